import { configDefaults, defineConfig } from 'vitest/config'

/**
 * A browser-test run over one build of the app. `report` names the JSON report CI keeps; every test resets
 * the one stand-in service, so files run one after another.
 */
export function e2eConfig(options: { report: string; include: string[]; exclude?: string[] }) {
  return defineConfig({
    test: {
      reporters: process.env.CI ? ['default', ['json', { outputFile: `.ci/results/${options.report}.json` }]] : ['default'],
      include: options.include,
      exclude: [...configDefaults.exclude, ...(options.exclude ?? [])],
      environment: 'node',
      globalSetup: ['e2e/support/globalSetup.ts'],
      testTimeout: 30000,
      hookTimeout: 60000,
      fileParallelism: false,
      retry: 0,
    },
  })
}

import { availableParallelism } from 'node:os'
import { configDefaults, defineConfig } from 'vitest/config'
import { A11yFirst } from './sequencer'

/**
 * How many test files run at once: E2E_WORKERS, else half the cores (each file drives a Chromium of its
 * own, which keeps more than one core busy while a page loads), at least two.
 */
export function e2eWorkers(): number {
  const asked = Number(process.env.E2E_WORKERS)
  if (Number.isInteger(asked) && asked > 0) return asked
  return Math.max(2, Math.floor(availableParallelism() / 2))
}

/**
 * A browser-test run over one build of the app. `report` names the JSON report CI keeps. Each test file has
 * a stand-in service of its own (e2e/support/standIn.ts), so files run side by side.
 */
export function e2eConfig(options: { report: string; include: string[]; exclude?: string[] }) {
  const workers = e2eWorkers()
  return defineConfig({
    test: {
      reporters: process.env.CI ? ['default', ['json', { outputFile: `.ci/results/${options.report}.json` }]] : ['default'],
      include: options.include,
      exclude: [...configDefaults.exclude, ...(options.exclude ?? [])],
      environment: 'node',
      globalSetup: ['e2e/support/globalSetup.ts'],
      setupFiles: ['e2e/support/standIn.ts'],
      testTimeout: 30000,
      hookTimeout: 60000,
      // A poll waits for the app as Playwright's own waits do; Vitest's default second is shorter than a
      // page's chunk takes to arrive on a machine that runs other files beside it.
      expect: { poll: { timeout: 5000 } },
      fileParallelism: workers > 1,
      maxWorkers: workers,
      retry: 0,
      sequence: { sequencer: A11yFirst },
    },
  })
}

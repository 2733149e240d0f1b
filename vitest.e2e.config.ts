import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    // CI also keeps a JSON report, from which it prints one closing count.
    reporters: process.env.CI ? ['default', ['json', { outputFile: '.ci/results/e2e.json' }]] : ['default'],
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['e2e/support/globalSetup.ts'],
    testTimeout: 30000,
    hookTimeout: 60000,
    // Every test resets the one stand-in service, so files run one after another.
    fileParallelism: false,
    retry: 0,
  },
})

import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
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

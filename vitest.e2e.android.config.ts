import { fileURLToPath } from 'node:url'
import { e2eConfig } from './e2e/support/config'

// The tests of what only the Android app does (the start-up pop-ups of the home tab), against the Android
// build that `npm run test:e2e` makes beside the iOS one.
process.env.E2E_DIST ??= fileURLToPath(new URL('./dist-e2e-android', import.meta.url))

export default e2eConfig({ report: 'e2e-android', include: ['e2e/android/**/*.test.ts'] })

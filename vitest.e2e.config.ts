import { e2eConfig } from './e2e/support/config'

// The app as the iOS app presents it (the e2e build); the Android build has its own run.
export default e2eConfig({ report: 'e2e', include: ['e2e/**/*.test.ts'], exclude: ['e2e/android/**'] })

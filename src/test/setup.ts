import { beforeEach } from 'vitest'
import './pendingImports'
import { storageService, createMemoryBackend } from '@/platform/storage'
import { eventBusService, createEventBus } from '@/platform/events'
import { feedbackService, createFakeFeedback } from '@/platform/feedback'
import { a11yService, createFakeA11y } from '@/platform/a11y'
import { paintService } from '@/platform/schedule'
import { registerPictureViewer } from '@/platform/imagePreview'
// Importing the lookup registers the entry texts in Chinese, as in the app; the English ones, which the app
// fetches when English is first shown, are at hand at once, so a test may switch languages in one step.
import { registerMessages, translateKey } from '@/locale'
import { texts as englishEntrySet } from '@/locale/messages/en/core'
// The kit's locale and English texts, which the app fetches with them, are loaded with the test file likewise.
import 'vant/es/locale'
import 'vant/es/locale/lang/en-US'

registerMessages('en', englishEntrySet)
// The app hands its picture viewer to the platform at start.
registerPictureViewer(async () => ({
  component: (await import('@/components/media/previewImage.vue')).default,
  globals: { $t: translateKey },
}))

// Every test starts with empty storage, a fresh event bus, feedback and focus handling that record instead
// of drawing, and frames painted at once (a test of what waits for a paint installs a fake paint).
beforeEach(() => {
  paintService.use({ afterPaint: () => Promise.resolve() })
  storageService.use(createMemoryBackend())
  eventBusService.use(createEventBus())
  feedbackService.use(createFakeFeedback())
  a11yService.use(createFakeA11y())
})

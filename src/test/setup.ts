import { beforeEach } from 'vitest'
import { storageService, createMemoryBackend } from '@/platform/storage'
import { eventBusService, createEventBus } from '@/platform/events'
import { feedbackService, createFakeFeedback } from '@/platform/feedback'
import { a11yService, createFakeA11y } from '@/platform/a11y'
// Importing the lookup registers the entry texts, as in the app.
import '@/locale'

// Every test starts with empty storage, a fresh event bus, and feedback and focus handling that record
// instead of drawing.
beforeEach(() => {
  storageService.use(createMemoryBackend())
  eventBusService.use(createEventBus())
  feedbackService.use(createFakeFeedback())
  a11yService.use(createFakeA11y())
})

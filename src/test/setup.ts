import { beforeEach } from 'vitest'
import { storageService, createMemoryBackend } from '@/platform/storage'
import { eventBusService, createEventBus } from '@/platform/events'
import { feedbackService, createFakeFeedback } from '@/platform/feedback'
import { registerMessages } from '@/locale'
import { coreMessages } from '@/locale/messages/core'

for (const [locale, tree] of Object.entries(coreMessages)) registerMessages(locale as 'zh-Hans' | 'en', tree)

// Every test starts with empty storage, a fresh event bus and feedback that records instead of drawing.
beforeEach(() => {
  storageService.use(createMemoryBackend())
  eventBusService.use(createEventBus())
  feedbackService.use(createFakeFeedback())
})

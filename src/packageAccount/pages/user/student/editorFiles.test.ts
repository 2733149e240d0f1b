import '@/locale/messages/account'
import { beforeAll, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { envelopeReport } from '@/platform/request'
import { createFakePaint, paintService } from '@/platform/schedule'
import { useUserStore } from '@/stores/modules/user'
import { serveRoutes, usePageTestSetup } from '@/test/pageSetup'
import { openRealPage } from '@/test/realPages'
import StudentPage from './index.vue'

// The editor's module is held back until the test lets it in, as a slow network would.
const files = vi.hoisted(() => {
  let letIn = () => {}
  const arrived = new Promise<void>((resolve) => (letIn = resolve))
  return { asked: false, arrived, letIn: () => letIn() }
})
vi.mock('./components/editInfo.vue', async (original) => {
  files.asked = true
  await files.arrived
  return original()
})

usePageTestSetup({ fakeTimers: false })

// The editor's own files, made ready beforehand, so that letting it in takes no longer than a flush.
beforeAll(() => vi.importActual('./components/editInfo.vue'))

it("asks for the editor's files once the card is painted, and keeps the card until they are in", async () => {
  const store = useUserStore()
  store.isLogin = true
  store.userData = { isKeep: true, data: { token: 'tok-1', status: 1, user: { id: 1001, user_id: 101001, profiles: [] } } }
  serveRoutes({ '/user/profile': () => envelopeReport(200, { username: 'Mia', created_at: '2024-01-01 10:00:00' }) })
  const paint = createFakePaint()
  paintService.use(paint)
  const page = await openRealPage('/packageAccount/pages/user/student/index', StudentPage)
  await flushPromises()
  expect(files.asked).toBe(false)
  paint.paint()
  await flushPromises()
  expect(files.asked).toBe(true)

  await page.wrapper.find('.user-info__edit').trigger('click')
  await flushPromises()
  expect([page.wrapper.find('.user-info').isVisible(), page.wrapper.find('.edit-info').exists()]).toEqual([true, false])

  files.letIn()
  // On a busy machine the module's own loading may take more than one settling round.
  await vi.waitFor(async () => {
    await vi.dynamicImportSettled()
    await flushPromises()
    expect([page.wrapper.find('.user-info').isVisible(), page.wrapper.find('.edit-info').exists()]).toEqual([false, true])
  })
  expect(page.wrapper.find('.edit-info').isVisible()).toBe(true)
  // Every load of the editor's module (the page's and the async wrapper's) has arrived before the page goes.
  await vi.dynamicImportSettled()
  page.unmount()
  paintService.reset()
})

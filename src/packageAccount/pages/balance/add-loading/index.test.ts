/*
 * Checks the payment result page against a served status route that turns paid after a chosen time
 * or fails from a chosen request on. The routes count requests and measure time from the moment
 * they are served, so each test serves its own before it opens the page. The tests then move the
 * timers forward and count the status requests made, because the poll outlives the page and has no
 * handle to wait on.
 */
import '@/locale/messages/account'
import { describe, expect, it, vi } from 'vitest'
import { createFakeFeedback, feedbackService } from '@/platform/feedback'
import { envelopeReport } from '@/platform/request'
import { useUserStore } from '@/stores/modules/user'
import { callsTo, queryOf, serveRoutes, usePageTestSetup } from '@/test/pageSetup'
import { openRealPage } from '@/test/realPages'
import PaymentResultPage from './index.vue'

usePageTestSetup({ resets: [feedbackService] })

const historyRoute = 'packageAccount/pages/balance/history/index'

/**
 * `paidAfterMs` counts from this call, and null means never paid. `failAt` is the number of the
 * first failing request, counted from 1, and the later ones fail too. With 0 the first answer is
 * already paid, as the comparison is `>=`.
 */
function serve(paidAfterMs: number | null, failAt = Infinity) {
  const started = Date.now()
  let asked = 0
  return serveRoutes({
    '/payment/status': () => {
      asked += 1
      if (asked >= failAt) return envelopeReport(1027, null, 'Order not found.')
      const paid = paidAfterMs !== null && Date.now() - started >= paidAfterMs
      return envelopeReport(200, { is_paid: paid, user_balance: paid ? 420 : 120 })
    },
    '/user/basic-info': () => envelopeReport(200, {}),
  })
}

function signIn() {
  useUserStore().$patch((state) => {
    state.isLogin = true
    state.userData = { isKeep: true, data: { token: 't', status: 1, user: { id: 1 } as never } }
  })
}

describe('the payment result page', () => {
  it('shows the balance after one request when the order is paid at once, and refreshes the user once', async () => {
    signIn()
    const fake = serve(0)
    const page = await openRealPage('/packageAccount/pages/balance/add-loading/index?id=70001', PaymentResultPage, [historyRoute])
    await vi.advanceTimersByTimeAsync(3000)
    expect(callsTo(fake, '/payment/status').map((call) => queryOf(call.options))).toEqual([{ id: '70001' }])
    expect(callsTo(fake, '/user/basic-info')).toHaveLength(1)
    expect(page.wrapper.find('[data-test="balance"]').text()).toBe('420')
    await page.button('View Transactions').trigger('click')
    await vi.advanceTimersByTimeAsync(10)
    // The result page is no longer in the stack, so going back from the history leads home.
    expect(page.routes()).toEqual(['pages/tabBar/home/index', historyRoute])
    page.unmount()
  })

  it('asks one second after each unpaid answer, six times for an order paid after five seconds, also once the page is left', async () => {
    const fake = serve(5000)
    const page = await openRealPage('/packageAccount/pages/balance/add-loading/index?id=9', PaymentResultPage)
    expect(page.wrapper.text()).toContain('Waiting for payment result')
    page.unmount()
    await vi.advanceTimersByTimeAsync(20000)
    // Requests go out about 0, 1, 2, 3, 4 and 5 seconds after the start: five unpaid answers, then
    // the paid one. The rest of the 20 seconds would reveal a seventh.
    expect(callsTo(fake, '/payment/status')).toHaveLength(6)
  })

  it('stops for good with "Error" when a request fails, staying on the waiting view', async () => {
    const feedback = createFakeFeedback()
    feedbackService.use(feedback)
    const fake = serve(null, 3)
    const page = await openRealPage('/packageAccount/pages/balance/add-loading/index', PaymentResultPage)
    await vi.advanceTimersByTimeAsync(10000)
    // The address has no id, so an empty one is sent. Two unpaid answers and the failing third
    // make three requests; nothing follows in the remaining time.
    expect(callsTo(fake, '/payment/status').map((call) => queryOf(call.options).id)).toEqual(['', '', ''])
    expect(feedback.toasts.at(-1)).toEqual({ title: 'Error', icon: 'error' })
    expect(page.wrapper.text()).toContain('Waiting for payment result')
    page.unmount()
  })
})

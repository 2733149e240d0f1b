/*
 * Opens the balance view for a signed-in user with a faked payment-info answer and checks the
 * membership, its colour and end, the voucher balance and the remaining count. The helper open
 * fills the store and the routes before it mounts the page, then hands back readers that query the
 * DOM at each call, so a test can read again after a later answer. The last test closes the page,
 * keeps it and opens it again.
 */
import '@/locale/messages/account'
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateBack, navigateTo } from '@/platform/navigation'
import { envelopeReport } from '@/platform/request'
import { useUserStore } from '@/stores/modules/user'
import { callsTo, serveRoutes, usePageTestSetup } from '@/test/pageSetup'
import { openRealPage } from '@/test/realPages'
import BalanceViewPage from './index.vue'

usePageTestSetup()

/**
 * Month 5 is June, as Date counts months from 0. Local noon, turned into seconds, formats as
 * 2025-06-30 whatever time zone the tests run in.
 */
const paymentInfo = { vip_type: 1, card_expire_time: new Date(2025, 5, 30, 12).getTime() / 1000, voucher_balance: 110 }

const route = '/packageAccount/pages/balance/onlyView/index'

async function open(vipType: number, answer: 'now' | 'later' = 'now', keepClosed = false) {
  useUserStore().$patch((state) => {
    state.isLogin = true
    state.userData = {
      isKeep: true,
      data: {
        token: 't',
        status: 1,
        user: { id: 1, vip_type: vipType, class_card_info: { 1: { max_times: 10, times: 3 }, 2: { max_times: 2, times: 0 } } } as never,
      },
    }
  })
  // Returning undefined leaves the request without an answer, which is how "later" holds the page
  // in its state before the data.
  serveRoutes({ '/payment/v2/payment-info': () => (answer === 'now' ? envelopeReport(200, paymentInfo) : undefined) })
  const page = await openRealPage(route, BalanceViewPage, [], { keepClosed })
  await vi.advanceTimersByTimeAsync(10)
  // Undefined tells a missing element from an empty one, and runs of white space shrink to one
  // space so that line breaks in the markup don't matter.
  const text = (test: string) => {
    const found = page.wrapper.find(`[data-test="${test}"]`)
    return found.exists() ? found.text().replace(/\s+/g, ' ') : undefined
  }
  const colour = () => (page.wrapper.find('[data-test="membership"]').element as HTMLElement).style.color.toUpperCase() || undefined
  return { page, text, colour }
}

describe('the balance view', () => {
  it.each([
    // The membership is the user record's, although PaymentInfo names another.
    [0, 'visitors', undefined, undefined],
    [6, 'common', '#BA9B33', '2025-06-30Expire'],
    [2, 'Regular Card', '#C08614', '2025-06-30Expire'],
    [1, 'Single Card', '#C08614', '2025-06-30Expire'],
  ])('shows the membership of kind %i with its colour and end', async (vipType, name, colour, end) => {
    const { page, text, colour: shown } = await open(vipType)
    expect([text('membership'), shown(), text('membership-end')]).toEqual([name, colour, end])
    expect(text('voucher-balance')).toBe('￥110')
    // What is left on both cards is added up: (10 - 3) + (2 - 0) = 9.
    expect(text('remaining')).toBe('Remain: 9')
    page.unmount()
  })

  it('shows only the end word and a zero balance before PaymentInfo has arrived', async () => {
    const { page, text } = await open(1, 'later')
    expect([text('membership-end'), text('voucher-balance')]).toEqual(['Expire', '￥0'])
    page.unmount()
  })
})

describe('the balance view kept once closed', () => {
  it('shows its membership when opened again, but the balance only with the new answer', async () => {
    const { page, text } = await open(1, 'now', true)
    await navigateBack()
    // Set before the page is opened again, so that its new request stays out until the test
    // answers it by hand.
    const fake = serveRoutes({ '/payment/v2/payment-info': () => undefined })
    await navigateTo({ url: route })
    await flushPromises()
    expect(page.wrapper.findAll('.balance-view')).toHaveLength(1)
    // The first visit had loaded 110, yet the balance is back at 0 while the new answer is out.
    expect([text('membership'), text('voucher-balance')]).toEqual(['Single Card', '￥0'])
    callsTo(fake, '/payment/v2/payment-info')[0]!.succeed(envelopeReport(200, { ...paymentInfo, voucher_balance: 250 }))
    await flushPromises()
    expect(text('voucher-balance')).toBe('￥250')
    page.unmount()
  })
})

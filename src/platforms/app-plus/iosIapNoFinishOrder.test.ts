/*
 * Exercises the list of unpaid orders against a fake wallet server and a fake in-app purchase
 * store. A test sets up orders and kept purchases, mounts the component, which loads both by
 * itself, then presses row buttons and checks three things: the order's status, the reports the
 * server received and the purchases the store still holds. The rule behind most cases is that an
 * order may be cancelled only when no kept purchase could have paid for it, and a purchase is
 * finished only when nothing can be lost by it.
 */
import '@/locale/messages/account'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { translateKey } from '@/locale'
import { createFakeFeedback, feedbackService } from '@/platform/feedback'
import { createFakeIap, iapService, type FakeIap, type IapTransaction } from '@/platform/native/iap'
import { iapPay } from '@/packageAccount/pages/balance/add/composables/iapPay'
import { transactionForOrder } from '@/packageAccount/pages/balance/add/composables/transactions'
import { usePageTestSetup } from '@/test/pageSetup'
import { serveWallet, storePurchase, unpaidOrder, type WalletServer } from '@/test/walletServer'
import iosIapNoFinishOrder from './iosIapNoFinishOrder.vue'

/**
 * Orders carry their creation time in seconds and purchases in milliseconds, so minutes(5) is
 * (1700000000 + 300) * 1000 = 1700000300000.
 */
const created = 1_700_000_000
const minutes = (count: number) => (created + count * 60) * 1000

/**
 * An undefined date falls back to minutes(5), as default parameters do; a purchase truly without a
 * date has to come from undated, which clears the field through the extra fields.
 */
const purchase = (id: string, username: string, date: number | string | undefined = minutes(5), fields: Partial<IapTransaction> = {}) =>
  storePurchase(id, username, date, fields)
const undated = (id: string, username: string) => storePurchase(id, username, 0, { transactionDate: undefined })

let store: FakeIap
let server: WalletServer
let feedback: ReturnType<typeof createFakeFeedback>

usePageTestSetup({ resets: [iapService, feedbackService] })

beforeEach(() => {
  feedback = createFakeFeedback()
  feedbackService.use(feedback)
})
afterEach(() => iapPay.destroy())

/**
 * The server and the store must be in place before mounting, since the component starts its first
 * load then; the flush lets that load finish before a test looks at the rows.
 */
async function open(orders: ReturnType<typeof unpaidOrder>[], transactions: IapTransaction[]) {
  server = serveWallet(orders, {}, transactions)
  store = createFakeIap({ transactions })
  iapService.use(store.service)
  const wrapper = mount(iosIapNoFinishOrder, { global: { mocks: { $t: translateKey } } })
  await flushPromises()
  // Finds an order's row by position, repeating the list's own order: unpaid ones only, newest
  // first. With 80001 created at 0 and 80002 ten minutes later, 80002 is row 0. The position is
  // worked out anew on each call, because closing an order takes its row away.
  const closeRow = async (orderId: number) => {
    const index = server.orders
      .filter((order) => order.status === 3)
      .sort((a, b) => b.created_at - a.created_at)
      .findIndex((order) => order.id === orderId)
    // An order that is no longer unpaid gives index -1, and the click then throws instead of
    // pressing another row's button.
    await wrapper.findAll('[data-test="unpaid-order"]')[index]!.find('button').trigger('click')
    await flushPromises()
  }
  return { wrapper, closeRow }
}

/**
 * In these tests 3 is unpaid, 1 is paid and credited, and 4 is cancelled.
 */
const statusOf = (id: number) => server.orders.find((order) => order.id === id)?.status
const actions = (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) =>
  wrapper.findAll('[data-test="unpaid-order"] button').map((button) => button.text())
const refresh = async (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) => {
  await (wrapper.vm as unknown as { init(): Promise<void> }).init()
  await flushPromises()
}

// A purchase tagged with the order's id wins whatever its date. An untagged one counts only when
// made after the order and less than 30 minutes later: 10 minutes fits, while 0, -1 and 30 do not.
// A tag naming another order rules a purchase out even inside the window.
describe('which kept purchase pays an order', () => {
  const order = { id: 7, created_at: created }
  it.each([
    ['its own tag, however late', [purchase('late', 'order_7', minutes(600))], 'late'],
    ['the tag before an untagged one in the window', [purchase('free', '', minutes(3)), purchase('own', 'order_7', minutes(50))], 'own'],
    ['an untagged one 10 minutes after', [purchase('free', '', minutes(10))], 'free'],
    ['an untagged one dated as text', [purchase('free', '', String(minutes(10)))], 'free'],
    ['an untagged one at the very moment', [purchase('free', '', minutes(0))], undefined],
    ['an untagged one a minute before', [purchase('free', '', minutes(-1))], undefined],
    ['an untagged one 30 minutes after', [purchase('free', '', minutes(30))], undefined],
    ["another order's purchase in the window", [purchase('other', 'order_8', minutes(2))], undefined],
  ])('takes %s', (_name, kept, expected) => {
    expect(transactionForOrder(order, kept)?.transactionIdentifier).toBe(expected)
  })
})

describe('the list of unfinished orders', () => {
  it('shows each unpaid order with its kind, price in its currency, time and a close action', async () => {
    // Month 4 is May, as months count from 0. The date is built in local time, so the row reads
    // 05-03 21:15 in whatever time zone the test runs.
    const { wrapper } = await open(
      [unpaidOrder(70004, new Date(2024, 4, 3, 21, 15).getTime() / 1000, { amount: '0.99', currency_code: 'USD', type: 2 })],
      [],
    )
    expect(wrapper.findAll('th').map((cell) => cell.text())).toEqual(['Item', 'Amount', 'Time', 'Status', 'Operation'])
    expect(wrapper.findAll('td').map((cell) => cell.text())).toEqual(['Single Card', 'US$0.99', '05-03 21:15', 'Unpaid', 'Close'])
  })

  it('finishes what the store keeps when nothing is unpaid, except purchases the server does not credit', async () => {
    const orders = [
      { ...unpaidOrder(60, created), status: 4 },
      { ...unpaidOrder(61, created), status: 1, transaction_id: 'credited' },
      { ...unpaidOrder(62, created), status: 4 },
    ]
    const { wrapper } = await open(orders, [
      purchase('of-cancelled', 'order_60'),
      purchase('credited', 'order_61'),
      purchase('untagged', ''),
      purchase('refunded', 'order_60', minutes(5), { transactionState: '3' }),
      purchase('of-no-order', 'order_63'),
    ])
    // With no unpaid order the load goes on to settle the kept purchases. The one tagged for
    // cancelled order 60 is credited, which moves that order from 4 to 1; the untagged one and the
    // one for unknown order 63 stay in the store.
    expect(wrapper.text()).toContain('No open orders at the moment')
    // The service credits a cancelled order with the purchase that names it, and only with that one.
    expect(store.finished).toEqual(['of-cancelled', 'credited', 'refunded'])
    expect(store.transactions.map((transaction) => transaction.transactionIdentifier)).toEqual(['untagged', 'of-no-order'])
    expect([statusOf(60), statusOf(61), statusOf(62)]).toEqual([1, 1, 4])
  })

  it.each([
    ['the later one first', [80002, 80001]],
    ['the earlier one first', [80001, 80002]],
  ])('gives two orders within 30 minutes their own purchases when %s is closed', async (_name, closing) => {
    // By time alone either purchase would fit either order: they come 12 and 15 minutes after the
    // first, and 2 and 5 minutes after the second. Only the tags tell them apart, so the order of
    // closing must not matter.
    const orders = [unpaidOrder(80001, created), unpaidOrder(80002, created + 600)]
    const { closeRow } = await open(orders, [purchase('for-2', 'order_80002', minutes(12)), purchase('for-1', 'order_80001', minutes(15))])
    for (const id of closing) await closeRow(id)
    expect(server.reports()).toEqual(closing.map((id) => ({ transaction_id: id === 80001 ? 'for-1' : 'for-2', order_id: id })))
    expect([statusOf(80001), statusOf(80002)]).toEqual([1, 1])
    expect(store.transactions).toEqual([])
    expect(feedback.toasts.map((toast) => toast.title)).toEqual([
      'Order items for which payment has been reissued',
      'Order items for which payment has been reissued',
    ])
  })

  it('reissues an order with an untagged purchase 10 minutes after it, and cancels one whose window holds none', async () => {
    // The second order is two hours older than the first, so the purchase comes 130 minutes after
    // it and falls outside its window. Closing that order first must leave the purchase free for
    // 80001.
    const orders = [unpaidOrder(80001, created), unpaidOrder(80002, created - 7200)]
    const { wrapper, closeRow } = await open(orders, [purchase('free', '', minutes(10))])
    await closeRow(80002)
    expect(statusOf(80002)).toBe(4)
    await closeRow(80001)
    expect([statusOf(80001), server.reports()]).toEqual([1, [{ transaction_id: 'free', order_id: 80001 }]])
    expect(wrapper.text()).toContain('No open orders at the moment')
  })

  it("cancels an order rather than take another order's purchase", async () => {
    const { closeRow } = await open([unpaidOrder(80001, created)], [purchase('not-mine', 'order_555', minutes(3))])
    await closeRow(80001)
    expect(statusOf(80001)).toBe(4)
    // Only reports naming 80001 are counted here; the purchase may still be offered for the order
    // in its own tag.
    expect(server.reports().filter((report) => report.order_id === 80001)).toEqual([])
    expect(store.transactions.map((transaction) => transaction.transactionIdentifier)).toEqual(['not-mine'])
  })

  it('keeps an order unpaid and the purchase kept when the reissue is refused', async () => {
    const { closeRow } = await open([unpaidOrder(80001, created)], [purchase('own', 'order_80001')])
    // Set after the first load, so the refusal meets the report that closing sends. Both the order
    // and the purchase must survive it, or the payment could not be claimed again.
    server.refuseReports = 1
    await closeRow(80001)
    expect(statusOf(80001)).toBe(3)
    expect(store.transactions.map((transaction) => transaction.transactionIdentifier)).toEqual(['own'])
  })

  it('finishes the unusable ones beside unpaid orders and keeps the purchases', async () => {
    await open(
      [unpaidOrder(80001, created)],
      [purchase('own', 'order_80001'), purchase('undated', 'order_3', undefined, { transactionState: '2' })],
    )
    // The purchase in state '2' is finished during the load, while the one for the unpaid order
    // waits until that order is closed.
    expect(store.finished).toEqual(['undated'])
  })

  it('runs one refresh at a time', async () => {
    server = serveWallet([unpaidOrder(80001, created)])
    store = createFakeIap()
    iapService.use(store.service)
    const wrapper = mount(iosIapNoFinishOrder, { global: { mocks: { $t: translateKey } } })
    // Mounting has already started a load, so this call must not send a second request; the later
    // call, made once that load is over, must.
    await (wrapper.vm as unknown as { init(): Promise<void> }).init()
    await flushPromises()
    expect(server.calls('/payment/currency-order-list')).toHaveLength(1)
    await (wrapper.vm as unknown as { init(): Promise<void> }).init()
    expect(server.calls('/payment/currency-order-list')).toHaveLength(2)
  })

  it('tells when the orders cannot be fetched', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    server = serveWallet([])
    store = createFakeIap()
    // The store's restore is what fails here; the server would answer with an empty list. The user
    // must see an error rather than be told that there are no open orders.
    store.failRestore = true
    iapService.use(store.service)
    mount(iosIapNoFinishOrder, { global: { mocks: { $t: translateKey } } })
    await flushPromises()
    expect(feedback.modals).toEqual([{ title: 'Tips', content: 'Failed to retrieve open orders, please try again later' }])
  })
})

describe('closing an order while its purchase may be unknown', () => {
  // The void keeps the hook from returning the spy, which Vitest would otherwise take for a
  // cleanup function and call after the test.
  beforeEach(() => void vi.spyOn(console, 'error').mockImplementation(() => undefined))

  it('offers a retry instead of Close while the store cannot be read, and reissues once it answers', async () => {
    server = serveWallet([unpaidOrder(80001, created)])
    store = createFakeIap({ transactions: [purchase('own', 'order_80001')] })
    store.failRestore = true
    iapService.use(store.service)
    const wrapper = mount(iosIapNoFinishOrder, { global: { mocks: { $t: translateKey } } })
    await flushPromises()
    expect(actions(wrapper)).toEqual(['Retry'])
    // A retry while the store still fails changes nothing: the button stays Retry, so the order
    // cannot be cancelled unseen.
    await wrapper.find('[data-test="unpaid-order"] button').trigger('click')
    await flushPromises()
    expect(actions(wrapper)).toEqual(['Retry'])

    store.failRestore = false
    await wrapper.find('[data-test="unpaid-order"] button').trigger('click')
    await flushPromises()
    expect(actions(wrapper)).toEqual(['Close'])
    await wrapper.find('[data-test="unpaid-order"] button').trigger('click')
    await flushPromises()
    expect([statusOf(80001), server.reports()]).toEqual([1, [{ transaction_id: 'own', order_id: 80001 }]])
    // The purchase was there all along, so a cancel request at any point would have dropped a paid
    // order.
    expect(server.calls('/payment/cancel-order')).toEqual([])
  })

  it('closes nothing while the store has not answered yet', async () => {
    server = serveWallet([unpaidOrder(80001, created)])
    store = createFakeIap({ transactions: [purchase('own', 'order_80001')] })
    // Filled in once the component asks the store for its purchases; until it is called, that
    // request stays open.
    let answer!: () => void
    iapService.use({
      ...store.service,
      restoreCompletedTransactions: (options) =>
        new Promise((resolve) => (answer = () => resolve(store.service.restoreCompletedTransactions(options)))),
    })
    const wrapper = mount(iosIapNoFinishOrder, { global: { mocks: { $t: translateKey } } })
    await flushPromises()
    const button = () => wrapper.find('[data-test="unpaid-order"] button')
    // The orders are already listed but the purchases are not known, so this press must not cancel
    // anything.
    await button().trigger('click')
    await flushPromises()
    expect(server.calls('/payment/cancel-order')).toEqual([])
    answer()
    await flushPromises()
    await button().trigger('click')
    await flushPromises()
    expect([statusOf(80001), server.calls('/payment/cancel-order')]).toEqual([1, []])
  })

  it('takes Close back when a later refresh cannot read the store', async () => {
    const { wrapper } = await open([unpaidOrder(80001, created)], [])
    expect(actions(wrapper)).toEqual(['Close'])
    // The earlier successful read no longer counts: a purchase may have been made since, so Close
    // has to give way to Retry.
    store.failRestore = true
    await refresh(wrapper)
    expect(actions(wrapper)).toEqual(['Retry'])
    await wrapper.find('[data-test="unpaid-order"] button').trigger('click')
    await flushPromises()
    expect(statusOf(80001)).toBe(3)
    expect(server.calls('/payment/cancel-order')).toEqual([])
  })

  // The last value is the status after closing. A tag is enough without a date, so the order is
  // paid (1). A purchase lacking an identifier cannot be reported, and an untagged one without a
  // date might belong here, so the order stays unpaid (3). A purchase 60 minutes late or tagged
  // for another order cannot be its payment, so it is cancelled (4).
  it.each([
    ['its own purchase without a date', [undated('own', 'order_80001')], 1],
    ['its own purchase without an identifier', [purchase('', 'order_80001')], 3],
    ['an untagged purchase without a date', [undated('free', '')], 3],
    ['an untagged purchase an hour after it', [purchase('late', '', minutes(60))], 4],
    ["only another order's purchase without a date", [undated('other', 'order_555')], 4],
  ])('closes as far as is safe when the store holds %s', async (_name, transactions, status) => {
    const { closeRow } = await open([unpaidOrder(80001, created)], transactions)
    await closeRow(80001)
    expect(statusOf(80001)).toBe(status)
    // Status 3 means the closing was given up, and the user is told so.
    if (status === 3) expect(feedback.toasts.map((toast) => toast.title)).toEqual(['Closing the order failed, please try again later'])
  })

  it('keeps beside unpaid orders the purchases it cannot report', async () => {
    await open([unpaidOrder(80001, created)], [purchase('own', 'order_80001'), undated('free', ''), purchase('', 'order_80002')])
    // Loading alone neither finishes nor reports these purchases while an order is unpaid, even
    // the one that could be reported.
    expect(store.finished).toEqual([])
    expect(server.reports()).toEqual([])
  })

  it('finishes an undated purchase when nothing is unpaid only once the server has credited it', async () => {
    const orders = [
      { ...unpaidOrder(60, created), status: 4 },
      { ...unpaidOrder(61, created), status: 1, transaction_id: 'credited' },
    ]
    await open(orders, [undated('of-cancelled', 'order_60'), undated('credited', 'order_61'), undated('of-no-order', 'order_63')])
    // Without a date all three are still reported under the order in their tag. Order 63 does not
    // exist on the server, so its purchase is not credited and must stay in the store.
    expect(server.reports()).toEqual([
      { transaction_id: 'of-cancelled', order_id: 60 },
      { transaction_id: 'credited', order_id: 61 },
      { transaction_id: 'of-no-order', order_id: 63 },
    ])
    expect(store.finished).toEqual(['of-cancelled', 'credited'])
    expect(store.transactions.map((transaction) => transaction.transactionIdentifier)).toEqual(['of-no-order'])
  })
})

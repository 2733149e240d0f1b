/*
 * Runs the top-up composable inside a small host component, with a fake store, a fake wallet
 * server and fake feedback. Calls to the store and requests to the server are written into one
 * shared log before they are passed on, so a test can check their order across both sides. The
 * tests cover price texts, loading of products, a purchase from check to finish, and the check for
 * unclosed orders. Before each test the fakes are built anew, and after it the shared `iapPay` is
 * destroyed.
 */
import '@/locale/messages/account'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, ref, type Ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { appEvents } from '@/platform/events'
import { createFakeFeedback, feedbackService } from '@/platform/feedback'
import { createFakeIap, iapService, type FakeIap } from '@/platform/native/iap'
import { useSystemStore } from '@/stores/modules/system'
import { AppEvent } from '@/utils/enums'
import { envelopeReport } from '@/platform/request'
import { pathOf, usePageTestSetup } from '@/test/pageSetup'
import { createFakePaint, nextTask, paintService } from '@/platform/schedule'
import { serveWallet, storePurchase, unpaidOrder, type WalletServer } from '@/test/walletServer'
import type { PaymentInfo } from '../types'
import { iapPay } from './iapPay'
import { getDisplayPrice, useIAP } from './useIAP'

const coins = [
  { productid: 'coins.60', title: '60 coins', description: '', price: 6, pricelocal: 'zh_CN@currency=CNY' },
  { productid: 'coins.300', title: '300 coins', description: '', price: 30, pricelocal: 'zh_CN@currency=CNY' },
]
/**
 * The `apple_product_id` values match the store's products above. Sku 22 with 'coins.300' is what
 * `mountIAP` chooses unless told otherwise.
 */
const payInfo: PaymentInfo = {
  methods: [{ id: 5, key: 'apple_iap', name: 'Apple' }],
  cards: [],
  credits: [
    { id: 21, quantity: 60, price: 6, apple_product_id: 'coins.60' },
    { id: 22, quantity: 300, price: 30, apple_product_id: 'coins.300' },
  ],
  class_card_sku: [],
}

const purchased = (id: string, username: string) => storePurchase(id, username)

let store: FakeIap
let server: WalletServer
let feedback: ReturnType<typeof createFakeFeedback>
let log: string[]

usePageTestSetup({ resets: [iapService, feedbackService] })

/**
 * Puts a fresh fake store in place, wrapped so that each call but `isAvailable` is logged first.
 * `store` stays the bare fake, through which tests set failures and kept transactions. Calling
 * this again in a test replaces the store from `beforeEach`, so it has to come before mounting.
 */
function useStore(options: Parameters<typeof createFakeIap>[0] = {}) {
  store = createFakeIap({ products: coins, ...options })
  // One log of the store's calls and the requests, in the order they were made.
  const service = store.service
  iapService.use({
    isAvailable: () => service.isAvailable(),
    requestProducts: (ids) => (log.push('store products'), service.requestProducts(ids)),
    pay: (options) => (log.push(`store pay ${options.productid} as ${options.username}`), service.pay(options)),
    restoreCompletedTransactions: (options) => (log.push('store restore'), service.restoreCompletedTransactions(options)),
    finishTransaction: (transaction) => (
      log.push(`store finish ${transaction.transactionIdentifier}`),
      service.finishTransaction(transaction)
    ),
  })
}

/**
 * Replaces the server from `beforeEach` when a test needs its own orders or, through `extra`, its
 * own answers for some routes. The common prefix is cut from the logged paths, leaving for
 * instance 'GET /payment/currency-order-list'.
 */
function serve(orders = [] as ReturnType<typeof unpaidOrder>[], extra: Parameters<typeof serveWallet>[1] = {}) {
  server = serveWallet(orders, extra)
  const request = server.fake.request
  server.fake.request = (options) => {
    log.push(`${options.method} ${pathOf(options).replace('/backend/api', '')}`)
    return request(options)
  }
}

/**
 * The default refs are created anew on each call, so no test sees another's choice. `api` is
 * filled in while `mount` runs `setup`, which is why it can be used right after; the flush then
 * lets the first product load settle.
 */
async function mountIAP(info: Ref<PaymentInfo | undefined> = ref(payInfo), chosen = ref(22), product = ref('coins.300')) {
  let api!: ReturnType<typeof useIAP>
  const wrapper = mount(
    defineComponent({
      setup() {
        api = useIAP(chosen, product, ref(5), info)
        return () => null
      },
    }),
  )
  await flushPromises()
  return { api, wrapper }
}

/**
 * Returns the live array, which grows as events arrive. Call it before the purchase, or the event
 * is missed.
 */
const events = () => {
  const seen: unknown[] = []
  appEvents.on(AppEvent.RefreshIAPProductInfo, () => seen.push(AppEvent.RefreshIAPProductInfo))
  return seen
}

// The log has to exist before anything calls the store or the server, since both wrappers push
// into it.
beforeEach(() => {
  log = []
  feedback = createFakeFeedback()
  feedbackService.use(feedback)
  useStore()
  serve()
})
// `init` keeps a channel it already holds. Without this, the next test would go on talking to the
// previous test's store, whatever `useStore` had put in place.
afterEach(() => iapPay.destroy())

describe('getDisplayPrice', () => {
  it.each([
    ['6 yuan', 6, 'zh_CN@currency=CNY', '¥6.00'],
    ['99 cents in dollars', 0.99, 'en_US@currency=USD', 'US$0.99'],
    ['a locale without currency', 12.5, 'zh_CN', '¥12.50'],
    ['an empty currency', 3, 'zh_CN@currency=', '¥3.00'],
    ['a code that is no currency', 6, 'zh_CN@currency=12', '6'],
  ])('formats %s', (_name, amount, locale, text) => {
    // A missing or empty currency falls back to yuan. The dollar price reads 'US$', as zh-CN
    // writes it, although the locale says en_US. '12' is no well-formed currency code and would
    // make `Intl.NumberFormat` throw, so the bare amount is expected.
    expect(getDisplayPrice(amount, locale)).toBe(text)
  })

  it('writes every amount in yuan as the number format of zh-CN does', () => {
    // The number format itself is the reference, so no expected texts are written out. The amounts
    // are picked where a hand-made format tends to differ: the sign of -0, halves such as 0.125,
    // grouping from 1000 on, 1e21, where `toFixed` changes to exponent notation, and NaN and
    // Infinity.
    const format = new Intl.NumberFormat('zh-CN', { style: 'currency', currency: 'CNY', minimumFractionDigits: 2 })
    const amounts = [
      0,
      -0,
      0.01,
      0.1,
      0.29,
      0.3,
      1.005,
      6,
      12.5,
      98,
      648,
      999.99,
      1000,
      1234.5,
      123456.78,
      1e7,
      -6,
      0.125,
      2 / 3,
      1e21,
      NaN,
      Infinity,
    ]
    expect(amounts.map((amount) => getDisplayPrice(amount, 'zh_CN@currency=CNY'))).toEqual(amounts.map((amount) => format.format(amount)))
  })
})

describe('product information', () => {
  it('asks the store once for every product of PaymentInfo and prices the chosen one', async () => {
    const { api } = await mountIAP()
    // The outer array holds the calls, the inner one the ids: one call that names both products.
    expect(store.calls.filter((call) => call.method === 'requestProducts').map((call) => call.args[0])).toEqual([['coins.60', 'coins.300']])
    expect(api.currentProductPrice.value).toBe('¥30.00')
    expect(api.isIAPReady.value).toBe(true)
  })

  it('shows 0 yuan for a product the store did not return', async () => {
    // Neither sku 23 nor 'coins.980' is among the goods or the store's products, so there is no
    // price to find.
    const { api } = await mountIAP(ref(payInfo), ref(23), ref('coins.980'))
    expect(api.currentProductPrice.value).toBe('¥0.00')
  })

  it('offers a retry after a failed load, and the retry brings the purchase back', async () => {
    store.failProducts = true
    // The retry question is answered with cancel, so the load is not repeated until the test calls
    // `initIAP` itself.
    feedbackService.use((feedback = createFakeFeedback({ confirm: false, cancel: true })))
    const { api } = await mountIAP()
    expect(api.isIAPReady.value).toBe(false)
    expect(feedback.modals).toEqual([{ title: 'error', content: 'Failed to get product information, try again?' }])
    store.failProducts = false
    await api.initIAP(payInfo)
    expect(api.isIAPReady.value).toBe(true)
  })

  it('asks the store once the goods have been painted, only for the answer still shown, and not after closing', async () => {
    // With this service in place, work that waits for a paint runs when the test calls
    // `paint.paint()`, which makes the moment before it observable.
    const paint = createFakePaint()
    paintService.use(paint)
    const productCalls = () => store.calls.filter((call) => call.method === 'requestProducts').map((call) => call.args[0])
    const info = ref<PaymentInfo | undefined>(payInfo)
    const { api, wrapper } = await mountIAP(info)
    expect(productCalls()).toEqual([])
    expect(feedback.loadings).toHaveLength(0)
    // A newer answer before the paint: only it is asked for.
    info.value = { ...payInfo, credits: [{ id: 23, quantity: 980, price: 98, apple_product_id: 'coins.980' }] }
    await flushPromises()
    paint.paint()
    await flushPromises()
    // Two answers arrived before the paint, yet the store was asked once: the first one's request
    // was dropped.
    expect(productCalls()).toHaveLength(1)
    expect(api.isIAPReady.value).toBe(true)

    // A copy with equal contents is still a new object, so it counts as a new answer. Unmounting
    // before the paint must drop its request too, and the count stays at 1.
    info.value = { ...payInfo }
    await flushPromises()
    wrapper.unmount()
    paint.paint()
    await flushPromises()
    expect(productCalls()).toHaveLength(1)
  })

  it.each([
    ['answers within the task', false],
    ['is still asked a task later', true],
  ])('shows the loading toast only when the store %s, and hides it once answered', async (_, held) => {
    // In the held case each entry answers one waiting request when called; until then the
    // composable sees a store that is still working.
    const answers: Array<() => void> = []
    const service = iapService.get()
    iapService.use({
      ...service,
      requestProducts: (ids) =>
        held ? new Promise((resolve) => answers.push(() => void service.requestProducts(ids).then(resolve))) : service.requestProducts(ids),
    })
    const { api } = await mountIAP()
    await nextTask()
    await nextTask()
    await flushPromises()
    expect(feedback.loadings).toEqual(held ? ['Retrieving product information...'] : [])
    for (const answer of answers) answer()
    await flushPromises()
    // In `loadings` a text stands for a toast shown and null for hiding it. The quick store leaves
    // the list empty, so nothing was hidden that had not been shown.
    expect(feedback.loadings).toEqual(held ? ['Retrieving product information...', null] : [])
    expect(api.currentProductPrice.value).toBe('¥30.00')
  })

  it('tells that the device cannot pay when there is no store', async () => {
    useStore({ available: false })
    const { api } = await mountIAP()
    expect(feedback.toasts.map((toast) => toast.title)).toContain('The current environment does not support payment')
    // The flag ends up true although no product was requested, so it cannot be read as proof that
    // a store is present.
    expect(api.isIAPReady.value).toBe(true)
    expect(store.calls.some((call) => call.method === 'requestProducts')).toBe(false)
  })
})

describe('a purchase', () => {
  it('checks, orders, pays under the order, reports, finishes and tells once', async () => {
    const seen = events()
    const { api } = await mountIAP()
    // Drops the entries of the product load during mounting, so the list below starts with the
    // purchase itself.
    log = []
    await api.payIAP('coins.300')
    // The order of these steps matters: the check comes before a new order is made, the order
    // before the payment because its id goes into the tag, and the report before the finish
    // because a finished transaction is no longer kept by the store as proof of payment.
    expect(log).toEqual([
      'GET /payment/currency-order-list',
      'store restore',
      'POST /payment/product-create-order',
      'store pay coins.300 as order_80001',
      'POST /payment/apple-iap-completed',
      'store finish fake-tx-1',
    ])
    // `payment_id` 5 and `sku_id` 22 come from the refs that `mountIAP` passes in, not from the
    // product id given to `payIAP`.
    expect(server.calls('/payment/product-create-order')[0]!.options.data).toEqual({
      payment_id: 5,
      use_voucher: 0,
      voucher_amount: 0,
      platform: 1,
      sku_id: 22,
    })
    expect(server.reports()).toEqual([{ transaction_id: 'fake-tx-1', order_id: 80001 }])
    // -1 means that no order is in progress. The failing purchases below leave 80001 here instead.
    expect(useSystemStore().last_order_id).toBe(-1)
    expect(seen).toHaveLength(1)
    expect(api.isIAPLoading.value).toBe(false)
  })

  it("cleans up a second later without touching another order's purchase", async () => {
    const { api } = await mountIAP()
    // Keeps the payment pending until its entry in `held` is called, which leaves a gap between
    // the check and the outcome for new transactions to appear.
    store.holdPayments = true
    const buying = api.payIAP('coins.300')
    await flushPromises()
    // Kept by the store while the sheet was up, after the check had run.
    store.transactions.push(
      purchased('other', 'order_123'),
      { ...purchased('other-undated', 'order_124'), transactionDate: undefined },
      { ...purchased('refunded', 'order_7'), transactionState: '3' },
    )
    store.held.shift()!()
    await buying
    expect(store.finished).toEqual(['fake-tx-1'])
    // Stopping at 999 ms and then adding 1 pins the delay of the clean-up to exactly one second.
    await vi.advanceTimersByTimeAsync(999)
    expect(store.finished).toEqual(['fake-tx-1'])
    await vi.advanceTimersByTimeAsync(1)
    // 'refunded' has state '3', is not a purchase and may go without a report. The other two are
    // purchases tagged for orders 123 and 124 and stay with the store, dated or not.
    expect(store.finished).toEqual(['fake-tx-1', 'refunded'])
    expect(store.transactions.map((transaction) => transaction.transactionIdentifier)).toEqual(['other', 'other-undated'])
  })

  it.each([
    ['the buyer cancels', 'requestPayment:fail cancelled (Code=2)', { toasts: ['cancel'], modals: [] }],
    ['the store refuses with another code', 'requestPayment:fail (Code=5)', { toasts: [], modals: [] }],
    [
      'the store fails without a code',
      'requestPayment:fail unreachable',
      { toasts: [], modals: ['Failed to create order, please try again later'] },
    ],
  ])('ends quietly or with its message when %s, the order left in progress', async (_name, errMsg, shown) => {
    const seen = events()
    const { api } = await mountIAP()
    store.outcomes.push({ kind: 'fail', errMsg })
    await api.payIAP('coins.300')
    // The number after `Code=` picks the reaction: 2 gives the cancel toast, 5 gives nothing, and
    // a message without a code gives the modal.
    expect({ toasts: feedback.toasts.map((toast) => toast.title), modals: feedback.modals.map((modal) => modal.content) }).toEqual(shown)
    // The order was made before the payment failed, so its id is already stored and remains.
    expect(useSystemStore().last_order_id).toBe(80001)
    expect(server.reports()).toEqual([])
    expect(seen).toHaveLength(0)
  })

  it('refuses to pay before product information has arrived, showing no store sheet', async () => {
    store.failProducts = true
    feedbackService.use((feedback = createFakeFeedback({ confirm: false, cancel: true })))
    const { api } = await mountIAP()
    // Set by hand so that the composable's own flag cannot be what stops the payment. `iapPay`
    // keeps a separate one, still false after the failed load, and `requestPayment` throws on it
    // before reaching the store.
    api.isIAPReady.value = true
    await api.payIAP('coins.300')
    expect(store.calls.some((call) => call.method === 'pay')).toBe(false)
    expect(feedback.modals.at(-1)?.content).toBe('Failed to create order, please try again later')
    // The order had already been created when the payment was refused, and it remains with status
    // 3.
    expect(server.orders.map((order) => order.status)).toEqual([3])
  })

  it('leaves a purchase whose report is refused with the store, without the event', async () => {
    const seen = events()
    const { api } = await mountIAP()
    server.refuseReports = 1
    await api.payIAP('coins.300')
    // The money is taken but not credited, so the transaction has to stay listed: it is the proof
    // needed to report the purchase again.
    expect(store.transactions.map((transaction) => transaction.transactionIdentifier)).toEqual(['fake-tx-1'])
    expect(useSystemStore().last_order_id).toBe(80001)
    expect(seen).toHaveLength(0)
  })

  it('is blocked by a kept purchase tagged for an unpaid order, finishing what it safely can before it', async () => {
    serve([unpaidOrder(70004, 1_700_000_000)])
    store.transactions.push(
      { ...purchased('refunded', 'order_9'), transactionState: '3' },
      purchased('untagged', ''),
      purchased('blocking', 'order_70004'),
    )
    const { api } = await mountIAP()
    await api.payIAP('coins.300')
    await flushPromises()
    expect(feedback.modals).toEqual([
      { title: 'Tips', content: 'There is an unprocessed order, please process it first', showCancel: false },
    ])
    expect(server.calls('/payment/product-create-order')).toHaveLength(0)
    // Of the three, just the refunded one took no lasting part in a payment to be credited. The
    // untagged purchase names no order to report it for, and the one for 70004 is what blocks.
    expect(store.finished).toEqual(['refunded'])
    expect(api.isIAPLoading.value).toBe(false)
  })

  it('reports a kept purchase of another order before finishing it in the check, and keeps it when refused', async () => {
    serve([
      { ...unpaidOrder(60, 1_700_000_000), status: 4 },
      { ...unpaidOrder(61, 1_700_000_000), status: 1, transaction_id: 'credited' },
    ])
    store.transactions.push(purchased('of-cancelled', 'order_60'), purchased('credited', 'order_61'))
    const { api } = await mountIAP()
    await api.payIAP('coins.300')
    await flushPromises()
    // Order 61 already carries this transaction, so reporting the pair again is accepted and it
    // can be finished; order 60 has status 4 and its report is refused. `toContain` leaves room
    // for the new purchase's own transaction in the list.
    expect(store.finished).toContain('credited')
    expect(store.finished).not.toContain('of-cancelled')
  })

  it('writes no receipt into the console', async () => {
    const lines: unknown[][] = []
    // Collects the arguments of the three levels instead of printing them, so objects passed to
    // the console are searched as well as texts.
    for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation((...args) => void lines.push(args))
    serve([unpaidOrder(70004, 1_700_000_000)])
    store.transactions.push(purchased('kept', 'order_999'))
    const { api } = await mountIAP()
    // Refused reports bring in the paths that log a transaction on failure, where a receipt could
    // slip out most easily.
    server.refuseReports = 5
    await api.payIAP('coins.300')
    await flushPromises()
    // Without any line the next expectation would pass while checking nothing.
    expect(lines.length).toBeGreaterThan(0)
    expect(JSON.stringify(lines)).not.toMatch(/receipt-/)
  })
})

describe('the unclosed-orders check before a purchase', () => {
  // Shared by the cases below, while the kept purchases come from functions that build a new
  // object on each call.
  const unpaid = [unpaidOrder(70004, 1_700_000_000)]
  const orderListFails = { '/payment/currency-order-list': () => envelopeReport(500, null, 'Server error') }
  const untagged = () => purchased('untagged', '')
  const blocking = () => purchased('blocking', 'order_70004')

  // [case, unpaid orders, failing routes, store fails, kept purchases, the purchase goes on]
  it.each([
    ['the store cannot be read', unpaid, {}, true, [blocking()], true],
    ['the unpaid orders cannot be read', unpaid, orderListFails, false, [blocking()], true],
    ['the store keeps nothing', unpaid, {}, false, [], true],
    ['the store keeps only an untagged purchase', unpaid, {}, false, [untagged()], true],
    ['the store keeps an untagged purchase and one tagged for an unpaid order', unpaid, {}, false, [untagged(), blocking()], false],
    ['nothing is unpaid and the store keeps a tagged purchase', [], {}, false, [blocking()], true],
  ])('decides when %s', async (_name, orders, extra, storeFails, kept, passes) => {
    // The cases with a failing store log their error, which is expected here and would clutter the
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    serve(orders, extra)
    store.transactions.push(...kept)
    store.failRestore = storeFails
    const { api } = await mountIAP()
    await api.payIAP('coins.300')
    await flushPromises()
    // A created order shows that the check let the purchase through. It stops one only when both
    // lists could be read and a kept purchase is tagged for an order in the unpaid list; a failed
    // read on either side does not block.
    expect(server.calls('/payment/product-create-order')).toHaveLength(passes ? 1 : 0)
    expect(feedback.modals.map((modal) => modal.content)).toEqual(passes ? [] : ['There is an unprocessed order, please process it first'])
    // The kept purchases are never finished unreported; an untagged one is never reported at all.
    expect(server.reports().map((report) => report.transaction_id)).not.toContain('untagged')
    // 'fake-tx-1' belongs to the purchase made in this test, so it is left out before looking for
    // kept ones that were finished.
    expect(store.finished.filter((id) => id !== 'fake-tx-1')).toEqual([])
    expect(api.isIAPLoading.value).toBe(false)
  })
})

/*
 * Runs the real top-up page on fake time against a fake store, wallet server and feedback service,
 * and checks what it draws, requests and sells. Tests change `info`, then emit the refresh event
 * or open the page again, so the next request answers with the new goods. Several tests hold back
 * paints, server answers or store prices to look at the states in between. The later groups cover
 * a page opened a second time, either built anew or kept while closed.
 */
import '@/locale/messages/account'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appEvents } from '@/platform/events'
import { createFakeFeedback, feedbackService } from '@/platform/feedback'
import { navigateBack } from '@/platform/navigation'
import { createFakeIap, iapService, type FakeIap } from '@/platform/native/iap'
import { envelopeReport } from '@/platform/request'
import { createFakePaint, paintService } from '@/platform/schedule'
import { getSystemInfoSync, systemInfoService, type SystemInfo } from '@/platform/system'
import { useUserStore } from '@/stores/modules/user'
import { cancelOrder } from '@/utils/api'
import { AppEvent } from '@/utils/enums'
import { serveWallet, storePurchase, unpaidOrder, type WalletServer } from '@/test/walletServer'
import { usePageTestSetup } from '@/test/pageSetup'
import { openRealPage } from '@/test/realPages'
import { iapPay } from './composables/iapPay'
import { preloadTopUpPage } from './preload'
import BalanceAddPage from './index.vue'
// The parts the page builds later come in files of their own: loaded here, so that no test waits for them to
// be compiled.
import '@/components/popups/customPopCenterMessage.vue'
import '@/platforms/app-plus/iosIapNoFinishOrder.vue'
import './components/cardSkuInfo.vue'
import './components/coinLog.vue'
import type { PaymentInfo } from './types'

/**
 * Names and prices are paired by position, so a product added to one list needs its price at the
 * same place in the other. The purchase button shows these store prices, while the card tiles show
 * the prices in PaymentInfo.
 */
const products = ['coins.60', 'coins.300', 'coins.980', 'gold', 'gold.renew', 'card.10'].map((productid, index) => ({
  productid,
  title: productid,
  description: '',
  price: [6, 30, 98, 199, 169, 128][index]!,
  pricelocal: 'zh_CN@currency=CNY',
}))

/**
 * The expiry is built from local date parts, with month 5 meaning June, so it reads 2025-06-30 in
 * whatever time zone the tests run. No Apple method is listed, and the one card is undiscounted
 * but renewable, which gives it a discounted copy outside the iOS app.
 */
const baseInfo: PaymentInfo = {
  vip_type: 1,
  vip_times: 0,
  card_expire_time: new Date(2025, 5, 30).getTime() / 1000,
  methods: [{ id: 7, key: 'redeem_code', name: 'Redeem code' }],
  cards: [
    {
      id: 11,
      vip_type: 1,
      days: 30,
      due_type: 1,
      price: 199,
      validity_price: 169,
      has_discount: 0,
      is_validity: 1,
      times: 0,
      apple_product_id: 'gold',
      renewal_apple_product_id: 'gold.renew',
    },
  ],
  credits: [
    { id: 21, quantity: 60, price: 6, apple_product_id: 'coins.60' },
    { id: 22, quantity: 300, price: 30, apple_product_id: 'coins.300' },
    { id: 23, quantity: 980, price: 98, apple_product_id: 'coins.980' },
  ],
  class_card_sku: [],
}

/**
 * Handlers read these variables when a request arrives, not when they are set up, so a test can
 * assign a new value halfway through.
 */
let store: FakeIap
let server: WalletServer
let feedback: ReturnType<typeof createFakeFeedback>
let info: PaymentInfo

usePageTestSetup({ resets: [iapService, feedbackService, systemInfoService] })

/**
 * The current system info is read once before the replacement goes in, so fields the test does not
 * name keep their values.
 */
function useDevice(device: Partial<SystemInfo>) {
  const base = getSystemInfoSync()
  systemInfoService.use(() => ({ ...base, ...device }))
}

// Both clones matter: the first keeps a test's edits out of `baseInfo`, the second keeps later
// edits of `info` out of an answer the page already holds.
beforeEach(() => {
  info = structuredClone(baseInfo)
  feedback = createFakeFeedback()
  feedbackService.use(feedback)
  store = createFakeIap({ products })
  iapService.use(store.service)
  server = serveWallet([], { '/payment/v2/payment-info': () => envelopeReport(200, structuredClone(info)) })
  // The signed-in user starts with 120 coins and one class card with 10 - 3 = 7 uses left, the
  // figures that later expectations rely on.
  useUserStore().$patch((state) => {
    state.isLogin = true
    state.userData = {
      isKeep: true,
      data: { token: 't', status: 1, user: { id: 1, balance: 120, class_card_info: { 1: { max_times: 10, times: 3 } } } as never },
    }
  })
})
// `iapPay` is a single module-level object shared by the tests, so it is torn down after each one
// to keep its state from reaching the next.
afterEach(() => iapPay.destroy())

async function open(query = '') {
  const page = await openRealPage(`/packageAccount/pages/balance/add/index${query}`, BalanceAddPage, [
    'packageSystem/pages/system/protocol/index',
  ])
  // Gives the payment information, the paint after it and the store's prices time to come in
  // before a test looks at the page.
  await vi.advanceTimersByTimeAsync(100)
  // These are functions so that every call queries the page again; a list of elements taken once
  // would go stale after a redraw.
  const tabs = () => page.wrapper.findAll('[role="tab"]')
  const pressed = (selector: string) => page.wrapper.findAll(selector).map((tile) => tile.attributes('aria-pressed'))
  return { page, tabs, pressed }
}

describe('the top-up page', () => {
  it('offers the class-card tab only with class-card packages, and reads no query', async () => {
    const { page, tabs } = await open('?tab=2')
    // The query asks for tab 2, yet the first tab is selected. There are two tabs because
    // `class_card_sku` is empty in the fixture.
    expect(tabs().map((tab) => tab.text())).toEqual(['Membership', 'coins'])
    expect(tabs()[0]!.attributes('aria-selected')).toBe('true')
    info.class_card_sku = [{ id: 31, times: 10, class_card_type: 1, price: 128, days: 90, apple_product_id: 'card.10' }]
    // The event makes the page request PaymentInfo again, and the handler then clones the `info`
    // that now has a class-card package.
    appEvents.emit(AppEvent.RefreshIAPProductInfo)
    await vi.advanceTimersByTimeAsync(100)
    expect(tabs().map((tab) => tab.text())).toEqual(['Membership', 'coins', 'Card'])
    await tabs()[2]!.trigger('click')
    expect(page.wrapper.find('[data-test="remaining"]').text()).toBe('Remain: 7')
    // The amount comes from the store product `card.10`, priced 128, and not from the package's
    // own price field.
    expect(page.button('Purchase:').text()).toBe('Purchase: ¥128.00')
    page.unmount()
  })

  it('chooses the first package again after a purchase, and orders with method id 5 when PaymentInfo names no Apple method', async () => {
    const { page, tabs, pressed } = await open()
    await tabs()[1]!.trigger('click')
    await page.wrapper.findAll('[data-test="coin-package"]')[2]!.trigger('click')
    expect(pressed('[data-test="coin-package"]')).toEqual(['false', 'false', 'true'])
    await page.button('Purchase: ¥98.00').trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    // The sole method in the fixture is `redeem_code` with id 7, which must not be used:
    // `appleMethodId` finds no Apple row and falls back to 5.
    expect(server.calls('/payment/product-create-order')[0]!.options.data).toMatchObject({ payment_id: 5, sku_id: 23 })
    expect(store.calls.find((call) => call.method === 'pay')?.args[0]).toMatchObject({ productid: 'coins.980' })
    // The first request belongs to the opening. The second follows the refresh event that `payIAP`
    // emits once the purchase has been reported and finished.
    expect(server.calls('/payment/v2/payment-info')).toHaveLength(2)
    expect(pressed('[data-test="coin-package"]')).toEqual(['true', 'false', 'false'])
    expect(page.button('Purchase:').text()).toBe('Purchase: ¥6.00')
    page.unmount()
  })

  it('chooses the first membership again when a new PaymentInfo arrives', async () => {
    // The list is rebuilt by spreading, because pushing a card and editing it in place would be
    // easy to get wrong with a shared fixture. Id and kind differ from the first card so the two
    // tiles can be told apart.
    info.cards = [...baseInfo.cards!, { ...baseInfo.cards![0]!, id: 12, vip_type: 3, days: 90, price: 499, apple_product_id: 'common' }]
    const { page, pressed } = await open()
    await page.wrapper.findAll('[data-test="card"]')[1]!.trigger('click')
    expect(pressed('[data-test="card"]')).toEqual(['false', 'true'])
    appEvents.emit(AppEvent.RefreshIAPProductInfo)
    await vi.advanceTimersByTimeAsync(100)
    expect(server.calls('/payment/v2/payment-info')).toHaveLength(2)
    expect(pressed('[data-test="card"]')).toEqual(['true', 'false'])
    page.unmount()
  })

  // Kind 2 has no style row of its own and takes the last one, hence the gold colour. Kind 0 has a
  // row whose colours are "none", so no inline colour is set. Kind 6 adds the uses from
  // `vip_times`, and neither of these two shows an end date.
  it.each([
    [2, 'Single Card', '#C08614', '2025-06-30Expire'],
    [0, 'visitors', undefined, undefined],
    [6, 'trialMembers(4times)', '#BA9B33', undefined],
  ])('shows the held membership of kind %i', async (vipType, name, colour, end) => {
    info.vip_type = vipType
    info.vip_times = 4
    const { page } = await open()
    const held = page.wrapper.find('[data-test="held-card"]')
    expect(held.text()).toBe(name)
    // An element without an inline colour gives an empty string, turned into undefined here to
    // match the table.
    expect((held.element as HTMLElement).style.color.toUpperCase() || undefined).toBe(colour)
    expect(page.wrapper.find('[data-test="held-end"]').exists() ? page.wrapper.find('[data-test="held-end"]').text() : undefined).toBe(end)
    page.unmount()
  })

  it('adds the discounted copy outside the iOS app, which only tells to become a gold member', async () => {
    useDevice({ osName: 'ios', isIosApp: false })
    const { page, pressed } = await open()
    const cards = page.wrapper.findAll('[data-test="card"]')
    // One card in PaymentInfo becomes two tiles: `shownCards` adds the copy with id -1 when the
    // app is not the iOS one.
    expect(cards).toHaveLength(2)
    expect(cards[1]!.text()).toContain('Discount')
    expect(cards[1]!.find('s').text()).toBe('￥199')
    await cards[1]!.trigger('click')
    expect(feedback.toasts.at(-1)).toEqual({ title: 'Please become the gold card member first', icon: 'none', duration: 2000 })
    // The first card stays chosen, since the copy's id -1 belongs to no package that could be
    // ordered.
    expect(pressed('[data-test="card"]')).toEqual(['true', 'false'])
    page.unmount()
  })

  it('shows the notice on Android and still tries the store on every PaymentInfo', async () => {
    useDevice({ osName: 'android', isIosApp: false })
    // Takes the fake store away again, so that `iapPay.init()` fails and `initIAP` shows its
    // unsupported toast instead of asking for products.
    iapService.reset()
    const { page } = await open()
    expect(page.wrapper.text()).toContain('the app does not support subscribing to membership')
    expect(page.wrapper.findAll('button').some((button) => button.text().startsWith('Purchase'))).toBe(false)
    appEvents.emit(AppEvent.RefreshIAPProductInfo)
    await vi.advanceTimersByTimeAsync(100)
    // One toast for the opening and one for the refresh. The extra `init` call made on mounting
    // swallows its failure and adds none.
    expect(feedback.toasts.filter((toast) => toast.title === 'The current environment does not support payment')).toHaveLength(2)
    page.unmount()
  })

  it('refreshes the recovery list when it is built and again 350 ms after each opening', async () => {
    const { page } = await open()
    const listCalls = () => server.calls('/payment/currency-order-list').length
    await page.button('View unclosed orders').trigger('click')
    await vi.dynamicImportSettled()
    await vi.advanceTimersByTimeAsync(300)
    // At 300 ms just the request made on building the list has gone out. The next 60 ms pass the
    // 350 ms mark, which brings the second.
    expect(listCalls()).toBe(1)
    await vi.advanceTimersByTimeAsync(60)
    expect(listCalls()).toBe(2)
    expect(document.body.textContent).toContain('No open orders at the moment')
    page.unmount()
  })

  it('shows the coins of a recovered purchase in the header balance', async () => {
    // The server credits 60 coins once the order is paid.
    server = serveWallet([unpaidOrder(80001, 1_700_000_000)], {
      '/payment/v2/payment-info': () => envelopeReport(200, structuredClone(info)),
      '/user/basic-info': () => envelopeReport(200, { balance: server.orders[0]!.status === 1 ? 180 : 120 }),
    })
    // The purchase is stamped 600 seconds after the order. The order's time is given in seconds
    // and the purchase's in milliseconds, hence the factor of 1000.
    store = createFakeIap({ products, transactions: [storePurchase('paid', '', (1_700_000_000 + 600) * 1000)] })
    iapService.use(store.service)
    const { page } = await open()
    const headerBalance = () => page.wrapper.find('[data-test="coins"]').text()
    expect(headerBalance()).toBe('120')
    await page.button('View unclosed orders').trigger('click')
    await vi.dynamicImportSettled()
    // Waits past the list's delayed refresh at 350 ms, so that the order button clicked next is
    // not replaced under the test.
    await vi.advanceTimersByTimeAsync(400)
    document.body.querySelector<HTMLElement>('[data-test="unpaid-order"] button')!.click()
    await vi.advanceTimersByTimeAsync(100)
    // Exactly one report may go out, pairing the purchase with order 80001. The server credits the
    // coins from that, moving the balance from 120 to 180.
    expect(server.reports()).toEqual([{ transaction_id: 'paid', order_id: 80001 }])
    expect(headerBalance()).toBe('180')
    page.unmount()
  })

  it('builds the other tabs and sheets after the first paint, and a sheet at once when its tab is chosen before', async () => {
    // Paints happen here only when the test asks, and this test never does. Whatever waits for a
    // paint therefore stays unbuilt, and what appears later was brought in by the taps.
    const paint = createFakePaint()
    paintService.use(paint)
    const { page, tabs } = await open()
    await vi.dynamicImportSettled()
    expect(page.wrapper.findAll('[data-test="card"]')).toHaveLength(1)
    expect(page.wrapper.find('.coins').exists()).toBe(false)
    expect(server.calls('/payment/class-cards-info')).toHaveLength(0)
    // The link is tapped before the sheet's file is in: the sheet opens once it is.
    await tabs()[1]!.trigger('click')
    await page.wrapper.find('.balance-head__link').trigger('click')
    await vi.dynamicImportSettled()
    await vi.advanceTimersByTimeAsync(100)
    expect(document.body.querySelector('[aria-label="Details of Your Gold Coins and Their Expiration Dates"]')).not.toBeNull()
    expect(server.calls('/payment/coin-records')).toHaveLength(2)
    page.unmount()
  })

  it('builds the hidden tabs once the goods are painted, then the sheets one a paint once the store has answered', async () => {
    const paint = createFakePaint()
    paintService.use(paint)
    // A handler that returns undefined leaves the request open, and the test answers it later
    // through `succeed`.
    server = serveWallet([], { '/payment/v2/payment-info': () => undefined })
    // The store's prices are held until the test answers them.
    const asked: Array<() => void> = []
    // Each product request is parked as a function in `asked`. Calling that function passes the
    // request on to the fake store and resolves the page's promise with its answer.
    iapService.use({
      ...store.service,
      requestProducts: (ids) => new Promise((resolve) => asked.push(() => void store.service.requestProducts(ids).then(resolve))),
    })
    const { page } = await open()
    // The names come back in the order of this list, not the order of building. The order is
    // proved by checking after each paint.
    const built = () =>
      ['coins', 'TimesCard', 'coinLog', 'cardSkuInfo', 'customPopCenterMessage'].filter((name) =>
        page.wrapper.findComponent({ name }).exists(),
      )
    // One paint, then the zero-delay timers and the component files it set off, so each step ends
    // with its work done.
    const paintOnce = async () => {
      paint.paint()
      await vi.advanceTimersByTimeAsync(0)
      await vi.dynamicImportSettled()
    }
    // Paints that come before the goods must not start the later building.
    await paintOnce()
    await paintOnce()
    expect(built()).toEqual([])

    server.calls('/payment/v2/payment-info')[0]!.succeed(envelopeReport(200, structuredClone(info)))
    await vi.advanceTimersByTimeAsync(0)
    // The visible tab is drawn as soon as the answer is in, while the hidden ones still wait for a
    // paint.
    expect(page.wrapper.findAll('[data-test="card"]')).toHaveLength(1)
    expect(built()).toEqual([])
    await paintOnce()
    expect(built()).toEqual(['coins'])
    // Three paints, but just one more part: after the second hidden tab the sheets hold back until
    // the store has answered, however many paints pass.
    await paintOnce()
    await paintOnce()
    await paintOnce()
    expect(built()).toEqual(['coins', 'TimesCard'])
    expect(asked).toHaveLength(1)

    // With the prices released, each following paint builds one sheet, which spreads the work
    // instead of doing it in a single task.
    asked[0]!()
    await vi.advanceTimersByTimeAsync(0)
    await paintOnce()
    expect(built()).toEqual(['coins', 'TimesCard', 'coinLog'])
    await paintOnce()
    expect(built()).toEqual(['coins', 'TimesCard', 'coinLog', 'cardSkuInfo'])
    await paintOnce()
    expect(built()).toEqual(['coins', 'TimesCard', 'coinLog', 'cardSkuInfo', 'customPopCenterMessage'])
    expect(page.wrapper.find('[data-test="purchase"]').text()).toContain('¥199.00')
    page.unmount()
  })

  it('draws goods that were in before the page once its first drawing is painted, and takes no tap until then', async () => {
    const paint = createFakePaint()
    paintService.use(paint)
    // The request leaves before the page exists. The count is still 1 at the end, so the page uses
    // that answer rather than asking again.
    preloadTopUpPage()
    await vi.advanceTimersByTimeAsync(0)
    expect(server.calls('/payment/v2/payment-info')).toHaveLength(1)
    const page = await openRealPage('/packageAccount/pages/balance/add/index', BalanceAddPage)
    const cards = () => page.wrapper.findAll('[data-test="card"]')
    expect(page.wrapper.find('.balance-add').exists()).toBe(true)
    expect(cards()).toHaveLength(0)
    // A tap while the goods are not yet drawn must have no effect. The checks below cover the
    // unpaid-order list, the first request of a purchase, as well as the order itself.
    await page.wrapper.find('[data-test="purchase"]').trigger('click')
    paint.paint()
    await vi.advanceTimersByTimeAsync(0)
    expect(cards()).toHaveLength(1)
    expect(server.calls('/payment/v2/payment-info')).toHaveLength(1)
    expect(server.calls('/payment/currency-order-list')).toHaveLength(0)
    expect(server.calls('/payment/product-create-order')).toHaveLength(0)
    page.unmount()
  })

  it('opens the user agreement from the purchase panel', async () => {
    const { page } = await open()
    await page.button('Agree to the purchase of services').trigger('click')
    await vi.dynamicImportSettled()
    await vi.advanceTimersByTimeAsync(0)
    expect(page.top()).toBe('packageSystem/pages/system/protocol/index?type=user')
    page.unmount()
  })

  it('stops listening for completed purchases when it closes', async () => {
    const { page } = await open()
    // The refresh event is emitted after the page has been left; a listener still attached would
    // raise the request count to 2.
    await navigateBack()
    await vi.advanceTimersByTimeAsync(100)
    appEvents.emit(AppEvent.RefreshIAPProductInfo)
    await vi.advanceTimersByTimeAsync(100)
    expect(server.calls('/payment/v2/payment-info')).toHaveLength(1)
    page.unmount()
  })
})

describe('the top-up page opened again', () => {
  /** Opens the page, leaves it, runs `between`, and opens it again with the payment information held. */
  async function reopen(between: () => Promise<unknown> = async () => undefined) {
    // The handler looks at this flag on every request: the first opening is answered at once, the
    // second stays open until `answer` is called.
    const held = { on: false }
    server = serveWallet([], { '/payment/v2/payment-info': () => (held.on ? undefined : envelopeReport(200, structuredClone(info))) })
    const first = await open()
    await navigateBack()
    await vi.advanceTimersByTimeAsync(100)
    first.page.unmount()
    await between()
    held.on = true
    const storeCallsBefore = store.calls.length
    const again = await open()
    const answer = async (report: ReturnType<typeof envelopeReport> | 'fail') => {
      // Takes the newest request, which is the one sent by the second opening.
      const call = server.calls('/payment/v2/payment-info').at(-1)!
      if (report === 'fail') call.fail()
      else call.succeed(report)
      await vi.advanceTimersByTimeAsync(100)
    }
    /** What the page asked of the store since it opened again. */
    const storeCalls = () => store.calls.slice(storeCallsBefore).map((call) => call.method)
    // `storeCalls` leaves out what the first opening did, so its product request cannot be
    // mistaken for a new one.
    return { ...again, answer, storeCalls }
  }

  it('draws the goods as last answered, lets none be chosen or bought meanwhile, then shows the new ones', async () => {
    info.cards = [...baseInfo.cards!, { ...baseInfo.cards![0]!, id: 12, vip_type: 3, days: 90, price: 499, apple_product_id: 'common' }]
    const { page, tabs, pressed, answer, storeCalls } = await reopen()
    const cards = () => page.wrapper.findAll('[data-test="card"]')
    expect(cards().map((card) => card.find('.vip__price').text())).toEqual(['￥199', '￥499'])
    expect(page.wrapper.find('.balance-add__lists').attributes('aria-busy')).toBe('true')
    const buy = page.wrapper.find('[data-test="purchase"]')
    // The tiles come from the previous answer and may be out of date, so buying is blocked while
    // the new one is awaited.
    expect(buy.attributes('disabled')).toBeDefined()
    await cards()[1]!.trigger('click')
    await tabs()[1]!.trigger('click')
    await page.wrapper.findAll('[data-test="coin-package"]')[2]!.trigger('click')
    // Tabs can still be switched in this state, but tapping the third package leaves the first one
    // chosen.
    expect(pressed('[data-test="coin-package"]')).toEqual(['true', 'false', 'false'])
    await tabs()[0]!.trigger('click')
    expect(pressed('[data-test="card"]')).toEqual(['true', 'false'])
    expect(storeCalls().filter((method) => method === 'requestProducts' || method === 'pay')).toEqual([])

    // The new answer keeps just card 12 and lowers it from 499 to 459, so both a removed card and
    // a changed price must show.
    await answer(envelopeReport(200, { ...structuredClone(info), cards: [{ ...info.cards[1]!, price: 459 }] }))
    expect(cards().map((card) => card.find('.vip__price').text())).toEqual(['￥459'])
    expect(page.wrapper.find('.balance-add__lists').attributes('aria-busy')).toBeUndefined()
    expect(page.wrapper.find('[data-test="purchase"]').attributes('disabled')).toBeUndefined()
    expect(storeCalls()).toContain('requestProducts')
    await tabs()[1]!.trigger('click')
    await page.wrapper.findAll('[data-test="coin-package"]')[2]!.trigger('click')
    expect(pressed('[data-test="coin-package"]')).toEqual(['false', 'false', 'true'])
    page.unmount()
  })

  it('shows what a failed first load shows when the new answer fails', async () => {
    const { page, answer } = await reopen()
    await answer('fail')
    // The goods of the last answer are dropped on failure rather than left on screen, and the held
    // card falls back to the visitor row.
    expect(page.wrapper.findAll('[data-test="card"]')).toHaveLength(0)
    expect(page.wrapper.find('[data-test="held-card"]').text()).toBe('visitors')
    expect(page.wrapper.find('.balance-add__lists').attributes('aria-busy')).toBeUndefined()
    page.unmount()
  })

  it('draws nothing read before a purchase the learner made since', async () => {
    // The request's failure is swallowed because its result is not under test, just that the goods
    // read before it are no longer drawn.
    const { page } = await reopen(() => cancelOrder(80001).catch(() => undefined))
    expect(page.wrapper.findAll('[data-test="card"]')).toHaveLength(0)
    page.unmount()
  })
})

describe('the top-up page kept once closed and opened again', () => {
  const route = '/packageAccount/pages/balance/add/index'
  // The sheet is looked up in the document body, as it is not found inside the page's own element.
  const coinSheet = () => document.body.querySelector('[aria-label="Details of Your Gold Coins and Their Expiration Dates"]')

  it('shows the same drawing at its first tab and first rows, sheets shut, and buys only at the prices asked for anew', async () => {
    let held = false
    server = serveWallet([], { '/payment/v2/payment-info': () => (held ? undefined : envelopeReport(200, structuredClone(info))) })
    // Once held, the store's prices wait for the test.
    const pricing: Array<() => void> = []
    iapService.use({
      ...store.service,
      requestProducts: (ids) =>
        held
          ? new Promise((resolve) => pricing.push(() => void store.service.requestProducts(ids).then(resolve)))
          : store.service.requestProducts(ids),
    })
    // With `keepClosed` the page instance survives the navigation back. No setup code runs again
    // on reopening, so its state has to be put back explicitly.
    const page = await openRealPage(route, BalanceAddPage, [], { keepClosed: true })
    await vi.advanceTimersByTimeAsync(100)
    const tabs = () => page.wrapper.findAll('[role="tab"]')
    const pressed = (selector: string) => page.wrapper.findAll(selector).map((tile) => tile.attributes('aria-pressed'))
    const buy = () => page.wrapper.find('[data-test="purchase"]')
    const orders = () => server.calls('/payment/product-create-order').length
    // Kept to compare by identity later: an equal but rebuilt element would fail the check.
    const drawing = page.wrapper.find('.balance-add').element
    // Moves the tab, the chosen package and the sheet away from their starting state, so that a
    // missing reset would be visible after reopening.
    await tabs()[1]!.trigger('click')
    await page.wrapper.findAll('[data-test="coin-package"]')[2]!.trigger('click')
    await page.wrapper.find('.coins .balance-head__link').trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    expect(coinSheet()).not.toBeNull()
    expect(buy().text()).toBe('Purchase: ¥98.00')
    const grantsRead = server.calls('/payment/class-cards-info').length

    await page.stack.navigateBack()
    await vi.advanceTimersByTimeAsync(500)
    held = true
    // Both the server's price and the store's go from 199 to 219, which lets the checks tell old
    // goods from new in the tile and in the button.
    info.cards = [{ ...baseInfo.cards![0]!, price: 219 }]
    store.products = products.map((product) => (product.productid === 'gold' ? { ...product, price: 219 } : product))
    await page.stack.navigateTo(route)
    await vi.advanceTimersByTimeAsync(100)

    expect(page.wrapper.findAll('.balance-add')).toHaveLength(1)
    expect(page.wrapper.find('.balance-add').element).toBe(drawing)
    expect(coinSheet()).toBeNull()
    expect(tabs()[0]!.attributes('aria-selected')).toBe('true')
    expect(pressed('[data-test="coin-package"]')).toEqual(['true', 'false', 'false'])
    // The tile still shows the last answer's 199, whereas the button shows zero: `reset` emptied
    // the products, and `currentProductPrice` formats 0 when it finds no match.
    expect(page.wrapper.find('.vip__price').text()).toBe('￥199')
    expect(page.wrapper.find('.balance-add__lists').attributes('aria-busy')).toBe('true')
    expect(buy().text()).toBe('Purchase: ¥0.00')
    expect(buy().attributes('disabled')).toBeDefined()
    await buy().trigger('click')

    // The goods come, but the store has not priced them yet.
    server
      .calls('/payment/v2/payment-info')
      .at(-1)!
      .succeed(envelopeReport(200, structuredClone(info)))
    await vi.advanceTimersByTimeAsync(100)
    expect(page.wrapper.find('.vip__price').text()).toBe('￥219')
    expect(page.wrapper.find('.balance-add__lists').attributes('aria-busy')).toBeUndefined()
    expect(buy().text()).toBe('Purchase: ¥0.00')
    // New goods alone do not open the button. `priced` holds once the store has answered for this
    // very PaymentInfo object, and that answer is still parked.
    expect(buy().attributes('disabled')).toBeDefined()
    await buy().trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    expect(orders()).toBe(0)

    // `splice(0)` empties the queue while handing over its entries, so no request is answered
    // twice.
    for (const answer of pricing.splice(0)) answer()
    await vi.advanceTimersByTimeAsync(100)
    expect(buy().text()).toBe('Purchase: ¥219.00')
    expect(buy().attributes('disabled')).toBeUndefined()
    expect(server.calls('/payment/class-cards-info').length).toBe(grantsRead + 1)
    await buy().trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    // Matching against a one-element array also checks the length: the two earlier taps left no
    // order behind, and this one made a single order.
    expect(server.calls('/payment/product-create-order').map((call) => call.options.data)).toMatchObject([{ sku_id: 11 }])
    expect(store.calls.filter((call) => call.method === 'pay').map((call) => call.args[0])).toMatchObject([{ productid: 'gold' }])
    page.unmount()
  })

  it('takes no answer asked for before it was closed', async () => {
    // Both openings leave their request unanswered, so the test can answer the older one after the
    // page has been opened again.
    let held = true
    server = serveWallet([], { '/payment/v2/payment-info': () => (held ? undefined : envelopeReport(200, structuredClone(info))) })
    const page = await openRealPage(route, BalanceAddPage, [], { keepClosed: true })
    await vi.advanceTimersByTimeAsync(100)
    await page.stack.navigateBack()
    await vi.advanceTimersByTimeAsync(500)
    await page.stack.navigateTo(route)
    await vi.advanceTimersByTimeAsync(100)
    const [first, again] = server.calls('/payment/v2/payment-info')
    // The price of 1 marks the stale answer. Were it accepted, a price tile would appear and the
    // button could open for goods from before the closing.
    first!.succeed(envelopeReport(200, { ...structuredClone(info), cards: [{ ...info.cards![0]!, price: 1 }] }))
    await vi.advanceTimersByTimeAsync(100)
    expect(page.wrapper.findAll('.vip__price')).toHaveLength(0)
    expect(page.wrapper.find('[data-test="purchase"]').attributes('disabled')).toBeDefined()
    held = false
    // The second request is already waiting, so clearing `held` does not answer it; this call
    // does, and its goods are the ones drawn and priced.
    again!.succeed(envelopeReport(200, structuredClone(info)))
    await vi.advanceTimersByTimeAsync(100)
    expect(page.wrapper.findAll('.vip__price').map((price) => price.text())).toEqual(['￥199'])
    expect(page.wrapper.find('[data-test="purchase"]').text()).toBe('Purchase: ¥199.00')
    page.unmount()
  })
})

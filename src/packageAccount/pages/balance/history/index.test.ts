/*
 * Tests the history page from its row texts up to its loading and drawing order. The row helpers
 * are called directly with single records. The page tests open the real page against fake routes
 * and move the clock by hand; some also replace the paint service, so that a frame counts as
 * painted only when the test says so. That lets them pin down what is drawn or requested before
 * the first paint, after it, and on a second opening.
 */
import '@/locale/messages/account'
import { describe, expect, it, vi } from 'vitest'
import { envelopeReport } from '@/platform/request'
import { createFakePaint, paintService } from '@/platform/schedule'
import { callsTo, queryOf, serveRoutes, usePageTestSetup } from '@/test/pageSetup'
import { openRealPage } from '@/test/realPages'
import BalanceHistoryPage from './index.vue'
import { expenseFields, formatDateTime, orderFields, paymentMethodText } from './rows'

usePageTestSetup()

/**
 * Local time in seconds, with months from 1, so the formatted dates match in each time zone.
 */
const at = (year: number, month: number, day: number, hour: number, minute: number, second: number) =>
  new Date(year, month - 1, day, hour, minute, second).getTime() / 1000

describe('order rows', () => {
  it.each([
    ['a voucher and Apple', [{ type: 2 }, { type: 1 }], 'Voucher+Apple'],
    ['Apple alone', [{ type: 1 }], 'Apple'],
    ['a voucher alone', [{ type: 2 }], 'Voucher'],
    ['no entries', [], 'Voucher'],
  ])('name the method of %s', (_name, details, text) => {
    // `payment_name` is "Apple" in each case, yet no entries still give "Voucher": the price
    // entries decide.
    expect(paymentMethodText({ id: 1, payment_name: 'Apple', price_details: details })).toBe(text)
  })

  it('show the order, its payment time, goods and amount', () => {
    const fields = orderFields({
      id: 70001,
      payment_time: at(2025, 3, 7, 9, 5, 2),
      quantity: 300,
      amount: '30.00',
      payment_name: 'Apple',
      price_details: [{ type: 1 }],
    })
    expect(fields.map((field) => field.title + field.value)).toEqual([
      'Transaction ID：70001',
      'Date：2025-03-07 09:05:02',
      'Info：ESL coins purchase (300) ',
      'Method：Apple',
      'Amount：￥30.00',
    ])
  })

  // A time of 0 counts as missing; formatted as a date it would show 1970.
  it.each([
    [0, ''],
    [undefined, ''],
    ['x', ''],
  ])('give no date for the payment time %j', (time, text) => {
    expect(formatDateTime(time)).toBe(text)
  })
})

describe('expense rows', () => {
  // Only an amount above 0 is an increase and gets a plus sign. Zero falls under "Reduce" and is
  // shown bare, and a negative amount keeps its own sign, also when it comes as text.
  it.each([
    [0.5, 'Increase', '+0.5'],
    [-10, 'Reduce', '-10'],
    [0, 'Reduce', '0'],
    ['-15', 'Reduce', '-15'],
  ])('show the amount %j as %s %s', (amount, method, shown) => {
    const fields = expenseFields({ id: 3, amount, event: 1 })
    // The fields are read by position: the direction is the fourth and the amount the fifth, so a
    // change in their order breaks this test.
    expect([fields[3]!.value, fields[4]!.value]).toEqual([method, shown])
  })

  // The event may be a number or text. An empty reference drops the brackets, and an event without
  // a name leaves only the bracketed reference.
  it.each([
    [2, '50006', 'Course Reservation Consumption(50006)'],
    ['2', '', 'Course Reservation Consumption'],
    [12, '9', '(9)'],
  ])('name the event %j with its reference', (event, serial, info) => {
    expect(expenseFields({ id: 1, event, record_serial: serial, amount: 1 })[2]!.value).toBe(info)
  })

  // The order rows above use the full-width colon; the expense rows use the ordinary one with a
  // space.
  it('write the id with an ordinary colon', () => {
    expect(expenseFields({ id: 8, amount: 1 })[0]!.title).toBe('Transaction ID: ')
  })
})

describe('the history page', () => {
  function serve(orders: number, expenses: number) {
    // Cuts `count` rows into pages of 20 with running ids: for 25, page 1 holds ids 1 to 20 and
    // page 2 holds 21 to 25. The lower bound of 0 makes a page past the end empty.
    const rows = (count: number, page: number) =>
      Array.from({ length: Math.max(0, Math.min(20, count - (page - 1) * 20)) }, (_, index) => ({ id: (page - 1) * 20 + index + 1 }))
    return serveRoutes({
      '/payment/currency-order-list': (options) =>
        envelopeReport(200, { list: rows(orders, Number(queryOf(options).page)), counts: orders }),
      '/payment/expense-records': (options) =>
        envelopeReport(200, { list: rows(expenses, Number(queryOf(options).page)), counts: expenses }),
    })
  }

  it('loads both lists 20 a page, and a tab change reloads the tab then shown', async () => {
    const fake = serve(25, 3)
    const page = await openRealPage('/packageAccount/pages/balance/history/index', BalanceHistoryPage)
    await vi.advanceTimersByTimeAsync(600)
    expect(callsTo(fake, '/payment/currency-order-list').map((call) => queryOf(call.options))).toEqual([{ page: '1', size: '20' }])
    expect(callsTo(fake, '/payment/expense-records').map((call) => queryOf(call.options))).toEqual([{ page: '1', size: '20' }])
    expect(queryOf(callsTo(fake, '/payment/currency-order-list')[0]!.options)).not.toHaveProperty('status')
    expect(page.wrapper.findAll('[data-test="orders"] [data-test="history-row"]')).toHaveLength(20)
    expect(page.wrapper.find('.top-nav-back__title').text()).toBe('Payment History')

    const tabs = page.wrapper.findAll('[role="tab"]')
    await tabs[1]!.trigger('click')
    await vi.advanceTimersByTimeAsync(600)
    expect(page.wrapper.find('.top-nav-back__title').text()).toBe('Expense Records')
    // One request came from the opening and the second from the tab change.
    expect(callsTo(fake, '/payment/expense-records')).toHaveLength(2)
    await tabs[0]!.trigger('click')
    await vi.advanceTimersByTimeAsync(600)
    // The reload asks for page 1 again and replaces the rows: 20 remain, not 40.
    expect(callsTo(fake, '/payment/currency-order-list').map((call) => queryOf(call.options).page)).toEqual(['1', '1'])
    expect(page.wrapper.findAll('[data-test="orders"] [data-test="history-row"]')).toHaveLength(20)
    page.unmount()
  })

  it.each([
    ['anew', false],
    ['kept once closed', true],
  ])(
    'opened again %s, draws the orders it showed last without waiting for the answer, and the new ones when they come',
    async (_case, keepClosed) => {
      let orders = 25
      // While this is true the order route returns undefined, which leaves the request open until
      // the test answers it by hand.
      let held = false
      const rows = (page: number) =>
        Array.from({ length: Math.max(0, Math.min(20, orders - (page - 1) * 20)) }, (_, index) => ({ id: (page - 1) * 20 + index + 1 }))
      const fake = serveRoutes({
        '/payment/currency-order-list': (options) =>
          held ? undefined : envelopeReport(200, { list: rows(Number(queryOf(options).page)), counts: orders }),
        '/payment/expense-records': () => envelopeReport(200, { list: [], counts: 0 }),
      })
      const page = await openRealPage('/packageAccount/pages/balance/history/index', BalanceHistoryPage, [], { keepClosed })
      await vi.advanceTimersByTimeAsync(600)
      // Leaves the page on the expenses tab, so that the title checked after reopening proves that
      // it starts on the orders again.
      await page.wrapper.findAll('[role="tab"]')[1]!.trigger('click')
      await vi.advanceTimersByTimeAsync(600)
      await page.stack.navigateBack()
      held = true
      const expensesAsked = callsTo(fake, '/payment/expense-records').length
      await page.stack.navigateTo('/packageAccount/pages/balance/history/index')
      await vi.advanceTimersByTimeAsync(0)
      // A page kept after closing must not stay beside the reopened one.
      expect(page.wrapper.findAll('.balance-history')).toHaveLength(1)
      expect(page.wrapper.find('.top-nav-back__title').text()).toBe('Payment History')
      const shown = () => page.wrapper.findAll('[data-test="orders"] [data-test="history-row"]').length
      expect(shown()).toBeGreaterThanOrEqual(5)
      // The answer is still held: the rest of the rows come from what the page showed last.
      await vi.advanceTimersByTimeAsync(50)
      expect(shown()).toBe(20)
      // Set before the answer is built, because `rows` reads it when called: the late answer then
      // holds 3 rows, and they must replace the 20 kept ones.
      orders = 3
      callsTo(fake, '/payment/currency-order-list')
        .at(-1)!
        .succeed(envelopeReport(200, { list: rows(1), counts: orders }))
      await vi.advanceTimersByTimeAsync(600)
      expect(shown()).toBe(3)
      // Reopening refreshes the expenses as well, not just the list in view.
      expect(callsTo(fake, '/payment/expense-records').length).toBeGreaterThan(expensesAsked)
      page.unmount()
    },
  )

  it('draws the first screen of orders first; the other rows and the hidden tab a few per task once that is painted', async () => {
    const paint = createFakePaint()
    paintService.use(paint)
    serve(25, 8)
    const page = await openRealPage('/packageAccount/pages/balance/history/index', BalanceHistoryPage)
    const shown = () => ['orders', 'expenses'].map((list) => page.wrapper.findAll(`[data-test="${list}"] [data-test="history-row"]`).length)
    await vi.advanceTimersByTimeAsync(600)
    // Five rows make the first screen. The hidden tab has none, as nothing has been painted yet.
    expect(shown()).toEqual([5, 0])
    // One paint lets the rest of the orders go on and brings the hidden tab's first screen.
    paint.paint()
    await vi.advanceTimersByTimeAsync(0)
    const drawn: number[][] = []
    // Each round notes the counts before it paints and runs a single timer, so an entry shows what
    // one task added. Rows come three at a time and to one list per task: the expenses go from 5
    // to 8, then the orders climb from 8 to 20. The last round shows that nothing more is added.
    for (let task = 0; task < 7; task++) {
      drawn.push(shown())
      paint.paint()
      await vi.advanceTimersToNextTimerAsync()
    }
    expect(drawn).toEqual([
      [8, 5],
      [8, 8],
      [11, 8],
      [14, 8],
      [17, 8],
      [20, 8],
      [20, 8],
    ])
    page.unmount()
  })

  it('draws only the first screen of orders in the task that brings them, though a frame was painted before they came', async () => {
    const paint = createFakePaint()
    paintService.use(paint)
    const fake = serveRoutes({
      '/payment/currency-order-list': () => undefined,
      '/payment/expense-records': () => envelopeReport(200, { list: [], counts: 0 }),
    })
    const page = await openRealPage('/packageAccount/pages/balance/history/index', BalanceHistoryPage)
    await vi.advanceTimersByTimeAsync(0)
    // This frame is painted while the order request is still open, so it shows no rows and must
    // not count as the paint that releases the rest.
    paint.paint()
    await vi.advanceTimersByTimeAsync(0)
    const list = Array.from({ length: 20 }, (_, index) => ({ id: index + 1 }))
    callsTo(fake, '/payment/currency-order-list')[0]!.succeed(envelopeReport(200, { list, counts: 20 }))
    await vi.advanceTimersByTimeAsync(100)
    // All 20 rows have arrived, but no frame was painted since, so drawing stops at the first
    // screen.
    expect(page.wrapper.findAll('[data-test="orders"] [data-test="history-row"]')).toHaveLength(5)
    page.unmount()
  })

  it('asks for the hidden tab once the shown one is painted, or once at its tap when that comes first', async () => {
    const paint = createFakePaint()
    paintService.use(paint)
    const fake = serve(25, 8)
    const page = await openRealPage('/packageAccount/pages/balance/history/index', BalanceHistoryPage)
    // Short of the 100 ms after which a page that paints nothing asks all the same.
    await vi.advanceTimersByTimeAsync(50)
    expect(callsTo(fake, '/payment/currency-order-list')).toHaveLength(1)
    expect(callsTo(fake, '/payment/expense-records')).toHaveLength(0)

    await page.wrapper.findAll('[role="tab"]')[1]!.trigger('click')
    await vi.advanceTimersByTimeAsync(20)
    // No frame has been painted so far, so the tap alone caused this request.
    expect(callsTo(fake, '/payment/expense-records')).toHaveLength(1)
    expect(page.wrapper.findAll('[data-test="expenses"] [data-test="history-row"]').length).toBeGreaterThan(0)
    // These frames give the load that waits for a paint its chance to run; the count must stay at
    // 1, since the tap has already done its work.
    for (let frame = 0; frame < 3; frame++) {
      paint.paint()
      await vi.advanceTimersByTimeAsync(100)
    }
    expect(callsTo(fake, '/payment/expense-records')).toHaveLength(1)
    page.unmount()
  })

  it('shows the empty view under each empty list once its first load has ended', async () => {
    serve(0, 0)
    const page = await openRealPage('/packageAccount/pages/balance/history/index', BalanceHistoryPage)
    // Before an answer arrives an empty list means "not loaded yet", so the empty view must stay
    // away.
    expect(page.wrapper.findAll('.no-data')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(600)
    // One for each list, the hidden tab's included.
    expect(page.wrapper.findAll('.no-data')).toHaveLength(2)
    page.unmount()
  })
})

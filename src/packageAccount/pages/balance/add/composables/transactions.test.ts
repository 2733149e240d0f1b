/*
 * Checks how the app treats transactions that the store still keeps: which order a tag names, when
 * a transaction may be finished, and when it speaks against cancelling an order. Reports to the
 * fake server and calls of `finish` go into one log, so a test can assert their order as well as
 * their number. The log is emptied before each test, and tests that need the server set it up
 * themselves through `serve`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { IapTransaction } from '@/platform/native/iap'
import { pathOf, usePageTestSetup } from '@/test/pageSetup'
import { serveWallet, storePurchase, unpaidOrder, type WalletServer } from '@/test/walletServer'
import { finishIfCredited, mayHoldPurchaseOf, taggedOrderId } from './transactions'

/**
 * Seconds, as in an order's `created_at`, while transaction dates are in milliseconds:
 * `minutes(5)` is (1,700,000,000 + 300) × 1000 = 1,700,000,300,000.
 */
const created = 1_700_000_000
const minutes = (count: number) => (created + count * 60) * 1000
/**
 * The date 0 is overwritten with undefined, which `transactionTime` reads as NaN, not as a time in
 * 1970.
 */
const undated = (id: string, username: string, fields: Partial<IapTransaction> = {}) =>
  storePurchase(id, username, 0, { transactionDate: undefined, ...fields })

let server: WalletServer
let log: string[]

usePageTestSetup()

beforeEach(() => {
  log = []
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

/**
 * The report is logged before the request is passed on, so a refused report shows up in the log
 * too.
 */
function serve(orders: ReturnType<typeof unpaidOrder>[]) {
  server = serveWallet(orders)
  const request = server.fake.request
  server.fake.request = (options) => {
    const body = options.data as { transaction_id?: string; order_id?: number }
    if (pathOf(options).endsWith('/payment/apple-iap-completed')) log.push(`report ${body.transaction_id} for ${body.order_id}`)
    return request(options)
  }
}

const finish = async (transaction: IapTransaction) => void log.push(`finish ${transaction.transactionIdentifier}`)

describe('the order a transaction is tagged for', () => {
  it.each([
    ['order_12', 12],
    ['order_0', null],
    ['order_-3', null],
    ['order_1.5', null],
    [' order_7 ', null],
    ['order_007', null],
    ['order_12x', null],
    ['my order_12', null],
    ['order_9007199254740993', null],
    ['', null],
    [undefined, null],
  ])('reads %j as %s', (username, orderId) => {
    // 9007199254740993 fits the pattern but lies above the largest safe integer; as a number it
    // would round to 9007199254740992 and name another order.
    expect(taggedOrderId(storePurchase('t', username as string))).toBe(orderId)
  })

  it('reads none from a transaction without its payment', () => {
    expect(
      taggedOrderId({ transactionIdentifier: 't', transactionState: '1', transactionReceipt: '' } as unknown as IapTransaction),
    ).toBeNull()
  })
})

describe('finishing a transaction the store keeps', () => {
  it.each([
    ['a dated purchase', storePurchase('paid', 'order_61', minutes(5))],
    ['an undated purchase', undated('paid', 'order_61')],
  ])('finishes %s only after the server has credited it to its order', async (_name, transaction) => {
    serve([unpaidOrder(61, created)])
    await expect(finishIfCredited(transaction, finish)).resolves.toBe(true)
    expect(log).toEqual(['report paid for 61', 'finish paid'])
    expect(server.orders[0]!.status).toBe(1)
  })

  it.each([
    ['a dated purchase the server refuses', storePurchase('refused', 'order_60', minutes(5)), ['report refused for 60']],
    ['an undated purchase the server refuses', undated('refused', 'order_60'), ['report refused for 60']],
    ['an untagged purchase', storePurchase('untagged', ''), []],
    ['a purchase under a tag the app never writes', storePurchase('odd', ' order_60 '), []],
    ['a purchase without an identifier', storePurchase('', 'order_60'), []],
  ])('keeps %s with the store', async (_name, transaction, reported) => {
    // The order's status 4 makes the server refuse the two reports. The other three cases return
    // false before any request, hence their empty logs.
    serve([{ ...unpaidOrder(60, created), status: 4 }])
    await expect(finishIfCredited(transaction, finish)).resolves.toBe(false)
    expect(log).toEqual(reported)
  })

  it('finishes a transaction that took no money without asking the server', async () => {
    serve([])
    // State '2' is not a purchase, so the tag is not even read and `finish` runs at once, although
    // no order is served.
    await expect(finishIfCredited(undated('failed', 'order_60', { transactionState: '2' }), finish)).resolves.toBe(true)
    expect(log).toEqual(['finish failed'])
  })
})

describe('whether the store may hold an order’s purchase', () => {
  const order = { id: 7, created_at: created }
  it.each([
    ['nothing', [], false],
    ['its own purchase without an identifier', [storePurchase('', 'order_7')], true],
    ["another order's purchase", [storePurchase('other', 'order_8', minutes(5))], false],
    ['an untagged purchase in its window', [storePurchase('free', '', minutes(5))], true],
    ['an untagged purchase without a date', [undated('free', '')], true],
    ['an untagged purchase an hour later', [storePurchase('free', '', minutes(60))], false],
    ['an untagged purchase before it', [storePurchase('free', '', minutes(-5))], false],
    ['its own transaction that took no money', [storePurchase('failed', 'order_7', minutes(5), { transactionState: '2' })], false],
  ])('%s', (_name, transactions, expected) => {
    // The window is open at both ends, above 0 and below 30 minutes: 5 minutes after the order
    // lies inside, 60 and -5 outside. A matching tag decides without the date, and no identifier
    // is needed.
    expect(mayHoldPurchaseOf(order, transactions)).toBe(expected)
  })

  it('counts any untagged purchase for an order of unknown time', () => {
    // The same purchase, 60 minutes on, is ruled out above. Here `created_at` is missing and
    // becomes NaN, so no window can exclude it.
    expect(mayHoldPurchaseOf({ id: 7 }, [storePurchase('free', '', minutes(60))])).toBe(true)
  })
})

import type { IapTransaction } from '@/platform/native/iap'
import { envelopeReport, type RequestOptions } from '@/platform/request'
import { callsTo, queryOf, serveRoutes, type ServedRoutes } from './pageSetup'

// A small stand-in of the service's wallet for unit tests: orders that a payment report credits once,
// that a cancellation closes, and the list of unpaid ones. Told the purchases the store issued, it
// credits a cancelled order as the service does: with the purchase whose tag names that order only.

export interface FakeOrder {
  id: number
  type: number
  amount: number | string
  currency_code: string
  created_at: number
  /** 1 paid, 3 unpaid, 4 cancelled. */
  status: number
  transaction_id?: string
}

export interface WalletServer {
  orders: FakeOrder[]
  /** The purchases the store issued; a report of one for a cancelled order is read by its tag. */
  purchases: IapTransaction[]
  fake: ServedRoutes
  /** The next payment reports are refused with this code. */
  refuseReports: number
  /** The body of every payment report, in order. */
  reports(): Array<{ transaction_id: string; order_id: number }>
  calls(end: string): ReturnType<typeof callsTo>
}

const body = (options: RequestOptions) => (options.data ?? {}) as Record<string, unknown>

/** The order a purchase's user name names ("order_" and the id), as the service reads it. */
const orderOfTag = (username: unknown) =>
  typeof username === 'string' && /^order_[1-9]\d*$/.test(username) ? Number(username.slice(6)) : undefined

export function serveWallet(
  orders: FakeOrder[] = [],
  extra: Record<string, (options: RequestOptions) => ReturnType<typeof envelopeReport> | undefined> = {},
  purchases: IapTransaction[] = [],
): WalletServer {
  let nextId = Math.max(80000, ...orders.map((order) => order.id)) + 1
  const server: WalletServer = {
    orders,
    purchases: [...purchases],
    refuseReports: 0,
    fake: undefined as unknown as ServedRoutes,
    reports: () =>
      server.calls('/payment/apple-iap-completed').map((call) => body(call.options) as { transaction_id: string; order_id: number }),
    calls: (end) => callsTo(server.fake, end),
  }
  server.fake = serveRoutes({
    '/payment/currency-order-list': (options) => {
      const query = queryOf(options)
      const rows = server.orders
        .filter((order) => query.status === undefined || order.status === Number(query.status))
        .sort((a, b) => b.created_at - a.created_at)
      const size = Number(query.size) || 10
      return envelopeReport(200, { list: rows.slice(0, size), counts: rows.length })
    },
    '/payment/apple-iap-completed': (options) => {
      const { transaction_id, order_id } = body(options)
      if (server.refuseReports > 0) {
        server.refuseReports -= 1
        return envelopeReport(6001, null, 'Payment failed.')
      }
      const order = server.orders.find((row) => row.id === Number(order_id))
      if (!order) return envelopeReport(1027, null, 'Order not found.')
      if (order.status === 1 && order.transaction_id === transaction_id) return envelopeReport(200)
      // The money was taken for a cancelled order by the purchase that names it.
      const purchase = server.purchases.find((row) => row.transactionIdentifier === transaction_id)
      const paysCancelled = order.status === 4 && purchase?.transactionState === '1' && orderOfTag(purchase.payment.username) === order.id
      if (order.status !== 3 && !paysCancelled) return envelopeReport(1017, null, 'Invalid order status.')
      if (server.orders.some((row) => row.transaction_id === transaction_id)) return envelopeReport(1005, null, 'Duplicate.')
      order.status = 1
      order.transaction_id = String(transaction_id)
      return envelopeReport(200)
    },
    '/payment/cancel-order': (options) => {
      const order = server.orders.find((row) => row.id === Number(body(options).order_id))
      if (!order || order.status !== 3) return envelopeReport(1017, null, 'Invalid order status.')
      order.status = 4
      return envelopeReport(200)
    },
    '/payment/product-create-order': () => {
      const order: FakeOrder = {
        id: nextId++,
        type: 1,
        amount: '6.00',
        currency_code: 'CNY',
        created_at: Math.floor(Date.now() / 1000),
        status: 3,
      }
      server.orders.push(order)
      return envelopeReport(200, { order_id: order.id })
    },
    '/user/basic-info': () => envelopeReport(200, {}),
    ...extra,
  })
  return server
}

export const unpaidOrder = (id: number, createdAt: number, fields: Partial<FakeOrder> = {}): FakeOrder => ({
  id,
  type: 1,
  amount: '6.00',
  currency_code: 'CNY',
  created_at: createdAt,
  status: 3,
  ...fields,
})

/** A purchase the store keeps, bought under the user name `username` ("" for an untagged one). */
export const storePurchase = (
  id: string,
  username: string,
  date: number | string | undefined = Date.now(),
  fields: Partial<IapTransaction> = {},
): IapTransaction => ({
  transactionIdentifier: id,
  transactionState: '1',
  transactionDate: date,
  transactionReceipt: `receipt-of-${id}`,
  payment: { productid: 'coins.60', quantity: 1, username },
  ...fields,
})

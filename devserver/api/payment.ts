/*
 * Answers the payment requests: what can be bought, the learner's orders, expenses and coins, a
 * reseller's earnings, and the completing or cancelling of an order. The routes work on the school
 * state reached through `ctx.state`, and a status change is written straight into the stored
 * order. An order goes from status 3 to 1 when it is paid or to 4 when it is cancelled, and a
 * cancelled one can still become 1. A reported purchase passes the checks on order, store
 * transaction, name, product and reuse before `deliver` hands over the goods.
 */
import { ApiError, ok } from '../http/envelope'
import { oneOf, pageOf, paging, requireInt, requireText } from '../http/params'
import type { Router } from '../http/router'
import { findStoreTransaction, type StoreTransaction } from '../iapStore'
import { learnerOf, nextId, nowSeconds, schoolOf, type OrderData, type ResellerData } from '../school'
import type { Account, DevState } from '../state'
import { extendMembership } from '../membership'
import { grantClassCard, walletOf } from '../wallet'

/**
 * An unknown id answers 1027 and another learner's order 403. The stored object itself is
 * returned, not a copy, because the completing and cancelling routes assign to it.
 */
export function ownOrder(state: DevState, account: Account, orderId: number): OrderData {
  const order = schoolOf(state).orders.find((candidate) => candidate.id === orderId)
  if (!order) throw new ApiError(1027, 'Order not found.')
  if (order.account_id !== account.id) throw new ApiError(403, 'Forbidden')
  return order
}

/**
 * An absent or empty value means no filter. Otherwise the value is made a number before it is
 * compared, so "3" matches the allowed 3.
 */
function optionalStatus<T extends number>(body: Record<string, unknown>, name: string, allowed: readonly T[]): T | undefined {
  return body[name] === undefined || body[name] === '' ? undefined : oneOf(Number(body[name]) as T, allowed, name)
}

/**
 * The rest pattern builds a new object, so the stored order keeps the three fields left out here.
 * A field added to `OrderData` later is sent out unless it is named here too.
 */
export function orderRow({ account_id, sku_id, transaction_id, ...order }: OrderData) {
  return order
}

/** The product an order buys, whichever list it stands in. */
export function productOfOrder(state: DevState, order: Pick<OrderData, 'type' | 'sku_id'>): Record<string, unknown> | undefined {
  const { cards, credits, class_card_sku } = schoolOf(state).products
  // The type picks the list and the id is looked up in that list alone: 1 means coins, 6 and 7
  // class cards, any other type a membership card.
  const rows: Record<string, unknown>[] = order.type === 1 ? credits : order.type === 6 || order.type === 7 ? class_card_sku : cards
  return rows.find((row) => row.id === order.sku_id)
}

/**
 * The Apple products that pay an order at its price: a membership ordered at its renewal price takes
 * the renewal product, at its list price its own product; coins and class cards take their product.
 */
export function appleProductIdsOf(state: DevState, order: Pick<OrderData, 'type' | 'sku_id' | 'amount'>): string[] {
  const product = productOfOrder(state, order)
  if (!product) return []
  const isMembership = order.type >= 2 && order.type <= 5
  // Prices are compared as numbers, so "20.00" equals 20. With a price of 30 and a
  // `validity_price` of 20, a membership order of "20.00" accepts only the renewal product; if
  // both prices were 20, either product would do.
  const amount = Number(order.amount)
  const ids = [
    !isMembership || amount === Number(product.price) ? product.apple_product_id : undefined,
    isMembership && amount === Number(product.validity_price) ? product.renewal_apple_product_id : undefined,
  ]
  // Products without an Apple id drop out. An empty result means that no transaction can pay the
  // order.
  return ids.filter((id): id is string => typeof id === 'string' && id !== '')
}

/** The order a purchase names by its application user name "order_" and the order id; none for any other name. */
export function orderIdOfTag(username: unknown): number | undefined {
  // Zero and leading zeros are excluded, so each order has one spelling: "order_42" gives 42,
  // while "order_042" and "order_0" give nothing.
  const match = typeof username === 'string' ? /^order_([1-9]\d*)$/.exec(username) : null
  const id = match ? Number(match[1]) : NaN
  // NaN fails this test as well as a number too large to be held exactly, so a long row of digits
  // cannot be rounded to some other order's id.
  return Number.isSafeInteger(id) ? id : undefined
}

/** A purchase without a tag pays an order of this account made less than this long before it. */
export const recoveryWindowMs = 30 * 60 * 1000

function paysInWindow(transaction: StoreTransaction, order: OrderData): boolean {
  // The store dates in milliseconds, the order in seconds. An order made at 1000 and a purchase at
  // 1060000 are 60000 ms apart, which is inside the window; a difference of 0 or of exactly 30
  // minutes is outside.
  const after = transaction.transactionDate - order.created_at * 1000
  return after > 0 && after < recoveryWindowMs
}

/** What a paid order brings: coins, a membership or class-card uses. */
function deliver(state: DevState, account: Account, order: OrderData): void {
  const school = schoolOf(state)
  const now = nowSeconds()
  const user = account.user
  if (order.type === 1) {
    // The catalogue's quantity comes first; the order's own is the fallback for a product no
    // longer listed.
    const coins = school.products.credits.find((row) => row.id === order.sku_id)?.quantity ?? order.quantity
    // A missing or non-numeric balance counts as 0. Without `Number`, a balance held as the text
    // "120" plus 30 would become "12030".
    user.balance = (Number(user.balance) || 0) + coins
    // The coins are also kept as an entry with its own end, 365 days on, because the coin list
    // shows entries and not the total.
    school.coins.push({ id: nextId(school.coins, 0), account_id: account.id, coin_type: 2, balance: coins, expire_time: now + 365 * 86400 })
    school.expenses.push({
      id: nextId(school.expenses, 0),
      account_id: account.id,
      event: 1,
      record_serial: String(order.id),
      amount: coins,
      created_at: now,
    })
  } else if (order.type === 6 || order.type === 7) {
    const sku = school.products.class_card_sku.find((row) => row.id === order.sku_id)
    // A product no longer listed counts as 0 days, which makes the card below a long-term one:
    // 3650 days and `due_type` 1. Its group then comes from the order type, 6 - 5 = 1 or 7 - 5 =
    // 2.
    const days = sku?.days ?? 0
    grantClassCard(state, account, {
      group: sku?.class_card_type ?? order.type - 5,
      created_at: now,
      // A long-term card still carries a far end.
      expire_time: now + (days > 0 ? days : 3650) * 86400,
      due_type: days > 0 ? 0 : 1,
      max_times: sku?.times ?? order.quantity,
      event_type: 1,
    })
  } else {
    const card = school.products.cards.find((row) => row.id === order.sku_id)
    // Without a listed card the learner keeps the present `vip_type`, and the order's quantity is
    // taken as days.
    extendMembership(account, card?.vip_type ?? user.vip_type, card?.days ?? order.quantity, Number(card?.times ?? 0))
  }
}

function resellerOf(state: DevState, account: Account): ResellerData {
  if (!account.user.partner_type) throw new ApiError(403, 'Forbidden')
  const found = schoolOf(state).resellers.find((row) => row.account_id === account.id)
  // A partner without a stored entry gets an empty one, so the routes answer zeros and empty
  // lists. It is not added to the state.
  return found ?? { account_id: account.id, reseller_code: '', records: [], recruits: [] }
}

/**
 * Summing fractions leaves tiny remainders: 0.1 + 0.2 is 0.30000000000000004, which becomes 30
 * after scaling and rounding, and 0.3 in the answer.
 */
const money = (value: number) => Math.round(value * 100) / 100

export function paymentRoutes(router: Router): void {
  router.get('/payment/v2/payment-info', (ctx) => {
    const account = ctx.requireAccount()
    const { methods, cards, credits, class_card_sku } = schoolOf(ctx.state).products
    return ok({
      vip_type: account.user.vip_type ?? 0,
      vip_times: account.user.vip_times ?? 0,
      card_expire_time: account.user.vip_end_time ?? 0,
      voucher_balance: learnerOf(ctx.state, account).voucher_balance,
      methods: structuredClone(methods),
      cards: structuredClone(cards),
      credits: structuredClone(credits),
      class_card_sku: structuredClone(class_card_sku),
    })
  })

  router.get('/payment/currency-order-list', (ctx) => {
    const account = ctx.requireAccount()
    const status = optionalStatus(ctx.body, 'status', [1, 3, 4])
    // `filter` returns a new array, so the sorting below leaves the stored orders in their own
    // sequence.
    const rows = schoolOf(ctx.state)
      .orders.filter((order) => order.account_id === account.id && (status === undefined || order.status === status))
      .sort((a, b) => b.created_at - a.created_at)
    return ok(pageOf(rows.map(orderRow), paging(ctx.body, 10)))
  })

  router.get('/payment/expense-records', (ctx) => {
    const account = ctx.requireAccount()
    const rows = schoolOf(ctx.state)
      .expenses.filter((row) => row.account_id === account.id)
      .sort((a, b) => b.created_at - a.created_at)
      .map(({ account_id, ...row }) => row)
    return ok(pageOf(rows, paging(ctx.body, 10)))
  })

  router.get('/payment/coin-records', (ctx) => {
    const account = ctx.requireAccount()
    const coinType = optionalStatus(ctx.body, 'coin_type', [1, 2])
    // Unlike the other lists, this one puts the entry that expires soonest first.
    const rows = schoolOf(ctx.state)
      .coins.filter((row) => row.account_id === account.id && (coinType === undefined || row.coin_type === coinType))
      .sort((a, b) => a.expire_time - b.expire_time)
      .map(({ account_id, ...row }) => row)
    return ok(pageOf(rows, paging(ctx.body, 15)))
  })

  router.get('/payment/reseller-detail', (ctx) => {
    const reseller = resellerOf(ctx.state, ctx.requireAccount())
    const now = new Date()
    // Midnight of the first day of the month in the server's time zone, divided by 1000 to match
    // the seconds in `created_at`.
    const monthStart = new Date(now.getFullYear(), now.getMonth(), 1).getTime() / 1000
    // Records of zero or less stay out of both sums, though the record list below still shows
    // them.
    const credits = reseller.records.filter((row) => row.amount > 0)
    return ok({
      reseller_code: reseller.reseller_code,
      date_amount_sum: money(credits.filter((row) => row.created_at >= monthStart).reduce((sum, row) => sum + row.amount, 0)),
      amount_sum: money(credits.reduce((sum, row) => sum + row.amount, 0)),
      user_count: reseller.recruits.length,
    })
  })

  router.get('/payment/reseller-record-list', (ctx) => {
    const reseller = resellerOf(ctx.state, ctx.requireAccount())
    // `sort` works in place, so the records are copied first to keep the stored sequence.
    return ok(
      pageOf(
        [...reseller.records].sort((a, b) => b.created_at - a.created_at),
        paging(ctx.body, 10),
      ),
    )
  })

  router.get('/payment/reseller-refer-list', (ctx) => {
    const reseller = resellerOf(ctx.state, ctx.requireAccount())
    return ok(
      pageOf(
        [...reseller.recruits].sort((a, b) => b.created_at - a.created_at),
        paging(ctx.body, 10),
      ),
    )
  })

  router.post('/payment/apple-iap-completed', (ctx) => {
    const account = ctx.requireAccount()
    const transactionId = requireText(ctx.body, 'transaction_id', 200)
    const order = ownOrder(ctx.state, account, requireInt(ctx.body, 'order_id'))
    const wallet = walletOf(ctx.state)
    // Each refused report lowers the counter by one: with 2 set, the third report gets through.
    // Nothing of the order has changed by then, so the same report can be sent again.
    if (wallet.failingReports > 0) {
      wallet.failingReports -= 1
      throw new ApiError(6001, 'Payment failed.')
    }
    // The app may report the same transaction again after a restart; that is not a second payment.
    if (order.status === 1 && order.transaction_id === transactionId) return ok(null)
    // An order already paid by a different transaction ends here with 1017.
    if (order.status !== 3 && order.status !== 4) throw new ApiError(1017, 'Invalid order status.')
    // As the real service asks Apple, this one asks its store whether the purchase took place.
    const transaction = findStoreTransaction(ctx.state, transactionId)
    if (!transaction || transaction.transactionState !== '1') throw new ApiError(1084, 'Unknown in-app purchase transaction.')
    const named = orderIdOfTag(transaction.payment.username)
    // A cancelled order is still paid by the purchase that names it: the money was taken for it.
    if (order.status === 4 && named !== order.id) throw new ApiError(1017, 'Invalid order status.')
    // A purchase pays the order it names, and only that one; one that names none, an order of the
    // learner's made shortly before it.
    if (named !== undefined ? named !== order.id : !paysInWindow(transaction, order)) {
      throw new ApiError(6002, 'The purchase belongs to another order.')
    }
    if (!appleProductIdsOf(ctx.state, order).includes(transaction.payment.productid)) {
      throw new ApiError(1085, "The transaction did not buy this order's product.")
    }
    // One transaction pays one order. The search covers the orders of all accounts, so a purchase
    // cannot be used a second time from another account either.
    if (schoolOf(ctx.state).orders.some((other) => other.transaction_id === transactionId)) {
      throw new ApiError(1005, 'Please do not submit duplicate requests.')
    }
    // The first change comes after the last check, so a refused report leaves the order as it was.
    // The stored transaction id is what the repeat check and the reuse check above compare with.
    order.status = 1
    order.payment_time = nowSeconds()
    order.transaction_id = transactionId
    deliver(ctx.state, account, order)
    return ok(null)
  })

  router.post('/payment/cancel-order', (ctx) => {
    const account = ctx.requireAccount()
    const order = ownOrder(ctx.state, account, requireInt(ctx.body, 'order_id'))
    // Only status 3 can be cancelled; a paid order and one already cancelled both answer 1017.
    if (order.status !== 3) throw new ApiError(1017, 'Invalid order status.')
    order.status = 4
    return ok(null)
  })
}

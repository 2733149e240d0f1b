import { findAccountByEmail } from '../accounts'
import { ApiError, ok } from '../http/envelope'
import { optionalInt, pageOf, paging, parameterError, requireInt, requireText } from '../http/params'
import type { RequestContext, Router } from '../http/router'
import { issueTransaction } from '../iapStore'
import { clientAddressOf } from '../signIn'
import { nextId, nowSeconds, schoolOf, type GiftGood, type OrderData } from '../school'
import type { Account, DevState } from '../state'
import { addTestRoutes } from '../testRoutes'
import { walletOf } from '../wallet'
import { extendMembership } from '../membership'
import { appleProductIdsOf, ownOrder, productOfOrder } from './payment'

// Buying in the app (the order before the Apple payment, its status), the class-card grants behind
// the uses, and redeem codes.

/** `platform` 1: an order the app pays through Apple. */
const applePlatform = 1

/** The goods a price-list row sells, as an order's OrderItemType and quantity. */
function orderGoods(state: DevState, skuId: number): { type: number; quantity: number; amount: number } | undefined {
  const { cards, credits, class_card_sku } = schoolOf(state).products
  const credit = credits.find((row) => row.id === skuId)
  if (credit) return { type: 1, quantity: credit.quantity, amount: credit.price }
  const sku = class_card_sku.find((row) => row.id === skuId)
  if (sku) return { type: sku.class_card_type === 2 ? 7 : 6, quantity: sku.times, amount: sku.price }
  const card = cards.find((row) => row.id === skuId)
  // OrderItemType of a membership: 2 gold, 3 common, 4 relax, 5 family.
  if (card)
    return {
      type: card.vip_type === 1 ? 2 : card.vip_type,
      quantity: card.days,
      amount: card.has_discount ? Number(card.validity_price) : card.price,
    }
  return undefined
}

export function createOrder(state: DevState, account: Account, skuId: number, createdAt = nowSeconds(), status = 3): OrderData {
  const goods = orderGoods(state, skuId)
  if (!goods) throw new ApiError(1066, 'Product not found.')
  const orders = schoolOf(state).orders
  const order: OrderData = {
    id: nextId(orders, 70000),
    account_id: account.id,
    type: goods.type,
    sku_id: skuId,
    amount: goods.amount.toFixed(2),
    currency_code: 'CNY',
    status,
    created_at: createdAt,
    payment_time: 0,
    quantity: goods.quantity,
    payment_name: 'Apple',
    price_details: [{ type: 1 }],
    transaction_id: '',
  }
  orders.push(order)
  return order
}

/** Refused redeem codes an account may try, and a client address (a household may share one), within the window. */
export const redeemRefusalsPerAccount = 10
export const redeemRefusalsPerClient = 30
export const redeemWindowMs = 10 * 60 * 1000

function refusalsOf(state: DevState): Map<string, { count: number; since: number }> {
  state.redeemRefusals ??= new Map()
  return state.redeemRefusals as Map<string, { count: number; since: number }>
}

function redeemLimits(ctx: RequestContext, account: Account): Array<[key: string, allowed: number]> {
  return [
    [`account ${account.id}`, redeemRefusalsPerAccount],
    [`client ${clientAddressOf(ctx.req)}`, redeemRefusalsPerClient],
  ]
}

function redeemLimited(state: DevState, limits: Array<[string, number]>, now = Date.now()): boolean {
  return limits.some(([key, allowed]) => {
    const refusals = refusalsOf(state).get(key)
    return refusals !== undefined && now - refusals.since < redeemWindowMs && refusals.count >= allowed
  })
}

function recordRefusal(state: DevState, limits: Array<[string, number]>, now = Date.now()): void {
  for (const [key] of limits) {
    const refusals = refusalsOf(state).get(key)
    if (refusals && now - refusals.since < redeemWindowMs) refusals.count += 1
    else refusalsOf(state).set(key, { count: 1, since: now })
  }
}

function inChinese(ctx: RequestContext): boolean {
  return String(ctx.headers['accept-language'] ?? '').startsWith('zh')
}

/** Gives the goods of a redeem code; every good is delivered like the purchase of the same thing. */
function redeemGoods(state: DevState, account: Account, code: string, goods: GiftGood[]): void {
  const school = schoolOf(state)
  const now = nowSeconds()
  for (const good of goods) {
    const number = Number(good.number) || 0
    const days = Number(good.days) || 0
    if (good.type === 1 && number > 0) {
      account.user.balance = (Number(account.user.balance) || 0) + number
      school.coins.push({
        id: nextId(school.coins, 0),
        account_id: account.id,
        coin_type: 1,
        balance: number,
        expire_time: now + 365 * 86400,
      })
      school.expenses.push({
        id: nextId(school.expenses, 0),
        account_id: account.id,
        event: 10,
        record_serial: code,
        amount: number,
        created_at: now,
      })
    } else if (good.type === 2 || good.type === 3 || good.type === 4) {
      extendMembership(account, good.type === 2 ? 1 : good.type, days, good.type === 3 ? 8 : 0)
    } else if (good.type === 6 && number > 0) {
      // A trial membership counted in classes.
      extendMembership(account, 6, days || 30, number)
    }
  }
}

export function walletRoutes(router: Router): void {
  router.post('/payment/product-create-order', (ctx) => {
    const account = ctx.requireAccount()
    const methodId = requireInt(ctx.body, 'payment_id')
    const method = schoolOf(ctx.state).products.methods.find((row) => row.id === methodId)
    if (!method || method.key !== 'apple_iap') throw new ApiError(1014, 'Payment method not found.')
    if (requireInt(ctx.body, 'platform') !== applePlatform) throw parameterError('platform')
    const order = createOrder(ctx.state, account, requireInt(ctx.body, 'sku_id'))
    return ok({ order_id: order.id })
  })

  router.get('/payment/status', (ctx) => {
    const account = ctx.requireAccount()
    const order = ownOrder(ctx.state, account, requireInt(ctx.body, 'id'))
    return ok({ is_paid: order.status === 1, user_balance: Number(account.user.balance) || 0 })
  })

  router.get('/payment/class-cards-info', (ctx) => {
    const account = ctx.requireAccount()
    const groups: Record<string, unknown[]> = {}
    for (const { account_id, group, ...grant } of walletOf(ctx.state).grants) {
      if (account_id === account.id) (groups[String(group)] ??= []).push(grant)
    }
    for (const rows of Object.values(groups)) (rows as { created_at: number }[]).sort((a, b) => b.created_at - a.created_at)
    return ok({ groups })
  })

  router.post('/payment/redeem-code', (ctx) => {
    const account = ctx.requireAccount()
    const typed = requireText(ctx.body, 'code', 64)
    const limits = redeemLimits(ctx, account)
    if (redeemLimited(ctx.state, limits)) throw new ApiError(1011, 'Requests too frequent.')
    // Codes are matched as typed: a code with another letter case or a blank is another code.
    const code = walletOf(ctx.state).codes.find((row) => row.code === String(ctx.body.code))
    // One answer for every refusal, so that guessing learns nothing about which codes exist.
    if (!code || typed.length !== 12 || code.used_by !== null || code.expires_at <= nowSeconds()) {
      recordRefusal(ctx.state, limits)
      throw new ApiError(1038, inChinese(ctx) ? '兑换码无效' : 'Invalid exchange code')
    }
    code.used_by = account.id
    code.used_at = nowSeconds()
    redeemGoods(ctx.state, account, code.code, code.goods)
    walletOf(ctx.state).redeemed.push({
      account_id: account.id,
      code: code.code,
      redeem_time: code.used_at,
      goods: structuredClone(code.goods),
    })
    return ok(null)
  })

  router.get('/payment/redeem-list', (ctx) => {
    const account = ctx.requireAccount()
    const rows = walletOf(ctx.state)
      .redeemed.filter((row) => row.account_id === account.id)
      .sort((a, b) => b.redeem_time - a.redeem_time)
      .map(({ account_id, ...row }) => structuredClone(row))
    return ok(pageOf(rows, paging(ctx.body, 100)))
  })
}

function learnerByEmail(state: DevState, body: Record<string, unknown>): Account {
  const account = findAccountByEmail(state, String(body.email ?? ''))
  if (!account) throw parameterError('email')
  return account
}

addTestRoutes((router) => {
  // An unpaid order of the learner, made at a given time (Unix seconds; now when absent).
  router.post('/payment/order', ({ state, body }) => {
    const order = createOrder(
      state,
      learnerByEmail(state, body),
      requireInt(body, 'sku_id'),
      optionalInt(body, 'created_at') ?? nowSeconds(),
    )
    return ok({ order_id: order.id })
  })
  // A purchase the app never reported: an unpaid order and the store's unfinished transaction for it,
  // paid some minutes after the order, tagged with the order unless `tagged` is false.
  router.post('/iap/unreported', ({ state, body }) => {
    const account = learnerByEmail(state, body)
    const createdAt = optionalInt(body, 'created_at') ?? nowSeconds() - 3600
    const order = createOrder(state, account, requireInt(body, 'sku_id'), createdAt)
    const [productId] = appleProductIdsOf(state, order)
    if (!productId || !productOfOrder(state, order)) throw parameterError('sku_id')
    const minutes = optionalInt(body, 'minutes_after') ?? 2
    const tag = body.tagged === false ? '' : `order_${order.id}`
    const transaction = issueTransaction(state, productId, tag, (createdAt + minutes * 60) * 1000)
    return ok({ order_id: order.id, transaction_id: transaction.transactionIdentifier })
  })
  // The next payment reports are refused, as when the service cannot reach Apple.
  router.post('/payment/fail-report', ({ state, body }) => {
    walletOf(state).failingReports = optionalInt(body, 'times', 0) ?? 1
    return ok(null)
  })
})

import { randomBytes } from 'node:crypto'
import { addDemoLine } from './demo'
import { ApiError, fail, ok } from './http/envelope'
import { optionalText, parameterError, requireText } from './http/params'
import type { Router } from './http/router'
import { schoolOf } from './school'
import { fixtureTime } from './seed'
import { addSeeder, readFixture, type DevState } from './state'
import { addTestRoutes } from './testRoutes'

// The simulated app store behind the app's simulated "appleiap" provider: the products it sells (those
// of the service's price list), the payments it takes and the transactions the app has not finished
// yet. One store serves every browser, as one Apple ID on one device; the service's payment report
// accepts only transactions that this store issued.

export interface StoreProduct {
  productid: string
  title: string
  description: string
  price: number
  pricelocal: string
}

export interface StoreTransaction {
  transactionIdentifier: string
  transactionState: string
  transactionDate: number
  transactionReceipt: string
  payment: { productid: string; quantity: number; username: string }
  finished: boolean
}

/** What the next payment does; after it the store takes payments again. */
export type PaymentOutcome =
  | { kind: 'success' }
  | { kind: 'cancel' }
  | { kind: 'code'; code: number }
  | { kind: 'no-code' }
  /** The money is taken but the app never hears back, as when it stops while the store works. */
  | { kind: 'no-answer' }

interface StoreState {
  transactions: StoreTransaction[]
  serial: number
  nextOutcome: PaymentOutcome | null
  /** The list of unfinished transactions cannot be read, as when the store is unreachable. */
  unreadable?: boolean
}

interface StoreFixture {
  prices: Record<string, { price: number; pricelocal: string }>
  transactions: { productid: string; username: string; paid_at: string }[]
}

const fixture = readFixture<StoreFixture>('store.json')
const chinaLocale = 'zh_CN@currency=CNY'

export function storeOf(state: DevState): StoreState {
  state.iapStore ??= { transactions: [], serial: 0, nextOutcome: null } satisfies StoreState
  return state.iapStore as StoreState
}

const kindNames: Record<number, string> = { 1: 'Gold', 3: 'Regular', 4: 'Leisure', 5: 'Family' }

/** Every product of the price list under each of its Apple product ids. */
export function storeProducts(state: DevState): StoreProduct[] {
  const { cards, credits, class_card_sku } = schoolOf(state).products
  const products: StoreProduct[] = []
  const add = (id: unknown, title: string, price: unknown) => {
    if (typeof id !== 'string' || !id) return
    const local = fixture.prices[id]
    products.push({
      productid: id,
      title,
      description: `Quillaby: ${title}`,
      price: local?.price ?? Number(price ?? 0),
      pricelocal: local?.pricelocal ?? chinaLocale,
    })
  }
  for (const card of cards) {
    const name = `${kindNames[card.vip_type] ?? 'Gold'} membership, ${card.days} days`
    add(card.apple_product_id, name, card.price)
    add(card.renewal_apple_product_id, `${name} (renewal)`, card.validity_price)
  }
  for (const credit of credits) add(credit.apple_product_id, `${credit.quantity} coins`, credit.price)
  for (const sku of class_card_sku) {
    add(sku.apple_product_id, `${sku.times}-class ${sku.class_card_type === 2 ? 'promote' : 'common'} card`, sku.price)
  }
  return products
}

export function findStoreTransaction(state: DevState, id: string): StoreTransaction | undefined {
  return storeOf(state).transactions.find((transaction) => transaction.transactionIdentifier === id)
}

/** Takes a payment: a purchased transaction that stays with the store until the app finishes it. */
export function issueTransaction(state: DevState, productid: string, username: string, paidAt = Date.now()): StoreTransaction {
  const store = storeOf(state)
  store.serial += 1
  const transaction: StoreTransaction = {
    transactionIdentifier: String(2000000000000 + store.serial),
    transactionState: '1',
    transactionDate: paidAt,
    transactionReceipt: `SIMRCPT.${randomBytes(24).toString('base64url')}`,
    payment: { productid, quantity: 1, username },
    finished: false,
  }
  store.transactions.push(transaction)
  return transaction
}

const asSent = ({ finished, ...transaction }: StoreTransaction) => structuredClone(transaction)

function productIdsOf(body: Record<string, unknown>): string[] {
  const ids = body.ids
  if (!Array.isArray(ids) || ids.length > 100 || !ids.every((id) => typeof id === 'string' && id.length <= 200)) throw parameterError('ids')
  return ids as string[]
}

export function iapSimRoutes(router: Router): void {
  router.post('/iap/products', ({ state, body }) => {
    const wanted = productIdsOf(body)
    const known = storeProducts(state)
    return ok(wanted.flatMap((id) => known.filter((product) => product.productid === id).slice(0, 1)))
  })

  router.post('/iap/pay', ({ state, body }) => {
    const productid = requireText(body, 'productid', 200)
    const username = optionalText(body, 'username', 200) ?? ''
    const store = storeOf(state)
    const outcome = store.nextOutcome ?? { kind: 'success' }
    store.nextOutcome = null
    if (!storeProducts(state).some((product) => product.productid === productid)) {
      return fail(400, 'requestPayment:fail the product is not on sale (Code=5)')
    }
    if (outcome.kind === 'cancel') return fail(400, 'requestPayment:fail the buyer cancelled the payment (Code=2)')
    if (outcome.kind === 'code') return fail(400, `requestPayment:fail the store refused the payment (Code=${outcome.code})`)
    if (outcome.kind === 'no-code') return fail(400, 'requestPayment:fail the store could not be reached')
    const transaction = issueTransaction(state, productid, username)
    // No answer at all: the request stays open and the app is left waiting.
    if (outcome.kind === 'no-answer') return undefined
    return ok(asSent(transaction))
  })

  router.get('/iap/transactions', ({ state }) => {
    const store = storeOf(state)
    if (store.unreadable) return fail(503, 'restoreCompletedTransactions:fail the store could not be reached')
    return ok(store.transactions.filter((transaction) => !transaction.finished).map(asSent))
  })

  router.post('/iap/finish', ({ state, body }) => {
    const transaction = findStoreTransaction(state, requireText(body, 'transactionIdentifier', 200))
    if (!transaction) throw new ApiError(404, 'Unknown transaction')
    transaction.finished = true
    return ok(null)
  })
}

addSeeder((state) => {
  for (const seeded of fixture.transactions) {
    issueTransaction(state, seeded.productid, seeded.username, fixtureTime(seeded.paid_at) * 1000)
  }
})

addDemoLine(
  'Buying on the top-up page (the coin balance in the header) opens the Simulated App Store sheet. The demo learner has a coin purchase the app never reported: tap 查看未关闭的订单 (View unclosed orders) there and Close it.',
)

const outcomes = ['success', 'cancel', 'code', 'no-code', 'no-answer'] as const

addTestRoutes((router) => {
  // What the store does with the next payment.
  router.post('/iap/next-payment', ({ state, body }) => {
    const kind = outcomes.find((name) => name === body.outcome)
    if (!kind) throw parameterError('outcome')
    const code = Number(body.code ?? 0)
    if (kind === 'code' && (!Number.isInteger(code) || code === 2)) throw parameterError('code')
    storeOf(state).nextOutcome = kind === 'code' ? { kind, code } : { kind }
    return ok(null)
  })
  // Whether the store's list of unfinished transactions can be read.
  router.post('/iap/unreadable', ({ state, body }) => {
    if (typeof body.unreadable !== 'boolean') throw parameterError('unreadable')
    storeOf(state).unreadable = body.unreadable
    return ok(null)
  })
  // Every transaction the store issued, finished ones too.
  router.post('/iap/transactions', ({ state }) => ok(storeOf(state).transactions.map((transaction) => structuredClone(transaction))))
})

import { createService } from '../service'

export interface IapProduct {
  productid: string
  title: string
  description: string
  price: number
  /** The product's locale, ending in "@currency=" and its ISO code: "zh_CN@currency=CNY". */
  pricelocal: string
}

export interface IapTransaction {
  transactionIdentifier: string
  /** "1" once purchased. */
  transactionState: string
  /** When the store took the payment, in milliseconds since the epoch (some stores send it as text). */
  transactionDate?: number | string
  transactionReceipt: string
  payment: { productid: string; quantity: number; username?: string }
}

/** The platform's payment provider "appleiap". */
export interface IapService {
  isAvailable(): boolean
  requestProducts(productIds: string[]): Promise<IapProduct[]>
  pay(options: { productid: string; username: string; manualFinishTransaction: boolean }): Promise<IapTransaction>
  restoreCompletedTransactions(options?: { manualFinishTransaction?: boolean; username?: string }): Promise<IapTransaction[]>
  finishTransaction(transaction: IapTransaction): Promise<void>
}

const unavailable = () => Promise.reject(new Error('In-app purchase is not available on this device'))

export const noIap: IapService = {
  isAvailable: () => false,
  requestProducts: unavailable,
  pay: unavailable,
  restoreCompletedTransactions: unavailable,
  finishTransaction: unavailable,
}

export const iapService = createService<IapService>(noIap)

/** What the fake's next payment does: take the money, or fail with the store's message. */
export type FakePayOutcome = { kind: 'purchase'; transaction?: Partial<IapTransaction> } | { kind: 'fail'; errMsg: string }

/**
 * A payment provider for tests: its products and unfinished transactions are plain lists, payments
 * follow the scripted outcomes (a purchase when none is left), and every call is recorded.
 */
export function createFakeIap(options: { products?: IapProduct[]; transactions?: IapTransaction[]; available?: boolean } = {}) {
  let serial = 0
  const calls: Array<{ method: keyof IapService; args: unknown[] }> = []
  const fake = {
    products: options.products ?? [],
    /** Transactions the store still holds: restored until finished. */
    transactions: [...(options.transactions ?? [])],
    finished: [] as string[],
    outcomes: [] as FakePayOutcome[],
    calls,
    failProducts: false,
    failRestore: false,
    failFinish: new Set<string>(),
    /** Leaves the next payments pending: each `resolve` takes the money. */
    holdPayments: false,
    held: [] as Array<() => void>,
    available: options.available ?? true,
    service: null as unknown as IapService,
  }
  const purchase = (productid: string, username: string, extra: Partial<IapTransaction> = {}): IapTransaction => ({
    transactionIdentifier: `fake-tx-${++serial}`,
    transactionState: '1',
    transactionDate: Date.now(),
    transactionReceipt: `receipt-${serial}`,
    payment: { productid, quantity: 1, username },
    ...extra,
  })
  fake.service = {
    isAvailable: () => {
      calls.push({ method: 'isAvailable', args: [] })
      return fake.available
    },
    async requestProducts(ids) {
      calls.push({ method: 'requestProducts', args: [ids] })
      if (fake.failProducts) throw { errMsg: 'getProduct:fail' }
      return fake.products.filter((product) => ids.includes(product.productid))
    },
    pay({ productid, username, manualFinishTransaction }) {
      calls.push({ method: 'pay', args: [{ productid, username, manualFinishTransaction }] })
      const outcome = fake.outcomes.shift() ?? { kind: 'purchase' }
      if (outcome.kind === 'fail') return Promise.reject({ errMsg: outcome.errMsg })
      const settle = () => {
        const transaction = purchase(productid, username, outcome.transaction)
        fake.transactions.push(transaction)
        return transaction
      }
      if (!fake.holdPayments) return Promise.resolve(settle())
      return new Promise((resolve) => fake.held.push(() => resolve(settle())))
    },
    async restoreCompletedTransactions(restoreOptions) {
      calls.push({ method: 'restoreCompletedTransactions', args: [restoreOptions] })
      if (fake.failRestore) throw { errMsg: 'restoreCompletedTransactions:fail' }
      return fake.transactions.map((transaction) => ({ ...transaction, payment: { ...transaction.payment } }))
    },
    async finishTransaction(transaction) {
      calls.push({ method: 'finishTransaction', args: [transaction.transactionIdentifier] })
      if (fake.failFinish.has(transaction.transactionIdentifier)) throw { errMsg: 'finishTransaction:fail' }
      fake.transactions = fake.transactions.filter((held) => held.transactionIdentifier !== transaction.transactionIdentifier)
      fake.finished.push(transaction.transactionIdentifier)
    },
  }
  return fake
}

export type FakeIap = ReturnType<typeof createFakeIap>

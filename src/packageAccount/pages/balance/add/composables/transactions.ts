import type { IapTransaction } from '@/platform/native/iap'
import { appleIapCompleted } from '@/utils/api'
import { loggable } from './iapPay'

// How the app deals with the store's unfinished transactions. A purchased transaction is the only
// proof that a learner paid, so it is finished only once the server has credited that very
// transaction to the order its tag names; anything else that the store keeps may be finished.

const tagPattern = /^order_(\d+)$/

/** The application user name that ties a payment to an order. */
export const orderTag = (orderId: number | string) => `order_${orderId}`

/** The order a transaction was bought for, from its tag; none for an untagged one. */
export function taggedOrderId(transaction: IapTransaction): number | null {
  const match = tagPattern.exec(String(transaction?.payment?.username ?? '').trim())
  if (!match) return null
  const id = Number(match[1])
  return Number.isSafeInteger(id) && id > 0 ? id : null
}

export const isPurchased = (transaction: IapTransaction) => String(transaction?.transactionState) === '1'

/** The store's date of a transaction in milliseconds, or NaN. */
export function transactionTime(transaction: IapTransaction): number {
  const date = transaction?.transactionDate
  if (date === undefined || date === null || date === '') return NaN
  const number = Number(date)
  return Number.isFinite(number) ? number : new Date(String(date)).getTime()
}

/**
 * Finishes a transaction that the store keeps, as far as that is safe: one not purchased at once; a
 * purchased one only after the server has accepted it for the order of its tag (a pair already
 * credited is accepted again). Resolves whether it was finished; an untagged or refused purchase
 * stays with the store, to be matched to its order later.
 */
export async function finishIfCredited(transaction: IapTransaction, finish: (transaction: IapTransaction) => Promise<void>): Promise<boolean> {
  if (isPurchased(transaction)) {
    const orderId = taggedOrderId(transaction)
    if (orderId === null || !transaction.transactionIdentifier) return false
    try {
      await appleIapCompleted({ transaction_id: transaction.transactionIdentifier, order_id: orderId })
    } catch (error) {
      console.log('交易未被确认,保留', loggable(transaction)?.transactionIdentifier, (error as { data?: { code?: number } })?.data?.code ?? '')
      return false
    }
  }
  await finish(transaction)
  return true
}

export interface UnpaidOrderTimes {
  id: number | string
  created_at?: number | string
}

/** A purchase reported for an order within this time after the order was made may belong to it. */
export const matchWindowMs = 30 * 60 * 1000

/**
 * The kept transaction that pays an order: the one tagged with the order; without one, an untagged
 * one dated after the order was made by more than 0 and less than 30 minutes. A transaction tagged for
 * another order is never used.
 */
export function transactionForOrder<T extends IapTransaction>(order: UnpaidOrderTimes, kept: readonly T[]): T | undefined {
  const tagged = kept.find((transaction) => taggedOrderId(transaction) === Number(order.id))
  if (tagged) return tagged
  const created = Number(order.created_at) * 1000
  if (!Number.isFinite(created)) return undefined
  return kept.find((transaction) => {
    if (String(transaction.payment?.username ?? '').trim() !== '') return false
    const after = transactionTime(transaction) - created
    return after > 0 && after < matchWindowMs
  })
}

import type { IapTransaction } from '@/platform/native/iap'
import { appleIapCompleted } from '@/utils/api'
import { loggable } from './iapPay'

// How the app deals with the store's unfinished transactions. A purchased transaction is the only
// proof that a learner paid, so it is finished only once the server has credited that very
// transaction to the order its tag names; anything else that the store keeps may be finished.

// Exactly as the app writes it: no blanks, no sign, no leading zero, no fraction.
const tagPattern = /^order_([1-9]\d*)$/

/** The application user name that ties a payment to an order. */
export const orderTag = (orderId: number | string) => `order_${orderId}`

/** The order a transaction was bought for, from its tag; none for an untagged one or a tag the app never writes. */
export function taggedOrderId(transaction: IapTransaction): number | null {
  const match = tagPattern.exec(String(transaction?.payment?.username ?? ''))
  if (!match) return null
  const id = Number(match[1])
  return Number.isSafeInteger(id) ? id : null
}

/** Bought without any user name: the store lost it, so only the time can tie the purchase to an order. */
export const isUntagged = (transaction: IapTransaction) => String(transaction?.payment?.username ?? '').trim() === ''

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
export async function finishIfCredited(
  transaction: IapTransaction,
  finish: (transaction: IapTransaction) => Promise<void>,
): Promise<boolean> {
  if (isPurchased(transaction)) {
    const orderId = taggedOrderId(transaction)
    if (orderId === null || !transaction.transactionIdentifier) return false
    try {
      await appleIapCompleted({ transaction_id: transaction.transactionIdentifier, order_id: orderId })
    } catch (error) {
      console.log(
        '交易未被确认,保留',
        loggable(transaction)?.transactionIdentifier,
        (error as { data?: { code?: number } })?.data?.code ?? '',
      )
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
  return kept.find((transaction) => isUntagged(transaction) && withinWindow(order, transactionTime(transaction)))
}

function withinWindow(order: UnpaidOrderTimes, time: number): boolean {
  const after = time - Number(order.created_at) * 1000
  return after > 0 && after < matchWindowMs
}

/**
 * Whether the store's list holds a purchase that may be the order's: one tagged for it, or one whose
 * user name names no order and whose date does not place it outside the order's window. While one
 * does, the order is not cancelled: that could leave the learner's money unclaimed.
 */
export function mayHoldPurchaseOf(order: UnpaidOrderTimes, transactions: readonly IapTransaction[]): boolean {
  return transactions.some((transaction) => {
    if (!isPurchased(transaction)) return false
    const tag = taggedOrderId(transaction)
    if (tag !== null) return tag === Number(order.id)
    const time = transactionTime(transaction)
    const created = Number(order.created_at)
    return !Number.isFinite(time) || !Number.isFinite(created) || withinWindow(order, time)
  })
}

/**
 * A restored transaction that may stay listed beside unpaid orders: a purchase with an identifier that
 * its tag ties to an order, or, untagged, whose date can place it in an order's window.
 */
export const isReportable = (transaction: IapTransaction) =>
  isPurchased(transaction) &&
  Boolean(transaction?.transactionIdentifier) &&
  (taggedOrderId(transaction) !== null || (isUntagged(transaction) && Number.isFinite(transactionTime(transaction))))

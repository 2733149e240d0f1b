import { nextId, nowSeconds, schoolOf, type ClassData } from './school'
import type { Account, DevState } from './state'

// What a class costs the learner beyond a membership: a use of a class card, spent when the class is
// booked (or, for a quick class, when the teacher takes it) and given back when a booked class is
// cancelled in time.

type CardBalance = { max_times?: number; times?: number }

function cardOf(account: Account, cardType: number): CardBalance | undefined {
  return (account.user.class_card_info ?? {})[String(cardType)] as CardBalance | undefined
}

export function cardUsesLeft(account: Account, cardType: number): number {
  const card = cardOf(account, cardType)
  return (Number(card?.max_times) || 0) - (Number(card?.times) || 0)
}

/** Spends one use of the card; false when none is left. */
export function spendCardUse(account: Account, cardType: number): boolean {
  const card = cardOf(account, cardType)
  if (!card || cardUsesLeft(account, cardType) <= 0) return false
  card.times = (Number(card.times) || 0) + 1
  return true
}

/** A cancelled class gives back what it cost, with the expense record "Course Cancellation and Refund". */
export function returnClassPayment(state: DevState, account: Account, row: ClassData): void {
  const paid = row.paid_with
  if (paid?.kind !== 'card') return
  const card = cardOf(account, paid.class_card_type)
  if (!card) return
  card.times = Math.max(0, (Number(card.times) || 0) - 1)
  const expenses = schoolOf(state).expenses
  expenses.push({ id: nextId(expenses, 0), account_id: account.id, event: 3, record_serial: String(row.order_id), amount: 1, created_at: nowSeconds() })
}

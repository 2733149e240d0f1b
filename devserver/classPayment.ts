import { ApiError } from './http/envelope'
import { rollMemberships } from './membership'
import { nextId, nowSeconds, schoolOf, type ClassData, type ClassPayment, type TeacherData } from './school'
import type { Account, DevState } from './state'

// What a class costs the learner. On Member Benefits: a gold membership (single or family) takes any
// number of quick classes and pays a booked class's price in coins; a membership counted in classes
// (regular, trial) spends one of its classes on either and pays no coins. A leisure card and a visitor
// have no benefits to take a class on. On a times card: one use. Booked classes pay when they are
// booked, quick classes when the teacher takes them; a booked class cancelled in time gets it all back.

type CardBalance = { max_times?: number; times?: number }

/** Kinds whose classes on benefits each spend one of `vip_times`, with the code of none being left. */
const countedKinds: Record<number, { code: number; message: string }> = {
  3: { code: 1035, message: 'Class hours reached current membership limit.' },
  6: { code: 1042, message: 'Trial membership class limit reached.' },
}
const goldKinds = [1, 5]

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

/** The kind of the membership that runs now; 0 when none does. An end of 0 is a membership without one. */
function runningKind(account: Account): number {
  rollMemberships(account)
  const kind = Number(account.user.vip_type) || 0
  const end = Number(account.user.vip_end_time) || 0
  return end > 0 && end <= nowSeconds() ? 0 : kind
}

/** The coins a booked class on benefits costs this learner: none where a counted class or a consultant pays for it. */
export function bookingPrice(account: Account | null, teacher: TeacherData): number {
  if (teacher.type === 3) return 0
  if (account && countedKinds[runningKind(account)]) return 0
  return Number(teacher.unit_price) || 0
}

/** Why this learner cannot take a class on benefits costing `coins` now; nothing when they can. */
export function benefitsRefusal(account: Account, coins = 0): ApiError | undefined {
  const kind = runningKind(account)
  const counted = countedKinds[kind]
  if (counted) return (Number(account.user.vip_times) || 0) > 0 ? undefined : new ApiError(counted.code, counted.message)
  if (!goldKinds.includes(kind)) return new ApiError(1032, 'Current membership does not support booking courses.')
  if ((Number(account.user.balance) || 0) < coins) return new ApiError(1001, 'Insufficient balance.')
  return undefined
}

/** Takes coins from the balance and from its lots, those ending first first. */
function spendCoins(state: DevState, account: Account, coins: number, orderId: number): { id: number; amount: number }[] {
  const school = schoolOf(state)
  const now = nowSeconds()
  account.user.balance = (Number(account.user.balance) || 0) - coins
  const lots = school.coins
    .filter((lot) => lot.account_id === account.id && lot.balance > 0 && lot.expire_time > now)
    .sort((a, b) => a.expire_time - b.expire_time)
  const taken: { id: number; amount: number }[] = []
  let owed = coins
  for (const lot of lots) {
    if (owed <= 0) break
    const amount = Math.min(lot.balance, owed)
    lot.balance -= amount
    owed -= amount
    taken.push({ id: lot.id, amount })
  }
  school.expenses.push({
    id: nextId(school.expenses, 0),
    account_id: account.id,
    event: 2,
    record_serial: String(orderId),
    amount: -coins,
    created_at: now,
  })
  return taken
}

/** Pays a class on benefits: one counted class, or the coins. Nothing is spent, and nothing answered, when it is refused. */
export function spendBenefits(state: DevState, account: Account, coins: number, orderId: number): ClassPayment | undefined {
  if (benefitsRefusal(account, coins)) return undefined
  const kind = runningKind(account)
  if (countedKinds[kind]) {
    account.user.vip_times = (Number(account.user.vip_times) || 0) - 1
    return { kind: 'membership', vip_type: kind, counted: true }
  }
  if (coins <= 0) return { kind: 'membership', vip_type: kind }
  return { kind: 'membership', vip_type: kind, coins, lots: spendCoins(state, account, coins, orderId) }
}

function refundRecord(state: DevState, account: Account, row: ClassData, amount: number): void {
  const expenses = schoolOf(state).expenses
  expenses.push({
    id: nextId(expenses, 0),
    account_id: account.id,
    event: 3,
    record_serial: String(row.order_id),
    amount,
    created_at: nowSeconds(),
  })
}

/** A cancelled class gives back what it cost, with the expense record "Course Cancellation and Refund". */
export function returnClassPayment(state: DevState, account: Account, row: ClassData): void {
  const paid = row.paid_with
  if (paid?.kind === 'card') {
    const card = cardOf(account, paid.class_card_type)
    if (!card) return
    card.times = Math.max(0, (Number(card.times) || 0) - 1)
    return refundRecord(state, account, row, 1)
  }
  if (paid?.kind !== 'membership') return
  if (paid.counted) {
    // The class goes back to the membership that paid it; one that has ended took its classes with it.
    if (runningKind(account) !== paid.vip_type) return
    account.user.vip_times = (Number(account.user.vip_times) || 0) + 1
    return refundRecord(state, account, row, 1)
  }
  if (paid.coins) {
    account.user.balance = (Number(account.user.balance) || 0) + paid.coins
    const lots = schoolOf(state).coins
    for (const { id, amount } of paid.lots ?? []) {
      const lot = lots.find((candidate) => candidate.id === id && candidate.account_id === account.id)
      if (lot) lot.balance += amount
    }
    refundRecord(state, account, row, paid.coins)
  }
}

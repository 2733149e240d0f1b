/*
 * Turns a payment order or an expense record into title and value pairs of plain text. orderFields
 * and expenseFields each build five of them in a fixed order through field, which translates the
 * title, and formatDateTime, which renders the time. The words are looked up at the call, so
 * fields built before a change of display language keep the old ones.
 */
import { translateKey } from '@/locale'
import { padTwo } from '@/utils/date'
import type { PaymentOrder } from '../add/types'
import type { ExpenseRecord } from '@/utils/answers'
export type { ExpenseRecord }

// The texts of the payment history's rows.

/**
 * Unix seconds as local "yyyy-MM-dd HH:mm:ss"; empty when there is no time. An order that was never
 * paid carries 0, which is no time of payment (not the first second of 1970).
 */
export function formatDateTime(seconds: unknown): string {
  // Types other than number and string become NaN, since Number(true) would be 1 and pass as a
  // time in 1970.
  const value = typeof seconds === 'number' || (typeof seconds === 'string' && seconds.trim() !== '') ? Number(seconds) : NaN
  if (!Number.isFinite(value) || value <= 0) return ''
  const date = new Date(value * 1000)
  // A finite value can still lie beyond the range of Date, such as 1e15 seconds, and its parts
  // would print as NaN.
  if (Number.isNaN(date.getTime())) return ''
  const day = [date.getFullYear(), padTwo(date.getMonth() + 1), padTwo(date.getDate())].join('-')
  return `${day} ${[date.getHours(), date.getMinutes(), date.getSeconds()].map(padTwo).join(':')}`
}

/** The names of the expense events (`expenseEventNames`). */
export const expenseEventNames: Record<number, string> = {
  1: 'pages.balance.history.currencyRecharge',
  2: 'pages.balance.history.CourseReserve',
  3: 'pages.balance.history.CourseCancel',
  4: 'pages.balance.history.CourseEnd',
  5: 'pages.balance.history.fromSystem',
  6: 'pages.balance.history.systemDeduction',
  7: 'pages.balance.history.expiredDeduction',
  8: 'pages.balance.history.InvitationReward',
  9: 'pages.balance.history.firstRewards',
  10: 'pages.balance.history.codeExchange',
  11: 'pages.balance.history.giftExchange',
}

/** How an order was paid: a voucher with the method, the method alone, or the voucher. */
export function paymentMethodText(order: PaymentOrder): string {
  // Two details give the voucher text, "+" and the method's name; a single detail of type 1 or "1"
  // gives the name alone; no details, or a single one of another type, give the voucher text.
  const details = Array.isArray(order.price_details) ? order.price_details : []
  const voucher = translateKey('pages.balance.history.payNameVoucher')
  if (details.length > 1) return `${voucher}+${order.payment_name ?? ''}`
  if (details.length === 1 && Number(details[0]?.type) === 1) return String(order.payment_name ?? '')
  return voucher
}

export interface RowField {
  title: string
  value: string
}

/**
 * Null and undefined become empty text, while 0 stays "0".
 */
const field = (key: string, value: unknown, colon = '：'): RowField => ({
  title: `${translateKey(key)}${colon}`,
  value: value == null ? '' : String(value),
})

export function orderFields(order: PaymentOrder): RowField[] {
  return [
    field('pages.balance.history.id', order.id),
    field('common.date', formatDateTime(order.payment_time)),
    field('common.info', `${translateKey('pages.balance.history.purchase')} (${order.quantity ?? ''}) `),
    field('pages.balance.history.method', paymentMethodText(order)),
    field('common.amount', `￥${order.amount ?? ''}`),
  ]
}

export function expenseFields(record: ExpenseRecord): RowField[] {
  // An event of 4 or "4" finds the same name; an unknown one leaves key undefined, and the info
  // then holds only the serial, if there is one.
  const key = expenseEventNames[parseInt(String(record.event), 10)]
  const serial = record.record_serial == null ? '' : String(record.record_serial)
  const amount = Number(record.amount)
  // Zero, negative and non-numeric amounts count as a reduction and keep their own text: 5 shows
  // as "+5", -5 as "-5".
  const increase = amount > 0
  return [
    field('pages.balance.history.id', record.id, ': '),
    field('common.date', formatDateTime(record.created_at)),
    field('common.info', `${key ? translateKey(key) : ''}${serial ? `(${serial})` : ''}`),
    field('pages.balance.history.method', translateKey(increase ? 'pages.balance.history.increase' : 'pages.balance.history.reduce')),
    field('common.amount', increase ? `+${record.amount}` : (record.amount ?? '')),
  ]
}

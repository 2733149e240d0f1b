import { translateKey } from '@/locale'
import { http } from '@/utils/http'
import type { GiftGood } from './preload'

// Redeem codes: the request, the records and their texts.

export const codeLength = 12

export const redeemCode = (code: string) => http<unknown>({ path: '/payment/redeem-code', method: 'POST', data: { code }, isLoading: true })

export { getRedeemList } from './preload'
export type { GiftGood, RedeemRecord } from './preload'

const membership = (days: unknown, card: string) =>
  `${days ?? ''}${translateKey('pages.balance.card.day')}${translateKey(card)}${translateKey('pages.balance.card.member')}`

/** The text of one good; a good of an unknown type has none. */
export function goodText(good: GiftGood): string {
  switch (Number(good?.type)) {
    case 1:
      return `${good.number ?? ''}${translateKey('pages.balance.card.coin')}`
    case 2:
      return membership(good.days, 'pages.balance.card.goldCard')
    case 3:
      return membership(good.days, 'pages.balance.card.commonCard')
    case 4:
      return membership(good.days, 'pages.balance.card.relaxCard')
    case 6:
      return `${good.number ?? ''}${translateKey('pages.balance.card.times')}${translateKey('pages.balance.card.trialMembers')}`
    default:
      return ''
  }
}

export const goodsLine = (goods: unknown) => (Array.isArray(goods) ? goods.map(goodText).join('，') : '')

/** Local "yyyy/M/d HH:mm:ss"; "Invalid Date" when the time is not a number or no valid date. */
export function redeemTimeText(seconds: unknown): string {
  if (typeof seconds !== 'number') return 'Invalid Date'
  const date = new Date(seconds * 1000)
  if (Number.isNaN(date.getTime())) return 'Invalid Date'
  const two = (value: number) => String(value).padStart(2, '0')
  return `${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
}

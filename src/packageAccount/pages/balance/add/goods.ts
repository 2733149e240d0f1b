import type { MembershipCard, PaymentInfo, PaymentMethod, PurchaseKind } from './types'
import { VipType } from '@/utils/enums'
import { trialMemberKind } from '@/utils/membership'

// What the top-up page and the balance view derive from PaymentInfo and the user record.

export interface MembershipStyle {
  vip_type: number | 'other'
  name: string
  tip1: string
  tip2: string
  color: { light: string; dark: string }
  header: { light: string; dark: string }
}

/** "none": no colour is set. */
export const noColour = 'none'

export const membershipCardStyles: readonly MembershipStyle[] = [
  {
    vip_type: VipType.visitor,
    name: 'pages.balance.card.visitors',
    tip1: '',
    tip2: '',
    color: { light: noColour, dark: noColour },
    header: { light: noColour, dark: noColour },
  },
  {
    vip_type: VipType.soloGold,
    name: 'pages.balance.card.goldCard',
    tip1: 'pages.balance.card.goldTip1',
    tip2: 'pages.balance.card.goldTip2',
    color: { light: '#C08614', dark: '#FFDC72' },
    header: { light: '#C08614', dark: '#FFDC7233' },
  },
  {
    vip_type: VipType.common,
    name: 'pages.balance.card.commonCard',
    tip1: 'pages.balance.card.commonTip1',
    tip2: 'pages.balance.card.commonTip2',
    color: { light: '#2E8B57', dark: '#54CD89' },
    header: { light: '#2E8B57', dark: '#2E8B5733' },
  },
  {
    vip_type: VipType.relax,
    name: 'pages.balance.card.relaxCard',
    tip1: 'pages.balance.card.relaxTip1',
    tip2: 'pages.balance.card.relaxTip2',
    color: { light: '#09478C', dark: '#0C5FBB' },
    header: { light: '#09478C', dark: '#0052B433' },
  },
  {
    vip_type: VipType.familyGold,
    name: 'pages.balance.card.familyCard',
    tip1: 'pages.balance.card.familyTip1',
    tip2: 'pages.balance.card.familyTip2',
    color: { light: '#C08614', dark: '#FFDC72' },
    header: { light: '#C08614', dark: '#FFDC7233' },
  },
  {
    vip_type: trialMemberKind,
    name: 'pages.balance.card.trialMembers',
    tip1: '',
    tip2: '',
    color: { light: '#BA9B33', dark: noColour },
    header: { light: noColour, dark: noColour },
  },
  {
    vip_type: 'other',
    name: 'pages.balance.card.goldCard',
    tip1: 'pages.balance.card.goldTip1',
    tip2: 'pages.balance.card.goldTip2',
    color: { light: '#C08614', dark: '#FFDC72' },
    header: { light: '#FFE8A3', dark: noColour },
  },
]

/** The style of a membership kind, matched loosely ("3" is 3); a kind without a row takes the last. */
export function styleOf(vipType: unknown): MembershipStyle {
  // The loose match of the server's values: a number, or a text or flag that reads as it.
  const wanted = vipType === null || vipType === undefined ? NaN : Number(vipType)
  const row = membershipCardStyles.find((style) => style.vip_type === wanted)
  return row ?? membershipCardStyles[membershipCardStyles.length - 1]!
}

/** A colour of the style for the theme, or undefined where the style sets none. */
export function colourOf(pair: { light: string; dark: string }, theme: string): string | undefined {
  const colour = theme === 'dark' ? pair.dark : pair.light
  return colour === noColour ? undefined : colour
}

/** The Apple method's id: the first row keyed "apple_iap" or named "Apple"; 5 when none is. */
export function appleMethodId(methods: PaymentMethod[] | undefined): number {
  const row = (Array.isArray(methods) ? methods : []).find((method) => method?.key === 'apple_iap' || method?.name === 'Apple')
  const id = Number(row?.id)
  return row && Number.isFinite(id) ? id : 5
}

const truthy = (value: unknown) => value === true || Number(value) === 1

/** The Apple product a chosen row is bought under: a discounted membership under its renewal product. */
export function chosenProductId(info: PaymentInfo | undefined, kind: PurchaseKind, chosenId: number): string {
  if (!info) return ''
  const list = kind === 'sku' ? info.class_card_sku : kind === 'coin' ? info.credits : info.cards
  const row = (Array.isArray(list) ? list : []).find((entry) => entry?.id === chosenId) as MembershipCard | undefined
  if (!row) return ''
  if (kind === 'card' && truthy(row.has_discount) && row.renewal_apple_product_id) return String(row.renewal_apple_product_id)
  return typeof row.apple_product_id === 'string' ? row.apple_product_id : ''
}

/**
 * The membership cards as the list shows them. Outside the iOS app a card that could be renewed at a
 * discount is followed by that discounted offer, which only a gold member may take (id -1).
 */
export function shownCards(cards: MembershipCard[] | undefined, inIosApp: boolean): MembershipCard[] {
  const list = Array.isArray(cards) ? cards : []
  if (inIosApp) return list
  return list.flatMap((card) =>
    Number(card.has_discount) === 0 && Number(card.is_validity) === 1 ? [card, { ...card, has_discount: true, id: -1 }] : [card],
  )
}

/** Class-card uses left: over the entries that hold a `times`, `max_times` minus `times`. */
export function remainingUses(classCardInfo: unknown): number {
  if (!classCardInfo || typeof classCardInfo !== 'object') return 0
  let left = 0
  for (const entry of Object.values(classCardInfo as Record<string, unknown>)) {
    if (!entry || typeof entry !== 'object' || !('times' in entry)) continue
    const { max_times, times } = entry as { max_times?: unknown; times?: unknown }
    left += (Number(max_times) || 0) - (Number(times) || 0)
  }
  return left
}

/** The end of a membership as year-month-day with two-digit month and day; empty before it is known. */
export function cardEndDate(seconds: unknown): string {
  const value = Number(seconds)
  if (seconds === undefined || seconds === null || seconds === '' || !Number.isFinite(value)) return ''
  // Plain date parts: the shared date helpers bring a date library the first screen would wait for.
  const end = new Date(value * 1000)
  const two = (part: number) => String(part).padStart(2, '0')
  return `${end.getFullYear()}-${two(end.getMonth() + 1)}-${two(end.getDate())}`
}

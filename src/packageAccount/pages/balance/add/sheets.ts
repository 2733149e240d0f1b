/*
 * Turns payment records into the text that the coin-lot and class-card sheets show. Fields may
 * come as numbers, as text or not at all, so each helper converts what it reads and falls back to
 * a fixed text or 0 instead of throwing.
 */
import dayjs from 'dayjs'
import { translateKey } from '@/locale'
import type { ClassCardGrant } from './cardsInfo'
import type { CoinRecord } from '@/utils/answers'
export type { CoinRecord }

// The rows of the coin-lot and class-card sheets.

const asSeconds = (value: unknown) =>
  typeof value === 'number' || (typeof value === 'string' && value.trim() !== '') ? Number(value) : NaN

/** A lot's expiry as local "YYYY-MM-DD HH:mm"; "Invalid Date" when there is no valid time. */
export function coinExpiry(expireTime: unknown): string {
  // Blank text and null become NaN here; a plain `Number` would make them 0 and show a date in
  // 1970.
  const seconds = asSeconds(expireTime)
  return Number.isFinite(seconds) ? dayjs(seconds * 1000).format('YYYY-MM-DD HH:mm') : 'Invalid Date'
}

/**
 * A value that is no number adds 0, so one bad row cannot turn the sum into NaN.
 */
export function sumOf<T>(rows: readonly T[] | undefined, read: (row: T) => unknown): number {
  return (rows ?? []).reduce((sum, row) => sum + (Number(read(row)) || 0), 0)
}

/** Where a grant came from (CardGainSource), by `event_type`. */
export const cardGainSources: Record<number, string> = {
  1: 'pages.balance.card.Purchase',
  2: 'pages.balance.card.RegisterGift',
  3: 'pages.balance.card.system',
  4: 'pages.balance.card.AgentGift',
  5: 'pages.balance.card.RedeemCode',
  6: 'pages.balance.card.systemReturn',
  7: 'pages.balance.card.customServerGive',
}

export interface GrantRow {
  created_at: unknown
  expire_text: string
  remaining: string
  source: string
}

export function grantRow(grant: ClassCardGrant): GrantRow {
  const expire = grant.expire_time
  let expireText = ''
  // The end is tested before `due_type`: a long-term grant whose end is 0 stays blank.
  if (typeof expire === 'number' && expire > 0) {
    if (Number(grant.due_type) === 1) expireText = translateKey('pages.balance.card.LongValid')
    else {
      const date = new Date(expire * 1000)
      expireText = `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`
    }
  }
  // A missing maximum counts as 0.
  const max = Number(grant.max_times) || 0
  const key = cardGainSources[Number(grant.event_type)]
  return {
    created_at: grant.created_at,
    expire_text: expireText,
    remaining: `${max - (Number(grant.times) || 0)}/${max}`,
    source: key ? translateKey(key) : 'UnKnow',
  }
}

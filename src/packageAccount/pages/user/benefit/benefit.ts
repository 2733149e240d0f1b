/*
 * Turns loosely typed activity and claim records into the texts, rows and columns that a
 * gift-activity page can show. Fields are checked before they are put into a text, so an absent
 * title, number or name ends as an empty text instead of "undefined". The rows of claimRow and the
 * columns of claimColumns belong together: each column's prop names a key of the row, so a key
 * renamed in one must be renamed in the other.
 */
import { translateKey } from '@/locale'
import type { TableColumn } from '@/components/lists/customTable.vue'
import { getVipTypeText, VipType } from '@/utils/enums'
import { isVisitor } from '@/utils/membership'
import { defaultAvatar } from '@/utils/pictures'
import { formatGiftGood, type GiftGood } from '@/utils/useActivityGift'

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/** "Title (10个)" for a limited activity, "Title (Unlimited)" for an unlimited one, nothing otherwise. */
export function activityName(activity: { type?: unknown; title?: unknown; max_number?: unknown }): string {
  // Number() lets 1 and "1" count alike. A missing activity or type gives NaN, which matches
  // neither case, so the empty name is returned before activity.title is read.
  const type = Number(activity?.type)
  if (type === 1) return `${text(activity.title)} (${text(activity.max_number)}${translateKey('common.num')})`
  if (type === 2) return `${text(activity.title)} (${translateKey('pages.user.commission.unlimited')})`
  return ''
}

export function activityContent(activity: { detail?: { goods?: unknown } }): string {
  const goods = activity?.detail?.goods
  if (!Array.isArray(goods)) return ''
  return goods
    .filter((good): good is GiftGood => !!good && typeof good === 'object')
    .map(formatGiftGood)
    .join('+')
}

export interface ClaimRow {
  username: string
  avatar: string
  vip_type: string
  finish_time: unknown
  [member: string]: unknown
}

/** The card name of a claimer: none without membership (kind 0); a record that leaves the kind out counts as kind 1. */
function cardNameOf(vipType: unknown): string {
  // Tested before Number(), which turns null and "" into 0: a claim without a kind would then lose
  // its card name.
  if (vipType === undefined || vipType === null || vipType === '') return getVipTypeText(VipType.soloGold)
  const kind = Number(vipType)
  return isVisitor(kind) ? '' : getVipTypeText(kind)
}

/** A claim record as the table shows it. */
export function claimRow(record: Record<string, unknown>): ClaimRow {
  return {
    username: text(record.username),
    avatar: typeof record.avatar === 'string' && record.avatar ? record.avatar : defaultAvatar,
    vip_type: cardNameOf(record.vip_type),
    finish_time: record.finish_time,
  }
}

export function claimColumns(): TableColumn[] {
  return [
    { label: translateKey('pages.user.commission.fromuser'), prop: 'username', flex: 4, show: true },
    { label: translateKey('pages.user.commission.vipType'), prop: 'vip_type', flex: 2, show: true },
    { label: translateKey('pages.user.commission.time'), prop: 'finish_time', flex: 2, show: true },
  ]
}

export function shareTitleOf(activity: { title?: unknown }): string {
  return `${translateKey('pages.user.commission.ComeAndGet')}${text(activity?.title)}!`
}

import { translateKey } from '@/locale'
import type { TeacherClassStatus, TeacherProfile } from '@/utils/teachers'
import { VipType } from '@/utils/enums'
import { isCardMember, isGoldMember, isOnTrial, isVisitor } from '@/utils/membership'

export interface BookingBarInput {
  status?: TeacherClassStatus | null
  profile?: TeacherProfile | null
  isLogin: boolean
  vipType: number
  /** Milliseconds; the minute counts are worked out from it. */
  now: number
}

export interface BookingBar {
  quickAllowed: boolean
  /** The first class count of the status that is not 0, else 0. */
  remainingCount: number
  cardUsesLeft: number
  price: number
  classMinutesLeft: number
  blocked: boolean
  blockedMinutes: number
  shownPresence: number
  busy: boolean
  quickTip: string
  quickLabel: string
  /** The quick button is greyed (it still signals unless the learner is blocked). */
  quickGreyed: boolean
  bookTip: string
}

const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0)

/** The first of the three class counts that is not 0 (each absent one counting 0), else 0. */
export function remainingCountOf(status: TeacherClassStatus | null | undefined): number {
  return count(status?.quality_counts) || count(status?.leisure_counts) || count(status?.promo_counts)
}

/** Over every class card: `max_times` minus `times`, each absent value counting 0. */
export function cardUsesLeftOf(status: TeacherClassStatus | null | undefined): number {
  const cards = status?.class_card_info
  if (!cards || typeof cards !== 'object') return 0
  return Object.values(cards).reduce((sum, card) => sum + count(card?.max_times) - count(card?.times), 0)
}

/** The booking bar of the teacher profile, worked out again for every status and profile. */
export function bookingBar({ status, profile, isLogin, vipType, now }: BookingBarInput, t = translateKey): BookingBar {
  const remainingCount = remainingCountOf(status)
  const cardUsesLeft = cardUsesLeftOf(status)
  const price = count(profile?.unit_price)
  const nowSeconds = now / 1000
  const busyEnd = count(status?.busy_end_time)
  const blockedEnd = count(status?.blocked_end_time)
  const classMinutesLeft = busyEnd > 0 ? Math.max(0, Math.floor((busyEnd - nowSeconds) / 60)) : 0
  const blocked = blockedEnd > 0
  const blockedMinutes = blocked ? Math.max(0, Math.ceil((blockedEnd - nowSeconds) / 60)) : 0
  const presence = status?.presence_status
  const shownPresence = presence === 3 && busyEnd === 0 ? 4 : typeof presence === 'number' ? presence : 2
  const busy = shownPresence === 3 || shownPresence === 4
  const quickAllowed = Boolean(status?.status)

  let quickTip = ''
  if (blocked) quickTip = t('pages.teachers.detail.coolDown', { minutes: blockedMinutes })
  else if (!isLogin) quickTip = ''
  else if (isOnTrial(vipType)) quickTip = `${t('common.free')}(${t('pages.teachers.trialTimes', { times: cardUsesLeft + remainingCount })})`
  else if (isCardMember(vipType)) quickTip = `${t('pages.class.book.remainTimes')}: ${remainingCount}`
  else if (isGoldMember(vipType)) quickTip = t('common.free')

  let quickLabel = t('pages.teachers.detail.quick')
  if (shownPresence === 3) quickLabel = t('pages.tabBar.classes.live.countdown', { minutes: classMinutesLeft })
  else if (shownPresence === 4) quickLabel = t('pages.teachers.detail.busy')

  let bookTip = ''
  if (isLogin) {
    if (isVisitor(vipType) || isGoldMember(vipType))
      bookTip = cardUsesLeft > 0 ? `${t('pages.class.book.remainTimes')}: ${cardUsesLeft}` : ''
    else if (vipType === VipType.common) bookTip = `${t('pages.class.book.remainTimes')}: ${remainingCount}`
  }

  return {
    quickAllowed,
    remainingCount,
    cardUsesLeft,
    price,
    classMinutesLeft,
    blocked,
    blockedMinutes,
    shownPresence,
    busy,
    quickTip,
    quickLabel,
    quickGreyed: !quickAllowed || blocked,
    bookTip,
  }
}

/** The header's student count: "1000+" above 1000, else the count as sent. */
export function studentCountText(ordersCount: unknown): string {
  if (typeof ordersCount === 'number' && ordersCount > 1000) return '1000+'
  return ordersCount === undefined || ordersCount === null ? '0' : String(ordersCount)
}

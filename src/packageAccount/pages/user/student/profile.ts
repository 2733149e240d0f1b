import type { UserProfile } from '@/utils/api'
import { getTodayText, padTwo } from '@/utils/dateText'
import { getGenderText } from '@/utils/enums'
import { asText, isRecord } from '@/utils/guards'

export type { UserProfile }

export interface LanguageOption {
  name: string
  code: string
}

export interface ProficiencyOption {
  title: string
  level: number | string
}

export interface InterestOption {
  serial_number: string | number
  title: string
}

export type ProfileFormKey =
  'username' | 'first_name' | 'last_name' | 'birthday' | 'email' | 'phone' | 'gender' | 'country_code' | 'language_skill_name' | 'interest'

export const defaultCountryCode = 'CN'

/** Eleven digits show as three, six asterisks and two; anything else shows as it is. */
export function maskPhone(phone: unknown): string {
  const text = asText(phone)
  return /^\d{11}$/.test(text) ? `${text.slice(0, 3)}******${text.slice(-2)}` : text
}

/** 2 to 13 characters, each an ASCII letter or digit or a CJK ideograph of U+4E00 to U+9FA5. */
export function isValidProfileName(text: unknown): boolean {
  return typeof text === 'string' && /^[A-Za-z0-9\u4e00-\u9fa5]{2,13}$/.test(text)
}

/** Exactly six ASCII letters or digits. */
export function isCaptcha(text: unknown): boolean {
  return typeof text === 'string' && /^[A-Za-z0-9]{6}$/.test(text)
}

export function isPhoneForCode(text: string): boolean {
  return /^1\d{10}$/.test(text)
}

export function isEmailForCode(text: string): boolean {
  return /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/.test(text)
}

/** "yyyy-MM-dd" of a real date → the Unix seconds of 00:00 UTC of that day; anything else → NaN. */
export function dateStringToUnix(text: unknown): number {
  const match = typeof text === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(text) : null
  if (!match) return NaN
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const date = new Date(0)
  // setUTCFullYear, unlike Date.UTC, leaves the years 0 to 99 alone.
  date.setUTCFullYear(year, month - 1, day)
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return NaN
  return date.getTime() / 1000
}

const daySeconds = 86400

/**
 * A stored birthday as "yyyy-MM-dd"; "" for what is no number of seconds. A birthday is a calendar
 * date, not a moment: it is the day whose midnight UTC lies nearest, so the same date shows in every
 * time zone, whether it was stored as midnight UTC (as the app sends it) or as a local midnight
 * anywhere within twelve hours of UTC.
 */
export function unixToDateText(seconds: unknown): string {
  if (seconds === null || seconds === undefined || seconds === '' || typeof seconds === 'boolean') return ''
  const value = Number(seconds)
  if (!Number.isFinite(value)) return ''
  const day = new Date(Math.round(value / daySeconds) * daySeconds * 1000)
  if (Number.isNaN(day.getTime())) return ''
  const year = String(day.getUTCFullYear()).padStart(4, '0')
  return `${year}-${padTwo(day.getUTCMonth() + 1)}-${padTwo(day.getUTCDate())}`
}

/** A birthday worth showing: a number of seconds other than 0. */
export function hasBirthday(seconds: unknown): boolean {
  return unixToDateText(seconds) !== '' && Number(seconds) !== 0
}

/** The text of a set gender; "" for a profile without one (none, or 0). */
export function genderTextOf(gender: unknown): string {
  if (gender === null || gender === undefined || gender === '' || Number(gender) === 0) return ''
  return getGenderText(gender as number | string)
}

/** The picker's range: the local date of today a hundred years back, and today. */
export function birthdayRange(today = getTodayText()): { start: string; end: string } {
  const year = Number(today.slice(0, 4))
  return { start: `${String(year - 100).padStart(4, '0')}${today.slice(4)}`, end: today }
}

/** The `id` that field changes of the own learner carry: element 0 of `profiles`, else -1. */
export function ownProfileId(profiles: unknown): number {
  const first = Array.isArray(profiles) ? profiles[0] : undefined
  const id = isRecord(first) ? Number(first.id) : NaN
  return Number.isFinite(id) ? id : -1
}

export function interestsOf(profile: UserProfile | null | undefined): InterestOption[] {
  const list = profile?.interest
  return Array.isArray(list) ? list.filter((item): item is InterestOption => isRecord(item)) : []
}

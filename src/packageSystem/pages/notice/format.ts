import type { Notice } from '@/utils/answers'
import { formatDate } from '@/utils/dateText'
export type { Notice }

/** A time in Unix seconds as a date; nothing for a missing or zero time. */
export function dateOfSeconds(seconds: unknown): Date | null {
  const value = Number(seconds)
  if (!Number.isFinite(value) || value <= 0) return null
  return new Date(value * 1000)
}

/** "yyyy-MM-dd HH:mm:ss" in local time; nothing for a missing time. */
export function noticeTime(seconds: unknown): string {
  const date = dateOfSeconds(seconds)
  return date ? formatDate(date, 'yyyy-MM-dd HH:mm:ss') : ''
}

import type { Notice } from '@/utils/answers'
import { dateOfSeconds, formatDate } from '@/utils/dateText'
export type { Notice }

/** "yyyy-MM-dd HH:mm:ss" in local time; nothing for a missing time. */
export function noticeTime(seconds: unknown): string {
  const date = dateOfSeconds(seconds)
  return date ? formatDate(date, 'yyyy-MM-dd HH:mm:ss') : ''
}

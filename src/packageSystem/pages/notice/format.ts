import type { Notice } from '@/utils/answers'
export type { Notice }

/** A time in Unix seconds as a date; nothing for a missing or zero time. */
export function dateOfSeconds(seconds: unknown): Date | null {
  const value = Number(seconds)
  if (!Number.isFinite(value) || value <= 0) return null
  return new Date(value * 1000)
}

const two = (value: number) => String(value).padStart(2, '0')

/**
 * "yyyy-MM-dd HH:mm:ss" in local time; nothing for a missing time. Written here rather than with the shared
 * date helpers, which bring the date library's files into the notice pages' first round of files.
 */
export function noticeTime(seconds: unknown): string {
  const date = dateOfSeconds(seconds)
  if (!date || Number.isNaN(date.getTime())) return ''
  const day = `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`
  return `${day} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
}

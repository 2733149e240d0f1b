// Date texts written without the date library, so a screen that only writes dates fetches none of its files.

export function padTwo(value: number | string): string {
  const text = String(value)
  return text.length < 2 ? `0${text}` : text
}

export function joinDate(year: number | string, month: number | string, day: number | string): string {
  return `${year}-${padTwo(month)}-${padTwo(day)}`
}

export function getTodayText(): string {
  const now = new Date()
  return joinDate(now.getFullYear(), now.getMonth() + 1, now.getDate())
}

export function formatDate(date: Date, pattern: string): string {
  try {
    if (!(date instanceof Date) || Number.isNaN(date.getTime()) || typeof pattern !== 'string') return ''
    return pattern
      .replace('yyyy', String(date.getFullYear()))
      .replace('MM', padTwo(date.getMonth() + 1))
      .replace('dd', padTwo(date.getDate()))
      .replace('HH', padTwo(date.getHours()))
      .replace('mm', padTwo(date.getMinutes()))
      .replace('ss', padTwo(date.getSeconds()))
  } catch {
    return ''
  }
}

/** A time in Unix seconds as a date; nothing for a missing or zero time. */
export function dateOfSeconds(seconds: unknown): Date | null {
  const value = Number(seconds)
  if (!Number.isFinite(value) || value <= 0) return null
  return new Date(value * 1000)
}

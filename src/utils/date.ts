import dayjs from 'dayjs'
import { translateKey } from '@/locale'
import { formatDate, getTodayText, joinDate, padTwo } from './dateText'

export { formatDate, getTodayText, joinDate, padTwo }

/** Anything a date can be made from: a date, milliseconds or a date text. */
export type DateInput = Date | number | string

const weekKeys = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'] as const

/**
 * A text without a zone ("2025-03-07", "2025-03-07 09:05") is read as local time, like the other
 * inputs; the platform's own parser would take a bare date as midnight UTC.
 */
export function toDate(input: DateInput): Date {
  if (input instanceof Date) return new Date(input.getTime())
  if (typeof input === 'string') return dayjs(input).toDate()
  return new Date(input)
}

/** The first and the last second of the local day of `input`, as whole Unix seconds. */
export function getDayBounds(input: DateInput): [number, number] {
  const start = toDate(input)
  start.setHours(0, 0, 0, 0)
  const end = toDate(input)
  end.setHours(23, 59, 59, 999)
  return [Math.floor(start.getTime() / 1000), Math.floor(end.getTime() / 1000)]
}

export function getWeekName(input: DateInput, short = false): string {
  const day = toDate(input).getDay()
  const name = weekKeys[day]
  if (!name) return ''
  return translateKey(`common.datetime.${name}${short ? 'Short' : ''}`)
}

export interface SplitDate {
  year: number
  month: string
  day: string
  hour: string
  minute: string
  second: string
  week: string
}

export function splitDate(input: DateInput): SplitDate {
  const date = toDate(input)
  return {
    year: date.getFullYear(),
    month: padTwo(date.getMonth() + 1),
    day: padTwo(date.getDate()),
    hour: padTwo(date.getHours()),
    minute: padTwo(date.getMinutes()),
    second: padTwo(date.getSeconds()),
    week: getWeekName(date),
  }
}

export type DateListMode = 'both' | 'forward' | 'backward'

export interface DateListOptions {
  date?: DateInput
  num?: number
  mode?: DateListMode | string
  isToday?: boolean
}

export interface DateListEntry {
  timestamp: number
  year: string
  month: string
  date: string
  week: string
  isToday: boolean
  text: string
}

function offsetRange(mode: string, num: number, isToday: boolean): [number, number] {
  switch (mode) {
    case 'forward':
      return isToday ? [0, num - 1] : [1, num]
    case 'backward':
      return isToday ? [1 - num, 0] : [-num, -1]
    case 'both':
      return [-num, num]
    default:
      return [0, 0]
  }
}

function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
}

export function getDateList(options: DateListOptions = {}): DateListEntry[] {
  const { num = 4, mode = 'both', isToday = false } = options
  const base = toDate(options.date ?? new Date())
  const [first, last] = offsetRange(mode, num, isToday)
  const today = new Date()
  const entries: DateListEntry[] = []
  for (let offset = first; offset <= last; offset++) {
    // setDate keeps the time of day across month ends and daylight-saving changes.
    const day = new Date(base.getTime())
    day.setDate(day.getDate() + offset)
    const year = String(day.getFullYear())
    const month = padTwo(day.getMonth() + 1)
    const date = padTwo(day.getDate())
    entries.push({
      timestamp: day.getTime(),
      year,
      month,
      date,
      week: getWeekName(day, true),
      isToday: sameLocalDay(day, today),
      text: joinDate(year, month, date),
    })
  }
  return entries
}

export interface ClassTimes {
  begin_time: number | string
  end_time: number | string
}

function clockText(seconds: number | string, withMarker: boolean): string {
  const date = new Date(Number(seconds) * 1000)
  const hour = date.getHours()
  const text = `${hour}:${padTwo(date.getMinutes())}`
  if (!withMarker) return text
  return `${text} ${translateKey(hour < 12 ? 'common.am' : 'common.pm')}`
}

/** The begin and end of a class; the hour stays on the 24-hour clock even with the markers. */
export function formatClassTime(times: ClassTimes, withMarker = true): [string, string] {
  return [clockText(times.begin_time, withMarker), clockText(times.end_time, withMarker)]
}

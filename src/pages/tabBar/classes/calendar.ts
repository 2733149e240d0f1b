import { getDateList, getDayBounds } from '@/utils/date'
import type { ClassRecord } from '@/utils/classRecords'
import { buildTimeRows, toLocalTimeParts, type TimeRow } from '@/utils/scheduleGrid'

// The reservation calendar's grid: seven day columns from today, 48 half-hour rows, and the cell in
// which each class begins.

/** The weekday heads, Sunday first; shown as they stand in every display language. */
export const weekHeads = ['日', '一', '二', '三', '四', '五', '六'] as const

/** A class of the calendar, with its teacher's picture once every detail has answered. */
export type CalendarClass = ClassRecord & { avatar?: string }

export interface CalendarDay {
  /** Day of the month. */
  date: number
  week: string
  /** 1 to 12. */
  month: number
}

/** Today and the six following days on the local calendar. */
export function buildCalendarDays(today: Date = new Date()): CalendarDay[] {
  return Array.from({ length: 7 }, (_, offset) => {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset)
    return { date: day.getDate(), week: weekHeads[day.getDay()]!, month: day.getMonth() + 1 }
  })
}

/** The first second of today and the last second of the seventh day, local time. */
export function calendarRange(today: Date = new Date()): { begin_time: number; end_time: number } {
  const days = getDateList({ date: today, num: 7, mode: 'forward', isToday: true })
  return { begin_time: getDayBounds(days[0]!.timestamp)[0], end_time: getDayBounds(days[days.length - 1]!.timestamp)[1] }
}

export interface CalendarCell<T> {
  /** Row and column, both from 1: "21-1" is 10:00 on the first day. */
  id: string
  data: T | undefined
}

/**
 * The 336 cells, row by row. A class sits in the cell of the day and half hour it begins in; a later
 * class with the same cell replaces an earlier one; a class off the half-hour grid or outside the
 * seven days is shown nowhere.
 */
export function placeClasses<T extends { begin_time?: unknown }>(
  classes: readonly T[],
  days: readonly CalendarDay[],
  rows: readonly TimeRow[] = buildTimeRows(),
): CalendarCell<T>[] {
  const placed = new Map<string, T>()
  for (const item of classes) {
    const parts = toLocalTimeParts(item?.begin_time)
    if (!parts) continue
    const column = days.findIndex((day) => day.date === Number(parts.day)) + 1
    const row = rows.findIndex((candidate) => candidate.time === `${parts.hours}:${parts.minutes}`) + 1
    placed.set(`${row}-${column}`, item)
  }
  const cells: CalendarCell<T>[] = []
  for (let row = 1; row <= rows.length; row++) {
    for (let column = 1; column <= 7; column++) {
      const id = `${row}-${column}`
      cells.push({ id, data: placed.get(id) })
    }
  }
  return cells
}

/*
 * Tests the calendar's heads, its time range and the placing of classes, all against one fixed
 * day. Classes made with at go through placed, which reduces the grid to its filled cells, so an
 * expected object names every occupied cell and nothing else.
 */
import { describe, expect, it } from 'vitest'
import { localSeconds } from '@/test/classRecords'
import { buildCalendarDays, calendarRange, placeClasses } from './calendar'

// Monday 9 March 2026 in Shanghai, where the tests run.
const today = new Date(2026, 2, 9, 15, 20)
const days = buildCalendarDays(today)
/**
 * The default name is unpadded, so at(9, 10, 0) is called '9 10:0'.
 */
const at = (day: number, hour: number, minute: number, name = `${day} ${hour}:${minute}`) => ({
  name,
  begin_time: localSeconds(2026, 3, day, hour, minute),
})

const placed = (classes: Array<{ name: string; begin_time: number }>) =>
  Object.fromEntries(
    placeClasses(classes, days)
      .filter((cell) => cell.data)
      .map((cell) => [cell.id, cell.data!.name]),
  )

describe('the reservation calendar grid', () => {
  it('heads seven days from today, Sunday named 日, with month and day and no padding', () => {
    expect(days.map((day) => `${day.week} ${day.month}-${day.date}`)).toEqual([
      '一 3-9',
      '二 3-10',
      '三 3-11',
      '四 3-12',
      '五 3-13',
      '六 3-14',
      '日 3-15',
    ])
  })

  // Midnight of 16 March less one second is 23:59:59 on 15 March, the seventh day.
  it('asks from the first second of today to the last second of the seventh day', () => {
    expect(calendarRange(today)).toEqual({ begin_time: localSeconds(2026, 3, 9), end_time: localSeconds(2026, 3, 16) - 1 })
  })

  it('draws 336 cells row by row', () => {
    const cells = placeClasses([], days)
    expect(cells).toHaveLength(336)
    expect([cells[0]!.id, cells[6]!.id, cells[7]!.id, cells[335]!.id]).toEqual(['1-1', '1-7', '2-1', '48-7'])
  })

  // Two rows an hour put 10:00 in row 10 × 2 + 1 = 21 and 23:30 in row 48. A time that matches no
  // row or day gets index 0 in its key, which no cell reads.
  it.each([
    ['10:00 on the first day', [at(9, 10, 0)], { '21-1': '9 10:0' }],
    ['00:00 and 23:30 on the last day', [at(15, 0, 0), at(15, 23, 30)], { '1-7': '15 0:0', '48-7': '15 23:30' }],
    ['10:15, off the half-hour grid', [at(10, 10, 15)], {}],
    ['the eighth day', [at(16, 10, 0)], {}],
    ['two classes at 09:30: the later in the answer', [at(11, 9, 30, 'first'), at(11, 9, 30, 'second')], { '20-3': 'second' }],
    ['a class without a start', [{ name: 'none', begin_time: undefined as unknown as number }], {}],
  ])('places %s', (_, classes, cells) => {
    expect(placed(classes)).toEqual(cells)
  })
})

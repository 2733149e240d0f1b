/*
 * Pins down the week schedule: its half-hour rows, the folding of empty hours, the slot lookup by
 * day and time, and the reading of server times. Slots are built from local times relative to one
 * fixed day, so the expected labels hold in the zone the tests run in. The folding cases pass
 * through building, marking and folding in that order, and compare a short text form of the rows.
 */
import { describe, expect, it } from 'vitest'
import {
  buildDayColumns,
  buildTimeRows,
  foldRows,
  getTimezoneLabel,
  indexSlots,
  markRows,
  scheduleWindow,
  toLocalTimeParts,
  type DisplayRow,
  type ScheduleSlot,
} from './scheduleGrid'

// Tests run in Asia/Shanghai (UTC+8).
const today = new Date(2025, 2, 10, 15, 20)
/**
 * Months count from 0, so 2 is March, and day overflow rolls over. The result is in whole seconds:
 * an offset of 2 at 14:00 is 12 March, 14:00 local time.
 */
const at = (dayOffset: number, hours: number, minutes: number) =>
  Math.floor(new Date(2025, 2, 10 + dayOffset, hours, minutes).getTime() / 1000)
/**
 * Ends 25 minutes after it begins. The serial number comes from the begin time, so slots at
 * different times can be told apart.
 */
const slot = (begin: number, state = 1): ScheduleSlot => ({
  state,
  begin_time: begin,
  end_time: begin + 1500,
  class_serial_number: `S${begin}`,
})

/** Display rows in a short form: "09:00" for a data row, "00:00 AM-08:30 AM" for a summary. */
function shape(rows: DisplayRow[]): string[] {
  return rows.map((row) => (row.type === 'data' ? row.timeSlot.time : `${row.startTime} ${row.startAmpm}-${row.endTime} ${row.endAmpm}`))
}

/**
 * Builds new rows on each call, so marks from one case cannot leak into the next.
 */
const fold = (slots: ScheduleSlot[]) => shape(foldRows(markRows(buildTimeRows(), slots)))

describe('time rows', () => {
  it('labels 48 half hours, AM until 11:30 and PM from 12:00', () => {
    const rows = buildTimeRows()
    expect(rows).toHaveLength(48)
    // The id is twice the hour, plus one for the half: 11:30 is 23 and 12:00 is 24. Hours stay on
    // the 24-hour clock even with PM.
    expect([rows[0], rows[1], rows[23], rows[24], rows[47]].map((row) => `${row!.id} ${row!.time} ${row!.ampm}`)).toEqual([
      '0 00:00 AM',
      '1 00:30 AM',
      '23 11:30 AM',
      '24 12:00 PM',
      '47 23:30 PM',
    ])
    expect(rows.every((row) => row.isWeekEmpty)).toBe(true)
  })
})

describe('folding the empty hours', () => {
  // States 1, 3, 4 and 5 keep a row, while 2 and 6 leave it empty. A run of three empty rows folds
  // and a run of two stays: from 09:00 to 10:30 both rows between are shown, but up to 11:00 the
  // three become one summary. A summary ends with the label of its last empty row, so the one
  // before 09:00 reads 08:30. A slot at 09:15 matches no row label and marks nothing.
  it.each<[string, ScheduleSlot[], string[]]>([
    ['no slots at all', [], ['00:00 AM-23:30 PM']],
    ['only closed and maintenance slots', [slot(at(0, 9, 0), 2), slot(at(1, 14, 0), 6)], ['00:00 AM-23:30 PM']],
    [
      'slots at 09:00 and 09:30 on different days',
      [slot(at(0, 9, 0)), slot(at(3, 9, 30), 4)],
      ['00:00 AM-08:30 AM', '09:00', '09:30', '10:00 AM-23:30 PM'],
    ],
    [
      'a gap of two empty rows',
      [slot(at(0, 9, 0)), slot(at(0, 10, 30), 3)],
      ['00:00 AM-08:30 AM', '09:00', '09:30', '10:00', '10:30', '11:00 AM-23:30 PM'],
    ],
    [
      'a gap of three empty rows',
      [slot(at(0, 9, 0)), slot(at(1, 11, 0), 5)],
      ['00:00 AM-08:30 AM', '09:00', '09:30 AM-10:30 AM', '11:00', '11:30 AM-23:30 PM'],
    ],
    ['two rows at the very start', [slot(at(0, 1, 0))], ['00:00', '00:30', '01:00', '01:30 AM-23:30 PM']],
    ['a slot off the half hour', [slot(at(0, 9, 15))], ['00:00 AM-23:30 PM']],
  ])('%s', (_case, slots, expected) => {
    expect(fold(slots)).toEqual(expected)
  })

  it('places a time in milliseconds like the same time in seconds', () => {
    const seconds = at(2, 14, 0)
    expect(fold([slot(seconds * 1000)])).toEqual(fold([slot(seconds)]))
    const days = buildDayColumns(today)
    expect(
      indexSlots(days, [slot(seconds * 1000)])
        .get(12)
        ?.get('14:00')?.begin_time,
    ).toBe(seconds * 1000)
  })
})

describe('slot index', () => {
  const days = buildDayColumns(today)

  it('keys slots by day of the month and start time, a later slot replacing an earlier one', () => {
    const first = slot(at(2, 14, 0), 1)
    const again = { ...slot(at(2, 14, 0), 5), class_serial_number: 'later' }
    const index = indexSlots(days, [first, again, slot(at(0, 9, 0), 2)])
    expect(index.get(12)?.get('14:00')?.class_serial_number).toBe('later')
    expect(index.get(10)?.get('09:00')?.state).toBe(2)
    // A day without slots still has its own empty map, so a lookup by day finds one.
    expect(index.get(11)?.size).toBe(0)
  })

  it('leaves out slots outside the seven days and slots whose time cannot be read', () => {
    // The first slot falls on 17 March, one day past the last column. The text stands for 16:00 on
    // 10 March, inside the window, so it is left out only for not being a number.
    const index = indexSlots(days, [
      slot(at(7, 9, 0)),
      { ...slot(0), begin_time: Number.NaN },
      { ...slot(0), begin_time: '1741593600' as never },
    ])
    expect([...index.values()].every((day) => day.size === 0)).toBe(true)
  })
})

describe('days and window', () => {
  it('gives today and six more days across a month end, with short weekday names', () => {
    // One minute before midnight, to show that the late hour does not shift the first day.
    const days = buildDayColumns(new Date(2025, 0, 29, 23, 59))
    expect(days.map((day) => `${day.month}-${day.date} ${day.fullDate}`)).toEqual([
      '1-29 2025-01-29',
      '1-30 2025-01-30',
      '1-31 2025-01-31',
      '2-1 2025-02-01',
      '2-2 2025-02-02',
      '2-3 2025-02-03',
      '2-4 2025-02-04',
    ])
    // 29 January 2025 is a Wednesday; the catalogue's short names are in Chinese by default.
    expect(days.map((day) => day.week).join('')).toBe('三四五六日一二')
  })

  it('asks from local midnight today to local midnight seven days on', () => {
    // The 15:20 in today is dropped, and the end is the midnight that opens the eighth day.
    expect(scheduleWindow(today)).toEqual({ begin_time: at(0, 0, 0), end_time: at(7, 0, 0) })
  })
})

describe('server times', () => {
  // The text holds the same instant as the first row and is still refused. 9e15 lies beyond the
  // 8.64e15 milliseconds a Date can hold.
  it.each<[string, unknown, string | undefined]>([
    ['seconds', at(0, 9, 5), '2025-03-10 09:05'],
    ['milliseconds', at(0, 9, 5) * 1000, '2025-03-10 09:05'],
    ['text', '1741568700', undefined],
    ['NaN', Number.NaN, undefined],
    ['a date too far off', 9e15, undefined],
  ])('reads %s', (_case, value, expected) => {
    const parts = toLocalTimeParts(value)
    // Unreadable times pass through as undefined; the others show that month, day, hours and
    // minutes come padded to two digits.
    expect(parts && `${parts.year}-${parts.month}-${parts.day} ${parts.hours}:${parts.minutes}`).toBe(expected)
  })
})

describe('time-zone label', () => {
  // The offset counts minutes west of UTC, so the sign flips: -480 gives +08:00, and 210 is 3
  // hours 30 minutes behind.
  it.each([
    [-480, 'UTC+08:00'],
    [300, 'UTC-05:00'],
    [-330, 'UTC+05:30'],
    [0, 'UTC+00:00'],
    [210, 'UTC-03:30'],
  ])('offset %i minutes west reads %s', (offset, label) => {
    expect(getTimezoneLabel({ getTimezoneOffset: () => offset })).toBe(label)
  })
})

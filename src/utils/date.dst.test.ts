/*
 * Checks the date helpers in a zone whose days can last 23 or 25 hours. The zone is switched
 * before the tests run, and the expected instants are written in UTC, so they don't depend on the
 * code under test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { formatClassTime, getDateList, getDayBounds } from './date'

// A zone with daylight saving: in Berlin, 30 March 2025 has 23 hours and 26 October 2025 has 25.
const previousZone = process.env.TZ
beforeAll(() => {
  process.env.TZ = 'Europe/Berlin'
})
afterAll(() => {
  process.env.TZ = previousZone
})

describe('dates across a daylight-saving change', () => {
  // Guards the other tests: summer time in Berlin is UTC+2, which getTimezoneOffset reports as
  // -120 minutes.
  it('runs in the switched zone', () => {
    expect(new Date(2025, 6, 1).getTimezoneOffset()).toBe(-120)
  })

  // Spans are one second short of the day because the end is its last second: 23 * 3600 - 1 =
  // 82799.
  it.each([
    ['a 23-hour day', new Date(2025, 2, 30, 12), '2025-03-29T23:00:00Z', 82799],
    ['a 25-hour day', new Date(2025, 9, 26, 12), '2025-10-25T22:00:00Z', 90000 - 1],
    ['a 24-hour day', new Date(2025, 2, 31, 12), '2025-03-30T22:00:00Z', 86399],
  ])('bounds %s by its local midnights', (_case, moment, midnight, span) => {
    const [start, end] = getDayBounds(moment)
    expect(start).toBe(Date.parse(midnight) / 1000)
    expect(end - start).toBe(span)
  })

  it('moves by calendar days, keeping the local time of day over the change', () => {
    const entries = getDateList({ date: new Date(2025, 2, 29, 9, 30), num: 3, mode: 'forward', isToday: true })
    expect(entries.map(({ text }) => text)).toEqual(['2025-03-29', '2025-03-30', '2025-03-31'])
    expect(entries.map(({ timestamp }) => new Date(timestamp).getHours())).toEqual([9, 9, 9])
    expect(entries[2]!.timestamp - entries[1]!.timestamp).toBe(24 * 3600 * 1000)
    // 09:30 to 09:30 across the skipped hour is only 23 hours.
    expect(entries[1]!.timestamp - entries[0]!.timestamp).toBe(23 * 3600 * 1000)
  })

  it('shows a class in the local summer time', () => {
    const begin = Date.parse('2025-03-30T10:00:00Z') / 1000
    expect(formatClassTime({ begin_time: begin, end_time: begin + 1500 }, false)).toEqual(['12:00', '12:25'])
  })
})

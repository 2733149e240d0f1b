/*
 * Exercises the date helpers with the clock at UTC+8 and no clock changes, from padding and
 * patterns up to class times, day bounds and date lists. Expected values come either from local
 * date parts or from texts with an explicit +08:00, so most cases hold only in that zone. Tests
 * that change the display language or freeze the date rely on the shared cleanup after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setDisplayLanguage } from '@/locale'
import { formatClassTime, formatDate, getDateList, getDayBounds, getTodayText, getWeekName, joinDate, padTwo, splitDate } from './date'

// The unit configuration runs in Asia/Shanghai (UTC+8, no daylight saving).
const seconds = (text: string) => new Date(text).getTime() / 1000

// The display language is module-wide state and the faked date is global, so a test that left
// either behind would change the results of later ones. Simplified Chinese is the language the
// tests without their own setting expect.
afterEach(() => {
  setDisplayLanguage('zh-Hans')
  vi.useRealTimers()
})

describe('padTwo and joinDate', () => {
  // Padding adds at most one zero and never cuts: a four-digit year passes through, and the empty
  // text becomes a single "0", not "00".
  it.each([
    [7, '07'],
    ['7', '07'],
    [12, '12'],
    [2025, '2025'],
    ['', '0'],
  ])('padTwo(%j) is %j', (value, text) => {
    expect(padTwo(value)).toBe(text)
  })

  it('joins a year as given with a padded month and day', () => {
    expect(joinDate(2025, 3, 7)).toBe('2025-03-07')
    expect(joinDate('2025', '11', '30')).toBe('2025-11-30')
  })

  it('writes today in local time, also in the hours where UTC is still on yesterday', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // This moment is 23:30 on 6 March in UTC, so a text built from UTC parts would give the wrong
    // day.
    vi.setSystemTime(new Date('2025-03-07T07:30:00+08:00'))
    expect(getTodayText()).toBe('2025-03-07')
  })
})

describe('formatDate', () => {
  const moment = new Date(2025, 2, 7, 9, 5, 3)

  // Each token is replaced once, at its first occurrence, which is why the second "MM" stays as it
  // is. Case matters too: "MM" is the month and "mm" the minutes.
  it.each([
    ['dd/MM/yyyy', '07/03/2025'],
    ['MM-dd HH:mm', '03-07 09:05'],
    ['MM MM', '03 MM'],
    ['yyyy-MM-dd', '2025-03-07'],
    ['MM-dd，yyyy', '03-07，2025'],
    ['HH:mm:ss', '09:05:03'],
  ])('formats %j as %j', (pattern, text) => {
    expect(formatDate(moment, pattern)).toBe(text)
  })

  // Bad input yields an empty text instead of an exception, so callers can show the result
  // directly. Milliseconds are refused here although other helpers in the module accept them.
  it.each([
    ['milliseconds instead of a date', moment.getTime(), 'yyyy'],
    ['an invalid date', new Date('nonsense'), 'yyyy'],
    ['no pattern', moment, undefined],
  ])('gives the empty text for %s', (_case, date, pattern) => {
    expect(formatDate(date as Date, pattern as unknown as string)).toBe('')
  })
})

describe('formatClassTime', () => {
  // The marker is added to a 24-hour time, so 13:30 stays 13:30 and half past midnight reads 0:30.
  // Noon already counts as afternoon because only hours below 12 get the morning marker. The hour
  // has no leading zero, but the minutes do.
  it.each([
    ['12:00', '12:25', true, 'en', ['12:00 PM', '12:25 PM']],
    ['12:00', '12:25', true, 'zh-Hans', ['12:00 下午', '12:25 下午']],
    ['12:00', '12:25', false, 'en', ['12:00', '12:25']],
    ['00:30', '00:55', true, 'en', ['0:30 AM', '0:55 AM']],
    ['11:59', '13:30', true, 'zh-Hans', ['11:59 上午', '13:30 下午']],
    ['09:05', '09:30', false, 'en', ['9:05', '9:30']],
  ] as const)('%s to %s (markers %s, %s)', (begin, end, markers, language, expected) => {
    setDisplayLanguage(language)
    // The begin goes in as a number and the end as a text, since class times may arrive in either
    // form.
    const times = { begin_time: seconds(`2025-03-07T${begin}:00+08:00`), end_time: String(seconds(`2025-03-07T${end}:00+08:00`)) }
    expect(formatClassTime(times, markers)).toEqual(expected)
  })

  it('shows the markers by default', () => {
    setDisplayLanguage('en')
    expect(formatClassTime({ begin_time: seconds('2025-03-07T08:00:00+08:00'), end_time: seconds('2025-03-07T08:25:00+08:00') })).toEqual([
      '8:00 AM',
      '8:25 AM',
    ])
  })
})

describe('day bounds, split dates and week names', () => {
  // Any moment of the day must give the same pair. The end is the last whole second, 24 * 3600 - 1
  // = 86399 after the start, as the milliseconds are floored away.
  it.each([
    ['midnight', new Date(2025, 2, 7, 0, 0, 0)],
    ['noon as milliseconds', new Date(2025, 2, 7, 12, 0, 0).getTime()],
    ['the last millisecond', new Date(2025, 2, 7, 23, 59, 59, 999)],
    ['a date text read as local time', '2025-03-07'],
  ])('gives the same local day for %s', (_case, input) => {
    const start = seconds('2025-03-07T00:00:00+08:00')
    expect(getDayBounds(input)).toEqual([start, start + 86399])
  })

  it('splits a date into a numeric year and two-digit texts', () => {
    setDisplayLanguage('en')
    expect(splitDate(new Date(2025, 0, 5, 8, 3, 9))).toEqual({
      year: 2025,
      month: '01',
      day: '05',
      hour: '08',
      minute: '03',
      second: '09',
      week: 'Sunday',
    })
  })

  // Names are looked up when the function is called, so the same date reads differently once the
  // language has changed.
  it('looks the week names up in the display language of each call', () => {
    const sunday = new Date(2025, 0, 5)
    expect(getWeekName(sunday, true)).toBe('日')
    expect(getWeekName(sunday)).toBe('星期日')
    setDisplayLanguage('en')
    expect(getWeekName('2025-01-06', true)).toBe('Mon')
    expect(getWeekName(sunday)).toBe('Sunday')
  })
})

describe('getDateList', () => {
  // The base is the last day of January, so each step forward also tests the roll into February.
  const base = new Date(2025, 0, 31, 15, 20)
  const texts = (options: Parameters<typeof getDateList>[0]) => getDateList(options).map((entry) => entry.text)

  // With isToday the base day counts as one of the num entries; without it the list starts or ends
  // one day away. In "both" mode num counts each side, so 1 gives three days. An unknown mode
  // falls back to the base day alone.
  it.each([
    ['forward from today', { num: 3, mode: 'forward', isToday: true }, ['2025-01-31', '2025-02-01', '2025-02-02']],
    ['forward from tomorrow', { num: 2, mode: 'forward', isToday: false }, ['2025-02-01', '2025-02-02']],
    ['backward to today', { num: 2, mode: 'backward', isToday: true }, ['2025-01-30', '2025-01-31']],
    ['backward to yesterday', { num: 2, mode: 'backward', isToday: false }, ['2025-01-29', '2025-01-30']],
    ['both sides, ignoring isToday', { num: 1, mode: 'both', isToday: true }, ['2025-01-30', '2025-01-31', '2025-02-01']],
    ['an unknown mode', { num: 5, mode: 'sideways' }, ['2025-01-31']],
  ])('%s', (_case, options, expected) => {
    expect(texts({ date: base, ...options })).toEqual(expected)
  })

  // Four days before, the base day and four after make nine.
  it('defaults to four days on both sides', () => {
    expect(getDateList({ date: base })).toHaveLength(9)
  })

  it('crosses a year end and keeps the time of day', () => {
    const entries = getDateList({ date: new Date(2024, 11, 30, 15, 20), num: 3, mode: 'forward' })
    expect(entries.map((entry) => entry.text)).toEqual(['2024-12-31', '2025-01-01', '2025-01-02'])
    expect(entries.map((entry) => new Date(entry.timestamp).getHours())).toEqual([15, 15, 15])
  })

  it('marks the entry of the current day, whatever the base date', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2025, 2, 7, 10, 0))
    setDisplayLanguage('en')
    // isToday is left at false, so the list starts a day after the base: 6, 7 and 8 March. The
    // option only shifts the range; the flag on each entry compares with the current date, here
    // the 7th.
    const entries = getDateList({ date: new Date(2025, 2, 5), num: 3, mode: 'forward' })
    expect(entries.map(({ isToday }) => isToday)).toEqual([false, true, false])
    expect(entries[1]).toMatchObject({ year: '2025', month: '03', date: '07', week: 'Fri', text: '2025-03-07' })
    const week = getDateList({ date: new Date(), num: 7, mode: 'forward', isToday: true })
    expect(week.map(({ text }) => text)).toEqual([
      '2025-03-07',
      '2025-03-08',
      '2025-03-09',
      '2025-03-10',
      '2025-03-11',
      '2025-03-12',
      '2025-03-13',
    ])
    expect(week[0]!.isToday).toBe(true)
  })
})

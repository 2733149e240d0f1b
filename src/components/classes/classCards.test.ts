/*
 * Pins down the wording and the buttons of the two kinds of class card, calling the helpers
 * directly without mounting anything. The text tests depend on the display language, which is
 * global state: the first one changes it and must put it back for those after it. The button tests
 * depend on the record's state, rating and message time.
 */
import { describe, expect, it } from 'vitest'
import { setDisplayLanguage } from '@/locale'
import '@/locale/messages/classes'
import { localSeconds, makeClassRecord } from '@/test/classRecords'
import { ClassState } from '@/utils/classRecords'
import {
  classTypeText,
  courseItemButtons,
  courseItemDayText,
  courseItemTimeText,
  reservationButtons,
  reservationDateText,
  reservationTimeText,
} from './classCards'

// Monday 9 March 2026, 9:00 to 9:25, and an afternoon class that crosses noon; the tests run in Shanghai.
const morning = { begin_time: localSeconds(2026, 3, 9, 9, 0), end_time: localSeconds(2026, 3, 9, 9, 25) }
/**
 * Starts at 11:50 and ends at 12:15, so start and end need different half-day words; 12:15 must
 * stay 12 and not become 0.
 */
const noon = { begin_time: localSeconds(2026, 3, 9, 11, 50), end_time: localSeconds(2026, 3, 9, 12, 15) }

describe('the texts of the class cards', () => {
  it.each([
    ['en', 'Monday, 03/09/2026', 'Monday，03-09，2026', '9:00 AM - 9:25 AM', '11:50 AM - 12:15 PM'],
    ['zh-Hans', '星期一, 03/09/2026', '星期一，03-09，2026', '9:00 上午 - 9:25 上午', '11:50 上午 - 12:15 下午'],
  ] as const)('in %s: the dates and the times with half-day words', (language, reservationDate, itemDay, itemTime, itemNoon) => {
    setDisplayLanguage(language)
    // The `finally` restores Chinese even when an assertion fails, because the later tests expect
    // Chinese texts.
    try {
      expect(reservationDateText(morning.begin_time)).toBe(reservationDate)
      expect(courseItemDayText(morning.begin_time)).toBe(itemDay)
      expect(courseItemTimeText(morning)).toBe(itemTime)
      expect(courseItemTimeText(noon)).toBe(itemNoon)
    } finally {
      setDisplayLanguage('zh-Hans')
    }
  })

  // The hour stays unpadded, 9:00 and not 09:00.
  it('writes the reservation time on the 24-hour clock without half-day words or padded hours', () => {
    expect(reservationTimeText(morning)).toBe('9:00-9:25')
    expect(reservationTimeText(noon)).toBe('11:50-12:15')
  })

  // Time 0 falls on Thursday 1 January 1970 in Shanghai, hence the expected text.
  it('reads an absent start as the epoch instead of failing', () => {
    expect(reservationDateText(undefined)).toBe('星期四, 01/01/1970')
  })

  // An absent type is read as 1, and the string `2` counts like the number.
  it.each([
    [1, '预约课程'],
    [undefined, '预约课程'],
    [2, '快速课程'],
    ['2', '快速课程'],
  ])('names the kind of class %s as %s', (type, text) => {
    expect(classTypeText(type)).toBe(text)
  })
})

describe('the buttons of the class cards', () => {
  // A finished class offers the same two buttons as a booked one; of these states, only a class in
  // progress offers `viewCourse`.
  it.each([
    ['a class in progress', { state: ClassState.inProgress }, ['viewCourse']],
    ['a booked class', { state: ClassState.booked }, ['changeLesson', 'cancelLesson']],
    ['a finished class', { state: ClassState.finished }, ['changeLesson', 'cancelLesson']],
  ])('a reservation card of %s offers %j', (_, record, buttons) => {
    expect(reservationButtons(record)).toEqual(buttons)
  })

  // A message time switches `mail` on, and a rating dims the review button. Being in progress
  // outranks the rating: with 5 stars the button is still hidden. Absent and null values behave
  // like the unrated default, and `record` is true in every row.
  it.each([
    ['unrated, no message', {}, { mail: false, review: 'shown' }],
    ['rated, with a message', { rating_score: 4, teacher_msg_time: 1741480000 }, { mail: true, review: 'dimmed' }],
    ['rating and message absent', { rating_score: undefined, teacher_msg_time: undefined }, { mail: false, review: 'shown' }],
    ['rating and message null', { rating_score: null, teacher_msg_time: null }, { mail: false, review: 'shown' }],
    ['in progress', { state: ClassState.inProgress, rating_score: 5 }, { mail: false, review: 'hidden' }],
  ])('a class card (%s) shows %j', (_, overrides, expected) => {
    expect(courseItemButtons(makeClassRecord(overrides as object))).toEqual({ ...expected, record: true })
  })
})

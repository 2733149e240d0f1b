/*
 * Checks the values worked out for a teacher's booking bar, and the student count text, without
 * mounting a component. A shared status, profile and clock go through `bar`, and each case
 * overrides only what it is about. Expected texts are English, so the display language is switched
 * before each test and set to Chinese after it.
 */
import '@/locale/messages/teachers'
import '@/locale/messages/classes'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setDisplayLanguage } from '@/locale'
import type { TeacherClassStatus } from '@/utils/teachers'
import { bookingBar, studentCountText, type BookingBarInput } from './bookingBar'

/**
 * A fixed clock keeps the minute counts exact; the end times in a status are in seconds, hence
 * `nowSeconds`.
 */
const now = Date.UTC(2026, 0, 10, 12, 0, 0)
const nowSeconds = now / 1000
/**
 * Uses left are (10 - 3) + (2 - 0) = 9, the second card having no `times`. With the 4 leisure
 * classes that makes the 13 trial times expected below.
 */
const cards = { '1': { max_times: 10, times: 3 }, '2': { max_times: 2 } }
const withCounts: TeacherClassStatus = {
  status: true,
  quality_counts: 0,
  leisure_counts: 4,
  promo_counts: 9,
  class_card_info: cards,
  presence_status: 1,
}

/**
 * Overrides replace whole top-level values, so a case that changes one status field has to spread
 * `withCounts` itself.
 */
const bar = (input: Partial<BookingBarInput>) =>
  bookingBar({ status: withCounts, profile: { teacher_id: 1, unit_price: 30 }, isLogin: true, vipType: 1, now, ...input })

beforeEach(() => setDisplayLanguage('en'))
afterEach(() => setDisplayLanguage('zh-Hans'))

describe('the tips of the booking bar', () => {
  it.each([
    ['a guest', false, 1, '', ''],
    ['a visitor (0)', true, 0, 'free(Trial Times:13)', 'Remaining count: 9'],
    ['a gold member (1)', true, 1, 'free', 'Remaining count: 9'],
    ['a common member (3)', true, 3, 'Remaining count: 4', 'Remaining count: 4'],
    ['a relax member (4)', true, 4, 'Remaining count: 4', ''],
    ['a family member (5)', true, 5, 'free', 'Remaining count: 9'],
    ['a trial member (6)', true, 6, 'free(Trial Times:13)', ''],
    ['another kind (2)', true, 2, '', ''],
  ])('%s', (_case, isLogin, vipType, quickTip, bookTip) => {
    const shown = bar({ isLogin, vipType })
    expect([shown.quickTip, shown.bookTip]).toEqual([quickTip, bookTip])
  })

  it('reads absent counts and card members as 0, and shows the price in place of a card count of 0', () => {
    const shown = bar({
      status: { status: true, class_card_info: { '1': { times: 2 }, '2': { max_times: 2 } } },
      vipType: 0,
      profile: { teacher_id: 1 },
    })
    expect([shown.remainingCount, shown.cardUsesLeft, shown.price]).toEqual([0, 0, 0])
    expect([shown.quickTip, shown.bookTip]).toEqual(['free(Trial Times:0)', ''])
  })

  it('puts the cool-down first, counting a part minute whole: 61 s give 2 minutes', () => {
    const shown = bar({ status: { ...withCounts, blocked_end_time: nowSeconds + 61 } })
    expect([shown.blocked, shown.blockedMinutes, shown.quickTip, shown.quickGreyed]).toEqual([true, 2, 'Waiting 2 minutes later', true])
    // Exactly 60 s stays at 1 minute, and a guest sees the wait too because the cool-down is
    // decided before the login check.
    expect(bar({ isLogin: false, status: { ...withCounts, blocked_end_time: nowSeconds + 60 } }).quickTip).toBe('Waiting 1 minutes later')
  })
})

describe('the quick button', () => {
  // Minutes left in a class round down, unlike the cool-down: 779 s is 12 min 59 s and shows 12.
  it.each([
    ['online', { presence_status: 1 }, 1, false, 'Quick Lesson'],
    ['offline', { presence_status: 2 }, 2, false, 'Quick Lesson'],
    ['without a presence', {}, 2, false, 'Quick Lesson'],
    ['in a class ending in 12 min 59 s', { presence_status: 3, busy_end_time: nowSeconds + 779 }, 3, true, '12 minutes left'],
    ['in a class without an end', { presence_status: 3 }, 4, true, 'busy'],
    ['in a class whose end is 0', { presence_status: 3, busy_end_time: 0 }, 4, true, 'busy'],
    ['busy', { presence_status: 4, busy_end_time: nowSeconds + 600 }, 4, true, 'busy'],
  ])('%s', (_case, status: TeacherClassStatus, shownPresence, busy, label) => {
    // The shared presence is cleared before the case is spread in, otherwise the case without a
    // presence would inherit 1.
    const shown = bar({ status: { ...withCounts, presence_status: undefined, ...status } })
    expect([shown.shownPresence, shown.busy, shown.quickLabel]).toEqual([shownPresence, busy, label])
  })

  it.each([
    ['free', { status: 1 }, true, false],
    ['not free', { status: 0 }, false, true],
    ['before the first status', null, false, true],
  ])('is greyed for a teacher who is %s', (_case, status, allowed, greyed) => {
    const shown = bar({ status: status as TeacherClassStatus | null })
    expect([shown.quickAllowed, shown.quickGreyed]).toEqual([allowed, greyed])
  })
})

describe('the student count of the header', () => {
  // 1000 itself is still shown exactly; the plus begins at 1001.
  it.each([
    [1000, '1000'],
    [1001, '1000+'],
    [3, '3'],
    [undefined, '0'],
  ])('%s students show "%s"', (count, text) => {
    expect(studentCountText(count)).toBe(text)
  })
})

/*
 * Runs the shared operations against a fake request service and checks what they send and what
 * they hand back, with no network involved. Before each test a new fake takes over and answers
 * with the same empty list envelope. A test then calls an operation and reads the recorded request
 * through `asked`. `fake` is shared by the whole module, so a test that needs another one must
 * assign it as well as install it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeRequest, envelopeReport, requestService } from '@/platform/request'
import { feedbackService, createFakeFeedback } from '@/platform/feedback'
import { createTestPinia } from '@/test/pinia'
import {
  getAgentActivityList,
  getCategoryLessonList,
  getLessonList,
  getNoticeList,
  getAnnouncementList,
  getQuickClassStatus,
  getSearchingTutors,
  getTeacherCommentList,
  translateText,
  getBasicInfo,
} from './api'

let fake: ReturnType<typeof createFakeRequest>

// The clock is faked before any operation runs, so timers a request starts move only when a test
// advances them.
beforeEach(() => {
  vi.useFakeTimers()
  createTestPinia()
  fake = createFakeRequest(() => envelopeReport(200, { list: [], counts: 0 }, 'ok'))
  requestService.use(fake)
})

afterEach(() => {
  requestService.reset()
  vi.useRealTimers()
})

/**
 * Needs a request already made: with none recorded, `last()` has nothing to destructure.
 */
const asked = () => {
  const { options } = fake.last()!
  return { method: options.method, url: options.url, data: options.data }
}

describe('shared operations', () => {
  // Addresses are compared as whole strings, so member order counts. The tutor search is called
  // with `username` first, yet `begin_time` leads, because `searchingTutors` lays out the members
  // itself; `is_like: 0` stays, while the undefined `unit_price` drops out.
  it.each([
    [
      'the category lessons, written without a leading slash, reach the lesson list',
      () => getCategoryLessonList('C1', 'K2'),
      '/backend/api/student/lesson-list?course_serial_number=C1&category=K2',
    ],
    [
      'the category is left out when there is none',
      () => getCategoryLessonList('C1'),
      '/backend/api/student/lesson-list?course_serial_number=C1',
    ],
    ['the lesson list', () => getLessonList('C1', false), '/backend/api/student/lesson-list?course_serial_number=C1'],
    ['the notices without a record ask page 1 of 20', () => getNoticeList(), '/backend/api/user/notice-list?page=1&size=20'],
    [
      'the announcements without a record ask page 1 of 20',
      () => getAnnouncementList(),
      '/backend/api/user/announcement-list?page=1&size=20',
    ],
    [
      'the quick-class status keeps its query in the path, under the message service',
      () => getQuickClassStatus(77),
      '/backend/message-service/course/quick-class-status?order_id=77',
    ],
    [
      'the tutor search sends its members in order, absent ones left out, with its defaults',
      () => getSearchingTutors({ username: 'ann', end_time: 20, begin_time: 10, is_like: 0 }),
      '/backend/api/teacher/searching-tutors?begin_time=10&end_time=20&username=ann&is_like=0&page=1&size=10&sort_mode=rating',
    ],
    [
      'the teacher reviews default to every teacher, page 1 of 20',
      () => getTeacherCommentList(),
      '/backend/api/teacher/comment-list?teacher_id=&page=1&size=20',
    ],
  ])('%s', (_name, run, url) => {
    // Not awaited: the address is read in the same tick, so an `await` added ahead of the request
    // in the operation would break these cases.
    void run()
    expect(asked().url).toBe(url)
  })

  it('passes the gift-activity filter as the body of a GET', () => {
    void getAgentActivityList({ status: 1 })
    expect(asked()).toEqual({ method: 'GET', url: '/backend/api/agent/activity-list', data: { status: 1 } })
  })

  it('hands on the data of the envelope, and the whole envelope for a translation', async () => {
    // Both get the same envelope: `getBasicInfo` goes through `call`, which unwraps `data`, while
    // `translateText` returns what `http` resolves with.
    await expect(getBasicInfo()).resolves.toEqual({ list: [], counts: 0 })
    await expect(translateText('hello')).resolves.toEqual({ code: 200, message: 'ok', data: { list: [], counts: 0 } })
  })

  it.each([
    ['with', () => getLessonList('C1'), true],
    ['without', () => getLessonList('C1', false), false],
  ])('asks %s the loading indicator as its caller says', (_name, run, shown) => {
    const feedback = createFakeFeedback()
    feedbackService.use(feedback)
    fake = createFakeRequest()
    requestService.use(fake)
    void run()
    // The indicator is read 1500 ms into the faked clock, not right after the call, so one shown
    // after a shorter delay still counts in both cases.
    vi.advanceTimersByTime(1500)
    expect(feedback.loadingShown).toBe(shown)
  })
})

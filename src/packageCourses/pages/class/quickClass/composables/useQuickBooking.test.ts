/*
 * Drives useQuickBooking against fake routes and checks both what it sends and what it leaves in
 * the shared quickBookingState. The pure helpers, chooseQuickTime, buildQuickClassOrder and
 * durationQuery, are checked on plain values first; the loading and ordering methods then run
 * against answers given at once or held back by the test. The state is one object for the whole
 * module, so it is reset before each test, while the usual length, the loaded details and the
 * one-order-at-a-time flag belong to each useQuickBooking call. An order needs the details loaded
 * through the same call first.
 */
import '@/locale/messages/teachers'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { feedbackService, type createFakeFeedback } from '@/platform/feedback'
import { envelopeReport } from '@/platform/request'
import { callsTo, queryOf, serveRoutes, usePageTestSetup } from '@/test/pageSetup'
import { quickBookingState } from '../quickBookingState'
import { buildQuickClassOrder, chooseQuickTime, durationQuery, useQuickBooking } from './useQuickBooking'

/**
 * The cast opens the fake's records (loadings, toasts, loadingShown) to the tests.
 */
const feedback = () => feedbackService.get() as ReturnType<typeof createFakeFeedback>

/**
 * By default both flags are true, so an order may go out. The overrides are spread last and win,
 * so `{ is_attend: false }` alone is enough to block it.
 */
const detail = (fields: Record<string, unknown> = {}) => ({
  duration: 20,
  max_duration: 25,
  teacher_avatar: '/t.png',
  teacher_username: 'Emma',
  course_image: '/c.png',
  course_title: 'Phonics',
  lesson_title: 'Letters',
  is_attend: true,
  is_supported: true,
  ...fields,
})

const rows = (...durations: number[]) => durations.map((duration) => ({ duration, is_active: true }))

usePageTestSetup({ fakeTimers: false })

// confirmQuickLesson logs each order it is about to send; the spy keeps that out of the test
// output.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

// Only these fields are reset; teacherInfo and the course and lesson texts keep what an earlier
// test wrote. teacherId is a string on purpose: the details query passes it on as '101', while the
// order turns it into the number 101.
beforeEach(() => {
  Object.assign(quickBookingState, {
    teacherId: '101',
    orderId: 0,
    childUserId: 0,
    currentQuicklyTime: 0,
    max_quickly_time: 0,
    book_qua_type: 1,
    class_card_type: 0,
    interaction: false,
  })
})

describe('the length an order starts with', () => {
  // The fallback need not be in the list: with rows 10 and 15 and a usual length of 20, no row
  // matches and the result is 25. A usual length of 0 counts as unknown, so rows 10, 15, 30 give
  // 30.
  it.each([
    ['the row of the teacher’s usual length', rows(10, 15, 20, 25), 20, 20],
    ['25 when no row has it', rows(10, 15), 20, 25],
    ['the last row without a usual length', rows(10, 15, 30), 0, 30],
    ['25 for an empty list', [], 0, 25],
    ['25 for an empty list with a usual length', [], 20, 25],
  ])('takes %s', (_case, list, teacherDefault, expected) => {
    expect(chooseQuickTime(list, teacherDefault)).toBe(expected)
  })
})

describe('what the requests carry', () => {
  // A child id of 0 or NaN leaves profile_id out, and class_card_type goes along only with
  // book_qua_type 3, so the membership row with card type 2 drops it. The durations query never
  // carries the child in these cases.
  it.each([
    ['membership, own learner', { book_qua_type: 1, class_card_type: 0, childUserId: 0 }, {}, {}],
    ['membership, a child', { book_qua_type: 1, class_card_type: 2, childUserId: 7 }, { profile_id: 7 }, {}],
    ['a times card', { book_qua_type: 3, class_card_type: 2, childUserId: Number.NaN }, { class_card_type: 2 }, { class_card_type: 2 }],
    [
      'a times card, a child',
      { book_qua_type: 3, class_card_type: 1, childUserId: 9 },
      { profile_id: 9, class_card_type: 1 },
      { class_card_type: 1 },
    ],
  ] as const)('%s', (_case, fields, orderExtra, durationExtra) => {
    Object.assign(quickBookingState, { ...fields, currentQuicklyTime: 25, interaction: true })
    expect(buildQuickClassOrder(quickBookingState)).toEqual({
      teacher_id: 101,
      duration: 25,
      qua_type: fields.book_qua_type,
      options: { interaction: true },
      ...orderExtra,
    })
    expect(durationQuery(quickBookingState)).toEqual({ teacher_id: 101, qua_type: fields.book_qua_type, ...durationExtra })
  })

  it('asks for the details with the teacher id as it is, and a lesson only when one is given', async () => {
    const fake = serveRoutes({ '/class/confirm-booking-detail': () => envelopeReport(200, detail()) })
    const booking = useQuickBooking()
    await booking.getQuicklyClassDetail()
    await booking.getQuicklyClassDetail(false, 'LS-1')
    expect(callsTo(fake, '/class/confirm-booking-detail').map((call) => queryOf(call.options))).toEqual([
      { teacher_id: '101' },
      { teacher_id: '101', lesson_serial_number: 'LS-1' },
    ])
  })
})

describe('the details and the durations together', () => {
  it('fills the teacher, course and lengths from the details, and only the texts on a later load', async () => {
    serveRoutes({ '/class/confirm-booking-detail': () => envelopeReport(200, detail()) })
    const booking = useQuickBooking()
    await booking.getQuicklyClassDetail()
    expect(quickBookingState).toMatchObject({
      currentQuicklyTime: 20,
      max_quickly_time: 25,
      teacherInfo: { teacherName: 'Emma', teacherAvatar: '/t.png' },
      selectCourseIcon: '/c.png',
      selectCourseName: 'Phonics',
      selectedLessonTitle: 'Letters',
    })
    // Stands for a length picked after the first load. With firstLoad false the new 15 and 30 must
    // not replace 10 and 25, yet the teacher's usual length still moves to 15.
    quickBookingState.currentQuicklyTime = 10
    serveRoutes({
      '/class/confirm-booking-detail': () => envelopeReport(200, detail({ duration: 15, max_duration: 30, lesson_title: 'Vowels' })),
    })
    await booking.getQuicklyClassDetail(false)
    expect(quickBookingState).toMatchObject({ currentQuicklyTime: 10, max_quickly_time: 25, selectedLessonTitle: 'Vowels' })
    expect(booking.teacherDefaultQuickTime.value).toBe(15)
  })

  // Both orders end on 20 by different ways: with the durations last, chooseQuickTime finds the
  // row of 20; with the details last, their duration overwrites the 25 chosen before.
  it.each([
    ['the durations last: the row of the usual length', 'details', 20],
    ['the details last: the usual length itself', 'durations', 20],
  ])('applies the answers in arrival order, %s', async (_case, first, expected) => {
    // A route answering undefined leaves its request open, so the test decides which answer
    // arrives first.
    const fake = serveRoutes({
      '/class/confirm-booking-detail': () => undefined,
      '/class/booking-durations': () => undefined,
    })
    const booking = useQuickBooking()
    const loads = [booking.getQuicklyClassDetail(), booking.getQuicklyTimeList()]
    const [details] = callsTo(fake, '/class/confirm-booking-detail')
    const [durations] = callsTo(fake, '/class/booking-durations')
    const answerDetails = () => details!.succeed(envelopeReport(200, detail()))
    const answerDurations = () => durations!.succeed(envelopeReport(200, { list: rows(10, 15, 20, 25) }))
    if (first === 'details') {
      answerDetails()
      // The first answer has to be fully handled before the second is given; otherwise the usual
      // length might still be 0 when the rows are weighed.
      await flushPromises()
      answerDurations()
    } else {
      answerDurations()
      await flushPromises()
      // Before the details the usual length is unknown: the last row.
      expect(quickBookingState.currentQuicklyTime).toBe(25)
      answerDetails()
    }
    await Promise.all(loads)
    expect(quickBookingState.currentQuicklyTime).toBe(expected)
    // The zero row is added for display after the choice is made, so it never becomes the length
    // of an order.
    expect(booking.quicklyTimeList.value).toEqual([{ duration: 0, is_active: true }, ...rows(10, 15, 20, 25)])
  })

  it('puts only the zero row in an empty list, and keeps the state on a failed request', async () => {
    serveRoutes({ '/class/booking-durations': () => envelopeReport(200, { list: [] }) })
    const booking = useQuickBooking()
    await booking.getQuicklyTimeList()
    expect(booking.quicklyTimeList.value).toEqual([{ duration: 0, is_active: true }])
    expect(quickBookingState.currentQuicklyTime).toBe(25)

    // The request rejects before anything is assigned, so the list from the earlier answer stays.
    serveRoutes({ '/class/booking-durations': () => envelopeReport(500, null, 'down') })
    await expect(booking.getQuicklyTimeList()).rejects.toBeTruthy()
    expect(booking.quicklyTimeList.value).toEqual([{ duration: 0, is_active: true }])
  })
})

describe('placing the order', () => {
  // Loads the details first, since confirmQuickLesson refuses without them, and leaves the
  // create-order request open so that a test can act while the order is under way.
  async function withDetail(fields: Record<string, unknown> = {}) {
    const fake = serveRoutes({
      '/class/confirm-booking-detail': () => envelopeReport(200, detail(fields)),
      '/quick-lesson/create-order': () => undefined,
    })
    const booking = useQuickBooking()
    await booking.getQuicklyClassDetail()
    return { fake, booking }
  }

  it('sends one order while one is under way, and keeps the answer’s id in the state', async () => {
    const { fake, booking } = await withDetail()
    // Counting from here leaves out any loading shown before the order. The second press is turned
    // away ahead of showLoading, so exactly one entry is expected.
    const before = feedback().loadings.length
    const first = booking.confirmQuickLesson()
    const second = booking.confirmQuickLesson()
    await expect(second).rejects.toBeUndefined()
    const orders = callsTo(fake, '/quick-lesson/create-order')
    expect(orders).toHaveLength(1)
    expect(orders[0]!.options.method).toBe('POST')
    // The base address only lets a relative url be parsed; the path alone is compared.
    expect(new URL(orders[0]!.options.url, 'http://app.test').pathname).toBe('/backend/message-service/quick-lesson/create-order')
    expect(feedback().loadings.slice(before)).toEqual(['Loading'])
    orders[0]!.succeed(envelopeReport(200, { order_id: 60001 }))
    await expect(first).resolves.toEqual({ order_id: 60001 })
    expect(quickBookingState.orderId).toBe(60001)
    expect(feedback().loadingShown).toBe(false)

    // The next press sends again.
    void booking.confirmQuickLesson().catch(() => undefined)
    expect(callsTo(fake, '/quick-lesson/create-order')).toHaveLength(2)
  })

  it('rejects with the server’s code, the flag cleared', async () => {
    const { fake, booking } = await withDetail()
    const attempt = booking.confirmQuickLesson()
    // An envelope code other than success makes the call reject, so orderId is never assigned and
    // stays 0, while the finally block still hides the loading.
    callsTo(fake, '/quick-lesson/create-order')[0]!.succeed(envelopeReport(1036, null, 'No available teachers.'))
    await expect(attempt).rejects.toMatchObject({ data: { code: 1036 } })
    expect(quickBookingState.orderId).toBe(0)
    expect(feedback().loadingShown).toBe(false)
  })

  it.each([
    ['a teacher who is not free', { is_attend: false }],
    ['a lesson the teacher does not teach', { is_supported: false }],
  ])('sends nothing for %s and says so', async (_case, fields) => {
    const { fake, booking } = await withDetail(fields)
    await expect(booking.confirmQuickLesson()).rejects.toBeUndefined()
    expect(callsTo(fake, '/quick-lesson/create-order')).toHaveLength(0)
    expect(feedback().toasts.at(-1)?.title).toBe('This teacher cannot teach this course')
    expect(feedback().loadingShown).toBe(false)
  })

  // With no details loaded, the same check that stops an unavailable teacher stops the order,
  // before any request is made.
  it('sends nothing before the details have come', async () => {
    const fake = serveRoutes({})
    await expect(useQuickBooking().confirmQuickLesson()).rejects.toBeUndefined()
    expect(fake.calls).toHaveLength(0)
  })
})

/*
 * Mounts the upcoming, complete and cancelled class lists against a fake server and follows what a
 * learner does in them. classServer pages its rows as the loader asks, settle moves imports,
 * promises and timers forward, and the assertions look at requests sent, rows drawn and popups
 * open. Popups are looked up in document.body rather than in the wrapper. The fake server keeps
 * its rows unchanged after a cancel or change, which is why reloads are counted by calls and not
 * by rows.
 */
import '@/locale/messages/classes'
import '@/locale/messages/teachers'
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { translateKey } from '@/locale'
import { feedbackService, type createFakeFeedback } from '@/platform/feedback'
import { eventChannelService, createFakeEventChannel } from '@/platform/eventChannel'
import { envelopeReport, type RequestOptions } from '@/platform/request'
import { makeClassRecord, signInLearner } from '@/test/classRecords'
import { callsTo, queryOf, serveRoutes, usePageTestSetup, type RouteAnswers } from '@/test/pageSetup'
import { installTestPages } from '@/test/pageStack'
import { ClassState, type ClassRecord } from '@/utils/classRecords'
import AllCourse from './AllCourse.vue'
import CancelCourse from './CancelCourse.vue'
import ReservationList from './ReservationList.vue'

// The chooser is the booking's; here it only needs to say whether it is open and to hand over a lesson.
vi.mock('@/components/classes/changeCourseLesson.vue', () => import('@/test/lessonChooserStub'))

// The event channel service is named here as well because a test below installs its own channel,
// which must not reach the next test.
usePageTestSetup({ resets: [eventChannelService] })

const feedback = () => feedbackService.get() as ReturnType<typeof createFakeFeedback>
const toasts = () => feedback().toasts.map((toast) => toast.title)
const mountList = (component: object) => mount(component, { attachTo: document.body, global: { mocks: { $t: translateKey } } })

/** A class list of these rows, ten to a page; other routes answer as given. */
function classServer(rows: ClassRecord[], extra: RouteAnswers = {}) {
  return serveRoutes({
    '/student/class-list': (options: RequestOptions) => {
      // Page numbers start at 1: page 2 of size 10 begins at row 10. counts is the full number of
      // rows, not that of the slice, so the loader can tell that more pages exist.
      const { page, size } = queryOf(options)
      const from = (Number(page) - 1) * Number(size)
      return envelopeReport(200, { list: rows.slice(from, from + Number(size)), counts: rows.length })
    },
    ...extra,
  })
}

const pagesAsked = (fake: ReturnType<typeof serveRoutes>) => callsTo(fake, '/student/class-list').map((call) => queryOf(call.options).page)
/**
 * The non-null mark holds only while a popup is in the document, so a test clicks this after
 * opening one.
 */
const confirmButton = () => document.body.querySelector<HTMLElement>('.pop-center__button--confirm')!
const cancelButton = () => document.body.querySelector<HTMLElement>('.pop-center__button--cancel')!
/**
 * A popup can stay in the document hidden, so being present isn't enough; its display is checked
 * too.
 */
const popShown = () =>
  Boolean(document.body.querySelector('.pop-center')) && getComputedStyle(document.body.querySelector('.pop-center')!).display !== 'none'

/**
 * Waits out what is already under way, then moves the fake clock by ms when given and lets the
 * promises released by it finish. With no argument the clock stays put, so a timed next page
 * doesn't start.
 */
async function settle(ms = 0) {
  // The windowed list fetches its pull-to-refresh part on first use.
  await vi.dynamicImportSettled()
  await flushPromises()
  if (ms) await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

describe('the upcoming list', () => {
  const finished = (n: number) => Array.from({ length: n }, () => makeClassRecord({ state: ClassState.finished }))

  // The server here also returns a class in progress, so its absence from the cards shows that the
  // list itself filters the rows it gets.
  it('asks for the week of classes not cancelled, and shows only those still to come', async () => {
    signInLearner()
    const fake = classServer([
      makeClassRecord({ state: ClassState.inProgress }),
      makeClassRecord({ state: ClassState.booked, teacher_username: 'Daniel' }),
    ])
    const wrapper = mountList(ReservationList)
    await settle()
    const query = queryOf(callsTo(fake, '/student/class-list')[0]!.options)
    expect(query.status).toBe('1')
    // Both ends belong to the range, so seven days span 604800 − 1 = 604799 seconds.
    expect(Number(query.end_time) - Number(query.begin_time)).toBe(7 * 86400 - 1)
    expect(wrapper.findAll('.reservation-card').map((card) => card.find('.reservation-card__name').text())).toEqual(['Daniel'])
  })

  it('brings the next page at once while none of the rows so far is still to come, and shows the empty view only at the end', async () => {
    signInLearner()
    // Page one is ten finished classes; page two starts with the booked one and has nine finished;
    // three rows remain for a page three that must not be asked for.
    const fake = classServer([...finished(10), makeClassRecord({ state: ClassState.booked }), ...finished(9), ...finished(3)])
    const wrapper = mountList(ReservationList)
    await settle()
    expect(pagesAsked(fake)).toEqual(['1'])
    expect(wrapper.find('.no-data').exists()).toBe(false)
    await settle(500)
    expect(pagesAsked(fake)).toEqual(['1', '2'])
    expect(wrapper.findAll('.reservation-card')).toHaveLength(1)
    // A row to come is shown: further pages wait for the end of the list.
    await settle(2000)
    expect(pagesAsked(fake)).toEqual(['1', '2'])
  })

  it('shows the empty view once every page has come without a class to come', async () => {
    signInLearner()
    // Thirteen rows make pages of ten and three, so page two is the last.
    const fake = classServer(finished(13))
    const wrapper = mountList(ReservationList)
    await settle(500)
    await settle(500)
    expect(pagesAsked(fake)).toEqual(['1', '2'])
    expect(wrapper.find('.no-data').text()).toBe(translateKey('pages.tabBar.classes.index.tab.noReservation'))
  })

  it('has no loader for a guest: nothing is asked and the empty view shows', async () => {
    // The server does hold a class, so the empty view comes from not asking rather than from an
    // empty answer.
    const fake = classServer([makeClassRecord({ state: ClassState.booked })])
    const wrapper = mountList(ReservationList)
    await settle()
    expect(callsTo(fake, '/student/class-list')).toHaveLength(0)
    expect(wrapper.find('.no-data').exists()).toBe(true)
  })

  // The columns are the outcome in the title, the answer's code, the success toasts expected, and
  // the list calls in total, the first load included.
  it.each([
    ['accepts', 200, ['Cancel Success'], 2],
    ['refuses', 1006, [], 1],
  ])(
    'cancels a class after the confirmation; when the server %s, it reloads or keeps the list',
    async (_, code, successToasts, listCalls) => {
      signInLearner()
      const row = makeClassRecord({ state: ClassState.booked, class_serial_number: 'CL-1' })
      const fake = classServer([row], { '/course/cancel-class': () => envelopeReport(code, null, 'no') })
      const wrapper = mountList(ReservationList)
      await settle()
      // The card's last button is the cancel; the change button comes first, as the next test uses
      // it.
      await wrapper.findAll('.reservation-card__button').at(-1)!.trigger('click')
      await nextTick()
      expect(document.body.querySelector('.pop-center__content')!.textContent!.trim()).toBe('Confirm Cancellation?')
      confirmButton().click()
      await settle()
      expect(callsTo(fake, '/course/cancel-class').map((call) => call.options.data)).toEqual([{ class_serial_number: 'CL-1' }])
      // Filtering keeps other toasts, such as one for the refusal, from deciding the result.
      expect(toasts().filter((text) => text === 'Cancel Success')).toEqual(successToasts)
      expect(callsTo(fake, '/student/class-list')).toHaveLength(listCalls)
      // The served row never changes, so one card stands after a reload too.
      expect(wrapper.findAll('.reservation-card')).toHaveLength(1)
    },
  )

  // Walks the change twice: once backed out of, once confirmed. Either answer closes both layers,
  // but an accepted change alone reloads the list.
  it.each([
    ['accepts', 200],
    ['refuses', 2039],
  ])('keeps the chooser under the confirmation of a change and closes both once the server %s', async (_, code) => {
    signInLearner()
    const row = makeClassRecord({ state: ClassState.booked, order_id: 50002, teacher_id: 102 })
    const fake = classServer([row], { '/user/change-order-lesson': () => envelopeReport(code, null, 'no') })
    const wrapper = mountList(ReservationList)
    await settle()
    await wrapper.find('.reservation-card__button').trigger('click')
    await settle()
    expect(wrapper.find('.chooser').attributes('data-teacher')).toBe('102')
    await wrapper.find('.chooser__pick').trigger('click')
    await nextTick()
    expect(document.body.querySelector('.pop-center__content')!.textContent!.trim()).toBe(
      translateKey('pages.tabBar.classes.live.changeTextbook'),
    )
    // Backing out must leave the chooser open and send nothing, so the lesson can be picked again.
    cancelButton().click()
    await settle()
    expect(wrapper.find('.chooser').exists()).toBe(true)
    expect(callsTo(fake, '/user/change-order-lesson')).toHaveLength(0)

    await wrapper.find('.chooser__pick').trigger('click')
    await nextTick()
    confirmButton().click()
    await settle()
    expect(callsTo(fake, '/user/change-order-lesson').map((call) => call.options.data)).toEqual([
      { order_id: 50002, serial_number: 'LS-new' },
    ])
    expect(wrapper.find('.chooser').exists()).toBe(false)
    expect(popShown()).toBe(false)
    expect(callsTo(fake, '/student/class-list')).toHaveLength(code === 200 ? 2 : 1)
  })
})

describe('the list of all classes', () => {
  // A score of 4 already on the record sends the tap to a toast instead of the sheet.
  it('tells a class already rated that it was, and keeps the review sheet closed', async () => {
    signInLearner()
    const fake = classServer([makeClassRecord({ rating_score: 4 })])
    const wrapper = mountList(AllCourse)
    await settle()
    await wrapper.find('.course-item__button--review').trigger('click')
    await nextTick()
    expect(toasts()).toEqual([translateKey('request.1019')])
    expect(document.body.querySelector('.class-review')).toBeNull()
    expect(callsTo(fake, '/class/review-order')).toHaveLength(0)
  })

  it('opens a blank review sheet for an unrated class and reloads the pages loaded once it is sent', async () => {
    signInLearner()
    const fake = classServer([makeClassRecord({ order_id: 50023 })], { '/class/review-order': () => envelopeReport(200, null) })
    const wrapper = mountList(AllCourse)
    await settle(500)
    await wrapper.find('.course-item__button--review').trigger('click')
    await settle(30)
    await settle(30)
    expect(document.body.querySelector('.class-review')).not.toBeNull()
    // Index 4 is the fifth star, hence the score of 5.
    document.body.querySelectorAll<HTMLElement>('.van-rate__item')[4]!.click()
    await nextTick()
    document.body.querySelector<HTMLElement>('.class-review__submit')!.click()
    await settle()
    expect(callsTo(fake, '/class/review-order').map((call) => call.options.data)).toEqual([
      { order_id: 50023, rating_score: 5, rating_content: '' },
    ])
    // One page was loaded, so the reload asks for 1 × 10 rows.
    expect(callsTo(fake, '/student/class-list').map((call) => queryOf(call.options).size)).toEqual(['10', '10'])
  })

  it('opens the teacher message page at the address of the class and hands it the class on its channel, also before that page listens', async () => {
    signInLearner()
    const record = makeClassRecord({ teacher_msg_time: 1741480000, teacher_message: 'Well done!' })
    classServer([record])
    // The fake channel must be in place before the tap, since the page reaches it through the
    // service.
    const channel = createFakeEventChannel()
    eventChannelService.use(() => channel)
    const pages = await installTestPages(['pages/tabBar/home/index', 'packageTeachers/pages/teachers/message/index'])
    const wrapper = mountList(AllCourse)
    await settle()
    await wrapper.find('.course-item__button--mail').trigger('click')
    await settle()
    expect(pages.top()).toBe(`packageTeachers/pages/teachers/message/index?id=${String(record.class_serial_number)}`)
    expect(channel.sent).toEqual([{ name: 'acceptData', args: [{ classItem: record }] }])
    // Listening starts after the send, and the earlier event is still delivered.
    const heard = vi.fn()
    channel.on('acceptData', heard)
    expect(heard).toHaveBeenCalledWith({ classItem: record })
  })

  it('emits the record button with the class itself', async () => {
    signInLearner()
    const record = makeClassRecord()
    classServer([record])
    const wrapper = mountList(AllCourse)
    await settle()
    await wrapper.find('.course-item__button--record').trigger('click')
    expect(wrapper.emitted('goReplay')).toEqual([[record]])
  })

  // An empty answer shows both the status sent and the text chosen for nothing to show: '1' covers
  // classes not cancelled, '2' the cancelled ones.
  it.each([
    ['all classes', AllCourse, '1', 'pages.tabBar.classes.index.tab.noClass'],
    ['cancelled classes', CancelCourse, '2', 'system.noData'],
  ])('the list of %s asks for its status and shows its empty view', async (_, component, status, emptyKey) => {
    signInLearner()
    const fake = classServer([])
    const wrapper = mountList(component)
    await settle(500)
    expect(queryOf(callsTo(fake, '/student/class-list')[0]!.options).status).toBe(status)
    expect(wrapper.find('.no-data').text()).toBe(translateKey(emptyKey))
  })

  // The record has a teacher message time, as the record with a mail button above does, and still
  // gets no buttons.
  it('draws cancelled classes without buttons', async () => {
    signInLearner()
    classServer([makeClassRecord({ teacher_msg_time: 1 })])
    const wrapper = mountList(CancelCourse)
    await settle()
    expect(wrapper.findAll('.course-item')).toHaveLength(1)
    expect(wrapper.find('.course-item__buttons').exists()).toBe(false)
  })
})

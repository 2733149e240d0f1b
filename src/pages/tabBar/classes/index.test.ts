/*
 * Opens the classes tab as a real page over a fake server and checks when its parts are built,
 * what it requests and where its buttons lead. Requests to the shared list route are told apart by
 * their query, which both classServer and counts do. The paint service and the fake clock let a
 * test stop between a paint, a task and an answer, and so pin down the order of loading. newer and
 * holdAll are shared between the tests and the server, and classServer clears them, so a test sets
 * them after calling it.
 */
import '@/locale/messages/classes'
import '@/locale/messages/teachers'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { navigateBack, navigateTo } from '@/platform/navigation'
import { envelopeReport, type RequestOptions } from '@/platform/request'
import { createFakePaint, paintService } from '@/platform/schedule'
import { useUserStore } from '@/stores/modules/user'
import { localSeconds, makeClassRecord, signInLearner } from '@/test/classRecords'
import { callsTo, queryOf, serveRoutes, usePageTestSetup } from '@/test/pageSetup'
import { openRealPage } from '@/test/realPages'
import { ClassState } from '@/utils/classRecords'
import ClassesPage from './index.vue'
// Loaded with the page's own files, so that the first test does not spend its time compiling them.
import './laterPanes'
import { preloadClassesTab } from './preload'
import { prefetchClassRecord, startRecordLesson } from './prefetchRecord'

// vi.mock is hoisted above the imports, so the page already sees this bare header when it loads.
vi.mock('@/components/page/topNavHeader.vue', () => ({ default: defineComponent({ render: () => h('header') }) }))
vi.mock('./prefetchRecord', () => ({ prefetchClassRecord: vi.fn(), startRecordLesson: vi.fn() }))

usePageTestSetup()

const recordRoute = 'packageCourses/pages/tabBar/classes/liveReplay/index'
const liveRoute = 'packageCourses/pages/tabBar/classes/live/index'
const detailRoute = 'packageCourses/pages/class/detail/index'
const otherRoute = 'packageSystem/pages/help/index'

/**
 * This class and the next are served in this order for all classes, so row 0 is finished and row 1
 * in progress.
 */
const finished = makeClassRecord({ order_id: 50005, state: ClassState.finished, lesson_serial_number: 'LS-long' })
const running = makeClassRecord({ order_id: 50001, state: ClassState.inProgress })
const booked = makeClassRecord({ order_id: 50002, state: ClassState.booked, begin_time: localSeconds(2026, 3, 10, 10, 0) })

// Classes the learner booked or took since the tab loaded.
let newer: ReturnType<typeof makeClassRecord>[] = []
// The next call for all classes is left for the test to answer.
let holdAll = false

function classServer() {
  newer = []
  holdAll = false
  return serveRoutes({
    '/student/class-list': (options: RequestOptions) => {
      // A begin_time marks the upcoming list, so status '1' without one is the list of all
      // classes. The hold clears itself at its first use, leaving that single call open.
      if (holdAll && queryOf(options).status === '1' && !queryOf(options).begin_time) {
        holdAll = false
        return undefined
      }
      // Cancelled classes come back empty, the upcoming range gets the booked class, and the rest
      // gets newer rows ahead of the two fixed ones.
      const rows = queryOf(options).status === '2' ? [] : queryOf(options).begin_time ? [booked] : [...newer, finished, running]
      return envelopeReport(200, { list: rows, counts: rows.length })
    },
    '/student/classes-calendar': () => envelopeReport(200, [booked]),
    '/class/quickly-class-detail': () => envelopeReport(200, { teacher_avatar: '/emma.png' }),
    '/student/user-statistics': () =>
      envelopeReport(200, [{ username: 'Mia', quick_class_total_count: 4, quick_class_total_duration: 3900 }]),
  })
}

/**
 * The clock is set first because the calendar counts from today. The advance of 500 ms after the
 * imports lets the timed parts and the list's pause run out before a test looks.
 */
async function openTab() {
  vi.setSystemTime(new Date(2026, 2, 9, 8, 0))
  const page = await openRealPage('/pages/tabBar/classes/index', ClassesPage, [recordRoute, liveRoute, detailRoute, otherRoute])
  await vi.dynamicImportSettled()
  await vi.advanceTimersByTimeAsync(500)
  await flushPromises()
  return page
}

/**
 * The other page is pushed on top and popped, so the tab is shown again without being opened anew.
 */
async function leaveAndComeBack() {
  await navigateTo({ url: `/${otherRoute}` })
  await navigateBack()
  await flushPromises()
}

/**
 * all and upcoming share a route, and begin_time parts them. The calls add up from the start of
 * the server, so a test compares totals.
 */
const counts = (fake: ReturnType<typeof classServer>) => ({
  statistics: callsTo(fake, '/student/user-statistics').length,
  all: callsTo(fake, '/student/class-list').filter((call) => !queryOf(call.options).begin_time && queryOf(call.options).status === '1')
    .length,
  upcoming: callsTo(fake, '/student/class-list').filter((call) => queryOf(call.options).begin_time).length,
  calendar: callsTo(fake, '/student/classes-calendar').length,
  cancelled: callsTo(fake, '/student/class-list').filter((call) => queryOf(call.options).status === '2').length,
})

describe('the classes tab', () => {
  it.each([
    ['its first rows are drawn', { list: [finished, running], counts: 2 }, 0],
    // An empty list says so after the loader's pause.
    ['it has no classes to show', { list: [], counts: 0 }, 500],
  ])(
    'draws its frame, then the list of all classes, and each hidden part in a task of its own once %s and painted, in order',
    async (_case, firstPage, settleMs) => {
      signInLearner()
      const paint = createFakePaint()
      paintService.use(paint)
      const fake = classServer()
      // holdAll is set after classServer, which resets it, and before the page opens, so the first
      // page of all classes stays unanswered.
      holdAll = true
      vi.setSystemTime(new Date(2026, 2, 9, 8, 0))
      const page = await openRealPage('/pages/tabBar/classes/index', ClassesPage, [recordRoute, liveRoute, detailRoute, otherRoute])
      // Looks up components by name, in the order they are expected to be built, so the lists
      // compare directly.
      const built = () =>
        ['AllCourse', 'classTab', 'ReservationList', 'ReservationCalendar', 'CancelCourse'].filter((name) =>
          page.wrapper.findComponent({ name }).exists(),
        )
      // Runs the timers now due, one round per count, and notes what exists after each; a part
      // that came a task early or late would shift the rows.
      const tasks = async (count: number) => {
        const seen: string[][] = []
        for (let task = 0; task < count; task += 1) {
          await vi.advanceTimersByTimeAsync(0)
          seen.push(built())
        }
        return seen
      }
      // Its first page is asked for with the page, before the list is built; the statistics, shown only on a
      // tap, once the page is painted.
      expect(built()).toEqual([])
      expect(counts(fake)).toMatchObject({ statistics: 0, all: 1 })
      paint.paint()
      // After the first paint the list is built, and a second task adds nothing while its rows are
      // missing.
      expect(await tasks(2)).toEqual([['AllCourse'], ['AllCourse']])
      callsTo(fake, '/student/class-list')[0]!.succeed(envelopeReport(200, firstPage))
      await vi.dynamicImportSettled()
      await vi.advanceTimersByTimeAsync(settleMs)
      expect(page.wrapper.findAll('.all-course__row')).toHaveLength(firstPage.list.length)
      expect(page.wrapper.find('.all-course .no-data').exists()).toBe(!firstPage.list.length)
      expect(await tasks(1)).toEqual([['AllCourse']])
      paint.paint()
      // Their file comes first (loaded with this test file, it arrives within microtasks); none of them is
      // built in the task it arrives in. Waiting for it with the event loop's turns would let those tasks run.
      for (let turn = 0; turn < 50; turn += 1) await Promise.resolve()
      expect(built()).toEqual(['AllCourse'])
      // classTab and the upcoming list share a task, the calendar and the cancelled list have one
      // each, and the fourth task adds nothing.
      expect(await tasks(4)).toEqual([
        ['AllCourse', 'classTab', 'ReservationList'],
        ['AllCourse', 'classTab', 'ReservationList', 'ReservationCalendar'],
        ['AllCourse', 'classTab', 'ReservationList', 'ReservationCalendar', 'CancelCourse'],
        ['AllCourse', 'classTab', 'ReservationList', 'ReservationCalendar', 'CancelCourse'],
      ])
      await flushPromises()
      // all is still 1: the list took the page requested at the start instead of asking again.
      expect(counts(fake)).toMatchObject({ statistics: 1, all: 1, upcoming: 1, calendar: 1, cancelled: 1 })
    },
  )

  it.each([
    ['a learner’s tab, once, when it is built', true, 1],
    ['a guest’s tab never', false, 0],
  ])('fetches the class record’s files ahead from %s', async (_who, signedIn, times) => {
    // The spy is shared by the file and earlier tests opened the tab too, so its calls are cleared
    // first.
    vi.mocked(prefetchClassRecord).mockClear()
    if (signedIn) signInLearner()
    classServer()
    await openTab()
    expect(prefetchClassRecord).toHaveBeenCalledTimes(times)
    await leaveAndComeBack()
    expect(prefetchClassRecord).toHaveBeenCalledTimes(times)
  })

  it.each([
    ['a learner: the statistics and the first page of all classes, which the tab then takes', true, { statistics: 1, all: 1 }],
    ['a guest: nothing', false, { statistics: 0, all: 0 }],
  ])('starts at the tap what the first screen needs, for %s', async (_who, signedIn, sent) => {
    if (signedIn) signInLearner()
    const fake = classServer()
    preloadClassesTab()
    expect(counts(fake)).toMatchObject(sent)
    await openTab()
    // The same totals after opening mean that the tab took over the preloaded answers.
    expect(counts(fake)).toMatchObject(sent)
  })

  it('sends a guest no request at all, on opening or on coming back', async () => {
    const fake = classServer()
    const page = await openTab()
    await leaveAndComeBack()
    expect(fake.calls).toHaveLength(0)
    expect(page.wrapper.find('.no-data').exists()).toBe(true)
  })

  it('loads every list once when it is built, and all classes, the upcoming views and the statistics again at each showing, once it is painted', async () => {
    signInLearner()
    const fake = classServer()
    const page = await openTab()
    expect(counts(fake)).toEqual({ statistics: 1, all: 1, upcoming: 1, calendar: 1, cancelled: 1 })
    // Added after the first load, so the row can reach the list only through a reload.
    newer = [makeClassRecord({ order_id: 50030, class_serial_number: 'CL-NEW', state: ClassState.finished, lesson_title: 'Just taken' })]
    const paint = createFakePaint()
    // Installed after the first opening, so the paint of the return waits for the test.
    paintService.use(paint)
    await leaveAndComeBack()
    expect(counts(fake)).toEqual({ statistics: 1, all: 1, upcoming: 1, calendar: 1, cancelled: 1 })
    expect(page.wrapper.findAll('.all-course__row')).toHaveLength(2)
    paint.paint()
    await flushPromises()
    // The cancelled list is the one that isn't reloaded on a return.
    expect(counts(fake)).toEqual({ statistics: 2, all: 2, upcoming: 2, calendar: 2, cancelled: 1 })
    expect(page.wrapper.find('.all-course').text()).toContain('Just taken')
  })

  it('clears both companion sign-ins when it loads', async () => {
    signInLearner()
    classServer()
    const user = useUserStore()
    // Both flags start true, or the test would pass without the page touching them.
    user.isTovrinLogin = true
    user.isKelmothLogin = true
    await openTab()
    expect([user.isTovrinLogin, user.isKelmothLogin]).toEqual([false, false])
  })

  it('opens the statistics and comes back to the tab shown before', async () => {
    signInLearner()
    classServer()
    const page = await openTab()
    // Choosing the second tab first shows that Back returns to it and not to the first.
    await page.wrapper.findAll('.top-tab__cell')[1]!.trigger('click')
    await page.wrapper.find('.classes-page__statistics').trigger('click')
    await flushPromises()
    expect(page.wrapper.find('.class-statistics').exists()).toBe(true)
    // 3900 seconds are 1 hour and 300 seconds, so 1Hour5Minute.
    expect(page.wrapper.find('.class-statistics__line').text()).toBe('Quick Lesson:4times 1Hour5Minute')
    await page.button('Back').trigger('click')
    await flushPromises()
    expect(page.wrapper.find('.class-statistics').exists()).toBe(false)
    expect(page.wrapper.findAll('.top-tab__cell')[1]!.attributes('aria-selected')).toBe('true')
    expect(page.wrapper.find('.reservation-card').isVisible()).toBe(true)
  })

  // The finished class opens its record on top of the tab; for the class in progress the live page
  // stands straight on home, so the tab is no longer in the stack.
  it.each([
    [
      'a finished class',
      0,
      `${recordRoute}?order_id=50005&lesson_hint=LS-long`,
      ['pages/tabBar/home/index', 'pages/tabBar/classes/index', recordRoute],
      [['LS-long']],
    ],
    ['a class in progress', 1, `${liveRoute}?classId=50001&quickly=1&isApp=false`, ['pages/tabBar/home/index', liveRoute], []],
  ])('leads the record button of %s to its page', async (_, row, top, routes, lessonsStarted) => {
    signInLearner()
    classServer()
    const page = await openTab()
    // Cleared after the tab is open, so that the calls compared come from the tap.
    vi.mocked(startRecordLesson).mockClear()
    await page.wrapper.findAll('.course-item__button--record')[row]!.trigger('click')
    // The record's lesson starts at the tap itself, beside the class the record's own preload reads.
    expect(vi.mocked(startRecordLesson).mock.calls).toEqual(lessonsStarted)
    await flushPromises()
    expect(page.top()).toBe(top)
    expect(page.routes()).toEqual(routes)
  })

  it('opens the class detail of a calendar cell', async () => {
    signInLearner()
    classServer()
    const page = await openTab()
    // The server puts just the booked class on the calendar, so the active cell carries order
    // 50002.
    await page.wrapper.find('.reservation-calendar__cell--active').trigger('click')
    await flushPromises()
    expect(page.top()).toBe(`${detailRoute}?id=50002`)
  })
})

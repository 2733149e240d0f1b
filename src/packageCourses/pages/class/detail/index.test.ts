/*
 * Drives the class detail page through a page stack with a fake server, fake sockets and a
 * controlled clock, from opening to cancelling, changing, hiding, closing and reopening. Tests
 * start from openDetail, which fixes the time, puts home underneath and opens the class on top;
 * begin times are offsets from that fixed time. Scheduling is judged by the number of pending
 * timers, so the timers of popups and page frame must run out before the count speaks for the
 * countdown. Requests are read back from the fake server to prove what was sent and how often.
 */
import '@/locale/messages/classes'
import '@/locale/messages/teachers'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { translateKey } from '@/locale'
import { feedbackService, type createFakeFeedback } from '@/platform/feedback'
import { getCurrentPages, installPageStack, navigateBack, navigateTo } from '@/platform/navigation'
import { envelopeReport } from '@/platform/request'
import { memoryHistory } from '@/platform/router/history'
import { createFakePaint, paintService } from '@/platform/schedule'
import PageStackView from '@/platform/router/PageStackView.vue'
import { createFakeSockets, socketService } from '@/platform/socket'
import { useSocketStore } from '@/stores/modules/socketStore'
import { makeClassOrderDetail, signInLearner } from '@/test/classRecords'
import { callsTo, queryOf, serveRoutes, usePageTestSetup, type RouteAnswers } from '@/test/pageSetup'
import { cancelClass } from '@/utils/api'
import { ClassState, type ClassOrderDetail } from '@/utils/classRecords'
import { countdownOf } from './composables/useClassCountdown'
import ClassDetailPage from './index.vue'

// Vitest hoists vi.mock above the imports, so the page gets this bare header and the chooser stub
// even though its import stands higher up.
vi.mock('@/components/page/topNavHeader.vue', () => ({ default: defineComponent({ render: () => h('header') }) }))
vi.mock('@/components/classes/changeCourseLesson.vue', () => import('@/test/lessonChooserStub'))
// The page fetches its confirmation once the class is on screen; taken here, that fetch has arrived.
import '@/components/popups/customPopCenterMessage.vue'

usePageTestSetup({ resets: [socketService] })
// One test installs a fake paint that waits for a manual call; left in place, it would hold back
// painting in the tests after it.
afterEach(() => paintService.reset())

/**
 * Months count from zero, so this is 9 March at 08:00 local time. Tests express begin and cancel
 * times relative to it, which keeps them independent of the time zone.
 */
const now = new Date(2026, 2, 9, 8, 0, 0)
const nowSeconds = Math.floor(now.getTime() / 1000)
/**
 * The cast holds as long as the shared setup has the fake feedback installed; the recorded toasts
 * belong to the fake.
 */
const feedback = () => feedbackService.get() as ReturnType<typeof createFakeFeedback>
const toasts = () => feedback().toasts.map((toast) => toast.title)
const stub = (name: string) => defineComponent({ render: () => h('p', name) })
const otherRoute = 'packageSystem/pages/help/index'

/** The class detail answers with `detail()` at each ask, or waits when `hold` is set. */
function detailServer(detail: () => ClassOrderDetail, extra: RouteAnswers = {}, control = { hold: false }) {
  // `control.hold` is read at each request, so a test can flip it midway: undefined leaves that
  // request pending until the test calls `succeed` on it. `extra` is spread last, so a route given
  // there wins over the default.
  return serveRoutes({ '/class/quickly-class-detail': () => (control.hold ? undefined : envelopeReport(200, detail())), ...extra })
}

/**
 * Order matters here: the clock is set before the page can read it, and the stack is installed and
 * started at home before the class is opened, so that navigateBack has a page to return to.
 * `keepClosed` marks the class page to be kept after its close instead of taken down.
 */
async function openDetail(id = '50002', keepClosed = false) {
  vi.setSystemTime(now)
  const stack = installPageStack(
    [
      { path: 'pages/tabBar/home/index', tabIndex: 0, load: () => ({ default: stub('home') }) },
      { path: 'pages/tabBar/classes/index', tabIndex: 2, load: () => ({ default: stub('classes') }) },
      { path: 'packageCourses/pages/class/detail/index', keepClosed, load: () => ({ default: ClassDetailPage }) },
      { path: 'packageCourses/pages/tabBar/classes/live/index', load: () => ({ default: stub('live') }) },
      { path: otherRoute, load: () => ({ default: stub('other') }) },
    ],
    memoryHistory('/pages/tabBar/home/index'),
  )
  // Attached to the document because the popups are looked up from document.body.
  const wrapper = mount(PageStackView, { props: { stack }, attachTo: document.body, global: { mocks: { $t: translateKey } } })
  await stack.start('pages/tabBar/home/index')
  await navigateTo({ url: `/packageCourses/pages/class/detail/index?id=${id}` })
  await flushPromises()
  return wrapper
}

/**
 * Null means the countdown is not drawn at all, which differs from one drawn with zeros.
 */
const countdownText = (wrapper: Awaited<ReturnType<typeof openDetail>>) =>
  wrapper.find('.class-detail__countdown').exists() ? wrapper.findAll('.class-detail__number').map((number) => number.text()) : null
const top = () => getCurrentPages().at(-1)!
/**
 * Matches the whole text. The non-null assertion means an absent button fails at its first use, so
 * tests that expect absence search the buttons themselves.
 */
const buttonOf = (wrapper: Awaited<ReturnType<typeof openDetail>>, text: string) =>
  wrapper.findAll('button').find((button) => button.text() === text)!
const confirm = () => document.body.querySelector<HTMLElement>('.pop-center__button--confirm')!.click()
const cancelPop = () => document.body.querySelector<HTMLElement>('.pop-center__button--cancel')!.click()

/** Lets the short timers of the page's frame and layers run out, leaving only the countdown's. */
async function settleLayers() {
  // The fake clock moves ten seconds as well, so a running countdown steps on and leaves its one
  // pending timer, while a stopped one leaves none.
  await vi.advanceTimersByTimeAsync(10_000)
  await flushPromises()
}

describe('the countdown', () => {
  // 3725 s is 3600 + 120 + 5, hence 1, 2 and 5. With 1 ms left all three parts floor to 0, yet the
  // start has not passed; at exactly 0 it has. `isOver` is what tells the last two apart.
  it.each([
    [3725_000, { hour: 1, minute: 2, second: 5, isOver: false }],
    [1, { hour: 0, minute: 0, second: 0, isOver: false }],
    [0, { hour: 0, minute: 0, second: 0, isOver: true }],
  ])('for %i ms left is %j', (left, countdown) => {
    expect(countdownOf(nowSeconds * 1000, nowSeconds + left / 1000)).toEqual(countdown)
  })

  it('counts a booked class down each second and hides once the start has passed, still counting', async () => {
    signInLearner()
    detailServer(() => makeClassOrderDetail({ begin_time: nowSeconds + 3725 }))
    const wrapper = await openDetail()
    expect(countdownText(wrapper)).toEqual(['1', '2', '5'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(countdownText(wrapper)).toEqual(['1', '2', '4'])
    // Together with the second already run this makes 3725 s, so the time left is exactly 0 and
    // `isOver` turns true.
    await vi.advanceTimersByTimeAsync(3724_000)
    await nextTick()
    expect(countdownText(wrapper)).toBeNull()
    // A step schedules the next one without looking at `isOver`, so one timer stays pending after
    // the start.
    expect(vi.getTimerCount()).toBe(1)
  })

  it('neither shows nor counts for a class that is not booked', async () => {
    signInLearner()
    // The start lies ahead and a step for this state returns before writing the countdown, so
    // `isOver` keeps its initial false: what hides the numbers here is the state, not a passed
    // start.
    detailServer(() => makeClassOrderDetail({ state: ClassState.finished, begin_time: nowSeconds + 3725 }))
    const wrapper = await openDetail()
    expect(countdownText(wrapper)).toBeNull()
    await settleLayers()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('keeps one pending step after a change of lesson loads the class again', async () => {
    signInLearner()
    let lesson = 'Hello and Goodbye'
    const fake = detailServer(() => makeClassOrderDetail({ begin_time: nowSeconds + 3725, lesson_title: lesson }), {
      '/user/change-order-lesson': () => {
        // Later detail answers carry the new title, so the card can show it once the page has
        // asked for the class again.
        lesson = 'Small Talk'
        return envelopeReport(200, null)
      },
    })
    const wrapper = await openDetail()
    await buttonOf(wrapper, 'change course').trigger('click')
    // The chooser is fetched when first needed; its import has to settle before its button can be
    // found.
    await vi.dynamicImportSettled()
    await flushPromises()
    await wrapper.find('.chooser__pick').trigger('click')
    await nextTick()
    confirm()
    await flushPromises()
    expect(callsTo(fake, '/user/change-order-lesson').map((call) => call.options.data)).toEqual([
      { order_id: 50002, serial_number: 'LS-new' },
    ])
    expect(wrapper.find('.reservation-card__material').text()).toContain('Small Talk')
    expect(wrapper.find('.chooser').exists()).toBe(false)
    await settleLayers()
    // The reload runs a step while the earlier one is still pending. Each step clears the old
    // timer first; without that, two chains would run and the count would be 2.
    expect(vi.getTimerCount()).toBe(1)
  })

  it('schedules nothing once the page has hidden, also for an answer that arrives after it hid, and starts again when shown', async () => {
    signInLearner()
    const control = { hold: false }
    const fake = detailServer(() => makeClassOrderDetail({ begin_time: nowSeconds + 3725 }), {}, control)
    const wrapper = await openDetail()
    // Set after the first answer has arrived, so the next request, made when the page shows again,
    // is the one left waiting.
    control.hold = true
    await navigateTo({ url: `/${otherRoute}` })
    await navigateBack()
    // Leaves again while the second request is still unanswered, to get an answer landing on a
    // hidden page.
    await navigateTo({ url: `/${otherRoute}` })
    await settleLayers()
    expect(vi.getTimerCount()).toBe(0)
    // Index 1 is the request held since the first return. Its answer leads to no timer because a
    // step returns early while the page is paused.
    callsTo(fake, '/class/quickly-class-detail')[1]!.succeed(envelopeReport(200, makeClassOrderDetail({ begin_time: nowSeconds + 3725 })))
    await flushPromises()
    expect(vi.getTimerCount()).toBe(0)
    control.hold = false
    await navigateBack()
    await flushPromises()
    // One request at the opening and one at each of the two returns.
    expect(callsTo(fake, '/class/quickly-class-detail')).toHaveLength(3)
    // Ten seconds went by while the page was hidden.
    expect(countdownText(wrapper)).toEqual(['1', '1', '55'])
    await settleLayers()
    expect(vi.getTimerCount()).toBe(1)
  })
})

describe('cancelling and changing the class', () => {
  it('refuses a cancel after the cancel time without asking the server', async () => {
    signInLearner()
    // The class is still an hour away and the cancel time is one second past, so the refusal has
    // to come from the cancel time.
    const fake = detailServer(() => makeClassOrderDetail({ begin_time: nowSeconds + 3600, cancel_time: nowSeconds - 1 }))
    const wrapper = await openDetail()
    await buttonOf(wrapper, 'Cancel Class').trigger('click')
    await nextTick()
    expect(toasts()).toEqual(['The cancellation period has expired'])
    expect(document.body.querySelector('.pop-center__content')).toBeNull()
    expect(callsTo(fake, '/course/cancel-class')).toHaveLength(0)
  })

  it('cancels after the confirmation, refreshes the learner, stops counting and ends on the classes tab', async () => {
    signInLearner()
    const fake = detailServer(() => makeClassOrderDetail({ class_serial_number: 'CL-9', begin_time: nowSeconds + 3 * 3600 }), {
      '/course/cancel-class': () => envelopeReport(200, null),
      '/user/basic-info': () => envelopeReport(200, { id: 1001 }),
    })
    const wrapper = await openDetail()
    await buttonOf(wrapper, 'Cancel Class').trigger('click')
    await nextTick()
    expect(document.body.querySelector('.pop-center__title')!.textContent).toBe('Notice')
    expect(document.body.querySelector('.pop-center__content')!.textContent!.trim()).toBe('Confirm Cancellation?')
    confirm()
    await flushPromises()
    // The cancel names the class by the serial number from the answer, not by the id in the
    // address.
    expect(callsTo(fake, '/course/cancel-class').map((call) => call.options.data)).toEqual([{ class_serial_number: 'CL-9' }])
    expect(toasts()).toEqual(['Cancel Success'])
    expect(callsTo(fake, '/user/basic-info')).toHaveLength(1)
    expect(top().route).toBe('pages/tabBar/classes/index')
    await settleLayers()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('builds the confirmation once the class is painted, and asks it of a cancel tapped before that', async () => {
    signInLearner()
    const paint = createFakePaint()
    // With this fake, work that waits for the first paint stays waiting until `paint.paint()` is
    // called.
    paintService.use(paint)
    detailServer(() => makeClassOrderDetail({ class_serial_number: 'CL-9', begin_time: nowSeconds + 3 * 3600 }))
    const wrapper = await openDetail()
    expect(wrapper.find('.reservation-card').exists()).toBe(true)
    expect(wrapper.findComponent({ name: 'customPopCenterMessage' }).exists()).toBe(false)
    // Tapped while the confirmation is not yet built: the tap itself has to bring it up, and must
    // not be lost.
    await buttonOf(wrapper, 'Cancel Class').trigger('click')
    await flushPromises()
    expect(document.body.querySelector('.pop-center__content')!.textContent!.trim()).toBe('Confirm Cancellation?')
    paint.paint()
    await flushPromises()
    // The paint arrives after the tap already built the confirmation; a count of 1 shows it is not
    // built a second time.
    expect(wrapper.findAllComponents({ name: 'customPopCenterMessage' })).toHaveLength(1)
  })

  it('stays on the class when the cancel fails', async () => {
    signInLearner()
    // An envelope code other than 200 makes the request fail although an answer arrived.
    detailServer(() => makeClassOrderDetail({ begin_time: nowSeconds + 3 * 3600 }), {
      '/course/cancel-class': () => envelopeReport(1006, null, 'no'),
    })
    const wrapper = await openDetail()
    await buttonOf(wrapper, 'Cancel Class').trigger('click')
    await nextTick()
    confirm()
    await flushPromises()
    expect(top().route).toBe('packageCourses/pages/class/detail/index')
  })

  it('leaves the learner in the chooser when the confirmation of a change is cancelled, and closes both after a refused change', async () => {
    signInLearner()
    const fake = detailServer(() => makeClassOrderDetail({ teacher_id: 104, begin_time: nowSeconds + 3 * 3600 }), {
      '/user/change-order-lesson': () => envelopeReport(1067, null, 'no'),
    })
    // The leading zeros check that the address text ends up as the plain number 50002 in the
    // change request below.
    const wrapper = await openDetail('0050002')
    await buttonOf(wrapper, 'change course').trigger('click')
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(wrapper.find('.chooser').attributes('data-teacher')).toBe('104')
    await wrapper.find('.chooser__pick').trigger('click')
    await nextTick()
    expect(document.body.querySelector('.pop-center__content')!.textContent!.trim()).toBe(
      translateKey('pages.tabBar.classes.live.changeTextbook'),
    )
    cancelPop()
    await flushPromises()
    expect(wrapper.find('.chooser').exists()).toBe(true)
    await wrapper.find('.chooser__pick').trigger('click')
    await nextTick()
    confirm()
    await flushPromises()
    // Two picks but one request: the pick whose confirmation was cancelled sent nothing.
    expect(callsTo(fake, '/user/change-order-lesson').map((call) => call.options.data)).toEqual([
      { order_id: 50002, serial_number: 'LS-new' },
    ])
    // The refusal closes the chooser just as a success does, so the learner is back on the class.
    expect(wrapper.find('.chooser').exists()).toBe(false)
  })

  it('takes a class in progress into its classroom in place of the page', async () => {
    signInLearner()
    const fake = detailServer(() => makeClassOrderDetail({ state: ClassState.inProgress }))
    const wrapper = await openDetail('50001')
    await buttonOf(wrapper, 'View Course').trigger('click')
    await flushPromises()
    // The detail page is gone from the stack, so going back from the classroom leads home and not
    // to the class.
    expect(getCurrentPages().map((page) => page.route)).toEqual([
      'pages/tabBar/home/index',
      'packageCourses/pages/tabBar/classes/live/index',
    ])
    expect(top().options).toEqual({ classId: '50001', quickly: '1', isApp: 'false' })
    expect(queryOf(callsTo(fake, '/class/quickly-class-detail')[0]!.options)).toEqual({ order_id: '50001' })
  })
})

// Each test below runs twice, since a page built anew and a page kept alive must look the same to
// the learner when the class is opened again.
describe.each([
  ['taken down at its close', false],
  ['kept since its close', true],
])('a class opened again, %s', (_case, keepClosed) => {
  /** Opens the class, leaves it, runs `between`, then opens it again with the server holding its answer. */
  async function reopen(between: () => Promise<unknown> = async () => undefined) {
    signInLearner()
    const control = { hold: false }
    const fake = detailServer(
      () => makeClassOrderDetail({ begin_time: nowSeconds + 3 * 3600 }),
      {
        '/course/cancel-class': () => envelopeReport(200, null),
      },
      control,
    )
    const wrapper = await openDetail('50002', keepClosed)
    await navigateBack()
    await between()
    // Held only from here on: the first opening got its answer, and the reopened page waits on its
    // own request until the test calls `answer`.
    control.hold = true
    await navigateTo({ url: '/packageCourses/pages/class/detail/index?id=50002' })
    await flushPromises()
    const answer = (detail: ClassOrderDetail) => {
      // The last request is the one from the reopening; earlier ones are already answered.
      callsTo(fake, '/class/quickly-class-detail').at(-1)!.succeed(envelopeReport(200, detail))
      return flushPromises()
    }
    return { wrapper, answer }
  }

  it('draws the class as last answered with its buttons waiting, then acts only on the new answer', async () => {
    const { wrapper, answer } = await reopen()
    expect(wrapper.find('.reservation-card__material').text()).toContain('Hello and Goodbye')
    const cancel = buttonOf(wrapper, 'Cancel Class')
    expect(cancel.attributes('disabled')).toBeDefined()
    await cancel.trigger('click')
    await nextTick()
    expect(document.body.querySelector('.pop-center__content')).toBeNull()
    // State and title both differ from the earlier answer, so buttons or text still taken from it
    // would show.
    await answer(makeClassOrderDetail({ state: ClassState.inProgress, lesson_title: 'Small Talk' }))
    expect(wrapper.find('.reservation-card__material').text()).toContain('Small Talk')
    expect(wrapper.findAll('button').some((button) => button.text() === 'Cancel Class')).toBe(false)
    const view = buttonOf(wrapper, 'View Course')
    expect(view.attributes('disabled')).toBeUndefined()
    await view.trigger('click')
    await flushPromises()
    expect(top().route).toBe('packageCourses/pages/tabBar/classes/live/index')
  })

  it('shows no confirmation the learner left open at its close', async () => {
    signInLearner()
    detailServer(() => makeClassOrderDetail({ begin_time: nowSeconds + 3 * 3600 }))
    const wrapper = await openDetail('50002', keepClosed)
    await buttonOf(wrapper, 'Cancel Class').trigger('click')
    await flushPromises()
    expect(document.body.querySelector('.pop-center__content')).not.toBeNull()
    await navigateBack()
    await flushPromises()
    await navigateTo({ url: '/packageCourses/pages/class/detail/index?id=50002' })
    await settleLayers()
    const pop = document.body.querySelector<HTMLElement>('.pop-center')
    // Both outcomes count as closed: the popup may have left the document, or still be in it but
    // hidden.
    expect(pop === null || pop.style.display === 'none').toBe(true)
  })

  it('draws nothing of the class after the learner changed a class meanwhile', async () => {
    // The cancel concerns another class and goes straight through the api, not through this page;
    // even so, the earlier answer for 50002 is no longer drawn and the card waits for a new one.
    const { wrapper, answer } = await reopen(() => cancelClass({ class_serial_number: 'CL-OTHER' }))
    expect(wrapper.find('.reservation-card').exists()).toBe(false)
    await answer(makeClassOrderDetail({ begin_time: nowSeconds + 3 * 3600 }))
    expect(buttonOf(wrapper, 'Cancel Class').attributes('disabled')).toBeUndefined()
  })
})

describe('the message socket', () => {
  it('never opens the socket, and closes one that another screen opened on "class-complete"', async () => {
    signInLearner()
    const sockets = createFakeSockets()
    socketService.use(sockets)
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    detailServer(() => makeClassOrderDetail({ begin_time: nowSeconds + 3725 }))
    await openDetail()
    expect(sockets.sockets).toHaveLength(0)
    const store = useSocketStore()
    // The promise is kept and awaited after `open()`, because the connection completes when the
    // fake socket opens; awaiting it here would hang.
    const opened = store.connect()
    sockets.last()!.open()
    await opened
    // The page subscribes from a watcher on the connection state, which needs this tick to run
    // before a message is sent.
    await nextTick()
    sockets.last()!.receive({ event: 'lesson-begin', data: {} })
    expect(sockets.last()!.closeCalls).toEqual([])
    sockets.last()!.receive({ event: 'class-complete', data: {} })
    expect(sockets.last()!.closeCalls).toEqual([{ code: 1000, reason: 'manual close' }])
  })

  it('hears nothing while kept since its close, and listens again once opened again', async () => {
    signInLearner()
    const sockets = createFakeSockets()
    socketService.use(sockets)
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    detailServer(() => makeClassOrderDetail({ begin_time: nowSeconds + 3725 }))
    await openDetail('50002', true)
    const opened = useSocketStore().connect()
    sockets.last()!.open()
    await opened
    await nextTick()
    // Closing the page drops its subscriptions but leaves the socket connected, so the message
    // below reaches no listener of this page.
    await navigateBack()
    await flushPromises()
    sockets.last()!.receive({ event: 'class-complete', data: {} })
    expect(sockets.last()!.closeCalls).toEqual([])
    // The socket stayed connected, so the watcher sees no change and does not fire. Listening
    // resumes because loading the page subscribes by itself when a connection already exists.
    await navigateTo({ url: '/packageCourses/pages/class/detail/index?id=50002' })
    await flushPromises()
    sockets.last()!.receive({ event: 'class-complete', data: {} })
    expect(sockets.last()!.closeCalls).toEqual([{ code: 1000, reason: 'manual close' }])
  })
})

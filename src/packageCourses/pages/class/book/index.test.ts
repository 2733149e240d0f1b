/*
 * Runs the whole booking page against served routes, from a tapped slot through the chooser and
 * the confirm step to the booking request, and checks the drawn text, the bodies sent, the toasts
 * and regularBookingState. The lesson chooser and the subscription helper are replaced by doubles
 * that tests steer through hoisted objects. A test first says what the routes answer, then opens
 * the page with openBooking and walks it with tap, chooseLesson and proceed, in that order. The
 * booking state is one shared object, so it is reset after each test. The last two suites leave
 * the page and open it again while chosen requests are held back.
 */
import '@/locale/messages/classes'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { feedbackService, type createFakeFeedback } from '@/platform/feedback'
import { createFakePaint, paintService } from '@/platform/schedule'
import { envelopeReport, type RequestOptions } from '@/platform/request'
import { GlobalSdk, useUserStore } from '@/stores/modules/user'
import { callsTo, queryOf, serveRoutes, usePageTestSetup, type ServedRoutes } from '@/test/pageSetup'
import { openRealPage } from '@/test/realPages'
import { navigateBack, navigateTo } from '@/platform/navigation'
import { cancelClass, type UserInfo } from '@/utils/api'
import { regularBookingState, resetBookingState } from './bookingState'
import BookingPage from './index.vue'

// The chooser has tests of its own; here it stands open or closed and reports a lesson when told to.
const chooser = vi.hoisted(() => ({
  current: null as null | { props: Record<string, unknown>; emit: (event: string, ...args: unknown[]) => void },
}))
// Vitest lifts this call above the imports, so whatever the factory shares with the tests has to
// come from vi.hoisted, as `chooser` does; a plain constant further down would not exist yet.
vi.mock('@/components/classes/changeCourseLesson.vue', () => ({
  // Fetched as a chunk of its own: the page unwraps the module by this mark.
  __esModule: true,
  default: defineComponent({
    name: 'changeCourseLesson',
    props: {
      showSelectPage: Boolean,
      courseSelect: { type: Object, default: undefined },
      lessonSelect: { type: Object, default: undefined },
      teacherId: { type: [String, Number], default: -1 },
      showPreview: Boolean,
      headBorder: { type: Number, default: 15 },
      popHeight: { type: String, default: '' },
      zIndex: { type: Number, default: 0 },
    },
    emits: ['update:showSelectPage', 'update:courseSelect', 'update:lessonSelect', 'selectLesson', 'close'],
    // Hands the live props and emit of the newest instance to the tests. The props object is
    // reactive, so reading chooser.current.props later gives the present values. As long as no
    // chooser has been built, chooser.current is null, which tests use to tell "not built" from
    // "built but closed".
    setup(props, { emit, slots }) {
      chooser.current = { props, emit: emit as (event: string, ...args: unknown[]) => void }
      return () =>
        h('div', { class: 'chooser-stub', 'data-open': String(props.showSelectPage) }, [
          slots.default?.(),
          slots.selectCourseHeader?.(),
          slots.selectLessonHeader?.(),
        ])
    },
  }),
}))

// A subscription double that grants, refuses, or reports a lasting refusal.
const subscription = vi.hoisted(() => ({ mode: 'grant' as 'grant' | 'refuse' | 'keepReject', openSetting: 0 }))
// The factory is lifted above the static imports, so it fetches `ref` itself. isKeepReject is
// worked out when the page calls useSubscribeMessage, while subscribeMessage looks at the mode at
// each call; a test therefore sets subscription.mode before it opens the page.
vi.mock('@/utils/useSubscribeMessage', async () => {
  const { ref } = await import('vue')
  return {
    useSubscribeMessage: () => ({
      isKeepReject: ref(subscription.mode === 'keepReject'),
      isSubscribe: ref(false),
      getSubscribeStatus: () => Promise.resolve(true),
      // Only 'refuse' rejects here. In 'keepReject' mode this call would still resolve, and the
      // lasting refusal shows through isKeepReject alone.
      subscribeMessage: () => (subscription.mode === 'refuse' ? Promise.reject(new Error('refused')) : Promise.resolve(true)),
      openSetting: () => {
        subscription.openSetting++
        return Promise.resolve(true)
      },
    }),
  }
})

const route = '/packageCourses/pages/class/book/index'
const detailRoute = 'packageCourses/pages/class/detail/index'
/**
 * Months count from 0, so this is 10 March 2025, 08:00 local time. It lies before both slots
 * below, which begin at 13:00 on that day and the next.
 */
const today = new Date(2025, 2, 10, 8, 0)
/**
 * Gives Unix seconds, as the slots carry them, where Date counts milliseconds. at(1, 13, 25) is 11
 * March, 13:25 local time; being local like `today`, the slots fall in the 13:00 row in whatever
 * time zone the tests run.
 */
const at = (dayOffset: number, hours: number, minutes: number) =>
  Math.floor(new Date(2025, 2, 10 + dayOffset, hours, minutes).getTime() / 1000)
/**
 * Its state ends up in the class of its cell, date-table__cell--1, and the one below gives
 * date-table__cell--5. It begins on the first day shown, so it sits in column 0, and `taken` one
 * day later in column 1; `tap` relies on that.
 */
const bookable = { state: 1, begin_time: at(0, 13, 0), end_time: at(0, 13, 25), class_serial_number: 'CL101A' }
const taken = { state: 5, begin_time: at(1, 13, 0), end_time: at(1, 13, 25), class_serial_number: 'CL101B' }
const course = {
  serial_number: 'CS-1',
  title: 'Daily Talk',
  image_url: '/media/daily.png',
  difficulty: [],
  categories: [],
  lessons_count: 12,
}
const lesson = { serial_number: 'LS-1', title: 'Greetings' }

/**
 * The numbers decide which way the page goes. Two profiles, as in `family`, bring up the learner
 * question; one profile skips it. The uses left on a card are max_times minus times: demo has 10 -
 * 8 = 2, visitor 5 - 1 = 4, and leisure 2 - 2 = 0, which is what stops its booking.
 */
const users: Record<string, Partial<UserInfo>> = {
  demo: { vip_type: 1, class_card_info: { '1': { max_times: 10, times: 8 } }, profiles: [{ id: 5001, username: 'Mia', avatar: '' }] },
  family: {
    vip_type: 5,
    profiles: [
      { id: 5003, username: 'Wei', avatar: '' },
      { id: 5004, username: 'Leo', avatar: '' },
    ],
  },
  visitor: { vip_type: 0, class_card_info: { '1': { max_times: 5, times: 1 } }, profiles: [{ id: 5005, username: 'Yan', avatar: '' }] },
  leisure: { vip_type: 4, class_card_info: { '1': { max_times: 2, times: 2 } }, profiles: [{ id: 5006, username: 'Hao', avatar: '' }] },
  common: { vip_type: 3, class_card_info: { '1': { max_times: 4, times: 1 } }, profiles: [{ id: 5007, username: 'Lan', avatar: '' }] },
  trial: { vip_type: 6, profiles: [{ id: 5008, username: 'Jun', avatar: '' }] },
}

/**
 * Returning undefined leaves the request unanswered, so a test can look at the page while the
 * booking is under way and settle the call itself with succeed.
 */
type Booking = (options: RequestOptions) => ReturnType<typeof envelopeReport> | undefined

/**
 * Answers the routes that the page asks on its way to a booking. The price is 30 for qua_type '1'
 * and 0 for the others, so a shown 30 proves which type was asked for. The user is cloned so that
 * changes the page makes cannot reach `users` and the next test. Passing undefined for `booking`
 * keeps the default answer with order 60001.
 */
function serve(who: keyof typeof users, booking: Booking = () => envelopeReport(200, { order_id: 60001 }), teacherType = 1) {
  return serveRoutes({
    '/teacher/detail': () =>
      envelopeReport(200, { avatar: '/media/emma.png', username: 'Emma', unit_price: 30, country_code: 'GB', type: teacherType }),
    '/common/site-config': () => envelopeReport(200, { subscribe_templates: { WECHAT_BEFORE_CLASS: 'tmpl-x' } }),
    '/user/basic-info': () => envelopeReport(200, structuredClone(users[who])),
    '/student/tutor-schedule-list': () => envelopeReport(200, { classes: [bookable, taken] }),
    '/student/order-confirm-detail': (options) => envelopeReport(200, { price: queryOf(options).qua_type === '1' ? 30 : 0 }),
    '/student/booking-confirm': booking,
  })
}

const feedback = () => feedbackService.get() as ReturnType<typeof createFakeFeedback>
const toasts = () => feedback().toasts.map((toast) => toast.title)
/**
 * The bodies in the order they were sent. An empty list is the proof that a booking was stopped
 * before any request.
 */
const bodies = (fake: ServedRoutes) => callsTo(fake, '/student/booking-confirm').map((call) => call.options.data)

/**
 * Signs the user in and fills the store before the page opens, because the page takes its first
 * guess of the qualification from the membership already held. By default it waits for the chooser
 * double, which arrives late; with popsDrawn false it does not, which a test needs when it holds
 * back the paint that the chooser waits for. With keepClosed the page stays alive after it is
 * left.
 */
async function openBooking(who: keyof typeof users, query = '?id=101', { popsDrawn = true, keepClosed = false } = {}) {
  const user = useUserStore()
  user.isLogin = true
  user.userData = { isKeep: true, data: { token: 't', status: 1, user: { id: 1001, ...structuredClone(users[who]) } } }
  const page = await openRealPage(route + query, BookingPage, [detailRoute], { keepClosed })
  // Noted before any further waiting, so that a page whose pop-ups never draw is still taken down
  // after the test.
  mounted.push(page.unmount)
  if (popsDrawn) await drawn('.chooser-stub')
  else await flushPromises()
  const wrapper = page.wrapper as VueWrapper
  return {
    ...page,
    // Clicks the 13:00 row in the column of the slot. For a user with several profiles the click
    // leads to the learner step, whose tiles come in a chunk of their own, so it waits for them
    // before returning.
    async tap(slot: typeof bookable) {
      const row = wrapper
        .findAll('.date-table__row--data')
        .find((candidate) => candidate.find('.date-table__time').text().startsWith('13:00'))!
      // Compares by identity: a copy such as { ...bookable } would count as the other slot and
      // click column 1.
      const col = slot === bookable ? 0 : 1
      await row.findAll('.date-table__cell')[col]!.trigger('click')
      await flushPromises()
      if (slot === bookable && regularBookingState.currentStep === 'SELECT_CHILD_USER') await drawn('.select-child-user__tile')
    },
    // Speaks for the chooser without drawing any list. Course and lesson are reported before
    // selectLesson, so both are known by the time the page hears that the choice is made. It needs
    // a chooser that has been built, as chooser.current is null before that.
    async chooseLesson() {
      chooser.current!.emit('update:courseSelect', course)
      chooser.current!.emit('update:lessonSelect', lesson)
      chooser.current!.emit('selectLesson', lesson)
      chooser.current!.emit('close')
      await drawn('.confirm-details')
    },
    // Waits for the success step only if the booking got there. After a refusal, a stopped check
    // or a request held back, the step is unchanged, and waiting for .booking-success would run
    // into the timeout.
    async proceed() {
      await page.button('Proceed').trigger('click')
      await flushPromises()
      if (regularBookingState.currentStep === 'BOOK_SUCCESS') await drawn('.booking-success')
    },
    /** A button of a shown pop-up. */
    popButton(text: string) {
      // Several pop-ups can hold a button with the same text, and a closed one stays in the
      // document with display none. Skipping those makes sure that the click lands in the box the
      // user sees.
      const button = [...document.body.querySelectorAll<HTMLButtonElement>('.pop-center__button')].find(
        (candidate) => candidate.textContent?.trim() === text && candidate.closest<HTMLElement>('.van-popup')?.style.display !== 'none',
      )
      // Throws instead of returning undefined, so a pop-up that did not open is reported by the
      // name of its button.
      if (!button) throw new Error(`No pop-up button ${text}`)
      return button
    },
  }
}

type Booked = Awaited<ReturnType<typeof openBooking>>

// A page a failed test left mounted would hold the booking of the next one.
const mounted: Array<() => void> = []
afterEach(() => {
  // splice(0) hands over the list and empties it in one go, so the next test does not try to
  // unmount these pages again. Unmounting twice can throw, and one such error must not keep the
  // remaining pages mounted.
  for (const unmount of mounted.splice(0)) {
    try {
      unmount()
    } catch {
      // Unmounted by its test.
    }
  }
})

/** Waits until a part that arrives as a chunk of its own has drawn. */
async function drawn(selector: string): Promise<void> {
  // waitFor calls this again until it no longer throws, and the last error, with the selector in
  // it, is what a timeout reports. With fake timers on, each retry also moves the clock forward,
  // so do not call `drawn` in the middle of a delay that a test measures to the millisecond.
  await vi.waitFor(() => {
    if (!document.body.querySelector(selector)) throw new Error(`${selector} not drawn yet`)
  })
  // Lets the promises started by the freshly drawn part settle before the test reads the state.
  await flushPromises()
}

/**
 * Leaves out the learner step, so it fits the users with one profile; `family` has to pick a
 * learner between the two calls.
 */
async function toConfirm(page: Booked) {
  await page.tap(bookable)
  await page.chooseLesson()
}

// The paint service is listed because some tests put a fake paint into it with paintService.use,
// and a later test would otherwise wait for a frame that nobody paints.
usePageTestSetup({ resets: [paintService] })

// The steps and pop-ups that the page fetches as chunks of their own, loaded once before the tests. Like the
// file's static imports this is module loading, which on a busy machine takes longer than a hook usually may.
beforeAll(
  () =>
    Promise.all([
      import('./components/bookPopManage.vue'),
      import('./components/ConfirmDetailsStep.vue'),
      import('./components/BookingSuccessStep.vue'),
      import('@/components/popups/selectChildUser.vue'),
    ]),
  60_000,
)

/**
 * Only the object is lasting; its two functions are replaced by fresh console spies before each
 * test. Read them as logs.log and logs.error at the moment of the check, not through a copy taken
 * earlier.
 */
const logs = { log: vi.fn(), error: vi.fn() }

beforeEach(() => {
  logs.log = vi.spyOn(console, 'log').mockImplementation(() => undefined) as never
  logs.error = vi.spyOn(console, 'error').mockImplementation(() => undefined) as never
  // Pins the date so that the week shown begins on 10 March 2025, where the columns of the two
  // slots and the expected selectedTime come from.
  vi.setSystemTime(today)
  subscription.mode = 'grant'
  subscription.openSetting = 0
  GlobalSdk.DNSDK = null
})
// Clears what outlives a page: the console spies, the last chooser, the tracker and the booking
// state. A chooser left over from an earlier test would break the checks that expect null before
// the pop-ups are built.
afterEach(() => {
  vi.restoreAllMocks()
  chooser.current = null
  GlobalSdk.DNSDK = null
  resetBookingState()
})

describe('booking page: the time step', () => {
  it('loads the teacher into the header and the qualification from the membership held before the reload', async () => {
    serve('demo')
    const page = await openBooking('demo')
    expect(page.wrapper.find('.top-teacher-info__name').text()).toBe('Emma')
    expect(page.wrapper.find('.top-teacher-info__price').text()).toBe('30')
    expect(regularBookingState).toMatchObject({ teacherId: '101', teacherCountryCode: 'GB', teacherType: 1, book_qua_type: 1 })
    expect(chooser.current!.props).toMatchObject({ teacherId: '101', showPreview: false, headBorder: 0, zIndex: 10100 })
    page.unmount()
  })

  it('builds the pop-ups once the week is painted, and opens the chooser for a cell taken before that', async () => {
    // The fake holds the frame back until paint.paint() is called. That opens the gap this test is
    // about, where the week can be tapped but the chooser does not exist.
    const paint = createFakePaint()
    paintService.use(paint)
    serve('demo')
    const page = await openBooking('demo', '?id=101', { popsDrawn: false })
    expect(page.wrapper.findAll('.date-table__cell--1')).toHaveLength(1)
    expect(chooser.current).toBeNull()
    await page.tap(bookable)
    expect(regularBookingState.currentStep).toBe('SELECT_COURSE_LESSON')
    expect(chooser.current).toBeNull()
    paint.paint()
    // The step was set while there was no chooser, so the chooser must come up open from the state
    // it finds. If it opened only on a later change of the step, the early tap would be lost.
    await drawn('.chooser-stub')
    expect(chooser.current!.props.showSelectPage).toBe(true)
    page.unmount()
  })

  it('refuses a cell whose slot is not bookable and keeps the step', async () => {
    serve('demo')
    const page = await openBooking('demo')
    await page.tap(taken)
    expect(toasts()).toContain('Teacher has no class at this time')
    expect(regularBookingState.currentStep).toBe('SELECT_TIME')
    expect(chooser.current!.props.showSelectPage).toBe(false)
    page.unmount()
  })

  it('opens the chooser for a bookable cell when no child is to be chosen', async () => {
    serve('demo')
    const page = await openBooking('demo')
    await page.tap(bookable)
    expect(regularBookingState).toMatchObject({
      currentStep: 'SELECT_COURSE_LESSON',
      class_serial_number: 'CL101A',
      selectedTime: '2025-03-10',
      childUserId: 0,
    })
    expect(chooser.current!.props.showSelectPage).toBe(true)
    expect(page.wrapper.find('.book-pop-teacher__time').text()).toBe('Time: 01:00 PM - 01:25 PM (25mins class)')
    page.unmount()
  })

  it('asks a family card for the learner: an error line first, then the chooser 300 ms after Confirm', async () => {
    const fake = serve('family')
    // The child id in the query is not a number, so it must not count as a chosen learner: the
    // page still asks, and the first Confirm gives the error line.
    const page = await openBooking('family', '?id=101&child_user_id=abc')
    await page.tap(bookable)
    expect(regularBookingState.currentStep).toBe('SELECT_CHILD_USER')
    expect(document.body.querySelector('.pop-center__title')?.textContent).toBe('选择用户')
    page.popButton('Confirm').click()
    await nextTick()
    expect(document.body.querySelector('.book-pop-manage__error')?.textContent).toBe('Please select a user first')

    const leo = [...document.body.querySelectorAll<HTMLButtonElement>('.select-child-user__tile')].find((tile) =>
      tile.textContent?.includes('Leo'),
    )!
    leo.click()
    await nextTick()
    expect(document.body.querySelector('.book-pop-manage__error')).toBeNull()
    page.popButton('Confirm').click()
    await nextTick()
    // 299 ms and then 1 ms pin the delay at 300 ms from both sides. Only nextTick runs between the
    // click and here, since anything that moved the clock would spoil the count.
    await vi.advanceTimersByTimeAsync(299)
    expect(regularBookingState.currentStep).toBe('SELECT_CHILD_USER')
    expect(chooser.current!.props.showSelectPage).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(regularBookingState.currentStep).toBe('SELECT_COURSE_LESSON')
    expect(chooser.current!.props.showSelectPage).toBe(true)

    await page.chooseLesson()
    await page.proceed()
    // 5004 is Leo's profile id, which shows that the tile picked by its text is the learner
    // booked, not the first profile of the card.
    expect(bodies(fake)).toEqual([expect.objectContaining({ profile_id: 5004, qua_type: 1 })])
    page.unmount()
  })

  it('builds no box with the page: the learner box when first asked for, shown at once, then closed and opened again', async () => {
    serve('family')
    const page = await openBooking('family')
    // A function, because the search has to run again after each step; a list taken once would not
    // see the box that is built later.
    const boxes = () => page.wrapper.findAllComponents({ name: 'customPopCenterMessage' })
    expect(boxes()).toHaveLength(0)
    await page.tap(bookable)
    expect(boxes()).toHaveLength(1)
    expect(page.popButton('Confirm')).toBeDefined()
    // Built once, it closes and opens again as one placed from the start.
    page.popButton('Cancel').click()
    await flushPromises()
    // Cancel hides the box and does not remove it. The count therefore stays at 1 when the cell is
    // tapped again, and showPopup is what tells open from closed.
    expect(boxes()[0]!.props('showPopup')).toBe(false)
    await page.tap(bookable)
    expect(boxes()).toHaveLength(1)
    expect(boxes()[0]!.props('showPopup')).toBe(true)
    page.unmount()
  })

  it('keeps the child pop-up when the profiles could not be loaded and a tile without a profile is chosen', async () => {
    serve('family')
    serveRoutes({
      '/teacher/detail': () => envelopeReport(200, { username: 'Emma', type: 1 }),
      '/student/tutor-schedule-list': () => envelopeReport(200, { classes: [bookable] }),
      '/user/basic-info': () => envelopeReport(500, null, 'down'),
    })
    const page = await openBooking('family')
    await page.tap(bookable)
    document.body.querySelector<HTMLButtonElement>('.select-child-user__tile')!.click()
    await nextTick()
    page.popButton('Confirm').click()
    // Passes the 300 ms after which a valid choice would have moved on to the chooser, so the
    // unchanged step is a real refusal and not just a check made too early.
    await vi.advanceTimersByTimeAsync(300)
    expect(regularBookingState.currentStep).toBe('SELECT_CHILD_USER')
    expect(document.body.querySelector('.book-pop-manage__error')?.textContent).toBe('Please select a user first')
    page.unmount()
  })

  it('goes back to the time step with no learner on Cancel of the child pop-up', async () => {
    serve('family')
    const page = await openBooking('family')
    await page.tap(bookable)
    ;[...document.body.querySelectorAll<HTMLButtonElement>('.select-child-user__tile')][1]!.click()
    await nextTick()
    page.popButton('Cancel').click()
    await flushPromises()
    // A tile was chosen before Cancel, so the 0 shows that the choice is not carried over; 0
    // stands for no learner.
    expect(regularBookingState).toMatchObject({ currentStep: 'SELECT_TIME', childUserId: 0 })
    page.unmount()
  })

  it('steps back to the time step with the back bar, and leaves the page from there', async () => {
    serve('demo')
    const page = await openBooking('demo')
    await toConfirm(page)
    expect(regularBookingState.currentStep).toBe('CONFIRM_BOOK_INFO')
    await page.button('Back').trigger('click')
    await flushPromises()
    // One press goes from the confirm step straight to the time step, past the chooser. The next
    // press finds the first step and leaves the page, which also empties the shared state, hence
    // the blank teacherId below.
    expect(regularBookingState.currentStep).toBe('SELECT_TIME')
    expect(page.routes()).toEqual(['pages/tabBar/home/index', 'packageCourses/pages/class/book/index'])
    await page.button('Back').trigger('click')
    await flushPromises()
    expect(page.routes()).toEqual(['pages/tabBar/home/index'])
    expect(regularBookingState.teacherId).toBe('')
    page.unmount()
  })
})

describe('booking page: confirm and book', () => {
  it('asks the price under "Loading...", books on Member Benefits, reports the reservation and replaces itself with the class', async () => {
    const fake = serve('demo')
    const track = vi.fn()
    // Put in place before the page opens, as beforeEach has set the tracker to null.
    GlobalSdk.DNSDK = { track }
    const page = await openBooking('demo')
    await toConfirm(page)
    expect(queryOf(callsTo(fake, '/student/order-confirm-detail')[0]!.options)).toMatchObject({
      lesson_serial_number: 'LS-1',
      class_serial_number: 'CL101A',
      qua_type: '1',
    })
    expect(feedback().loadings).toContain('Loading...')
    expect(page.wrapper.find('.confirm-details__cost').text()).toBe('Lesson Cost:30')
    expect(page.wrapper.find('.confirm-details__method').text()).toContain('Member Benefits')

    await page.proceed()
    // The whole body is compared here. A booking on member benefits without a chosen learner
    // carries no class_card_type and no profile_id; the other tests check those fields where they
    // do apply.
    expect(bodies(fake)).toEqual([
      { lesson_serial_number: 'LS-1', class_serial_number: 'CL101A', qua_type: 1, options: { interaction: false }, wx_subscribe: true },
    ])
    expect(feedback().loadings).toContain('Loading')
    // `loadings` is the history of all loading texts, while loadingShown is the present state.
    // Both are needed: the notice appeared, and it is gone again.
    expect(feedback().loadingShown).toBe(false)
    expect(track).toHaveBeenCalledWith('RESERVATION')
    // Compares the full list in order, so one more console.log anywhere on this path fails the
    // test. The middle entry is written by submitBooking just before it sends and holds the same
    // body as the request.
    expect(logs.log.mock.calls).toEqual([
      ['用户进行预约课程确.会员类型1'],
      [{ info: '用户预约课程下订单', args: bodies(fake)[0] }],
      [{ info: '预约课程成功.订单号60001' }],
    ])
    expect(page.wrapper.find('.top-nav-back').exists()).toBe(false)
    expect(page.wrapper.find('.booking-success__line').text()).toBe(
      'You have successfully enrolled for my class Daily Talk I am excited to learn English with you.',
    )

    await page.button('View Class').trigger('click')
    await flushPromises()
    // The booking page is missing from the stack because the class page took its place; going back
    // from the class leads to the home page and not to a finished booking.
    expect(page.routes()).toEqual(['pages/tabBar/home/index', detailRoute])
    expect(page.top()).toBe(`${detailRoute}?id=60001`)
    expect(regularBookingState.orderId).toBe(0)
    // The reset as the page goes draws nothing of it again.
    expect(callsTo(fake, '/student/tutor-schedule-list')).toHaveLength(1)
    page.unmount()
  })

  it.each<[string, keyof typeof users]>([
    ['a regular card', 'common'],
    ['a trial member', 'trial'],
  ])('shows %s the price of the member benefits it books, also on a second pass', async (_case, who) => {
    const fake = serve(who)
    const page = await openBooking(who)
    // The page's first guess for these cards is a times card; the confirm step opens on the benefits.
    expect(regularBookingState.book_qua_type).toBe(3)
    await toConfirm(page)
    expect(page.wrapper.find('.confirm-details__cost').text()).toBe('Lesson Cost:30')
    expect(page.wrapper.find('.confirm-details__method').text()).toContain('Member Benefits')
    // Puts the times card back by hand, so the second pass has something to correct. Without this
    // line the '1' could simply be left over from the first pass.
    regularBookingState.book_qua_type = 3
    await page.button('Cancel').trigger('click')
    await flushPromises()
    await toConfirm(page)
    expect(callsTo(fake, '/student/order-confirm-detail').map((call) => queryOf(call.options).qua_type)).toEqual(['1', '1'])
    await page.proceed()
    expect(bodies(fake)).toEqual([expect.objectContaining({ qua_type: 1 })])
    // The card type belongs to bookings on a times card, so it must be absent and not merely
    // unused when the benefits pay.
    expect(bodies(fake)[0]).not.toHaveProperty('class_card_type')
    page.unmount()
  })

  it('switches a member to the times card: the cost row goes, the price is asked again once the pop-up has closed', async () => {
    const fake = serve('demo')
    const page = await openBooking('demo')
    await toConfirm(page)
    await page.button('Change').trigger('click')
    await nextTick()
    document.body.querySelector<HTMLElement>('.combox__box')!.click()
    await nextTick()
    const card = [...document.body.querySelectorAll<HTMLElement>('.combox__entry')].find(
      (entry) => entry.textContent?.trim() === 'common（2）',
    )!
    card.click()
    await nextTick()
    expect(page.wrapper.find('.confirm-details__cost').exists()).toBe(false)
    expect(page.wrapper.find('.confirm-details__method').text()).toBe('Reservation Type:commonChange')
    page.popButton('Confirm').click()
    // The new price is asked for 200 ms after Confirm. At 199 ms there is still only the request
    // from opening the confirm step; the last millisecond brings the second one, with qua_type
    // '3'.
    await vi.advanceTimersByTimeAsync(199)
    expect(callsTo(fake, '/student/order-confirm-detail')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(callsTo(fake, '/student/order-confirm-detail').map((call) => queryOf(call.options).qua_type)).toEqual(['1', '3'])
    await page.proceed()
    expect(bodies(fake)).toEqual([expect.objectContaining({ qua_type: 3, class_card_type: 1 })])
    page.unmount()
  })

  it.each<[string, keyof typeof users, boolean, string]>([
    ['a visitor switched to Member Benefits', 'visitor', true, 'You are not a member yet'],
    ['a leisure card whose uses are spent', 'leisure', false, 'Current TimesCard no more times'],
  ])('stops %s before anything is sent', async (_case, who, toBenefits, text) => {
    const fake = serve(who)
    const page = await openBooking(who)
    await toConfirm(page)
    // Neither card carries member benefits: the confirm step starts on the times card.
    expect(page.wrapper.find('.confirm-details__method').text()).toBe('Reservation Type:commonChange')
    // The visitor has 4 uses left and would pass on the times card, so only the switch to benefits
    // runs into the membership check. The leisure card has none left and is stopped as it stands.
    if (toBenefits) {
      await page.button('Change').trigger('click')
      await nextTick()
      document.body.querySelector<HTMLElement>('.combox__box')!.click()
      await nextTick()
      document.body.querySelector<HTMLElement>('.combox__entry')!.click()
      await nextTick()
    }
    await page.proceed()
    expect(feedback().toasts).toContainEqual({ title: text, icon: 'none', duration: 2000 })
    // The check has to come before the request: the toast alone would not show that no booking
    // went out.
    expect(bodies(fake)).toEqual([])
    expect(regularBookingState.currentStep).toBe('CONFIRM_BOOK_INFO')
    page.unmount()
  })

  it("books a consultant's talk without the checks", async () => {
    // The undefined keeps the default booking answer, and 3 is the teacher type under test. The
    // visitor books on the times card, so the body has qua_type 3 together with class_card_type 1.
    const fake = serve('visitor', undefined, 3)
    const page = await openBooking('visitor')
    await toConfirm(page)
    await page.proceed()
    expect(bodies(fake)).toEqual([expect.objectContaining({ qua_type: 3, class_card_type: 1 })])
    page.unmount()
  })

  // The expected texts follow bookingFailureText. For 1999 there is no catalogue text, so the
  // fallback "Interface response error:" is joined with the server's "Slot gone". For the other
  // two the catalogue text wins and the server's own message is dropped.
  it.each<[string, number, string, string]>([
    ['a slot taken meanwhile', 1051, 'taken', 'Time slot already occupied. Please choose another time.'],
    ['a code the client keeps silent', 422, 'bad', 'Parameter error'],
    ['a code without a catalogue text', 1999, 'Slot gone', 'Interface response error:Slot gone'],
  ])('toasts %s once and stays on the confirm step', async (_case, code, message, text) => {
    const fake = serve('demo', () => envelopeReport(code, null, message))
    const page = await openBooking('demo')
    await toConfirm(page)
    await page.proceed()
    // Exactly one, because two places can toast: the client, and submitBooking for the codes the
    // client keeps silent. If submitBooking ignored silentErrorCodes, the other codes would show
    // their text twice.
    expect(toasts().filter((title) => title === text)).toHaveLength(1)
    // This is the object that submitBooking throws: order_id undefined, with the original failure
    // kept under `error`, where the code can still be read.
    expect(logs.error).toHaveBeenCalledWith({
      info: '预约课程失败',
      error: { order_id: undefined, error: expect.objectContaining({ data: expect.objectContaining({ code }) }) },
    })
    expect(regularBookingState.currentStep).toBe('CONFIRM_BOOK_INFO')
    expect(feedback().loadingShown).toBe(false)
    // A failed booking must free the button again; the second body shows that the guard against
    // double sending does not outlast the request.
    await page.proceed()
    expect(bodies(fake)).toHaveLength(2)
    page.unmount()
  })

  it('stays on the confirm step without a tracker report when the answer has no order id', async () => {
    // An answer without order_id still counts as a success for the client. submitBooking turns the
    // missing value into NaN and then into undefined, and resolves, so the page itself has to tell
    // this case from a real booking.
    serve('demo', () => envelopeReport(200, {}))
    const track = vi.fn()
    GlobalSdk.DNSDK = { track }
    const page = await openBooking('demo')
    await toConfirm(page)
    await page.proceed()
    expect(regularBookingState.currentStep).toBe('CONFIRM_BOOK_INFO')
    expect(track).not.toHaveBeenCalled()
    expect(feedback().loadingShown).toBe(false)
    page.unmount()
  })

  it('sends one booking for a Proceed pressed again while the first is under way', async () => {
    // The booking stays unanswered, which keeps the first request under way while Proceed is
    // pressed a second time.
    const fake = serve('demo', () => undefined)
    const page = await openBooking('demo')
    await toConfirm(page)
    await page.proceed()
    await page.proceed()
    expect(bodies(fake)).toHaveLength(1)
    // Settles the first and only request. The success step with order 60002 shows that the ignored
    // second press did not disturb it.
    callsTo(fake, '/student/booking-confirm')[0]!.succeed(envelopeReport(200, { order_id: 60002 }))
    await flushPromises()
    expect(regularBookingState).toMatchObject({ currentStep: 'BOOK_SUCCESS', orderId: 60002 })
    page.unmount()
  })

  it('goes on to the booking after the refusal notice, without the reminder', async () => {
    subscription.mode = 'refuse'
    const fake = serve('demo')
    const page = await openBooking('demo')
    await toConfirm(page)
    await page.proceed()
    // Nothing may go out while the notice is open. The booking waits for Confirm and then carries
    // wx_subscribe false, as the refusal decided.
    expect(bodies(fake)).toEqual([])
    expect(document.body.textContent).toContain('Failed to enable notification, you will not receive class reminders')
    page.popButton('Confirm').click()
    await flushPromises()
    expect(bodies(fake)).toEqual([expect.objectContaining({ wx_subscribe: false })])
    page.unmount()
  })

  it('opens the settings from the lasting-refusal notice and books with the reminder', async () => {
    // Has to come before openBooking, because the double fixes isKeepReject when the page sets
    // itself up.
    subscription.mode = 'keepReject'
    const fake = serve('demo')
    const page = await openBooking('demo')
    await toConfirm(page)
    await page.proceed()
    expect(document.body.textContent).toContain('Message notification is turned off. Do you want to go to Settings On?')
    page.popButton('Confirm').click()
    await flushPromises()
    expect(subscription.openSetting).toBe(1)
    expect(bodies(fake)).toEqual([expect.objectContaining({ wx_subscribe: true })])
    page.unmount()
  })
})

// Runs each test below twice, once with the page rebuilt on the second opening and once with the
// same page shown again. Both ways must give the same result.
describe.each([
  ['taken down at its close', false],
  ['kept since its close', true],
])('booking page: opened again, %s', (_case, keepClosed) => {
  // Read by the route handlers at each request: false answers at once, true leaves the request
  // open. It is shared by the tests of this suite, so `reopen` clears it first.
  const held = { teacher: false, week: false }
  // Looks the row up anew at each call, since a new week may redraw the table. `day` counts
  // columns from 0, so 0 is the slot of `bookable` and 1 that of `taken`.
  const cellAt = (wrapper: VueWrapper, day: number) =>
    wrapper
      .findAll('.date-table__row--data')
      .find((row) => row.find('.date-table__time').text().startsWith('13:00'))!
      .findAll('.date-table__cell')[day]!

  /** Books nothing, leaves, runs `between`, and opens the page again with the teacher and the week held. */
  async function reopen(between: () => Promise<unknown> = async () => undefined) {
    held.teacher = false
    held.week = false
    const fake = serveRoutes({
      '/teacher/detail': () =>
        held.teacher
          ? undefined
          : envelopeReport(200, { avatar: '/media/emma.png', username: 'Emma', unit_price: 30, country_code: 'GB', type: 1 }),
      '/common/site-config': () => envelopeReport(200, {}),
      '/user/basic-info': () => envelopeReport(200, structuredClone(users.demo)),
      '/student/tutor-schedule-list': () => (held.week ? undefined : envelopeReport(200, { classes: [bookable, taken] })),
      '/course/cancel-class': () => envelopeReport(200, null),
    })
    const page = await openBooking('demo', '?id=101', { keepClosed })
    await navigateBack()
    await flushPromises()
    await between()
    // Set after the first opening has had its answers and before the page is opened again.
    // Earlier, there would be nothing held to draw; later, the new requests would be answered at
    // once and the waiting state could not be seen.
    held.teacher = true
    held.week = true
    await navigateTo({ url: `${route}?id=101` })
    await flushPromises()
    const answer = async (end: string, report: ReturnType<typeof envelopeReport> | 'fail') => {
      // Takes the latest call to the route, which is the one from the second opening; the earlier
      // one was answered long ago. With 'fail' the request itself fails, as opposed to an answer
      // with an error code.
      const call = callsTo(fake, end).at(-1)!
      if (report === 'fail') call.fail()
      else call.succeed(report)
      await flushPromises()
    }
    return { ...page, answer }
  }

  it('draws the teacher and the week as last answered, takes no cell until both new answers are there, then shows the new week', async () => {
    const page = await reopen()
    const body = page.wrapper.find('.date-table__body')
    expect(page.wrapper.find('.top-teacher-info__name').text()).toBe('Emma')
    expect(cellAt(page.wrapper, 0).classes()).toContain('date-table__cell--1')
    expect(body.attributes('aria-busy')).toBe('true')
    // Clicks the cell directly. On a live table this slot would move to the chooser, so the
    // unchanged step and the lack of a toast show that the tap was ignored, not refused.
    await cellAt(page.wrapper, 0).trigger('click')
    await flushPromises()
    expect(regularBookingState.currentStep).toBe('SELECT_TIME')
    expect(toasts()).toEqual([])

    // The slot was taken meanwhile: the new week shows it taken, and still no cell is taken while the
    // teacher is as last answered.
    await page.answer('/student/tutor-schedule-list', envelopeReport(200, { classes: [{ ...bookable, state: 5 }, taken] }))
    expect(cellAt(page.wrapper, 0).classes()).toContain('date-table__cell--5')
    // This slot is taken, and on a live table it would give the "no class" toast. Silence here
    // means that the new week alone does not open the table.
    await cellAt(page.wrapper, 1).trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([])

    console.warn(page.wrapper.find('.date-table').html())
    await page.answer(
      '/teacher/detail',
      envelopeReport(200, { avatar: '', username: 'Emma Stone', unit_price: 35, country_code: 'GB', type: 3 }),
    )
    expect(page.wrapper.find('.date-table__body').attributes('aria-busy')).toBeUndefined()
    expect(page.wrapper.find('.top-teacher-info__name').text()).toBe('Emma Stone')
    expect(regularBookingState.teacherType).toBe(3)
    await cellAt(page.wrapper, 0).trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['Teacher has no class at this time'])
    page.unmount()
  })

  it('shows what a failed first load shows when the new answers fail, and nothing to take', async () => {
    const page = await reopen()
    await page.answer('/student/tutor-schedule-list', 'fail')
    await page.answer('/teacher/detail', 'fail')
    // Old data may bridge the wait but not a failure: once the new requests fail, the cells, the
    // name and the price that had been drawn are gone as well.
    expect(page.wrapper.findAll('.date-table__cell')).toHaveLength(0)
    expect(page.wrapper.find('.top-teacher-info__name').text()).toBe('')
    expect(page.wrapper.find('.top-teacher-info__price').text()).toBe('0')
    page.unmount()
  })

  it('draws no week read before a change the learner sent since', async () => {
    // The cancelled class is not in the week shown. Any such change may have freed or filled a
    // slot, so the old week is not drawn at all, and the table stays busy and empty until the new
    // answer.
    const page = await reopen(() => cancelClass({ class_serial_number: 'CL-OTHER' }))
    expect(page.wrapper.findAll('.date-table__cell')).toHaveLength(0)
    expect(page.wrapper.find('.date-table__body').attributes('aria-busy')).toBe('true')
    await page.answer('/student/tutor-schedule-list', envelopeReport(200, { classes: [bookable] }))
    await page.answer('/teacher/detail', envelopeReport(200, { username: 'Emma', type: 1 }))
    await cellAt(page.wrapper, 0).trigger('click')
    await flushPromises()
    expect(regularBookingState.currentStep).toBe('SELECT_COURSE_LESSON')
    page.unmount()
  })
})

describe('booking page: kept since its close', () => {
  // Works like `held` above, with a switch for the booking as well. serveHeld clears all three,
  // because a switch left on by one test would hang the first opening of the next.
  const hold = { teacher: false, week: false, booking: false }
  const names: Record<string, string> = { '101': 'Emma', '102': 'Liam' }

  function serveHeld() {
    hold.teacher = false
    hold.week = false
    hold.booking = false
    return serveRoutes({
      '/teacher/detail': (options) =>
        hold.teacher
          ? undefined
          : envelopeReport(200, { avatar: '', username: names[queryOf(options).teacher_id!], unit_price: 30, country_code: 'GB', type: 1 }),
      '/common/site-config': () => envelopeReport(200, {}),
      '/user/basic-info': () => envelopeReport(200, structuredClone(users.demo)),
      '/student/tutor-schedule-list': () => (hold.week ? undefined : envelopeReport(200, { classes: [bookable, taken] })),
      '/student/order-confirm-detail': () => envelopeReport(200, { price: 30 }),
      '/student/booking-confirm': () => (hold.booking ? undefined : envelopeReport(200, { order_id: 60001 })),
    })
  }

  const openAgain = async (query = '?id=101') => {
    await navigateTo({ url: route + query })
    await flushPromises()
  }
  const leave = async () => {
    await navigateBack()
    await flushPromises()
  }
  // Gives the text 'true' or 'false' from the attribute, not a boolean.
  const chooserOpen = (page: Booked) => page.wrapper.find('.chooser-stub').attributes('data-open')

  it.each<[string, (page: Booked) => Promise<void>]>([
    [
      'on the confirm step with the interaction chosen',
      async (page) => {
        await toConfirm(page)
        await page.wrapper.find('.select-interaction').trigger('click')
      },
    ],
    ['with the lesson chooser open over a time taken', (page) => page.tap(bookable)],
  ])('left %s, starts its next opening at the time step with nothing chosen and no box open', async (_case, leftHow) => {
    serveHeld()
    const page = await openBooking('demo', '?id=101', { keepClosed: true })
    // Kept to compare after the second opening. The same element proves that the page was reused
    // and not rebuilt; only then does the clean state below say something about the reset.
    const drawing = page.wrapper.find('.booking-page').element
    await leftHow(page)
    await leave()
    await openAgain()
    expect(page.wrapper.find('.booking-page').element).toBe(drawing)
    expect(regularBookingState).toMatchObject({
      currentStep: 'SELECT_TIME',
      class_serial_number: '',
      selectedTime: '',
      lessonTime: undefined,
      selectedCourse: undefined,
      selectedLesson: undefined,
      interaction: false,
      teacherId: '101',
    })
    expect(page.wrapper.find('.date-table').exists()).toBe(true)
    expect(chooserOpen(page)).toBe('false')

    // Goes through the steps once more, as the reset must leave a page that works. The interaction
    // button appears only on the confirm step, so its state can be checked only after that walk.
    await page.tap(bookable)
    expect(chooserOpen(page)).toBe('true')
    await page.chooseLesson()
    expect(page.wrapper.find('.select-interaction').attributes('aria-pressed')).toBe('false')
    page.unmount()
  })

  it.each([
    ['the week', '/student/tutor-schedule-list', '/teacher/detail'],
    ['the teacher', '/teacher/detail', '/student/tutor-schedule-list'],
  ])('takes no cell on the answers asked for by the opening before: %s answered anew is not enough', async (_case, first, last) => {
    const fake = serveHeld()
    // Both requests of the first opening stay open too, so that their answers can arrive after the
    // second opening has asked for its own.
    hold.teacher = true
    hold.week = true
    const page = await openBooking('demo', '?id=101', { keepClosed: true })
    await leave()
    await openAgain()
    const answers = {
      '/student/tutor-schedule-list': envelopeReport(200, { classes: [bookable, taken] }),
      '/teacher/detail': envelopeReport(200, { username: 'Emma', type: 1 }),
    } as Record<string, ReturnType<typeof envelopeReport>>
    // Relies on the order of sending: the first call belongs to the closed opening, the second to
    // the present one. If the page sent a further request to either route, these pairs would no
    // longer match.
    const [firstBefore, firstNow] = callsTo(fake, first)
    const [lastBefore, lastNow] = callsTo(fake, last)
    firstBefore!.succeed(answers[first]!)
    lastBefore!.succeed(answers[last]!)
    firstNow!.succeed(answers[first]!)
    await flushPromises()
    expect(page.wrapper.find('.date-table__body').attributes('aria-busy')).toBe('true')
    // Still waiting for its own week, the table has no cell to tap.
    const cell = page.wrapper.find('.date-table__cell--1')
    // Whether the table draws cells while it waits is left open here. If there is one, tapping it
    // must have no effect.
    if (cell.exists()) await cell.trigger('click')
    await flushPromises()
    expect(regularBookingState.currentStep).toBe('SELECT_TIME')

    // With this both answers of the present opening are in, and the same tap now goes through. The
    // table rows swap which answer comes last, so neither can be enough alone.
    lastNow!.succeed(answers[last]!)
    await flushPromises()
    await page.tap(bookable)
    expect(regularBookingState.currentStep).toBe('SELECT_COURSE_LESSON')
    page.unmount()
  })

  it('moves to no success step for a booking answered after it closed, and asks for the week the booking changed', async () => {
    const fake = serveHeld()
    const page = await openBooking('demo', '?id=101', { keepClosed: true })
    await toConfirm(page)
    // Switched on only now, so that the steps up to the confirm step run as usual and just the
    // booking stays open while the page is left.
    hold.booking = true
    await page.button('Proceed').trigger('click')
    await flushPromises()
    await leave()
    // Answered while the page is closed. The loading notice still has to go away, but the late
    // success must not move the step or set an order id for the next opening.
    callsTo(fake, '/student/booking-confirm')[0]!.succeed(envelopeReport(200, { order_id: 60001 }))
    await flushPromises()
    expect(feedback().loadingShown).toBe(false)
    hold.week = true
    await openAgain()
    expect(regularBookingState).toMatchObject({ currentStep: 'SELECT_TIME', orderId: 0 })
    expect(page.wrapper.find('.booking-success').exists()).toBe(false)
    // The booking went through even though the page was gone, so the week read before it is out of
    // date and must not be drawn. The held week request keeps the table empty until the new
    // answer.
    expect(page.wrapper.findAll('.date-table__cell')).toHaveLength(0)
    callsTo(fake, '/student/tutor-schedule-list')
      .at(-1)!
      .succeed(envelopeReport(200, { classes: [{ ...bookable, state: 4 }, taken] }))
    await flushPromises()
    expect(page.wrapper.findAll('.date-table__cell--4')).toHaveLength(1)
    page.unmount()
  })

  it('draws its own teacher again after a booking with another teacher was opened and closed meanwhile', async () => {
    serveHeld()
    const page = await openBooking('demo', '?id=101', { keepClosed: true })
    // With kept pages, two booking pages can be in the document at once, one for each teacher. The
    // selector leaves out the kept hosts and reads only the page on show.
    const shownName = () => page.wrapper.find('.page-host:not(.page-host--kept) .top-teacher-info__name').text()
    await leave()
    await openAgain('?id=102')
    expect(shownName()).toBe('Liam')
    await leave()
    const paint = createFakePaint()
    paintService.use(paint)
    // Holds back a new teacher answer, so the name seen below can come only from what the page
    // itself had kept.
    hold.teacher = true
    // Not awaited here: the opening finishes only after the fake paint is let go, so waiting for
    // it at this point would block the test.
    const opened = openAgain()
    await flushPromises()
    // The frame it is shown in, before its load hooks have run.
    expect(shownName()).toBe('Emma')
    paint.paint()
    await opened
    expect(shownName()).toBe('Emma')
    // The shared state had been taken over by teacher 102 in between. It must follow the page
    // shown, or a booking would go to the wrong teacher under the right name.
    expect(regularBookingState.teacherId).toBe('101')
    page.unmount()
  })
})

/*
 * Opens the real quick-class page on fake routes, fake sockets and a stubbed lesson chooser, and
 * follows the learner from the first screen to the order, the wait for a teacher and the way out.
 * A test signs a user in, serves the routes and then opens the page, in that order, because the
 * opening itself reads the user and sends requests. What happened is read from three places: the
 * requests the fake recorded, the shared quickBookingState, and the page with its pop-ups, which
 * are looked up in the document's body. The last group opens the page twice to see what earlier
 * answers may show while new ones are awaited.
 */
import '@/locale/messages/classes'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { feedbackService, type createFakeFeedback } from '@/platform/feedback'
import { navigateBack } from '@/platform/navigation'
import { envelopeReport, type RequestOptions } from '@/platform/request'
import { createFakeSockets, socketService } from '@/platform/socket'
import { useUserStore } from '@/stores/modules/user'
import { callsTo, queryOf, serveRoutes, usePageTestSetup, type RouteAnswers } from '@/test/pageSetup'
import { openRealPage } from '@/test/realPages'
import type { UserInfo } from '@/utils/api'
import { createQuickClassOrder } from './api'
import QuickClassPage from './index.vue'
import { quickBookingState } from './quickBookingState'

// The chooser has tests of its own; here it reports a lesson when told to.
const chooser = vi.hoisted(() => ({
  current: null as null | { props: Record<string, unknown>; emit: (event: string, ...args: unknown[]) => void },
}))
// vi.mock is moved above the imports, so its factory can only use `chooser` because that comes
// from vi.hoisted.
vi.mock('@/components/classes/changeCourseLesson.vue', () => ({
  default: defineComponent({
    name: 'changeCourseLesson',
    props: {
      showSelectPage: Boolean,
      courseSelect: { type: Object, default: undefined },
      lessonSelect: { type: Object, default: undefined },
      teacherId: { type: [String, Number], default: -1 },
      selectAndClose: { type: Boolean, default: true },
      zIndex: { type: Number, default: 0 },
    },
    emits: ['update:showSelectPage', 'update:courseSelect', 'update:lessonSelect', 'selectLesson', 'close'],
    // Runs when the page first mounts the chooser, so a null `chooser.current` means it was never
    // mounted. The props object is reactive: reading it later gives the values of that moment.
    setup(props, { emit }) {
      chooser.current = { props, emit: emit as (event: string, ...args: unknown[]) => void }
      return () => h('div', { class: 'chooser-stub', 'data-open': String(props.showSelectPage) })
    },
  }),
}))

/**
 * The page is opened with a leading slash, while page.routes() lists routes without one, which is
 * why topUpRoute has none.
 */
const route = '/packageCourses/pages/class/quickClass/index'
const topUpRoute = 'packageAccount/pages/balance/add/index'
const feedback = () => feedbackService.get() as ReturnType<typeof createFakeFeedback>

/**
 * `times` counts uses already taken: 2 of 2 is a spent card, 1 of 2 still has one left. Key '1' is
 * the common card and '2' the promote card. Both vip_type 0 and 4 are treated as non-members in
 * the tests below.
 */
const users: Record<string, Partial<UserInfo>> = {
  member: { vip_type: 1, class_card_info: { '1': { max_times: 10, times: 3 }, '2': { max_times: 2, times: 0 } } },
  promote: { vip_type: 0, class_card_info: { '1': { max_times: 5, times: 1 }, '2': { max_times: 2, times: 1 } } },
  spent: { vip_type: 4, class_card_info: { '1': { max_times: 2, times: 2 } } },
}

/**
 * The usual length equals the last row of `durations`, so an order carries 25 whichever of the two
 * answers arrives last.
 */
const detail = {
  duration: 25,
  max_duration: 25,
  teacher_avatar: '/t.png',
  teacher_username: 'Emma',
  course_image: '/c.png',
  course_title: 'Phonics',
  lesson_title: 'Letters',
  is_attend: true,
  is_supported: true,
}
const durations = [10, 15, 20, 25].map((duration) => ({ duration, is_active: true }))

/**
 * Returning undefined leaves the request open instead of answering it.
 */
type Answer = (options: RequestOptions) => ReturnType<typeof envelopeReport> | undefined

function serve(user: Partial<UserInfo>, orders: { order?: Answer; companion?: Answer } = {}) {
  return serveRoutes(routesOf(user, orders))
}

/**
 * Kept apart from `serve` so that a test can replace or wrap single routes. Only LS-9 gets the
 * title 'Vowels', which shows on screen that the chosen lesson reached the query, and the two
 * order routes give different ids.
 */
function routesOf(user: Partial<UserInfo>, orders: { order?: Answer; companion?: Answer } = {}): RouteAnswers {
  return {
    '/user/basic-info': () => envelopeReport(200, user),
    '/class/confirm-booking-detail': (options) =>
      envelopeReport(200, { ...detail, lesson_title: queryOf(options).lesson_serial_number === 'LS-9' ? 'Vowels' : 'Letters' }),
    '/class/booking-durations': () => envelopeReport(200, { list: durations }),
    '/quick-lesson/create-order': orders.order ?? (() => envelopeReport(200, { order_id: 60001 })),
    '/quick-lesson/client-create-order': orders.companion ?? (() => envelopeReport(200, { order_id: 60002 })),
    '/user/save-last-lesson': () => envelopeReport(200, null),
  }
}

/**
 * Patches the store directly, with no login request. The given user's fields are spread over the
 * fixed id 1001. tovrinSendData is filled only with the tovrin mark; its `extra` is expected again
 * in the game order.
 */
function signIn(user: Partial<UserInfo>, marks: { tovrin?: boolean; kelmoth?: boolean } = {}) {
  const store = useUserStore()
  store.$patch((state) =>
    Object.assign(state, {
      isLogin: true,
      isTovrinLogin: Boolean(marks.tovrin),
      isKelmothLogin: Boolean(marks.kelmoth),
      tovrinSendData: marks.tovrin ? { platform: 'game_tovrin', extra: 'tovrin-coins-short' } : null,
      userData: { isKeep: true, data: { token: 'tok', status: 1, user: { id: 1001, ...user } } },
    }),
  )
  return store
}

/** A button of a pop-up, which stands outside the page, in the document's body. */
function popButton(text: string): HTMLButtonElement {
  // Takes the first pop-up button containing the text, and throws with that text when there is
  // none, which says more than a failed click on undefined.
  const found = [...document.body.querySelectorAll<HTMLButtonElement>('.pop-center button')].find((button) =>
    button.textContent?.includes(text),
  )
  if (!found) throw new Error(`No pop-up button "${text}"`)
  return found
}

/**
 * The top-up page is handed over as well because one test navigates there. The flush lets the
 * answers to the opening requests settle before the test looks at the page.
 */
async function openQuick(query = 'id=101&quick=1') {
  const page = await openRealPage(`${route}?${query}`, QuickClassPage, [topUpRoute])
  await flushPromises()
  return page
}

usePageTestSetup({ fakeTimers: false, resets: [socketService] })

let sockets: ReturnType<typeof createFakeSockets>

// The sockets are new for each test, so `sockets.last()` cannot return an earlier one. The teacher
// is not set here; requests carry the 101 of the page's query.
beforeEach(() => {
  chooser.current = null
  sockets = createFakeSockets()
  socketService.use(sockets)
  Object.assign(quickBookingState, {
    orderId: 0,
    interaction: false,
    book_qua_type: 1,
    class_card_type: 0,
    currentQuicklyTime: 0,
    max_quickly_time: 0,
  })
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
})

afterEach(() => vi.restoreAllMocks())

describe('the reservation type the step starts on', () => {
  // The last column is the pair book_qua_type and class_card_type. The same spent user gives 3 and
  // 1 without a mark but 1 and 0 with the tovrin mark, so the mark outweighs the cards.
  it.each([
    ['a member: member benefits', users.member!, {}, 'Member Benefits', [1, 0]],
    ['a non-member with promote uses: the promote card', users.promote!, {}, 'promote', [3, 2]],
    ['a non-member without promote uses: the common card, even spent', users.spent!, {}, 'common', [3, 1]],
    ['a learner from the first companion game: member benefits', users.spent!, { tovrin: true }, 'Member Benefits', [1, 0]],
  ])('%s', async (_case, user, marks, shown, [quaType, cardType]) => {
    signIn(user, marks)
    serve(user)
    const page = await openQuick()
    expect(page.wrapper.find('.quick-confirm__method .book-detail-row__text').text()).toBe(shown)
    expect([quickBookingState.book_qua_type, quickBookingState.class_card_type]).toEqual([quaType, cardType])
  })

  it('shows no change links and no buttons to a learner from the first companion game', async () => {
    signIn(users.member!, { tovrin: true })
    serve(users.member!)
    const page = await openQuick()
    expect(page.wrapper.findAll('.book-detail-row__change')).toHaveLength(0)
    expect(page.wrapper.find('.quick-confirm__buttons').exists()).toBe(false)
  })

  it('asks for the durations again whenever the chooser closes, changed or not', async () => {
    signIn(users.member!)
    const fake = serve(users.member!)
    const page = await openQuick()
    // Fake timers start only after the page has loaded and end right after the pop-up has closed;
    // the 600 ms carry the closing past its delay without a real wait.
    vi.useFakeTimers()
    await page.button('Change', '.quick-confirm__method').trigger('click')
    await flushPromises()
    popButton('Confirm').click()
    await vi.advanceTimersByTimeAsync(600)
    vi.useRealTimers()
    // Both queries are equal because the type was confirmed unchanged: closing alone triggers the
    // second read. The values are strings here since they are read back from the query.
    expect(callsTo(fake, '/class/booking-durations').map((call) => queryOf(call.options))).toEqual([
      { teacher_id: '101', qua_type: '1' },
      { teacher_id: '101', qua_type: '1' },
    ])
  })
})

describe('Proceed', () => {
  it('stops a non-member on member benefits', async () => {
    signIn(users.promote!)
    const fake = serve(users.promote!)
    const page = await openQuick()
    // Set after the opening, because the opening itself puts this user on the promote card (3 and
    // 2) and would overwrite an earlier value.
    quickBookingState.book_qua_type = 1
    quickBookingState.class_card_type = 0
    await page.button('Proceed').trigger('click')
    expect(feedback().toasts.at(-1)).toMatchObject({ title: 'You are not a member yet', duration: 2000 })
    expect(callsTo(fake, '/quick-lesson/create-order')).toHaveLength(0)
  })

  // This user opens on the common card with 2 of 2 uses taken, so nothing needs to be set by hand.
  it('stops a card without uses', async () => {
    signIn(users.spent!)
    const fake = serve(users.spent!)
    const page = await openQuick()
    await page.button('Proceed').trigger('click')
    expect(feedback().toasts.at(-1)).toMatchObject({ title: 'Current TimesCard no more times', duration: 2000 })
    expect(callsTo(fake, '/quick-lesson/create-order')).toHaveLength(0)
  })

  // The last column is the number of orders expected. In the first row the promote card has 1 of 2
  // uses taken, so the order goes although the common card stands at 3 of 3; the other rows fail
  // on the chosen card alone.
  it.each([
    [
      'the promote card with uses, the common one spent: the order goes',
      2,
      { '1': { max_times: 3, times: 3 }, '2': { max_times: 2, times: 1 } },
      1,
    ],
    [
      'the promote card spent, the common one with uses: stopped',
      2,
      { '1': { max_times: 3, times: 1 }, '2': { max_times: 2, times: 2 } },
      0,
    ],
    [
      'the common card spent, the promote one with uses: stopped',
      1,
      { '1': { max_times: 3, times: 3 }, '2': { max_times: 2, times: 1 } },
      0,
    ],
  ])('counts the uses of the card chosen: %s', async (_case, cardType, cards, orders) => {
    const user = { vip_type: 0, class_card_info: cards }
    signIn(user)
    const fake = serve(user)
    const page = await openQuick()
    quickBookingState.book_qua_type = 3
    quickBookingState.class_card_type = cardType as 1 | 2
    await page.button('Proceed').trigger('click')
    await flushPromises()
    expect(callsTo(fake, '/quick-lesson/create-order')).toHaveLength(orders)
  })

  it('places the order and opens the waiting pop-up, whose Cancel cancels the wait', async () => {
    signIn(users.member!)
    const fake = serve(users.member!)
    const page = await openQuick('id=101&quick=1&child_user_id=0')
    await page.button('Proceed').trigger('click')
    await flushPromises()
    // The child id of 0 in the query means the learner's own account, so the order has no
    // profile_id; class_card_type is missing too, as the type is membership.
    expect(callsTo(fake, '/quick-lesson/create-order').map((call) => call.options.data)).toEqual([
      { teacher_id: 101, duration: 25, qua_type: 1, options: { interaction: false } },
    ])
    expect(quickBookingState.orderId).toBe(60001)
    // The label ends in a space, and the attribute selector matches the whole value, so the space
    // has to stay.
    const waiting = document.body.querySelector('[role="dialog"][aria-label="System preparing... "]')
    expect(waiting).not.toBeNull()
    ;(waiting!.querySelector('button') as HTMLButtonElement).click()
    await flushPromises()
    expect(document.body.querySelector('[role="dialog"][aria-label="System preparing... "] .loading')).toBeNull()
  })

  // Code 1036 has a text of its own in the catalogue. 4711 has none and falls back to the general
  // prefix followed by the server's message; the bare key `request.4711` must not reach the
  // learner.
  it.each([
    ['a code of the catalogue', 1036, 'No available teachers.', 'No available teachers.'],
    ['a code without a text of its own', 4711, 'Out of teachers today', 'Interface response error:Out of teachers today'],
  ])('fills the failure pop-up for %s', async (_case, code, message, content) => {
    signIn(users.member!)
    serve(users.member!, { order: () => envelopeReport(code, null, message) })
    const page = await openQuick()
    await page.button('Proceed').trigger('click')
    await flushPromises()
    const pop = document.body.querySelector('.pop-center')!
    expect(pop.textContent).toContain('User prompt')
    expect(pop.textContent).toContain(content)
    expect(pop.textContent).not.toContain(`request.${code}`)
  })
})

describe('leaving the wait', () => {
  // Brings the page to the open wait with order 60001. `waiting` is a function so that each check
  // looks the dialog up afresh, as it may have closed or been opened again since.
  async function waitForTeacher(cancel: Answer = () => envelopeReport(200, null)) {
    signIn(users.member!)
    const fake = serveRoutes({ ...routesOf(users.member!), '/quick-lesson/cancel-waiting': cancel })
    const page = await openQuick()
    await page.button('Proceed').trigger('click')
    await flushPromises()
    return { fake, page, waiting: () => document.body.querySelector<HTMLElement>('[role="dialog"][aria-label="System preparing... "]') }
  }

  it('Back during the wait cancels the order, then leaves the socket, without a toast', async () => {
    const { fake, page } = await waitForTeacher()
    // Taken before leaving, so that its close calls can still be read once the page is gone.
    const socket = sockets.last()!
    await navigateBack()
    await flushPromises()
    // Leaving must release the order on the server as well as the socket; closing the socket alone
    // would leave 60001 waiting. The empty toast list below shows that this cancel stays silent.
    expect(callsTo(fake, '/quick-lesson/cancel-waiting').map((call) => call.options.data)).toEqual([{ order_id: 60001 }])
    expect(socket.closeCalls).toEqual([{ code: 1000, reason: 'manual disconnect' }])
    expect(page.routes()).toEqual(['pages/tabBar/home/index'])
    expect(feedback().toasts).toEqual([])
  })

  it('opens the wait again after a Cancel the server refused, and a second Cancel ends it', async () => {
    let refuse = true
    // The answer looks at `refuse` on every call, so one route first refuses with 5003 and later
    // accepts. The order must survive the refusal, or the second Cancel would have nothing to
    // send.
    const { fake, waiting } = await waitForTeacher(() => (refuse ? envelopeReport(5003, null, 'busy') : envelopeReport(200, null)))
    waiting()!.querySelector('button')!.click()
    await flushPromises()
    expect(feedback().toasts.at(-1)?.title).toBe('Cancellation of class failed')
    expect(waiting()).not.toBeNull()
    refuse = false
    waiting()!.querySelector('button')!.click()
    await flushPromises()
    expect(waiting()).toBeNull()
    expect(callsTo(fake, '/quick-lesson/cancel-waiting')).toHaveLength(2)
  })
})

describe('the learner from the first companion game', () => {
  it('walks the three tips, then places the game order; short of coins it offers the top-up page', async () => {
    const store = signIn(users.member!, { tovrin: true })
    const fake = serve(users.member!, { companion: () => envelopeReport(2028, null, 'Insufficient in-game currency.') })
    const page = await openQuick('id=101&quick=1&lesson_serial_number=LS-7')
    // Looks up the pop-up on every call because its text changes with each 'Got it'; the flush
    // after each click lets the next tip render.
    const tips = () => document.body.querySelector('.pop-center')!.textContent ?? ''
    expect(tips()).toContain('①Find a quiet place')
    popButton('Got it').click()
    await flushPromises()
    expect(tips()).toContain('②The app will need access')
    popButton('Got it').click()
    await flushPromises()
    expect(tips()).toContain("③Don't be shy!")
    popButton('Got it').click()
    await flushPromises()
    // The game order goes to a route of its own. It takes the lesson from the page's query and
    // `extra` from tovrinSendData, and carries neither a duration nor a qua_type.
    expect(callsTo(fake, '/quick-lesson/client-create-order').map((call) => call.options.data)).toEqual([
      { teacher_id: 101, lesson_serial_number: 'LS-7', extra: 'tovrin-coins-short', options: { interaction: false } },
    ])
    // Other pop-ups may still stand in the body, so this one is found by its text, not by its
    // position.
    const failure = [...document.body.querySelectorAll('.pop-center')].find((pop) =>
      pop.textContent?.includes('Insufficient in-game currency'),
    )!
    expect(failure.textContent).toContain('Sign up for membership')
    expect(failure.querySelector('.pop-center__button--cancel')).not.toBeNull()
    ;(failure.querySelector('.pop-center__button--confirm') as HTMLButtonElement).click()
    await flushPromises()
    // The quick-class page is no longer in the stack, so Back from the top-up page leads home.
    // Both game marks are cleared on the way, which leaves the learner an ordinary user there.
    expect(page.routes()).toEqual(['pages/tabBar/home/index', topUpRoute])
    expect([store.isTovrinLogin, store.isKelmothLogin]).toEqual([false, false])
  })

  it.each([
    ['first', { tovrin: true }],
    ['second', { kelmoth: true }],
  ])('the back bar of a learner from the %s game relaunches the home tab', async (_case, marks) => {
    signIn(users.member!, marks)
    serve(users.member!)
    const page = await openQuick()
    await page.wrapper.find('.top-nav-back__left').trigger('click')
    await flushPromises()
    // A single route in the stack shows a relaunch, not a step back: nothing is left beneath the
    // home tab.
    expect(page.routes()).toEqual(['pages/tabBar/home/index'])
    expect(page.top()).toBe('pages/tabBar/home/index')
  })
})

describe('another lesson', () => {
  it('saves the chosen lesson as the last one, then shows it without touching the lengths', async () => {
    signIn(users.member!)
    const fake = serve(users.member!)
    const page = await openQuick('id=101&quick=1&lesson_serial_number=LS-7')
    // Stands for a length the learner picked. Both detail answers say 25, so a 15 at the end shows
    // that the reload left the length alone.
    quickBookingState.currentQuicklyTime = 15
    expect(chooser.current).toBeNull()
    await page.button('Change', '.quick-confirm__lesson').trigger('click')
    await flushPromises()
    expect(chooser.current!.props.showSelectPage).toBe(true)
    expect(chooser.current!.props.selectAndClose).toBe(false)
    // The stub only emits events, so the test itself writes the chosen lesson into the state
    // before reporting it.
    quickBookingState.selectedLesson = { serial_number: 'LS-9', title: 'Vowels' }
    chooser.current!.emit('selectLesson', quickBookingState.selectedLesson)
    await flushPromises()
    expect(callsTo(fake, '/user/save-last-lesson').map((call) => call.options.data)).toEqual([{ serial_number: 'LS-9' }])
    expect(callsTo(fake, '/class/confirm-booking-detail').map((call) => queryOf(call.options).lesson_serial_number)).toEqual([
      'LS-7',
      'LS-9',
    ])
    expect(page.wrapper.find('.quick-confirm__lesson .book-detail-row__text').text()).toBe('Vowels')
    expect(quickBookingState.currentQuicklyTime).toBe(15)
  })
})

describe('the quick class opened again', () => {
  // Shared by the tests of this group and read by the routes at each request, so flipping it
  // changes the answers without new routes.
  const held = { on: false }
  const dots = (page: Awaited<ReturnType<typeof openQuick>>) =>
    page.wrapper.findAll('.time-select__dot').map((dot) => Number(dot.attributes('data-duration')))

  /** Opens the page, leaves it, runs `between`, and opens it again with the details and lengths held. */
  async function reopen(between: () => Promise<unknown> = async () => undefined) {
    signIn(users.member!)
    // The first opening needs real answers to leave something behind, and an earlier test may have
    // left the switch on.
    held.on = false
    const routes = routesOf(users.member!)
    const fake = serveRoutes({
      ...routes,
      '/class/confirm-booking-detail': (options) => (held.on ? undefined : routes['/class/confirm-booking-detail']!(options)),
      '/class/booking-durations': (options) => (held.on ? undefined : routes['/class/booking-durations']!(options)),
    })
    await openQuick()
    await navigateBack()
    await flushPromises()
    await between()
    held.on = true
    // Clears the lengths the first opening wrote, so that a value other than 0 afterwards must
    // come from the second opening.
    Object.assign(quickBookingState, { currentQuicklyTime: 0, max_quickly_time: 0 })
    const page = await openQuick()
    const answer = async (end: string, data: unknown) => {
      // The fake holds the requests of both openings; the last one to this path is the one still
      // open.
      const call = callsTo(fake, end).at(-1)!
      if (data === 'fail') call.fail()
      else call.succeed(envelopeReport(200, data))
      await flushPromises()
    }
    return { page, fake, answer }
  }

  it('draws the teacher and the lengths as last answered, takes no length, type, lesson or order meanwhile, then shows the new answers', async () => {
    const { page, fake, answer } = await reopen()
    expect(page.wrapper.find('.confirm-step__table').text()).toContain('Emma')
    expect(dots(page)).toEqual([0, 10, 15, 20, 25])
    expect(page.wrapper.find('.confirm-step__table').attributes('aria-busy')).toBe('true')
    expect(page.button('Proceed').attributes('disabled')).toBeDefined()
    await page.wrapper.find('[data-duration="10"]').trigger('click')
    await page.button('Change', '.quick-confirm__method').trigger('click')
    await page.button('Change', '.quick-confirm__lesson').trigger('click')
    // A click on the disabled button would not fire, so the event is emitted from the step itself.
    // This checks that the page refuses the order too, beyond the button's own state.
    page.wrapper.findComponent({ name: 'QuickConfirmDetailsStep' }).vm.$emit('submit')
    await flushPromises()
    expect(quickBookingState.currentQuicklyTime).toBe(0)
    expect(document.body.querySelector('.pop-center')).toBeNull()
    // The chooser may never have been mounted, in which case there are no props to read and it
    // counts as closed.
    expect(chooser.current?.props.showSelectPage ?? false).toBe(false)
    expect(callsTo(fake, '/quick-lesson/create-order')).toHaveLength(0)
    expect(feedback().toasts).toEqual([])

    await answer('/class/booking-durations', { list: [10, 15, 20].map((duration) => ({ duration, is_active: true })) })
    // The lengths alone do not free the button; the details are still missing, and they decide
    // whether an order may be sent.
    expect(page.button('Proceed').attributes('disabled')).toBeDefined()
    await answer('/class/confirm-booking-detail', { ...detail, teacher_username: 'Emma Stone', duration: 20, max_duration: 20 })
    expect(dots(page)).toEqual([0, 10, 15, 20])
    expect(page.wrapper.find('.confirm-step__table').text()).toContain('Emma Stone')
    expect(page.wrapper.find('.confirm-step__table').attributes('aria-busy')).toBeUndefined()
    await page.button('Proceed').trigger('click')
    await flushPromises()
    // The new usual length of 20 is sent, not the 25 of the first opening.
    expect(callsTo(fake, '/quick-lesson/create-order').map((call) => call.options.data)).toEqual([
      { teacher_id: 101, duration: 20, qua_type: 1, options: { interaction: false } },
    ])
  })

  it('shows no lengths when the new ones fail, as on a first opening whose answer failed', async () => {
    const { page, answer } = await reopen()
    await answer('/class/booking-durations', 'fail')
    await answer('/class/confirm-booking-detail', detail)
    // Even the zero row is gone: the old lengths are withdrawn and a failed read puts nothing in
    // their place. Proceed still works, since the details arrived and brought a length of 25.
    expect(dots(page)).toEqual([])
    expect(page.button('Proceed').attributes('disabled')).toBeUndefined()
  })

  it('draws nothing read before an order the learner placed since', async () => {
    // The order is placed between the two openings, after the first answers were kept. From then
    // on they no longer count: no lengths are drawn and Proceed is not disabled, although both new
    // reads are still held.
    const { page } = await reopen(() =>
      createQuickClassOrder({ teacher_id: 101, duration: 25, qua_type: 1, options: { interaction: false } }),
    )
    expect(dots(page)).toEqual([])
    expect(page.button('Proceed').attributes('disabled')).toBeUndefined()
  })
})

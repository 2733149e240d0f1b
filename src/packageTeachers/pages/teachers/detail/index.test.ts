/*
 * Drives the real teacher profile page against faked routes, then checks which requests went out,
 * what is drawn and which page is on top. A test sets its answers with `serve`, signs a learner in
 * if it needs one, and calls `openProfile` last, because the page sends its first requests while
 * it opens. A route that returns undefined leaves its call pending, and the test settles it later
 * through `callsTo(...)` and `succeed`. Polls and delays move by advancing fake timers, and
 * promises settle through `flushPromises`, so a check placed before either would see the page too
 * early.
 */
import '@/locale/messages/teachers'
import '@/locale/messages/classes'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { feedbackService, type createFakeFeedback } from '@/platform/feedback'
import { envelopeReport, type RequestOptions, type RequestReport } from '@/platform/request'
import { createFakePaint, paintService } from '@/platform/schedule'
import { useUserStore } from '@/stores/modules/user'
import { callsTo, queryOf, serveRoutes, usePageTestSetup } from '@/test/pageSetup'
import { openRealPage } from '@/test/realPages'
import type { UserInfo } from '@/utils/api'
import type { TeacherClassStatus, TeacherProfile } from '@/utils/teachers'
import { defaultNextLesson } from './tabs'
import { preloadTeacherPage } from './preload'
import TeacherDetailPage from './index.vue'
// Loaded up front: the header's round flag would otherwise still be arriving when a short test ends.
import '@/packageCountry/circleFlags'
// The consultant's and background's tabs come as chunks of their own; loaded with the file, so that none is
// still arriving when a test that shows one ends.
import './components/classConsultant.vue'
import './components/background.vue'

// Vitest lifts `vi.mock` calls above the imports, so the page gets these stubs although it is
// imported higher up.
vi.mock('@/components/page/topNavHeader.vue', () => ({ default: defineComponent({ render: () => h('header') }) }))
// The stub still renders a `video` element, which the paint-order test looks for by its tag.
vi.mock('@/components/media/videoShow.vue', () => ({ default: defineComponent({ props: { videoSrc: String }, render: () => h('video') }) }))
vi.mock('@/components/documents/index.vue', () => ({
  __esModule: true,
  default: defineComponent({
    props: { id: { type: [String, Number], default: '' } },
    // The id is drawn as text so that the preview test can read which lesson was opened.
    setup: (props) => () => h('div', { class: 'viewer-stub' }, String(props.id)),
  }),
}))
// A preview's tap fetches the viewer's chunk ahead of the sheet; a stand-in arrives within the test.
vi.mock('@/components/documents/viewer.vue', () => ({ __esModule: true, default: defineComponent({ render: () => h('div') }) }))
vi.mock('@/components/documents/layouts', () => ({ findDocumentLayout: () => undefined }))
// The chooser has tests of its own; here it reports a lesson when told to.
const chooser = vi.hoisted(() => ({
  current: null as null | { props: Record<string, unknown>; emit: (event: string, ...args: unknown[]) => void },
}))
// This factory runs while the imports are loading, before ordinary constants of the module exist;
// it can reach `chooser` because that one is made in `vi.hoisted`.
vi.mock('@/components/classes/changeCourseLesson.vue', () => ({
  __esModule: true,
  default: defineComponent({
    name: 'changeCourseLesson',
    props: { showSelectPage: Boolean, teacherId: { type: [String, Number], default: -1 }, selectAndClose: Boolean, showPreview: Boolean },
    emits: ['update:showSelectPage', 'selectLesson', 'close'],
    setup(props, { emit }) {
      // Keeps the props object itself, not a copy, so a test reads the values as they stand at
      // that moment. A later mount replaces the entry, which leaves `current` pointing at the
      // newest chooser.
      chooser.current = { props, emit: emit as (event: string, ...args: unknown[]) => void }
      return () => h('div', { class: 'chooser-stub', 'data-open': String(props.showSelectPage) })
    },
  }),
}))

usePageTestSetup()

/**
 * The route to open starts with a slash, while the routes below have none, since they are compared
 * with `page.top()` and `page.routes()`, which report paths without it.
 */
const route = '/packageTeachers/pages/teachers/detail/index'
const quickRoute = 'packageCourses/pages/class/quickClass/index'
const bookRoute = 'packageCourses/pages/class/book/index'
const signInRoute = 'packageAccount/pages/launch/index'
/**
 * Fetched from the service at each call instead of being held in a constant, so a test reads the
 * feedback in use at that moment. The cast gives access to the recorded `toasts`.
 */
const feedback = () => feedbackService.get() as ReturnType<typeof createFakeFeedback>
const toasts = () => feedback().toasts.map((toast) => toast.title)

/**
 * The base profile that tests spread and override, for example with `type: 3` for a consultant or
 * `last_lesson_info: null` for a teacher without a next lesson. Its own lesson, Animals, lets a
 * test tell an unchanged card from a changed one.
 */
const emma: TeacherProfile = {
  teacher_id: 101,
  user_id: 9101,
  type: 1,
  username: 'Emma',
  unit_price: 30,
  courses: [],
  last_lesson_info: { serial_number: 'LS-own', title: 'Animals', sequence: 4 },
}
/**
 * A teacher who can be booked at once. The three counts differ on purpose for the checks: a
 * booking address shows by its number which of them was taken.
 */
const free: TeacherClassStatus = { status: true, quality_counts: 0, leisure_counts: 6, promo_counts: 2, presence_status: 1 }

/**
 * Returning undefined means no answer yet: the call stays open until the test settles it.
 */
type Reply = (options: RequestOptions) => RequestReport | undefined

/**
 * Fakes the routes the page uses, with a good answer as the default for each. `down` is asked
 * again at every request to the profile, status and record routes, so a test can switch those
 * three between failing and working midway; the other routes ignore it.
 */
function serve({
  profile = emma,
  status = (() => envelopeReport(200, free)) as Reply,
  save = (() => envelopeReport(200, null)) as Reply,
  classes = (() => envelopeReport(200, { list: [], counts: 0 })) as Reply,
  down = (() => false) as () => boolean,
} = {}) {
  // Held in a variable and read at each request, so `setProfile` changes the answers to later
  // calls and leaves those already answered alone.
  let profileAnswer: TeacherProfile | undefined = profile
  const busy = () => envelopeReport(5001, null, 'busy')
  const fake = serveRoutes({
    // Without a profile to give, the call stays pending for the test to answer.
    '/teacher/detail': () => (down() ? busy() : profileAnswer && envelopeReport(200, profileAnswer)),
    '/class/class-status': (options) => (down() ? busy() : status(options)),
    '/user/profile': () => envelopeReport(200, { avatar: '/a.png', full_name: 'Emma Clarke', gender: 2, country_code: 'GB' }),
    '/user/basic-info': () => (down() ? busy() : envelopeReport(200, {})),
    '/teacher/comment-list': () => envelopeReport(200, { list: [], counts: 0 }),
    '/student/class-list': classes,
    '/user/save-last-lesson': save,
  })
  // The setter is added to the fake itself, so the result still works with `callsTo`. Passing
  // undefined makes later profile calls hang.
  return Object.assign(fake, { setProfile: (next: TeacherProfile | undefined) => (profileAnswer = next) })
}

/**
 * Writes the signed-in state straight into the store, with no request. `userData` is replaced
 * whole, so fields of an earlier user do not linger as they could in a merge. Fields passed in win
 * over the default id 1001. Call it before a preload or an opening, since the preload reads
 * `isLogin` at once.
 */
function signIn(user: Partial<UserInfo>) {
  useUserStore().$patch((state) =>
    Object.assign(state, { isLogin: true, userData: { isKeep: true, data: { token: 'tok', status: 1, user: { id: 1001, ...user } } } }),
  )
}

/**
 * Holds the last page opened, so a test that opened two through `openProfile` would have just the
 * second unmounted.
 */
let opened: { unmount(): void } | null = null
// A page left mounted would go on polling after its test, against the real request service.
afterEach(() => {
  // Optional, because a test may fail before it has opened a page.
  opened?.unmount()
  opened = null
})

/**
 * Opens the profile with the pages it can lead to registered, and returns once the answers that
 * are ready have been taken in. With `keepClosed` the page outlives its close, which the tests of
 * a second opening depend on.
 */
async function openProfile(query = 'id=101', { keepClosed = false } = {}) {
  const page = await openRealPage(`${route}?${query}`, TeacherDetailPage, [quickRoute, bookRoute, signInRoute], { keepClosed })
  opened = page
  await flushPromises()
  return page
}
type Page = Awaited<ReturnType<typeof openProfile>>

/**
 * A function, so the button is looked up again at each use and a redraw in between cannot leave a
 * test holding an old element.
 */
const quickButton = (page: Page) => page.wrapper.find('.book-class__button--quick')
const bookButton = (page: Page) => page.wrapper.find('.book-class__button--book')
/**
 * Searches the whole document body, not the page's wrapper, so a pop-up drawn outside the page's
 * own element is found too. It throws with the wanted text when nothing matches, which reads
 * better in a failed run than a click on undefined.
 */
function popButton(text: string): HTMLButtonElement {
  const found = [...document.body.querySelectorAll<HTMLButtonElement>('.pop-center button')].find((button) =>
    button.textContent?.includes(text),
  )
  if (!found) throw new Error(`No pop-up button "${text}"`)
  return found
}

describe('the teacher id of the query', () => {
  // A missing, a non-numeric and a zero id all end as -1, so the request still goes out, with an
  // id in it. The expected values are strings because they are read back from the query.
  it.each([
    ['id=101', '101'],
    ['', '-1'],
    ['id=abc', '-1'],
    ['id=0', '-1'],
  ])('"%s" asks for teacher %s', async (query, sent) => {
    const fake = serve()
    await openProfile(query)
    expect(queryOf(callsTo(fake, '/teacher/detail')[0]!.options).teacher_id).toBe(sent)
    // Looks through all the status calls, as how many there are is checked elsewhere.
    expect(callsTo(fake, '/class/class-status').map((call) => queryOf(call.options).teacher_id)).toContain(sent)
  })
})

describe('one opening', () => {
  // The order of the paths is the order of the three numbers in the table below: profile, status,
  // record.
  const sentOnce = (fake: ReturnType<typeof serve>) =>
    ['/teacher/detail', '/class/class-status', '/user/basic-info'].map((path) => callsTo(fake, path).length)

  // The columns are the id tapped, whether the tap's reads were answered, and the total calls, the
  // tap's own included. So [2, 2, 2] is three failed reads plus three new ones. In [2, 2, 1] the
  // tap was for teacher 102: profile and status are asked again for 101, but the learner's record
  // does not depend on the teacher and is taken over.
  it.each([
    ['asks for the profile, the status and the record once each', null, true, [1, 1, 1]],
    ['takes the reads the tap started, sending none of its own', '101', true, [1, 1, 1]],
    ['asks anew for what a failed tap read did not bring', '101', false, [2, 2, 2]],
    ['does not take reads the tap started for another teacher', '102', true, [2, 2, 1]],
  ] as const)('%s', async (_case, tapped, answered, counts) => {
    // Must come before the tap, since the preload asks for the record only when the learner is
    // signed in.
    signIn({ vip_type: 1 })
    let failing = !answered
    const fake = serve({ down: () => failing })
    if (tapped) preloadTeacherPage({ id: tapped })
    // Lets the tap's reads finish while `failing` still holds, so they end as failures and the
    // opening then meets a working server.
    await flushPromises()
    failing = false
    const page = await openProfile()
    expect(sentOnce(fake)).toEqual(counts)
    expect(page.wrapper.find('.teacher-info').text()).toContain('Emma')
    // A failed read from the tap must stay silent, because the page's own read makes up for it.
    expect(toasts()).toEqual([])
  })

  it('draws a teacher seen before at once as shown last, then what the server says now', async () => {
    signIn({ vip_type: 1 })
    const fake = serve()
    const first = await openProfile()
    await first.stack.navigateBack()
    // From here the profile call hangs, so the name drawn at the second opening can only come from
    // what was kept of the first.
    fake.setProfile(undefined)
    await first.stack.navigateTo(`${route}?id=101`)
    await flushPromises()
    const shown = () => first.wrapper.find('.teacher-info').text()
    expect(shown()).toContain('Emma')
    // The last call belongs to the second opening; the first one was answered long ago.
    callsTo(fake, '/teacher/detail')
      .at(-1)!
      .succeed(envelopeReport(200, { ...emma, username: 'Emma Stone' }))
    await flushPromises()
    expect(shown()).toContain('Emma Stone')
  })

  it('draws the header first, the top of the basic tab once that is painted, then its video, its classes, its courses and the reviews, a paint each', async () => {
    // Holds paints back until `paint()` is called, so every stage can be looked at. It has to be
    // in place before the page opens.
    const paint = createFakePaint()
    paintService.use(paint)
    signIn({ vip_type: 1 })
    // The base profile has no video, and the video stage needs one.
    serve({ profile: { ...emma, video_url: '/v.mp4' } })
    const page = await openProfile()
    // Lists which parts exist, in the order written here and not in that of the page. It shows
    // what has been drawn at a stage, not where it stands.
    const drawn = () =>
      ['.teacher-info', '.book-class', '.basic-tab__rows', 'video', '.basic-tab__classes', '.basic-tab__courses', '.user-review'].filter(
        (part) => page.wrapper.find(part).exists(),
      )
    expect(drawn()).toEqual(['.teacher-info', '.book-class'])
    expect(page.wrapper.find('.teacher-info').text()).toContain('Emma')
    const stages = [
      ['.basic-tab__rows'],
      ['.basic-tab__rows', 'video'],
      ['.basic-tab__rows', 'video', '.basic-tab__classes'],
      ['.basic-tab__rows', 'video', '.basic-tab__classes', '.basic-tab__courses'],
      ['.basic-tab__rows', 'video', '.basic-tab__classes', '.basic-tab__courses', '.user-review'],
    ]
    // One paint is to add exactly one part. After the second, for instance, the list is header,
    // bar, rows and video; as the whole list is compared, a part that came early fails as surely
    // as one that came late.
    for (const stage of stages) {
      paint.paint()
      await flushPromises()
      expect(drawn()).toEqual(['.teacher-info', '.book-class', ...stage])
    }
  })
})

describe('a guest', () => {
  it.each([
    ['Quick Lesson', quickButton],
    ['Book Lesson', bookButton],
  ])('tapping %s is told to sign in, and the sign-in page replaces the profile a second later', async (_name, button) => {
    serve()
    const page = await openProfile()
    await button(page).trigger('click')
    expect(feedback().toasts).toEqual([expect.objectContaining({ title: 'Please login first', duration: 1500 })])
    // 999 ms and then 1 ms pin the move to exactly one second, which is before the 1500 ms of the
    // toast are over.
    await vi.advanceTimersByTimeAsync(999)
    expect(page.routes()).toEqual(['pages/tabBar/home/index', 'packageTeachers/pages/teachers/detail/index'])
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    // Still two entries: the sign-in page took the profile's place, so going back from it leads
    // home and not to the profile.
    expect(page.routes()).toEqual(['pages/tabBar/home/index', signInRoute])
  })
})

describe('the quick class', () => {
  // A status that has not come yet counts the same as a teacher who is not free, so both cases
  // expect the same toast and no move.
  it.each<[string, Reply]>([
    ['before the first status answer', () => undefined],
    ['when the teacher is not free', () => envelopeReport(200, { ...free, status: false })],
  ])('says no quick class can be had %s', async (_case, status) => {
    signIn({ vip_type: 1 })
    serve({ status })
    const page = await openProfile()
    await quickButton(page).trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['Cannot schedule classes at this time'])
    expect(page.top()).toBe('packageTeachers/pages/teachers/detail/index?id=101')
  })

  it('opens the quick-class page for the teacher, with no child', async () => {
    signIn({ vip_type: 1 })
    serve()
    const page = await openProfile()
    await quickButton(page).trigger('click')
    await flushPromises()
    // `child_user_id=0` stands for no child chosen.
    expect(page.top()).toBe(`${quickRoute}?id=101&quick=1&child_user_id=0`)
  })

  it('goes straight on for a family member with one profile', async () => {
    signIn({ vip_type: 5, profiles: [{ id: 11, username: 'Wei', avatar: '' }] })
    serve()
    const page = await openProfile()
    await quickButton(page).trigger('click')
    await flushPromises()
    // With a single profile there is nothing to choose, so no pop-up comes, and the address
    // carries 0 and not that profile's id 11.
    expect(page.top()).toBe(`${quickRoute}?id=101&quick=1&child_user_id=0`)
  })

  it('asks a family member with two profiles to choose first, every time, and asks again after a visit', async () => {
    const profiles = [
      { id: 11, username: 'Wei', avatar: '' },
      { id: 12, username: 'Leo', avatar: '' },
    ]
    signIn({ vip_type: 5, profiles })
    serve()
    const page = await openProfile()
    await quickButton(page).trigger('click')
    await flushPromises()
    // The tap has opened the pop-up and not the quick-class page, so the profile is still on top.
    expect(page.top()).toBe('packageTeachers/pages/teachers/detail/index?id=101')
    // Confirming with nobody chosen gives the toast and leaves the pop-up open, which is why Leo
    // can be picked right after.
    popButton('Confirm').click()
    expect(toasts()).toEqual(['Please select a user first'])
    document.body.querySelector<HTMLElement>('.pop-center [role="radio"][aria-label="Leo"]')!.click()
    await flushPromises()
    popButton('Confirm').click()
    await flushPromises()
    expect(page.top()).toBe(`${quickRoute}?id=101&quick=1&child_user_id=12`)

    await page.stack.navigateBack()
    await flushPromises()
    await quickButton(page).trigger('click')
    await flushPromises()
    // The earlier choice of Leo is not reused: the second tap stops at the pop-up again instead of
    // going on with 12.
    expect(page.top()).toBe('packageTeachers/pages/teachers/detail/index?id=101')
  })
})

describe('a learner blocked from this teacher', () => {
  it('sees the cool-down, and a Quick Lesson tap does nothing while Book Lesson still opens the booking', async () => {
    signIn({ vip_type: 1 })
    // The end time is in seconds, so 600 more is ten minutes. Rounding down can leave slightly
    // less than 600 s to go, and the tip must still say 10.
    serve({ status: () => envelopeReport(200, { ...free, blocked_end_time: Math.floor(Date.now() / 1000) + 600 }) })
    const page = await openProfile()
    expect(page.wrapper.find('.book-class__tip').text()).toBe('Waiting 10 minutes later')
    await quickButton(page).trigger('click')
    await flushPromises()
    // Nothing at all may happen: no toast, no new page and no pop-up. That sets a block apart from
    // a teacher who is merely not free, where a toast appears.
    expect([toasts(), page.top(), document.body.querySelector('.pop-center')]).toEqual([
      [],
      'packageTeachers/pages/teachers/detail/index?id=101',
      null,
    ])
    await bookButton(page).trigger('click')
    await flushPromises()
    expect(page.top()).toBe(`${bookRoute}?id=101&vip_type=1&vip_times=6`)
  })
})

describe('the teacher status', () => {
  it('is asked every 10 s while the profile shows, not while a page covers it, and again on coming back', async () => {
    signIn({ vip_type: 1 })
    const fake = serve()
    const page = await openProfile()
    const asked = () => callsTo(fake, '/class/class-status').length
    // The count after opening is the base, so the checks below measure what the timer adds and not
    // how many calls an opening makes.
    const before = asked()
    await vi.advanceTimersByTimeAsync(10000)
    expect(asked()).toBe(before + 1)
    // Opening the booking covers the profile without closing it, which is the hidden state the
    // next check needs.
    await bookButton(page).trigger('click')
    await flushPromises()
    expect(page.top()).toBe(`${bookRoute}?id=101&vip_type=1&vip_times=6`)
    const hidden = asked()
    // Six rounds of the poll would fit into this minute, so one that kept running under the other
    // page would show.
    await vi.advanceTimersByTimeAsync(60000)
    expect(asked()).toBe(hidden)
    await page.stack.navigateBack()
    // However late after the page is back its show hooks run, well within one round of the poll.
    await vi.advanceTimersByTimeAsync(500)
    expect(asked()).toBe(hidden + 1)
  })
})

describe('the booking', () => {
  it('opens the booking page with the membership kind and the first class count that is not 0', async () => {
    signIn({ vip_type: 4 })
    serve()
    const page = await openProfile()
    await bookButton(page).trigger('click')
    await flushPromises()
    // `quality_counts` is 0 and is passed over, then `leisure_counts` gives 6; `promo_counts`,
    // which is 2, is not reached. The membership kind 4 goes into the address as it is.
    expect(page.top()).toBe(`${bookRoute}?id=101&vip_type=4&vip_times=6`)
  })
})

describe('the next lesson', () => {
  it('saves the lesson chosen in the chooser and loads the profile again, which then shows it', async () => {
    signIn({ vip_type: 1 })
    const fake = serve()
    const page = await openProfile()
    await page.button('change course').trigger('click')
    await flushPromises()
    expect(chooser.current!.props).toMatchObject({ showSelectPage: true, teacherId: 101, showPreview: true, selectAndClose: false })
    // Changed before the choice is reported, because the save and the reload that follows it both
    // run within the next flush.
    fake.setProfile({ ...emma, last_lesson_info: { serial_number: 'LS-new', title: 'Colours', sequence: 2 } })
    chooser.current!.emit('selectLesson', { serial_number: 'LS-new', title: 'Colours' })
    await flushPromises()
    // The title that the chooser reported is not sent; the serial number alone names the lesson.
    expect(callsTo(fake, '/user/save-last-lesson').map((call) => call.options.data)).toEqual([{ serial_number: 'LS-new' }])
    // One call from the opening and one from the reload after the save.
    expect(callsTo(fake, '/teacher/detail')).toHaveLength(2)
    expect(page.wrapper.find('.next-lesson__title').text()).toContain('Colours')
    // The stub reports a lesson but never asks to be closed, so it is the page that has to close
    // the chooser.
    expect(chooser.current!.props.showSelectPage).toBe(false)
  })

  it('leaves the profile as it was when the save fails', async () => {
    signIn({ vip_type: 1 })
    const fake = serve({ save: () => envelopeReport(1021, null, 'Lesson not found.') })
    const page = await openProfile()
    await page.button('change course').trigger('click')
    await flushPromises()
    chooser.current!.emit('selectLesson', { serial_number: 'LS-new', title: 'Colours' })
    await flushPromises()
    // No second profile call: the reload depends on a save that succeeded.
    expect(callsTo(fake, '/teacher/detail')).toHaveLength(1)
    expect(page.wrapper.find('.next-lesson__title').text()).toContain('Animals')
  })

  it('previews the introductory lesson for a teacher without a next lesson', async () => {
    // Nobody is signed in here, so the preview has to work for a guest too.
    serve({ profile: { ...emma, last_lesson_info: null } })
    const page = await openProfile()
    expect(page.wrapper.find('.next-lesson__title').text()).toBe('Next Class: Introduce Yourself')
    await page.button('view course').trigger('click')
    await flushPromises()
    // Takes the viewer from the document body if it is there and otherwise from the page, so the
    // check does not depend on where the sheet is mounted.
    expect(document.body.querySelector('.viewer-stub')?.textContent ?? page.wrapper.find('.viewer-stub').text()).toBe(
      String(defaultNextLesson.serial_number),
    )
  })
})

describe('the tabs', () => {
  it('shows a consultant one tab and no background, and no presence or counts in the header', async () => {
    // `type: 3` is what makes this profile a consultant's; the rest is the same as Emma's.
    serve({ profile: { ...emma, type: 3 } })
    const page = await openProfile()
    await flushPromises()
    expect(page.wrapper.findAll('[role="tab"]').map((tab) => tab.text())).toEqual(['Basic Details'])
    expect(page.wrapper.find('.background-tab').exists()).toBe(false)
    expect(page.wrapper.find('.teacher-info__presence').exists()).toBe(false)
    expect(page.wrapper.find('.teacher-info__counts').exists()).toBe(false)
  })

  it('keeps both tabs of a teacher built, showing one at a time', async () => {
    serve()
    const page = await openProfile()
    await flushPromises()
    expect(page.wrapper.findAll('[role="tab"]').map((tab) => tab.text())).toEqual(['Basic Details', 'Background'])
    await page.wrapper.findAll('[role="tab"]')[1]!.trigger('click')
    await flushPromises()
    expect(page.wrapper.find('.background-tab').isVisible()).toBe(true)
    // Checks existence where the line above checks visibility: the basic tab is hidden but stays
    // built, so switching back need not build it again.
    expect(page.wrapper.find('.basic-tab').exists()).toBe(true)
  })
})

describe('a profile kept since its close and opened again', () => {
  const family = [
    { id: 11, username: 'Wei', avatar: '' },
    { id: 12, username: 'Leo', avatar: '' },
  ]

  /** Opens the profile kept, runs `before` on it, leaves it, then opens it again with its status answer held. */
  async function reopen(before: (page: Page) => Promise<unknown> = async () => undefined) {
    let hold = false
    // `hold` is read at each request, so the same fake answers the first opening and leaves the
    // second one waiting.
    const fake = serve({ status: () => (hold ? undefined : envelopeReport(200, free)) })
    const page = await openProfile('id=101', { keepClosed: true })
    await before(page)
    await page.stack.navigateBack()
    await flushPromises()
    // Set after the page has closed, so the first visit had its status and only requests from here
    // on hang.
    hold = true
    const asked = callsTo(fake, '/class/class-status').length
    await page.stack.navigateTo(`${route}?id=101`)
    await flushPromises()
    const answer = async (status: TeacherClassStatus) => {
      // Settles the newest status call, the one the second opening is waiting for.
      callsTo(fake, '/class/class-status').at(-1)!.succeed(envelopeReport(200, status))
      await flushPromises()
    }
    return { page, fake, asked, answer }
  }

  it('closed before its status came, asks anew at its opening again, waits for that answer alone, then polls', async () => {
    signIn({ vip_type: 1 })
    const fake = serve({ status: () => undefined })
    const page = await openProfile('id=101', { keepClosed: true })
    await page.stack.navigateBack()
    await page.stack.navigateTo(`${route}?id=101`)
    await flushPromises()
    const calls = () => callsTo(fake, '/class/class-status')
    expect(calls()).toHaveLength(2)
    // The late answer to the first opening arrives. It must not release the buttons, so Book
    // Lesson stays busy until the second call is answered.
    calls()[0]!.succeed(envelopeReport(200, free))
    await flushPromises()
    expect(bookButton(page).attributes('aria-busy')).toBe('true')
    calls()[1]!.succeed(envelopeReport(200, free))
    await flushPromises()
    expect(bookButton(page).attributes('aria-busy')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(10000)
    // The third call is the poll, ten seconds on.
    expect(calls()).toHaveLength(3)
  })

  it('sends nothing while it lies closed', async () => {
    signIn({ vip_type: 1 })
    const fake = serve()
    const page = await openProfile('id=101', { keepClosed: true })
    await page.stack.navigateBack()
    await flushPromises()
    // Counts calls to every route, so any request from the closed page would show, not just the
    // status poll.
    const asked = fake.calls.length
    await vi.advanceTimersByTimeAsync(60000)
    expect(fake.calls.length).toBe(asked)
  })

  it('draws the bar from the status shown last, and opens neither class until its own status has come', async () => {
    signIn({ vip_type: 1 })
    const { page, answer } = await reopen()
    expect(page.wrapper.find('.teacher-info').text()).toContain('Emma')
    expect(bookButton(page).attributes('aria-busy')).toBe('true')
    await bookButton(page).trigger('click')
    await quickButton(page).trigger('click')
    await flushPromises()
    // Two taps but one toast: Book Lesson stays quiet while it is busy, and Quick Lesson refuses
    // although the status shown last was free.
    expect([page.top(), toasts()]).toEqual(['packageTeachers/pages/teachers/detail/index?id=101', ['Cannot schedule classes at this time']])
    // The count is 3 here where the first visit had 6, so `vip_times=3` below proves that the new
    // answer is used.
    await answer({ ...free, leisure_counts: 3 })
    expect(bookButton(page).attributes('aria-busy')).toBeUndefined()
    await bookButton(page).trigger('click')
    await flushPromises()
    expect(page.top()).toBe(`${bookRoute}?id=101&vip_type=1&vip_times=3`)
  })

  it('shows no chooser or sheet left open at its close, and asks a family member to choose a child anew', async () => {
    signIn({ vip_type: 5, profiles: family })
    // Leaves three things open at the close: the lesson sheet, the chooser and the family pop-up
    // with Leo picked.
    const { page, answer } = await reopen(async (first) => {
      await first.button('view course').trigger('click')
      await vi.advanceTimersByTimeAsync(100)
      // Makes sure the sheet really was open; without this the later check for none would pass
      // even if it had never opened.
      expect(document.body.querySelector('.bottom-pop--open')).not.toBeNull()
      await first.button('change course').trigger('click')
      await quickButton(first).trigger('click')
      await flushPromises()
      document.body.querySelector<HTMLElement>('.pop-center [role="radio"][aria-label="Leo"]')!.click()
      await flushPromises()
    })
    expect(chooser.current!.props.showSelectPage).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(document.body.querySelector('.bottom-pop--open')).toBeNull()
    const pop = document.body.querySelector<HTMLElement>('.pop-center')
    // The pop-up may have left the document or still be there hidden, and both count as closed.
    expect(pop === null || pop.style.display === 'none').toBe(true)
    await answer(free)
    await quickButton(page).trigger('click')
    await flushPromises()
    // Confirming without a new pick must be refused, which shows that Leo from the last visit was
    // forgotten.
    popButton('Confirm').click()
    await flushPromises()
    expect([toasts(), page.top()]).toEqual([['Please select a user first'], 'packageTeachers/pages/teachers/detail/index?id=101'])
  })

  it('asks anew for the classes with the teacher, showing those it showed until they come', async () => {
    signIn({ vip_type: 1 })
    const row = { class_serial_number: 'CL-1', course_title: 'Animals', begin_time: 1767000000 }
    let holdClasses = false
    const fake = serve({ classes: () => (holdClasses ? undefined : envelopeReport(200, { list: [row], counts: 1 })) })
    const page = await openProfile('id=101', { keepClosed: true })
    // The classes are drawn some paints after the header, so time has to pass before they are
    // asked for and shown.
    await vi.advanceTimersByTimeAsync(1000)
    const classes = () => page.wrapper.findAll('.basic-tab__class-course').map((cell) => cell.text())
    expect([callsTo(fake, '/student/class-list').length, classes()]).toEqual([1, ['Animals']])
    await page.stack.navigateBack()
    holdClasses = true
    const asked = callsTo(fake, '/student/class-list').length
    await page.stack.navigateTo(`${route}?id=101`)
    await flushPromises()
    // The new request is out and unanswered, and the row from the first visit is still on the
    // page.
    expect([callsTo(fake, '/student/class-list').length, classes()]).toEqual([asked + 1, ['Animals']])
  })

  it("shows no chooser or sheet of a consultant's tab left open at its close", async () => {
    signIn({ vip_type: 1 })
    const fake = serve({ profile: { ...emma, type: 3 } })
    const page = await openProfile('id=101', { keepClosed: true })
    await vi.advanceTimersByTimeAsync(100)
    await page.button('view course').trigger('click')
    await page.button('change course').trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    // Confirms that both are open before the close, so the closed state checked at the end means
    // something.
    expect([chooser.current!.props.showSelectPage, document.body.querySelector('.bottom-pop--open') !== null]).toEqual([true, true])
    await page.stack.navigateBack()
    await page.stack.navigateTo(`${route}?id=101`)
    await vi.advanceTimersByTimeAsync(1000)
    // The second profile call shows that the page really went through an opening again.
    expect(callsTo(fake, '/teacher/detail')).toHaveLength(2)
    expect([chooser.current!.props.showSelectPage, document.body.querySelector('.bottom-pop--open')]).toEqual([false, null])
  })

  it('opens again on its first tab', async () => {
    signIn({ vip_type: 1 })
    // Leaves the page on the Background tab, so a tab that was merely kept would show up here.
    const { page } = await reopen(async (first) => {
      await first.wrapper.findAll('[role="tab"]')[1]!.trigger('click')
      await flushPromises()
    })
    expect(page.wrapper.find('.basic-tab').isVisible()).toBe(true)
  })

  it('does not send a guest who left it to sign in a second later', async () => {
    serve()
    const page = await openProfile('id=101', { keepClosed: true })
    await bookButton(page).trigger('click')
    // Leaves within the second between the toast and the move to sign-in, so the pending move has
    // to be dropped.
    await page.stack.navigateBack()
    // Twice the delay, enough for a move that was not dropped to happen.
    await vi.advanceTimersByTimeAsync(2000)
    await flushPromises()
    expect(page.routes()).toEqual(['pages/tabBar/home/index'])
  })
})

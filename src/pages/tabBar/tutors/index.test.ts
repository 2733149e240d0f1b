/*
 * Mounts the real tutors page in a page stack with memory history and drives it as the app would:
 * tab switches, reach-bottom hooks, search events and taps. The tutors route is served by a reply
 * function that each test can swap, and the queries that arrive are the main evidence. Timing
 * matters throughout, since a page is followed by a 500 ms pause and the refresh has its own
 * interval, so the order of clock steps and promise flushes is part of each case.
 */
import '@/locale/messages/teachers'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { translateKey } from '@/locale'
import { appEvents, eventBusService } from '@/platform/events'
import { installPageStack } from '@/platform/navigation'
import { envelopeReport, type RequestOptions, type RequestReport } from '@/platform/request'
import { memoryHistory } from '@/platform/router/history'
import { createFakeScrollPlace, scrollPlaceService } from '@/platform/scrollPlace'
import { createFakePaint, paintService } from '@/platform/schedule'
import PageStackView from '@/platform/router/PageStackView.vue'
import type { PageStack } from '@/platform/router/pageStack'
import { callsTo, queryOf, serveRoutes, usePageTestSetup } from '@/test/pageSetup'
import type { TutorCard } from '@/utils/teachers'
import TutorsPage from './index.vue'
import { tutorsRefreshInterval } from './useTutorsTab'

vi.mock('@/components/page/topNavHeader.vue', () => ({ __esModule: true, default: defineComponent({ render: () => h('header') }) }))
// The panel has its own texts and requests; the tab only hears its events.
vi.mock('@/components/forms/customSearchOptions.vue', () => ({
  __esModule: true,
  default: defineComponent({ render: () => h('div', { class: 'panel-stub' }) }),
}))

usePageTestSetup({ resets: [scrollPlaceService] })

const tutorsRoute = 'pages/tabBar/tutors/index'
const profileRoute = 'packageTeachers/pages/teachers/detail/index'
const stub = (name: string) => defineComponent({ render: () => h('p', name) })
const card = (id: number): TutorCard => ({
  teacher_id: id,
  username: `Teacher ${id}`,
  avatar: '',
  teacher_type: 1,
  presence_status: 1,
  country_code: 'GB',
})

/**
 * Returning undefined leaves the request pending, so a test can answer it later through the
 * recorded call's `succeed`.
 */
type Reply = (options: RequestOptions) => RequestReport | undefined
/** 25 teachers, paged as the server pages them. */
const pages: Reply = (options) => {
  // Query values are strings, hence the conversions below. Page 2 of size 10 starts at row 10 and
  // gives ids 111 to 120; page 3 gives the last five, 121 to 125.
  const { page = '1', size = '10' } = queryOf(options)
  const from = (Number(page) - 1) * Number(size)
  const rows = Array.from({ length: 25 }, (_, at) => card(101 + at))
  return envelopeReport(200, { list: rows.slice(from, from + Number(size)), counts: rows.length })
}

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

/**
 * Stands in for the profile route's loader, so its calls count the fetches of that page's files.
 * It is shared by all tests and therefore cleared in `openTutors`.
 */
const profileFiles = vi.fn(() => ({ default: stub('profile') }))

/**
 * Starts on the home tab and then switches, so the tutors tab gets its first show the usual way.
 * On return the first page has arrived, unless `answer` withheld it, but the clock has not moved
 * past the pause after it.
 */
async function openTutors(answer: Reply = pages) {
  profileFiles.mockClear()
  // A view tall enough for every card, so the tab's rows are all drawn.
  scrollPlaceService.use(createFakeScrollPlace({ top: 0, viewHeight: 100000 }).watch)
  const fake = serveRoutes({ '/teacher/searching-tutors': answer })
  const stack: PageStack = installPageStack(
    [
      { path: 'pages/tabBar/home/index', tabIndex: 0, load: () => ({ default: stub('home') }) },
      { path: tutorsRoute, tabIndex: 1, load: () => ({ default: TutorsPage }) },
      { path: profileRoute, load: profileFiles },
    ],
    memoryHistory('/pages/tabBar/home/index'),
  )
  wrapper = mount(PageStackView, { props: { stack }, attachTo: document.body, global: { mocks: { $t: translateKey } } })
  await stack.start('pages/tabBar/home/index')
  await stack.switchTab(`/${tutorsRoute}`)
  await flushPromises()
  return { fake, stack, page: () => wrapper!.find(`[data-route="${tutorsRoute}"]`) }
}

const tutorCalls = (fake: ReturnType<typeof serveRoutes>) => callsTo(fake, '/teacher/searching-tutors').map((call) => queryOf(call.options))
const names = (view: ReturnType<VueWrapper['find']>) => view.findAll('.teacher-card__name').map((name) => name.text())
/** Scrolls the tab to its bottom, as the learner does to see more. */
async function reachBottom(stack: PageStack) {
  // Calls the top page's hooks directly, with no real scrolling. The spread copies them first, so
  // a hook that adds or removes one cannot disturb the loop.
  for (const hook of [...stack.top()!.context.hooks.reachBottom]) hook()
  await flushPromises()
  await vi.advanceTimersByTimeAsync(500)
}

describe('the tutors tab', () => {
  // Two pages of 10 come back as one request of size 20. The total of three calls rules out a
  // reload page by page.
  it('loads page 1 once on its first show, then reloads the whole list every 10 s: size 20 after two pages', async () => {
    const { fake, stack } = await openTutors()
    expect(tutorCalls(fake)).toEqual([{ sort_mode: 'classes', page: '1', size: '10' }])
    await vi.advanceTimersByTimeAsync(500)
    await reachBottom(stack)
    expect(tutorCalls(fake).at(-1)).toEqual({ sort_mode: 'classes', page: '2', size: '10' })
    await vi.advanceTimersByTimeAsync(tutorsRefreshInterval)
    expect(tutorCalls(fake).at(-1)).toEqual({ sort_mode: 'classes', page: '1', size: '20' })
    expect(tutorCalls(fake)).toHaveLength(3)
  })

  // No time passes between opening and the hook, so the request falls inside the pause and must be
  // held back, not dropped.
  it('gives a learner who reaches the bottom inside the pause after a page the next page when the pause ends', async () => {
    const { fake, stack, page } = await openTutors()
    for (const hook of [...stack.top()!.context.hooks.reachBottom]) hook()
    await flushPromises()
    expect(tutorCalls(fake)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(500)
    expect(tutorCalls(fake).map((query) => query.page)).toEqual(['1', '2'])
    expect(names(page())).toHaveLength(20)
  })

  it('asks nothing while hidden and, shown again, reloads once its rows are painted, once however often it was shown', async () => {
    const { fake, stack, page } = await openTutors()
    await vi.advanceTimersByTimeAsync(500)
    const paint = createFakePaint()
    // Installed after the first show, so only the later shows wait on it. Nothing counts as
    // painted until `paint()` is called, which lets two shows pile up before a single reload.
    paintService.use(paint)
    await stack.switchTab('/pages/tabBar/home/index')
    await vi.advanceTimersByTimeAsync(5 * tutorsRefreshInterval)
    expect(tutorCalls(fake)).toHaveLength(1)
    await stack.switchTab(`/${tutorsRoute}`)
    await stack.switchTab('/pages/tabBar/home/index')
    await stack.switchTab(`/${tutorsRoute}`)
    await flushPromises()
    expect(tutorCalls(fake)).toHaveLength(1)
    expect(names(page())).toHaveLength(10)
    paint.paint()
    await flushPromises()
    expect(tutorCalls(fake)).toEqual([
      { sort_mode: 'classes', page: '1', size: '10' },
      { sort_mode: 'classes', page: '1', size: '10' },
    ])
  })

  // The first load and the failed reload make two calls, and three more intervals add none.
  // Showing the tab again and waiting one interval bring the total to four.
  it('ends the refresh after a failed reload until the tab is shown again', async () => {
    let fail = false
    const { fake, stack } = await openTutors((options) => (fail ? envelopeReport(500, null, 'down') : pages(options)))
    await vi.advanceTimersByTimeAsync(500)
    fail = true
    await vi.advanceTimersByTimeAsync(tutorsRefreshInterval)
    expect(tutorCalls(fake)).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(3 * tutorsRefreshInterval)
    expect(tutorCalls(fake)).toHaveLength(2)
    fail = false
    await stack.switchTab('/pages/tabBar/home/index')
    await stack.switchTab(`/${tutorsRoute}`)
    await vi.advanceTimersByTimeAsync(tutorsRefreshInterval)
    expect(tutorCalls(fake)).toHaveLength(4)
  })

  // A name search drops the course filter set by the event before it, and emptying the box lists
  // everyone without a press of the button.
  it('searches by the box with the name alone, and lists everyone again as soon as the box is emptied', async () => {
    const { fake, page } = await openTutors()
    appEvents.emit('searchTeacher', { sort_mode: 'classes', course_serial_number: 'CS-1' })
    await flushPromises()
    const input = page().find('.search-box__input')
    await input.setValue('Emma')
    await page().find('.search-box__button').trigger('click')
    await flushPromises()
    await input.setValue('')
    await flushPromises()
    expect(tutorCalls(fake).slice(1)).toEqual([
      { sort_mode: 'classes', course_serial_number: 'CS-1', page: '1', size: '10' },
      { sort_mode: 'classes', username: 'Emma', page: '1', size: '10' },
      { sort_mode: 'classes', page: '1', size: '10' },
    ])
    // The two events follow each other with no flush between, and the last query must still carry
    // no `unit_price`.
    appEvents.emit('searchTeacher', { sort_mode: 'classes', unit_price: 30 })
    appEvents.emit('clearSearch')
    await flushPromises()
    expect(tutorCalls(fake).at(-1)).toEqual({ sort_mode: 'classes', page: '1', size: '10' })
  })

  it('shows the pull indicator only once the list has held rows', async () => {
    let answer: Reply = () => undefined
    const { page, fake } = await openTutors((options) => answer(options))
    expect(page().find('.van-pull-refresh__head .van-loading').exists()).toBe(false)
    const first = callsTo(fake, '/teacher/searching-tutors')[0]!
    // Answers the withheld request from its own query. The refresh further down is left pending,
    // so the old rows and the indicator can be seen together.
    first.succeed(pages(first.options)!)
    await vi.advanceTimersByTimeAsync(500)
    answer = () => undefined
    wrapper!.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await flushPromises()
    expect(callsTo(fake, '/teacher/searching-tutors')).toHaveLength(2)
    expect(names(page())).toHaveLength(10)
    expect(page().find('.van-pull-refresh__head .van-loading').exists()).toBe(true)
  })

  it("fetches a profile's files once the first rows are on screen, and only then", async () => {
    let answer: (() => void) | undefined
    const { fake } = await openTutors((options) => {
      // The first request finds `answer` unset, stores its own completion there and stays pending;
      // later requests are answered at once.
      if (answer) return pages(options)
      answer = () => fake.calls[0]!.succeed(pages(options)!)
      return undefined
    })
    await vi.advanceTimersByTimeAsync(0)
    expect(profileFiles).not.toHaveBeenCalled()
    answer!()
    await flushPromises()
    expect(profileFiles).toHaveBeenCalledTimes(1)
    // Long enough for a reload to bring rows again, which must not fetch the files a second time.
    await vi.advanceTimersByTimeAsync(tutorsRefreshInterval + 600)
    expect(profileFiles).toHaveBeenCalledTimes(1)
  })

  // Index 2 is the third card, 101 + 2 = 103, and the id reaches the profile as a string.
  it('opens the profile of a tapped card', async () => {
    const { stack, page } = await openTutors()
    await page().findAll('.teacher-card')[2]!.trigger('click')
    await flushPromises()
    expect(stack.top()!.def.path).toBe(profileRoute)
    expect(stack.top()!.context.query).toEqual({ id: '103' })
  })

  it('drops every listener of the two search events when it unloads', async () => {
    const { stack } = await openTutors()
    // Shows that a listener was there to begin with; otherwise the zeros after the relaunch would
    // prove nothing.
    expect(eventBusService.get().count('searchTeacher')).toBe(1)
    await stack.reLaunch('/pages/tabBar/home/index')
    expect([eventBusService.get().count('searchTeacher'), eventBusService.get().count('clearSearch')]).toEqual([0, 0])
  })
})

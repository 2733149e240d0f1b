/*
 * Drives the courses tab on fake servers: loading, paging, level filters, search, favourites and
 * pull to refresh. A test picks its server and signs in if needed before opening the page, since
 * `useCoursesTab` creates the favourites loader only when the learner is signed in at that moment.
 * Tests then act on the page and compare the visible titles with the pages the server was asked
 * for. Whether the end of the list is in view comes from the shared `area` flag instead of a real
 * layout, so it decides when further pages follow.
 */
import '@/locale/messages/lessons'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { feedbackService, type createFakeFeedback } from '@/platform/feedback'
import { envelopeReport, type RequestOptions } from '@/platform/request'
import { createFakePaint, paintService } from '@/platform/schedule'
import { useUserStore } from '@/stores/modules/user'
import { callsTo, queryOf, serveRoutes, usePageTestSetup } from '@/test/pageSetup'
import { openRealPage } from '@/test/realPages'
import type { Course } from '@/utils/api'
import { hiddenFavoriteCourse } from '@/utils/courses'
import CoursesPage from './index.vue'
import { preloadCoursesTab } from './preload'

vi.mock('@/components/page/topNavHeader.vue', () => ({ default: defineComponent({ render: () => h('header') }) }))
// Whether the end of the course list is in view: a phone shows about ten rows, so a list of a few rows
// leaves it in view. Each test sets it as its rows would.
const area = vi.hoisted(() => ({ endInView: false }))
// Only `endInView` is replaced; the rest of the scroll module stays real. The flag is read at each
// call, so a test can change it while the page is open. It has to be hoisted because this mock
// runs before ordinary constants exist.
vi.mock('@/platform/scroll', async (original) => ({ ...(await original<object>()), endInView: () => area.endInView }))

usePageTestSetup()
// The flag is shared by all the tests. One left at true would make the next page go on loading and
// upset its request counts.
beforeEach(() => {
  area.endInView = false
})

/**
 * Gives all ten levels with the chosen ones on: `levels(1, 2, 3)` has status true for the values
 * '1' to '3' and false for '4' to '10'.
 */
const levels = (...on: number[]) => Array.from({ length: 10 }, (_, index) => ({ value: String(index + 1), status: on.includes(index + 1) }))
const course = (serial: string, title: string, on: number[], fields: Partial<Course> = {}): Course => ({
  serial_number: serial,
  title,
  image_url: `/media/course/${serial}.png`,
  difficulty: levels(...on),
  categories: [],
  enrolled_count: 10,
  is_like: 0,
  ...fields,
})

/**
 * The values are picked for the checks below. Level 5 is shared by CS-2 and CS-3, level 1 belongs
 * to CS-1 alone, 1000 and 1001 lie on either side of the '1000+' label, and the second title is
 * full of characters that a URL must escape.
 */
const everything = [
  course('CS-1', 'Phonics Adventure', [1, 2, 3]),
  course('CS-2', 'Q&A = Fun #1 100%', [3, 4, 5], { enrolled_count: 1001 }),
  course('CS-3', 'Speaking Club', [5, 6, 7], { enrolled_count: 1000 }),
]
/**
 * The server does send the hidden course, so a test that misses it in the favourites proves that
 * the page left it out.
 */
const liked = [
  course('CS-2', 'Q&A = Fun #1 100%', [3, 4, 5], { is_like: 1 }),
  course(hiddenFavoriteCourse, 'Memory Game', [1, 2], { is_like: 1 }),
]

function courseServer(failing = false) {
  return serveRoutes({
    '/course/list': (options: RequestOptions) => {
      if (failing) return envelopeReport(5001, null, 'busy')
      // Query values arrive as text, hence '1' and not 1.
      const rows = queryOf(options).favorite === '1' ? liked : everything
      return envelopeReport(200, { list: rows, counts: rows.length })
    },
  })
}

/** A server of `all` and `liked` courses, ten a page. */
function pagedServer(all: Course[], liked: Course[] = []) {
  return serveRoutes({
    '/course/list': (options: RequestOptions) => {
      const query = queryOf(options)
      const rows = query.favorite === '1' ? liked : all
      // Pages count from 1. Page 3 of 25 rows at size 10 starts at 20 and gets the last five,
      // while `counts` still says 25.
      const start = (Number(query.page) - 1) * Number(query.size)
      return envelopeReport(200, { list: rows.slice(start, start + Number(query.size)), counts: rows.length })
    },
  })
}

/** `count` courses named "Course n" at level 1, apart from those given by their place. */
const courses = (count: number, named: Record<number, [title: string, levels: number[]]> = {}, like = false) =>
  Array.from({ length: count }, (_, index) => {
    // `named` goes by the zero-based place: with ten a page, places 0 to 9 are on page 1 and 20 to
    // 24 on page 3. The L or A in the serial number keeps favourites apart from the other courses.
    const [title, levels] = named[index] ?? [`Course ${index}`, [1]]
    return course(`CS-${like ? 'L' : 'A'}${index}`, title, levels, like ? { is_like: 1 } : {})
  })

/**
 * Writes each request as favourite flag and page, so '1:2' is the second page of the favourites,
 * in the order asked.
 */
const pagesAsked = (fake: ReturnType<typeof pagedServer>) =>
  callsTo(fake, '/course/list').map((call) => `${queryOf(call.options).favorite}:${queryOf(call.options).page}`)

function signIn() {
  useUserStore().$patch((state) => {
    state.isLogin = true
    state.userData = { isKeep: true, data: { token: 'tok-1', status: 1, user: { id: 1001, username: 'Mia' } as never } }
  })
}

async function openPage() {
  const page = await openRealPage('/pages/tabBar/courses/index', CoursesPage, [
    'packageAccount/pages/launch/index',
    'packageCourses/pages/courseDetail/index',
  ])
  // The list may be built a task after the bar, so time has to pass on the fake clock before its
  // rows can be read.
  await vi.advanceTimersByTimeAsync(500)
  await flushPromises()
  return page
}

type Page = Awaited<ReturnType<typeof openPage>>
/**
 * A list that is in the page but hidden by its style is skipped, so only the titles of the tab in
 * view count.
 */
const shownTitles = (page: Page) =>
  page.wrapper
    .findAll('.course-tab-list')
    .filter((list) => (list.element as HTMLElement).style.display !== 'none')
    .flatMap((list) => list.findAll('.course-tab-list__title').map((title) => title.text()))
const tabButton = (page: Page, name: string) => page.wrapper.findAll('[role="tab"]').find((tab) => tab.text() === name)!
const level = (page: Page, number: number) => page.wrapper.findAll('.courses-page__level')[number - 1]!
const toasts = () => (feedbackService.get() as ReturnType<typeof createFakeFeedback>).toasts

/**
 * Only fills the box. A search needs a press on the Search button as well, except that emptying
 * the box ends one by itself.
 */
async function typeSearch(page: Page, text: string) {
  await page.wrapper.find('.search-box__input').setValue(text)
}

describe('the courses tab', () => {
  it('loads the first page of every course at once, and of the favourites only for a signed-in learner', async () => {
    const fake = courseServer()
    const page = await openPage()
    expect(callsTo(fake, '/course/list').map((call) => queryOf(call.options))).toEqual([{ favorite: '0', page: '1', size: '10' }])
    expect(shownTitles(page)).toEqual(['Phonics Adventure', 'Q&A = Fun #1 100%', 'Speaking Club'])
    expect(page.wrapper.findAll('.course-tab-list__enrolled').map((line) => line.text())).toEqual([
      '10 Students Enrolled',
      '1000+  Students Enrolled',
      '1000 Students Enrolled',
    ])

    // Has to come before the second opening: a page already open keeps its missing favourites
    // loader even after a sign-in.
    signIn()
    const again = courseServer()
    await openPage()
    expect(callsTo(again, '/course/list').map((call) => queryOf(call.options).favorite)).toEqual(['0', '1'])
  })

  it('draws the rows a phone shows with the first answer, and the rest of the page once those are painted', async () => {
    const paint = createFakePaint()
    paintService.use(paint)
    pagedServer(courses(25))
    const page = await openPage()
    // Six of the ten rows of page 1 are drawn at first. The other four wait for the paint and need
    // no further request, as the 25 courses would fill three pages.
    expect(shownTitles(page)).toEqual(['Course 0', 'Course 1', 'Course 2', 'Course 3', 'Course 4', 'Course 5'])
    paint.paint()
    await flushPromises()
    expect(shownTitles(page)).toEqual(Array.from({ length: 10 }, (_, index) => `Course ${index}`))
  })

  it.each([
    ['before its first answer: the bar, and the list a task later', false],
    ['with its first answer here already: the bar and the rows together', true],
  ])('draws %s', async (_case, answered) => {
    const fake = serveRoutes({
      '/course/list': () => (answered ? envelopeReport(200, { list: everything, counts: everything.length }) : undefined),
    })
    // The preload and its answer must both be in before the page opens; that is what separates
    // this case from the other, where the request is left open.
    if (answered) {
      preloadCoursesTab()
      await flushPromises()
    }
    const opened = await openRealPage('/pages/tabBar/courses/index', CoursesPage)
    // The next task has not come yet.
    expect(opened.wrapper.findAll('.courses-page__level')).toHaveLength(10)
    // The pull-to-refresh box stands for the whole list here: there at once when the answer is in,
    // otherwise only after the next task.
    expect(opened.wrapper.find('.van-pull-refresh').exists()).toBe(answered)
    expect(shownTitles(opened)).toHaveLength(answered ? 3 : 0)
    if (!answered) {
      await vi.advanceTimersByTimeAsync(0)
      expect(opened.wrapper.find('.van-pull-refresh').exists()).toBe(true)
      callsTo(fake, '/course/list')[0]!.succeed(envelopeReport(200, { list: everything, counts: everything.length }))
      await flushPromises()
    }
    expect(shownTitles(opened)).toEqual(['Phonics Adventure', 'Q&A = Fun #1 100%', 'Speaking Club'])
    // Holds for both cases: with the preload, the page uses that answer and does not ask again.
    expect(callsTo(fake, '/course/list')).toHaveLength(1)
  })

  it('sends a guest who taps Favorites to sign in, a second after saying why', async () => {
    courseServer()
    const page = await openPage()
    await tabButton(page, 'Favorites').trigger('click')
    expect(tabButton(page, 'Favorites').attributes('aria-selected')).toBe('true')
    // A guest has no favourites loader, which `isEmpty` counts as empty, so the view shows at
    // once.
    expect(page.wrapper.find('.no-data').exists()).toBe(true)
    expect(toasts().at(-1)).toEqual({ title: 'Please login first', icon: 'none', duration: 1500 })
    // Stopping at 999 ms and then adding 1 pins the delay to exactly one second.
    await vi.advanceTimersByTimeAsync(999)
    expect(page.top()).toBe('pages/tabBar/courses/index')
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    // The sign-in page lies on the home tab, not on the courses tab, so going back from it leads
    // home.
    expect(page.routes()).toEqual(['pages/tabBar/home/index', 'packageAccount/pages/launch/index'])
  })

  it('shows the favourites without the hidden course and opens one with its title whole', async () => {
    signIn()
    courseServer()
    const page = await openPage()
    await tabButton(page, 'Favorites').trigger('click')
    expect(shownTitles(page)).toEqual(['Q&A = Fun #1 100%'])
    expect(page.wrapper.find('.course-tab-list__heart').attributes('src')).toBe('/static/icons_new/heart-full.png')
    await page.wrapper.find('.course-tab-list__row').trigger('click')
    await flushPromises()
    // The expected title is form-encoded, with spaces as plus signs: `Q%26A+%3D+Fun+%231+100%25`.
    // Left raw, the & and # would cut the title short.
    expect(page.top()).toBe(
      `packageCourses/pages/courseDetail/index?id=CS-2&isfavorite=true&title=${encodeURIComponent('Q&A = Fun #1 100%').replace(/%20/g, '+')}`,
    )
  })

  it('filters by the levels that are on, and a search clears them and lists what it finds until the text is gone', async () => {
    courseServer()
    const page = await openPage()
    await level(page, 5).trigger('click')
    expect(shownTitles(page)).toEqual(['Q&A = Fun #1 100%', 'Speaking Club'])
    expect(level(page, 5).attributes('aria-pressed')).toBe('true')

    await typeSearch(page, 'Club')
    // Typing alone does not search: the last (still empty) result shows.
    expect(shownTitles(page)).toEqual([])
    // `search` switches off all the levels before it takes over the text, so CS-3 is found by its
    // title alone.
    await page.button('Search').trigger('click')
    expect(level(page, 5).attributes('aria-pressed')).toBe('false')
    expect(shownTitles(page)).toEqual(['Speaking Club'])
    // Toggles filter nothing while the text stands.
    await level(page, 1).trigger('click')
    expect(shownTitles(page)).toEqual(['Speaking Club'])
    await typeSearch(page, 'speaking CLUB')
    // This search also switches level 1 off again. That is why the click on level 1 at the end
    // turns it on and leaves only CS-1.
    await page.button('Search').trigger('click')
    expect(shownTitles(page)).toEqual(['Speaking Club'])

    // Emptying the box resets the query through the watcher, without a press on Search.
    await typeSearch(page, '')
    expect(shownTitles(page)).toEqual(['Phonics Adventure', 'Q&A = Fun #1 100%', 'Speaking Club'])
    await level(page, 1).trigger('click')
    expect(shownTitles(page)).toEqual(['Phonics Adventure'])
  })

  it('starts one reload for two pulls within 300 ms, keeping the rows until the answer', async () => {
    const fake = courseServer()
    const page = await openPage()
    const refresher = page.wrapper.findComponent({ name: 'van-pull-refresh' })
    refresher.vm.$emit('refresh')
    refresher.vm.$emit('refresh')
    await flushPromises()
    // One request from the opening and one from the first pull. The second pull finds the timer
    // still running and is dropped; the rows stay in place.
    expect(callsTo(fake, '/course/list')).toHaveLength(2)
    expect(shownTitles(page)).toHaveLength(3)
    // Runs the timer out, which lets the next pull through as the third request.
    await vi.advanceTimersByTimeAsync(300)
    refresher.vm.$emit('refresh')
    await flushPromises()
    expect(callsTo(fake, '/course/list')).toHaveLength(3)
  })

  it('keeps what it showed when a page fails, with the empty view for no rows', async () => {
    courseServer(true)
    const page = await openPage()
    expect(shownTitles(page)).toEqual([])
    expect(page.wrapper.find('.no-data').exists()).toBe(true)
  })
  it.each([
    ['all courses', 0, '0'],
    ['the favourites', 1, '1'],
  ] as const)('goes on loading %s while a level filter leaves the end of the list in view', async (_tab, tab, favorite) => {
    // Done for both tabs, as the favourites loader must exist from the start for the second case.
    signIn()
    // Level 10 only on pages 1 and 3.
    const rows = courses(25, { 0: ['First', [10]], 24: ['Last', [9, 10]] }, tab === 1)
    // The tab not under test gets an empty list. Its first page is still asked for, so the check
    // at the end looks only at requests with this tab's flag.
    const fake = pagedServer(tab === 0 ? rows : [], tab === 1 ? rows : [])
    const page = await openPage()
    if (tab === 1) await tabButton(page, 'Favorites').trigger('click')
    expect(shownTitles(page)).toHaveLength(10)

    // Must be set before the click, so that the end counts as in view once the filter has cut ten
    // rows to one. Page 2 has no match, and loading must still go on to page 3.
    area.endInView = true
    await level(page, 10).trigger('click')
    expect(shownTitles(page)).toEqual(['First'])
    await vi.advanceTimersByTimeAsync(2000)
    await flushPromises()
    expect(shownTitles(page)).toEqual(['First', 'Last'])
    expect(pagesAsked(fake).filter((asked) => asked.startsWith(favorite))).toEqual([`${favorite}:1`, `${favorite}:2`, `${favorite}:3`])
  })

  it('searches the rows still to come whatever the case, and shows the empty view once nothing was found', async () => {
    // The matches lie one to a page: places 3, 15 and 20 are on pages 1, 2 and 3.
    const fake = pagedServer(courses(25, { 3: ['Everyday English', [1]], 15: ['Business English', [2]], 20: ['World News Weekly', [3]] }))
    const page = await openPage()
    await typeSearch(page, 'english')
    await page.button('Search').trigger('click')
    expect(shownTitles(page)).toEqual(['Everyday English'])
    area.endInView = true
    // Scrolled to the end; the few rows found leave it in view, so the rest of the list follows.
    await page.wrapper.find('.courses-page__scroll').trigger('scroll')
    await vi.advanceTimersByTimeAsync(2000)
    await flushPromises()
    expect(shownTitles(page)).toEqual(['Everyday English', 'Business English'])
    expect(pagesAsked(fake)).toEqual(['0:1', '0:2', '0:3'])

    // By now all 25 rows are loaded, so this title from page 3 is found straight away.
    await typeSearch(page, 'NEWS')
    await page.button('Search').trigger('click')
    expect(shownTitles(page)).toEqual(['World News Weekly'])
    await typeSearch(page, 'Grammar')
    await page.button('Search').trigger('click')
    expect(shownTitles(page)).toEqual([])
    // Nothing matches and the loader has finished, the two things `isEmpty` wants before it calls
    // a search empty.
    expect(page.wrapper.find('.no-data').exists()).toBe(true)
  })

  it('shows no empty view for a search while later pages may still hold what it looks for', async () => {
    pagedServer(courses(25))
    const page = await openPage()
    await typeSearch(page, 'Grammar')
    await page.button('Search').trigger('click')
    expect(shownTitles(page)).toEqual([])
    // Only 10 of the 25 courses are loaded and the end is not in view, so the loader is not
    // finished and the answer is still open.
    expect(page.wrapper.find('.no-data').exists()).toBe(false)
  })

  it.each([
    ['all courses', 0, '0'],
    ['the favourites', 1, '1'],
  ] as const)('reloads and extends the tab shown, %s, on a pull and at the end of the list', async (_tab, tab, favorite) => {
    signIn()
    const fake = pagedServer(courses(25), courses(25, {}, true))
    const page = await openPage()
    if (tab === 1) await tabButton(page, 'Favorites').trigger('click')
    // The opening has already asked for page 1 of both lists. Counting from here leaves only what
    // the scroll and the pull cause.
    const before = pagesAsked(fake).length

    area.endInView = true
    await page.wrapper.find('.courses-page__scroll').trigger('scroll')
    // Taken back at once, so that page 2 is not followed by page 3.
    area.endInView = false
    await vi.advanceTimersByTimeAsync(600)
    await flushPromises()
    page.wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await flushPromises()
    expect(pagesAsked(fake).slice(before)).toEqual([`${favorite}:2`, `${favorite}:1`])
  })

  it('searches the favourites for the text in the box when the learner switches to them, and every course when back', async () => {
    signIn()
    const fake = pagedServer(
      [course('CS-1', 'Speaking Club', [1]), course('CS-2', 'Book Club', [1]), course('CS-3', 'Reading Room', [1])],
      [course('CS-2', 'Book Club', [1], { is_like: 1 }), course('CS-3', 'Reading Room', [1], { is_like: 1 })],
    )
    const page = await openPage()
    await typeSearch(page, 'club')
    await page.button('Search').trigger('click')
    expect(shownTitles(page)).toEqual(['Speaking Club', 'Book Club'])
    // `changeTab` copies the text of the box into the query, so the favourites are searched
    // without another press on Search.
    await tabButton(page, 'Favorites').trigger('click')
    expect(shownTitles(page)).toEqual(['Book Club'])
    await tabButton(page, 'All Courses').trigger('click')
    expect(shownTitles(page)).toEqual(['Speaking Club', 'Book Club'])
    // The two requests are the first pages read at the opening. Searching and changing tabs work
    // on rows already loaded.
    expect(callsTo(fake, '/course/list')).toHaveLength(2)
  })
})

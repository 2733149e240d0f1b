/*
 * Opens the lesson tracker page on a fake server and checks what it draws, what it asks for and
 * when. A test sets up the routes and, where needed, the login or a preload before it opens the
 * page, because the page asks for its lessons as it opens. Lesson answers are built per request
 * from a shared set of likes, so a like sent by the page shows in the next list. The last group
 * closes the page and opens it again with the new answer held back, which reveals what is drawn
 * without waiting for the server.
 */
import '@/locale/messages/lessons'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { navigateTo } from '@/platform/navigation'
import { envelopeReport, type RequestOptions } from '@/platform/request'
import { createFakePaint, paintService } from '@/platform/schedule'
import { useUserStore } from '@/stores/modules/user'
import { http } from '@/utils/http'
import { callsTo, queryOf, serveRoutes, usePageTestSetup } from '@/test/pageSetup'
import { openRealPage } from '@/test/realPages'
import TrackerPage from './index.vue'
import { preloadLessonTracker } from './preload'

// Vitest lifts this call above the imports, so the page already gets the bare header when it is
// loaded.
vi.mock('@/components/page/topNavHeader.vue', () => ({ default: defineComponent({ render: () => h('header') }) }))

usePageTestSetup()

const historyRoute = 'pages/tabBar/courses/history/detail/index'
let likes = new Set<string>(['LS-2'])

/** `held`: the lesson list waits for the test. */
function server(failing = false, control = { held: false }) {
  // The set belongs to the whole module, so each new server starts it afresh; otherwise LS-1,
  // liked in one test, would still be liked in the next.
  likes = new Set(['LS-2'])
  // The handlers run once per request and read `control` and `likes` at that moment. Returning
  // undefined leaves a request open until the test answers it through the recorded call.
  return serveRoutes({
    '/student/lesson-list': (options: RequestOptions) =>
      control.held
        ? undefined
        : failing
          ? envelopeReport(5001, null, 'busy')
          : envelopeReport(200, {
              course: {
                serial_number: queryOf(options).course_serial_number,
                title: 'First Lesson',
                image_url: '/media/course/a.png',
                lessons_count: 2,
                is_like: 0,
              },
              lessons: [
                { serial_number: 'LS-1', title: 'Introduce Yourself', is_like: likes.has('LS-1') },
                { serial_number: 'LS-2', title: 'My Family & Me', is_like: likes.has('LS-2') },
              ],
            }),
    '/user/like-toggle': (options: RequestOptions) => {
      const serial = String((options.data as { ref_id: string }).ref_id)
      // Flips whatever id comes in, lesson or course. The course above is answered with `is_like:
      // 0` regardless, so its like never shows in a reloaded list.
      if (likes.has(serial)) likes.delete(serial)
      else likes.add(serial)
      return envelopeReport(200, null)
    },
  })
}

function signIn() {
  useUserStore().$patch((state) => {
    state.isLogin = true
    state.userData = { isKeep: true, data: { token: 'tok-1', status: 1, user: { id: 1001 } as never } }
  })
}

async function openPage(query = '?id=CS-1', keepClosed = false) {
  const page = await openRealPage(`/pages/tabBar/courses/history/index${query}`, TrackerPage, [historyRoute], { keepClosed })
  await flushPromises()
  return page
}
type Page = Awaited<ReturnType<typeof openPage>>
const rows = (page: Page) => page.wrapper.findAll('.lesson-tracker-list__row')
/**
 * A row without a heart gives 'none', which keeps it apart from a row whose heart has an
 * unexpected picture.
 */
const hearts = (page: Page) =>
  rows(page).map((row) => (row.find('.is-like img').exists() ? row.find('.is-like img').attributes('src') : 'none'))

describe('the Lesson Tracker page', () => {
  it('takes the lesson read the tap started, one for the course', async () => {
    const fake = server()
    preloadLessonTracker({ id: 'CS-1' })
    // The request leaves before there is a page. The count is still one after opening, so the page
    // took over the read already started and sent none of its own.
    expect(callsTo(fake, '/student/lesson-list')).toHaveLength(1)
    const page = await openPage()
    expect(callsTo(fake, '/student/lesson-list')).toHaveLength(1)
    expect(rows(page)).toHaveLength(2)
  })

  it('draws the rows of an answer that was in before the page once its first drawing is painted', async () => {
    server()
    const paint = createFakePaint()
    paintService.use(paint)
    preloadLessonTracker({ id: 'CS-1' })
    // Lets the answer arrive before the page opens. The fake paint then holds the page at its
    // first drawing, with no rows, until `paint.paint()` reports it as painted.
    await flushPromises()
    const page = await openPage()
    expect(page.wrapper.find('.tracker-page__title').text()).toBe('Course:')
    expect(rows(page)).toHaveLength(0)
    paint.paint()
    await flushPromises()
    expect(rows(page)).toHaveLength(2)
    expect(page.wrapper.find('.tracker-page__title').text()).toBe('Course:First Lesson')
  })

  it('fills the course card from the lesson answer and lists the lessons with their hearts', async () => {
    signIn()
    const fake = server()
    const page = await openPage()
    expect(callsTo(fake, '/student/lesson-list').map((call) => queryOf(call.options))).toEqual([{ course_serial_number: 'CS-1' }])
    expect(page.wrapper.find('.tracker-page__title').text()).toBe('Course:First Lesson')
    expect(page.wrapper.find('.tracker-page__count').text()).toBe('2 Lessons')
    expect(page.wrapper.find('.tracker-page__card .is-like img').attributes('src')).toBe('/static/icons_new/heart-white.png')
    expect(rows(page).map((row) => row.find('.lesson-tracker-list__main').text())).toEqual(['Introduce Yourself', 'My Family & Me'])
    expect(hearts(page)).toEqual(['/static/icons_new/heart-grey.png', '/static/icons_new/heart-full.png'])
  })

  it('reloads the lessons after an accepted like, and each time the page shows again', async () => {
    signIn()
    const fake = server()
    const page = await openPage()
    // LS-1 starts without a like, so this tap adds it to `likes` and the second lesson list brings
    // it back liked. A lesson is sent as type 3, the course further down as type 2.
    await rows(page)[0]!.find('.is-like').trigger('click')
    await flushPromises()
    expect(callsTo(fake, '/user/like-toggle').map((call) => call.options.data)).toEqual([{ type: 3, ref_id: 'LS-1' }])
    expect(callsTo(fake, '/student/lesson-list')).toHaveLength(2)
    expect(hearts(page)[0]).toBe('/static/icons_new/heart-full.png')

    await page.wrapper.find('.tracker-page__card .is-like').trigger('click')
    await flushPromises()
    expect(callsTo(fake, '/user/like-toggle').at(-1)?.options.data).toEqual({ type: 2, ref_id: 'CS-1' })
    // The server would still answer 0 for the course, so this full heart cannot come from a
    // reload; the page sets it on its own.
    expect(page.wrapper.find('.tracker-page__card .is-like img').attributes('src')).toBe('/static/icons_new/heart-full.png')

    await rows(page)[1]!.find('.lesson-tracker-list__main').trigger('click')
    await flushPromises()
    expect(page.top()).toBe(`${historyRoute}?id=LS-2`)
    await page.stack.navigateBack()
    await flushPromises()
    // One read at the opening, one after the lesson's like and one on coming back, so the course's
    // like added none.
    expect(callsTo(fake, '/student/lesson-list')).toHaveLength(3)
  })

  it('shows no hearts in a list made while signed out, even after a later sign-in', async () => {
    server()
    const page = await openPage()
    // The login comes after the list was made, and the rows already drawn must not gain hearts
    // from it.
    signIn()
    await flushPromises()
    expect(hearts(page)).toEqual(['none', 'none'])
  })

  it('shows the empty course card and no list without a course id', async () => {
    const fake = server()
    const page = await openPage('')
    expect(page.wrapper.find('.tracker-page__title').text()).toBe('Course:')
    expect(page.wrapper.find('.lesson-tracker-list').exists()).toBe(false)
    // Counts requests to every route, so without an id the page sends nothing at all.
    expect(fake.calls).toHaveLength(0)
  })

  it('keeps the card and the rows as they were when the lessons fail to load', async () => {
    server(true)
    const page = await openPage()
    // This is the first load, so there is nothing earlier to keep: the count stays at its starting
    // 0.
    expect(page.wrapper.find('.tracker-page__count').text()).toBe('0 Lessons')
    expect(rows(page)).toHaveLength(0)
  })

  describe.each([
    ['taken down at its close', false],
    ['kept since its close', true],
  ])('opened again, %s', (_case, keepClosed) => {
    /** Opens the tracker, leaves it, runs `between`, then opens it again with the lesson list held. */
    async function reopen(between: () => Promise<unknown> = async () => undefined) {
      signIn()
      const control = { held: false }
      // `control` is handed over as an object, so setting `held` later changes how this same
      // server treats the next request.
      const answered = server(false, control)
      const page = await openPage('?id=CS-1', keepClosed)
      await page.stack.navigateBack()
      await between()
      // Set only now, so that the first opening got its answer, and before the navigation, so that
      // the second lesson request stays open.
      control.held = true
      await navigateTo({ url: '/pages/tabBar/courses/history/index?id=CS-1' })
      await flushPromises()
      return { page, answered }
    }
    const titles = (page: Page) => rows(page).map((row) => row.find('.lesson-tracker-list__main').text())

    it('draws the course and the lessons it showed last before the server answers, then the new answer', async () => {
      const { page, answered } = await reopen()
      expect(page.wrapper.find('.tracker-page__title').text()).toBe('Course:First Lesson')
      expect(titles(page)).toEqual(['Introduce Yourself', 'My Family & Me'])
      // The second request has gone out but has no answer yet, so the title and rows above can
      // only come from the earlier visit.
      expect(callsTo(answered, '/student/lesson-list')).toHaveLength(2)
      // The last call is the one held back. Its answer differs in title and lessons, so the checks
      // below can tell it from what was remembered.
      callsTo(answered, '/student/lesson-list')
        .at(-1)!
        .succeed(
          envelopeReport(200, {
            course: { serial_number: 'CS-1', title: 'Renamed', image_url: '', lessons_count: 1, is_like: 0 },
            lessons: [{ serial_number: 'LS-3', title: 'New Lesson', is_like: 0 }],
          }),
        )
      await flushPromises()
      expect(page.wrapper.find('.tracker-page__title').text()).toBe('Course:Renamed')
      expect(titles(page)).toEqual(['New Lesson'])
    })

    it('draws no stale heart after the learner gave one elsewhere meanwhile', async () => {
      // Sends the like directly while the tracker is closed, as another page would. The remembered
      // list still has LS-1 without a like, so it must not be drawn; the page stays empty while
      // the new answer is held.
      const { page } = await reopen(() => http({ path: '/user/like-toggle', method: 'POST', data: { type: 3, ref_id: 'LS-1' } }))
      expect(rows(page)).toHaveLength(0)
      expect(page.wrapper.find('.tracker-page__title').text()).toBe('Course:')
    })
  })
})

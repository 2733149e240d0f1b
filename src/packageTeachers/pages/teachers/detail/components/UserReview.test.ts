/*
 * Mounts the teacher's review section, or a single review card, against a fake server and follows
 * what the learner sees and what is requested. `serve` pages generated reviews, `mountReviews`
 * mounts the section, and `shownIds` and `pagesAsked` reduce the result to ids and queries.
 * `serve` has to come before mounting, since the requests start by themselves once a teacher is
 * known. The tests cover loading order, paging, hiding, reporting, translating and the state left
 * after a kept page closes.
 */
import '@/locale/messages/teachers'
import '@/locale/messages/classes'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { translateKey } from '@/locale'
import { feedbackService, type createFakeFeedback } from '@/platform/feedback'
import { envelopeReport, type RequestOptions, type RequestReport } from '@/platform/request'
import { createFakePaint, paintService } from '@/platform/schedule'
import { createPageContext, PAGE_CONTEXT, runHooks } from '@/platform/router/pageContext'
import { getSystemInfoSync, systemInfoService, type SystemInfo } from '@/platform/system'
import { useSystemStore } from '@/stores/modules/system'
import { useUserStore } from '@/stores/modules/user'
import { callsTo, queryOf, serveRoutes, usePageTestSetup } from '@/test/pageSetup'
import { createTestPinia } from '@/test/pinia'
import type { TeacherProfile, TeacherReview } from '@/utils/teachers'
import UserReview from './UserReview.vue'
import reviewCard from './reviewCard.vue'

// The system info service is listed because `useDevice` replaces it, and the replaced device must
// not reach the next test.
usePageTestSetup({ resets: [systemInfoService] })

const feedback = () => feedbackService.get() as ReturnType<typeof createFakeFeedback>
/**
 * The group adds up to the total (8 + 4 = 12), which gives the bar widths checked below.
 */
const teacher: TeacherProfile = { teacher_id: 101, rating_score: 4.5, rating_total_count: 12, rating_group: { '5': 8, '4': 4 } }

/** Reviews with text 1 to 12 and, with `all`, 3 more without; five a page, as the server pages them. */
function reviews(all: boolean): TeacherReview[] {
  const rows: TeacherReview[] = Array.from({ length: 12 }, (_, at) => ({
    order_id: 1 + at,
    rating_score: 5,
    comment_time: 1767000000,
    content: `Review ${1 + at}`,
  }))
  // These three have empty content, so they appear only when the request is not limited to reviews
  // with text.
  if (all) rows.push(...[13, 14, 15].map((order_id) => ({ order_id, rating_score: 4, comment_time: 1767000000, content: '' })))
  return rows
}

/**
 * Overrides are spread last, so one for the same path replaces the paged answer.
 */
function serve(overrides: Record<string, (options: RequestOptions) => RequestReport | undefined> = {}) {
  return serveRoutes({
    '/teacher/comment-list': (options) => {
      const { page, size, only_commented } = queryOf(options)
      // Query values arrive as strings; a missing `only_commented` means every review, 15 rows
      // instead of 12.
      const rows = reviews(only_commented !== '1')
      // Pages count from 1: page 3 of size 5 starts at index 10 and holds reviews 11 and 12, while
      // page 4 starts at 15 and is empty. `counts` stays the full total, from which the number of
      // pages can be worked out.
      const from = (Number(page) - 1) * Number(size)
      return envelopeReport(200, { list: rows.slice(from, from + Number(size)), counts: rows.length })
    },
    ...overrides,
  })
}

function useDevice(info: Partial<SystemInfo>) {
  // The current info is read before the replacement goes in, so fields not overridden keep their
  // values.
  const base = getSystemInfoSync()
  systemInfoService.use(() => ({ ...base, ...info }))
}

/**
 * Holds the last mounted view so that it is unmounted even when a test fails. A test that unmounts
 * it early either mounts another or sets this to null.
 */
let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

/**
 * Attached to the document because the report box is looked up from `document.body`. A page
 * context is provided only when passed, for the tests that run its close hook.
 */
async function mountReviews(profile: TeacherProfile | null = teacher, page?: ReturnType<typeof createPageContext>) {
  wrapper = mount(UserReview, {
    props: { teacherDetail: profile },
    attachTo: document.body,
    global: { mocks: { $t: translateKey }, provide: page ? { [PAGE_CONTEXT]: page } : {} },
  })
  await flushPromises()
  return wrapper
}

/**
 * Ids are read from the card props in drawn order, so both the filtering and the order are
 * checked.
 */
const shownIds = (view: VueWrapper) => view.findAllComponents(reviewCard).map((card) => card.props('reviewItem').order_id)
const pagesAsked = (fake: ReturnType<typeof serve>) => callsTo(fake, '/teacher/comment-list').map((call) => queryOf(call.options))

describe('the review list', () => {
  it('makes its two loaders once the profile has a teacher: pages 1 and 2 of each, with text shown first', async () => {
    const fake = serve()
    const view = await mountReviews(null)
    expect(callsTo(fake, '/teacher/comment-list')).toHaveLength(0)
    await view.setProps({ teacherDetail: teacher })
    await flushPromises()
    // Each loader asks for its first page and the one after it, so two loaders make four requests
    // before any tap. The loader for every review comes first in the order, although the reviews
    // with text are shown.
    expect(pagesAsked(fake)).toEqual([
      { teacher_id: '101', page: '1', size: '5' },
      { teacher_id: '101', page: '2', size: '5' },
      { teacher_id: '101', only_commented: '1', page: '1', size: '5' },
      { teacher_id: '101', only_commented: '1', page: '2', size: '5' },
    ])
    expect(shownIds(view)).toEqual([1, 2, 3, 4, 5])
    // A later answer of the same teacher makes no new loaders.
    await view.setProps({ teacherDetail: { ...teacher, rating_score: 4 } })
    await flushPromises()
    expect(callsTo(fake, '/teacher/comment-list')).toHaveLength(4)
  })

  it('asks for the reviews once the summary has been painted, then draws the cards one a frame and the page bar after the first', async () => {
    const paint = createFakePaint()
    paintService.use(paint)
    const fake = serve()
    const view = await mountReviews()
    expect(view.find('.rating-summary').exists()).toBe(true)
    expect(callsTo(fake, '/teacher/comment-list')).toHaveLength(0)
    paint.paint()
    await flushPromises()
    expect(callsTo(fake, '/teacher/comment-list')).toHaveLength(4)
    // The answers have arrived, yet only one card is drawn; each further card needs another paint.
    expect([shownIds(view), view.find('.pagination').exists()]).toEqual([[1], false])
    paint.paint()
    await flushPromises()
    expect([shownIds(view), view.find('.pagination').exists()]).toEqual([[1, 2], true])
  })

  it('draws the score first and its five bars once it is painted, the bars following a newer profile', async () => {
    const paint = createFakePaint()
    paintService.use(paint)
    serve()
    const view = await mountReviews()
    const bars = () => view.findAll('.progress-bar__fill').map((fill) => (fill.element as HTMLElement).style.width)
    expect([view.find('.rating-summary__number').text(), bars()]).toEqual(['4.5', []])
    paint.paint()
    await flushPromises()
    // Widths are rounded shares of the total: 8 / 12 gives 67% and 4 / 12 gives 33%. Scores
    // missing from the group count as 0%.
    expect(bars()).toEqual(['67%', '33%', '0%', '0%', '0%'])
    await view.setProps({ teacherDetail: { ...teacher, rating_total_count: 4, rating_group: { '5': 1, '1': 3 } } })
    // 1 of 4 is 25% and 3 of 4 is 75%. No paint is run here, so once drawn the bars must follow
    // the profile directly.
    expect(bars()).toEqual(['25%', '0%', '0%', '0%', '75%'])
  })

  it('shows 3 pages for 12 reviews with text; page 3 asks for pages 3 and 4 only', async () => {
    const fake = serve()
    const view = await mountReviews()
    const bar = view.find('.pagination')
    expect(bar.findAll('.pagination__item').map((item) => item.text())).toEqual(['1', '2', '3'])
    await bar.findAll('.pagination__item')[2]!.trigger('click')
    await flushPromises()
    // The first four requests belong to the opening. Page 4 is asked for as the page after 3 even
    // though 12 reviews fill only three pages.
    expect(pagesAsked(fake).slice(4)).toEqual([
      { teacher_id: '101', only_commented: '1', page: '3', size: '5' },
      { teacher_id: '101', only_commented: '1', page: '4', size: '5' },
    ])
    expect(shownIds(view)).toEqual([11, 12])
  })

  it('switches to every review when the toggle goes off, showing the empty ones with their sentence', async () => {
    serve()
    const view = await mountReviews()
    await view.find('.user-review__toggle').trigger('click')
    // With the toggle off there are 15 reviews, so the third page is full and ends with the three
    // that have no text.
    await view.findAll('.pagination__item')[2]!.trigger('click')
    await flushPromises()
    expect(shownIds(view)).toEqual([11, 12, 13, 14, 15])
    expect(view.findAll('.review-card__text').at(-1)!.text()).toBe('This user has not written a review')
  })

  it('shows no page bar for 5 reviews, and the empty view for none', async () => {
    serve({ '/teacher/comment-list': () => envelopeReport(200, { list: reviews(false).slice(0, 5), counts: 5 }) })
    expect((await mountReviews()).find('.pagination').exists()).toBe(false)
    // Unmounted by hand because the next mount overwrites `wrapper`, and the clean-up would then
    // miss this view.
    wrapper!.unmount()
    serve({ '/teacher/comment-list': () => envelopeReport(200, { list: [], counts: 0 }) })
    const empty = await mountReviews()
    expect(empty.find('.no-data').text()).toBe('No reviews yet')
  })

  it('keeps a review hidden as not interested gone after a restart, with the totals as the server gave them', async () => {
    serve()
    const view = await mountReviews()
    const card = view.findAllComponents(reviewCard)[1]!
    await card.find('.review-card__spot').trigger('click')
    // Entry 0 hides the review as not interesting; entry 1, used further down, opens the report
    // box.
    await card.findAll('.review-card__entry')[0]!.trigger('click')
    // Four cards remain: the gap is not filled from page 2, and the page bar keeps its 3 pages
    // because the total is still 12.
    expect(shownIds(view)).toEqual([1, 3, 4, 5])
    expect(view.findAll('.pagination__item')).toHaveLength(3)
    view.unmount()
    // Cleared so that the clean-up does not unmount the same view twice.
    wrapper = null

    // A new store stands for the restart, so the hidden id has to come back from something that
    // outlives the old one.
    createTestPinia()
    const again = await mountReviews()
    expect(useSystemStore().unlikeReviews).toEqual([2])
    expect(shownIds(again)).toEqual([1, 3, 4, 5])
  })

  it('filters nothing and offers no menu outside the iOS app', async () => {
    useDevice({ osName: 'android', isIosApp: false })
    // Review 2 is marked hidden beforehand, so seeing it in the list proves that the filter is
    // off, not merely that nothing was hidden.
    useSystemStore().unlikeReviews = [2]
    serve()
    const view = await mountReviews()
    expect(shownIds(view)).toEqual([1, 2, 3, 4, 5])
    expect(view.find('.review-card__spot').exists()).toBe(false)
  })
})

describe('reporting a review', () => {
  const reportFirst = async (view: VueWrapper) => {
    const card = view.findAllComponents(reviewCard)[0]!
    await card.find('.review-card__spot').trigger('click')
    await card.findAll('.review-card__entry')[1]!.trigger('click')
    await flushPromises()
  }
  const popButton = (text: string) =>
    [...document.body.querySelectorAll<HTMLButtonElement>('.pop-center button')].find((button) => button.textContent?.includes(text))!

  it('asks for a reason first, then takes a moment, hides the review and sends nothing', async () => {
    const fake = serve()
    const view = await mountReviews()
    const asked = callsTo(fake, '/teacher/comment-list').length
    await reportFirst(view)
    popButton('Confirm').click()
    await flushPromises()
    expect(feedback().toasts.map((toast) => toast.title)).toEqual(['Please select a report reason'])
    // Confirming without a reason leaves the box open, so the learner can still tick one.
    expect(document.body.querySelector('.pop-center')).not.toBeNull()

    // The delay before the report is acknowledged depends on a random number; 0.5 makes it 700 ms,
    // which the two steps of 699 ms and 1 ms pin down.
    vi.spyOn(Math, 'random').mockReturnValue(0.5)
    document.body.querySelectorAll<HTMLInputElement>('.user-review__reason input')[1]!.click()
    popButton('Confirm').click()
    await vi.advanceTimersByTimeAsync(699)
    expect(shownIds(view)).toContain(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(feedback().toasts.map((toast) => toast.title)).toEqual([
      'Please select a report reason',
      'We will review your report within 24 hours',
    ])
    expect(shownIds(view)).toEqual([2, 3, 4, 5])
    expect(useSystemStore().unlikeReviews).toEqual([1])
    // Compares requests to any path with the earlier count of list requests, so a report sent
    // anywhere would make it fail.
    expect(fake.calls).toHaveLength(asked)
    vi.restoreAllMocks()
  })

  it('keeps the review when the report is cancelled, and the ticks for the next report', async () => {
    serve()
    const view = await mountReviews()
    await reportFirst(view)
    document.body.querySelectorAll<HTMLInputElement>('.user-review__reason input')[0]!.click()
    popButton('Cancel').click()
    await flushPromises()
    expect(shownIds(view)).toEqual([1, 2, 3, 4, 5])
    expect(useSystemStore().unlikeReviews).toEqual([])
    // The menu stays open after a choice.
    await view.findAllComponents(reviewCard)[0]!.findAll('.review-card__entry')[1]!.trigger('click')
    await flushPromises()
    // The first of the six reasons was ticked before cancelling and is still ticked in the
    // reopened box.
    expect([...document.body.querySelectorAll<HTMLInputElement>('.user-review__reason input')].map((box) => box.checked)).toEqual([
      true,
      false,
      false,
      false,
      false,
      false,
    ])
  })
})

describe('translating a review', () => {
  // The empty content makes the card fall back to its placeholder sentence, which is then the text
  // sent for translation. The title holds characters with a meaning in a URL, for the navigation
  // test.
  const review: TeacherReview = {
    order_id: 7,
    rating_score: 4,
    comment_time: 1767000000,
    content: '',
    course_title: 'Q&A = Fun #1 100%',
    course_serial_number: 'CS-7',
  }

  async function mountCard() {
    // The translate button is only there for a signed-in learner, so the card is mounted after the
    // user store has been filled.
    useUserStore().$patch((state) =>
      Object.assign(state, { isLogin: true, userData: { isKeep: true, data: { token: 'tok', status: 1, user: { id: 1 } } } }),
    )
    wrapper = mount(reviewCard, { props: { reviewItem: review }, attachTo: document.body, global: { mocks: { $t: translateKey } } })
    await flushPromises()
    return wrapper
  }

  it('shows "loading...", then the failure text, and asks again on the next tap; a held translation only shows and hides', async () => {
    // Read at each request, so flipping it later lets the same route succeed on the second try.
    let fail = true
    const fake = serve({
      '/common/translate': () => (fail ? envelopeReport(500, null, 'busy') : envelopeReport(200, { translated: '此用户没有写评价' })),
    })
    const card = await mountCard()
    const translate = card.find('.review-card__translate')
    await translate.trigger('click')
    // Checked before the pending request is flushed; afterwards the loading text is already
    // replaced.
    expect(card.find('.review-card__translation').text()).toBe('loading...')
    await flushPromises()
    expect(card.find('.review-card__translation').text()).toBe('翻译失败,请稍后重试')
    fail = false
    await translate.trigger('click')
    await flushPromises()
    expect(card.find('.review-card__translation').text()).toBe('此用户没有写评价')
    await translate.trigger('click')
    expect(card.find('.review-card__translation').exists()).toBe(false)
    await translate.trigger('click')
    expect(card.find('.review-card__translation').text()).toBe('此用户没有写评价')
    const asked = callsTo(fake, '/translate')
    // Four taps make two requests: the failed one and its retry. The third tap hides the held text
    // and the fourth shows it again.
    expect(asked).toHaveLength(2)
    expect(asked.map((call) => (call.options.data as { text: string }).text)).toEqual([
      'This user has not written a review',
      'This user has not written a review',
    ])
  })

  it('shows no translate button to a guest', async () => {
    serve()
    wrapper = mount(reviewCard, { props: { reviewItem: review }, global: { mocks: { $t: translateKey } } })
    expect(wrapper.find('.review-card__translate').exists()).toBe(false)
  })

  it('opens the course of the review with its title whole, once confirmed', async () => {
    serve()
    const { openRealPage } = await import('@/test/realPages')
    // The page itself renders nothing; it only gives the card a navigation stack, with the course
    // page as a known target.
    const page = await openRealPage('/packageTeachers/pages/teachers/detail/index', { render: () => null }, [
      'packageCourses/pages/courseDetail/index',
    ])
    wrapper = mount(reviewCard, { props: { reviewItem: review }, attachTo: document.body, global: { mocks: { $t: translateKey } } })
    await wrapper.find('.review-card__course').trigger('click')
    await flushPromises()
    expect(document.body.querySelector('.pop-center__content')?.textContent).toBe('Go to view course：Q&A = Fun #1 100%')
    ;[...document.body.querySelectorAll<HTMLButtonElement>('.pop-center button')]
      .find((button) => button.textContent?.includes('Confirm'))!
      .click()
    await flushPromises()
    // The title must be encoded in the query: a bare & would split it and a bare # would cut it
    // off.
    expect(page.top()).toBe(`packageCourses/pages/courseDetail/index?${new URLSearchParams({ id: 'CS-7', title: 'Q&A = Fun #1 100%' })}`)
    page.unmount()
  })
})

describe('closed with its page kept', () => {
  async function mountKept() {
    serve()
    const page = createPageContext(1, 'packageTeachers/pages/teachers/detail/index', {})
    const view = await mountReviews(teacher, page)
    const close = async () => {
      // Runs the page's unload hook without unmounting the component, as happens when a closed
      // page is kept. Any state must therefore be reset by the hook, and the timers are run out so
      // that delayed resets are finished before the checks.
      runHooks(page, 'unload')
      await vi.runAllTimersAsync()
    }
    return { view, close }
  }
  const card = (view: VueWrapper) => view.findAllComponents(reviewCard)[0]!
  const openReport = async (view: VueWrapper) => {
    await card(view).find('.review-card__spot').trigger('click')
    await card(view).findAll('.review-card__entry')[1]!.trigger('click')
    await flushPromises()
  }

  it('leaves no menu, report box or tick from before', async () => {
    const { view, close } = await mountKept()
    await openReport(view)
    document.body.querySelectorAll<HTMLInputElement>('.user-review__reason input')[0]!.click()
    await close()
    expect(card(view).find('.review-card__entries').exists()).toBe(false)
    const pop = document.body.querySelector<HTMLElement>('.pop-center')
    // The box may be removed or merely hidden after closing; both count as closed.
    expect(pop === null || pop.style.display === 'none').toBe(true)
    await openReport(view)
    // Closing the page clears the ticks, unlike cancelling the box, which keeps them.
    expect([...document.body.querySelectorAll<HTMLInputElement>('.user-review__reason input')].some((box) => box.checked)).toBe(false)
  })

  it('shows the first page of the reviews with words again', async () => {
    const { view, close } = await mountKept()
    // Both the page and the toggle are moved away from their starting values, so the checks after
    // closing cannot pass by chance.
    await view.findAll('.pagination__item')[2]!.trigger('click')
    await flushPromises()
    await view.find('.user-review__toggle').trigger('click')
    await flushPromises()
    await close()
    expect(shownIds(view)).toEqual([1, 2, 3, 4, 5])
    expect(view.find('.user-review__toggle').attributes('aria-pressed')).toBe('true')
  })
})

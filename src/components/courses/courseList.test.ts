/*
 * Mounts the course list with rows given by a host and checks how it loads further pages, shows
 * its pictures, reports taps and falls back to the empty view. `courseServer` cuts pages out of a
 * numbered set of courses, `reachEnd` fakes the scrolling that asks for the next page, and
 * `pagesAsked` reads back which pages were requested. The host's rows count as page 1, so the
 * list's own requests start at page 2.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { translateKey } from '@/locale'
import { envelopeReport, type RequestOptions } from '@/platform/request'
import { callsTo, queryOf, serveRoutes, usePageTestSetup } from '@/test/pageSetup'
import type { Course } from '@/utils/api'
import courseList from './courseList.vue'

usePageTestSetup()

/**
 * `fields` is spread last, so a test can override any default.
 */
const course = (n: number, fields: Partial<Course> = {}): Course => ({
  serial_number: `CS-${n}`,
  title: `Course ${n}`,
  image_url: `/media/course/${n}.png`,
  difficulty: [],
  categories: [],
  ...fields,
})

/** A course service of `total` courses; the pages in `failing` answer with an error once each. */
function courseServer(total: number, failing: number[] = []) {
  // Numbers start at 1, so with ten to a page, page 2 begins with Course 11.
  const all = Array.from({ length: total }, (_, n) => course(n + 1))
  const failed = new Set<number>()
  return serveRoutes({
    '/course/list': (options: RequestOptions) => {
      const { page, size } = queryOf(options)
      const number = Number(page)
      // A page in `failing` is refused only on its first request; remembering it in `failed` lets
      // the retry through.
      if (failing.includes(number) && !failed.has(number)) {
        failed.add(number)
        return envelopeReport(5001, null, 'busy')
      }
      // Page 3 of 25 courses at size 10 slices 20 to 30 and yields five rows. A page past the end
      // yields an empty list, still with the full total in `counts`.
      return envelopeReport(200, { list: all.slice((number - 1) * Number(size), number * Number(size)), counts: total })
    },
  })
}

/**
 * Pages come out of the query as strings, hence the expected '2' and not 2.
 */
const pagesAsked = (fake: ReturnType<typeof courseServer>) => callsTo(fake, '/course/list').map((call) => queryOf(call.options).page)

function mountList(props: Record<string, unknown>) {
  return mount(courseList, { props: props as never, attachTo: document.body, global: { mocks: { $t: translateKey } } })
}

/** Scrolls the list away from its end and back to it. */
async function reachEnd(wrapper: VueWrapper) {
  const view = wrapper.find('.course-list').element as HTMLElement
  // Scroll sizes are read-only on a DOM element, so they are defined over it; `configurable`
  // allows the next `reachEnd` to define them again.
  Object.defineProperty(view, 'scrollHeight', { value: 2000, configurable: true })
  Object.defineProperty(view, 'clientHeight', { value: 600, configurable: true })
  view.scrollTop = 0
  await wrapper.find('.course-list').trigger('scroll')
  // 1400 plus the visible 600 makes 2000, exactly the bottom.
  view.scrollTop = 1400
  await wrapper.find('.course-list').trigger('scroll')
  await flushPromises()
}

describe('courseList', () => {
  // Four rows do not tell the list that nothing follows, so it asks for page 2. That answer is
  // empty but says `counts: 4`, which matches the rows shown, and the second scroll sends nothing.
  it('asks once for page 2 of a short list, then knows the total and asks no more', async () => {
    const fake = courseServer(4)
    const wrapper = mountList({ courseLists: [course(1), course(2), course(3), course(4)], teacher: 101 })
    await reachEnd(wrapper)
    await reachEnd(wrapper)
    expect(pagesAsked(fake)).toEqual(['2'])
    expect(queryOf(callsTo(fake, '/course/list')[0]!.options)).toEqual({ teacher_id: '101', page: '2', size: '10' })
  })

  it('appends the pages it loads behind the host rows, up to the total', async () => {
    const fake = courseServer(25)
    const first = Array.from({ length: 10 }, (_, n) => course(n + 1))
    const wrapper = mountList({ courseLists: first })
    // Two of the four turns suffice: 10 host rows, then 10, then 5 make 25. The other two prove
    // that a full list stops asking.
    for (let turn = 0; turn < 4; turn++) await reachEnd(wrapper)
    expect(pagesAsked(fake)).toEqual(['2', '3'])
    expect(wrapper.findAll('.course-list__title')).toHaveLength(25)
  })

  it('asks for a page that failed again at the next end of the list', async () => {
    const fake = courseServer(25, [2])
    const wrapper = mountList({ courseLists: Array.from({ length: 10 }, (_, n) => course(n + 1)) })
    await reachEnd(wrapper)
    expect(wrapper.findAll('.course-list__title')).toHaveLength(10)
    await reachEnd(wrapper)
    await reachEnd(wrapper)
    // The failed page 2 is asked for again before page 3, so a failure must not advance the page
    // number.
    expect(pagesAsked(fake)).toEqual(['2', '2', '3'])
    // Index 10 is the first row behind the host's ten; Course 11 there means the retry left
    // neither a gap nor a duplicate.
    expect(wrapper.findAll('.course-list__title').map((title) => title.text())[10]).toBe('Course 11')
  })

  it('leaves the pages to the host when it does not load them itself, telling it only of pages with rows', async () => {
    courseServer(12)
    const wrapper = mountList({ courseLists: Array.from({ length: 10 }, (_, n) => course(n + 1)), selfLoadMore: false })
    await reachEnd(wrapper)
    expect(wrapper.emitted('loadMore')).toHaveLength(1)
    // The event alone adds no rows: ten remain until the host passes twelve itself.
    expect(wrapper.findAll('.course-list__title')).toHaveLength(10)
    await wrapper.setProps({ courseLists: Array.from({ length: 12 }, (_, n) => course(n + 1)) })
    expect(wrapper.findAll('.course-list__title')).toHaveLength(12)
  })

  // A failed picture has to reveal the grid as well, or one broken image would keep all courses
  // hidden.
  it.each([
    ['has loaded', 'load'],
    ['has failed to load', 'error'],
  ])('shows the grid once the first picture %s', async (_case, event) => {
    const wrapper = mountList({ courseLists: [course(1), course(2)] })
    expect(wrapper.find('.course-list__grid--hidden').exists()).toBe(true)
    await wrapper.find('.course-list__picture').trigger(event)
    expect(wrapper.find('.course-list__grid--hidden').exists()).toBe(false)
  })

  it('marks and reports a tapped course with its position', async () => {
    // The callback feeds the choice back as the `selected` prop, without which the card would not
    // get its marked class.
    const wrapper = mountList({
      courseLists: [course(1), course(2)],
      'onUpdate:selected': (value: Course) => wrapper.setProps({ selected: value }),
    })
    await wrapper.findAll('.course-list__card')[1]!.trigger('click')
    // The position counts from 0, so the second card reports 1.
    expect(wrapper.emitted('select')).toEqual([[course(2), 1]])
    expect(wrapper.findAll('.course-list__card')[1]!.classes()).toContain('course-list__card--selected')
  })

  it('shows the empty view for no rows while no page is loading', async () => {
    // The undefined answer keeps the request open, giving the test a moment in which a page is
    // loading.
    const fake = serveRoutes({ '/course/list': () => undefined })
    const wrapper = mountList({ courseLists: [] })
    expect(wrapper.find('.no-data').exists()).toBe(true)
    await reachEnd(wrapper)
    // With no rows but a page on its way, the empty view would be premature; it returns once the
    // answer brings nothing.
    expect(wrapper.find('.no-data').exists()).toBe(false)
    fake.calls[0]!.succeed(envelopeReport(200, { list: [], counts: 0 }))
    await flushPromises()
    expect(wrapper.find('.no-data').exists()).toBe(true)
  })
})

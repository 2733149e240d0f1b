/*
 * Opens the lesson history page against a faked class list and checks what it asks for and draws
 * as the end of the list is reached. The fake cuts its records into pages of twenty and can fail a
 * page once or leave requests open. It has to be set up before the page opens, because opening
 * sends the first request. Comparing the pages asked for with the cards drawn brings out both a
 * repeated request and a lost page.
 */
import '@/locale/messages/lessons'
import '@/locale/messages/classes'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { envelopeReport, type RequestOptions } from '@/platform/request'
import { describeHistoryOpenedAgain } from '@/test/historyOpenedAgain'
import { callsTo, queryOf, serveRoutes, usePageTestSetup } from '@/test/pageSetup'
import { openRealPage } from '@/test/realPages'
import { signInLearner } from '@/test/classRecords'
import HistoryPage from './index.vue'
import { preloadLessonHistoryPage } from './preload'

vi.mock('@/components/page/topNavHeader.vue', () => ({ default: defineComponent({ render: () => h('header') }) }))

usePageTestSetup()

const classDetailRoute = 'packageCourses/pages/class/detail/index'
// 2025-01-06 09:05 in Shanghai, where the tests run: a Monday.
const monday = 1736125500

/**
 * Record n begins n weeks before that Monday, so each one falls on a Monday at 09:05, and record 1
 * on 2024-12-30.
 */
const record = (n: number) => ({
  class_serial_number: `CL-${n}`,
  order_id: 50000 + n,
  begin_time: monday - n * 86400 * 7,
  course_title: 'First Lesson',
  lesson_title: 'Introduce Yourself',
  lesson_image_url: '/media/lesson.png',
})

/** A class list of `total` records; the pages in `failing` fail once each, the answers in `held` wait. */
function classServer(total: number, { failing = [] as number[], held = false } = {}) {
  const failed = new Set<number>()
  return serveRoutes({
    '/student/class-list': (options: RequestOptions) => {
      // An undefined answer keeps the call open, and the test completes it later through
      // fake.calls.
      if (held) return undefined
      const page = Number(queryOf(options).page)
      if (failing.includes(page) && !failed.has(page)) {
        failed.add(page)
        return envelopeReport(5001, null, 'busy')
      }
      const all = Array.from({ length: total }, (_, index) => record(index + 1))
      // For a total of 45, page 3 is slice(40, 60) and holds the last five records, while counts
      // stays 45 on each page.
      return envelopeReport(200, { list: all.slice((page - 1) * 20, page * 20), counts: total })
    },
  })
}

async function openPage() {
  const page = await openRealPage('/pages/tabBar/courses/history/detail/index?id=LS-1', HistoryPage, [classDetailRoute])
  await flushPromises()
  return page
}
type Page = Awaited<ReturnType<typeof openPage>>

async function reachBottom(page: Page) {
  // The hooks are copied first, so one that adds or removes hooks as it runs cannot upset the
  // loop.
  for (const hook of [...page.stack.top()!.context.hooks.reachBottom]) hook()
  await flushPromises()
}

const pagesAsked = (fake: ReturnType<typeof classServer>) => callsTo(fake, '/student/class-list').map((call) => queryOf(call.options).page)

describe('the Lesson History page', () => {
  it('asks for the classes of its lesson twenty at a time and shows each with its start, names and button', async () => {
    const fake = classServer(2)
    const page = await openPage()
    expect(queryOf(callsTo(fake, '/student/class-list')[0]!.options)).toEqual({
      page: '1',
      size: '20',
      status: '1',
      lesson_serial_number: 'LS-1',
    })
    const cards = page.wrapper.findAll('.history-page__card')
    expect(cards).toHaveLength(2)
    expect(cards[0]!.find('.history-page__time').text()).toBe('Monday, 2024-12-30 09:05')
    expect(cards[0]!.find('.history-page__id').text()).toBe('Lesson ID: CL-1')
    expect(cards[0]!.find('.history-page__names').text()).toBe('Course: First LessonLesson: Introduce Yourself')
    await page.button('View Class', '.history-page__card').trigger('click')
    await flushPromises()
    // The address takes the order_id of record 1, 50001, and not its serial number CL-1.
    expect(page.top()).toBe(`${classDetailRoute}?id=50001`)
  })

  it.each([
    [40, ['1', '2']],
    [41, ['1', '2', '3']],
    [5, ['1']],
  ])('loads a total of %i in the pages %j', async (total, pages) => {
    const fake = classServer(total)
    const page = await openPage()
    // Four ends are more than these totals need, so a surplus request would show. A total of 40
    // fills two pages exactly and asks for no third; 41 needs a third for a single record.
    for (let turn = 0; turn < 4; turn++) await reachBottom(page)
    expect(pagesAsked(fake)).toEqual(pages)
    expect(page.wrapper.findAll('.history-page__card')).toHaveLength(total)
  })

  it('asks for a page that failed again at the next end of the list', async () => {
    const fake = classServer(45, { failing: [2] })
    const page = await openPage()
    // Page 2 fails at this end and leaves the twenty cards of page 1 standing. The next end asks
    // for page 2 again instead of moving on to 3, and the one after it brings the last five.
    await reachBottom(page)
    expect(page.wrapper.findAll('.history-page__card')).toHaveLength(20)
    await reachBottom(page)
    await reachBottom(page)
    expect(pagesAsked(fake)).toEqual(['1', '2', '2', '3'])
    expect(page.wrapper.findAll('.history-page__card')).toHaveLength(45)
  })

  it('asks no page again while one is on its way, the first or a later one', async () => {
    const fake = classServer(45, { held: true })
    const page = await openPage()
    // The first page is still unanswered, so reaching the end adds no request.
    await reachBottom(page)
    expect(pagesAsked(fake)).toEqual(['1'])
    fake.calls[0]!.succeed(envelopeReport(200, { list: Array.from({ length: 20 }, (_, index) => record(index + 1)), counts: 45 }))
    await flushPromises()
    // The first of these two ends asks for page 2, which stays open as well; the second finds it
    // on its way and asks for nothing.
    await reachBottom(page)
    await reachBottom(page)
    expect(pagesAsked(fake)).toEqual(['1', '2'])
  })

  it.each([
    ['signed in, takes the first page the tap started', true, 1],
    ['as a guest, starts nothing at the tap', false, 0],
  ])('%s', async (_case, signedIn, atTap) => {
    const fake = classServer(2)
    if (signedIn) signInLearner()
    // Stands for the tap, so it has to run before the page opens; the count right after it shows
    // whether the tap itself sent a request.
    preloadLessonHistoryPage({ id: 'LS-1' })
    expect(callsTo(fake, '/student/class-list')).toHaveLength(atTap)
    const page = await openPage()
    // One request in both cases: the signed-in page takes over the one already sent, and the
    // guest's page sends its own as it opens.
    expect(pagesAsked(fake)).toEqual(['1'])
    expect(page.wrapper.findAll('.history-page__card')).toHaveLength(2)
  })

  it('shows the empty view only once an answer without classes has arrived', async () => {
    const fake = classServer(0, { held: true })
    const page = await openPage()
    // The list has no rows before the answer either, so a lack of rows alone must not bring up the
    // empty view.
    expect(page.wrapper.find('.no-data').exists()).toBe(false)
    fake.calls[0]!.succeed(envelopeReport(200, { list: [], counts: 0 }))
    await flushPromises()
    expect(page.wrapper.find('.no-data').exists()).toBe(true)
  })
})

describeHistoryOpenedAgain('/pages/tabBar/courses/history/detail/index?id=LS-1', HistoryPage)

/*
 * Opens the page of classes with one teacher on the test page stack and plays the server for it.
 * The tests scroll by running the page's own reach-bottom hooks, then compare the queries sent
 * with the cards drawn. The last group runs the preload before the page opens, to show that the
 * list takes over that answer instead of asking again.
 */
import '@/locale/messages/teachers'
import '@/locale/messages/classes'
import '@/locale/messages/lessons'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { envelopeReport, type RequestOptions } from '@/platform/request'
import { describeHistoryOpenedAgain } from '@/test/historyOpenedAgain'
import { callsTo, queryOf, serveRoutes, usePageTestSetup } from '@/test/pageSetup'
import { openRealPage } from '@/test/realPages'
import { useUserStore } from '@/stores/modules/user'
import HistoryPage from './index.vue'
import { preloadTeacherHistoryPage } from './preload'

// Vitest hoists this call above the imports, so the page already gets the stub when it loads. The
// stub has no text, so the titles checked below come from elsewhere.
vi.mock('@/components/page/topNavHeader.vue', () => ({ default: defineComponent({ render: () => h('header') }) }))

usePageTestSetup()

const route = '/packageTeachers/pages/teachers/history/index'
const classDetailRoute = 'packageCourses/pages/class/detail/index'

/**
 * `n` makes the serial number, order id and title unique and moves the start back one day (86400
 * seconds) per class. Record 1 has order id 60001, the id the class detail page is opened with.
 */
const record = (n: number) => ({
  class_serial_number: `CL-${n}`,
  order_id: 60000 + n,
  begin_time: 1736125500 - n * 86400,
  course_title: 'Phonics',
  lesson_title: `Lesson ${n}`,
  lesson_image_url: '/media/lesson.png',
})

/** 45 classes with the teacher; page 2 fails the first time it is asked. */
function classServer() {
  // Kept per server, so each test that calls `classServer` meets the failure afresh.
  let failedOnce = false
  return serveRoutes({
    '/student/class-list': (options: RequestOptions) => {
      const page = Number(queryOf(options).page)
      if (page === 2 && !failedOnce) {
        failedOnce = true
        return envelopeReport(5001, null, 'busy')
      }
      const all = Array.from({ length: 45 }, (_, index) => record(index + 1))
      // Pages 1 and 2 hold 20 rows and page 3 the last 5 (41 to 45), while `counts` stays 45 on
      // each page.
      return envelopeReport(200, { list: all.slice((page - 1) * 20, page * 20), counts: 45 })
    },
  })
}

async function openPage(query: string) {
  const page = await openRealPage(`${route}${query}`, HistoryPage, [classDetailRoute])
  await flushPromises()
  return page
}

async function reachBottom(page: Awaited<ReturnType<typeof openPage>>) {
  // The hooks are copied first, so one that adds or removes hooks while running cannot disturb the
  // loop.
  for (const hook of [...page.stack.top()!.context.hooks.reachBottom]) hook()
  await flushPromises()
}

describe('the classes with a teacher', () => {
  it('pages through 45 classes, asks a failed page again and never asks a page twice', async () => {
    const fake = classServer()
    const page = await openPage('?id=101&name=Emma')
    const asked = () => callsTo(fake, '/student/class-list').map((call) => queryOf(call.options))
    expect(asked()).toEqual([{ page: '1', size: '20', status: '1', teacher_id: '101' }])
    const cards = () => page.wrapper.findAll('.history-page__card')
    expect(cards()).toHaveLength(20)

    // This turn asks for page 2 and gets the error, so the cards stay at 20. Of the four turns
    // that follow, the first repeats page 2 (40 cards), the second gets page 3 (45) and the last
    // two ask nothing.
    await reachBottom(page)
    expect(cards()).toHaveLength(20)
    for (let turn = 0; turn < 4; turn++) await reachBottom(page)
    expect(asked().map((query) => query.page)).toEqual(['1', '2', '2', '3'])
    expect(cards()).toHaveLength(45)
    // The count alone would not reveal a page added twice in place of another; 45 distinct ids do.
    expect(new Set(cards().map((card) => card.find('.history-page__id').text())).size).toBe(45)

    await page.button('View Class', '.history-page__card').trigger('click')
    await flushPromises()
    expect(page.top()).toBe(`${classDetailRoute}?id=60001`)
  })

  it('asks no page again while one is on its way, the first or a later one', async () => {
    // Without a returned answer a request stays open until the test calls `succeed` on it, which
    // gives the scrolls something to overlap with.
    const fake = serveRoutes({ '/student/class-list': () => undefined })
    const page = await openPage('?id=101&name=Emma')
    const asked = () => callsTo(fake, '/student/class-list').map((call) => queryOf(call.options).page)
    await reachBottom(page)
    expect(asked()).toEqual(['1'])
    fake.calls[0]!.succeed(envelopeReport(200, { list: Array.from({ length: 20 }, (_, index) => record(index + 1)), counts: 45 }))
    await flushPromises()
    // The first of these two turns asks for page 2, which stays open, so the second must send
    // nothing.
    await reachBottom(page)
    await reachBottom(page)
    expect(asked()).toEqual(['1', '2'])
  })

  it.each([
    ['?id=101&name=Emma', 'Classes with Emma', 'Classes you took with Emma'],
    ['?id=101', 'Classes with', 'Classes you took with'],
  ])('titles the page opened with %s', async (query, back, heading) => {
    classServer()
    const page = await openPage(query)
    expect(page.wrapper.find('.top-nav-back').text()).toContain(back)
    expect(page.wrapper.find('.teacher-history__title').text()).toBe(heading)
  })
})

describe('the read a tap on the classes with a teacher starts', () => {
  it.each([
    ["gives a signed-in learner's list its first page, which it then asks no more for", true, 1],
    ['asks nothing for a guest, whose list asks for itself', false, 0],
  ])('%s', async (_case, signedIn, sentAtTap) => {
    const fake = classServer()
    // The preload reads the login state when it is called, so this has to be set before it.
    useUserStore().isLogin = signedIn
    preloadTeacherHistoryPage({ id: '101', name: 'Emma' })
    await flushPromises()
    expect(callsTo(fake, '/student/class-list')).toHaveLength(sentAtTap)
    const page = await openPage('?id=101&name=Emma')
    // One request in total for both cases: the learner's went out at the tap, the guest's when the
    // page opened. Were the preload's query to differ from the list's in a single key, the
    // learner's case would count two.
    expect(callsTo(fake, '/student/class-list')).toHaveLength(1)
    expect(page.wrapper.findAll('.history-page__card')).toHaveLength(20)
  })
})

describeHistoryOpenedAgain('/packageTeachers/pages/teachers/history/index?id=101&name=Emma', HistoryPage)

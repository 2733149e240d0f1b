/*
 * Drives the real notice list page against faked routes, from clicks on its rows to the requests
 * it sends and the marks it draws. `notices` builds the rows, `serve` cuts them into pages and
 * answers at once, and `open` brings the page up with helpers for its rows, marks and reports. The
 * cases about opening the page again use `serveHeldNotices`, which can leave list reads waiting,
 * so that what is drawn from an earlier visit can be told from what a new answer brings. They
 * close the page first, then set `held`, then open it again.
 */
import '@/locale/messages/settings'
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { feedbackService, type createFakeFeedback } from '@/platform/feedback'
import { envelopeReport, type RequestOptions } from '@/platform/request'
import { createFakePaint, paintService } from '@/platform/schedule'
import { callsTo, queryOf, serveRoutes, usePageTestSetup } from '@/test/pageSetup'
import { openRealPage } from '@/test/realPages'
import { useUserStore } from '@/stores/modules/user'
import { preloadNoticePage } from '../preload'
import NoticeListPage from './index.vue'

// The last case of this file replaces `paintService`, so it is named here to be reset and not
// reach other cases.
usePageTestSetup({ resets: [paintService] })

const route = '/packageSystem/pages/notice/list/index'

/** `count` notices, every third one unread, newest first. */
function notices(count: number) {
  // Positions 0, 3, 6 and 9 are unread, which gives the ids 601, 604, 607 and 610 among twelve
  // rows. The first time reads 2026-03-07 09:05:07 in Asia/Shanghai, and each later row is one
  // hour older.
  return Array.from({ length: count }, (_, at) => ({
    id: 600 + at + 1,
    title: `Notice ${at + 1}`,
    content: `Text of notice ${at + 1}`,
    begin_time: 1772845507 - at * 3600,
    is_read: at % 3 === 0 ? 0 : 1,
  }))
}

/**
 * `markRead` can be swapped so that a case makes the report fail; the default answers with success
 * and no data.
 */
function serve(count: number, { markRead = (_options: RequestOptions) => envelopeReport(200, null) } = {}) {
  const rows = notices(count)
  return serveRoutes({
    '/user/notice-list': (options) => {
      // The query holds strings, so both values need `Number`: without it `from + size` would join
      // text instead of adding. Page 2 of size 10 gives from = 10 and the rows 10 to 19, while
      // `counts` stays the full total, from which the page can tell how many pages there are.
      const { page, size } = queryOf(options)
      const from = (Number(page) - 1) * Number(size)
      return envelopeReport(200, { list: rows.slice(from, from + Number(size)), counts: rows.length })
    },
    '/user/read-all-notices': markRead,
  })
}

/**
 * `rowAt`, `marked` and `reads` look things up afresh at each call, because a click or a new
 * answer may redraw the rows and a wrapper found earlier could then be stale. `reads` gives the
 * bodies of all reports since opening, in the order sent, so a case can also prove that nothing
 * more was sent.
 */
async function open(count: number, options?: Parameters<typeof serve>[1]) {
  const fake = serve(count, options)
  const page = await openRealPage(route, NoticeListPage)
  await flushPromises()
  const rowAt = (index: number) => page.wrapper.findAll('[data-test="notice"]')[index]!
  // One boolean per drawn row, true for a red mark. The colour is looked for as rgb numbers and as
  // hex, since an inline style may be given back in either form.
  const marked = () =>
    page.wrapper
      .findAll('[data-test="read-mark"]')
      .map((mark) => (mark.attributes('style') ?? '').includes('255, 0, 0') || (mark.attributes('style') ?? '').includes('#ff0000'))
  const reads = () => callsTo(fake, '/user/read-all-notices').map((call) => call.options.data)
  return { fake, page, rowAt, marked, reads }
}

/** The notices on the server, answered at once until `held`, when their reads wait to be answered by hand. */
function serveHeldNotices() {
  const state = { held: false, rows: notices(12) }
  const fake = serveRoutes({
    '/user/notice-list': (options) => {
      // Returning nothing leaves the call unsettled until a case calls `succeed` on it.
      if (state.held) return undefined
      const { page, size } = queryOf(options)
      return envelopeReport(200, {
        list: state.rows.slice((Number(page) - 1) * Number(size), Number(page) * Number(size)),
        counts: state.rows.length,
      })
    },
    '/user/read-all-notices': () => envelopeReport(200, null),
  })
  // `Object.assign` returns `state` itself, so a case that sets `held` or `rows` changes what the
  // route above reads. A spread copy would leave the route with the old values.
  return Object.assign(state, { fake })
}

describe('the notice list', () => {
  it('loads pages of 10 with the next one, shows the time and opens one row at a time', async () => {
    const { fake, page, rowAt } = await open(23)
    // Of 23 notices only pages 1 and 2 are asked for; page 2 is read ahead, and the ten rows drawn
    // are those of page 1.
    expect(callsTo(fake, '/user/notice-list').map((call) => queryOf(call.options))).toEqual([
      { page: '1', size: '10' },
      { page: '2', size: '10' },
    ])
    expect(page.wrapper.findAll('[data-test="notice"]')).toHaveLength(10)
    expect(rowAt(0).text()).toContain('2026-03-07 09:05:07')

    // Opening row 2 must close row 1, so the count of details stays at one; a second click on the
    // open row closes it and leaves none.
    await rowAt(1).trigger('click')
    expect(page.wrapper.findAll('[data-test="notice-detail"]')).toHaveLength(1)
    expect(rowAt(1).text()).toContain('Text of notice 2')
    expect(rowAt(1).find('img').attributes('src')).toBe('/static/images/user/default.png')
    await rowAt(2).trigger('click')
    expect(page.wrapper.findAll('[data-test="notice-detail"]')).toHaveLength(1)
    expect(rowAt(2).attributes('aria-expanded')).toBe('true')
    await rowAt(2).trigger('click')
    expect(page.wrapper.findAll('[data-test="notice-detail"]')).toHaveLength(0)
    page.unmount()
  })

  it('sends an unread notice once and clears its mark, sends nothing for a read one', async () => {
    const { page, rowAt, marked, reads } = await open(12)
    expect(marked().slice(0, 4)).toEqual([true, false, false, true])

    await rowAt(1).trigger('click')
    expect(reads()).toEqual([])
    await rowAt(0).trigger('click')
    expect(reads()).toEqual([{ id: 601 }])
    expect(marked()[0]).toBe(false)
    // These two clicks close the row and open it again. The list of reports must still hold the
    // single 601 from the first click.
    await rowAt(0).trigger('click')
    await rowAt(0).trigger('click')
    expect(reads()).toEqual([{ id: 601 }])
    page.unmount()
  })

  it('shows the page bar only above 10 notices; another page shows its rows closed, and the first as loaded', async () => {
    // Ten notices fill exactly one page, the highest count that needs no page bar; twelve put two
    // rows on a second page.
    const ten = await open(10)
    expect(ten.page.wrapper.find('.pagination').exists()).toBe(false)
    ten.page.unmount()

    const { page, rowAt, marked, reads } = await open(12)
    await rowAt(0).trigger('click')
    expect(page.wrapper.find('.pagination').exists()).toBe(true)
    await page.wrapper
      .findAll('.pagination__item')
      .find((item) => item.text() === '2')!
      .trigger('click')
    await flushPromises()
    expect(page.wrapper.findAll('[data-test="notice"]').map((row) => row.find('.notice-item__title').text())).toEqual([
      'Notice 11',
      'Notice 12',
    ])
    expect(page.wrapper.findAll('[data-test="notice-detail"]')).toHaveLength(0)
    await page.wrapper
      .findAll('.pagination__item')
      .find((item) => item.text() === '1')!
      .trigger('click')
    await flushPromises()
    // Page 1 comes back as it was loaded, so the mark of notice 1 is drawn again although it was
    // reported before. Opening it sends nothing more: the one report listed below is from the
    // click before the page change.
    expect(marked()[0]).toBe(true)
    await rowAt(0).trigger('click')
    expect(reads()).toEqual([{ id: 601 }])
    page.unmount()
  })

  it('marks all read with an empty body, toasts for 2000 ms and keeps every mark off for the page', async () => {
    const { page, marked, reads } = await open(12)
    await page.button('All read').trigger('click')
    await flushPromises()
    // The whole list is compared, so this also proves that marking all takes one request and not
    // one for each unread row.
    expect(reads()).toEqual([{}])
    expect((feedbackService.get() as ReturnType<typeof createFakeFeedback>).toasts).toEqual([
      { title: 'success!', icon: 'success', duration: 2000 },
    ])
    expect(marked().some(Boolean)).toBe(false)
    await page.wrapper
      .findAll('.pagination__item')
      .find((item) => item.text() === '2')!
      .trigger('click')
    await flushPromises()
    expect(marked().some(Boolean)).toBe(false)
    page.unmount()
  })

  it('keeps the marks when marking all read fails', async () => {
    const { page, marked } = await open(12, { markRead: () => envelopeReport(5001, null, 'Server error') })
    await page.button('All read').trigger('click')
    await flushPromises()
    // Only the success toast is ruled out; a toast telling of the error may appear.
    expect((feedbackService.get() as ReturnType<typeof createFakeFeedback>).toasts.map((toast) => toast.title)).not.toContain('success!')
    expect(marked()[0]).toBe(true)
    page.unmount()
  })

  it('opened again, shows the notices it showed at once and the new ones when they come; after a notice is read, only the new ones', async () => {
    const served = serveHeldNotices()
    const page = await openRealPage(route, NoticeListPage)
    await flushPromises()
    const titles = () => page.wrapper.findAll('.notice-item__title').map((title) => title.text())
    const reopen = async () => {
      await page.stack.navigateBack()
      // Set after the page is closed and before it is opened, so the reads of the new visit wait
      // and the rows drawn meanwhile can only come from the earlier one.
      served.held = true
      await page.stack.navigateTo(route)
      await flushPromises()
    }
    await reopen()
    expect(titles()).toEqual(notices(10).map((notice) => notice.title))
    served.rows = notices(12).map((notice) => ({ ...notice, title: `New ${notice.title}` }))
    // The first visit's read of page 1 is in the same list of calls but settled, and the read
    // ahead of page 2 may be waiting too, so both the page number and `settled` are needed to find
    // the right call.
    const firstPage = callsTo(served.fake, '/user/notice-list').find((call) => queryOf(call.options).page === '1' && !call.settled)!
    firstPage.succeed(envelopeReport(200, { list: served.rows.slice(0, 10), counts: served.rows.length }))
    await flushPromises()
    expect(titles()[0]).toBe('New Notice 1')

    served.held = false
    // Notice 1 is unread, so opening it sends a report. After that the rows of the earlier visit
    // may no longer be shown, and the next opening stays without rows while its read is held.
    await page.wrapper.findAll('[data-test="notice"]')[0]!.trigger('click')
    await flushPromises()
    await reopen()
    expect(page.wrapper.findAll('[data-test="notice"]')).toHaveLength(0)
    page.unmount()
  })

  it('kept once closed and opened again, shows its first page at once, folded, then the new one, and reports no notice twice', async () => {
    const served = serveHeldNotices()
    const page = await openRealPage(route, NoticeListPage, [], { keepClosed: true })
    await flushPromises()
    const titles = () => page.wrapper.findAll('.notice-item__title').map((title) => title.text())
    const reads = () => callsTo(served.fake, '/user/read-all-notices').map((call) => call.options.data)
    // Rows 0 and 3 are both unread, which gives the reports 601 and 604 compared at the end.
    await page.wrapper.findAll('[data-test="notice"]')[0]!.trigger('click')
    await page.wrapper.findAll('[data-test="notice"]')[3]!.trigger('click')
    await page.stack.navigateBack()
    served.held = true
    await page.stack.navigateTo(route)
    await flushPromises()
    // A page kept after closing must be shown again, not drawn a second time beside the kept one.
    expect(page.wrapper.findAll('.notice-list')).toHaveLength(1)
    expect(titles()).toEqual(notices(10).map((notice) => notice.title))
    expect(page.wrapper.findAll('[data-test="notice-detail"]')).toHaveLength(0)
    served.rows = notices(12).map((notice) => ({ ...notice, title: `New ${notice.title}` }))
    callsTo(served.fake, '/user/notice-list')
      .find((call) => queryOf(call.options).page === '1' && !call.settled)!
      .succeed(envelopeReport(200, { list: served.rows.slice(0, 10), counts: served.rows.length }))
    await flushPromises()
    expect(titles()[0]).toBe('New Notice 1')
    // The new answer still calls notice 601 unread, since `notices` builds it with `is_read` 0.
    // The page has to remember that it was reported, or this click would send it a second time.
    await page.wrapper.findAll('[data-test="notice"]')[0]!.trigger('click')
    expect(reads()).toEqual([{ id: 601 }, { id: 604 }])
    page.unmount()
  })

  it('opened again, keeps the rows that come again unchanged as they are, the one opened meanwhile open, and draws the changed ones', async () => {
    const served = serveHeldNotices()
    const page = await openRealPage(route, NoticeListPage, [], { keepClosed: true })
    await flushPromises()
    await page.stack.navigateBack()
    served.held = true
    await page.stack.navigateTo(route)
    await flushPromises()
    const rowAt = (index: number) => page.wrapper.findAll('[data-test="notice"]')[index]!
    const titles = () => page.wrapper.findAll('.notice-item__title').map((title) => title.text())
    const unread = () =>
      page.wrapper.findAll('[data-test="read-mark"]').map((mark) => /255, 0, 0|#ff0000/.test(mark.attributes('style') ?? ''))
    // Opened before the fresh answer: a read notice, then an unread one, which is reported and loses its mark.
    await rowAt(1).trigger('click')
    await rowAt(3).trigger('click')
    // Row 0 was left alone and keeps its mark, rows 1 and 2 were read from the start, and row 3
    // lost its mark when it was opened.
    expect(unread().slice(0, 4)).toEqual([true, false, false, false])

    // The rows are built anew, so they equal the drawn ones by content but are other objects. Only
    // the sixth differs, and a comparison by reference would take all of them for changed.
    served.rows = notices(12).map((notice, at) => (at === 5 ? { ...notice, title: 'Notice 6, corrected' } : notice))
    callsTo(served.fake, '/user/notice-list')
      .find((call) => queryOf(call.options).page === '1' && !call.settled)!
      .succeed(envelopeReport(200, { list: served.rows.slice(0, 10), counts: served.rows.length }))
    await flushPromises()
    expect(titles()[5]).toBe('Notice 6, corrected')
    expect(page.wrapper.findAll('[data-test="notice-detail"]')).toHaveLength(1)
    expect(rowAt(3).attributes('aria-expanded')).toBe('true')
    // The answer still says that notice 604 is unread, yet its mark must stay off because it was
    // reported during this visit.
    expect(unread().slice(0, 4)).toEqual([true, false, false, false])
    page.unmount()
  })

  it('shows the empty view without notices, and no control to mark them', async () => {
    const { page } = await open(0)
    expect(page.wrapper.find('.no-data').exists()).toBe(true)
    expect(page.wrapper.text()).not.toContain('All read')
    page.unmount()
  })

  it('draws a first page that came before the first paint after that paint, and the rows shown last at once when opened again', async () => {
    const paint = createFakePaint()
    paintService.use(paint)
    const fake = serve(3)
    // As the tap does, for a signed-in learner.
    useUserStore().isLogin = true
    // This needs the routes served and the learner signed in beforehand: without `isLogin` it
    // returns without asking, and the page would send the reads itself.
    preloadNoticePage()
    const page = await openRealPage(route, NoticeListPage)
    await flushPromises()
    const drawn = () => page.wrapper.findAll('[data-test="notice"]').length
    const asked = () => callsTo(fake, '/user/notice-list').map((call) => queryOf(call.options).page)
    expect(asked()).toEqual(['1', '2'])
    // Both answers are in by now, but the fake has not painted yet, so no row may be drawn.
    expect(drawn()).toBe(0)
    paint.paint()
    // The loader and the rows take a task each, well before the wait for a paint ends.
    for (let task = 0; task < 2; task++) await vi.advanceTimersByTimeAsync(1)
    expect(drawn()).toBe(3)
    // The pages asked for at the tap are the ones the list takes, each once.
    expect(asked()).toEqual(['1', '2'])

    // No further `paint()` follows, so the three rows of the second visit must come without
    // waiting for one.
    await page.stack.navigateBack()
    await page.stack.navigateTo(route)
    await flushPromises()
    expect(drawn()).toBe(3)
    page.unmount()
  })
})

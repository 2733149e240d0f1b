/*
 * These tests open the real announcements page over faked routes and drive it as a learner would,
 * by buttons, navigation and the passing of time. The routes read the shared `rows` and `details`,
 * and `callsTo` gives back the requests sent, so a test can check their queries or answer one
 * later. A detail or list route that returns undefined leaves its request open until the test
 * calls `succeed` on it. Fakes for visibility and paint must be in place before the page opens.
 */
import '@/locale/messages/settings'
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { envelopeReport } from '@/platform/request'
import { createFakePaint, paintService } from '@/platform/schedule'
import { createFakeVisibility, visibilityService } from '@/platform/visibility'
import { callsTo, queryOf, serveRoutes, usePageTestSetup } from '@/test/pageSetup'
import { openRealPage } from '@/test/realPages'
import { getAnnouncementList } from '@/utils/api'
import { announcementPageSize } from '../preload'
import AnnouncementPage from './index.vue'
// The detail loads the markup view on first use; loaded here, it arrives within the test's flushes.
import '@/components/media/richText.vue'

// Tests below put their own fakes into both services with `use`; naming them here has them reset,
// so that one test's fake does not reach the next.
usePageTestSetup({ resets: [visibilityService, paintService] })

const route = '/packageSystem/pages/notice/announcement/index'
// Sunday 1 February 2026, 15:07 in Shanghai.
const sundayAfternoon = 1769929620

/**
 * One row is unread and one is read, so exactly one new mark is expected. The first content joins
 * two words with a no-break space and two paragraphs with nothing, which tries both rules of the
 * preview.
 */
const rows = [
  {
    serial_number: 'AN-1',
    type: 2,
    publish_time: sundayAfternoon,
    title: 'Double coins',
    content: '<p>This&nbsp;weekend</p><p>only</p>',
    is_read: 0,
  },
  { serial_number: 'AN-2', type: 3, publish_time: sundayAfternoon - 86400, title: 'Rules', content: '<p>Read them</p>', is_read: 1 },
]
/**
 * Each detail has other words than its list row, so finding them proves that the detail's answer
 * was drawn and not the row's content.
 */
const details: Record<string, unknown> = {
  'AN-1': {
    ...rows[0],
    content: '<p>Two <b>coins</b> for one.</p><script>window.ran = true</script><img src="/static/x.png" onerror="window.ran = true">',
  },
  'AN-2': { ...rows[1], content: '<p>The full rules.</p>' },
}

/**
 * The cast lets a test pass a `detail` that returns undefined, which keeps the request waiting.
 */
function serve({
  detail = (serial: string) => envelopeReport(200, details[serial]) as ReturnType<typeof envelopeReport> | undefined,
} = {}) {
  // `counts` is 2, as many as the list holds, so page 1 is already the whole list.
  return serveRoutes({
    '/user/announcement-list': () => envelopeReport(200, { list: rows, counts: rows.length }),
    '/user/announcement-detail': (options) => detail(queryOf(options).serial_number!),
  })
}

/**
 * A test that must reach its own requests before the page opens passes `served`; otherwise the
 * default routes answer at once.
 */
async function open(url = route, served = serve()) {
  const visibility = createFakeVisibility()
  visibilityService.use(visibility.observe)
  const page = await openRealPage(url, AnnouncementPage)
  // Long enough for the first page to arrive and for the loader's pause after it.
  await vi.advanceTimersByTimeAsync(600)
  return { page, fake: served, visibility }
}

describe('the announcements page', () => {
  it('lists pages of 5 with the type, the Chinese time, the words of the markup and a new mark', async () => {
    const { page, fake } = await open()
    // Comparing the whole array also checks that one request went out, not just that its query was
    // right. The numbers read back as strings.
    expect(callsTo(fake, '/user/announcement-list').map((call) => queryOf(call.options))).toEqual([{ page: '1', size: '5' }])
    const first = page.wrapper.findAll('[data-test="announcement"]')[0]!
    expect(first.text()).toContain('Promotion')
    // Worked from 15:07: 15 % 12 is 3, padded to 03; 15 is not below 12, so the half is 下午; day 0
    // of the week is 日.
    expect(first.text()).toContain('2月 1 , 2026 ( 日 ) 03:07 下午')
    // Each paragraph puts a blank on both sides of its words, then runs of white space, the
    // no-break space included, shrink to one blank and the ends are trimmed.
    expect(first.find('.announcement-row__preview').text()).toBe('This weekend only')
    expect(page.wrapper.findAll('[data-test="new-mark"]')).toHaveLength(1)
    page.unmount()
  })

  it('opens a row in place, marks it read, draws its markup safely, and Back shows the list again', async () => {
    const { page, fake } = await open()
    await page.button('View Details').trigger('click')
    await flushPromises()
    expect(queryOf(callsTo(fake, '/user/announcement-detail')[0]!.options)).toEqual({ serial_number: 'AN-1' })
    const detail = page.wrapper.find('[data-test="announcement-detail"]')
    expect(detail.text()).toContain('Two coins for one.')
    expect(detail.find('b').text()).toBe('coins')
    // The detail served for AN-1 holds both a script element and an `onerror` attribute, so these
    // two checks would fail if the markup were drawn as it came.
    expect(detail.find('script').exists()).toBe(false)
    expect(detail.find('img').attributes('onerror')).toBeUndefined()
    // The list is hidden and not removed: it must still be in the page for its visibility to be
    // read.
    expect(page.wrapper.find('[data-test="announcement-list"]').isVisible()).toBe(false)

    await page.button('Back', '[data-test="announcement-detail"]').trigger('click')
    expect(page.wrapper.find('[data-test="announcement-detail"]').exists()).toBe(false)
    expect(page.wrapper.find('[data-test="announcement-list"]').isVisible()).toBe(true)
    // The route goes on serving AN-1 with `is_read: 0`, so the mark goes because the page itself
    // notes the reading.
    expect(page.wrapper.findAll('[data-test="new-mark"]')).toHaveLength(0)
    page.unmount()
  })

  it('opens the announcement of the query at once, with the general label until it arrives', async () => {
    let answer: (() => void) | undefined
    const served = serve({
      detail: (serial) => {
        // `served` is named inside its own initializer; that works because this runs after the
        // assignment, once the page has asked.
        answer = () => callsTo(served, '/user/announcement-detail').at(-1)!.succeed(envelopeReport(200, details[serial]))
        return undefined
      },
    })
    const { page } = await open(`${route}?id=AN-2`, served)
    const detail = page.wrapper.find('[data-test="announcement-detail"]')
    // No row was tapped and no answer has come, so the type is still unknown and reads as type 1;
    // type 3 from the answer then changes the label.
    expect(detail.find('.announcement-type').text()).toBe('General')
    answer!()
    await flushPromises()
    expect(detail.text()).toContain('The full rules.')
    expect(detail.find('.announcement-type').text()).toBe('Policy Update')
    page.unmount()
  })

  it('forgets a detail that arrives after Back', async () => {
    // Both details stay unanswered, so words about two coins under the second row could come from
    // nowhere but the late answer for AN-1.
    const served = serve({ detail: () => undefined })
    const { page } = await open(route, served)
    await page.button('View Details').trigger('click')
    await page.button('Back', '[data-test="announcement-detail"]').trigger('click')
    callsTo(served, '/user/announcement-detail')[0]!.succeed(envelopeReport(200, details['AN-1']))
    await flushPromises()
    await page.wrapper.findAll('[data-test="announcement"]')[1]!.find('button').trigger('click')
    expect(page.wrapper.find('[data-test="announcement-detail"]').text()).not.toContain('Two coins')
    page.unmount()
  })

  it('kept once closed with a detail open, comes back to its list at the top, the rows it showed at once, then the new ones', async () => {
    // Once true, list requests wait, so rows seen after the page is opened again are those it
    // kept.
    let held = false
    const served = serveRoutes({
      '/user/announcement-list': () => (held ? undefined : envelopeReport(200, { list: rows, counts: rows.length })),
      '/user/announcement-detail': (options) => envelopeReport(200, details[queryOf(options).serial_number!]),
    })
    visibilityService.use(createFakeVisibility().observe)
    const page = await openRealPage(route, AnnouncementPage, [], { keepClosed: true })
    await vi.advanceTimersByTimeAsync(600)
    const list = page.wrapper.find('[data-test="announcement-list"]')
    // A scroll position other than 0 is needed for the later check of the top to mean anything.
    list.element.scrollTop = 40
    await page.button('View Details').trigger('click')
    await flushPromises()
    await page.stack.navigateBack()
    held = true
    await page.stack.navigateTo(route)
    await flushPromises()
    const titles = () => page.wrapper.findAll('.announcement-row__title').map((title) => title.text())
    expect(page.wrapper.findAll('.announcement-page')).toHaveLength(1)
    expect(page.wrapper.find('[data-test="announcement-detail"]').exists()).toBe(false)
    expect([list.isVisible(), list.element.scrollTop]).toEqual([true, 0])
    expect(titles()).toEqual(['Double coins', 'Rules'])
    // The last list request is the one sent on coming back. Its single renamed row must replace
    // the two old ones, not join them.
    callsTo(served, '/user/announcement-list')
      .at(-1)!
      .succeed(envelopeReport(200, { list: [{ ...rows[1], title: 'New rules' }], counts: 1 }))
    await vi.advanceTimersByTimeAsync(600)
    expect(titles()).toEqual(['New rules'])
    page.unmount()
  })

  it('draws a first page that came before the first paint after that paint, and the rows shown last at once when opened again', async () => {
    const paint = createFakePaint()
    paintService.use(paint)
    const served = serve()
    // As the tap does.
    getAnnouncementList.preload({ page: 1, size: announcementPageSize })
    const page = await openRealPage(route, AnnouncementPage)
    // The page takes over the read begun by the preload; a second call here would mean it asked
    // again.
    expect(callsTo(served, '/user/announcement-list')).toHaveLength(1)
    const drawn = () => page.wrapper.findAll('[data-test="announcement"]').length
    expect(drawn()).toBe(0)
    // Rows that have come but wait for the paint must not look like an empty list.
    expect(page.wrapper.find('.no-data').exists()).toBe(false)
    paint.paint()
    // The loader, the previews and the rows each take a task of their own, well before the wait for a paint ends.
    for (let task = 0; task < 3; task++) await vi.advanceTimersByTimeAsync(1)
    expect(drawn()).toBe(2)
    expect(callsTo(served, '/user/announcement-list')).toHaveLength(1)

    // This page is opened without `keepClosed`, and neither a paint nor any time follows, so the
    // two rows must come from what was remembered of the last showing.
    await page.stack.navigateBack()
    await page.stack.navigateTo(route)
    await flushPromises()
    expect(drawn()).toBe(2)
    page.unmount()
  })
})

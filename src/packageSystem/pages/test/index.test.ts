/*
 * Runs the developer test page through its real route and checks the list it draws, the rows it
 * logs and what a reopened page shows. `sampleLessons` supplies the expected titles, and `doubled`
 * is also tested on its own. The first test steps painting by hand to separate drawing from
 * logging; the second replaces element measuring and moves timers forward. Console output is
 * caught by a spy, so it can be counted.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateBack, navigateTo } from '@/platform/navigation'
import { createFakePaint, paintService } from '@/platform/schedule'
import { usePageTestSetup } from '@/test/pageSetup'
import { openRealPage } from '@/test/realPages'
import TestPage from './index.vue'
import { doubled, sampleLessons } from './sampleLessons'

usePageTestSetup()

describe('the developer test page', () => {
  it('doubles its three news lessons six times and writes the 192 rows to the console', async () => {
    const paint = createFakePaint()
    paintService.use(paint)
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const page = await openRealPage('/packageSystem/pages/test/index', TestPage)
    await flushPromises()
    // The rows are drawn before they are written out: the console's reporter copies all 192.
    expect(page.wrapper.find('[data-test="vsv-checks"]').text()).toMatch(/^192 /)
    expect(log).not.toHaveBeenCalled()
    paint.paint()
    await flushPromises()
    // Picks the call whose first argument is an array, so other console output cannot be mistaken
    // for the rows.
    const written = log.mock.calls.find(([rows]) => Array.isArray(rows))?.[0] as typeof sampleLessons
    expect(written).toHaveLength(192)
    // Six rows are enough to show that the whole list repeats (1, 2, 3, 1, 2, 3) rather than each
    // row in turn (1, 1, 2, 2).
    expect(written.slice(0, 6).map((row) => row.title)).toEqual([...sampleLessons, ...sampleLessons].map((row) => row.title))
    expect(page.wrapper.find('[data-test="vsv-checks"]').text()).toMatch(/^192 /)
    log.mockRestore()
    page.unmount()
    paintService.reset()
  })

  it('kept once closed and opened again, shows its list from the top and writes the rows out again', async () => {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // The test DOM does no layout, so heights are supplied by class: 100 for an item, 700 for
      // the scroll area and 0 for anything else.
      const height = this.classList.contains('vsv-item') ? 100 : this.classList.contains('vsv__area') ? 700 : 0
      return { width: 375, height, top: 0, left: 0, right: 375, bottom: height, x: 0, y: 0, toJSON: () => ({}) } as DOMRect
    })
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const url = '/packageSystem/pages/test/index'
    const page = await openRealPage(url, TestPage, [], { keepClosed: true })
    await vi.advanceTimersByTimeAsync(100)
    const area = page.wrapper.find('.vsv__area')
    ;(area.element as HTMLElement).scrollTop = 1050
    await area.trigger('scroll')
    const checks = () => page.wrapper.find('[data-test="vsv-checks"]').text()
    expect(checks()).toMatch(/^192 \d+ 8 /)
    await navigateBack()
    await navigateTo({ url })
    await vi.advanceTimersByTimeAsync(100)
    // One match means the kept page is shown again, not a second copy beside it.
    expect(page.wrapper.findAll('.test-page')).toHaveLength(1)
    expect(checks()).toMatch(/^192 \d+ 0 /)
    expect((area.element as HTMLElement).scrollTop).toBe(0)
    // One array call for each opening; a page that logged only when first created would give 1.
    expect(log.mock.calls.filter(([rows]) => Array.isArray(rows))).toHaveLength(2)
    vi.restoreAllMocks()
    page.unmount()
  })

  it('keeps the order of each doubling', () => {
    expect(doubled(['a', 'b'], 2)).toEqual(['a', 'b', 'a', 'b', 'a', 'b', 'a', 'b'])
    expect(doubled(['a'], 0)).toEqual(['a'])
  })
})

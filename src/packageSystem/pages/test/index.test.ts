import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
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
    const written = log.mock.calls.find(([rows]) => Array.isArray(rows))?.[0] as typeof sampleLessons
    expect(written).toHaveLength(192)
    expect(written.slice(0, 6).map((row) => row.title)).toEqual([...sampleLessons, ...sampleLessons].map((row) => row.title))
    expect(page.wrapper.find('[data-test="vsv-checks"]').text()).toMatch(/^192 /)
    log.mockRestore()
    page.unmount()
    paintService.reset()
  })

  it('keeps the order of each doubling', () => {
    expect(doubled(['a', 'b'], 2)).toEqual(['a', 'b', 'a', 'b', 'a', 'b', 'a', 'b'])
    expect(doubled(['a'], 0)).toEqual(['a'])
  })
})

import { describe, expect, it } from 'vitest'
import type { CDPSession, Page } from 'playwright-core'
import { useBrowser } from './support/browser'
import { bestRun, mainThreadTasks, slowPhone, throttleCpu } from './support/longTasks'

const LISTS = '/e2e/harness/index.html?widget=lists'

/** One finger flicking the list up by 600 px at 3000 px/s, as the touch screen reports it. */
async function swipeUp(page: Page, cdp: CDPSession) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 187, y: 700 }] })
  for (let move = 1; move <= 12; move++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 187, y: 700 - move * 50 }] })
    await page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await page.waitForTimeout(200)
}

describe('shared lesson and course lists', () => {
  const browser = useBrowser()

  async function listPage(query: string) {
    const page = await browser.open(`${LISTS}&${query}`)
    await expect.poll(() => page.locator('.lesson-list__row').count()).toBeGreaterThan(0)
    // The rows are measured once the list is in view; then the window holds what the view shows.
    await page.waitForTimeout(300)
    return page
  }

  // A list that drew every row, or rebuilt the window on every step, blocks for hundreds of ms here; the
  // list alone stays near 50 ms. The bound leaves room for what the machine's load adds to thread times.
  it.each([
    ['plain', 100],
    ['news', 100],
  ])('scrolls 500 %s lessons on a 4× slowed CPU without a task over %i ms, drawing only the window', async (kind, limit) => {
    const page = await listPage(`rows=500&kind=${kind}`)
    const cdp = await page.context().newCDPSession(page)
    // Two swipes at full speed first: the first scroll of a page also compiles its scrolling code.
    for (let swipe = 0; swipe < 2; swipe++) await swipeUp(page, cdp)
    await throttleCpu(cdp, slowPhone)
    const { over, runs } = await bestRun(3, limit, () =>
      mainThreadTasks(page, cdp, async () => {
        for (let swipe = 0; swipe < 6; swipe++) await swipeUp(page, cdp)
      }),
    )
    await throttleCpu(cdp, 1)
    expect(over, `longest tasks, run by run: ${JSON.stringify(runs)}`).toEqual([])

    // Wait for the fling to come to rest.
    const view = page.locator('.custom-scroll__view')
    let scrolled = -1
    await expect
      .poll(async () => {
        const before = scrolled
        scrolled = await view.evaluate((element) => element.scrollTop)
        return scrolled === before
      })
      .toBe(true)
    expect(scrolled).toBeGreaterThan(4000)
    await page.waitForTimeout(200)
    const drawn = await page.locator('.lesson-list__row').count()
    expect(drawn).toBeGreaterThan(5)
    expect(drawn).toBeLessThanOrEqual(30)
    // The drawn rows cover the whole view: the window followed the scroll.
    const cover = await page.evaluate(() => {
      const view = document.querySelector('.custom-scroll__view')!.getBoundingClientRect()
      const rows = Array.from(document.querySelectorAll('.lesson-list__row'), (row) => row.getBoundingClientRect())
      return { above: rows[0]!.top <= view.top, below: rows[rows.length - 1]!.bottom >= view.bottom }
    })
    expect(cover).toEqual({ above: true, below: true })
  })

  it('reports a tapped lesson far down the list with its position', async () => {
    const page = await listPage('rows=500')
    await page.locator('.custom-scroll__view').evaluate((element) => element.scrollTo(0, 81 * 300))
    const row = page.locator('.lesson-list__row', { hasText: 'Lesson title 310' })
    await expect.poll(() => row.count()).toBe(1)
    await row.getByRole('button').first().click()
    await expect.poll(() => page.getByTestId('picked').textContent()).toBe('Lesson title 310 @309')
  })
})

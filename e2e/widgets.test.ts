/*
 * Drives the harness page in a real browser and checks the bottom sheet and the picture viewer by
 * what the screen shows: bounding boxes, style attributes and the entries of an on-page log. Each
 * test opens the harness anew. Checks that follow an action are mostly polled, because the widgets
 * slide or load and a single reading could catch them midway. Touch drags are sent through a CDP
 * session kept per page.
 */
import { describe, expect, it } from 'vitest'
import type { CDPSession, Page } from 'playwright-core'
import { useBrowser } from './support/browser'

const HARNESS = '/e2e/harness/index.html'

/**
 * Weak keys let a session go together with its page, so no test has to remove its entry.
 */
const sessions = new WeakMap<Page, CDPSession>()

/** One finger moving from one point to another, as the touch screen reports it. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 6) {
  // One session per page: touches sent through a second session do not reach the page.
  let client = sessions.get(page)
  if (!client) sessions.set(page, (client = await page.context().newCDPSession(page)))
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  for (let step = 1; step <= steps; step++) {
    // Counts from the start point, so the last step lands exactly on `to`: from top + 12 to top +
    // 60 in 6 steps, each move adds 8 px.
    const at = { x: from.x + ((to.x - from.x) * step) / steps, y: from.y + ((to.y - from.y) * step) / steps }
    await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at] })
  }
  // The finger has left the glass, so the end event must carry no touch points.
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

describe('common widgets at phone size', () => {
  const browser = useBrowser()

  it('slides the bottom sheet up over 70 % of the screen and removes it after a tap on the dimmed area', async () => {
    const page = await browser.open(HARNESS)
    await page.getByRole('button', { name: 'Open sheet' }).click()
    const sheet = page.getByRole('dialog')
    await expect.poll(() => page.locator('[data-testid="log"] li').allTextContents()).toEqual(['opened'])
    // A sheet covering the lower 70 % of an 812 px screen has its top edge at 243.6 px; precision
    // 0 accepts less than 0.5 px of difference.
    await expect.poll(async () => (await sheet.boundingBox())?.y).toBeCloseTo(812 * 0.3, 0)
    expect(await page.getByText('Sheet body').isVisible()).toBe(true)

    // y = 100 lies above the sheet's top edge, so the click hits the dimmed area.
    await page.mouse.click(187, 100)
    await expect.poll(() => page.locator('[data-testid="log"] li').allTextContents()).toEqual(['opened', 'closed'])
    // The sheet slides out first; the layer goes 320 ms after the close.
    expect(await page.getByText('Sheet body').count()).toBe(1)
    await expect.poll(() => page.getByText('Sheet body').count()).toBe(0)
  })

  it('closes the bottom sheet when its header is dragged down, and keeps it for a short drag', async () => {
    const page = await browser.open(HARNESS)
    await page.getByRole('button', { name: 'Open sheet' }).click()
    // The header is where the sheet rests once it has slid in.
    await expect.poll(async () => (await page.getByRole('dialog').boundingBox())?.y).toBeCloseTo(812 * 0.3, 0)
    const top = (await page.getByRole('dialog').boundingBox())!.y
    // The finger travels 48 px here: the sheet must return to its resting top and log no close.
    await drag(page, { x: 187, y: top + 12 }, { x: 187, y: top + 60 })
    await expect.poll(async () => (await page.getByRole('dialog').boundingBox())?.y).toBeCloseTo(top, 0)
    expect(await page.locator('[data-testid="log"] li').allTextContents()).toEqual(['opened'])
    // 248 px of travel is enough to close it.
    await drag(page, { x: 187, y: top + 12 }, { x: 187, y: top + 260 })
    await expect.poll(() => page.getByText('Sheet body').count()).toBe(0)
    expect(await page.locator('[data-testid="log"] li').allTextContents()).toEqual(['opened', 'closed'])
  })

  it('opens a picture in the viewer, zooms and turns it, and closes from the button and the backdrop', async () => {
    const page = await browser.open(HARNESS)
    await page.getByRole('button', { name: 'Show picture' }).click()
    const picture = page.locator('.preview-image__picture')
    await expect.poll(() => picture.isVisible()).toBe(true)
    // The picture is as wide as its area (90 % of the screen) and centred in it once it has loaded.
    await expect.poll(async () => Math.round((await picture.boundingBox())?.width ?? 0)).toBe(338)
    const area = (await page.locator('.preview-image__swiper').boundingBox())!
    await expect
      .poll(async () => {
        const box = (await picture.boundingBox())!
        return Math.abs(box.y + box.height / 2 - (area.y + area.height / 2))
      })
      .toBeLessThan(2)
    // No counter text such as "1 / 1" may appear for a single picture.
    expect(await page.getByText(' / ').count()).toBe(0)

    await page.locator('[data-tool="zoom-in"]').click()
    await page.locator('[data-tool="rotate-right"]').click()
    // One tap on each tool: the scale goes from 1 to 1.2, the angle from 0 to 90 degrees.
    await expect.poll(() => picture.getAttribute('style')).toContain('scale(1.2) rotate(90deg)')

    await page.getByRole('button', { name: 'Close' }).click()
    await expect.poll(() => page.locator('.preview-image').count()).toBe(0)

    await page.getByRole('button', { name: 'Show picture' }).click()
    // Opening again must start from the untouched scale and angle, not from those left at the last
    // close.
    await expect.poll(() => picture.getAttribute('style')).toContain('scale(1) rotate(0deg)')
    await page.mouse.click(20, 30)
    await expect.poll(() => page.locator('.preview-image').count()).toBe(0)
  })
})

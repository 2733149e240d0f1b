/*
 * Runs the first part of the screen checks and adds tests that concern the app as a whole. These
 * make sure that the parts and their test files match, that late pictures don't shift the sign-in
 * buttons, and that the viewport allows zooming.
 */
import AxeBuilder from '@axe-core/playwright'
import { readdirSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { useBrowser } from './support/browser'
import { a11yParts, checkScreens } from './a11y/check'

checkScreens(1)

describe('accessibility of the whole app', () => {
  const browser = useBrowser()

  it('checks every part of the screens in a test file of its own', () => {
    // A part without its file would leave its screens unchecked.
    const files = readdirSync(new URL('.', import.meta.url)).filter((file) => /^a11y(-\d+)?\.test\.ts$/.test(file))
    // With six parts the list is `a11y.test.ts` and `a11y-2` to `a11y-6`; a leftover file fails
    // this as well as an absent one.
    expect(files.sort()).toEqual(
      ['a11y.test.ts', ...Array.from({ length: a11yParts - 1 }, (_, index) => `a11y-${index + 2}.test.ts`)].sort(),
    )
  })

  it('draws the sign-in page without moving its buttons as the pictures load', async () => {
    // Pictures that arrive late are where a missing size shows: the buttons would move down when they land.
    // They are held until the buttons have been measured (the page's load event waits for them meanwhile).
    let release: () => void = () => undefined
    // The promise runs its callback at once, so `release` is the real resolver before any route
    // handler waits on `held`.
    const held = new Promise<void>((resolve) => (release = resolve))
    await browser.context().route('**/static/**', async (route) => {
      await held
      await route.continue()
    })
    const page = await browser.context().newPage()
    // Waiting for the load event here would never end, because the pictures it needs are held
    // until after the measurement.
    await page.goto(`${browser.baseUrl}/packageAccount/pages/launch/index`, { waitUntil: 'commit' })
    const buttons = page.locator('.login-type__button')
    await buttons.first().waitFor()
    const places = () => buttons.evaluateAll((all) => all.map((button) => Math.round(button.getBoundingClientRect().top)))
    const before = await places()
    // Proves that a picture was still pending when the buttons were measured; otherwise the
    // comparison would show nothing.
    expect(await page.evaluate(() => Array.from(document.images).some((image) => !image.complete))).toBe(true)
    release()
    await page.waitForLoadState('networkidle')
    // A picture that fails to decode is let through, since the positions are what is tested.
    await page.evaluate(() => Promise.all(Array.from(document.images, (image) => image.decode().catch(() => undefined))))
    expect(await places()).toEqual(before)
  })

  it('lets the learner zoom', async () => {
    const page = await browser.open('/pages/tabBar/home/index')
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content')
    expect(viewport).toBe('width=device-width, initial-scale=1, viewport-fit=cover')
    const results = await new AxeBuilder({ page }).withRules(['meta-viewport', 'meta-viewport-large']).analyze()
    expect(results.violations.map((violation) => violation.id)).toEqual([])
  })
})

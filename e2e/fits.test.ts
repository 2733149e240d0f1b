/*
 * Measures drawn pages in a browser to see that text fits its place and has enough contrast.
 * Screens of the app are opened with a stored language and theme, while the banner is loaded
 * straight from its SVG source. Fit is judged by comparing boxes, and contrast by running one axe
 * rule on one control at a time.
 */
import { readFileSync } from 'node:fs'
import AxeBuilder from '@axe-core/playwright'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useBrowser, type BrowserFixture } from './support/browser'
import { settled } from './a11y/screens'

/**
 * The language is given under both keys, and each value is JSON text; hence the inner quotes
 * around `en`.
 */
const english = { SystemStore: JSON.stringify({ language: 'en' }), APP_LANGUAGE: '"en"' }

/**
 * `system` is stored whole, so theme and language travel together. `APP_LANGUAGE` is added only
 * when a language is given, which keeps the two entries in agreement.
 */
async function signedIn(browser: BrowserFixture, system: Record<string, unknown>): Promise<Record<string, string>> {
  const answer = await browser.api('/login', {
    body: { email: 'demo@quillaby.example', password: 'quillaby-demo', type: 'app_client', user_type: 1 },
  })
  return {
    UserStore: JSON.stringify({ isLogin: true, userData: { isKeep: true, data: answer.data } }),
    SystemStore: JSON.stringify(system),
    ...(system.language ? { APP_LANGUAGE: JSON.stringify(system.language) } : {}),
  }
}

/** The box of the first element the locator finds, in page pixels. */
const boxOf = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((element) => {
      // The numbers are copied into a plain object because they have to travel from the page to
      // the test. An inline element has one client rectangle for each line it covers, so text
      // broken once gives `lines` 2.
      const { left, right, top, bottom } = element.getBoundingClientRect()
      return { left, right, top, bottom, lines: element.getClientRects().length }
    })

describe('what the learner reads fits its place and stands out from it', () => {
  const browser = useBrowser()

  it('keeps "Next Chapter" inside the screen with a margin', async () => {
    const page = await browser.open('/e2e/harness/documents/index.html?id=LS-yWetSG2ExtodT', english)
    const next = page.getByRole('button', { name: 'Next Chapter' })
    await next.waitFor()
    const box = await next.evaluate((button) => button.getBoundingClientRect().right)
    // The screen is 375 pixels wide and 8 are kept free, so the right edge may reach 367 at most.
    expect(box).toBeLessThanOrEqual(375 - 8)
  })

  it('keeps "Trial Version" whole on one line inside its card', async () => {
    const page = await browser.open('/packageAccount/pages/balance/add/index', await signedIn(browser, { language: 'en' }))
    await page.getByRole('tab', { name: 'Card' }).click()
    const badge = page.locator('.times-card__trial')
    await badge.waitFor()
    // `:has` picks the very tile that holds the trial badge, so both boxes belong to the same
    // card.
    const tile = await boxOf(page, '.times-card__tile:has(.times-card__trial)')
    const trial = await boxOf(page, '.times-card__trial')
    expect(trial.lines).toBe(1)
    expect(trial.left).toBeGreaterThanOrEqual(tile.left)
    expect(trial.right).toBeLessThanOrEqual(tile.right)
  })

  it('draws "OTHER\'S TURN" inside the dashed frame of its banner', async () => {
    const page = await browser.open('/e2e/harness/index.html')
    // Places the SVG in the page as markup rather than as an image, so its shapes can be queried.
    // The path is resolved from this test's own location.
    await page.setContent(readFileSync(new URL('../src/packageCourses/static/OtherTurns.svg', import.meta.url), 'utf8'))
    const [frame, text] = await page.evaluate(() => {
      // The frame is taken as the second `rect` of the drawing, so adding or reordering rectangles
      // there calls for a new index. `getBBox` measures in the drawing's own units, whatever size
      // it is shown at.
      const inner = document.querySelectorAll('rect')[1]!.getBBox()
      const words = document.querySelector('text')!.getBBox()
      return [inner, words].map(({ x, y, width, height }) => ({ x, y, width, height }))
    })
    // At least 4 units must stay free on each side: in a frame from 10 to 110, the text has to lie
    // between 14 and 106.
    expect(text!.x).toBeGreaterThan(frame!.x + 4)
    expect(text!.x + text!.width).toBeLessThan(frame!.x + frame!.width - 4)
  })

  it('gives the review switch, the green links and the Quick Lesson button of a teacher profile 4.5:1 in the dark theme', async () => {
    const page = await browser.open(
      '/packageTeachers/pages/teachers/detail/index?id=101',
      await signedIn(browser, { finalTheme: 'dark', language: 'en' }),
    )
    for (const name of ['Only show reviews with content', 'view course', 'See More »', 'Quick Lesson']) {
      const control = page.getByRole('button', { name, exact: true })
      await control.scrollIntoViewIfNeeded()
      await settled(page)
      // Checked where it shows: a control scrolled out of its box counts as hidden.
      const selector = await control.evaluate((element) => {
        // Axe takes selectors, not locators, so the control is marked with an attribute for the
        // time of the check.
        element.setAttribute('data-contrast-check', '')
        return '[data-contrast-check]'
      })
      const results = await new AxeBuilder({ page }).include(selector).withRules(['color-contrast']).analyze()
      // The mark is removed before the next control is marked; otherwise the selector would match
      // both.
      await control.evaluate((element) => element.removeAttribute('data-contrast-check'))
      expect(results.violations.flatMap((rule) => rule.nodes.map((node) => `${name}: ${node.failureSummary}`))).toEqual([])
      // Having no violations is not enough, because axe lists elements it could not judge
      // separately. One passing node proves that this control was really measured.
      expect(
        results.passes.flatMap((rule) => rule.nodes),
        name,
      ).toHaveLength(1)
    }
  })
})

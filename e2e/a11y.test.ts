import AxeBuilder from '@axe-core/playwright'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useBrowser } from './support/browser'
import { unclippedOverflow, zoomedWidth } from './a11y/reflow'
import { a11yScreens, learners, settled, type A11yScreen } from './a11y/screens'

// WCAG 2.1 A and AA. The colours are the product's own and stay, so contrast is left out of the check.
const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']
const failingImpacts = new Set(['critical', 'serious'])

async function storageFor(browser: ReturnType<typeof useBrowser>, screen: A11yScreen): Promise<Record<string, string>> {
  const storage: Record<string, string> = {}
  if (screen.as) {
    const answer = await browser.api('/login', { body: { ...learners[screen.as], type: 'app_client', user_type: 1 } })
    if (answer.code !== 200) throw new Error(`sign-in of ${screen.as} failed: ${answer.message}`)
    storage.UserStore = JSON.stringify({ isLogin: true, userData: { isKeep: true, data: answer.data } })
  }
  if (screen.theme || screen.language) {
    storage.SystemStore = JSON.stringify({ ...(screen.theme ? { finalTheme: screen.theme } : {}), ...(screen.language ? { language: screen.language } : {}) })
  }
  if (screen.language) storage.APP_LANGUAGE = JSON.stringify(screen.language)
  return storage
}

/** Opens a screen and waits until it has drawn and its requests have settled. */
async function show(browser: ReturnType<typeof useBrowser>, screen: A11yScreen): Promise<Page> {
  const page = await browser.open(screen.route, await storageFor(browser, screen))
  await page.locator('.base-page').first().waitFor()
  await page.waitForLoadState('networkidle')
  // A screen that sent the learner elsewhere (to sign in, say) would be checked in the wrong place.
  expect(new URL(page.url()).pathname).toBe(new URL(screen.route, browser.baseUrl).pathname)
  await settled(page)
  await screen.setup?.(page)
  return page
}

function summary(violations: Awaited<ReturnType<AxeBuilder['analyze']>>['violations']) {
  return violations
    .filter((violation) => failingImpacts.has(violation.impact ?? ''))
    .map((violation) => `${violation.impact} ${violation.id}: ${violation.help} — ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`)
}

describe('accessibility of every built screen', () => {
  const browser = useBrowser()

  it.each(a11yScreens.map((screen) => [screen.name, screen] as const))('%s has no critical or serious violation and fits at double zoom', async (_name, screen) => {
    const page = await show(browser, screen)
    const results = await new AxeBuilder({ page }).withTags(wcagTags).disableRules(['color-contrast']).analyze()
    expect(summary(results.violations)).toEqual([])

    // The same screen at 200 % zoom still fits the width: nothing to scroll sideways for.
    await page.setViewportSize({ width: zoomedWidth, height: 406 })
    await settled(page)
    expect(await unclippedOverflow(page)).toEqual([])
  })

  it('draws the sign-in page without moving its buttons as the pictures load', async () => {
    // Pictures that arrive late are where a missing size shows: the buttons would move down when they land.
    await browser.context().route('**/static/**', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 400))
      await route.continue()
    })
    const page = await browser.open('/packageAccount/pages/launch/index')
    const buttons = page.locator('.login-type__button')
    await buttons.first().waitFor()
    const places = () => buttons.evaluateAll((all) => all.map((button) => Math.round(button.getBoundingClientRect().top)))
    const before = await places()
    expect(await page.evaluate(() => Array.from(document.images).some((image) => !image.complete))).toBe(true)
    await page.waitForLoadState('networkidle')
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

import AxeBuilder from '@axe-core/playwright'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useBrowser } from '../support/browser'
import { unclippedOverflow, zoomedWidth } from './reflow'
import { a11yScreens, learners, settled, type A11yScreen } from './screens'

// WCAG 2.1 A and AA. The colours are the product's own and stay, so contrast is left out of the check.
const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']
const failingImpacts = new Set(['critical', 'serious'])

/**
 * The screens are checked in this many parts, one test file each (e2e/a11y.test.ts is part 1, e2e/a11y-N.test.ts
 * part N), so that the parts run side by side. A screen belongs to the part of its place in the list.
 */
export const a11yParts = 6

export function screensOfPart(part: number): A11yScreen[] {
  return a11yScreens.filter((_, index) => index % a11yParts === part - 1)
}

async function storageFor(browser: ReturnType<typeof useBrowser>, screen: A11yScreen): Promise<Record<string, string>> {
  const storage: Record<string, string> = {}
  if (screen.as) {
    const answer = await browser.api('/login', { body: { ...learners[screen.as], type: 'app_client', user_type: 1 } })
    if (answer.code !== 200) throw new Error(`sign-in of ${screen.as} failed: ${answer.message}`)
    storage.UserStore = JSON.stringify({ isLogin: true, userData: { isKeep: true, data: answer.data } })
  }
  if (screen.theme || screen.language) {
    storage.SystemStore = JSON.stringify({
      ...(screen.theme ? { finalTheme: screen.theme } : {}),
      ...(screen.language ? { language: screen.language } : {}),
    })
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
    .map(
      (violation) =>
        `${violation.impact} ${violation.id}: ${violation.help} — ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    )
}

/** The check of every screen of one part. */
export function checkScreens(part: number): void {
  describe(`accessibility of every built screen, part ${part} of ${a11yParts}`, () => {
    const browser = useBrowser()

    it.each(screensOfPart(part).map((screen) => [screen.name, screen] as const))(
      '%s has no critical or serious violation and fits at double zoom',
      async (_name, screen) => {
        const page = await show(browser, screen)
        const results = await new AxeBuilder({ page }).withTags(wcagTags).disableRules(['color-contrast']).analyze()
        expect(summary(results.violations)).toEqual([])

        // The same screen at 200 % zoom still fits the width: nothing to scroll sideways for.
        await page.setViewportSize({ width: zoomedWidth, height: 406 })
        await settled(page)
        expect(await unclippedOverflow(page)).toEqual([])
      },
    )
  })
}

/*
 * Drives the built app in a phone-sized Chromium and checks its frame: tab bar, icon, stored
 * language, routes and history. The tests share one `useBrowser` fixture, which makes a new
 * context before a test, so neither storage nor open pages carry over. A page is recognised by its
 * `data-route` attribute and by the address, and the help page is opened from inside through
 * `window.__quillabyPages`. The app redraws after a click or call has returned, so states that
 * take time are polled, and plain `expect` calls read what has settled by then.
 */
import { describe, expect, it } from 'vitest'
import { useBrowser } from './support/browser'

describe('app shell', () => {
  const browser = useBrowser()

  it('opens on the home tab with the Chinese tab texts', async () => {
    const page = await browser.open('/')
    const tabs = page.getByRole('tab')
    await expect.poll(() => tabs.allInnerTexts()).toEqual(['首页', '教师', '课程', '教材', '游戏'])
    expect(new URL(page.url()).pathname).toBe('/pages/tabBar/home/index')
  })

  it('names an icon that loads, and asks for nothing that is missing', async () => {
    const missing: string[] = []
    // Listening on the context before the page opens catches the responses of the first load too;
    // a listener added after `open` would miss them.
    browser.context().on('response', (response) => {
      if (response.status() === 404) missing.push(new URL(response.url()).pathname)
    })
    const page = await browser.open('/')
    await page.getByRole('tab', { name: '首页' }).waitFor()
    // Late requests must have ended before `missing` is compared, or a 404 still under way would
    // go unseen.
    await page.waitForLoadState('networkidle')
    const icon = await page.evaluate(() => document.querySelector('link[rel="icon"]')?.getAttribute('href') ?? '/favicon.ico')
    const answer = await page.request.get(new URL(icon, browser.baseUrl).href)
    expect([answer.status(), answer.headers()['content-type']]).toEqual([200, 'image/png'])
    expect(missing).toEqual([])
  })

  it('writes the English tab texts when the stored language is "en"', async () => {
    const page = await browser.open('/', { APP_LANGUAGE: '"en"' })
    await expect.poll(() => page.getByRole('tab').allInnerTexts()).toEqual(['Home', 'Tutors', 'Classes', 'Courses', 'Game'])
  })

  it('keeps a tab page alive across tab switches', async () => {
    const page = await browser.open('/')
    await page.getByRole('tab', { name: '教师' }).click()
    const tutors = page.locator('[data-route="pages/tabBar/tutors/index"]')
    await expect.poll(() => tutors.isVisible()).toBe(true)
    // The marker lives on this very element. Had the page been built anew on return, the new
    // element would lack it and the last poll would read null.
    await tutors.evaluate((el) => el.setAttribute('data-marker', 'kept'))
    await page.getByRole('tab', { name: '首页' }).click()
    await expect.poll(() => tutors.isVisible()).toBe(false)
    await page.getByRole('tab', { name: '教师' }).click()
    await expect.poll(() => tutors.getAttribute('data-marker')).toBe('kept')
  })

  it('loads a sub-package page only when it opens, and back returns', async () => {
    const page = await browser.open('/')
    await page.getByRole('tab').first().waitFor()
    // Looks through the resources this document has fetched, so a name such as
    // `/assets/help-1a2b.js` counts as loaded. Asking before and after the navigation shows that
    // the navigation fetched it.
    const helpChunkLoaded = () =>
      page.evaluate(() => performance.getEntriesByType('resource').some((entry) => /\/help-[^/]*\.js$/.test(entry.name)))
    expect(await helpChunkLoaded()).toBe(false)
    await page.evaluate(() => (window as any).__quillabyPages.navigateTo('/packageSystem/pages/help/index'))
    const help = page.locator('[data-route="packageSystem/pages/help/index"]')
    await expect.poll(() => help.isVisible()).toBe(true)
    expect(await helpChunkLoaded()).toBe(true)
    expect(new URL(page.url()).pathname).toBe('/packageSystem/pages/help/index')
    await page.goBack()
    // Help is kept once closed, hidden and out of reach, to be shown again at once.
    await expect.poll(() => help.isVisible()).toBe(false)
    // `inert` works by being present, whatever its value, so the check is against null and not for
    // a truthy string.
    expect(await help.getAttribute('inert')).not.toBeNull()
    expect(new URL(page.url()).pathname).toBe('/pages/tabBar/home/index')
    await expect.poll(() => page.locator('[data-route="pages/tabBar/home/index"]').isVisible()).toBe(true)
  })

  it("takes the browser's back after a reload of a deep page to where the page's own Back goes", async () => {
    const page = await browser.open('/')
    await page.getByRole('tab').first().waitFor()
    await page.evaluate(() => (window as any).__quillabyPages.navigateTo('/packageSystem/pages/help/index'))
    const help = page.locator('[data-route="packageSystem/pages/help/index"]')
    await expect.poll(() => help.isVisible()).toBe(true)
    await page.reload()
    await expect.poll(() => help.isVisible()).toBe(true)
    await page.goBack()
    await expect.poll(() => page.locator('[data-route="pages/tabBar/home/index"]').isVisible()).toBe(true)
    expect(await help.isVisible()).toBe(false)
    expect(new URL(page.url()).pathname).toBe('/pages/tabBar/home/index')
  })

  it('opens a deep link on reload', async () => {
    const page = await browser.open('/packageSystem/pages/help/index?from=link')
    await expect.poll(() => page.locator('[data-route="packageSystem/pages/help/index"]').isVisible()).toBe(true)
    expect(new URL(page.url()).search).toBe('?from=link')
  })
})

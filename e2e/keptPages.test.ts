import type { Page, Route } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useBrowser, type BrowserFixture } from './support/browser'

const english = { APP_LANGUAGE: JSON.stringify('en') }

/** Storage of a demo learner signed in, with English texts. */
async function signedIn(browser: BrowserFixture): Promise<Record<string, string>> {
  const answer = await browser.api('/login', {
    body: { email: 'demo@quillaby.example', password: 'quillaby-demo', type: 'app_client', user_type: 1 },
  })
  return { ...english, UserStore: JSON.stringify({ isLogin: true, userData: { isKeep: true, data: answer.data } }) }
}

/** Holds the answers of requests to `path` until `release` is called; counts the requests made. */
async function holdRequests(page: Page, path: string) {
  const held: Route[] = []
  let asked = 0
  let holding = false
  await page.route(
    (url) => url.pathname.endsWith(path),
    async (route) => {
      asked++
      if (holding) held.push(route)
      else await route.continue()
    },
  )
  return {
    asked: () => asked,
    hold: () => (holding = true),
    release: async () => {
      holding = false
      for (const route of held.splice(0)) await route.continue()
    },
  }
}

const shownPages = (page: Page) => page.locator('.page-host:not(.page-host--kept)')

/** Marks what the shown page drew, to tell the same drawing shown again from a new one. */
const markDrawn = (page: Page, selector: string) =>
  page.locator(`${selector}:visible`).evaluate((element) => element.setAttribute('data-drawn-before', ''))
const drawnBefore = (page: Page, selector: string) =>
  page.locator(`${selector}:visible`).evaluate((element) => element.hasAttribute('data-drawn-before'))

describe('kept pages: a class, its lesson and its teacher', () => {
  const browser = useBrowser()

  it('opens a lesson history again at once from what it showed, refreshed behind it, with one page on screen', async () => {
    const page = await browser.open('/pages/tabBar/courses/history/index?id=CS-LcKxUrJhR82BP', await signedIn(browser))
    const classList = await holdRequests(page, '/student/class-list')
    const lesson = page.getByRole('button', { name: 'Introduce Yourself' })
    const cards = page.locator('.history-page__card:visible')

    await lesson.click()
    await expect.poll(() => cards.count()).toBe(5)
    await markDrawn(page, '.history-page')
    await page.goBack()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/tabBar/courses/history/index')
    expect(await cards.count()).toBe(0)

    const askedBefore = classList.asked()
    classList.hold()
    await lesson.click()
    await expect.poll(() => cards.count()).toBe(5)
    await expect.poll(() => classList.asked()).toBe(askedBefore + 1)
    expect(await shownPages(page).count()).toBe(1)
    expect(await drawnBefore(page, '.history-page')).toBe(true)
    await classList.release()
    await expect.poll(() => cards.count()).toBe(5)
    expect(await page.locator('.history-page__card').count()).toBe(5)
  })

  it('opens a class again with its buttons waiting for the new answer, then ready', async () => {
    const page = await browser.open('/pages/tabBar/home/index', await signedIn(browser))
    const detail = await holdRequests(page, '/class/quickly-class-detail')
    const view = page.locator('.upcoming__button--view').first()
    const card = page.locator('.reservation-card:visible')

    await view.click()
    await expect.poll(() => card.count()).toBe(1)
    await markDrawn(page, '.reservation-card')
    await page.goBack()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/tabBar/home/index')
    expect(await card.count()).toBe(0)

    detail.hold()
    await view.click()
    await expect.poll(() => card.count()).toBe(1)
    expect(await shownPages(page).count()).toBe(1)
    expect(await drawnBefore(page, '.reservation-card')).toBe(true)
    const waiting = card.locator('button[disabled]')
    expect(await waiting.count()).toBeGreaterThan(0)
    await detail.release()
    await expect.poll(() => waiting.count()).toBe(0)
  })
})

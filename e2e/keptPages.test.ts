import type { Page, Route } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useBrowser, type BrowserFixture } from './support/browser'

/** Storage of a demo learner signed in, with English texts unless another language is given. */
async function signedIn(browser: BrowserFixture, language = 'en'): Promise<Record<string, string>> {
  const answer = await browser.api('/login', {
    body: { email: 'demo@quillaby.example', password: 'quillaby-demo', type: 'app_client', user_type: 1 },
  })
  return {
    APP_LANGUAGE: JSON.stringify(language),
    UserStore: JSON.stringify({ isLogin: true, userData: { isKeep: true, data: answer.data } }),
  }
}

const tokenOf = (storage: Record<string, string>): string => JSON.parse(storage.UserStore!).userData.data.token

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

describe("a teacher's message kept once closed", () => {
  const browser = useBrowser()
  const classesRoute = '/pages/tabBar/classes/index'
  const messageRoute = '/packageTeachers/pages/teachers/message/index'

  it("shows it again at once from the same class's card, and another class's message on a page of its own", async () => {
    const page = await browser.open(classesRoute, await signedIn(browser, 'zh-Hans'))
    const mails = page.locator('.all-course .course-item__button--mail')
    // The list draws the cards near its view: it is scrolled down until two classes with a message are drawn.
    const scroller = onPage(page, classesRoute).locator('.all-course .custom-scroll__view')
    await scroller.waitFor()
    await expect
      .poll(
        async () => {
          await scroller.evaluate((element) => element.scrollBy(0, 200))
          return mails.count()
        },
        { timeout: 10000 },
      )
      .toBeGreaterThanOrEqual(2)
    const serialOf = async (index: number) =>
      (await mails.nth(index).locator('xpath=ancestor::article[1]').locator('.course-item__serial').textContent())!.replace(
        'Lesson ID：',
        '',
      )
    const [first, second] = [await serialOf(0), await serialOf(1)]
    const shown = shownPages(page).locator('.teacher-message')
    const back = async () => {
      await shownPages(page).getByRole('button', { name: '返回' }).click()
      await expect.poll(() => new URL(page.url()).pathname).toBe(classesRoute)
    }

    await mails.nth(0).click()
    await expect.poll(() => new URL(page.url()).searchParams.get('id')).toBe(first)
    await expect.poll(() => shown.locator('.teacher-message__text').textContent()).toMatch(/\S/)
    const message = await shown.locator('.teacher-message__text').textContent()
    await markDrawn(page, '.teacher-message')
    await back()

    await mails.nth(0).click()
    await expect.poll(() => new URL(page.url()).pathname).toBe(messageRoute)
    expect(await page.locator('.teacher-message[data-drawn-before]:visible').count()).toBe(1)
    expect(await shown.count()).toBe(1)
    expect(await shown.locator('.teacher-message__text').textContent()).toBe(message)
    await back()

    await mails.nth(1).click()
    await expect.poll(() => shown.locator('.course-item__serial').textContent()).toBe(`Lesson ID：${second}`)
    expect(await page.locator('.teacher-message[data-drawn-before]:visible').count()).toBe(0)
    expect(await shown.locator('.teacher-message__text').textContent()).not.toBe(message)
  })
})

const homeRoute = '/pages/tabBar/home/index'
const noticeRoute = '/packageSystem/pages/notice/list/index'
const historyRoute = '/packageAccount/pages/balance/history/index'
const pathOf = (page: Page) => new URL(page.url()).pathname
const onPage = (page: Page, route: string) => page.locator(`[data-route="${route.slice(1)}"]`)

async function goBack(page: Page, route: string): Promise<void> {
  await onPage(page, route).getByRole('button', { name: '返回' }).click()
  await expect.poll(() => pathOf(page)).toBe(homeRoute)
}

describe('the account and notice pages kept once closed', () => {
  const browser = useBrowser()

  it('shows the notices again at once from the bell, on one page, and then what the server says now', async () => {
    const storage = await signedIn(browser, 'zh-Hans')
    const token = tokenOf(storage)
    const page = await browser.open(homeRoute, storage)
    const answers = await holdRequests(page, '/user/notice-list')
    const bell = onPage(page, homeRoute).locator('[data-test="notices"]')
    await bell.click()
    const list = onPage(page, noticeRoute)
    await list.locator('[data-test="notice"]').first().waitFor()
    await expect.poll(() => list.getByText('未读').count()).toBeGreaterThan(0)
    await markDrawn(page, '.notice-list')
    await goBack(page, noticeRoute)

    expect((await browser.api('/user/read-all-notices', { token, body: {} })).code).toBe(200)
    const askedBefore = answers.asked()
    answers.hold()
    await bell.click()
    await expect.poll(() => pathOf(page)).toBe(noticeRoute)
    await expect.poll(() => answers.asked()).toBeGreaterThan(askedBefore)
    // Still waiting for the server: the rows it showed are on screen.
    expect(await list.locator('[data-test="notice"]').count()).toBe(10)
    expect(await list.locator('[data-test="notice"]').first().isVisible()).toBe(true)
    expect(await page.locator('.notice-list').count()).toBe(1)
    expect(await page.locator('.notice-list[data-drawn-before]').count()).toBe(1)
    await answers.release()
    await expect.poll(() => list.getByText('未读').count()).toBe(0)
  })

  it('shows the payment history again at once from the drawer, on its first tab, with one page on screen', async () => {
    const page = await browser.open(homeRoute, await signedIn(browser, 'zh-Hans'))
    const answers = await holdRequests(page, '/payment/currency-order-list')
    const openHistory = async () => {
      await onPage(page, homeRoute).locator('.top-nav-header__menu').click()
      await page.getByRole('dialog').getByRole('button', { name: '付款记录' }).click()
      await expect.poll(() => pathOf(page)).toBe(historyRoute)
    }
    await openHistory()
    const history = onPage(page, historyRoute)
    const rows = history.locator('[data-test="orders"] [data-test="history-row"]')
    await rows.first().waitFor()
    const shown = await rows.count()
    await history.getByRole('tab').nth(1).click()
    await markDrawn(page, '.balance-history')
    await goBack(page, historyRoute)

    const askedBefore = answers.asked()
    answers.hold()
    await openHistory()
    await expect.poll(() => answers.asked()).toBeGreaterThan(askedBefore)
    expect(await rows.count()).toBe(shown)
    expect(await rows.first().isVisible()).toBe(true)
    expect(await page.locator('.balance-history').count()).toBe(1)
    expect(await page.locator('.balance-history[data-drawn-before]').count()).toBe(1)
    expect(await history.getByRole('tab', { selected: true }).textContent()).toContain('支付历史')
    await answers.release()
    await expect.poll(() => rows.count()).toBe(shown)
  })
})

import type { Page, Route } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useBrowser } from './support/browser'

const signInRoute = '/packageAccount/pages/launch/index'
const homeRoute = '/pages/tabBar/home/index'
const noticeRoute = '/packageSystem/pages/notice/list/index'
const historyRoute = '/packageAccount/pages/balance/history/index'
const demo = { email: 'demo@quillaby.example', password: 'quillaby-demo' }

const pathOf = (page: Page) => new URL(page.url()).pathname
const onPage = (page: Page, route: string) => page.locator(`[data-route="${route.slice(1)}"]`)

async function signIn(page: Page): Promise<string> {
  await page.getByRole('checkbox').check()
  await page.getByRole('button', { name: '邮箱登录' }).click()
  await page.getByPlaceholder('邮箱').fill(demo.email)
  await page.getByPlaceholder('密码').fill(demo.password)
  await page.getByRole('button', { name: '登录/注册' }).click()
  await expect.poll(() => pathOf(page)).toBe(homeRoute)
  return page.evaluate(() => JSON.parse(localStorage.getItem('UserStore') ?? '{}').userData?.data?.token)
}

/** Holds back the answers to requests matching `pattern` while `held` is set; `release` lets them all through. */
async function holdAnswers(page: Page, pattern: string) {
  const waiting: Route[] = []
  const state = { held: false }
  await page.route(pattern, (route) => (state.held ? void waiting.push(route) : void route.continue()))
  return {
    hold: () => (state.held = true),
    asked: () => waiting.length,
    release: async () => {
      state.held = false
      for (const route of waiting.splice(0)) await route.continue()
    },
  }
}

/** Marks the page's drawing, to tell the same drawing shown again from one made anew. */
async function markDrawing(page: Page, selector: string): Promise<void> {
  await page.locator(selector).evaluate((element) => element.setAttribute('data-drawn-before', ''))
}

async function goBack(page: Page, route: string): Promise<void> {
  await onPage(page, route).getByRole('button', { name: '返回' }).click()
  await expect.poll(() => pathOf(page)).toBe(homeRoute)
}

describe('the account and notice pages kept once closed', () => {
  const browser = useBrowser()

  it('shows the notices again at once from the bell, on one page, and then what the server says now', async () => {
    const page = await browser.open(signInRoute)
    const token = await signIn(page)
    const answers = await holdAnswers(page, '**/backend/api/user/notice-list**')
    const bell = onPage(page, homeRoute).locator('[data-test="notices"]')
    await bell.click()
    const list = onPage(page, noticeRoute)
    await list.locator('[data-test="notice"]').first().waitFor()
    await expect.poll(() => list.getByText('未读').count()).toBeGreaterThan(0)
    await markDrawing(page, '.notice-list')
    await goBack(page, noticeRoute)

    expect((await browser.api('/user/read-all-notices', { token, body: {} })).code).toBe(200)
    answers.hold()
    await bell.click()
    await expect.poll(() => pathOf(page)).toBe(noticeRoute)
    await expect.poll(() => answers.asked()).toBeGreaterThan(0)
    // Still waiting for the server: the rows it showed are on screen.
    expect(await list.locator('[data-test="notice"]').count()).toBe(10)
    expect(await list.locator('[data-test="notice"]').first().isVisible()).toBe(true)
    expect(await page.locator('.notice-list').count()).toBe(1)
    expect(await page.locator('.notice-list[data-drawn-before]').count()).toBe(1)
    await answers.release()
    await expect.poll(() => list.getByText('未读').count()).toBe(0)
  })

  it('shows the payment history again at once from the drawer, on its first tab, with one page on screen', async () => {
    const page = await browser.open(signInRoute)
    await signIn(page)
    const answers = await holdAnswers(page, '**/backend/api/payment/currency-order-list**')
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
    await markDrawing(page, '.balance-history')
    await goBack(page, historyRoute)

    answers.hold()
    await openHistory()
    await expect.poll(() => answers.asked()).toBeGreaterThan(0)
    expect(await rows.count()).toBe(shown)
    expect(await rows.first().isVisible()).toBe(true)
    expect(await page.locator('.balance-history').count()).toBe(1)
    expect(await page.locator('.balance-history[data-drawn-before]').count()).toBe(1)
    expect(await history.getByRole('tab', { selected: true }).textContent()).toContain('支付历史')
    await answers.release()
    await expect.poll(() => answers.asked()).toBe(0)
    expect(await rows.count()).toBe(shown)
  })
})

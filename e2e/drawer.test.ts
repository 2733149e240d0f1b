/*
 * Signs in through the real form, then follows the learner through the header, the drawer and the
 * sign-out. The token is taken from the page's own storage, so the counts asked of the service
 * belong to the learner on screen. After the confirmation, both the route and the stored record
 * must show that the session has ended.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useBrowser } from './support/browser'

const signInRoute = '/packageAccount/pages/launch/index'
const homeRoute = '/pages/tabBar/home/index'
const demo = { email: 'demo@quillaby.example', password: 'quillaby-demo' }

const pathOf = (page: Page) => new URL(page.url()).pathname

/**
 * Needs the sign-in page in Chinese and returns only once the home route is reached. Callers can
 * therefore read the stored session straight away.
 */
async function signInByEmail(page: Page): Promise<void> {
  await page.getByRole('checkbox').check()
  await page.getByRole('button', { name: '邮箱登录' }).click()
  await page.getByPlaceholder('邮箱').fill(demo.email)
  await page.getByPlaceholder('密码').fill(demo.password)
  await page.getByRole('button', { name: '登录/注册' }).click()
  await expect.poll(() => pathOf(page)).toBe(homeRoute)
}

describe('navigation header and drawer', () => {
  const browser = useBrowser()

  it("shows the signed-in learner's counts, coins and drawer rows, and signs out after the confirmation", async () => {
    const page = await browser.open(signInRoute)
    await signInByEmail(page)
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('UserStore') ?? '{}').userData?.data?.token)
    const states = await browser.api('/user/user-states', { token })
    const header = page.locator('.top-nav-header')

    const shown = (button: string) =>
      header
        .locator(`[data-test="${button}"]`)
        .textContent()
        .then((text) => text?.trim())
    // The header caps the count at 99: 7 announcements show as 7, while 120 show as 99. It is
    // polled because the number arrives after the page is drawn.
    await expect.poll(() => shown('announcements')).toBe(String(Math.min(states.data.count_announces, 99)))
    expect(await shown('coins')).toBe('120')

    await header.locator('.top-nav-header__menu').click()
    // The confirmation is a dialog too, so the drawer is told apart by the panel inside it.
    const drawer = page.getByRole('dialog').filter({ has: page.locator('.drawer-panel') })
    await drawer.getByText('Mia', { exact: true }).waitFor()
    // The e2e build presents itself as the iOS app: no invitation and no redeem codes.
    const rows = () =>
      drawer
        .locator('.drawer-panel__row')
        .allTextContents()
        .then((texts) => texts.map((text) => text.trim()))
    // The whole list is compared in order, so a missing, extra or moved row fails.
    await expect.poll(rows).toEqual(['账号', '付款记录', '设置', '帮助', '客服', '退出登录'])
    expect(await drawer.getByRole('switch').count()).toBe(1)

    // This tap only opens the question; the session ends after the confirm button in the second
    // dialog.
    await drawer.getByRole('button', { name: '退出登录' }).click()
    const confirmation = page.getByRole('dialog').filter({ hasText: '确定退出登录？' })
    await confirmation.getByText('通知', { exact: true }).waitFor()
    await confirmation.getByRole('button', { name: '确认' }).click()

    await expect.poll(() => pathOf(page)).toBe(signInRoute)
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('UserStore') ?? '{}'))
    // Both parts are checked: the flag must be `false` and the account data gone. If the whole
    // record were missing, the flag would read as `undefined` and the test would fail.
    expect([stored.isLogin, stored.userData?.data]).toEqual([false, undefined])
  })
})

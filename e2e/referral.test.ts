/*
 * Checks the invitation and commission pages against the server's own records. Each test signs in
 * through the form, uses the token the app has stored to fetch the expected rows from the API,
 * then opens the page inside the running app and compares. Because the expected values come from
 * the same account at run time, the tests don't fix names or balances.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useBrowser } from './support/browser'

const signInRoute = '/packageAccount/pages/launch/index'
const homeRoute = '/pages/tabBar/home/index'
const demo = { email: 'demo@quillaby.example', password: 'quillaby-demo' }
const reseller = { email: 'reseller@quillaby.example', password: 'quillaby-reseller' }

const pathOf = (page: Page) => new URL(page.url()).pathname

async function signInByEmail(page: Page, account: { email: string; password: string }): Promise<string> {
  await page.getByRole('checkbox').check()
  await page.getByRole('button', { name: '邮箱登录' }).click()
  await page.getByPlaceholder('邮箱').fill(account.email)
  await page.getByPlaceholder('密码').fill(account.password)
  await page.getByRole('button', { name: '登录/注册' }).click()
  await expect.poll(() => pathOf(page)).toBe(homeRoute)
  // Read only after the home tab is reached, when the app has stored its session. Without a stored
  // session this gives undefined.
  return page.evaluate(() => JSON.parse(localStorage.getItem('UserStore') ?? '{}').userData?.data?.token)
}

// No screen of the iOS build links these pages; they are opened through the page stack.
async function openRoute(page: Page, url: string): Promise<void> {
  await page.evaluate(
    (target) => (window as unknown as { __quillabyPages: { navigateTo(url: string): Promise<void> } }).__quillabyPages.navigateTo(target),
    url,
  )
  // The path is compared with the whole url, so the url passed in must have no query: '/a?x=1'
  // would never equal '/a'.
  await expect.poll(() => pathOf(page)).toBe(url)
}

describe('invitation and commission', () => {
  const browser = useBrowser()

  it('shows the demo learner the invited users and the voucher balance', async () => {
    const page = await browser.open(signInRoute)
    const token = await signInByEmail(page, demo)
    const invited = await browser.api('/user/invited-user-list?page=1&size=50', { token })
    const payment = await browser.api('/payment/v2/payment-info', { token })
    // An empty list would let the comparison of names below pass without showing a single user.
    expect(invited.data.list.length).toBeGreaterThan(0)

    await openRoute(page, '/packageAccount/pages/user/invitation/index')
    await expect.poll(() => page.locator('[data-test="voucher-balance"]').textContent()).toBe(String(payment.data.voucher_balance))
    const firstNames = invited.data.list.slice(0, 5).map((row: { username: string }) => row.username)
    const cells = page.locator('.custom-table__row:not(.custom-table__row--header) .custom-table__cell--start')
    // The cells must equal the first five names in order, with no sixth row; an account with three
    // invited users would expect three.
    await expect.poll(() => cells.allTextContents().then((texts) => texts.map((text) => text.trim()))).toEqual(firstNames)
    await page.getByText('我的邀请列表').waitFor()
  })

  it('shows the reseller the commission records', async () => {
    const page = await browser.open(signInRoute)
    const token = await signInByEmail(page, reseller)
    const records = await browser.api('/payment/reseller-record-list?page=1&size=100', { token })
    expect(records.data.list.length).toBeGreaterThan(0)

    await openRoute(page, '/packageAccount/pages/user/commission/index')
    const table = page.locator('[data-test="commission-table"]')
    // A username can stand in several records, and waiting on a locator with several matches is an
    // error, hence first().
    for (const row of records.data.list.slice(0, 5) as Array<{ username: string }>) await table.getByText(row.username).first().waitFor()
    await table
      .getByText(/^增加 /)
      .first()
      .waitFor()
    await table
      .getByText(/^提现 -/)
      .first()
      .waitFor()
    await page.getByRole('button', { name: '复制链接' }).waitFor()
  })
})

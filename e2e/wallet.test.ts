import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useBrowser } from './support/browser'

const signInRoute = '/packageAccount/pages/launch/index'
const homeRoute = '/pages/tabBar/home/index'
const topUpRoute = '/packageAccount/pages/balance/add/index'
const family = { email: 'family@quillaby.example', password: 'quillaby-family' }
const demo = { email: 'demo@quillaby.example', password: 'quillaby-demo' }

const pathOf = (page: Page) => new URL(page.url()).pathname

/**
 * Expects the sign-in page to be open. The token is read from the app's own storage, and that is
 * done after the home route shows, when the sign-in has gone through.
 */
async function signIn(page: Page, who: { email: string; password: string }): Promise<string> {
  await page.getByRole('checkbox').check()
  await page.getByRole('button', { name: '邮箱登录' }).click()
  await page.getByPlaceholder('邮箱').fill(who.email)
  await page.getByPlaceholder('密码').fill(who.password)
  await page.getByRole('button', { name: '登录/注册' }).click()
  await expect.poll(() => pathOf(page)).toBe(homeRoute)
  return page.evaluate(() => JSON.parse(localStorage.getItem('UserStore') ?? '{}').userData?.data?.token)
}

/**
 * The home page can stay in the document behind the top-up page with a coin balance of its own, so
 * the locator is tied to one route. `slice(1)` drops the leading slash, which `data-route` does
 * not have.
 */
const headerCoins = (page: Page) => page.locator(`[data-route="${topUpRoute.slice(1)}"] [data-test="coins"]`)

/** From the home tab's coin balance to the coin tab of the top-up page, ready to buy. */
async function openCoinTab(page: Page): Promise<void> {
  await page.locator(`[data-route="${homeRoute.slice(1)}"] [data-test="coins"]`).click()
  await expect.poll(() => pathOf(page)).toBe(topUpRoute)
  await page.getByRole('tab', { name: '金币' }).click()
  // The button carries the price of the chosen package, so this label shows that the packages have
  // arrived and the ¥6.00 one is chosen.
  await page.getByRole('button', { name: /^购买: ¥6\.00$/ }).waitFor()
}

/**
 * Returns as soon as Pay is tapped, not when the purchase is settled; callers wait for the outcome
 * they expect.
 */
async function payInSimulator(page: Page): Promise<void> {
  const sheet = page.getByRole('dialog', { name: 'Simulated App Store' })
  await sheet.getByRole('button', { name: 'Pay' }).click()
}

describe('wallet', () => {
  const browser = useBrowser()

  it('buys the second coin package, shows the new balance and the order, and chooses the first package again', async () => {
    const page = await browser.open(signInRoute)
    const token = await signIn(page, family)
    await openCoinTab(page)

    const packages = page.locator('[data-test="coin-package"]')
    await packages.nth(1).click()
    await page.getByRole('button', { name: '购买: ¥30.00' }).click()
    await expect.poll(() => page.getByRole('dialog', { name: 'Simulated App Store' }).textContent()).toContain('300 coins')
    await payInSimulator(page)

    // The account starts with 300 coins and this package adds 300. The balance is polled because
    // crediting goes on after Pay.
    await expect
      .poll(() =>
        headerCoins(page)
          .textContent()
          .then((text) => text?.trim()),
      )
      .toBe('600')
    await expect.poll(() => packages.nth(0).getAttribute('aria-pressed')).toBe('true')
    expect(await packages.nth(1).getAttribute('aria-pressed')).toBe('false')
    const restored = await browser.testApi<Array<{ finished: boolean }>>('/iap/transactions')
    expect(restored.at(-1)?.finished).toBe(true)

    // The newest order is fetched from the service, so the first history row can be matched by its
    // id and not just by its amount.
    const orders = (await browser.api('/payment/currency-order-list?page=1&size=1', { token })).data.list
    await page.locator(`[data-route="${topUpRoute.slice(1)}"] .top-nav-header__menu`).click()
    await page.getByRole('button', { name: '付款记录' }).click()
    await expect.poll(() => pathOf(page)).toBe('/packageAccount/pages/balance/history/index')
    const first = page.locator('[data-test="orders"] [data-test="history-row"]').first()
    await expect.poll(() => first.textContent()).toContain(`交易ID：${orders[0].id}`)
    expect(await first.textContent()).toContain('购买金币 (300)')
    expect(await first.textContent()).toContain('￥30.00')
  })

  it('lists a purchase whose report failed under the unclosed orders, and Close credits it once', async () => {
    const page = await browser.open(signInRoute)
    const token = await signIn(page, family)
    await openCoinTab(page)
    // One failure is armed: the report after Pay uses it up, so the later Close can get through.
    await browser.testApi('/payment/fail-report', { times: 1 })

    await page.getByRole('button', { name: '购买: ¥6.00' }).click()
    await payInSimulator(page)
    await page.locator('.van-toast').getByText('支付失败').first().waitFor()
    // The money is paid but no coins have come, which is the state the unclosed orders exist for.
    expect((await browser.api('/user/basic-info', { token })).data.balance).toBe(300)

    await page.getByRole('button', { name: '查看未关闭的订单' }).click()
    const row = page.locator('[data-test="unpaid-order"]')
    await expect.poll(() => row.count()).toBe(1)
    expect((await row.textContent())?.replace(/\s+/g, ' ')).toMatch(/金币\s*¥6\.00.*未支付\s*关闭/)
    await row.getByRole('button', { name: '关闭' }).click()

    await page.locator('.van-toast').getByText('已补发支付的订单商品').waitFor()
    await page.getByText('暂无未关闭的订单').waitFor()
    // 300 coins plus the 60 of the ¥6.00 package. A second credit would make 420, and a third
    // record below.
    expect((await browser.api('/user/basic-info', { token })).data.balance).toBe(360)
    const credited = (await browser.api('/payment/expense-records?page=1&size=50', { token })).data.list.filter(
      (entry: { event: number }) => entry.event === 1,
    )
    expect(credited).toHaveLength(2)
  })

  it('recovers a purchase whose page closed after Pay once the store can be read again, cancelling nothing meanwhile', async () => {
    let page = await browser.open(signInRoute)
    const token = await signIn(page, family)
    await openCoinTab(page)
    // Asks the store anew on each call for the transactions not yet finished, so it can be polled
    // and compared over time.
    const kept = async () =>
      (await browser.testApi<Array<{ finished: boolean; payment: { username: string } }>>('/iap/transactions')).filter(
        (item) => !item.finished,
      )
    const before = (await kept()).length
    await browser.testApi('/iap/next-payment', { outcome: 'no-answer' })
    await page.getByRole('button', { name: '购买: ¥6.00' }).click()
    await payInSimulator(page)
    // The store must hold the payment before the page closes; closing sooner could end the
    // purchase before there is anything to recover.
    await expect.poll(async () => (await kept()).length).toBe(before + 1)
    // Noted now because the payment drops out of `kept` once finished. It is the link between the
    // store's transaction and the order checked at the end.
    const tag = (await kept()).at(-1)!.payment.username
    await page.close()

    // Set before the new page opens, so its first reading of the store fails too. The context is
    // the same, so the sign-in is still stored.
    await browser.testApi('/iap/unreadable', { unreadable: true })
    page = await browser.open(homeRoute)
    // Each refresh that cannot read the store says so in a dialog; it is dismissed before the next tap.
    const failure = page.getByRole('dialog', { name: 'Tips' })
    // Playwright runs this whenever the dialog shows up while it is about to act, so it has to be
    // registered before the first tap.
    await page.addLocatorHandler(failure, () => failure.getByRole('button', { name: '确认' }).click())
    await openCoinTab(page)
    await page.getByRole('button', { name: '查看未关闭的订单' }).click()
    const row = page.locator('[data-test="unpaid-order"]')
    const retry = row.getByRole('button', { name: '重试' })
    await retry.waitFor()
    // The top-up page refreshes the list again 350 ms after the pop-up opened; that one fails too.
    await page.waitForTimeout(500)
    await expect.poll(() => retry.isEnabled()).toBe(true)
    expect(await row.count()).toBe(1)
    // While the store cannot be read, nobody knows whether the order was paid. The row therefore
    // offers Retry and no Close.
    expect(await row.getByRole('button', { name: '关闭' }).count()).toBe(0)
    await retry.click()
    await expect.poll(() => retry.isEnabled()).toBe(true)
    expect(await row.getByRole('button', { name: '关闭' }).count()).toBe(0)

    await browser.testApi('/iap/unreadable', { unreadable: false })
    await retry.click()
    // Close appears after a refresh that could read the store; the click waits for it.
    await row.getByRole('button', { name: '关闭' }).click()
    await page.locator('.van-toast').getByText('已补发支付的订单商品').waitFor()
    await page.getByText('暂无未关闭的订单').waitFor()

    expect((await browser.api('/user/basic-info', { token })).data.balance).toBe(360)
    const credited = (await browser.api('/payment/expense-records?page=1&size=50', { token })).data.list.filter(
      (entry: { event: number }) => entry.event === 1,
    )
    expect(credited).toHaveLength(2)
    const paid = (await browser.api('/payment/currency-order-list?page=1&size=1&status=1', { token })).data.list
    // An order with id 57 would carry the tag `order_57`. The match proves that the recovered
    // order is the interrupted one, not a new one.
    expect(`order_${paid[0].id}`).toBe(tag)
    expect((await browser.api('/payment/currency-order-list?page=1&size=50&status=4', { token })).data.list).toEqual([])
    expect((await kept()).some((item) => item.payment.username === tag)).toBe(false)
  })

  it('redeems a valid code and shows its record', async () => {
    const page = await browser.open(signInRoute)
    await signIn(page, demo)
    // The iOS app offers redeem codes in no menu; the page is opened by its route.
    await page.goto(browser.baseUrl + '/packageAccount/pages/user/code/index')
    const records = page.locator('[data-test="redeem-record"]')
    // The record that is there beforehand is the baseline; two records later mean that the code
    // added one.
    await expect.poll(() => records.count()).toBe(1)

    await page.getByLabel('输入兑换码').fill('K7CQ2MXH9PTA')
    await page.getByRole('button', { name: '立即兑换' }).click()
    await page.getByRole('status').filter({ hasText: '兑换成功' }).waitFor()
    await expect.poll(() => records.count()).toBe(2)
    expect(await records.first().textContent()).toContain('100金币')
    // No route is needed in this locator: `goto` loaded the document afresh, so no earlier page is
    // left with a second balance. The 220 includes the 100 coins just redeemed.
    await expect
      .poll(() =>
        page
          .locator('[data-test="coins"]')
          .textContent()
          .then((text) => text?.trim()),
      )
      .toBe('220')
  })
})

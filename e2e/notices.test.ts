/*
 * Walks through the app as a signed-in learner or a guest: notices, announcements, help,
 * agreements, settings and a developer page with a long list. Helpers fill in the sign-in form,
 * return the stored token and open pages from the home drawer, while locators are scoped to one
 * route. Where the screen alone proves too little, the tests also look at `localStorage` or ask
 * the server with the token from the sign-in. The last test measures main-thread tasks on a slowed
 * CPU while the list scrolls.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useBrowser } from './support/browser'
import { bestRun, mainThreadTasks, slowPhone, throttleCpu } from './support/longTasks'

const signInRoute = '/packageAccount/pages/launch/index'
const homeRoute = '/pages/tabBar/home/index'
const noticeRoute = '/packageSystem/pages/notice/list/index'
const announcementRoute = '/packageSystem/pages/notice/announcement/index'
const helpRoute = '/packageSystem/pages/help/index'
const protocolRoute = '/packageSystem/pages/system/protocol/index'
const settingsRoute = '/packageSystem/pages/system/settings/index'
const testRoute = '/packageSystem/pages/test/index'
const demo = { email: 'demo@quillaby.example', password: 'quillaby-demo' }
/**
 * A test below deletes this account, after which it can no longer sign in. Keep it apart from
 * `demo`, which the other signed-in tests use.
 */
const visitor = { email: 'visitor@quillaby.example', password: 'quillaby-visitor' }

const pathOf = (page: Page) => new URL(page.url()).pathname
/**
 * The attribute holds the route without its leading slash: `/pages/tabBar/home/index` is looked up
 * as `pages/tabBar/home/index`. Scoping a locator this way keeps equal texts of another page in
 * the document from matching.
 */
const onPage = (page: Page, route: string) => page.locator(`[data-route="${route.slice(1)}"]`)

/**
 * Stops at the submit and does not wait for an outcome, so it serves both an accepted sign-in and
 * a refused one. The sign-in screen has to be open.
 */
async function fillSignIn(page: Page, who: { email: string; password: string }): Promise<void> {
  await page.getByRole('checkbox').check()
  await page.getByRole('button', { name: '邮箱登录' }).click()
  await page.getByPlaceholder('邮箱').fill(who.email)
  await page.getByPlaceholder('密码').fill(who.password)
  await page.getByRole('button', { name: '登录/注册' }).click()
}

/**
 * Reaching the home tab is the sign of success, so the token is read from the stored `UserStore`
 * after that and not straight after the submit.
 */
async function signIn(page: Page, who = demo): Promise<string> {
  await fillSignIn(page, who)
  await expect.poll(() => pathOf(page)).toBe(homeRoute)
  return page.evaluate(() => JSON.parse(localStorage.getItem('UserStore') ?? '{}').userData?.data?.token)
}

/**
 * Works from the home tab alone, because the menu button is searched there. It returns once the
 * path has changed; the content of the new page may still be loading, so callers wait for what
 * they need.
 */
async function openFromDrawer(page: Page, row: string, route: string): Promise<void> {
  await onPage(page, homeRoute).locator('.top-nav-header__menu').click()
  await page.getByRole('dialog').getByRole('button', { name: row }).click()
  await expect.poll(() => pathOf(page)).toBe(route)
}

describe('notices, announcements, help and agreements', () => {
  const browser = useBrowser()

  it('opens the notices from the bell; an unread notice opens and loses its mark, on the server too', async () => {
    const page = await browser.open(signInRoute)
    const token = await signIn(page)
    // Taken before the notice is opened: the check at the end is relative to it and holds whatever
    // number the account starts with.
    const unreadBefore = (await browser.api('/user/user-states', { token })).data.count_notices
    await onPage(page, homeRoute).locator('[data-test="notices"]').click()
    await expect.poll(() => pathOf(page)).toBe(noticeRoute)

    const list = onPage(page, noticeRoute)
    const first = list.locator('[data-test="notice"]').first()
    await first.waitFor()
    expect(await list.locator('[data-test="notice"]').count()).toBe(10)
    expect(await list.locator('.pagination').count()).toBe(1)
    // Makes sure the first notice is unread to begin with; otherwise the missing mark below would
    // prove nothing.
    await expect.poll(() => first.getByText('未读').count()).toBe(1)
    await first.click()
    await first.getByText('20 coins expire at the end of the month.').waitFor()
    expect(await first.getByText('未读').count()).toBe(0)
    // The server is polled because its count may drop later than the mark on the screen. It has to
    // fall by exactly one, so opening a notice must not mark others as read.
    await expect.poll(async () => (await browser.api('/user/user-states', { token })).data.count_notices).toBe(unreadBefore - 1)
  })

  it('opens the announcements from their icon; the details draw the markup and run none of its script', async () => {
    const page = await browser.open(signInRoute)
    await signIn(page)
    await onPage(page, homeRoute).locator('[data-test="announcements"]').click()
    await expect.poll(() => pathOf(page)).toBe(announcementRoute)

    const list = onPage(page, announcementRoute)
    const row = list.locator('[data-test="announcement"]').filter({ hasText: 'New lesson series: Travel English' })
    await row.waitFor()
    // The preview is plain text: heading, list items and closing sentence, joined by single spaces
    // and without their markup.
    expect(await row.locator('.announcement-row__preview').textContent()).toBe(
      'Travel English At the airport At the hotel Asking the way Find it under Courses.',
    )
    await row.getByRole('button', { name: '查看详情' }).click()
    const detail = list.locator('[data-test="announcement-detail"]')
    await detail.getByRole('heading', { name: 'Travel English', exact: true }).waitFor()
    expect(await detail.getByRole('listitem').allTextContents()).toEqual(['At the airport', 'At the hotel', 'Asking the way'])
    // Each item keeps its bullet, drawn inside the screen.
    expect(
      await detail
        .getByRole('listitem')
        .first()
        .evaluate((item) => [getComputedStyle(item).listStyleType, parseFloat(getComputedStyle(item.parentElement!).paddingLeft) > 10]),
    ).toEqual(['disc', true])
    // An image that fails to load reports it some time after it is drawn; the pause lets that
    // happen before the checks below.
    await page.waitForTimeout(500)
    // Both images stay in the details, yet no element in the document may carry an inline
    // `onerror` handler. The content is kept and its script dropped.
    expect(await detail.locator('img').count()).toBe(2)
    expect(await page.evaluate(() => document.querySelectorAll('[onerror]').length)).toBe(0)

    await detail.getByRole('button', { name: '« 返回' }).click()
    const rules = list.locator('[data-test="announcement"]').filter({ hasText: 'Changes to class cancellation' })
    // Half past midnight on a 12-hour clock: the hour is written as 12, not as 0.
    expect(await rules.textContent()).toContain('12:30 上午')
    await rules.getByRole('button', { name: '查看详情' }).click()
    // The tap and the pause give script in the announcement its chance to run; the flag read below
    // must still be undefined afterwards.
    await detail.getByText('full rules').click()
    await page.waitForTimeout(300)
    expect(await detail.getByRole('link', { name: 'rules on our site' }).getAttribute('href')).toBe('https://www.quillaby.example/rules')
    expect(await page.evaluate(() => (window as { __announcementScriptRan?: unknown }).__announcementScriptRan)).toBeUndefined()
    // Scripts with a `src` and module scripts are left out, so what remains to count is inline
    // classic script, the kind that markup could bring along.
    expect(await page.evaluate(() => document.querySelectorAll('script:not([src]):not([type="module"])').length)).toBe(0)
  })

  it("opens a tutors' help document from the drawer's help", async () => {
    const page = await browser.open(signInRoute)
    await signIn(page)
    // The listener has to be in place before the drawer is opened, because the list is requested
    // at the tap, ahead of the page that shows it.
    const listReads: string[] = []
    page.on('request', (request) => {
      if (request.url().includes('/common/help-docs')) listReads.push(request.url())
    })
    await openFromDrawer(page, '帮助', helpRoute)
    const help = onPage(page, helpRoute)
    await help.locator('[data-test="help-doc"]').first().waitFor()
    // The rows below the first screen are drawn a few per task after it.
    await expect.poll(() => help.locator('[data-test="help-doc"]').count()).toBe(20)
    // Waits until the network is quiet, so that a second, unwanted request would be in `listReads`
    // before its length is checked.
    await page.waitForLoadState('networkidle')
    // Read once: at the drawer's tap, taken by the page when it opens.
    expect(listReads).toHaveLength(1)
    // Requests from here on no longer matter, as `listReads` has already been checked.
    await help.getByRole('tab', { name: '教师帮助' }).click()
    await help.getByRole('heading', { name: '教师帮助中心' }).waitFor()
    await expect.poll(() => help.locator('[data-test="help-doc"]').count()).toBe(4)
    await help.getByRole('button', { name: /How do I set my schedule\?/ }).click()
    await expect.poll(() => pathOf(page)).toBe('/packageSystem/pages/help/detail/index')
    const doc = onPage(page, '/packageSystem/pages/help/detail/index')
    await doc.getByRole('heading', { name: 'Open time slots' }).waitFor()
    expect(await doc.getByRole('heading', { level: 2 }).allTextContents()).toEqual(['Open time slots', 'Fixed hours'])
    expect(await doc.locator('[data-test="help-section"]').first().textContent()).toContain('Open slots show to learners at once.')
  })

  it("opens both agreements from the sign-in screen's consent links, for a guest", async () => {
    const page = await browser.open(signInRoute)
    await page.getByRole('button', { name: '《用户服务协议》' }).click()
    // Path and query are compared together, since both agreements share one route and `type` tells
    // them apart.
    await expect.poll(() => `${pathOf(page)}${new URL(page.url()).search}`).toBe(`${protocolRoute}?type=user`)
    await onPage(page, protocolRoute).getByRole('heading', { name: 'Terms and Conditions of Service' }).waitFor()
    // Going back also proves that a guest returns to the sign-in screen, where the second link is
    // then tapped.
    await onPage(page, protocolRoute).getByRole('button', { name: '返回' }).click()
    await expect.poll(() => pathOf(page)).toBe(signInRoute)
    await page.getByRole('button', { name: '《隐私政策》' }).click()
    await onPage(page, protocolRoute).getByRole('heading', { name: 'Privacy Policy' }).waitFor()
  })
})

describe('settings', () => {
  const browser = useBrowser()

  it('switches the display language to English on Save, which holds after a reload', async () => {
    const page = await browser.open(signInRoute)
    await signIn(page)
    await openFromDrawer(page, '设置', settingsRoute)
    const settings = onPage(page, settingsRoute)
    // The name of the button joins the label and the current value, so the same row is found by
    // another name once English is picked.
    await settings.getByRole('button', { name: '显示语言 简体中文' }).click()
    const sheet = page.getByRole('dialog', { name: '显示语言' })
    await sheet.getByText('English', { exact: true }).click()
    // Gives the picker time to settle on the tapped option before it is confirmed.
    await page.waitForTimeout(400)
    await sheet.getByRole('button', { name: '确认' }).click()
    await settings.getByRole('button', { name: '显示语言 English' }).waitFor()
    // The row already says English, but the title is still Chinese: confirming the sheet only
    // picks the language, and saving applies it.
    expect(await settings.locator('.top-nav-back__title').textContent()).toBe('设置')

    await settings.getByRole('button', { name: '保存修改' }).click()
    await settings.locator('.top-nav-back__title').getByText('Settings').waitFor()
    await page.locator('.van-toast').getByText('Save Success').waitFor()
    // The inner quotes belong to the value, which is stored as JSON.
    expect(await page.evaluate(() => localStorage.getItem('APP_LANGUAGE'))).toBe('"en"')

    // A reload drops what the app holds in memory, so English afterwards must come from what was
    // stored.
    await page.reload()
    await onPage(page, settingsRoute).locator('.top-nav-back__title').getByText('Settings').waitFor()
    expect(await onPage(page, settingsRoute).getByRole('button', { name: 'Save Changes' }).count()).toBe(1)
  })

  it('deletes the account: the learner lands on the home tab signed out and cannot sign in again', async () => {
    const page = await browser.open(signInRoute)
    // The token is kept to ask the server after the deletion, when the app itself is signed out.
    const token = await signIn(page, visitor)
    await openFromDrawer(page, '设置', settingsRoute)
    await onPage(page, settingsRoute).getByRole('button', { name: '注销账户' }).click()
    const confirmation = page.getByRole('dialog').filter({ hasText: '确认删除账号吗？' })
    await confirmation.getByRole('button', { name: '确认' }).click()

    await expect.poll(() => pathOf(page)).toBe(homeRoute)
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('UserStore') ?? '{}').isLogin)).toBe(false)
    expect(await onPage(page, homeRoute).locator('[data-test="notices"]').count()).toBe(0)
    // Signing out on the device would not be enough: the server has to refuse the old token too,
    // with 401 as the `code` in its answer.
    expect((await browser.api('/user/basic-info', { token })).code).toBe(401)

    // Moves within the running app through its page object on `window`, without a reload, so the
    // state left by the deletion stays in place.
    await page.evaluate((url) => (window as any).__quillabyPages.navigateTo(url), signInRoute)
    await expect.poll(() => pathOf(page)).toBe(signInRoute)
    // `signIn` would not do here, because it waits for the home tab and this attempt must not get
    // there.
    await fillSignIn(page, visitor)
    await page.locator('.van-toast').getByText('账号尚未注册').first().waitFor()
    expect(pathOf(page)).toBe(signInRoute)
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('UserStore') ?? '{}').isLogin)).toBe(false)
  })
})

describe('the developer test page', () => {
  const browser = useBrowser()

  it('has no way in on the home tab, and draws only the window of its 192 rows while scrolling without long tasks', async () => {
    const page = await browser.open(homeRoute)
    await onPage(page, homeRoute).waitFor()
    expect(await onPage(page, homeRoute).getByRole('button', { name: 'test' }).count()).toBe(0)

    // With no button leading to it, the page is opened through the app's page object on `window`.
    await page.evaluate((url) => (window as any).__quillabyPages.navigateTo(url), testRoute)
    const test = onPage(page, testRoute)
    const checks = test.locator('[data-test="vsv-checks"]')
    // The line holds four numbers: total rows, drawn rows, first drawn index and the end of the
    // window. The pattern waits for a window that starts at 0.
    await expect.poll(() => checks.textContent()).toMatch(/^192 \d+ 0 \d+$/)
    const [, drawnCount, , end] = (await checks.textContent())!.split(' ').map(Number)
    const viewport = await test.locator('.vsv__area').evaluate((area) => area.clientHeight)
    // The window is the view divided by 100, rounded up, plus 4: a view of 640 px gives 7 + 4 = 11
    // rows.
    expect(drawnCount).toBe(Math.ceil(viewport / 100) + 4)
    // With the start at 0, the end index equals the number of rows in the document.
    expect(await test.locator('.vsv-item').count()).toBe(end)

    const cdp = await page.context().newCDPSession(page)
    const area = test.locator('.vsv__area')
    // Wheel events go to whatever lies under the mouse, so the pointer has to rest on the list
    // before the scrolling begins.
    await area.hover()
    // The goal is 50 ms; the bound leaves room for what the machine's load adds to thread times.
    const { over, runs } = await bestRun(3, 100, async (run) => {
      // A repeated run starts at the end of the list, where the last one stopped. It goes back to
      // the top and waits for the first window, so that this work stays out of the measurement.
      if (run > 0) {
        await area.evaluate((element) => element.scrollTo(0, 0))
        await expect.poll(() => checks.textContent()).toBe(`192 ${drawnCount} 0 ${end}`)
      }
      // Slowed after the reset and released after the measurement, so the reset of the next run
      // goes at normal speed.
      await throttleCpu(cdp, slowPhone)
      const tasks = await mainThreadTasks(page, cdp, async () => {
        // 40 steps of 500 px make 20000 px, which has to bring the list to its end, as the checks
        // below expect.
        for (let step = 0; step < 40; step++) {
          await page.mouse.wheel(0, 500)
          await page.waitForTimeout(40)
        }
        // Still inside the measured part, so that late work from the last steps is counted.
        await page.waitForTimeout(300)
      })
      await throttleCpu(cdp, 1)
      return tasks
    })

    // At the end the window keeps its size and closes with the last row: 11 drawn rows would read
    // `192 11 181 192`.
    await expect.poll(() => checks.textContent()).toBe(`192 ${drawnCount} ${192 - drawnCount} 192`)
    expect(await test.locator('.vsv-item').count()).toBe(drawnCount)
    expect(await test.locator('.vsv-item').last().textContent()).toContain('A Library on Wheels')
    // Checked last, so that a wrong window is reported before a slow one; the message lists the
    // tasks of the runs for comparison.
    expect(over, `longest tasks, run by run: ${JSON.stringify(runs)}`).toEqual([])
  })
})

/*
 * Checks which pop-ups the home tab shows at start-up, in what order, and where their buttons
 * lead. Each test prepares its case before the page opens: the choice of learner, fields set
 * through the test API, the query of the address, and the stored state that openHomeAs passes
 * along. The sign-in form is bypassed, as openHomeAs logs in through the API and opens the home
 * tab already signed in. From there a test closes one pop-up and waits for the next.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useBrowser } from '../support/browser'

const homeRoute = '/pages/tabBar/home/index'
const topUpRoute = '/packageAccount/pages/balance/add/index'
const learners = {
  demo: { email: 'demo@quillaby.example', password: 'quillaby-demo' },
  renewal: { email: 'renewal@quillaby.example', password: 'quillaby-renewal' },
  lapsed: { email: 'lapsed@quillaby.example', password: 'quillaby-lapsed' },
}
// Far enough ahead that the advertisement stays away for the test.
const noAdvertisement = { skipADpopTime: Date.now() + 86400000 }

const pathOf = (page: Page) => new URL(page.url()).pathname
/**
 * Values come out as strings, so the tab is compared with '2' and not 2. Comparing the whole
 * object also fails on any extra parameter.
 */
const queryOf = (page: Page) => Object.fromEntries(new URL(page.url()).searchParams)
/**
 * A locator is looked up anew at each use, so the same expression finds the second reminder once
 * the first has closed.
 */
const reminder = (page: Page) => page.locator('.pop-center').filter({ has: page.locator('.pop-center__content') })

describe('the start-up pop-ups of the home tab in the Android app', () => {
  const browser = useBrowser()

  async function openHomeAs(who: keyof typeof learners, options: { query?: string; system?: Record<string, unknown> } = {}): Promise<Page> {
    const answer = await browser.api('/login', { body: { ...learners[who], type: 'app_client', user_type: 1 } })
    // Stops here on a refused login, which would otherwise surface later as a pop-up that never
    // came.
    expect(answer.code).toBe(200)
    return browser.open(`${homeRoute}${options.query ?? ''}`, {
      UserStore: JSON.stringify({ isLogin: true, userData: { isKeep: true, data: answer.data } }),
      SystemStore: JSON.stringify({ isIosFirstLaunch: false, ...options.system }),
    })
  }

  it('reminds of a membership ending in 3 days with a snooze box, then of the expiring coins, whose confirm opens the coin tab', async () => {
    const page = await openHomeAs('renewal', { system: noAdvertisement })
    const first = reminder(page)
    await first.getByText('您的会员卡有效期已不足4天，请尽快续费').waitFor()
    expect(await first.locator('.card-expired__snooze').count()).toBe(1)
    // The second reminder is expected after the first is dismissed, so this click has to come
    // before the wait below.
    await first.locator('.pop-center__button--cancel').click()

    await reminder(page).getByText('您有一笔金币即将过期，请注意使用期限').waitFor()
    expect(await reminder(page).locator('.card-expired__snooze').count()).toBe(0)
    await reminder(page).getByRole('button', { name: '确认使用期限' }).click()
    await expect.poll(() => pathOf(page)).toBe(topUpRoute)
    expect(queryOf(page)).toEqual({ tab: '2' })
  })

  it('tells a learner without membership and without card uses that the membership has lapsed; its confirm opens the membership tab', async () => {
    const page = await openHomeAs('lapsed', { system: noAdvertisement })
    await reminder(page).getByText('您的会员已过期/失效，为了不耽误您的学习，请尽快购买新的会员。').waitFor()
    await reminder(page).getByRole('button', { name: '前往会员界面' }).click()
    await expect.poll(() => pathOf(page)).toBe(topUpRoute)
    expect(queryOf(page)).toEqual({ tab: '1' })
  })

  it('walks a first visit through the two welcome pages of the advertisement', async () => {
    // Set before the page opens, because the pop-ups are chosen as the home tab starts.
    await browser.testApi('/learner/fields', { email: learners.demo.email, fields: { expiring_balance: 0 } })
    // noAdvertisement is left out on purpose: the advertisement is what this test walks through.
    const page = await openHomeAs('demo', { query: '?firstTime=true' })
    const welcome = page.getByRole('dialog', { name: '轻松几步 即刻开学' })
    await welcome.waitFor()
    await welcome.getByRole('button', { name: '稍后再说' }).click()
    const second = page.getByRole('dialog', { name: '联系客服领取免费课时' })
    await second.waitFor()
    await second.getByRole('button', { name: '稍后再说' }).click()
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0)
  })

  it('asks a learner relaunched after a finished class for a review, then offers its share picture', async () => {
    await browser.testApi('/learner/fields', { email: learners.demo.email, fields: { expiring_balance: 0 } })
    const page = await openHomeAs('demo', { query: '?orderId=50006', system: noAdvertisement })
    const sheet = page.getByRole('dialog', { name: '评价' })
    await sheet.waitFor()
    await page.waitForTimeout(400)
    // Dismissed without a review: a tap on the mask above the sheet.
    await page.locator('.bottom-pop').click({ position: { x: 20, y: 20 } })
    await sheet.waitFor({ state: 'detached' })

    await page.getByText('恭喜解锁新成就！').waitFor()
    await page.getByRole('button', { name: '立即领取' }).click()
    const picture = page.getByRole('img', { name: '分享图片' })
    await picture.waitFor()
    // naturalWidth is 0 until the image has loaded, so the check is polled; reaching 600 proves
    // that a picture was really decoded, not merely that the element exists.
    await expect.poll(() => picture.evaluate((image) => (image as HTMLImageElement).naturalWidth)).toBe(600)
    expect(await page.getByRole('button', { name: '分享给好友' }).count()).toBe(1)
  })
})

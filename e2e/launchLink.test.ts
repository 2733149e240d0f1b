import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useBrowser } from './support/browser'

const signInRoute = '/packageAccount/pages/launch/index'
const homeRoute = '/pages/tabBar/home/index'
const demo = { email: 'demo@quillaby.example', password: 'quillaby-demo' }

const pathOf = (page: Page) => new URL(page.url()).pathname
const storedCode = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('by_share_code') ?? 'null'))

describe('launch link', () => {
  const browser = useBrowser()

  it('keeps the share code of a scene, asks a signed-out learner to sign in and lands on the home tab', async () => {
    const page = await browser.open(`${homeRoute}?scene=${encodeURIComponent('code=QL7&gift_id=12')}`)

    // The app asks for the sign-in one second after the show, by design; the poll waits longer than that.
    await expect.poll(() => pathOf(page), { timeout: 5000 }).toBe(signInRoute)
    expect(new URL(page.url()).searchParams.get('gift_id')).toBe('12')
    const code = await storedCode(page)
    expect(code).toEqual({ code: 'QL7', time: expect.any(Number) })

    await page.getByRole('checkbox').check()
    await page.getByRole('button', { name: '邮箱登录' }).click()
    await page.getByPlaceholder('邮箱').fill(demo.email)
    await page.getByPlaceholder('密码').fill(demo.password)
    await page.getByRole('button', { name: '登录/注册' }).click()
    await expect.poll(() => pathOf(page)).toBe(homeRoute)

    // Coming back to the front is a show without the launch link: the code is not stored again.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
    expect(await storedCode(page)).toEqual(code)
    expect(pathOf(page)).toBe(homeRoute)
  })
})

import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useBrowser } from './support/browser'

const profileRoute = '/packageAccount/pages/user/student/index'

async function signInDemo(page: Page): Promise<void> {
  await page.getByRole('checkbox').check()
  await page.getByRole('button', { name: '邮箱登录' }).click()
  await page.getByPlaceholder('邮箱').fill('demo@quillaby.example')
  await page.getByPlaceholder('密码').fill('quillaby-demo')
  await page.getByRole('button', { name: '登录/注册' }).click()
  await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/tabBar/home/index')
}

describe('learner profile', () => {
  const browser = useBrowser()

  it('saves a new nickname from the editor, and the card shows it after a reload', async () => {
    const page = await browser.open('/packageAccount/pages/launch/index')
    await signInDemo(page)
    await page.goto(browser.baseUrl + profileRoute)
    const nickname = page.locator('.user-info__row[data-row="nickname"] .user-info__value')
    await expect.poll(() => nickname.textContent()).toBe('Mia')

    await page.getByRole('button', { name: '编辑资料' }).click()
    await page.getByRole('button', { name: '昵称' }).click()
    await page.locator('.edit-info__input').fill('Mimi2')
    await page.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => page.locator('.edit-info__row[data-field="username"] .edit-info__value').textContent()).toBe('Mimi2')

    await page.reload()
    await expect.poll(() => nickname.textContent()).toBe('Mimi2')
    expect(await page.locator('.user-info__head').textContent()).toContain('Mimi2')
  })
})

/*
 * Drives the learner's profile page through two edits whose result must show on the profile card.
 * The first test signs in through the launch page's form, so it also walks the path a learner
 * takes, and it reloads before the last check so that the nickname can't come from the page's
 * memory. The second logs in over the API and opens the profile with a ready session and an
 * English interface, which is why its button names are English. Text on the page is polled,
 * because each change arrives some time after the click that causes it.
 */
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
  // Arrival at the home tab marks the end of the sign-in. A caller that navigated before it could
  // cut the login request short.
  await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/tabBar/home/index')
}

describe('learner profile', () => {
  const browser = useBrowser()

  it('saves a new nickname from the editor, and the card shows it after a reload', async () => {
    const page = await browser.open('/packageAccount/pages/launch/index')
    await signInDemo(page)
    await page.goto(browser.baseUrl + profileRoute)
    // A locator is looked up afresh at each use, so this one still works after the reload.
    const nickname = page.locator('.user-info__row[data-row="nickname"] .user-info__value')
    await expect.poll(() => nickname.textContent()).toBe('Mia')

    await page.getByRole('button', { name: '编辑资料' }).click()
    await page.getByRole('button', { name: '昵称' }).click()
    await page.locator('.edit-info__input').fill('Mimi2')
    await page.getByRole('button', { name: '确认' }).click()
    // The reload has to wait for the new value in the editor's row, or it could interrupt the
    // saving.
    await expect.poll(() => page.locator('.edit-info__row[data-field="username"] .edit-info__value').textContent()).toBe('Mimi2')

    await page.reload()
    await expect.poll(() => nickname.textContent()).toBe('Mimi2')
    expect(await page.locator('.user-info__head').textContent()).toContain('Mimi2')
  })

  it('picks a language and a level below the first from the drop-downs of the language pop-up, and the card shows them', async () => {
    const answer = await browser.api('/login', {
      body: { email: 'demo@quillaby.example', password: 'quillaby-demo', type: 'app_client', user_type: 1 },
    })
    const page = await browser.open(profileRoute, {
      UserStore: JSON.stringify({ isLogin: true, userData: { isKeep: true, data: answer.data } }),
      APP_LANGUAGE: JSON.stringify('en'),
    })
    const skill = page.locator('.user-info__row[data-row="skill"]')
    await expect.poll(() => skill.textContent()).toContain('Chinese')
    await page.getByRole('button', { name: 'Editing Profile' }).click()
    await page.getByRole('button', { name: 'Language Skills', exact: true }).click()
    const pop = page.getByRole('dialog', { name: 'Edit User Info' })
    // What an open drop-down shows of its scrolling list lies on top: no entry of it under the pop-up's
    // buttons or the mask.
    const pick = async (box: string, entry: string) => {
      await pop.getByRole('button', { name: box }).click()
      const entries = pop.locator('.combox__entry')
      await entries.first().waitFor()
      const shown = await entries.evaluateAll((rows) => {
        const list = rows[0]!.closest('.combox__list')!.getBoundingClientRect()
        return rows
          .filter((row) => {
            const { x, y, width, height } = row.getBoundingClientRect()
            const middle = y + height / 2
            // A row counts when its middle lies inside the list's box and the topmost element at
            // that point is the row or something in it. With a list from 100 to 300, a row at y
            // 280 of height 40 has its middle at 300 and is left out.
            return middle > list.top && middle < list.bottom && row.contains(document.elementFromPoint(x + width / 2, middle))
          })
          .map((row) => row.textContent)
      })
      expect(shown.length).toBeGreaterThanOrEqual(4)
      expect(shown).toContain(entry)
      await entries.filter({ hasText: entry }).click()
    }
    await pick('Chinese', 'Japanese')
    await pick('Elementary', 'Advanced')
    await pop.getByRole('button', { name: 'Confirm' }).click()
    await page.getByRole('button', { name: 'Back' }).first().click()
    await expect.poll(() => skill.textContent()).toMatch(/Japanese\s*Advanced/)
  })
})

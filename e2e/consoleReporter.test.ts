/*
 * Runs the app in a browser and reads back, from `/log-service/records`, what its console reporter
 * sent. Both tests open the home page, sign in through the page's own stores and write to the
 * console inside the page. One learner's records are expected to arrive in order with the token
 * masked; the other's are expected not to arrive. Each test first waits for a sign from the log
 * service that the learner has been looked up or connected, since output written earlier would
 * prove nothing.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useBrowser } from './support/browser'

interface KeptRecord {
  type: string
  /**
   * For a signed-in learner the first test expects the user id here, not the sign-in token.
   */
  token: string | number
  url: string
  message: { args: { info?: string }; originType: string; file: string }
}

/**
 * Both globals must exist before the store is called, or the call would throw. The credentials
 * travel as an argument because the function runs in the page and cannot see the test's variables.
 */
async function signInAs(page: Page, email: string, password: string): Promise<{ userId: number; token: string }> {
  await page.waitForFunction(() => Boolean((window as any).__quillabyStores && (window as any).__quillabyPages))
  return page.evaluate(
    async ({ email, password }) => {
      const user = (window as any).__quillabyStores.user()
      await user.userLogin('email', email, password, true, 1)
      const info = await user.getUserInfo()
      return { userId: info.user_id, token: user.currentToken }
    },
    { email, password },
  )
}

describe('console reporter', () => {
  const browser = useBrowser()
  const records = async () => (await browser.testApi<{ records: KeptRecord[] }>('/log-service/records')).records

  it("sends a white-listed learner's console output and uncaught errors, without the token in clear", async () => {
    const page = await browser.open('/')
    // The reporter starts once the start-up's first screen is drawn: on a busy machine that alone can take
    // longer than a poll waits.
    await page.locator('.teacher-list__row').first().waitFor()
    const { userId, token } = await signInAs(page, 'demo@quillaby.example', 'quillaby-demo')
    await expect.poll(async () => (await browser.testApi<{ open: number }>('/log-service/records')).open).toBe(1)

    // Each call waits for the one before it: the live sender passes only the first and last of a burst.
    await page.evaluate(() => console.warn({ info: 'booking page slow', ms: 2300 }))
    await expect.poll(async () => (await records()).length).toBe(1)
    await page.evaluate((secret) => console.log('classroom address', `/classroom?order_id=5&token=${secret}`), token)
    await expect.poll(async () => (await records()).length).toBe(2)
    // The timer lets the error escape as an uncaught one. Thrown directly, it would reject this
    // `evaluate` call and fail the test here.
    await page.evaluate(() =>
      setTimeout(() => {
        throw new Error('boom in a timer')
      }),
    )
    await expect.poll(async () => (await records()).length).toBe(3)

    const [warn, log, error] = await records()
    expect(warn).toMatchObject({
      type: 'warn',
      token: userId,
      url: 'pages/tabBar/home/index',
      message: { args: { info: 'booking page slow' }, originType: 'warn' },
    })
    // Four characters of the token stay readable: `abcdefgh` would have to arrive as
    // `&token=abcd***`.
    expect(log?.message.args.info).toContain('&token=' + token.slice(0, 4) + '***')
    expect(error).toMatchObject({
      type: 'unknown',
      message: { originType: 'error', args: { info: expect.stringContaining('boom in a timer') } },
    })
    // Searches the whole serialised records, so the token fails the test in whichever field it
    // turns up.
    expect(JSON.stringify(await records())).not.toContain(token)
  })

  it('reports nothing for a learner off the white list', async () => {
    const page = await browser.open('/')
    const { userId } = await signInAs(page, 'family@quillaby.example', 'quillaby-family')
    const answered = async () =>
      (await browser.testApi<{ queries: Array<{ white: string; isWhite: boolean }> }>('/log-service/records')).queries
    // Waits until the service has answered "not white" for this very user. Without that, the empty
    // result below could merely mean that the reporter had not decided yet. The query holds the id
    // as text, hence `String`.
    await expect.poll(answered).toContainEqual(expect.objectContaining({ white: String(userId), isWhite: false }))
    await page.evaluate(() => console.log('not for the log service'))
    const { open, records: kept } = await browser.testApi<{ open: number; records: KeptRecord[] }>('/log-service/records')
    expect({ open, kept }).toEqual({ open: 0, kept: [] })
  })
})

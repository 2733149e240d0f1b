/*
 * Checks the learner's session and the message socket by calling the app's stores inside the page
 * and comparing their state with what the test service reports. Each test opens a page, waits for
 * the stores, signs in and then disturbs something: a reload, forgotten tokens or a dropped
 * connection. The waiting has to be repeated after a reload, because the new document starts with
 * an empty `window`.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useBrowser } from './support/browser'

const demo = { email: 'demo@quillaby.example', password: 'quillaby-demo' }

// The stores are reached as the app's code reaches them; only e2e builds expose them.
function signIn(page: Page) {
  // Resolves to a plain `true` in place of the store's own result, which would have to be
  // serialised on its way out of the page. A failed sign-in rejects and so stops the test.
  return page.evaluate(
    ({ email, password }) =>
      (window as any).__quillabyStores
        .user()
        .userLogin('email', email, password, true, 1)
        .then(() => true),
    demo,
  )
}

/**
 * Turns the token into a boolean inside the page, so a failing comparison prints no token.
 */
const userState = (page: Page) =>
  page.evaluate(() => {
    const user = (window as any).__quillabyStores.user()
    return { isLogin: user.isLogin as boolean, hasToken: Boolean(user.currentToken) }
  })

async function ready(page: Page) {
  await page.waitForFunction(() => Boolean((window as any).__quillabyStores && (window as any).__quillabyPages))
}

describe('signed-in learner', () => {
  const browser = useBrowser()

  it('stays signed in across a reload and loads the record with the token', async () => {
    const page = await browser.open('/')
    await ready(page)
    expect(await signIn(page)).toBe(true)
    await page.reload()
    await ready(page)
    expect(await userState(page)).toEqual({ isLogin: true, hasToken: true })
    // A token in the store does not show that the service still accepts it; this request does.
    const email = await page.evaluate(() =>
      (window as any).__quillabyStores
        .user()
        .getUserInfo()
        .then((info: any) => info.email),
    )
    expect(email).toBe(demo.email)
  })

  it('is signed out by a 401 answer and lands on the home tab', async () => {
    const page = await browser.open('/')
    await ready(page)
    await signIn(page)
    // Leaves the home tab first, so that standing on it later can only come from a move after the
    // 401.
    await page.evaluate(() => (window as any).__quillabyPages.navigateTo('/packageSystem/pages/help/index'))
    await expect.poll(() => new URL(page.url()).pathname).toBe('/packageSystem/pages/help/index')
    // A reset forgets every token the service handed out.
    await browser.testApi('/reset')
    // Both outcomes become a number: 0 if the request succeeds, otherwise the code in the
    // rejection. A request that wrongly succeeds thus fails the comparison with 401 plainly.
    const rejected = await page.evaluate(() =>
      (window as any).__quillabyStores
        .user()
        .getUserInfo()
        .then(
          () => 0,
          (report: any) => report.data.code,
        ),
    )
    expect(rejected).toBe(401)
    await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/tabBar/home/index')
    await expect.poll(() => page.locator('.van-toast').getByText('登录已过期：').count()).toBeGreaterThan(0)
    expect(await userState(page)).toEqual({ isLogin: false, hasToken: false })
  })
})

describe('message socket', () => {
  const browser = useBrowser()

  it('connects with the token, hears a pushed frame and reconnects after a drop', async () => {
    const page = await browser.open('/')
    await ready(page)
    await signIn(page)
    await page.evaluate(() => (window as any).__quillabyStores.socket().connect())
    // Read once, without polling: `evaluate` waits for the promise `connect()` returns, so the
    // socket has to be open by the time that promise resolves.
    expect(await page.evaluate(() => (window as any).__quillabyStores.socket().isConnected)).toBe(true)

    const pushed = await browser.testApi('/message-socket/push', {
      email: demo.email,
      frame: { event: 'lesson-begin', data: { order_id: 9 } },
    })
    expect(pushed).toEqual({ delivered: 1 })
    // The service's answer says only that the frame was sent to one socket; the page handles it a
    // moment later, hence the poll.
    await expect
      .poll(() => page.evaluate(() => (window as any).__quillabyStores.socket().receivedMessages.map((frame: any) => frame.event)))
      .toEqual(['lesson-begin'])

    expect(await browser.testApi('/message-socket/drop', { email: demo.email })).toEqual({ dropped: 1 })
    // This state lasts only from the drop to the new connection, so it has to be looked for before
    // the count of open sockets.
    await expect.poll(() => page.evaluate(() => (window as any).__quillabyStores.socket().isReconnecting)).toBe(true)
    // The first reconnection comes 1000 ms after the drop.
    await expect.poll(() => browser.testApi('/message-socket/count', { email: demo.email }), { timeout: 5000 }).toEqual({ open: 1 })
    expect(await page.evaluate(() => (window as any).__quillabyStores.socket().isConnected)).toBe(true)

    await page.evaluate(() => (window as any).__quillabyStores.socket().disconnect())
    await expect.poll(() => browser.testApi('/message-socket/count', { email: demo.email })).toEqual({ open: 0 })
  })
})

/*
 * Opens the app in a browser with a display language already in its storage, then checks the words
 * on screen and a few behaviours tied to them. A test builds a storage record, adding a signed-in
 * learner where the screen needs one, and passes it to `browser.open` with a route. Page lookups
 * then start from the element carrying that route, from a dialog or from the sign-in form.
 * Expected values that depend on the account come from the service through `browser.api`.
 */
import type { CDPSession, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useBrowser, type BrowserFixture } from './support/browser'

const signInRoute = '/packageAccount/pages/launch/index'
const topUpRoute = '/packageAccount/pages/balance/add/index'
const tutorsRoute = '/pages/tabBar/tutors/index'
const classesRoute = '/pages/tabBar/classes/index'
/**
 * The value is stored as JSON, so the string keeps its quotes: `"en"`, not `en`.
 */
const english = { APP_LANGUAGE: JSON.stringify('en') }
const chinese = { APP_LANGUAGE: JSON.stringify('zh-Hans') }

/** Storage of the demo learner signed in, as the app keeps it. */
async function signedIn(browser: BrowserFixture): Promise<Record<string, string>> {
  // Asks the service directly, so tests that are not about signing in skip the form. The answer's
  // `data` carries the token, which the chooser test reads back from this record.
  const answer = await browser.api('/login', {
    body: { email: 'demo@quillaby.example', password: 'quillaby-demo', type: 'app_client', user_type: 1 },
  })
  return { UserStore: JSON.stringify({ isLogin: true, userData: { isKeep: true, data: answer.data } }) }
}

/**
 * `data-route` holds the route without its leading slash, so `/pages/tabBar/tutors/index` is
 * looked up as `pages/tabBar/tutors/index`.
 */
const onPage = (page: Page, route: string) => page.locator(`[data-route="${route.slice(1)}"]`)

/** One finger from `fromY` down to each of `stops` in turn, reading the pull head at each stop. */
async function pull(
  page: Page,
  cdp: CDPSession,
  fromY: number,
  stops: number[],
  read: () => Promise<string | null>,
): Promise<Array<string | null>> {
  const seen: Array<string | null> = []
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 187, y: fromY }] })
  let at = fromY
  // Stops are distances from `fromY`, not from the previous stop, and must ascend. With `fromY`
  // 100 and stops 30 and 160, the finger goes 110, 120, 130, is read, then goes on to 260 and is
  // read again. A later, smaller stop would send no move and only repeat the reading.
  for (const stop of stops) {
    while (at < fromY + stop) {
      // Steps of 10 pixels imitate a drag; the minimum makes the last one land exactly on the
      // stop, so a stop of 25 ends at 25 and not at 30.
      at = Math.min(at + 10, fromY + stop)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 187, y: at }] })
    }
    // Gives the page time to redraw the head before it is read.
    await page.waitForTimeout(50)
    seen.push(await read())
  }
  // The finger lifts only after the last reading, so whatever the release starts is left for the
  // caller to check.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  return seen
}

describe('the app in English', () => {
  const browser = useBrowser()

  it('asks about the unprocessed order on the top-up page with English buttons', async () => {
    const page = await browser.open(topUpRoute, { ...(await signedIn(browser)), ...english })
    // The demo learner holds a purchase that was never reported: a new one waits until it is closed.
    await onPage(page, topUpRoute).locator('[data-test="purchase"]').click()
    // The text picks this dialog out of others that may be open. The button list is compared
    // whole, so an extra or untranslated button fails too.
    const question = page.getByRole('dialog').filter({ hasText: 'There is an unprocessed order, please process it first' })
    await question.waitFor()
    expect(await question.getByRole('button').allTextContents()).toEqual(['Confirm'])
  })

  it('reads the pull-to-refresh of the tutors tab in English, from the pull to the reload', async () => {
    const page = await browser.open(tutorsRoute, english)
    const tab = onPage(page, tutorsRoute)
    // The rows must be drawn before they are measured below: an element that is not visible has no
    // box.
    await tab.locator('.teacher-list__row').first().waitFor()
    const head = tab.locator('.tutors-page__refresh .van-pull-refresh__head')
    const cdp = await page.context().newCDPSession(page)
    const box = (await tab.locator('.teacher-list__rows').boundingBox())!
    // A pull is taken only while no page is loading.
    await expect.poll(() => head.textContent()).toBe('')
    await page.waitForTimeout(600)
    // The drag starts 40 pixels inside the list. At 30 pixels the head still asks for more pull;
    // at 160 it offers the release. `pull` then lifts the finger, which leads to the loading text
    // polled next.
    expect(await pull(page, cdp, box.y + 40, [30, 160], () => head.textContent())).toEqual(['Pull to refresh...', 'Loose to refresh...'])
    await expect.poll(() => head.textContent()).toBe('Loading...')
  })

  it('checks the e-mail by its own rule: a blank in the address shows the rule text, a bracketed address is sent', async () => {
    const page = await browser.open(signInRoute, english)
    const signIns: string[] = []
    // Registered before the form is touched, so no sign-in request can slip by. A request without
    // a body is still counted, as an empty string.
    page.on('request', (request) => {
      if (request.method() === 'POST' && new URL(request.url()).pathname.endsWith('/login')) signIns.push(request.postData() ?? '')
    })
    await page.getByRole('checkbox').check()
    await page.getByRole('button', { name: 'Email Login' }).click()
    const email = page.getByPlaceholder('Email', { exact: true })
    expect(await email.getAttribute('type')).toBe('email')
    // The blank sits inside the address because an e-mail input trims blanks at the ends by
    // itself.
    await email.fill('a da@example.com')
    await page.getByPlaceholder('Password', { exact: true }).fill('quillaby-demo')
    await page.getByRole('button', { name: 'Login or Register' }).click()
    await page.locator('.van-field__error-message').getByText('EmailIllegal', { exact: true }).waitFor()
    // That nothing was sent cannot be polled for, so a wrongly sent request gets 300 ms to show
    // up.
    await page.waitForTimeout(300)
    expect(signIns).toEqual([])

    // The browser's built-in check for e-mail inputs rejects brackets, so this request goes out
    // only if the app's own rule decides.
    await email.fill('ada@[127.0.0.1]')
    await page.getByRole('button', { name: 'Login or Register' }).click()
    await expect.poll(() => signIns.length).toBe(1)
    expect(JSON.parse(signIns[0]!)).toMatchObject({ email: 'ada@[127.0.0.1]', password: 'quillaby-demo' })
    expect(await page.locator('.van-field__error-message').getByText('EmailIllegal', { exact: true }).count()).toBe(0)
  })
})

describe('the change-lesson chooser of the classes tab', () => {
  const browser = useBrowser()

  // Order 50014 is a class with Sophie, whose courses include the news lessons of "World News Weekly".
  it.each([
    ['English', english, 'Upcoming', 'change course', 'Update Time:'],
    ['Chinese', chinese, '即将开始', '更换教材', '更新时间:'],
  ])('reads real words in %s', async (_language, storage, upcoming, change, updated) => {
    const signIn = await signedIn(browser)
    // The token comes from the same record the page is opened with, so the service call and the
    // page act for one sign-in.
    const token = JSON.parse(signIn.UserStore!).userData.data.token as string
    // The card is found by its text, so the order's serial number is fetched first to single it
    // out.
    const serial = (await browser.api('/class/quickly-class-detail?order_id=50014', { token })).data.class_serial_number as string
    const page = await browser.open(classesRoute, { ...signIn, ...storage })
    const tab = onPage(page, classesRoute)
    await tab.getByRole('tab', { name: upcoming }).click()
    await tab.locator('.reservation-card', { hasText: serial }).getByRole('button', { name: change, exact: true }).click()
    const chooser = page.locator('.bottom-pop--open')
    await chooser.getByText('World News Weekly', { exact: true }).click()
    const row = chooser.locator('.news-lesson-item').first()
    await row.waitFor()
    expect(await row.textContent()).toContain(updated)
    // Looks for message keys left untranslated: `common.confirm` would match, `Update Time:` does
    // not. The accessibility snapshot also covers names that are not visible text, such as button
    // labels.
    expect(await chooser.ariaSnapshot()).not.toMatch(/\b(pages|common|system|form|request|a11y)\.\w/)
  })
})

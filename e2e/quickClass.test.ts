/*
 * Follows a quick class from the learner's request through the wait and the classroom back to the
 * home tab, and the ways the wait can end early. The helpers build on each other: a login gives a
 * session, the session is seeded into a new page, and that page places the order the tests then
 * steer. The tests play the teacher's side through the server's test routes and check both what
 * the page shows and what the server holds. Before an answer is sent, a test first waits for the
 * page's message socket. The classroom itself runs in an iframe, so its facts and its button are
 * reached through that frame.
 */
import type { Frame, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useBrowser } from './support/browser'

const demo = { email: 'demo@quillaby.example', password: 'quillaby-demo' }
const family = { email: 'family@quillaby.example', password: 'quillaby-family' }
const liveRoute = '/packageCourses/pages/tabBar/classes/live/index'
const homeRoute = '/pages/tabBar/home/index'
const quickRoute = '/packageCourses/pages/class/quickClass/index'

describe('the quick class and the live classroom', () => {
  const browser = useBrowser()

  async function signIn(learner: { email: string; password: string }) {
    const answer = await browser.api('/login', { body: { ...learner, type: 'app_client', user_type: 1 } })
    // The answer carries its own code in the body, so a refused login is turned into an error here
    // instead of failing later on an undefined token.
    if (answer.code !== 200) throw new Error(`sign-in failed: ${answer.message}`)
    return answer.data as { token: string; user: { id: number } }
  }

  /** Opens a page as the signed-in learner, keeping every console line the page writes. */
  async function openAs(learner: { email: string; password: string }, path: string) {
    const signedIn = await signIn(learner)
    const storage = { UserStore: JSON.stringify({ isLogin: true, userData: { isKeep: true, data: signedIn } }) }
    const lines: string[] = []
    const page = await browser.context().newPage()
    // Listening starts before the first navigation, so lines written while the app starts are kept
    // too.
    page.on('console', (message) => lines.push(message.text()))
    await browser.context().grantPermissions(['camera', 'microphone'])
    await page.addInitScript((entries) => {
      // An init script runs again at every load, including a reload. The mark in sessionStorage
      // lasts as long as the tab, so the session is seeded once and whatever the app stores later
      // isn't overwritten.
      if (sessionStorage.getItem('__seeded')) return
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
      sessionStorage.setItem('__seeded', '1')
    }, storage)
    await page.goto(browser.baseUrl + path)
    return { page, lines, token: signedIn.token }
  }

  async function classroomFrame(page: Page): Promise<Frame> {
    const element = await page.locator('.web-view iframe').elementHandle({ timeout: 10000 })
    const frame = await element!.contentFrame()
    // Once this fact is in the frame the classroom has drawn itself, so callers can read it and
    // press its button straight away.
    await frame!.locator('[data-fact="classId"]').waitFor()
    return frame!
  }

  /** The demo learner's only quick-class order, once the stand-in has it. */
  async function placedOrder(): Promise<{ order_id: number; status: string }> {
    let orders: Array<{ order_id: number; status: string }> = []
    // The poll keeps the list it has just checked, so the order returned is from the same answer
    // that had a length of 1. A second order would make the poll fail, which also proves that one
    // request places one order.
    await expect.poll(async () => (orders = await browser.testApi('/quick-class/orders', { email: demo.email })).length).toBe(1)
    return orders[0]!
  }

  async function askForQuickClass() {
    // With the teachers' own answer off, the order stays waiting until a test accepts it, lets it
    // time out or cancels it. This has to be set before the request is made.
    await browser.testApi('/quick-class/teachers', { answer: false })
    const opened = await openAs(demo, `${quickRoute}?id=101&quick=1`)
    const { page } = opened
    await page.getByText('Emma').waitFor()
    await page.getByRole('button', { name: '继续' }).click()
    await page.getByText('系统准备中...').waitFor()
    return { ...opened, order: await placedOrder() }
  }

  it('asks teacher 101 for a quick class, enters the stand-in classroom when the teacher accepts, and returns home at its end', async () => {
    const { page, lines, token, order } = await askForQuickClass()
    expect(order.status).toBe('waiting')
    // Accepting sooner could push the news while the learner has no open socket to receive it.
    await expect.poll(async () => (await browser.testApi('/message-socket/count', { email: demo.email })).open).toBe(1)
    await browser.testApi('/quick-class/accept', { order_id: order.order_id })
    await expect.poll(() => new URL(page.url()).pathname).toBe(liveRoute)
    // For a quick class the classroom's classId is the order's id, here in the address and below
    // in the frame.
    expect(new URL(page.url()).searchParams.get('classId')).toBe(String(order.order_id))
    const frame = await classroomFrame(page)
    expect(await frame.locator('[data-fact="classId"]').textContent()).toBe(String(order.order_id))
    expect(await frame.locator('[data-fact="lang"]').textContent()).toBe('zh-Hans')
    await frame.getByRole('button', { name: 'End class' }).click()
    await page.getByText('课程已结束').waitFor()
    await page.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => new URL(page.url()).pathname).toBe(homeRoute)
    expect(new URL(page.url()).searchParams.get('noShare')).toBe('true')
    // Checked last, so that it covers the lines of the whole journey: the wait, the classroom and
    // the return.
    expect(lines.some((line) => line.includes(token))).toBe(false)
  })

  it('says so when the wait runs out', async () => {
    const { page, order } = await askForQuickClass()
    await expect.poll(async () => (await browser.testApi('/message-socket/count', { email: demo.email })).open).toBe(1)
    await browser.testApi('/quick-class/time-out', { order_id: order.order_id })
    await page.getByText('系统连接失败，请重试').waitFor()
    expect(await page.getByText('系统准备中...').isVisible()).toBe(false)
    // A wait that runs out leaves the learner on the quick class page, where the request can be
    // made again.
    expect(new URL(page.url()).pathname).toBe(quickRoute)
  })

  it('cancels the order from the waiting pop-up', async () => {
    const { page } = await askForQuickClass()
    await page.getByRole('dialog', { name: '系统准备中...' }).getByRole('button', { name: '取消' }).click()
    // Cancelling keeps the order in the list and changes its status, so placedOrder still finds
    // exactly one.
    await expect.poll(async () => (await placedOrder()).status).toBe('cancelled')
    expect(await page.getByText('系统准备中...').isVisible()).toBe(false)
  })

  /** The stand-in's answer to a test route, with its code. */
  async function testCall(path: string, body: unknown): Promise<{ code: number; data: any }> {
    // Goes to the route directly because the tests need the code of a refusal, not just the data
    // of a success.
    const response = await fetch(`${browser.baseUrl}/__test${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
    return response.json()
  }

  const openSockets = async () => (await browser.testApi('/message-socket/count', { email: demo.email })).open as number

  it('rates the class it has just ended in the sheet the home tab opens, and the class keeps the rating', async () => {
    const { page, order } = await askForQuickClass()
    await expect.poll(openSockets).toBe(1)
    await browser.testApi('/quick-class/accept', { order_id: order.order_id })
    const frame = await classroomFrame(page)
    await frame.getByRole('button', { name: 'End class' }).click()
    await page.getByText('课程已结束').waitFor()
    await page.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => new URL(page.url()).pathname).toBe(homeRoute)

    const sheet = page.getByRole('dialog', { name: '评价' })
    await sheet.getByRole('radio', { name: '5 / 5' }).click()
    await sheet.getByRole('textbox').fill('Emma was patient.')
    await sheet.getByRole('button', { name: '提交' }).click()
    // The answer's toast: success, or what the server refused.
    await page.locator('.app-toast').first().waitFor()
    expect(await page.locator('.app-toast').first().textContent()).toBe('成功')
    await expect.poll(() => sheet.isVisible()).toBe(false)

    // The rating is read back from the server under a fresh login, so the test doesn't rest on the
    // toast and the closed sheet alone.
    const signedIn = await signIn(demo)
    const detail = await browser.api(`/class/quickly-class-detail?order_id=${order.order_id}`, { token: signedIn.token })
    expect([detail.data.rating_score, detail.data.rating_content]).toEqual([5, 'Emma was patient.'])
  })

  it('cancels the order when the learner goes back during the wait, so no class can begin', async () => {
    await browser.testApi('/quick-class/teachers', { answer: false })
    // The learner signs in through the app's own store and moves through its page stack, so the
    // home tab lies beneath the quick class page and going back has somewhere to land. Opening the
    // quick class by its address, as openAs does, would leave no home tab under it.
    const page = await browser.open('/')
    await page.waitForFunction(() => Boolean((window as any).__quillabyStores && (window as any).__quillabyPages))
    await page.evaluate(({ email, password }) => (window as any).__quillabyStores.user().userLogin('email', email, password, true, 1), demo)
    await page.evaluate((url) => (window as any).__quillabyPages.navigateTo(url), `${quickRoute}?id=101&quick=1`)
    await page.locator('.quick-confirm').getByText('Emma').waitFor()
    await page.getByRole('button', { name: '继续' }).click()
    await page.getByText('系统准备中...').waitFor()
    const order = await placedOrder()
    await expect.poll(openSockets).toBe(1)

    await page.goBack()
    await expect.poll(() => new URL(page.url()).pathname).toBe(homeRoute)
    await expect.poll(async () => (await placedOrder()).status).toBe('cancelled')
    // The socket must close along with the cancellation, or a page that has been left could still
    // be called into a class.
    await expect.poll(openSockets).toBe(0)
    // A late accept has to be refused with 2006, and the read after it shows that the refusal left
    // the order cancelled.
    expect((await testCall('/quick-class/accept', { order_id: order.order_id })).code).toBe(2006)
    expect((await placedOrder()).status).toBe('cancelled')
  })

  // Each entry pairs the words for the test's title with the action that unloads the page.
  it.each<[string, (page: Page) => Promise<unknown>]>([
    ['reloads the page', (page) => page.reload()],
    ['closes the tab', (page) => page.close()],
  ])('cancels the order when the learner %s during the wait, so no class can begin', async (_case, unload) => {
    const { page, order } = await askForQuickClass()
    await expect.poll(openSockets).toBe(1)

    await unload(page)
    // The status is read from the server, since after closing the tab there is no page left to
    // ask.
    await expect.poll(async () => (await placedOrder()).status).toBe('cancelled')
    await expect.poll(openSockets).toBe(0)
    expect((await testCall('/quick-class/accept', { order_id: order.order_id })).code).toBe(2006)
    // Only the reload leaves a page to look at. It must be back at the confirmation of the same
    // teacher, with the wait gone.
    if (!page.isClosed()) {
      await page.locator('.quick-confirm').getByText('Emma').waitFor()
      expect(new URL(page.url()).pathname).toBe(quickRoute)
    }
  })

  it('stops reconnecting once the learner’s session has ended elsewhere', async () => {
    const { page } = await askForQuickClass()
    await expect.poll(openSockets).toBe(1)
    // The list is started after the first socket is open, so it holds only sockets opened later,
    // which here would be reconnections.
    const opened: string[] = []
    page.on('websocket', (socket) => opened.push(socket.url()))
    // Twenty newer sign-ins end the oldest session, the page's.
    for (let signIns = 0; signIns < 20; signIns++) await signIn(demo)
    await expect.poll(openSockets).toBe(0)
    // A reconnection would come after a delay, so an empty list means something only once that
    // time has passed.
    await page.waitForTimeout(4000)
    expect(opened.filter((url) => url.includes('/message-service/'))).toEqual([])
  })

  it('closes a socket still opening when the wait is cancelled, so a later "lesson-begin" opens nothing', async () => {
    // The message socket reaches the stand-in, but the page hears of its opening only when the test says so.
    await browser.context().addInitScript(() => {
      const Native = window.WebSocket
      // Holds one release function for each message socket. Taking them out with splice means a
      // second call doesn't run them again.
      const held: Array<() => void> = []
      ;(window as any).__releaseSocketOpen = () => held.splice(0).forEach((release) => release())
      window.WebSocket = class extends Native {
        constructor(url: string | URL, protocols?: string | string[]) {
          super(url, protocols)
          // Other sockets keep their normal behaviour, so only the message socket is delayed.
          if (!String(url).includes('/message-service/')) return
          const waiting: Array<() => void> = []
          let released = false
          const add = this.addEventListener.bind(this)
          // Replaced on the instance, so listeners the page adds after construction go through it.
          // Listeners for message, close and error pass straight on; only those for open are
          // wrapped.
          this.addEventListener = ((type: string, listener: EventListener, options?: AddEventListenerOptions) => {
            if (type !== 'open') return add(type, listener, options)
            // An open event that comes before the release is queued together with its listener;
            // one that comes after it is delivered at once. The wrapper calls the listener as a
            // function, so an object with handleEvent wouldn't work here.
            add('open', (event) => (released ? listener(event) : waiting.push(() => listener(event))), options)
          }) as typeof this.addEventListener
          held.push(() => {
            released = true
            waiting.splice(0).forEach((open) => open())
          })
        }
      }
    })
    const { page, order } = await askForQuickClass()
    // The server already counts the socket as open while the page's listeners haven't heard of it.
    // That gap is the state this test is about.
    await expect.poll(openSockets).toBe(1)
    await page.getByRole('dialog', { name: '系统准备中...' }).getByRole('button', { name: '取消' }).click()
    await expect.poll(async () => (await placedOrder()).status).toBe('cancelled')
    // The socket must be gone before the release below, which shows that the cancellation closed
    // it without waiting for its open event.
    await expect.poll(openSockets).toBe(0)

    // Now the page's held open listeners run, after the cancellation. They must not bring the
    // socket back to life.
    await page.evaluate(() => (window as any).__releaseSocketOpen())
    const pushed = await browser.testApi('/message-socket/push', {
      email: demo.email,
      frame: { event: 'lesson-begin', data: { order_id: order.order_id } },
    })
    expect(pushed.delivered).toBe(0)
    // Long enough for the store's first reconnection (1 s), had it kept the socket.
    await page.waitForTimeout(1500)
    expect(await openSockets()).toBe(0)
    expect(await page.evaluate(() => (window as any).__quillabyStores.socket().isReconnecting)).toBe(false)
    expect(new URL(page.url()).pathname).toBe(quickRoute)
  })

  it('keeps the demo learner and token when opened with another learner’s token', async () => {
    // The address carries the family learner's token and user id, while the page's storage holds
    // the demo learner's session. The stored session has to win.
    const other = await signIn(family)
    const { page, lines, token } = await openAs(
      demo,
      `${liveRoute}?classId=50001&quickly=1&isApp=false&token=${other.token}&userID=${other.user.id}`,
    )
    const frame = await classroomFrame(page)
    const src = await page.locator('.web-view iframe').getAttribute('src')
    // The iframe's token travels in the query of its address, so everything after the first
    // question mark is parsed.
    const handed = new URLSearchParams(src!.slice(src!.indexOf('?') + 1))
    expect(handed.get('token')).toBe(token)
    expect(await frame.locator('[data-fact="classId"]').textContent()).toBe('50001')
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('UserStore') ?? '{}'))
    // The stored session must be untouched as well, or the other learner's token would take over
    // at the next load.
    expect(stored.userData.data.token).toBe(token)
    expect(stored.webviewToken ?? '').toBe('')
    expect(lines.some((line) => line.includes(other.token) || line.includes(token))).toBe(false)
  })

  it('serves a signed-out browser only the classroom of a handed token, keeping nothing of it', async () => {
    const handed = await signIn(demo)
    // This page is made without openAs, so nothing is seeded and the browser starts signed out.
    const page = await browser.context().newPage()
    const sent: Array<{ path: string; authorization?: string }> = []
    // Registered before the first navigation so that the earliest backend calls are recorded with
    // the authorization they were sent with.
    page.on('request', (request) => {
      const url = new URL(request.url())
      if (url.pathname.startsWith('/backend/')) sent.push({ path: url.pathname, authorization: request.headers().authorization })
    })
    await browser.context().grantPermissions(['camera', 'microphone'])
    await page.goto(`${browser.baseUrl}${liveRoute}?classId=50001&quickly=1&isApp=false&token=${handed.token}&userID=${handed.user.id}`)
    const frame = await classroomFrame(page)
    expect(await frame.locator('[data-fact="classId"]').textContent()).toBe('50001')
    // These three calls belong to the classroom and are the ones allowed to use the handed token.
    // They are compared by their ending, since the recorded path begins with /backend/.
    const own = ['/class/quickly-class-detail', '/rtc/create_token', '/course/quick-class-status']
    await expect.poll(() => sent.filter((request) => own.some((end) => request.path.endsWith(end))).length).toBe(3)
    // Each call recorded so far is checked both ways: the classroom's three must carry the handed
    // token, and the rest must carry no authorization whatever.
    for (const request of sent)
      expect(request.authorization, request.path).toBe(own.some((end) => request.path.endsWith(end)) ? `Bearer ${handed.token}` : undefined)
    const stored = await page.evaluate(() => localStorage.getItem('UserStore') ?? '')
    expect(stored).not.toContain(handed.token)
    // With no stored entry the parse gets '{}' and isLogin falls back to false, so an absent entry
    // passes as well as a signed-out one.
    expect(JSON.parse(stored || '{}').isLogin ?? false).toBe(false)

    // The array is emptied in place because the request listener keeps writing to this same one.
    // It has to happen before the navigation, so that what follows counts only the home tab's
    // calls.
    sent.length = 0
    await page.goto(browser.baseUrl + homeRoute)
    await page.getByRole('tab', { name: '首页' }).waitFor()
    // Without at least one call the next check would pass on an empty list and prove nothing.
    await expect.poll(() => sent.length).toBeGreaterThan(0)
    expect(sent.filter((request) => request.authorization !== undefined)).toEqual([])
  })

  it('ends a class from the stand-in classroom, says so and relaunches the home tab', async () => {
    const { page, lines, token } = await openAs(demo, `${liveRoute}?classId=50001&quickly=1&isApp=false`)
    const frame = await classroomFrame(page)
    expect(await frame.locator('[data-fact="lang"]').textContent()).toBe('zh-Hans')
    expect(await frame.locator('body').textContent()).not.toContain(token)
    await frame.getByRole('button', { name: 'End class' }).click()
    await page.getByText('课程已结束').waitFor()
    await page.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => new URL(page.url()).pathname).toBe(homeRoute)
    // The class was opened as classId 50001, yet the home tab is given orderId 880001. The two ids
    // can differ, unlike in the accepted order above.
    expect(new URL(page.url()).searchParams.get('orderId')).toBe('880001')
    expect(lines.some((line) => line.includes(token))).toBe(false)
  })
})

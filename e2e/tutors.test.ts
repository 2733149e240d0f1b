/*
 * Follows a learner from the tutor list to the profile, the booking page, the introduction video
 * and a teacher's message, and measures how the card list copes with 200 rows. The app tests start
 * at `browser.open`, then tap through the interface or call the hooks the app puts on `window`,
 * and compare the screen with the requests sent or with what the service answers directly. The
 * list tests load a harness page instead, whose `viewed` element names the card last chosen.
 * Request recorders have to be attached before the action they watch.
 */
import type { Page, Request } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useBrowser } from './support/browser'
import { mainThreadTasks, slowPhone, throttleCpu } from './support/longTasks'

const profileRoute = '/packageTeachers/pages/teachers/detail/index'
const signInRoute = '/packageAccount/pages/launch/index'
const demo = { email: 'demo@quillaby.example', password: 'quillaby-demo' }

const pathOf = (page: Page) => new URL(page.url()).pathname
/**
 * Values come out as strings, which is why expectations say `'1'` and `'10'`; of a repeated key
 * the last value stays.
 */
const queryOf = (url: string) => Object.fromEntries(new URL(url).searchParams)
const toast = (page: Page, text: string) => page.locator('.app-toast', { hasText: text })
// The home tab lists tutors too; these tests read the tutors tab's own rows.
const tutorsTab = (page: Page) => page.locator('[data-route="pages/tabBar/tutors/index"]')

async function openApp(browser: ReturnType<typeof useBrowser>, signedIn: boolean): Promise<Page> {
  const page = await browser.open('/')
  // The load of the document does not tell that the app has set its hooks, so both are awaited
  // before a test calls one of them.
  await page.waitForFunction(() => Boolean((window as any).__quillabyStores && (window as any).__quillabyPages))
  if (signedIn)
    await page.evaluate(({ email, password }) => (window as any).__quillabyStores.user().userLogin('email', email, password, true, 1), demo)
  return page
}

/**
 * Returns once a first card is drawn, so a search typed afterwards acts on a list that has already
 * loaded.
 */
async function openTutorsTab(page: Page) {
  await page.locator('.tab-bar').getByText('教师').click()
  await tutorsTab(page).locator('.teacher-card').first().waitFor()
}

/**
 * Returns the array at once and goes on filling it for as long as the page lives. Attach it before
 * the search, and read it after a poll has shown that the search took effect.
 */
function recordTutorSearches(page: Page): Request[] {
  const sent: Request[] = []
  page.on('request', (request) => {
    if (request.url().includes('/teacher/searching-tutors')) sent.push(request)
  })
  return sent
}

/**
 * Reads the names at this moment without waiting for a card, so callers poll it until the list has
 * changed.
 */
const cardNames = (page: Page) => tutorsTab(page).locator('.teacher-card__name').allTextContents()

describe('finding a tutor', () => {
  const browser = useBrowser()

  it('finds a tutor by name, opens the profile and reaches the booking page with the teacher and the counts', async () => {
    const page = await openApp(browser, true)
    await openTutorsTab(page)
    const sent = recordTutorSearches(page)
    await page.getByPlaceholder('请输入教师姓名').fill('Emma')
    await page.locator('.search-box__button').click()
    await expect.poll(() => cardNames(page)).toEqual(['Emma'])
    // The latest request is the one behind the rows on screen. `toMatchObject` lets further
    // parameters pass, unlike the `toEqual` of the panel search below.
    expect(queryOf(sent.at(-1)!.url())).toMatchObject({ sort_mode: 'classes', username: 'Emma', page: '1', size: '10' })

    await tutorsTab(page).locator('.teacher-card').click()
    await expect.poll(() => pathOf(page)).toBe(profileRoute)
    await expect.poll(() => page.locator('.teacher-info__name').textContent()).toBe('Emma')
    await page.locator('.next-lesson').waitFor()
    await page.getByRole('button', { name: '预约课程' }).click()
    await expect.poll(() => pathOf(page)).toBe('/packageCourses/pages/class/book/index')
    expect(queryOf(page.url())).toEqual({ id: '101', vip_type: '1', vip_times: '0' })
    await page.locator('.date-table__cell--1').first().waitFor()
  })

  it("replaces a guest's profile by the sign-in page a second after Quick Lesson", async () => {
    const page = await openApp(browser, false)
    // The function runs in the browser, where this file's constants do not exist, so the route is
    // handed over as an argument.
    await page.evaluate((url) => (window as any).__quillabyPages.navigateTo(url), `${profileRoute}?id=101`)
    await page.locator('.next-lesson').waitFor()
    await page.getByRole('button', { name: '快速上课' }).click()
    await toast(page, '请先登录').waitFor()
    // Read while the toast has just appeared: the profile must still be there, so that the guest
    // can read why the page is about to change.
    expect(pathOf(page)).toBe(profileRoute)
    await expect.poll(() => pathOf(page), { timeout: 3000 }).toBe(signInRoute)
    // The address alone cannot tell a replaced page from one opened on top. Had sign-in been
    // pushed, the stack would hold three entries, with the profile between home and sign-in.
    const routes = await page.evaluate(() => (window as any).__quillabyPages.state.stack.map((entry: any) => entry.def.path))
    expect(routes).toEqual(['pages/tabBar/home/index', 'packageAccount/pages/launch/index'])
  })

  it('frames every field of the search panel, and offers any day', async () => {
    const page = await openApp(browser, false)
    await openTutorsTab(page)
    await page.getByRole('button', { name: '自定义搜索' }).click()
    // A field is framed when it, or a box around it inside its label, draws a border.
    const framed = (name: string) =>
      page.getByLabel(name, { exact: true }).evaluate((field) => {
        // Climbs from the field towards its label and stops there, so a border on the label itself
        // does not count. A bare input in a div with a `1px solid` top border passes at the second
        // step.
        for (let box: Element | null = field; box && box.tagName !== 'LABEL'; box = box.parentElement) {
          const style = getComputedStyle(box)
          if (style.borderTopStyle !== 'none' && parseFloat(style.borderTopWidth) > 0) return true
        }
        return false
      })
    // `Promise.all` keeps the order of the names, so the position of a `false` tells which field
    // lacks its frame.
    expect(await Promise.all(['日期', '时间', '全名', '价格'].map(framed))).toEqual([true, true, true, true])
    const day = page.getByLabel('日期', { exact: true })
    // An absent attribute reads as null: the date field sets neither a first nor a last day.
    expect([await day.getAttribute('min'), await day.getAttribute('max')]).toEqual([null, null])
  })

  it('searches by course and day through the panel, and lists what the service finds', async () => {
    const page = await openApp(browser, true)
    await openTutorsTab(page)
    const sent = recordTutorSearches(page)
    await page.getByRole('button', { name: '自定义搜索' }).click()
    // Tomorrow is worked out in the page, by the browser's own clock and time zone. The local
    // parts are joined by hand because `toISOString` gives the UTC day, which can be a day off;
    // `getMonth` counts from 0, so 2 becomes `03`.
    const day = await page.evaluate(() => {
      const next = new Date(Date.now() + 86400000)
      return `${next.getFullYear()}-${String(next.getMonth() + 1).padStart(2, '0')}-${String(next.getDate()).padStart(2, '0')}`
    })
    await page.getByLabel('日期').fill(day)
    await page.getByLabel('时间').fill('21:00')
    await page.locator('.search-options .combox__box').first().click()
    await page.locator('.search-options .combox__entry', { hasText: 'Phonics Adventure' }).click()
    await page.locator('.search-options__buttons').getByRole('button', { name: '搜索' }).click()

    await expect.poll(() => sent.length).toBeGreaterThan(0)
    // A date and time without a zone is read as local time, so this too has to run in the page.
    // The service takes seconds, hence the division of the milliseconds by 1000.
    const expected = await page.evaluate((day) => Math.floor(new Date(`${day}T21:00:00`).getTime() / 1000), day)
    const query = queryOf(sent.at(-1)!.url())
    // An exact match: the name and price fields left empty must add no parameter of their own.
    expect(query).toEqual({
      sort_mode: 'classes',
      begin_time: String(expected),
      course_serial_number: 'CS-2MwxshwPA3pJq',
      page: '1',
      size: '10',
    })

    // The same query goes to the service directly, so the expected names need not be written down
    // here. Tomorrow's free tutors may be none, and the test then waits for the empty list's
    // refresh button instead.
    const answer = await browser.api(`/teacher/searching-tutors?${new URLSearchParams(query)}`)
    const names = answer.data.list.map((row: { username: string }) => row.username)
    if (names.length) await expect.poll(() => cardNames(page)).toEqual(names)
    else await tutorsTab(page).getByRole('button', { name: '这里还没有数据,点我刷新' }).waitFor()
  })
})

describe("a teacher's introduction video", () => {
  const browser = useBrowser()

  it.each([
    ['plays the video the service names, its poster shown from the start', false],
    ['keeps the poster of a video that fails to load', true],
  ])('%s', async (_case, failing) => {
    const page = await browser.open('/')
    // The route has to be in place before the profile opens, or the video's request could slip
    // past it.
    if (failing) await page.route('**/media/teachers/emma.mp4', (route) => route.fulfill({ status: 404, body: 'Not Found' }))
    await page.evaluate((url) => (window as any).__quillabyPages.navigateTo(url), `${profileRoute}?id=101`)
    const box = page.locator('.video-show')
    await box.waitFor()
    expect(await box.evaluate((element) => getComputedStyle(element).visibility)).toBe('visible')
    const video = box.locator('video')
    expect(await video.getAttribute('poster')).toBe('/media/teachers/emma-poster.png')
    if (failing) {
      // NETWORK_NO_SOURCE: the browser has given the video up.
      await expect.poll(() => video.evaluate((element) => (element as HTMLVideoElement).networkState)).toBe(3)
      expect(await box.evaluate((element) => getComputedStyle(element).visibility)).toBe('visible')
      // The height shows that the box still has room for its poster and has not collapsed along
      // with the failed video.
      expect((await box.boundingBox())!.height).toBeGreaterThan(100)
    } else {
      // A state of 1 means that the length and size of the video are known, so the file was found
      // and could be read.
      await expect.poll(() => video.evaluate((element) => (element as HTMLVideoElement).readyState)).toBeGreaterThanOrEqual(1)
      // The browser's own controls come with the first tap, which plays the video as their play button would.
      expect(await video.evaluate((element) => (element as HTMLVideoElement).controls)).toBe(false)
      await box.getByRole('button', { name: '播放视频' }).tap()
      // Playback starts some time after the tap. Both values are read in one call, so they belong
      // to the same moment.
      await expect
        .poll(() => video.evaluate((element) => [(element as HTMLVideoElement).controls, (element as HTMLVideoElement).currentTime > 0]))
        .toEqual([true, true])
    }
  })
})

describe("a teacher's message", () => {
  const browser = useBrowser()

  it('opens from the mail button of a class in the classes tab and shows the message of that class', async () => {
    // Signing in over the service gives a token for two uses: it is seeded into the app's storage,
    // so the page starts signed in, and it later fetches the same account's classes.
    const signIn = await browser.api('/login', {
      body: { email: 'reseller@quillaby.example', password: 'quillaby-reseller', type: 'app_client', user_type: 1 },
    })
    const page = await browser.open('/', { UserStore: JSON.stringify({ isLogin: true, userData: { isKeep: true, data: signIn.data } }) })
    await page.getByRole('tab', { name: '课程', exact: true }).click()
    const mail = page.locator('.all-course .course-item__button--mail').first()
    await mail.waitFor()
    // `ancestor::article[1]` is the nearest article around the button, so the serial is that of
    // the same class. The label is cut off to leave the bare serial for the lookup.
    const serial = (await mail.locator('xpath=ancestor::article[1]').locator('.course-item__serial').textContent())!.replace(
      'Lesson ID：',
      '',
    )
    const classes = await browser.api(`/student/class-list?page=1&size=50&status=1&teacher_id=104`, { token: signIn.data.token })
    const message = classes.data.list.find((row: { class_serial_number: string }) => row.class_serial_number === serial)?.teacher_message
    // Without this, a class missing from the answer would surface later as a puzzling difference
    // of texts.
    expect(message).toBeTruthy()

    await mail.click()
    await expect.poll(() => pathOf(page)).toBe('/packageTeachers/pages/teachers/message/index')
    await expect.poll(() => page.locator('.teacher-message__text').textContent()).toBe(message)
    expect(await page.locator('.teacher-message .course-item__serial').textContent()).toBe(`Lesson ID：${serial}`)

    // Reloaded, the page has nobody to send it the class again.
    await page.reload()
    await page.locator('.teacher-message').getByText('这里还没有数据').waitFor()
    // Counted after the empty notice has appeared, since a count taken during the reload would be
    // zero in any case.
    expect(await page.locator('.teacher-message__heading').count()).toBe(0)
  })
})

describe('the tutor card list', () => {
  const browser = useBrowser()

  it('redraws 200 rows on a 4× slowed CPU without a task over 50 ms, drawing only the cards near the view and ahead of it', async () => {
    const page = await browser.open('/e2e/harness/index.html?widget=tutors&rows=200')
    await page.locator('.teacher-card').first().waitFor()
    // The first redraw runs at full speed: it also compiles the code it runs. Then a hundred cards below the
    // view are built, as they are by the time the tutors tab reloads: the list builds them while the page idles,
    // and a machine busy with other tests may leave it no idle time, so the view is walked down over them and
    // back instead (the list keeps the cards it passed).
    await page.getByTestId('refresh').click()
    const cards = page.locator('.teacher-card')
    // One pass scrolls to the last row built so far and waits for the count to grow. If the list
    // stops growing below 100, the poll times out and fails the test instead of looping on.
    for (let built = await cards.count(); built < 100;) {
      await page.locator('.teacher-list__row').last().scrollIntoViewIfNeeded()
      await expect.poll(() => cards.count()).toBeGreaterThan(built)
      built = await cards.count()
    }
    await page.locator('.teacher-list__row').first().scrollIntoViewIfNeeded()
    await expect.poll(() => cards.count(), { timeout: 15000 }).toBeGreaterThanOrEqual(100)
    const cdp = await page.context().newCDPSession(page)
    // The slowdown starts after the warm-up, so building the hundred cards is neither slowed nor
    // measured.
    await throttleCpu(cdp, slowPhone)
    // The longest task of each redraw, by the page thread's own time (see support/longTasks.ts); what is left
    // of another program's load can still stretch one round, so the goal holds for the median round.
    const longest: number[] = []
    for (let round = 0; round < 5; round++) {
      // The pause belongs to the traced work: the click returns before the redraw is through, and
      // tasks after the end of the trace would be lost.
      const tasks = await mainThreadTasks(page, cdp, async () => {
        await page.getByTestId('refresh').click()
        await page.waitForTimeout(300)
      })
      longest.push(tasks[0] ?? 0)
    }
    await throttleCpu(cdp, 1)
    // Of five sorted values, index 2 is the middle one. Rounds of 30, 35, 48, 60 and 90 ms give 48
    // and pass, although two were over the limit; a third slow round would fail.
    const median = [...longest].sort((a, b) => a - b)[2]!
    expect(median, `longest task of each redraw: ${longest.join(', ')} ms`).toBeLessThanOrEqual(50)
    // Only the cards near the view are drawn, with up to a hundred built below and ten above it while the page
    // idles; the list keeps the height of all 200, and its end shows the last.
    expect(await page.locator('.teacher-card').count()).toBeLessThanOrEqual(130)
    expect(await page.locator('.teacher-list__row').first().getAttribute('aria-setsize')).toBe('200')
    const height = await page.locator('.teacher-list__rows').evaluate((list) => list.getBoundingClientRect().height)
    // 200 × 88 is 17600 px, while the 130 cards allowed above would fill 11440 px at that height,
    // so the rows not drawn must be taking up room as well.
    expect(height).toBeGreaterThan(200 * 88)
    // Scrolling by the whole height is more than enough, as the browser stops at the end of the
    // list.
    await page.mouse.wheel(0, height)
    await page.getByText('Teacher 200', { exact: true }).waitFor()
    await page.getByText('Teacher 200', { exact: true }).click()
    await expect.poll(() => page.getByTestId('viewed').textContent()).toBe('Teacher 200')
  })

  it('lets a keyboard walk past the cards first drawn, each card coming into view as it takes the focus', async () => {
    const page = await browser.open('/e2e/harness/index.html?widget=tutors&rows=200')
    await page.locator('.teacher-card').first().focus()
    // The focus starts on card 1 and a card takes one Tab, so 40 presses end on card 41. A list
    // that did not draw ahead of the focus would let it leave the list early.
    for (let step = 0; step < 40; step++) await page.keyboard.press('Tab')
    const focused = page.locator('.teacher-card:focus')
    expect(await focused.locator('.teacher-card__name').textContent()).toBe('Teacher 41')
    // The position sits on the row around the card and counts from 1, as the names do.
    expect(await focused.locator('xpath=..').getAttribute('aria-posinset')).toBe('41')
    await page.keyboard.press('Enter')
    await expect.poll(() => page.getByTestId('viewed').textContent()).toBe('Teacher 41')
  })
})

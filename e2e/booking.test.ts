/*
 * Follows a booking from the schedule grid to the server and measures how smoothly the grid draws.
 * The booking tests run openBooking, then tapBookableCell, then chooseLesson, and each of these
 * relies on the screen the one before it left. What the page sends is caught by request listeners,
 * and what the server made of it is read back through a separate API login. The drawing test
 * replaces the schedule answer with one of its own, so that it decides when the grid gets its
 * data.
 */
import type { Page, Request } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useBrowser } from './support/browser'
import { bestRun, mainThreadTasks, slowPhone, throttleCpu } from './support/longTasks'

const bookingRoute = '/packageCourses/pages/class/book/index'
const detailRoute = '/packageCourses/pages/class/detail/index'
const learners = {
  demo: { email: 'demo@quillaby.example', password: 'quillaby-demo' },
  family: { email: 'family@quillaby.example', password: 'quillaby-family' },
  visitor: { email: 'visitor@quillaby.example', password: 'quillaby-visitor' },
  reseller: { email: 'reseller@quillaby.example', password: 'quillaby-reseller' },
}
// Taught by teacher 101; its first lesson.
const courseTitle = 'Everyday English'
const lessonTitle = 'Hello and Goodbye'

const pathOf = (page: Page) => new URL(page.url()).pathname

/** Signs in as the app does and opens the booking page over the home tab, as the teacher profile will. */
async function openBooking(browser: ReturnType<typeof useBrowser>, who: keyof typeof learners, teacherId = 101): Promise<Page> {
  const page = await browser.open('/')
  // Both globals are set by the app while it starts; calling into them earlier would throw.
  await page.waitForFunction(() => Boolean((window as any).__quillabyStores && (window as any).__quillabyPages))
  const { email, password } = learners[who]
  await page.evaluate(({ email, password }) => (window as any).__quillabyStores.user().userLogin('email', email, password, true, 1), {
    email,
    password,
  })
  // Navigates inside the running app rather than loading a new address, so the home tab stays
  // underneath and going back has somewhere to land.
  await page.evaluate((url) => (window as any).__quillabyPages.navigateTo(url), `${bookingRoute}?id=${teacherId}`)
  // Waits for a cell in state 1, which is bookable. A teacher without a free slot would therefore
  // time out here and not in the test itself.
  await page.locator('.date-table__cell--1').first().waitFor()
  return page
}

/** Taps the first bookable cell and answers with its label (day, time and state). */
async function tapBookableCell(page: Page): Promise<string> {
  const cell = page.locator('.date-table__cell--1').first()
  // Read before the tap, while the cell still carries the label of a free slot.
  const label = (await cell.getAttribute('aria-label')) ?? ''
  await cell.click()
  return label
}

/**
 * Expects the course list that follows a tapped cell. It returns once the confirm step is on the
 * page, but the payment method and cost may fill in later, so callers poll for those.
 */
async function chooseLesson(page: Page): Promise<void> {
  await page.getByText(courseTitle, { exact: true }).click()
  await page.getByText(lessonTitle).click()
  await page.locator('.confirm-details').waitFor()
}

function recordBookings(page: Page): Request[] {
  // The caller gets this very array, which goes on growing as requests leave the page. Call it
  // before the step that might book, as earlier requests are not recorded.
  const sent: Request[] = []
  page.on('request', (request) => {
    if (request.url().includes('/student/booking-confirm')) sent.push(request)
  })
  return sent
}

const toast = (page: Page, text: string) => page.locator('.app-toast', { hasText: text })

describe('booking a class', () => {
  const browser = useBrowser()

  it('books a cell on Member Benefits, lands on the class, skips the booking page going back, and shows the slot as booked', async () => {
    const page = await openBooking(browser, 'demo')
    const label = await tapBookableCell(page)
    // Keeps the day and time and drops the state, since the state is what the booking will change.
    const [day, time] = label.split(' ')
    await chooseLesson(page)
    await expect.poll(() => page.locator('.confirm-details__method').textContent()).toContain('会员权益')
    await expect.poll(() => page.locator('.confirm-details__cost').textContent()).toContain('30')

    await page.getByRole('button', { name: '继续' }).click()
    await page.getByText('报名成功！').waitFor()
    expect(await page.locator('.booking-success__line').textContent()).toContain(courseTitle)
    const signedIn = await browser.api('/login', { body: { ...learners.demo, type: 'app_client', user_type: 1 } })
    expect((await browser.api('/user/basic-info', { token: signedIn.data.token })).data.balance).toBe(90)
    await page.getByRole('button', { name: '查看课程' }).click()
    await expect.poll(() => pathOf(page)).toBe(detailRoute)
    // A missing id gives Number(null), which is 0, and a malformed one gives NaN; both fail the
    // check for a positive number.
    const orderId = Number(new URL(page.url()).searchParams.get('id'))
    expect(orderId).toBeGreaterThan(0)

    // One step back must reach the home tab, which shows that the booking page has been taken out
    // of the way.
    await page.goBack()
    await expect.poll(() => pathOf(page)).toBe('/pages/tabBar/home/index')

    await page.evaluate((url) => (window as any).__quillabyPages.navigateTo(url), `${bookingRoute}?id=101`)
    // Matches the start of the label. The trailing space ends the time, so a longer text beginning
    // the same way does not match, and the state after it is left open.
    const booked = page.locator(`.date-table__cell[aria-label^="${day} ${time} "]`)
    await booked.waitFor()
    expect(await booked.getAttribute('class')).toContain('date-table__cell--4')
    expect(await booked.evaluate((cell) => getComputedStyle(cell).backgroundImage)).toContain('/static/images_new/book/class-self-book.png')
  })

  it("shows the reseller's regular card the price of the member benefits it books, nothing, and spends one of its classes", async () => {
    const page = await openBooking(browser, 'reseller')
    const sent = recordBookings(page)
    const priced: string[] = []
    page.on('request', (request) => {
      // A request without qua_type is noted as an empty string rather than skipped, so it would
      // still upset the comparison below.
      if (request.url().includes('/student/order-confirm-detail')) priced.push(new URL(request.url()).searchParams.get('qua_type') ?? '')
    })
    await tapBookableCell(page)
    await chooseLesson(page)
    await expect.poll(() => page.locator('.confirm-details__method').textContent()).toContain('会员权益')
    // The word boundary demands a 0 standing alone at the end: "30" does not match, because no
    // boundary lies between its two digits.
    await expect.poll(() => page.locator('.confirm-details__cost').textContent()).toMatch(/\b0$/)
    // One price request, with type 1 as a string from the query. The booking below carries the
    // same type as a number, since it travels as JSON.
    expect(priced).toEqual(['1'])

    await page.getByRole('button', { name: '继续' }).click()
    await page.getByText('报名成功！').waitFor()
    expect(sent.map((request) => request.postDataJSON().qua_type)).toEqual([1])
    const signedIn = await browser.api('/login', { body: { ...learners.reseller, type: 'app_client', user_type: 1 } })
    expect((await browser.api('/payment/v2/payment-info', { token: signedIn.data.token })).data).toMatchObject({
      vip_type: 3,
      vip_times: 7,
    })
  })

  it('asks a family card for the learner and books for the child it names', async () => {
    const page = await openBooking(browser, 'family')
    const sent = recordBookings(page)
    await tapBookableCell(page)
    const dialog = page.locator('.van-popup', { hasText: '选择用户' })
    // Confirming with nobody chosen must bring up the message and keep the dialog open; choosing
    // Leo then clears it.
    await dialog.getByRole('button', { name: '确认' }).click()
    await dialog.getByText('请先选择一个用户!').waitFor()
    await dialog.getByRole('radio', { name: 'Leo' }).click()
    expect(await dialog.getByText('请先选择一个用户!').count()).toBe(0)
    await dialog.getByRole('button', { name: '确认' }).click()
    // For this card the lesson choice opens after the learner dialog, not directly after the tap.
    await page.locator('.book-pop-teacher').waitFor()
    await chooseLesson(page)
    await page.getByRole('button', { name: '继续' }).click()
    await page.getByText('报名成功！').waitFor()

    const user = await browser.api('/login', { body: { ...learners.family, type: 'app_client', user_type: 1 } })
    // The child's id is looked up by name in the login answer, so the test does not depend on a
    // fixed number.
    const leo = user.data.user.profiles.find((profile: { username: string }) => profile.username === 'Leo')
    expect(sent).toHaveLength(1)
    expect(sent[0]!.postDataJSON()).toMatchObject({ profile_id: leo.id, qua_type: 1 })
  })

  it('says so on the confirm step when the slot was taken meanwhile', async () => {
    const page = await openBooking(browser, 'demo')
    // Started before the tap so that the price request cannot slip past. Its address is where the
    // test learns the serial number of the slot on screen.
    const priced = page.waitForRequest((request) => request.url().includes('/student/order-confirm-detail'))
    await tapBookableCell(page)
    await chooseLesson(page)
    const serial = new URL((await priced).url()).searchParams.get('class_serial_number')

    const family = await browser.api('/login', { body: { ...learners.family, type: 'app_client', user_type: 1 } })
    const lessons = await browser.api(`/student/lesson-list?course_serial_number=CS-y54M2hZ9gLYxs`, { token: family.data.token })
    // Another learner books that same slot through the API while the page still waits on its
    // confirm step.
    const taken = await browser.api('/student/booking-confirm', {
      token: family.data.token,
      body: {
        lesson_serial_number: lessons.data.lessons[0].serial_number,
        class_serial_number: serial,
        qua_type: 1,
        options: { interaction: false },
        wx_subscribe: true,
      },
    })
    // Without this check a failed rival booking would leave the slot free, and the missing toast
    // below would point to the wrong cause.
    expect(taken.code).toBe(200)

    await page.getByRole('button', { name: '继续' }).click()
    await toast(page, '该时段已被占用，请选择其他时段').waitFor()
    // The learner stays on the confirm step after the refusal.
    expect(await page.locator('.confirm-details').count()).toBe(1)
  })

  it('stops a visitor on Member Benefits before anything is sent', async () => {
    const page = await openBooking(browser, 'visitor')
    const sent = recordBookings(page)
    await tapBookableCell(page)
    await chooseLesson(page)
    // The regular card is preselected for this learner, so Member Benefits has to be picked by
    // hand below.
    await expect.poll(() => page.locator('.confirm-details__method').textContent()).toContain('普通次数卡')

    await page.locator('.confirm-details__method').getByRole('button', { name: '更换' }).click()
    const dialog = page.locator('.van-popup', { has: page.locator('.combox') })
    expect(await dialog.locator('.combox__box').textContent()).toContain('普通次数卡（4）')
    await page.locator('.combox__box').click()
    await page.locator('.combox__entry', { hasText: '会员权益' }).click()
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => page.locator('.confirm-details__method').textContent()).toContain('会员权益')

    await page.getByRole('button', { name: '继续' }).click()
    await toast(page, '您当前还不是会员').waitFor()
    // That nothing is sent cannot be waited for, so a late request is given 300 ms to show up
    // before the list is checked.
    await page.waitForTimeout(300)
    expect(sent).toHaveLength(0)
  })
})

describe('drawing the schedule', () => {
  const browser = useBrowser()

  it('draws the 7 × 48 grid without a task over 50 ms on a 4× slowed CPU', async () => {
    const page = await browser.open('/')
    await page.waitForFunction(() => Boolean((window as any).__quillabyStores && (window as any).__quillabyPages))
    await page.evaluate(
      ({ email, password }) => (window as any).__quillabyStores.user().userLogin('email', email, password, true, 1),
      learners.demo,
    )
    // Every half hour of the week holds a slot, in every state, so that no row folds: the whole grid draws.
    const midnight = new Date()
    midnight.setHours(0, 0, 0, 0)
    // 336 slots, half an hour apart, each lasting 25 minutes, in seconds as the division by 1000
    // shows. For example, at = 7 begins at 03:30 on the first day with state 2, and at = 48 begins
    // the second day with state 1 again.
    const classes = Array.from({ length: 7 * 48 }, (_, at) => {
      const begin = Math.floor(midnight.getTime() / 1000) + at * 1800
      return { state: (at % 6) + 1, begin_time: begin, end_time: begin + 1500, class_serial_number: `CL104P${at}` }
    })
    // Each opening's schedule is held back until the page has opened, so only its drawing is measured.
    let asked: () => void = () => undefined
    let held: Promise<void> = Promise.resolve()
    // The handler reads asked and held when a request arrives, so one route serves all the runs
    // while each run puts in its own pair. Until the first run, held is already resolved and an
    // answer goes straight out.
    await page.route('**/student/tutor-schedule-list**', async (route) => {
      asked()
      await held
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, message: 'success', data: { classes } }) })
    })
    const cdp = await page.context().newCDPSession(page)
    // The page shown: a booking page closed is kept, hidden, to be shown again at its address.
    const grid = page.locator('.page-host:not(.page-host--kept) .date-table__cell')
    const { over, runs } = await bestRun(3, 50, async (run) => {
      let release: () => void = () => undefined
      // The function given to Promise runs at once, so release is the real resolver before
      // anything can call it. The new promise must be in place before navigating, or the schedule
      // would be answered early.
      held = new Promise<void>((resolve) => (release = resolve))
      const scheduleAsked = new Promise<void>((resolve) => (asked = resolve))
      await throttleCpu(cdp, slowPhone)
      // An address of its own each run, so that each draws the page anew rather than show the one kept.
      await page.evaluate((url) => (window as any).__quillabyPages.navigateTo(url), `${bookingRoute}?id=104&run=${run}`)
      // Once the schedule has been requested the page has opened, and the pause lets the work of
      // opening it die down before measuring starts.
      await scheduleAsked
      await page.waitForTimeout(1500)
      const tasks = await mainThreadTasks(page, cdp, async () => {
        // Letting the answer go inside the measured function puts the drawing, and not the
        // opening, into the recorded tasks.
        release()
        await page.locator('.page-host:not(.page-host--kept) .date-table__row--data').first().waitFor()
        await page.waitForTimeout(500)
      })
      // Full speed is restored before the checks, so the count and the way back are not slowed.
      await throttleCpu(cdp, 1)
      // Guards the measurement: a grid with folded or missing rows would be quicker to draw and
      // prove little.
      expect(await grid.count()).toBe(7 * 48)
      await page.evaluate(() => (window as any).__quillabyPages.navigateBack())
      // The next run has to start with no grid showing, otherwise its wait for the first data row
      // could be met by the old page.
      await expect.poll(() => grid.count()).toBe(0)
      return tasks
    })
    // The second argument is the message shown on failure, giving the figures of the separate
    // runs.
    expect(over, `longest tasks, run by run: ${JSON.stringify(runs)}`).toEqual([])
  })
})

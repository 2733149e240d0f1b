/*
 * Drives the app in a browser to check that a page left by going back is kept and shown again,
 * from the same DOM, when it is reopened. A test marks an element with an attribute, goes back and
 * reopens the page; the mark is found again only if that very element was reused. Where requests
 * are held during the reopening, what is on screen cannot come from the new answer, and releasing
 * them lets the refresh finish. The order matters: `holdRequests` must be in place before the
 * requests it is to count, the mark must be set before leaving, and `asked()` must be read before
 * the reopening click.
 */
import type { Page, Route } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useBrowser, type BrowserFixture } from './support/browser'

/** Storage of a demo learner signed in, with English texts unless another language is given. */
async function signedIn(browser: BrowserFixture, language = 'en'): Promise<Record<string, string>> {
  const answer = await browser.api('/login', {
    body: { email: 'demo@quillaby.example', password: 'quillaby-demo', type: 'app_client', user_type: 1 },
  })
  // Each value is a JSON string of its own. The login answer's `data` sits under `userData.data`,
  // which is the path `tokenOf` reads the token back from.
  return {
    APP_LANGUAGE: JSON.stringify(language),
    UserStore: JSON.stringify({ isLogin: true, userData: { isKeep: true, data: answer.data } }),
  }
}

const tokenOf = (storage: Record<string, string>): string => JSON.parse(storage.UserStore!).userData.data.token

/** Holds the answers of requests to `path` until `release` is called; counts the requests made. */
async function holdRequests(page: Page, path: string) {
  // Nothing is held until `hold` is called, so a first visit loads normally even though its
  // requests already pass through this route.
  const held: Route[] = []
  let asked = 0
  let holding = false
  await page.route(
    (url) => url.pathname.endsWith(path),
    async (route) => {
      // Counted before the choice to hold or continue, so `asked()` rises even for a request that
      // gets no answer yet. That lets a test see that the refresh was sent while the page still
      // shows its old contents.
      asked++
      if (holding) held.push(route)
      else await route.continue()
    },
  )
  return {
    asked: () => asked,
    hold: () => (holding = true),
    release: async () => {
      holding = false
      // `holding` is cleared first, so a request arriving during these awaits goes straight
      // through instead of joining a list nobody empties again. `splice(0)` takes the routes out
      // of `held`, so a later release cannot continue the same route twice.
      for (const route of held.splice(0)) await route.continue()
    },
  }
}

/**
 * Kept pages stay in the document with the `--kept` class, so a count of 1 here means that exactly
 * one page host is not put away.
 */
const shownPages = (page: Page) => page.locator('.page-host:not(.page-host--kept)')

/** Marks what the shown page drew, to tell the same drawing shown again from a new one. */
const markDrawn = (page: Page, selector: string) =>
  page.locator(`${selector}:visible`).evaluate((element) => element.setAttribute('data-drawn-before', ''))
/**
 * `evaluate` on a locator accepts a single match only, so this also fails when two visible
 * elements fit the selector. A newly drawn element lacks the attribute and gives false.
 */
const drawnBefore = (page: Page, selector: string) =>
  page.locator(`${selector}:visible`).evaluate((element) => element.hasAttribute('data-drawn-before'))

describe('kept pages: a class, its lesson and its teacher', () => {
  const browser = useBrowser()

  it('opens a lesson history again at once from what it showed, refreshed behind it, with one page on screen', async () => {
    const page = await browser.open('/pages/tabBar/courses/history/index?id=CS-LcKxUrJhR82BP', await signedIn(browser))
    const classList = await holdRequests(page, '/student/class-list')
    const lesson = page.getByRole('button', { name: 'Introduce Yourself' })
    // Limited to visible cards, because those of a kept page may remain in the document while
    // another page is shown.
    const cards = page.locator('.history-page__card:visible')

    await lesson.click()
    await expect.poll(() => cards.count()).toBe(5)
    await markDrawn(page, '.history-page')
    await page.goBack()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/tabBar/courses/history/index')
    // Read once, without polling: as soon as the address is that of the course page, no history
    // card may be visible.
    expect(await cards.count()).toBe(0)

    // Taken after the first visit, so only the reopening is measured: if that visit asked once,
    // the count must go from 1 to exactly 2.
    const askedBefore = classList.asked()
    classList.hold()
    await lesson.click()
    // The answer is held from here on, so these five cards can only be the ones drawn on the first
    // visit. The next poll shows that the refresh was sent all the same.
    await expect.poll(() => cards.count()).toBe(5)
    await expect.poll(() => classList.asked()).toBe(askedBefore + 1)
    expect(await shownPages(page).count()).toBe(1)
    expect(await drawnBefore(page, '.history-page')).toBe(true)
    await classList.release()
    await expect.poll(() => cards.count()).toBe(5)
    // This count leaves out `:visible` on purpose. A second history page hidden in the document
    // would add its own cards and give more than 5.
    expect(await page.locator('.history-page__card').count()).toBe(5)
  })

  it('opens a class again with its buttons waiting for the new answer, then ready', async () => {
    const page = await browser.open('/pages/tabBar/home/index', await signedIn(browser))
    const detail = await holdRequests(page, '/class/quickly-class-detail')
    const view = page.locator('.upcoming__button--view').first()
    const card = page.locator('.reservation-card:visible')

    await view.click()
    await expect.poll(() => card.count()).toBe(1)
    await markDrawn(page, '.reservation-card')
    await page.goBack()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/tabBar/home/index')
    expect(await card.count()).toBe(0)

    detail.hold()
    await view.click()
    await expect.poll(() => card.count()).toBe(1)
    expect(await shownPages(page).count()).toBe(1)
    expect(await drawnBefore(page, '.reservation-card')).toBe(true)
    // A locator is evaluated anew at each use, so this one finds the disabled buttons now and
    // drops to 0 once the released answer enables them.
    const waiting = card.locator('button[disabled]')
    expect(await waiting.count()).toBeGreaterThan(0)
    await detail.release()
    await expect.poll(() => waiting.count()).toBe(0)
  })

  it("opens a teacher's profile again at once, its booking waiting for the teacher's new status, then ready", async () => {
    const page = await browser.open('/pages/tabBar/tutors/index', await signedIn(browser))
    const status = await holdRequests(page, '/class/class-status')
    const card = page.locator('[data-route="pages/tabBar/tutors/index"] .teacher-card:has-text("Emma")')
    // Scoped by route, so the list behind the profile cannot supply a match for the locators built
    // on it.
    const profile = page.locator('[data-route="packageTeachers/pages/teachers/detail/index"]')
    const book = profile.locator('.book-class__button--book')

    await card.click()
    await expect.poll(() => profile.locator('.teacher-info__name:visible').textContent()).toBe('Emma')
    // The attribute has to be absent, not "false". Waiting for this before leaving means the first
    // status has been dealt with, so the busy state seen later belongs to the reopening.
    await expect.poll(() => book.getAttribute('aria-busy')).toBeNull()
    const body = profile.locator('.teacher-detail__body')
    await body.evaluate((element) => element.scrollTo(0, 300))
    // The browser limits scrolling to the height of the content, so the test asks only for some
    // offset above 0, not for 300. Without a real offset the later check for 0 would prove
    // nothing.
    await expect.poll(() => body.evaluate((element) => element.scrollTop)).toBeGreaterThan(0)
    await markDrawn(page, '.teacher-detail')
    await page.goBack()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/tabBar/tutors/index')

    const askedBefore = status.asked()
    status.hold()
    await card.click()
    await expect.poll(() => status.asked()).toBe(askedBefore + 1)
    expect(await shownPages(page).count()).toBe(1)
    expect(await drawnBefore(page, '.teacher-detail')).toBe(true)
    expect(await profile.locator('.teacher-info__name').textContent()).toBe('Emma')
    expect(await book.getAttribute('aria-busy')).toBe('true')
    // The drawing is reused but its scroll position is not: the profile comes back at the top.
    expect(await body.evaluate((element) => element.scrollTop)).toBe(0)
    await book.click()
    // A booking opened on the status shown last would be on its way by now.
    await page.waitForTimeout(300)
    expect(new URL(page.url()).pathname).toBe('/packageTeachers/pages/teachers/detail/index')
    await status.release()
    await expect.poll(() => book.getAttribute('aria-busy')).toBeNull()
    // The same click now leads to the booking page, which shows that the earlier one was held back
    // by the pending status and not by a dead button.
    await book.click()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/packageCourses/pages/class/book/index')
  })
})

describe('the class record kept once closed', () => {
  const browser = useBrowser()

  it('opens again at once from what it showed, on its document rather than the chat left open, refreshed behind it', async () => {
    const page = await browser.open('/pages/tabBar/classes/index', await signedIn(browser))
    const detail = await holdRequests(page, '/class/quickly-class-detail')
    const record = page.locator('.course-item__button--record').first()
    const shownDocument = page.locator('.class-record__view--document:visible .wrap-box')
    // Matches any visible view of the record other than the document one, which is how the chat is
    // told apart.
    const shownChat = page.locator('.class-record__view:not(.class-record__view--document):visible')

    await record.click()
    await shownDocument.first().waitFor()
    // Remembered so that the request expected on reopening can be tied to this same class.
    const orderId = new URL(page.url()).searchParams.get('order_id')
    await markDrawn(page, '.class-record')
    // The record is left on its chat, so finding the document after reopening is a real reset and
    // not just the state it was closed in.
    await page.locator('.class-record .action-bar__button--clickChat:visible').click()
    await expect.poll(() => shownChat.count()).toBe(1)
    await page.goBack()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/tabBar/classes/index')
    expect(await page.locator('.class-record:visible').count()).toBe(0)

    detail.hold()
    // Created before the click and awaited later, because `waitForRequest` notices only requests
    // made after it is called. It matches the order id, so a detail request for another class does
    // not count, and it resolves when the request is issued, even though its answer is held.
    const askedAgain = page.waitForRequest(
      (request) => request.url().includes('/class/quickly-class-detail') && new URL(request.url()).searchParams.get('order_id') === orderId,
    )
    await record.click()
    await shownDocument.first().waitFor()
    expect(await shownChat.count()).toBe(0)
    expect(await shownPages(page).count()).toBe(1)
    expect(await drawnBefore(page, '.class-record')).toBe(true)
    await askedAgain
    await detail.release()
    await expect.poll(() => shownDocument.count()).toBeGreaterThan(0)
  })
})

describe("a teacher's message kept once closed", () => {
  const browser = useBrowser()
  const classesRoute = '/pages/tabBar/classes/index'
  const messageRoute = '/packageTeachers/pages/teachers/message/index'

  it("shows it again at once from the same class's card, and another class's message on a page of its own", async () => {
    const page = await browser.open(classesRoute, await signedIn(browser, 'zh-Hans'))
    const mails = page.locator('.all-course .course-item__button--mail')
    // The list draws the cards near its view: it is scrolled down until two classes with a message are drawn.
    const scroller = onPage(page, classesRoute).locator('.all-course .custom-scroll__view')
    await scroller.waitFor()
    await expect
      .poll(
        async () => {
          // The poll itself drives the list: each try scrolls 200 pixels further and then counts,
          // and the scrolling stops once two mail buttons are drawn.
          await scroller.evaluate((element) => element.scrollBy(0, 200))
          return mails.count()
        },
        { timeout: 10000 },
      )
      .toBeGreaterThanOrEqual(2)
    // Goes from the mail button up to its nearest enclosing article, reads the serial there and
    // strips the label, so "Lesson ID：X" becomes "X". The bare serial can then be compared with
    // the `id` in the page address.
    const serialOf = async (index: number) =>
      (await mails.nth(index).locator('xpath=ancestor::article[1]').locator('.course-item__serial').textContent())!.replace(
        'Lesson ID：',
        '',
      )
    const [first, second] = [await serialOf(0), await serialOf(1)]
    // Looks inside the page not put away, since the messages of two classes can be in the document
    // at once.
    const shown = shownPages(page).locator('.teacher-message')
    const back = async () => {
      await shownPages(page).getByRole('button', { name: '返回' }).click()
      await expect.poll(() => new URL(page.url()).pathname).toBe(classesRoute)
    }

    await mails.nth(0).click()
    await expect.poll(() => new URL(page.url()).searchParams.get('id')).toBe(first)
    // Waits for some non-blank text, so that the message remembered for the comparisons below is
    // not an empty placeholder.
    await expect.poll(() => shown.locator('.teacher-message__text').textContent()).toMatch(/\S/)
    const message = await shown.locator('.teacher-message__text').textContent()
    await markDrawn(page, '.teacher-message')
    await back()

    await mails.nth(0).click()
    await expect.poll(() => new URL(page.url()).pathname).toBe(messageRoute)
    expect(await page.locator('.teacher-message[data-drawn-before]:visible').count()).toBe(1)
    expect(await shown.count()).toBe(1)
    expect(await shown.locator('.teacher-message__text').textContent()).toBe(message)
    await back()

    await mails.nth(1).click()
    // Waiting for the second serial comes first: until that page is drawn, the count of marked
    // messages below could be 0 simply because nothing is shown yet.
    await expect.poll(() => shown.locator('.course-item__serial').textContent()).toBe(`Lesson ID：${second}`)
    expect(await page.locator('.teacher-message[data-drawn-before]:visible').count()).toBe(0)
    expect(await shown.locator('.teacher-message__text').textContent()).not.toBe(message)
  })
})

const homeRoute = '/pages/tabBar/home/index'
const noticeRoute = '/packageSystem/pages/notice/list/index'
const historyRoute = '/packageAccount/pages/balance/history/index'
const pathOf = (page: Page) => new URL(page.url()).pathname
/**
 * The attribute holds the route without its leading slash, so "/pages/tabBar/home/index" is looked
 * up as "pages/tabBar/home/index". It matches a page whether shown or kept. The teacher's message
 * test above can use this constant because test bodies run after the whole module has been
 * evaluated.
 */
const onPage = (page: Page, route: string) => page.locator(`[data-route="${route.slice(1)}"]`)

/**
 * Uses the page's own back button, not the browser's, and expects to land on the home page, so it
 * suits only pages opened from there.
 */
async function goBack(page: Page, route: string): Promise<void> {
  await onPage(page, route).getByRole('button', { name: '返回' }).click()
  await expect.poll(() => pathOf(page)).toBe(homeRoute)
}

describe('the account and notice pages kept once closed', () => {
  const browser = useBrowser()

  it('shows the notices again at once from the bell, on one page, and then what the server says now', async () => {
    const storage = await signedIn(browser, 'zh-Hans')
    const token = tokenOf(storage)
    const page = await browser.open(homeRoute, storage)
    const answers = await holdRequests(page, '/user/notice-list')
    const bell = onPage(page, homeRoute).locator('[data-test="notices"]')
    await bell.click()
    const list = onPage(page, noticeRoute)
    await list.locator('[data-test="notice"]').first().waitFor()
    // There must be unread notices to begin with, or their absence at the end would say nothing
    // about the refresh.
    await expect.poll(() => list.getByText('未读').count()).toBeGreaterThan(0)
    await markDrawn(page, '.notice-list')
    await goBack(page, noticeRoute)

    // Changes the server's state through the API while the notices are closed, with the token of
    // the same learner. The kept rows are now out of date, so the unread labels can go only when a
    // new answer arrives.
    expect((await browser.api('/user/read-all-notices', { token, body: {} })).code).toBe(200)
    const askedBefore = answers.asked()
    answers.hold()
    await bell.click()
    await expect.poll(() => pathOf(page)).toBe(noticeRoute)
    // Asks for more requests than before without fixing how many, unlike the tests that expect
    // exactly one.
    await expect.poll(() => answers.asked()).toBeGreaterThan(askedBefore)
    // Still waiting for the server: the rows it showed are on screen.
    expect(await list.locator('[data-test="notice"]').count()).toBe(10)
    expect(await list.locator('[data-test="notice"]').first().isVisible()).toBe(true)
    // Neither count is limited to visible elements. One list in the whole document, and one list
    // that carries the mark, together mean that the only list is the old one.
    expect(await page.locator('.notice-list').count()).toBe(1)
    expect(await page.locator('.notice-list[data-drawn-before]').count()).toBe(1)
    await answers.release()
    await expect.poll(() => list.getByText('未读').count()).toBe(0)
  })

  it('shows the payment history again at once from the drawer, on its first tab, with one page on screen', async () => {
    const page = await browser.open(homeRoute, await signedIn(browser, 'zh-Hans'))
    const answers = await holdRequests(page, '/payment/currency-order-list')
    const openHistory = async () => {
      await onPage(page, homeRoute).locator('.top-nav-header__menu').click()
      await page.getByRole('dialog').getByRole('button', { name: '付款记录' }).click()
      await expect.poll(() => pathOf(page)).toBe(historyRoute)
    }
    await openHistory()
    const history = onPage(page, historyRoute)
    const rows = history.locator('[data-test="orders"] [data-test="history-row"]')
    await rows.first().waitFor()
    // The number of rows is remembered instead of written down, so the test compares the two
    // visits and does not depend on how many orders there are.
    const shown = await rows.count()
    // Leaves the page on its second tab, so that finding the first one selected after reopening
    // shows a reset.
    await history.getByRole('tab').nth(1).click()
    await markDrawn(page, '.balance-history')
    await goBack(page, historyRoute)

    const askedBefore = answers.asked()
    answers.hold()
    await openHistory()
    await expect.poll(() => answers.asked()).toBeGreaterThan(askedBefore)
    expect(await rows.count()).toBe(shown)
    expect(await rows.first().isVisible()).toBe(true)
    expect(await page.locator('.balance-history').count()).toBe(1)
    expect(await page.locator('.balance-history[data-drawn-before]').count()).toBe(1)
    expect(await history.getByRole('tab', { selected: true }).textContent()).toContain('支付历史')
    await answers.release()
    // The refresh must replace the rows, not append to them: a doubled list would fail here.
    await expect.poll(() => rows.count()).toBe(shown)
  })
})

describe('the top-up page kept once closed', () => {
  const browser = useBrowser()
  const topUpRoute = '/packageAccount/pages/balance/add/index'

  it('shows the goods again at once from the coins, reset to the first tab and package, buying only after the new answer', async () => {
    const page = await browser.open(homeRoute, await signedIn(browser, 'zh-Hans'))
    const answers = await holdRequests(page, '/payment/v2/payment-info')
    const coins = onPage(page, homeRoute).locator('[data-test="coins"]')
    const topUp = onPage(page, topUpRoute)
    const buy = topUp.locator('[data-test="purchase"]')
    const packages = topUp.locator('[data-test="coin-package"]')
    await coins.click()
    await expect.poll(() => pathOf(page)).toBe(topUpRoute)
    // Moves both choices away from their defaults, so the reset to the first tab and first package
    // can be observed after reopening.
    await topUp.getByRole('tab').nth(1).click()
    await packages.nth(1).click()
    await expect.poll(() => packages.nth(1).getAttribute('aria-pressed')).toBe('true')
    // The button is seen enabled once before leaving, so that finding it disabled later can be put
    // down to the held answer.
    await expect.poll(() => buy.isEnabled()).toBe(true)
    await markDrawn(page, '.balance-add')
    await goBack(page, topUpRoute)

    const askedBefore = answers.asked()
    answers.hold()
    await coins.click()
    await expect.poll(() => pathOf(page)).toBe(topUpRoute)
    await expect.poll(() => answers.asked()).toBeGreaterThan(askedBefore)
    expect(await page.locator('.balance-add').count()).toBe(1)
    expect(await page.locator('.balance-add[data-drawn-before]').count()).toBe(1)
    expect(await topUp.locator('.vip__card').first().isVisible()).toBe(true)
    expect(await topUp.getByRole('tab').first().getAttribute('aria-selected')).toBe('true')
    const pressed = await packages.evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('aria-pressed')))
    // The expected list is built from the length of the actual one: for three tiles it is "true",
    // "false", "false". So the first package alone may be pressed, however many there are.
    expect(pressed).toEqual(pressed.map((_, index) => String(index === 0)))
    expect(await buy.isDisabled()).toBe(true)
    await answers.release()
    await expect.poll(() => buy.isEnabled()).toBe(true)
  })
})

const teacherRoute = '/packageTeachers/pages/teachers/detail/index'
const bookingRoute = '/packageCourses/pages/class/book/index'

describe('the booking page kept once closed', () => {
  const browser = useBrowser()

  it('shows the week again at once from the profile, its cells waiting for the new week, with nothing chosen', async () => {
    const page = await browser.open(`${teacherRoute}?id=101`, await signedIn(browser))
    const week = await holdRequests(page, '/student/tutor-schedule-list')
    const booking = onPage(page, bookingRoute)
    const book = onPage(page, teacherRoute).locator('.book-class__button--book')
    const chooser = page.locator('.change-course-lesson__list')
    const bookable = booking.locator('.date-table__cell--1').first()

    await book.click()
    await bookable.waitFor()
    await bookable.click()
    // The page is left with the lesson chooser open, which gives meaning to the later checks that
    // it is gone.
    await chooser.waitFor()
    await markDrawn(page, '.booking-page')
    await page.goBack()
    await expect.poll(() => pathOf(page)).toBe(teacherRoute)

    const askedBefore = week.asked()
    week.hold()
    await book.click()
    await expect.poll(() => pathOf(page)).toBe(bookingRoute)
    expect(await bookable.isVisible()).toBe(true)
    expect(await shownPages(page).count()).toBe(1)
    expect(await page.locator('.booking-page[data-drawn-before]').count()).toBe(1)
    expect(await chooser.isVisible()).toBe(false)
    await expect.poll(() => week.asked()).toBe(askedBefore + 1)
    expect(await booking.locator('.date-table__body').getAttribute('aria-busy')).toBe('true')
    // Under the veil: a tap that reaches a cell anyway takes nothing.
    await bookable.dispatchEvent('click')
    // The click was dispatched straight to the cell, without the wait for it to be reachable that
    // an ordinary `click` makes. So this tests the page's own refusal while the week is pending,
    // not just the cover over it.
    expect(await chooser.isVisible()).toBe(false)

    await week.release()
    // Counts the elements that still have the attribute, so it reaches 0 only when `aria-busy` is
    // removed, not when it is set to "false".
    await expect.poll(() => booking.locator('.date-table__body[aria-busy]').count()).toBe(0)
    await bookable.click()
    await chooser.waitFor()
  })
})

/*
 * Walks through the course list, a course's lessons, the favourites and the lesson tracker as a
 * guest or as the demo learner, in English. Pages start from storage prepared beforehand, and the
 * tests then act through taps and scrolling, judging by the drawn text, the address and the
 * `aria-pressed` state of the hearts. Pages opened earlier can stay in the document unseen, so
 * several locators are limited to `:visible`. Most results arrive after a request, which is why
 * they are polled rather than read once.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useBrowser, type BrowserFixture } from './support/browser'

const coursesTab = '/pages/tabBar/courses/index'
/**
 * Each of these signs has a meaning in an address: "&" ends a parameter, "=" parts name from
 * value, "#" starts the fragment and "%" starts an escape.
 */
const odd = { serial: 'CS-pLZs6sAkHbsoq', title: 'Q&A Club: Ask = Learn #1 (100%)' }

/** Storage of a demo learner signed in, with English texts. */
async function signedIn(browser: BrowserFixture): Promise<Record<string, string>> {
  // Signs in by a direct call to the service and returns the storage to open the page with, so the
  // tests need not pass through the sign-in form.
  const answer = await browser.api('/login', {
    body: { email: 'demo@quillaby.example', password: 'quillaby-demo', type: 'app_client', user_type: 1 },
  })
  return { ...english, UserStore: JSON.stringify({ isLogin: true, userData: { isKeep: true, data: answer.data } }) }
}
/**
 * Declared below the function that spreads it, which works because `signedIn` is called only once
 * the tests run, after the whole module has been evaluated.
 */
const english = { APP_LANGUAGE: JSON.stringify('en') }

/**
 * Reads the titles in drawn order, from visible lists only; a list kept hidden would otherwise add
 * its own titles.
 */
const courseTitles = (page: Page) => page.locator('.course-tab-list:visible .course-tab-list__title').allTextContents()

describe('courses', () => {
  const browser = useBrowser()

  it('lists the courses page by page and filters them by a level', async () => {
    const page = await browser.open(coursesTab, english)
    await expect.poll(() => courseTitles(page)).toHaveLength(10)
    expect((await courseTitles(page)).slice(0, 2)).toEqual(['First Lesson', 'Phonics Adventure'])
    // Reaching the end of the scroll area asks for the next page: 10 titles become 20.
    await page.locator('.courses-page__scroll').evaluate((area) => area.scrollTo(0, area.scrollHeight))
    await expect.poll(() => courseTitles(page)).toHaveLength(20)

    await page.getByRole('button', { name: 'Lv 10', exact: true }).click()
    // Too few to scroll: the last page follows by itself.
    await expect.poll(() => courseTitles(page)).toEqual(['First Lesson', 'Business English', 'Exam Prep', 'Debate Club'])
    await page.getByRole('button', { name: 'Lv 10', exact: true }).click()
    await page.getByRole('button', { name: 'Lv 1', exact: true }).click()
    // With Lv 1 and Lv 9 tapped one after the other, the only course expected is First Lesson,
    // which the Lv 10 list held as well.
    await page.getByRole('button', { name: 'Lv 9', exact: true }).click()
    expect(await courseTitles(page)).toEqual(['First Lesson'])
  })

  it('finds the courses of pages not loaded yet by a level or a search, whatever the case, and says when none is found', async () => {
    const page = await browser.open(coursesTab, english)
    await expect.poll(() => courseTitles(page)).toHaveLength(10)
    const box = page.getByPlaceholder('Enter the lesson name')
    // Does not wait for the outcome, so each caller has to poll for the list or the empty text it
    // expects.
    const search = async (text: string) => {
      await box.fill(text)
      await page.getByRole('button', { name: 'Search', exact: true }).click()
    }
    // "Business English" stands on the second page.
    await search('english')
    await expect.poll(() => courseTitles(page)).toEqual(['Everyday English', 'Business English'])
    await search('news')
    await expect.poll(() => courseTitles(page)).toEqual(['World News Weekly'])
    await search('Astronomy')
    await page.locator('.courses-page').getByText('No data here').waitFor()
    // The empty text is awaited first; the titles are then read once to show that no old row stays
    // beside it.
    expect(await courseTitles(page)).toEqual([])

    // The box is emptied but Search is not tapped. The level shows its four courses again only if
    // "Astronomy" has stopped filtering, and the empty text has to go too.
    await box.fill('')
    await page.getByRole('button', { name: 'Lv 10', exact: true }).click()
    await expect.poll(() => courseTitles(page)).toEqual(['First Lesson', 'Business English', 'Exam Prep', 'Debate Club'])
    expect(await page.locator('.courses-page').getByText('No data here').count()).toBe(0)
  })

  it('sends a guest who taps Favorites to the sign-in page', async () => {
    const page = await browser.open(coursesTab, english)
    await expect.poll(() => courseTitles(page)).toHaveLength(10)
    await page.getByRole('tab', { name: 'Favorites' }).click()
    await expect.poll(() => page.locator('.van-toast').getByText('Please login first').count()).toBe(1)
    // Up to 3000 ms are allowed, so the move may follow the toast instead of coming with it.
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 3000 }).toBe('/packageAccount/pages/launch/index')
  })

  it("sends a guest's lesson heart to the sign-in page without asking the service", async () => {
    const page = await browser.open('/packageCourses/pages/courseDetail/index?id=CS-XFSnMPHNtTCo3', english)
    const liked: string[] = []
    // Listens before the tap, so a request sent at once is caught too. The list is compared only
    // after the sign-in page has come, which gives a late request time to show up.
    page.on('request', (request) => {
      if (request.url().includes('like-lesson-toggle')) liked.push(request.url())
    })
    const heart = page.locator('.lesson-list__row:visible').first().getByRole('button', { name: 'Favorites' })
    await heart.click()
    await page.locator('.app-toast', { hasText: 'Please login first' }).waitFor()
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 3000 }).toBe('/packageAccount/pages/launch/index')
    expect(liked).toEqual([])
    // A signed-in learner is asked to confirm a like in this dialog; a guest must not be asked.
    expect(await page.getByRole('dialog', { name: 'Notice' }).count()).toBe(0)
  })

  it('signed in: opens a course, a lesson in the sheet, likes it, and finds it under the course in the favourites', async () => {
    const page = await browser.open(coursesTab, await signedIn(browser))
    await expect.poll(() => courseTitles(page)).toHaveLength(10)
    await page.locator('.course-tab-list__row', { hasText: 'World News Weekly' }).click()
    await expect.poll(() => page.locator('.course-detail__title').textContent()).toBe('World News Weekly')
    // A locator is looked up anew at each use, so the same `row` serves before and after the
    // sheet.
    const row = page.locator('.lesson-list__row:visible', { hasText: 'The Quiet Forest' })
    await row.locator('.news-lesson-item__main').click()
    const sheet = page.getByRole('dialog')
    await expect.poll(() => sheet.getByRole('heading', { name: 'The Quiet Forest' }).isVisible()).toBe(true)
    await sheet.getByRole('button', { name: 'Close' }).click()
    // The sheet has to be gone before the row's heart is tapped, since it would lie over the list.
    await expect.poll(() => sheet.count()).toBe(0)

    const heart = row.getByRole('button', { name: 'Favorites' })
    // Shows that the lesson starts out not liked, so the later 'true' is the result of this tap
    // and its confirmation.
    expect(await heart.getAttribute('aria-pressed')).toBe('false')
    await heart.click()
    await page.getByRole('dialog', { name: 'Notice' }).getByRole('button', { name: 'Confirm' }).click()
    await expect.poll(() => heart.getAttribute('aria-pressed')).toBe('true')

    await page.getByRole('button', { name: 'Back' }).click()
    await page.getByRole('tab', { name: 'Favorites' }).click()
    await expect.poll(() => courseTitles(page)).toEqual(['Phonics Adventure', 'World News Weekly', 'Daily Phrases'])
    await page.locator('.course-tab-list:visible .course-tab-list__row', { hasText: 'World News Weekly' }).click()
    // The title is the same for both openings of the course; this parameter is what tells the
    // favourites' one apart.
    await expect.poll(() => new URL(page.url()).searchParams.get('isfavorite')).toBe('true')
    // The course opened before from the whole list is kept, hidden, beside this opening from the favourites.
    await expect.poll(() => page.locator('.course-detail__count:visible').textContent()).toBe('Number of lessons: 2')
    // The Quiet Forest was liked above. Robots Help Farmers was not liked in this test, so it
    // comes from the favourites the demo learner already had.
    expect(await page.locator('.lesson-list__row:visible .news-lesson-item__title').allTextContents()).toEqual([
      'Robots Help Farmers',
      'The Quiet Forest',
    ])
  })

  it('opens a picture tapped inside a lesson of a course, and the font menu, above the lesson sheet', async () => {
    const page = await browser.open(coursesTab, english)
    await page.locator('.course-tab-list__row', { hasText: 'First Lesson' }).click()
    await page.locator('.lesson-list__row:visible', { hasText: 'My Family' }).click()
    const sheet = page.locator('.bottom-pop__sheet')
    // Tells whether the layer is really on top at its middle. A layer covered by another still
    // counts as visible to a locator, but `elementFromPoint` then returns the covering element.
    // For a box at x 100 and 80 wide, the point tested is at x 140.
    const centreIsInside = (selector: string) =>
      page.locator(selector).evaluate((layer) => {
        const { x, y, width, height } = layer.getBoundingClientRect()
        return layer.contains(document.elementFromPoint(x + width / 2, y + height / 2))
      })

    await sheet.getByRole('button', { name: 'Normal' }).click()
    await page.getByRole('menu').waitFor()
    expect(await centreIsInside('.van-popover')).toBe(true)
    await page.getByRole('menuitemradio', { name: 'Big' }).click()
    // Asks for visibility, not for a count of 0, so a closed menu may stay in the document.
    await expect.poll(() => page.getByRole('menu').isVisible()).toBe(false)
    const picture = sheet.locator('.word-list__picture').first()
    await picture.scrollIntoViewIfNeeded()
    await picture.click()
    const viewer = page.getByRole('dialog', { name: 'Picture viewer' })
    await viewer.locator('.preview-image__picture').waitFor()
    // Whatever lies under the middle of the screen and under the viewer's close button is the viewer's.
    const close = (await viewer.getByRole('button', { name: 'Close' }).boundingBox())!
    // Takes the screen to be 375 by 812, so the first point is 187.5, 406. `closest` accepts any
    // element within the viewer, and a point with no element under it gives false.
    const topmost = await page.evaluate(
      (points) => points.map(([x, y]) => Boolean(document.elementFromPoint(x!, y!)?.closest('.preview-image'))),
      [
        [375 / 2, 812 / 2],
        [close.x + close.width / 2, close.y + close.height / 2],
      ],
    )
    expect(topmost).toEqual([true, true])
    await viewer.getByRole('button', { name: 'Close' }).click()
    await expect.poll(() => viewer.count()).toBe(0)
    // Closing the viewer must close that layer alone and leave the lesson sheet open beneath it.
    expect(await sheet.isVisible()).toBe(true)
  })

  it('opens a course whose title holds "&", "=", "#" and "%" and shows the title whole', async () => {
    const page = await browser.open(coursesTab, english)
    await expect.poll(() => courseTitles(page)).toHaveLength(10)
    await page.locator('.courses-page__scroll').evaluate((area) => area.scrollTo(0, area.scrollHeight))
    // The title is looked for after scrolling because it is not among the first ten courses.
    await expect.poll(() => courseTitles(page)).toContain(odd.title)
    await page.locator('.course-tab-list__row', { hasText: 'Q&A Club' }).click()
    await expect.poll(() => page.locator('.course-detail__title').textContent()).toBe(odd.title)
    // `searchParams` decodes the values, so equality shows that the title was encoded on the way
    // in. Put in raw, it would be cut to "Q" at the "&", and whatever follows the "#" would land
    // in the fragment.
    const query = new URL(page.url()).searchParams
    expect([query.get('id'), query.get('title'), query.get('isfavorite')]).toEqual([odd.serial, odd.title, 'false'])
    expect(await page.locator('.top-nav-back__title').textContent()).toBe(odd.title)
    await expect.poll(() => page.locator('.lesson-list__row:visible').count()).toBe(3)

    // The reload empties the page's memory, so the title has to be found again from the address or
    // the service.
    await page.reload()
    await expect.poll(() => page.locator('.course-detail__title').textContent()).toBe(odd.title)
  })

  it('walks from the lesson tracker to the classes of a lesson and on to a class, and keeps a course liked there', async () => {
    const tracker = '/pages/tabBar/courses/history/index?id=CS-LcKxUrJhR82BP'
    const page = await browser.open(tracker, await signedIn(browser))
    const courseHeart = page.locator('.tracker-page__card').getByRole('button', { name: 'Favorites' })
    await expect.poll(() => page.locator('.tracker-page__title').textContent()).toBe('Course:First Lesson')
    expect(await courseHeart.getAttribute('aria-pressed')).toBe('false')
    await courseHeart.click()
    await page.getByRole('dialog', { name: 'Notice' }).getByRole('button', { name: 'Confirm' }).click()
    await expect.poll(() => courseHeart.getAttribute('aria-pressed')).toBe('true')
    // The pressed heart could be only the page's own state; after a reload it has to come from
    // what was kept outside the page's memory.
    await page.reload()
    await expect.poll(() => courseHeart.getAttribute('aria-pressed')).toBe('true')

    await page.getByRole('button', { name: 'Introduce Yourself' }).click()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/tabBar/courses/history/detail/index')
    const cards = page.locator('.history-page__card')
    await expect.poll(() => cards.count()).toBe(5)
    // The time of day is fixed at 09:05, while the weekday and the date are checked by shape only,
    // so the test does not depend on the day it runs.
    expect(await cards.nth(1).locator('.history-page__time').textContent()).toMatch(/^[A-Z][a-z]+day, \d{4}-\d{2}-\d{2} 09:05$/)
    await cards.first().getByRole('button', { name: 'View Class' }).click()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/packageCourses/pages/class/detail/index')
    // The class's id has to travel from the card into the address of the detail page.
    expect(new URL(page.url()).searchParams.get('id')).toBe('50005')
  })
})

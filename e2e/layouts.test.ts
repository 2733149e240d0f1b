/*
 * Opens lessons by id in a harness page of the document viewer and checks what their layouts draw
 * and how they react to taps. A table of cases feeds the first test, and the optional fields of a
 * case decide which checks run: a translation brings in the switch, a page count brings in paging,
 * and without one the content is scrolled. The later tests open chosen lessons for audio,
 * fold-outs, video and model answers, and lessons with parts left out. They share one browser
 * handle, but each calls `browser.open` for itself and needs no order among them.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useBrowser } from './support/browser'

const HARNESS = '/e2e/harness/documents/index.html'

/**
 * The optional fields also steer the test. Without `translation` the switch is left alone; without
 * `pages` the test demands that no `.flip-page` exists, so a paged lesson listed without its count
 * fails.
 */
interface LessonCase {
  type: number
  id: string
  /** Slides of a paged layout; a scrolling layout has none. */
  pages?: number
  /**
   * `first` and `last` are functions because a locator needs a page, and the table is built before
   * any page is open.
   */
  first: (page: Page) => ReturnType<Page['getByRole']>
  last: (page: Page) => ReturnType<Page['getByRole']>
  /** A translation on the first page, when the layout shows any. */
  translation?: string
}

const lessons: LessonCase[] = [
  {
    type: 2,
    id: 'LS-aYbqV7YTMVcAh',
    first: (page) => page.getByRole('heading', { name: 'My Family' }),
    // Playwright matches a name given as a string by substring and without regard to case; `exact`
    // keeps longer headings that contain this word from matching too.
    last: (page) => page.getByRole('heading', { name: 'Review', exact: true }),
    translation: '我的家人',
  },
  {
    type: 4,
    id: 'LS-UvGcFZLRdeTjy',
    pages: 2,
    first: (page) => page.getByRole('heading', { name: 'Introduce Yourself' }),
    last: (page) => page.getByRole('heading', { name: 'Directions' }),
    translation: '自我介绍',
  },
  {
    type: 5,
    id: 'LS-fFCizDQi8PqPE',
    first: (page) => page.getByRole('heading', { name: 'Small Talk' }),
    // The pattern matches a part of the name, so other text inside the same button does no harm.
    last: (page) => page.getByRole('button', { name: /Hobbies/ }),
    translation: '闲聊',
  },
  {
    type: 6,
    id: 'LS-yWetSG2ExtodT',
    pages: 18,
    first: (page) => page.getByRole('heading', { name: 'Letters A To E' }),
    last: (page) => page.getByRole('heading', { name: /Check!/ }),
    translation: '字母 A 到 E',
  },
  {
    type: 7,
    id: 'LS-ixhRUKATo87ds',
    // This layout is recognised by its pictures, and with no `translation` in the case the switch
    // is not tried.
    first: (page) => page.getByRole('img', { name: '1 / 5' }),
    last: (page) => page.getByRole('img', { name: '5 / 5' }),
  },
  {
    type: 8,
    id: 'LS-Fhsa5w8kTNaxf',
    pages: 8,
    first: (page) => page.getByRole('heading', { name: 'Do You Like Rainy Days?' }),
    last: (page) => page.getByRole('heading', { name: 'What do you wear when it rains?' }),
    translation: '你喜欢下雨天吗？',
  },
  {
    type: 9,
    id: 'LS-uKPkZis273yFH',
    first: (page) => page.getByRole('heading', { name: 'My Best Holiday' }),
    last: (page) => page.getByText('What would you like to do next time?'),
    translation: '我最棒的假期',
  },
  {
    type: 10,
    id: 'LS-cdjMtv8goyUHG',
    first: (page) => page.getByRole('heading', { name: 'Asking the Way' }),
    last: (page) => page.getByRole('heading', { name: 'Check!' }),
    translation: '问路',
  },
]

/**
 * The names cover the English and the Chinese interface, so the tests do not depend on the display
 * language.
 */
const nextButton = (page: Page) => page.getByRole('button', { name: /Next Chapter|下一页/ })
const translationSwitch = (page: Page) => page.getByRole('switch', { name: /^(Translation|显示翻译)$/ })

describe('lesson layouts of types 2 and 4 to 10 at phone size', () => {
  const browser = useBrowser()

  // Vitest fills `$type` from the field of the case, so a failure names the lesson type.
  it.each(lessons)('draws the first page of a type $type lesson, reaches its end, and hides and shows its translations', async (lesson) => {
    const page = await browser.open(`${HARNESS}?id=${lesson.id}`)
    await expect.poll(() => lesson.first(page).isVisible()).toBe(true)

    if (lesson.translation) {
      const translation = page.getByText(lesson.translation, { exact: true })
      // `isVisible` reads the state at once and does not wait. That works here because the poll
      // above has already seen the first page.
      expect(await translation.isVisible()).toBe(true)
      await translationSwitch(page).click()
      // A count of 0 asks for more than hiding: with the switch off, the translated text has to
      // leave the document.
      await expect.poll(() => translation.count()).toBe(0)
      await translationSwitch(page).click()
      await expect.poll(() => translation.isVisible()).toBe(true)
    }

    if (lesson.pages) {
      const badge = page.locator('.flip-page__badge')
      await expect.poll(() => badge.textContent()).toBe(`1 / ${lesson.pages}`)
      // Starting at 1 gives one click fewer than there are pages: 18 pages take 17 clicks, from `1
      // / 18` to `18 / 18`.
      for (let step = 1; step < lesson.pages; step++) await nextButton(page).click()
      expect(await badge.textContent()).toBe(`${lesson.pages} / ${lesson.pages}`)
      // The end of the lesson is read from the attribute, whose value is the string 'true' and not
      // a boolean.
      expect(await nextButton(page).getAttribute('aria-disabled')).toBe('true')
    } else {
      expect(await page.locator('.flip-page').count()).toBe(0)
      // `scrollHeight` is more than the largest possible offset; the browser clamps it, which puts
      // the content at its very end.
      await page.locator('.documents__content').evaluate((content) => (content.scrollTop = content.scrollHeight))
    }
    await expect.poll(() => lesson.last(page).isVisible()).toBe(true)
  })

  it('plays the word of an alphabet card on a tap and stops it on a second', async () => {
    const page = await browser.open(`${HARNESS}?id=LS-yWetSG2ExtodT`)
    // Three clicks lead from slide 1 to slide 4, which holds the card.
    for (let step = 1; step < 4; step++) await nextButton(page).click()
    const word = page.getByRole('button', { name: 'apple' })
    await expect.poll(() => word.isVisible()).toBe(true)
    // The viewer's player exists one second after it opens.
    await page.waitForTimeout(1100)
    const playing = page.locator('.audio-icon--playing')
    await word.click()
    // The start of playback has its own limit of 5 s. The class has to sit on exactly one icon, so
    // a second icon shown as playing fails as well.
    await expect.poll(() => playing.count(), { timeout: 5000 }).toBe(1)
    await word.click()
    await expect.poll(() => playing.count()).toBe(0)
  })

  it('unfolds the talking points of the tapped topic only', async () => {
    const page = await browser.open(`${HARNESS}?id=LS-fFCizDQi8PqPE`)
    const weather = page.getByRole('button', { name: /The Weather/ })
    const point = page.getByText('What is the weather like today?')
    await expect.poll(() => weather.isVisible()).toBe(true)
    // `isVisible` is false both for a hidden element and for one that does not exist, so the test
    // holds whichever way the layout folds its points.
    expect(await point.isVisible()).toBe(false)
    await weather.click()
    await expect.poll(() => point.isVisible()).toBe(true)
    // Read after the tapped topic has opened; a tap that unfolded the other topics as well would
    // show this line.
    expect(await page.getByText('What are you doing this weekend?').isVisible()).toBe(false)
    expect(await weather.getAttribute('aria-expanded')).toBe('true')
  })

  it('plays the lesson video in preview, and thinks before it shows a model answer', async () => {
    const page = await browser.open(`${HARNESS}?id=LS-Fhsa5w8kTNaxf`)
    // Two clicks lead to slide 3, the one with the video.
    await nextButton(page).click()
    await nextButton(page).click()
    const video = page.locator('video')
    await expect.poll(() => page.locator('.video-show').evaluate((box) => getComputedStyle(box).visibility)).toBe('visible')
    expect(await video.evaluate((element) => getComputedStyle(element).objectFit)).toBe('contain')
    // Browsers may refuse to start sound without a user gesture, so the video is muted first.
    // Returning the promise of `play()` makes `evaluate` wait for it, and a refusal fails the
    // test.
    await video.evaluate((element: HTMLVideoElement) => {
      element.muted = true
      return element.play()
    })
    // A time above 0 shows that the video really runs, which a resolved `play()` alone does not.
    await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime)).toBeGreaterThan(0)

    await nextButton(page).click()
    await nextButton(page).click()
    const fold = page.getByRole('button', { name: /Show Answers|打开提示/ })
    await fold.click()
    // The thinking text has to be caught before the answer is awaited, since it is gone once the
    // answer shows, as the count of 0 below demands.
    await expect.poll(() => page.getByText(/AI is thinking|AI正在思考中/).isVisible()).toBe(true)
    await expect.poll(() => page.getByText('It is raining.').isVisible(), { timeout: 5000 }).toBe(true)
    expect(await page.getByText(/AI is thinking|AI正在思考中/).count()).toBe(0)

    // The last question has no model answer, so its slide has no fold-out.
    for (let step = 0; step < 3; step++) await nextButton(page).click()
    // The clicks add up: slide 1, then 2, 2 and 3 more, makes slide 8, the last of this lesson.
    await expect.poll(() => page.getByRole('heading', { name: 'What do you wear when it rains?' }).isVisible()).toBe(true)
    // A locator is looked up anew at each use, so `fold` now searches the current state and not
    // the button clicked earlier.
    expect(await fold.count()).toBe(0)
  })

  // The page labels keep their numbers when a part is left out: without its second box, the type
  // 10 lesson goes from Page 1 to Page 3 and is not renumbered.
  it.each([
    ['type 2 without story, phrases or first exercise', 'LS-SLZehkTfLC27n', ['Page 1', 'Page 2', 'Page 4', 'Page 6', 'Page 7', 'Page 8']],
    ['type 9 without questions', 'LS-jwLFxJWUF7bN9', ['Page 1', 'Page 2']],
    ['type 10 with a page of no kind and an exercise without its dialogue', 'LS-7ebhCLxm3Y8pL', ['Page 1', 'Page 3', 'Page 4']],
  ])('draws a %s', async (_case, id, boxes) => {
    const page = await browser.open(`${HARNESS}?id=${id}`)
    const pages = page.locator('.wrap-box__page')
    // `allTextContents` does not wait for elements, hence the poll. Comparing the whole array also
    // catches an extra box or a wrong order.
    await expect.poll(() => pages.allTextContents()).toEqual(boxes)
  })

  it.each([
    ['type 6 with a kind no slide draws', 'LS-9TwtxzYTyS3XS', 14],
    ['type 8 whose first question has no answer', 'LS-Z2XmweCd5DJfc', 6],
  ])('pages through a %s', async (_case, id, slides) => {
    const page = await browser.open(`${HARNESS}?id=${id}`)
    const badge = page.locator('.flip-page__badge')
    await expect.poll(() => badge.textContent()).toBe(`1 / ${slides}`)
    // Clicking through to the end shows that a missing part leaves no slide on which paging gets
    // stuck: 14 slides take 13 clicks.
    for (let step = 1; step < slides; step++) await nextButton(page).click()
    expect(await badge.textContent()).toBe(`${slides} / ${slides}`)
  })
})

/*
 * Opens lessons of further types in the same kind of harness page and checks their boxes,
 * translations and special exercises. Scrolling lessons run through one shared test fed by a table
 * of tuples, while the reading gaps, the vocabulary deck and the memory cards have tests of their
 * own. Query parameters set the scene: `id` picks the lesson, `marks` the words marked in class,
 * and `preview=0` leaves the preview. Within a test the order matters, because paging and the
 * translation switch carry their state from one step to the next.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useBrowser } from './support/browser'

const HARNESS = '/e2e/harness/documents/index.html'
const translationSwitch = (page: Page) => page.getByRole('switch', { name: /^(Translation|显示翻译)$/ })

// A scrolling lesson of each type: its boxes, a translation that follows the viewer's switch and, where the
// lesson has one, a translated line that stays.
const scrolling: [number, string, string, string[], string, string | null][] = [
  [
    12,
    'LS-e78tMe4Fb2yuh',
    'Checking In',
    ['Business Vocabulary and Expressions', 'Role Play', 'Practice', 'Discussion'],
    '陈先生长途飞行后抵达一家酒店。',
    null,
  ],
  [
    13,
    'LS-Rd9hLkT3wQe5P',
    'The Lighthouse Keeper',
    ['Topic', 'Vocabulary', 'Reading', 'Comprehension questions', 'Fill in the blanks', 'Discussions questions', 'Review'],
    '一份远离城市的工作',
    '大声朗读课文。',
  ],
  [
    14,
    'LS-gnjowKHkUpcna',
    'Short Vowels',
    [
      'Pronunciation Focus',
      'Tips (Short Discussion)',
      'Warm Up',
      'Phonics Drill',
      'Word Practice',
      'Tongue Twister',
      'Stress and Intonation',
    ],
    '练习1',
    null,
  ],
  [
    15,
    'LS-RCv952oUKVYhT',
    'Hello and Goodbye',
    ["Today's Goal", 'Important Phrases', 'New Words', 'Role Play', 'Practice 1', 'Practice 2', 'Discussion', 'Review'],
    '我能礼貌地和人打招呼、道别。',
    null,
  ],
  [
    16,
    'LS-zaqGyKeKVZVhY',
    'My Favourite Food',
    ['Choose a Topic', 'The Speech Burger', 'Plan Your Speech', 'Sample Speech'],
    '选择话题',
    '【上层面包】',
  ],
]

describe('lessons of types 11 to 17 at phone size', () => {
  const browser = useBrowser()

  // The title takes the first two values of a tuple, the type and the serial; the rest go just to
  // the callback.
  it.each(scrolling)(
    'type %i: %s draws its boxes and follows the translation switch',
    async (type, serial, title, boxes, translation, kept) => {
      const page = await browser.open(`${HARNESS}?id=${serial}`)
      // The reading lesson's article boxes carry the lesson's title too.
      await expect.poll(() => page.getByRole('heading', { name: title, exact: true }).first().isVisible()).toBe(true)
      // The comma joins two selectors, and an element that matches both counts once. The 1
      // therefore asks for a single layout root, whichever of the two classes it carries.
      expect(await page.locator(`.document-type-${type}, .type16`).count()).toBe(1)
      // The later boxes are drawn one after another.
      await expect.poll(() => page.getByRole('heading', { name: boxes.at(-1), exact: true }).count()).toBe(1)
      // `exact` matters because a short name would otherwise match longer headings that contain
      // it. The second argument of `expect` names the box in the failure message.
      for (const box of boxes) expect(await page.getByRole('heading', { name: box, exact: true }).count(), box).toBe(1)
      // The labels follow the position: the four boxes of the type 12 lesson must read Page 1 to
      // Page 4.
      expect(await page.locator('.wrap-box__page').allTextContents()).toEqual(boxes.map((_, index) => `Page ${index + 1}`))

      const translated = page.getByText(translation, { exact: true })
      expect(await translated.count()).toBe(1)
      await translationSwitch(page).click()
      await expect.poll(() => translated.count()).toBe(0)
      // Checked while the switch is off, since this line must not follow it. `first()` allows the
      // text to occur more than once.
      if (kept) expect(await page.getByText(kept, { exact: true }).first().isVisible()).toBe(true)
      await translationSwitch(page).click()
      await expect.poll(() => translated.count()).toBe(1)
    },
  )

  it('hides the gaps of the reading lesson on its fill-in page only', async () => {
    const page = await browser.open(`${HARNESS}?id=LS-Rd9hLkT3wQe5P`)
    const articles = page.locator('.article__text')
    await expect.poll(() => articles.count()).toBe(2)
    // The two articles hold the same text: the first is the reading page with the word in place,
    // the second the fill-in page.
    expect(await articles.nth(0).textContent()).toContain('Sam lives in a lighthouse on a small island.')
    // `aBlank` stands where the first article has `lighthouse`, so the answer is not merely
    // covered but absent from this sentence.
    expect(await articles.nth(1).textContent()).toContain('Sam lives in a aBlank on a small island.')
    const gap = articles.nth(1).locator('.blank-slot').first()
    // The gap's word is drawn in its own background colour.
    const [colour, background] = await gap.evaluate((element) => [
      getComputedStyle(element).color,
      getComputedStyle(element).backgroundColor,
    ])
    // Computed styles give both colours in the same notation, so comparing the strings is enough.
    expect(colour).toBe(background)
    await page.getByRole('button', { name: 'Show Answers' }).first().click()
    expect(await page.getByText('He lives in a lighthouse on a small island.').isVisible()).toBe(true)
  })

  it('pages a vocabulary deck and shows the review of the words marked in class', async () => {
    // `marks=2,5` decides the review at the end of the deck: the words expected there are `bike`
    // and `tree`, in this order.
    const page = await browser.open(`${HARNESS}?id=LS-kjuRszAupRm5u&marks=2,5`)
    const badge = page.locator('.flip-page__badge')
    await expect.poll(() => badge.textContent()).toBe('1 / 15')
    expect(await page.getByText('Unit 2 Sounds').isVisible()).toBe(true)
    const meaning = page.getByText('蛋糕', { exact: true })
    expect(await meaning.isVisible()).toBe(true)
    await translationSwitch(page).click()
    await expect.poll(() => meaning.count()).toBe(0)
    await translationSwitch(page).click()

    const next = page.getByRole('button', { name: /Next Chapter|下一页/ })
    // Two clicks lead from slide 1 to slide 3, the slide of `cake`.
    await next.click()
    await next.click()
    expect(await page.getByRole('heading', { name: 'cake' }).isVisible()).toBe(true)
    expect(await page.getByRole('button', { name: '/keɪk/' }).isVisible()).toBe(true)
    // The loop goes on from slide 3: steps 3 to 11 are nine clicks and end on slide 12, the list
    // of marked words.
    for (let step = 3; step < 12; step++) await next.click()
    expect(await badge.textContent()).toBe('12 / 15')
    expect(await page.locator('.type17-review-list__word').allTextContents()).toEqual(['bike', 'tree'])
    // Slide 13 repeats the first marked word; two more clicks reach slide 15, the closing review.
    await next.click()
    expect(await page.getByText('You marked this word').isVisible()).toBe(true)
    expect(await page.getByRole('heading', { name: 'bike' }).isVisible()).toBe(true)
    await next.click()
    await next.click()
    expect(await page.getByRole('heading', { name: 'Review', exact: true }).isVisible()).toBe(true)
  })

  it('shows the memory-card board waiting in a preview, and the preparing toast outside one', async () => {
    const page = await browser.open(`${HARNESS}?id=LS-Dm7j2rL7zDg7q`)
    const cards = page.locator('.memory-card')
    await expect.poll(() => cards.count()).toBe(20)
    expect(await page.getByRole('status').filter({ hasText: '轮到学生了' }).isVisible()).toBe(true)
    // Five cards to a row.
    const tops = await cards.evaluateAll((all) => all.map((card) => Math.round(card.getBoundingClientRect().top)))
    // Cards of one row share a top edge, so 20 cards at five to a row give 4 different values.
    // Rounding keeps fractions of a pixel from splitting a row.
    expect(new Set(tops).size).toBe(4)
    await cards.first().click()
    // The pause gives a card time to turn. Without it the count of 0 could be read before a wrong
    // turn had begun.
    await page.waitForTimeout(800)
    expect(await page.locator('.memory-card--up').count()).toBe(0)

    // `preview=0` has to be given, since the page above, opened without it, shows the preview.
    const live = await browser.open(`${HARNESS}?id=LS-Dm7j2rL7zDg7q&preview=0`)
    await expect.poll(() => live.locator('.memory-card').count()).toBe(20)
    await live.locator('.memory-card').nth(3).click()
    await expect
      .poll(() =>
        live
          .locator('.van-toast')
          .filter({ hasText: /^(Teacher is preparing\.\.\.|教师正在准备中\.\.\.)$/ })
          .count(),
      )
      .toBe(1)
  })
})

/*
 * Drives the lesson viewer on a harness page, outside the app's own screens. The query decides
 * what is drawn: `id` names a lesson, `markup` passes raw server markup. The lesson tests follow
 * translations, sound and paging through roles, visible text and the slide counter. The markup
 * tests compare what reached the document with what was passed in.
 */
import { describe, expect, it } from 'vitest'
import { useBrowser } from './support/browser'

const HARNESS = '/e2e/harness/documents/index.html'
const newsLesson = 'LS-JbWSkiK5jjc8x'
const flashCards = 'LS-i2Kw9LfM2D9XD'

describe('lesson documents at phone size', () => {
  const browser = useBrowser()

  it('draws a news lesson, and the translation switch hides and shows its translations', async () => {
    const page = await browser.open(`${HARNESS}?id=${newsLesson}`)
    // `isVisible` answers at once without waiting, so it is polled until the lesson has been
    // fetched and drawn.
    await expect.poll(() => page.getByRole('heading', { name: 'Robots Help Farmers' }).isVisible()).toBe(true)
    // The pages after the first are drawn one after another.
    await expect.poll(() => page.getByRole('heading', { name: 'For Self Study' }).count()).toBe(1)
    // Exact names matter, since a plain name also matches as part of a longer heading. The title
    // given to `expect` tells which heading failed.
    for (const title of ['Article', 'Vocabulary', 'Questions', 'Listen & Read', 'Discussion', 'Review', 'For Self Study']) {
      expect(await page.getByRole('heading', { name: title, exact: true }).count(), title).toBe(1)
    }
    const titleTranslation = page.getByText('机器人帮助农民')
    const exampleTranslation = page.getByText('机器人在植物之间移动。')
    expect(await titleTranslation.isVisible()).toBe(true)
    expect(await exampleTranslation.count()).toBe(1)

    // The page is opened without a stored language, so the switch is found by its label in either
    // one.
    await page.getByRole('switch', { name: /^(Translation|显示翻译)$/ }).click()
    // A count of zero means the translation has left the document, not merely become invisible.
    // Once the title's is gone, the example's is expected to be gone as well and is read without
    // polling.
    await expect.poll(() => titleTranslation.count()).toBe(0)
    expect(await exampleTranslation.count()).toBe(0)
    expect(await page.getByTestId('translate').textContent()).toBe('off')

    await page.getByRole('switch', { name: /^(Translation|显示翻译)$/ }).click()
    await expect.poll(() => titleTranslation.isVisible()).toBe(true)
  })

  it('plays the article of the news lesson through the hidden player, and stops it on a second tap', async () => {
    const page = await browser.open(`${HARNESS}?id=${newsLesson}`)
    const sound = page.getByRole('button', { name: 'Click to play' })
    await sound.scrollIntoViewIfNeeded()
    // The player exists one second after the viewer opens.
    await page.waitForTimeout(1100)
    const playing = page.locator('.audio-icon--playing')
    await sound.click()
    // The icon gets up to 5 seconds to show that sound is playing. The second tap must come after
    // that, or it would not test stopping.
    await expect.poll(() => playing.count(), { timeout: 5000 }).toBeGreaterThan(0)
    await sound.click()
    await expect.poll(() => playing.count()).toBe(0)
  })

  it('pages through a flash-card deck within its slides', async () => {
    const page = await browser.open(`${HARNESS}?id=${flashCards}`)
    const badge = page.locator('.flip-page__badge')
    await expect.poll(() => badge.textContent()).toBe('1 / 37')
    expect(await page.getByRole('heading', { name: 'At The Airport' }).isVisible()).toBe(true)
    const next = page.getByRole('button', { name: /Next Chapter|下一页/ })
    const previous = page.getByRole('button', { name: /Previous Chapter|上一页/ })

    // A greyed button says so and ignores a tap.
    expect(await previous.getAttribute('aria-disabled')).toBe('true')
    // `force` skips the checks made before a click, which would otherwise wait for the button to
    // become enabled. The unchanged counter then shows that the tap was ignored.
    await previous.click({ force: true })
    expect(await badge.textContent()).toBe('1 / 37')
    await next.click()
    expect(await page.getByRole('heading', { name: 'Index' }).isVisible()).toBe(true)
    await next.click()
    expect(await page.getByRole('heading', { name: "Today's Flash Cards" }).isVisible()).toBe(true)
    // Two steps at once: from slide 3 to slide 5, where the passport card is.
    await next.click()
    await next.click()
    expect(await page.getByText('passport', { exact: true }).isVisible()).toBe(true)
    expect(await page.getByText('护照', { exact: true }).isVisible()).toBe(true)

    // Four taps have reached slide 5. Steps 5 to 36 are 32 more, ending exactly on slide 37.
    for (let step = 5; step < 37; step++) await next.click()
    expect(await badge.textContent()).toBe('37 / 37')
    expect(await page.getByRole('heading', { name: /Check!/ }).isVisible()).toBe(true)
    expect(await next.getAttribute('aria-disabled')).toBe('true')
    await next.click({ force: true })
    expect(await badge.textContent()).toBe('37 / 37')
  })

  it('opens another lesson on its first page', async () => {
    const page = await browser.open(`${HARNESS}?id=${flashCards}`)
    const badge = page.locator('.flip-page__badge')
    await expect.poll(() => badge.textContent()).toBe('1 / 37')
    // Leaves the first slide before the other lesson is opened; a viewer that kept its position
    // would then show `2 / 41` instead of `1 / 41`.
    await page.getByRole('button', { name: /Next Chapter|下一页/ }).click()
    await page.getByRole('textbox', { name: 'lesson' }).fill('LS-hBa6BjYVr8qM2')
    await page.getByRole('button', { name: 'Open lesson' }).click()
    await expect.poll(() => badge.textContent()).toBe('1 / 41')
  })

  it('draws server markup without running its script or loading a refused address', async () => {
    const markup =
      'Hello <b>reader</b><img src="x" onerror="window.__ran = 1"><script>window.__ran = 2</script><a href="javascript:window.__ran = 3">tap</a><span style="background-image: url(/media/x.png); color: red">red</span>'
    // Encoding keeps the quotes, spaces and semicolons of the markup within one query value.
    const page = await browser.open(`${HARNESS}?markup=${encodeURIComponent(markup)}`)
    const view = page.locator('.rich-text')
    // The bold word, the link text and the span text remain, while the script's source does not
    // appear as text.
    await expect.poll(() => view.textContent()).toBe('Hello readertapred')
    // The tap comes before `__ran` is read, so the image error, the script and the link have each
    // had their chance. The values 1, 2 and 3 would tell which one ran.
    await page.getByText('tap').click()
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined()
    expect(await view.locator('img, script').count()).toBe(0)
    expect(await view.locator('a').getAttribute('href')).toBeNull()
    // Only the declaration that loads an address is dropped; the colour beside it stays.
    expect(await view.locator('span').getAttribute('style')).toBe('color: red;')
  })
  it('keeps server markup from dressing as the app: no kit classes, nothing drawn outside its box', async () => {
    const markup =
      '<div class="van-overlay">cover</div><div class="van-popup van-popup--center">Pay now</div>' +
      '<p style="margin-top: -300px; height: 900px; background-color: red">fake</p><a href="/\\evil.example">away</a>'
    const page = await browser.open(`${HARNESS}?markup=${encodeURIComponent(markup)}`)
    const view = page.locator('.rich-text')
    // All four texts survive; what has to go is their classes, their placement and the link's
    // address.
    await expect.poll(() => view.textContent()).toBe('coverPay nowfakeaway')
    expect(await view.locator('[class]').count()).toBe(0)
    // The string holds one backslash, and browsers read `/\` at the start of a web address like
    // `//`. The link would therefore leave the site although it looks like a local path.
    expect(await view.locator('a').getAttribute('href')).toBeNull()
    // What the page shows above the markup still takes the taps there.
    const button = page.getByRole('button', { name: 'Open lesson' })
    const box = (await button.boundingBox())!
    // Finds the topmost element at the middle of the button. With its margin of -300 pixels and
    // height of 900, the paragraph could lie over it if those styles were kept. The coordinates go
    // in as an argument because the function runs inside the page.
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x!, y!)?.textContent,
      [box.x + box.width / 2, box.y + box.height / 2],
    )
    expect(hit).toBe('Open lesson')
  })
})

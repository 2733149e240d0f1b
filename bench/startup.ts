// The start of the app (and of the bare page) on a fresh phone: when the first paint, the greeting and the
// first tutor row appear, what was loaded before the row, and the long tasks until then.
import type { Browser } from 'playwright-core'
import { homeContent, pageHost } from './open'
import { homeRoute } from './openings'
import { newPhone, settle, taskFigures, tracedTasks } from './phone'
import type { Watch } from './probe'

export interface StartSample {
  firstPaint?: number
  /** The privacy notice of a first launch. */
  notice?: number
  greeting?: number
  content: number
  largestPaint?: number
  /** Of the JavaScript that arrived before the content: bytes as sent, and files. */
  jsBytes: number
  jsFiles: number
  requests: number
  longestTask: number
  blockingTime: number
  /** On a first launch: from the tap that agrees to the notice to the greeting and the first row. */
  afterAgreeing?: { greeting: number; content: number }
}

const home = pageHost(homeRoute)
const greeting: Watch = { name: 'greeting', selector: `${home} .top-user-avatar__hello` }
const tutorRow: Watch = { name: 'content', selector: `${home} ${homeContent.selector}` }
// The notice stands in the body, above every page.
const notice: Watch = { name: 'notice', selector: `.privacy-pop__title` }
const bareHome: Watch = { name: 'content', selector: '.bare-home__text' }

export type StartKind = 'bare' | 'returning' | 'first'

/**
 * Starts the app at `url` on a phone holding `storage`: a returning learner's phone (the notice agreed
 * to, the stores as the app left them) or a phone on which the app is opened for the first time.
 */
export async function startUp(browser: Browser, kind: StartKind, url: string, storage: Record<string, string>): Promise<StartSample> {
  const watches = kind === 'bare' ? [bareHome] : kind === 'first' ? [notice] : [greeting, tutorRow]
  const phone = await newPhone(browser, { storage, throttled: true, watches })
  try {
    const { page } = phone
    const tasks = await tracedTasks(phone, async () => {
      await page.goto(url, { waitUntil: 'commit' })
      await page.evaluate((name) => window.__bench.watched[name], watches.at(-1)!.name)
    })
    const seen = await page.evaluate(
      async (names) => {
        const times: Record<string, number> = {}
        for (const name of names) times[name] = await window.__bench.watched[name]!
        return times
      },
      watches.map((watch) => watch.name),
    )
    const drawn = seen.content ?? seen.notice!
    await settle(phone)
    const loaded = await page.evaluate((before) => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0]
      const resources = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
        (entry) => entry.startTime < before,
      )
      const scripts = resources.filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
      return {
        firstPaint: paint?.startTime,
        largestPaint: window.__bench.largestPaint,
        jsBytes: scripts.reduce((sum, entry) => sum + entry.encodedBodySize, 0),
        jsFiles: scripts.length,
        // The document itself is one request too.
        requests: resources.length + 1,
      }
    }, drawn)
    const { longest, blocking } = taskFigures(tasks, 0, drawn)
    const sample: StartSample = {
      ...loaded,
      notice: seen.notice,
      greeting: seen.greeting,
      content: drawn,
      longestTask: longest,
      blockingTime: blocking,
    }
    if (kind === 'first') {
      // The learner agrees, and the home tab draws behind the notice.
      const shown = page.evaluate(
        ([greeting, row]) => Promise.all([window.__bench.whenShown(greeting), window.__bench.whenShown(row)]),
        [greeting.selector, tutorRow.selector],
      )
      const tapsBefore = await page.evaluate(() => window.__bench.taps.length)
      await page.locator(`.privacy-pop__button--agree`).tap()
      const [greetingAt, rowAt] = await shown
      const tapped = await page.evaluate((index) => window.__bench.taps[index]!, tapsBefore)
      sample.afterAgreeing = { greeting: greetingAt - tapped, content: rowAt - tapped }
    }
    return sample
  } finally {
    await phone.close()
  }
}

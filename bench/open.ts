// One opening of a page as a learner makes it: the tap, then the page's own content painted.
import { homeRoute, openings, type Content, type Opening, type Reveal } from './openings'
import { settle, taskFigures, tracedTasks, type Phone, type Task } from './phone'

export interface OpeningSample {
  /** From the tap (or the page stack's call) to the content painted, less a wait the app sets. */
  ms: number
  /** The wait the app sets between the tap and the page stack's call (the drawer closing). */
  setWait: number
  longestTask: number
  blockingTime: number
}

/** What the home tab draws from its answers: the first tutor row. */
export const homeContent: Content = { selector: '.teacher-list__row' }

// The page on screen: neither one under another (not displayed) nor a kept tab (inert, its layout kept).
export const pageHost = (route: string) => `.page-host[data-route="${route}"]:not([style*="display: none"]):not(.page-host--kept)`

/** The bare page: a home screen with a button that opens a placeholder page in its own chunk. */
export const bareAddress = '/bench-bare/index.html'
const bareHome = '.bare-home:not([style*="display: none"])'
const bare = {
  open: `${bareHome} .bare-home__open`,
  content: '.bare-placeholder__text',
  back: '.bare-placeholder .van-nav-bar__left',
  home: `${bareHome} .bare-home__text`,
}

const routeOf = (address: string) => new URL(address, 'http://phone').pathname.replace(/^\//, '')

/** The content of the page at `address`, by the table; the page's frame for a page the table does not name. */
function contentOf(address: string): Content {
  const route = routeOf(address)
  if (route === homeRoute) return homeContent
  return openings.find((opening) => opening.route === route)?.content ?? { selector: '*' }
}

function whenShown(phone: Phone, selector: string, text?: RegExp, timeout = 60000): Promise<number> {
  return phone.page.evaluate(({ selector, text, timeout }) => window.__bench.whenShown(selector, text, timeout), {
    selector,
    text: text?.source,
    timeout,
  })
}

const whenDrawn = (phone: Phone, route: string, content: Content) =>
  whenShown(phone, `${pageHost(route)} ${content.selector}`, content.text)

async function tap(phone: Phone, selector: string): Promise<void> {
  await phone.page.locator(selector).filter({ visible: true }).first().tap({ timeout: 30000 })
}

interface Measured {
  /** The tap's target, or the address the page stack opens. */
  tap?: string
  url?: string
  /** Resolves with the time the content was painted. */
  drawn: () => Promise<number>
  setWait?: boolean
  quietMs: number
  traced: boolean
}

/** Taps (or calls the page stack), waits for the content, and on until the phone has had no request for `quietMs`. */
async function measure(phone: Phone, how: Measured): Promise<OpeningSample> {
  const { page } = phone
  const before = await page.evaluate(() => ({ taps: window.__bench.taps.length, navigations: window.__bench.navigations.length }))
  let from = 0
  let to = 0
  let settled = 0
  const work = async () => {
    const drawn = how.drawn()
    // Should the tap fail, the watch's own failure later is no news.
    drawn.catch(() => undefined)
    if (how.tap) {
      await tap(phone, how.tap)
    } else {
      from = await page.evaluate((url) => {
        const at = performance.now()
        void (window as unknown as { __quillabyPages: { navigateTo(url: string): Promise<unknown> } }).__quillabyPages.navigateTo(url)
        return at
      }, how.url!)
    }
    to = await drawn
    await settle(phone, how.quietMs)
    settled = await page.evaluate(() => performance.now())
  }
  let tasks: Task[] = []
  if (how.traced) tasks = await tracedTasks(phone, work)
  else await work()
  const probe = await page.evaluate(
    ({ taps, navigations }) => ({ tap: window.__bench.taps[taps], navigation: window.__bench.navigations[navigations]?.[1] }),
    before,
  )
  if (how.tap) {
    if (probe.tap === undefined) throw new Error(`the tap on ${how.tap} reached no page`)
    from = probe.tap
  }
  const setWait = how.setWait && probe.navigation !== undefined ? Math.max(0, probe.navigation - from) : 0
  const { longest, blocking } = taskFigures(tasks, from, settled)
  return { ms: to - from - setWait, setWait, longestTask: longest, blockingTime: blocking }
}

async function reveal(phone: Phone, { scroller, reveal }: Reveal): Promise<void> {
  const target = phone.page.locator(reveal).filter({ visible: true })
  for (let step = 0; step < 50 && !(await target.count()); step++) {
    await phone.page.evaluate((scroller) => document.querySelector(scroller)?.scrollBy(0, 300), scroller)
    await settle(phone, 300)
  }
  await target.first().scrollIntoViewIfNeeded()
  await settle(phone, 300)
}

async function steps(phone: Phone, list: Array<string | Reveal>, quietMs = 500): Promise<void> {
  for (const step of list) {
    if (typeof step !== 'string') {
      await reveal(phone, step)
      continue
    }
    await tap(phone, step)
    await settle(phone, quietMs)
    // Layers that slide in (the drawer) are tapped once they stand still.
    await phone.page.waitForTimeout(400)
  }
}

/** Loads the page before `opening` in the phone, waits for its content and lets it settle, then runs the steps before the tap. */
export async function loadLeadingPage(phone: Phone, baseUrl: string, opening: Opening): Promise<void> {
  await phone.page.goto(baseUrl + opening.from, { waitUntil: 'commit' })
  await whenDrawn(phone, routeOf(opening.from), contentOf(opening.from))
  // Playwright's first locator in a page compiles its own script there: not in the measured tap.
  await phone.page.locator('body').count()
  await settle(phone)
  await steps(phone, [...(opening.setup ?? []), ...(opening.before ?? [])])
}

/**
 * Opens the page once. Without `traced` the task figures are left at 0 and the phone settles sooner (the
 * memory pass).
 */
export function openOnce(phone: Phone, opening: Opening, quietMs = 800, traced = true): Promise<OpeningSample> {
  return measure(phone, {
    tap: opening.tap,
    url: opening.url,
    drawn: () => whenDrawn(phone, opening.route, opening.content),
    setWait: opening.setWait !== undefined,
    quietMs,
    traced,
  })
}

/** Goes back to the page before, as the learner would, and makes it ready for the next tap. */
export async function goBack(phone: Phone, opening: Opening, quietMs = 800): Promise<void> {
  const isTab = await phone.page.evaluate(
    (route) =>
      (window as unknown as { __quillabyPages: { routes: Array<{ path: string; tabIndex?: number }> } }).__quillabyPages.routes.find(
        (def) => def.path === route,
      )?.tabIndex !== undefined,
    opening.route,
  )
  // The page before shows what it showed when the learner left it.
  const back = whenShown(phone, pageHost(routeOf(opening.from)))
  if (isTab) await tap(phone, '.tab-bar__item:has-text("首页")')
  else
    await phone.page.evaluate(() =>
      (window as unknown as { __quillabyPages: { navigateBack(): Promise<void> } }).__quillabyPages.navigateBack(),
    )
  await back
  await settle(phone, quietMs)
  await steps(phone, opening.before ?? [], Math.min(quietMs, 500))
}

export async function loadBare(phone: Phone, baseUrl: string): Promise<void> {
  await phone.page.goto(baseUrl + bareAddress, { waitUntil: 'commit' })
  await whenShown(phone, bare.home)
  await phone.page.locator('body').count()
  await settle(phone)
}

export function openBare(phone: Phone, quietMs = 800, traced = true): Promise<OpeningSample> {
  return measure(phone, { tap: bare.open, drawn: () => whenShown(phone, bare.content), quietMs, traced })
}

export async function closeBare(phone: Phone, quietMs = 800): Promise<void> {
  const back = whenShown(phone, bare.home)
  await tap(phone, bare.back)
  await back
  await settle(phone, quietMs)
}

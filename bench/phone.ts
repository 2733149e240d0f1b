// The phone the benchmark measures on: a fresh browser context at 375 × 812 with the CPU slowed 4× and a
// mobile network, the probe installed, the storage of the learner it stands for, its requests counted
// and, while something is measured, its main thread's tasks traced.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core'
import { installProbe, type Watch } from './probe'

export const cpuSlowdown = 4
export const network = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }
export const phoneSize = { width: 375, height: 812 }

export interface Phone {
  context: BrowserContext
  page: Page
  cdp: CDPSession
  /** Requests sent and not yet answered. */
  inFlight: Set<string>
  /** When the last request was sent or answered (Node's clock). */
  lastRequestAt: number
  throttle(on: boolean): Promise<void>
  close(): Promise<void>
}

export interface PhoneOptions {
  /** Local storage as the app left it on this phone before. */
  storage: Record<string, string>
  throttled: boolean
  /** Watched from the first script on. */
  watches?: Watch[]
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

export async function newPhone(browser: Browser, options: PhoneOptions): Promise<Phone> {
  const context = await browser.newContext({ viewport: phoneSize, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  // Functions handed to the browser may carry the name helper of the TypeScript loader.
  await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((target) => target)' })
  await context.addInitScript(installProbe, options.watches ?? [])
  if (Object.keys(options.storage).length) {
    await context.addInitScript((entries) => {
      // Once per phone: a reload keeps what the app wrote since.
      if (sessionStorage.getItem('__benchSeeded')) return
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
      sessionStorage.setItem('__benchSeeded', '1')
    }, options.storage)
  }
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  const phone: Phone = {
    context,
    page,
    cdp,
    inFlight: new Set(),
    lastRequestAt: Date.now(),
    async throttle(on) {
      await cdp.send(
        'Network.emulateNetworkConditions',
        on ? network : { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 },
      )
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: on ? cpuSlowdown : 1 })
    },
    close: () => context.close(),
  }
  cdp.on('Network.requestWillBeSent', ({ requestId }) => {
    phone.inFlight.add(requestId)
    phone.lastRequestAt = Date.now()
  })
  const answered = ({ requestId }: { requestId: string }) => {
    phone.inFlight.delete(requestId)
    phone.lastRequestAt = Date.now()
  }
  cdp.on('Network.loadingFinished', answered)
  cdp.on('Network.loadingFailed', answered)
  if (options.throttled) await phone.throttle(true)
  return phone
}

/**
 * Waits until the phone has had no request in flight for `quietMs` and has painted a frame, or `maxMs`
 * have passed. Sockets do not count; the home tab's list refresh every 15 s leaves gaps long enough.
 */
export async function settle(phone: Phone, quietMs = 800, maxMs = 15000): Promise<void> {
  const until = Date.now() + maxMs
  while (Date.now() < until) {
    if (phone.inFlight.size === 0 && Date.now() - phone.lastRequestAt >= quietMs) break
    await sleep(100)
  }
  await phone.page.evaluate(() => window.__bench.afterPaint())
}

interface TraceEvent {
  name: string
  ph: string
  pid: number
  tid: number
  ts: number
  dur?: number
  tdur?: number
}

/** A task of the page's main thread: its start in the page's time (ms) and its thread time (ms). */
export interface Task {
  start: number
  ms: number
}

/**
 * Traces the tasks of the page's main thread while `work` runs. Their length is thread time: on a
 * machine shared with other work the page's thread may wait for a core, which a wall-clock length would
 * count; under the CPU throttle the thread time grows with the slowdown like the task itself.
 */
export async function tracedTasks(phone: Phone, work: () => Promise<void>): Promise<Task[]> {
  const { page, cdp } = phone
  const events: TraceEvent[] = []
  const collect = ({ value }: { value: object[] }) => events.push(...(value as TraceEvent[]))
  cdp.on('Tracing.dataCollected', collect)
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: ['toplevel', 'blink.user_timing'] }, transferMode: 'ReportEvents' })
  const mark = `bench-thread-${Date.now()}-${Math.random()}`
  let markedAt: number | undefined
  try {
    await work()
    // The mark tells which thread of the trace is the page's, and how its clock maps to the page's.
    markedAt = await page.evaluate((name) => performance.mark(name).startTime, mark)
  } finally {
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()))
    await cdp.send('Tracing.end')
    await done
    cdp.off('Tracing.dataCollected', collect)
  }
  const thread = events.find((event) => event.name === mark)
  if (!thread || markedAt === undefined) throw new Error('the trace holds no mark of the page')
  const offset = thread.ts / 1000 - markedAt
  return events
    .filter(
      (event) => event.ph === 'X' && event.pid === thread.pid && event.tid === thread.tid && event.name === 'ThreadControllerImpl::RunTask',
    )
    .map((event) => ({ start: event.ts / 1000 - offset, ms: (event.tdur ?? event.dur ?? 0) / 1000 }))
}

/** The longest task and the total blocking time (the part of each task over 50 ms) of the tasks in [from, to). */
export function taskFigures(tasks: Task[], from: number, to: number): { longest: number; blocking: number } {
  const inside = tasks.filter((task) => task.start >= from && task.start < to)
  return {
    longest: Math.max(0, ...inside.map((task) => task.ms)),
    blocking: inside.reduce((sum, task) => sum + Math.max(0, task.ms - 50), 0),
  }
}

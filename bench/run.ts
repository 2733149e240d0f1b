// `npm run bench`: how soon the app appears and how fast its pages open on a mid-range phone over a
// mobile network, against a bare page of the same Vue, Vant and Pinia measured in the same run.
//
// Environment:
//   BENCH_ROUNDS   rounds of each measurement (default 7; 3 with BENCH_QUICK)
//   BENCH_PAGES    comma-separated parts of routes: only the pages whose route contains one are opened
//   BENCH_OPENS    opens and closes of each page in the memory pass (default 50; 10 with BENCH_QUICK)
//   BENCH_QUICK=1  fewer rounds and opens, for checking one page
//   BENCH_BUILD=0  reuse the builds in bench/.out from an earlier run
//   BENCH_HEAP=0   leave out the memory pass
//   BENCH_APP_ROOT another checkout whose app is measured (its own node_modules), e.g. main before a change
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core'
import { startDevServer, type DevServer } from '../devserver/app'
import { findChromium, quietChromiumArgs } from '../e2e/support/chromium'
import { pageQueries } from './pageQueries'
import { installProbe } from './probe'
import { figure, median, ratio, table, times } from './report'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const appRoot = process.env.BENCH_APP_ROOT ?? root
const outDir = join(root, 'bench/.out')
const appDir = join(outDir, 'app')
const bareDir = join(outDir, 'bare')

const quick = process.env.BENCH_QUICK === '1'
const rounds = Number(process.env.BENCH_ROUNDS) || (quick ? 3 : 7)
const opensInMemoryPass = Number(process.env.BENCH_OPENS) || (quick ? 10 : 50)
// Opens before the baseline of the memory pass: the page's chunks, texts and shared widgets arrive and
// the engine has compiled what a page opening runs, so what grows after it is what the opens keep.
const warmUpOpens = quick ? 3 : 10
const pageFilter = (process.env.BENCH_PAGES ?? '')
  .split(',')
  .map((part) => part.trim())
  .filter(Boolean)
const rebuild = process.env.BENCH_BUILD !== '0' || !existsSync(join(appDir, 'index.html')) || !existsSync(join(bareDir, 'index.html'))
const memoryPass = process.env.BENCH_HEAP !== '0'

// A mid-range phone on a mobile network.
const cpuSlowdown = 4
const network = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }
const startSettleMs = 1500
const openSettleMs = 1000

const homeRoute = 'pages/tabBar/home/index'
const shownSelector = (route: string) => `.page-host[data-route="${route}"]:not([style*="display: none"]) > *`
const pendingSelector = (route: string) => `.page-host[data-route="${route}"] .pending-page__title`
const bareHomeSelector = '.bare-home:not([style*="display: none"])'
const barePageSelector = '.bare-placeholder'
const demoLearner = { email: 'demo@quillaby.example', password: 'quillaby-demo' }

type Side = 'bare' | 'app'

interface StartFigures {
  fcp?: number
  visible: number
  jsTransferred: number
  jsDecoded: number
  longestTask: number
  blockingTime: number
}

interface OpenFigures {
  ms: number
  longestTask: number
}

interface PageSample {
  first: OpenFigures[]
  second: OpenFigures[]
  failures: string[]
}

interface MemoryFigures {
  heapGrowth: number
  nodes: number
  listeners: number
}

interface RouteInfo {
  path: string
  tab: boolean
}

function log(line: string): void {
  process.stderr.write(line + '\n')
}

function build(): void {
  log(`Building the demo app${appRoot === root ? '' : ` of ${appRoot}`} and the bare page...`)
  execFileSync(process.execPath, [join(appRoot, 'node_modules/vite/bin/vite.js'), 'build', '--mode', 'demo', '--outDir', appDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: appRoot,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, VITE_BENCH_HOOKS: 'true' },
  })
  const appHasTwins = readdirSync(join(appDir, 'assets')).some((file) => file.endsWith('.br'))
  execFileSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--config', join(root, 'bench/bare/vite.config.ts')], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, BENCH_BARE_TWINS: appHasTwins ? '1' : '0' },
  })
}

async function signIn(server: DevServer): Promise<unknown> {
  const response = await fetch(`${server.url}/backend/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...demoLearner, type: 'app_client' }),
  })
  const answer = (await response.json()) as { code: number; data: unknown }
  if (answer.code !== 200) throw new Error(`The demo learner could not sign in: ${JSON.stringify(answer)}`)
  return answer.data
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

function longTasksBetween(tasks: Array<[number, number]>, from: number, to: number): number[] {
  return tasks.filter(([start]) => start >= from && start < to).map(([, duration]) => duration)
}

class Bench {
  constructor(
    private readonly browser: Browser,
    private readonly appUrl: string,
    private readonly bareUrl: string,
    private readonly signedIn: unknown,
  ) {}

  /** A fresh phone with empty caches; the app's learner is signed in before the first script runs. */
  async open(side: Side, throttled: boolean): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
    const context = await this.browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
    // Functions handed to the browser may carry the name helper of the TypeScript loader.
    await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((target) => target)' })
    await context.addInitScript(installProbe, side === 'app' ? shownSelector(homeRoute) : bareHomeSelector)
    if (side === 'app') {
      const stored = { isLogin: true, userData: { isKeep: true, data: this.signedIn } }
      await context.addInitScript((value) => localStorage.setItem('UserStore', value), JSON.stringify(stored))
    }
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    if (throttled) {
      await cdp.send('Network.enable')
      await cdp.send('Network.emulateNetworkConditions', network)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
    }
    await page.goto(side === 'app' ? `${this.appUrl}/` : `${this.bareUrl}/`, { waitUntil: 'commit' })
    return { context, page, cdp }
  }

  async startFigures(page: Page): Promise<StartFigures> {
    const visible = await page.evaluate(() => window.__bench.started as Promise<number>)
    await sleep(startSettleMs)
    return page.evaluate(
      ({ visible, settle }) => {
        const paint = performance.getEntriesByName('first-contentful-paint')[0]
        const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
          (entry) => entry.startTime < visible && new URL(entry.name).pathname.endsWith('.js'),
        )
        const tasks = window.__bench.longTasks.filter(([start]) => start < visible + settle).map(([, duration]) => duration)
        return {
          fcp: paint?.startTime,
          visible,
          jsTransferred: scripts.reduce((sum, entry) => sum + entry.encodedBodySize, 0) / 1024,
          jsDecoded: scripts.reduce((sum, entry) => sum + entry.decodedBodySize, 0) / 1024,
          longestTask: Math.max(0, ...tasks),
          blockingTime: tasks.reduce((sum, duration) => sum + Math.max(0, duration - 50), 0),
        }
      },
      { visible, settle: startSettleMs },
    )
  }

  /** Opens a page of the app the way a tap does and resolves once its first frame is painted. */
  async openAppPage(page: Page, route: RouteInfo, timeout = 30000): Promise<{ from: number; to: number }> {
    const query = pageQueries[route.path]
    return page.evaluate(
      ({ path, tab, url, selector, timeout }) => {
        const stack = (window as unknown as { __quillabyPages: { navigateTo(url: string): Promise<void>; switchTab(url: string): Promise<void> } })
          .__quillabyPages
        const from = performance.now()
        const shown = window.__bench.whenShown(selector, timeout)
        const opening = tab ? stack.switchTab(`/${path}`) : stack.navigateTo(url)
        return Promise.race([shown, opening.then(() => shown)]).then((to) => ({ from, to }))
      },
      { path: route.path, tab: route.tab, url: `/${route.path}${query ? `?${query}` : ''}`, selector: shownSelector(route.path), timeout },
    )
  }

  async closeAppPage(page: Page, route: RouteInfo): Promise<void> {
    await page.evaluate(
      ({ tab, home, selector }) => {
        const stack = (window as unknown as { __quillabyPages: { navigateBack(): Promise<void>; switchTab(url: string): Promise<void> } }).__quillabyPages
        const shown = window.__bench.whenShown(selector, 30000)
        void (tab ? stack.switchTab(`/${home}`) : stack.navigateBack())
        return shown
      },
      { tab: route.tab, home: homeRoute, selector: shownSelector(homeRoute) },
    )
  }

  async openBarePage(page: Page): Promise<{ from: number; to: number }> {
    return page.evaluate((selector) => {
      const from = performance.now()
      const shown = window.__bench.whenShown(selector)
      ;(window as unknown as { __bare: { open(): void } }).__bare.open()
      return shown.then((to) => ({ from, to }))
    }, barePageSelector)
  }

  async closeBarePage(page: Page): Promise<void> {
    await page.evaluate((selector) => {
      const shown = window.__bench.whenShown(selector)
      ;(window as unknown as { __bare: { close(): void } }).__bare.close()
      return shown
    }, bareHomeSelector)
  }

  async longestTask(page: Page, from: number, to: number): Promise<number> {
    const tasks = await page.evaluate(() => window.__bench.longTasks)
    return Math.max(0, ...longTasksBetween(tasks, from, to))
  }

  /** Which routes of the page table are drawn: not a stand-in page, not a forward to another route. */
  async discoverPages(): Promise<RouteInfo[]> {
    const { context, page } = await this.open('app', false)
    try {
      await page.evaluate(() => window.__bench.started)
      const routes = await page.evaluate(() =>
        (window as unknown as { __quillabyPages: { routes: Array<{ path: string; tabIndex?: number }> } }).__quillabyPages.routes.map((def) => ({
          path: def.path,
          tab: def.tabIndex !== undefined,
        })),
      )
      const wanted = routes.filter((route) => route.path !== homeRoute && (!pageFilter.length || pageFilter.some((part) => route.path.includes(part))))
      const built: RouteInfo[] = []
      for (const route of wanted) {
        let verdict = 'built'
        try {
          await this.openAppPage(page, route, 10000)
          await sleep(100)
          const state = await page.evaluate(
            ({ path, pending }) => {
              const stack = (window as unknown as { __quillabyPages: { top(): { def: { path: string } } | undefined } }).__quillabyPages
              const top = stack.top()?.def.path
              if (top !== path) return `forwards to ${top}`
              return document.querySelector(pending) ? 'not drawn yet' : 'built'
            },
            { path: route.path, pending: pendingSelector(route.path) },
          )
          verdict = state
        } catch (error) {
          verdict = `does not open (${error instanceof Error ? error.message.split('\n')[0] : String(error)})`
        }
        if (verdict === 'built') built.push(route)
        else log(`  skipped ${route.path}: ${verdict}`)
        await page.evaluate(
          ({ home, selector }) => {
            const stack = (window as unknown as { __quillabyPages: { reLaunch(url: string): Promise<void> } }).__quillabyPages
            const shown = window.__bench.whenShown(selector, 30000)
            void stack.reLaunch(`/${home}`)
            return shown
          },
          { home: homeRoute, selector: shownSelector(homeRoute) },
        )
      }
      return built
    } finally {
      await context.close()
    }
  }

  async roundOf(side: Side, pages: RouteInfo[], startSamples: Record<Side, StartFigures[]>, openSamples: Map<string, PageSample>): Promise<void> {
    const { context, page } = await this.open(side, true)
    try {
      startSamples[side].push(await this.startFigures(page))
      const targets: Array<RouteInfo | null> = side === 'bare' ? [null] : pages
      for (const route of targets) {
        const key = route?.path ?? 'bare'
        const sample = openSamples.get(key) ?? { first: [], second: [], failures: [] }
        openSamples.set(key, sample)
        for (const slot of [sample.first, sample.second]) {
          try {
            const { from, to } = route ? await this.openAppPage(page, route) : await this.openBarePage(page)
            await sleep(openSettleMs)
            slot.push({ ms: to - from, longestTask: await this.longestTask(page, from, to + openSettleMs) })
            if (route) await this.closeAppPage(page, route)
            else await this.closeBarePage(page)
            await sleep(300)
          } catch (error) {
            sample.failures.push(error instanceof Error ? error.message.split('\n')[0]! : String(error))
            // The page may be half open: start over from the home tab for the next one.
            if (route) {
              await page
                .evaluate((home) => (window as unknown as { __quillabyPages: { reLaunch(url: string): Promise<void> } }).__quillabyPages.reLaunch(`/${home}`), homeRoute)
                .catch(() => undefined)
              await sleep(1000)
            }
            break
          }
        }
      }
    } finally {
      await context.close()
    }
  }

  /** Opens and closes each page many times and compares the heap, DOM nodes and listeners. */
  async memoryOf(side: Side, route: RouteInfo | null): Promise<MemoryFigures> {
    const { context, page, cdp } = await this.open(side, false)
    try {
      await page.evaluate(() => window.__bench.started)
      await sleep(500)
      await cdp.send('Performance.enable')
      const cycle = async () => {
        if (route) {
          await this.openAppPage(page, route)
          await sleep(100)
          await this.closeAppPage(page, route)
        } else {
          await this.openBarePage(page)
          await this.closeBarePage(page)
        }
      }
      const measure = async () => {
        // Toasts and moves of the last close finish first, so that only what stays is counted.
        await sleep(1000)
        await cdp.send('HeapProfiler.collectGarbage')
        await cdp.send('HeapProfiler.collectGarbage')
        const { metrics } = await cdp.send('Performance.getMetrics')
        const value = (name: string) => metrics.find((metric) => metric.name === name)?.value ?? 0
        return { heap: value('JSHeapUsedSize'), nodes: value('Nodes'), listeners: value('JSEventListeners') }
      }
      for (let index = 0; index < warmUpOpens; index++) await cycle()
      const before = await measure()
      for (let index = 0; index < opensInMemoryPass; index++) await cycle()
      const after = await measure()
      return {
        heapGrowth: ((after.heap - before.heap) / before.heap) * 100,
        nodes: after.nodes - before.nodes,
        listeners: after.listeners - before.listeners,
      }
    } finally {
      await context.close()
    }
  }
}

function gitCommit(): string {
  try {
    const commit = execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: appRoot, encoding: 'utf8' }).trim()
    const dirty = execFileSync('git', ['status', '--porcelain', '--', 'src', 'devserver', 'index.html', 'vite.config.ts'], { cwd: appRoot, encoding: 'utf8' }).trim()
    return dirty ? `${commit} with local changes` : commit
  } catch {
    return 'unknown'
  }
}

function startTable(samples: Record<Side, StartFigures[]>): { text: string; ratios: Record<string, number | undefined> } {
  const rows: Array<[string, keyof StartFigures, number]> = [
    ['first contentful paint (ms)', 'fcp', 0],
    ['home tab visible (ms)', 'visible', 0],
    ['JS before the first screen, transferred (KB)', 'jsTransferred', 1],
    ['JS before the first screen, uncompressed (KB)', 'jsDecoded', 1],
    ['longest task in start-up (ms)', 'longestTask', 0],
    ['blocking time in start-up (ms)', 'blockingTime', 0],
  ]
  const ratios: Record<string, number | undefined> = {}
  const body = rows.map(([label, key, digits]) => {
    const bare = median(samples.bare.map((sample) => sample[key] ?? NaN))
    const app = median(samples.app.map((sample) => sample[key] ?? NaN))
    ratios[key] = ratio(app, bare)
    return [label, figure(bare, digits), figure(app, digits), times(ratios[key])]
  })
  return { text: table(['start-up, cold, signed-in learner (median)', 'bare', 'app', 'app ÷ bare'], body), ratios }
}

function pagesTable(samples: Map<string, PageSample>, memory: Map<string, MemoryFigures>): string {
  const bare = samples.get('bare')
  const bareFirst = median(bare?.first.map((open) => open.ms) ?? [])
  const bareSecond = median(bare?.second.map((open) => open.ms) ?? [])
  const body = [...samples.entries()].map(([key, sample]) => {
    const first = median(sample.first.map((open) => open.ms))
    const second = median(sample.second.map((open) => open.ms))
    const longFirst = median(sample.first.map((open) => open.longestTask))
    const longSecond = median(sample.second.map((open) => open.longestTask))
    const heap = memory.get(key)
    return [
      key === 'bare' ? 'bare placeholder page' : key,
      figure(first),
      times(ratio(first, bareFirst)),
      figure(second),
      times(ratio(second, bareSecond)),
      `${figure(longFirst)} / ${figure(longSecond)}`,
      heap ? `${heap.heapGrowth.toFixed(1)} %` : '—',
      heap ? figure(heap.nodes) : '—',
      heap ? figure(heap.listeners) : '—',
      sample.failures.length ? `${sample.failures.length} failed` : '',
    ]
  })
  return table(
    ['page opens (median)', '1st (ms)', '÷ bare', '2nd (ms)', '÷ bare', 'longest task 1st / 2nd (ms)', `heap after ${opensInMemoryPass}`, 'nodes', 'listeners', ''],
    body,
  )
}

function goalLines(startRatios: Record<string, number | undefined>, samples: Map<string, PageSample>, memory: Map<string, MemoryFigures>): string[] {
  const mark = (ok: boolean) => (ok ? 'met' : 'NOT met')
  const lines = [
    `home tab visible ≤ 1.3× bare: ${times(startRatios.visible)} (${mark((startRatios.visible ?? Infinity) <= 1.3)})`,
    `longest start-up task ≤ 1.5× bare: ${times(startRatios.longestTask)} (${mark((startRatios.longestTask ?? Infinity) <= 1.5)})`,
  ]
  const bare = samples.get('bare')
  const bareFirst = median(bare?.first.map((open) => open.ms) ?? [])
  const bareSecond = median(bare?.second.map((open) => open.ms) ?? [])
  const pages = [...samples.entries()].filter(([key]) => key !== 'bare')
  const slow = pages.filter(([, sample]) => {
    const first = ratio(median(sample.first.map((open) => open.ms)), bareFirst) ?? Infinity
    const second = ratio(median(sample.second.map((open) => open.ms)), bareSecond) ?? Infinity
    return first > 2 || second > 2
  })
  // As in the table: the median of each page's first and of its second openings.
  const longest = (sample: PageSample | undefined) =>
    Math.max(median(sample?.first.map((open) => open.longestTask) ?? []) ?? 0, median(sample?.second.map((open) => open.longestTask) ?? []) ?? 0)
  const long = pages.filter(([, sample]) => longest(sample) > 50)
  const bareLongest = longest(bare)
  const leaky = [...memory.entries()].filter(([key, figures]) => key !== 'bare' && (figures.heapGrowth >= 10 || figures.nodes > 0 || figures.listeners > 0))
  const names = (list: Array<[string, unknown]>) => (list.length ? `: ${list.map(([key]) => key).join(', ')}` : '')
  lines.push(`pages visible within 2× the bare placeholder: ${pages.length - slow.length} of ${pages.length} (${mark(!slow.length)})${names(slow)}`)
  lines.push(
    `pages without a long task over 50 ms while opening: ${pages.length - long.length} of ${pages.length} (${mark(!long.length)}; ` +
      `the bare placeholder's longest: ${bareLongest.toFixed(0)} ms)${names(long)}`,
  )
  if (memory.size)
    lines.push(`pages with flat nodes and listeners and heap growth under 10 %: ${pages.length - leaky.length} of ${pages.length} (${mark(!leaky.length)})${names(leaky)}`)
  return lines
}

async function main(): Promise<void> {
  if (rebuild) build()
  // As `npm start` serves the demo: with the simulated native services (the top-up page asks its store).
  const app = await startDevServer({ port: 0, staticDir: appDir, simulator: true })
  const bare = await startDevServer({ port: 0, staticDir: bareDir })
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    // Nothing outside the two local servers is reached.
    args: [...quietChromiumArgs, '--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1'],
  })
  try {
    const bench = new Bench(browser, app.url, bare.url, await signIn(app))
    log('Finding the built pages...')
    const pages = await bench.discoverPages()
    log(`Measuring ${pages.length} pages in ${rounds} rounds: ${pages.map((route) => route.path).join(', ') || 'none'}`)

    const startSamples: Record<Side, StartFigures[]> = { bare: [], app: [] }
    const openSamples = new Map<string, PageSample>([['bare', { first: [], second: [], failures: [] }]])
    for (let round = 0; round < rounds; round++) {
      log(`Round ${round + 1} of ${rounds}`)
      const order: Side[] = round % 2 ? ['app', 'bare'] : ['bare', 'app']
      for (const side of order) await bench.roundOf(side, pages, startSamples, openSamples)
    }

    const memory = new Map<string, MemoryFigures>()
    if (memoryPass) {
      log(`Memory: ${opensInMemoryPass} opens and closes of each page`)
      memory.set('bare', await bench.memoryOf('bare', null))
      for (const route of pages) {
        try {
          memory.set(route.path, await bench.memoryOf('app', route))
        } catch (error) {
          log(`  memory pass of ${route.path} failed: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`)
        }
      }
    }

    const start = startTable(startSamples)
    const output = [
      `Quillaby benchmark: ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC, commit ${gitCommit()}, ${rounds} rounds, ` +
        `CPU ${cpuSlowdown}× slower, ${network.latency} ms latency, 1.6 Mbps down / 750 kbps up, 375×812`,
      '',
      start.text,
      '',
      pagesTable(openSamples, memory),
      '',
      ...goalLines(start.ratios, openSamples, memory).map((line) => `- ${line}`),
    ].join('\n')
    console.log(output)
    mkdirSync(outDir, { recursive: true })
    writeFileSync(
      join(outDir, 'last-run.json'),
      JSON.stringify({ startSamples, openSamples: Object.fromEntries(openSamples), memory: Object.fromEntries(memory) }, null, 2),
    )
  } finally {
    await browser.close()
    await app.close()
    await bare.close()
  }
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})

// `npm run bench:trace -- <route> [second]`: where the time of one page opening goes. Opens the page once
// (or twice, measuring the second opening) in the benchmark's build with the CPU slowed 4× and prints the
// long tasks of the opening with the heaviest trace events and script functions inside them, and keeps
// the whole Chromium trace in bench/.out/trace.json for the browser's performance panel.
//
// Environment: BENCH_BUILD=0 reuses the build of an earlier run; BENCH_PLAIN=1 builds without minifying,
// so that the functions keep their names (into bench/.out/plain).
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type CDPSession } from 'playwright-core'
import { startDevServer } from '../devserver/app'
import { findChromium, quietChromiumArgs } from '../e2e/support/chromium'
import { pageQueries } from './pageQueries'
import { installProbe } from './probe'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const plain = process.env.BENCH_PLAIN === '1'
const appDir = join(root, plain ? 'bench/.out/plain' : 'bench/.out/app')
const route = (process.argv[2] ?? '').replace(/^\//, '')
const measureSecond = process.argv[3] === 'second'
const shownSelector = (path: string) => `.page-host[data-route="${path}"]:not([style*="display: none"]) > *`
const home = 'pages/tabBar/home/index'

interface TraceEvent {
  name: string
  cat: string
  ph: string
  ts: number
  dur?: number
  tid: number
  pid: number
  args?: { data?: Record<string, unknown> }
}

interface ProfileNode {
  id: number
  callFrame: { functionName: string; url: string; lineNumber: number }
  parent?: number
}


async function collectTrace(cdp: CDPSession): Promise<TraceEvent[]> {
  const events: TraceEvent[] = []
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])))
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()))
  await cdp.send('Tracing.end')
  await done
  return events
}

function short(url: string | undefined): string {
  return (url ?? '').replace(/^.*\/assets\//, '').replace(/^https?:\/\/[^/]+\//, '')
}

async function main(): Promise<void> {
  if (!route) throw new Error('Name the route to trace, e.g. pages/tabBar/courses/index')
  if (process.env.BENCH_BUILD === '0' && existsSync(join(appDir, 'index.html'))) {
    // Reuse the build.
  } else {
    execFileSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--mode', 'demo', '--outDir', appDir, '--emptyOutDir', '--logLevel', 'warn', ...(plain ? ['--minify', 'false'] : [])], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, VITE_BENCH_HOOKS: 'true' },
    })
  }
  const server = await startDevServer({ port: 0, staticDir: appDir, simulator: true })
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: quietChromiumArgs })
  try {
    const login = await fetch(`${server.url}/backend/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'demo@quillaby.example', password: 'quillaby-demo', type: 'app_client' }),
    })
    const signedIn = ((await login.json()) as { data: unknown }).data
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
    await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((target) => target)' })
    await context.addInitScript(installProbe, shownSelector(home))
    await context.addInitScript((value) => localStorage.setItem('UserStore', value), JSON.stringify({ isLogin: true, userData: { isKeep: true, data: signedIn } }))
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await page.goto(`${server.url}/`)
    await page.evaluate(() => window.__bench.started)
    await page.waitForTimeout(1500)
    const query = pageQueries[route]
    const url = `/${route}${query ? `?${query}` : ''}`
    const isTab = await page.evaluate(
      (path) => (window as any).__quillabyPages.routes.find((def: { path: string }) => def.path === path)?.tabIndex !== undefined,
      route,
    )
    const open = () =>
      page.evaluate(
        ({ url, isTab, selector, path }) => {
          const stack = (window as any).__quillabyPages
          performance.mark('bench-open')
          const from = performance.now()
          const shown = window.__bench.whenShown(selector, 30000)
          void (isTab ? stack.switchTab(`/${path}`) : stack.navigateTo(url))
          return shown.then((to: number) => ({ from, to }))
        },
        { url, isTab, selector: shownSelector(route), path: route },
      )
    const close = () =>
      page.evaluate(
        ({ isTab, selector }) => {
          const stack = (window as any).__quillabyPages
          const shown = window.__bench.whenShown(selector, 30000)
          void (isTab ? stack.switchTab('/pages/tabBar/home/index') : stack.navigateBack())
          return shown
        },
        { isTab, selector: shownSelector(home) },
      )
    if (measureSecond) {
      await open()
      await page.waitForTimeout(1000)
      await close()
      await page.waitForTimeout(1000)
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await cdp.send('Tracing.start', {
      transferMode: 'ReportEvents',
      traceConfig: {
        includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'disabled-by-default-v8.cpu_profiler', 'blink.user_timing', 'loading'],
      },
    })
    const { from, to } = await open()
    await page.waitForTimeout(1000)
    const events = await collectTrace(cdp)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    const tasks = await page.evaluate(() => window.__bench.longTasks)
    mkdirSync(join(root, 'bench/.out'), { recursive: true })
    writeFileSync(join(root, 'bench/.out/trace.json'), JSON.stringify({ traceEvents: events }))

    console.log(`${measureSecond ? 'second' : 'first'} opening of ${route}: visible after ${(to - from).toFixed(0)} ms`)
    const longOnes = tasks.filter(([start]) => start >= from && start < to + 1000)
    console.log(`long tasks (start after the tap, ms): ${longOnes.map(([start, duration]) => `${(start - from).toFixed(0)}+${duration.toFixed(0)}`).join(', ') || 'none'}`)

    // The main thread of the page: the one that ran the most "RunTask" time.
    const byThread = new Map<string, number>()
    for (const event of events) if (event.name === 'RunTask' && event.dur) byThread.set(`${event.pid}:${event.tid}`, (byThread.get(`${event.pid}:${event.tid}`) ?? 0) + event.dur)
    const main = [...byThread.entries()].sort((a, b) => b[1] - a[1])[0]?.[0]
    const onMain = events.filter((event) => `${event.pid}:${event.tid}` === main)
    const mark = events.find((event) => event.name === 'bench-open')?.ts ?? 0

    // The sampling profiler's samples of the main thread, each with its time and stack.
    const profiles = new Map<string, { start: number; nodes: Map<number, ProfileNode>; samples: Array<{ ts: number; node: number }> }>()
    for (const event of events) {
      const id = (event as unknown as { id?: string }).id
      if (event.name === 'Profile' && id) profiles.set(id, { start: Number(event.args?.data?.startTime ?? event.ts), nodes: new Map(), samples: [] })
    }
    const clock = new Map<string, number>()
    for (const event of events) {
      const id = (event as unknown as { id?: string }).id
      if (event.name !== 'ProfileChunk' || !id || !profiles.has(id)) continue
      const profile = profiles.get(id)!
      const chunk = (event.args?.data as { cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] }; timeDeltas?: number[] } | undefined) ?? {}
      for (const node of chunk.cpuProfile?.nodes ?? []) profile.nodes.set(node.id, node)
      let at = clock.get(id) ?? profile.start
      ;(chunk.cpuProfile?.samples ?? []).forEach((node, index) => {
        at += chunk.timeDeltas?.[index] ?? 0
        profile.samples.push({ ts: at, node })
      })
      clock.set(id, at)
    }
    const profile = [...profiles.values()].sort((a, b) => b.samples.length - a.samples.length)[0]
    // In an unminified build every module starts with a comment naming its source file.
    const modulesOf = new Map<string, Array<[number, string]>>()
    for (const file of readdirSync(join(appDir, 'assets')).filter((name) => name.endsWith('.js'))) {
      const starts: Array<[number, string]> = []
      readFileSync(join(appDir, 'assets', file), 'utf8')
        .split('\n')
        .forEach((line, index) => {
          // Virtual modules (Vite helpers) start with a NUL character.
          const found = /^\/\/ ((?:src|node_modules|\.\.|vite|\0)[^ ]*)$/.exec(line)
          if (found) starts.push([index, found[1]!])
        })
      modulesOf.set(file, starts)
    }
    const moduleOf = (node: ProfileNode | undefined): string | undefined => {
      if (!node?.callFrame.url) return undefined
      const starts = modulesOf.get(short(node.callFrame.url))
      if (!starts?.length) return short(node.callFrame.url)
      let found: string | undefined
      for (const [line, name] of starts) if (line <= node.callFrame.lineNumber) found = name
      return found ?? short(node.callFrame.url)
    }
    /** Inclusive time of each source module of the app's own code over samples in [from, to). */
    function byModule(from: number, to: number, count: number): Array<[string, number]> {
      if (!profile) return []
      const inclusive = new Map<string, number>()
      const inRange = profile.samples.filter((sample) => sample.ts >= from && sample.ts < to)
      inRange.forEach((sample, index) => {
        const ms = ((inRange[index + 1]?.ts ?? sample.ts) - sample.ts) / 1000
        const seen = new Set<string>()
        let at: number | undefined = sample.node
        while (at !== undefined) {
          const node = profile.nodes.get(at)
          const name = moduleOf(node)
          if (name && !name.includes('node_modules/@vue/') && !seen.has(name)) {
            inclusive.set(name, (inclusive.get(name) ?? 0) + ms)
            seen.add(name)
          }
          at = node?.parent
        }
      })
      return [...inclusive.entries()].sort((a, b) => b[1] - a[1]).slice(0, count)
    }
    const frameKey = (node: ProfileNode | undefined) =>
      node ? `${node.callFrame.functionName || '(anonymous)'} ${short(node.callFrame.url)}:${node.callFrame.lineNumber + 1}` : '?'
    /** Inclusive time of script functions (own code only: not the framework in the entry chunk) over samples in [from, to). */
    function heaviest(from: number, to: number, count: number): Array<[string, number]> {
      if (!profile) return []
      const inclusive = new Map<string, number>()
      const inRange = profile.samples.filter((sample) => sample.ts >= from && sample.ts < to)
      inRange.forEach((sample, index) => {
        const ms = ((inRange[index + 1]?.ts ?? sample.ts) - sample.ts) / 1000
        const seen = new Set<string>()
        let at: number | undefined = sample.node
        while (at !== undefined) {
          const node = profile.nodes.get(at)
          const key = frameKey(node)
          if (node && !seen.has(key) && !['(root)', '(program)', '(idle)', '(garbage collector)'].includes(node.callFrame.functionName)) {
            inclusive.set(key, (inclusive.get(key) ?? 0) + ms)
            seen.add(key)
          }
          at = node?.parent
        }
      })
      return [...inclusive.entries()].sort((a, b) => b[1] - a[1]).slice(0, count)
    }

    const runTasks = onMain.filter((event) => event.name === 'RunTask' && (event.dur ?? 0) > 30000 && event.ts >= mark).sort((a, b) => a.ts - b.ts)
    const kinds = ['FunctionCall', 'EvaluateScript', 'v8.compile', 'v8.compileModule', 'v8.evaluateModule', 'UpdateLayoutTree', 'Layout', 'Paint', 'PrePaint', 'Layerize', 'ParseAuthorStyleSheet', 'ParseHTML', 'TimerFire', 'FireAnimationFrame', 'RunMicrotasks', 'MajorGC', 'MinorGC', 'HitTest', 'Commit']
    for (const task of runTasks) {
      const inside = onMain.filter((event) => event.ph === 'X' && event.ts >= task.ts && event.ts < task.ts + task.dur! && event !== task && kinds.includes(event.name))
      const totals = new Map<string, number>()
      for (const event of inside) totals.set(event.name, (totals.get(event.name) ?? 0) + event.dur! / 1000)
      console.log(`\ntask at ${((task.ts - mark) / 1000).toFixed(0)} ms after the tap, ${(task.dur! / 1000).toFixed(0)} ms: ` +
        [...totals.entries()].sort((a, b) => b[1] - a[1]).slice(0, 8).map(([name, ms]) => `${name} ${ms.toFixed(0)}`).join(', '))
      // Forced layouts and style recalculations inside script, with the script that asked.
      for (const event of inside) {
        if (!['Layout', 'UpdateLayoutTree'].includes(event.name) || event.dur! < 3000) continue
        const stack = (event.args?.data?.stackTrace ?? (event.args as { beginData?: { stackTrace?: unknown } } | undefined)?.beginData?.stackTrace) as Array<{ functionName: string; url: string; lineNumber: number }> | undefined
        if (stack?.length) console.log(`    forced ${event.name} ${(event.dur! / 1000).toFixed(1)} ms by ${stack.slice(0, 4).map((frame) => `${frame.functionName || '(anonymous)'} ${short(frame.url)}:${frame.lineNumber + 1}`).join(' < ')}`)
      }
      const top = Number(process.env.TRACE_TOP) || 25
      if (plain) for (const [key, ms] of byModule(task.ts, task.ts + task.dur!, top)) console.log(`  ${ms.toFixed(1).padStart(7)} ms  ${key}`)
      if (plain) console.log('  by function:')
      for (const [key, ms] of heaviest(task.ts, task.ts + task.dur!, top)) console.log(`  ${ms.toFixed(1).padStart(7)} ms  ${key}`)
    }
  } finally {
    await browser.close()
    await server.close()
  }
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})

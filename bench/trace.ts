// `npm run bench:trace -- <route or name> [second]`: where the time of one page opening goes. Opens the page
// as the benchmark does (a tap on the page before it, in a fresh phone) with the CPU slowed 4×, or measures
// its second opening, and prints the long tasks of the opening with the heaviest trace events and script
// functions inside them; the whole Chromium trace is kept in bench/.out/trace.json for the browser's
// performance panel.
//
// Environment: BENCH_BUILD=0 reuses the build of an earlier run; BENCH_PLAIN=1 builds without minifying,
// so that the functions keep their names (into bench/.out/plain).
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium, type CDPSession } from 'playwright-core'
import { startDevServer } from '../devserver/app'
import { findChromium, quietChromiumArgs } from '../e2e/support/chromium'
import { goBack, loadLeadingPage, openOnce } from './open'
import { openings } from './openings'
import { newPhone } from './phone'
import { buildApp, isBuilt, outDir, returningStorage, root } from './setup'

/**
 * One flag decides three things: whether the build is minified, which folder holds it, and whether
 * times are also listed by source module.
 */
const plain = process.env.BENCH_PLAIN === '1'
const appDir = join(outDir, plain ? 'plain' : 'app')
/**
 * A leading slash is dropped, so a route may be given with or without it.
 */
const wanted = (process.argv[2] ?? '').replace(/^\//, '')
const measureSecond = process.argv[3] === 'second'
// TRACE_MIN_MS lists shorter tasks too (30 ms by default); TRACE_UNTIL_MS stops the list that long after the tap.
const minTaskMs = Number(process.env.TRACE_MIN_MS ?? 30)
/**
 * Without a limit this is Infinity, and the upper bound in the task filter below then holds for
 * each event.
 */
const untilMs = Number(process.env.TRACE_UNTIL_MS ?? Infinity)

/**
 * Chromium gives ts and dur in microseconds, so durations are divided by 1000 before printing. A
 * thread is identified by pid and tid together.
 */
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

/**
 * One call frame of the sampled call tree. Following parent from node to node leads to the root,
 * which has none. V8 counts lineNumber from 0.
 */
interface ProfileNode {
  id: number
  callFrame: { functionName: string; url: string; lineNumber: number }
  parent?: number
}

/**
 * Ends the running trace and gathers its events. Both listeners are attached before Tracing.end is
 * sent, because the data comes in batches after that and a completion event fired early would
 * otherwise be missed, leaving the wait hanging.
 */
async function collectTrace(cdp: CDPSession): Promise<TraceEvent[]> {
  const events: TraceEvent[] = []
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])))
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()))
  await cdp.send('Tracing.end')
  await done
  return events
}

/**
 * Shortens a script URL to its file name under assets, the same form that keys modulesOf, so
 * moduleOf depends on it. Other URLs only lose their origin, and undefined becomes an empty
 * string.
 */
function short(url: string | undefined): string {
  return (url ?? '').replace(/^.*\/assets\//, '').replace(/^https?:\/\/[^/]+\//, '')
}

async function main(): Promise<void> {
  const opening = openings.find((candidate) => candidate.route === wanted || candidate.name === wanted)
  if (!opening) throw new Error(`Name a page of bench/openings.ts by its route or name, e.g. pages/tabBar/courses/index or "course detail"`)
  if (process.env.BENCH_BUILD !== '0' || !isBuilt(appDir)) buildApp(root, appDir, { plain })
  const server = await startDevServer({ port: 0, staticDir: appDir, simulator: true })
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: quietChromiumArgs })
  try {
    const storage = await returningStorage(browser, server.url, opening.as ?? 'demo')
    // The phone starts at full speed and is slowed only just before tracing, so loading the page
    // before takes no longer than it must.
    const phone = await newPhone(browser, { storage, throttled: false })
    const { page, cdp } = phone
    await loadLeadingPage(phone, server.url, opening)
    // The first opening and the way back happen before the trace starts, so none of their work
    // shows up in the figures of the second.
    if (measureSecond) {
      await openOnce(phone, opening, 800, false)
      await goBack(phone, opening)
    }
    await phone.throttle(true)
    await cdp.send('Tracing.start', {
      transferMode: 'ReportEvents',
      traceConfig: {
        includedCategories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'v8.execute',
          'disabled-by-default-v8.cpu_profiler',
          'blink.user_timing',
          'loading',
        ],
      },
    })
    // The blink.user_timing category puts this mark into the trace, where it serves as time zero
    // for an opening that has no tap.
    await page.evaluate(() => performance.mark('bench-open'))
    const opened = await openOnce(phone, opening, 800, false)
    const events = await collectTrace(cdp)
    await phone.throttle(false)
    mkdirSync(outDir, { recursive: true })
    // Written before the analysis, so the raw trace is kept even if a later step throws.
    writeFileSync(join(outDir, 'trace.json'), JSON.stringify({ traceEvents: events }))

    console.log(
      `${measureSecond ? 'second' : 'first'} opening of ${opening.route}: content drawn after ${opened.ms.toFixed(0)} ms` +
        (opened.setWait ? ` (and ${opened.setWait.toFixed(0)} ms of the drawer closing before it)` : ''),
    )
    // The main thread of the page: the one that ran the most "RunTask" time.
    const byThread = new Map<string, number>()
    // Time is summed under process and thread id together, since a thread id alone need not be
    // unique across processes.
    for (const event of events)
      if (event.name === 'RunTask' && event.dur)
        byThread.set(`${event.pid}:${event.tid}`, (byThread.get(`${event.pid}:${event.tid}`) ?? 0) + event.dur)
    const main = [...byThread.entries()].sort((a, b) => b[1] - a[1])[0]?.[0]
    const onMain = events.filter((event) => `${event.pid}:${event.tid}` === main)
    // Every time printed below counts from this mark. If it is absent the zero point is 0, and
    // tasks are then not cut off at the start.
    const mark = events.filter((event) => event.name === (opening.tap ? 'bench-tap' : 'bench-open')).at(-1)?.ts ?? 0

    // The sampling profiler's samples of the main thread, each with its time and stack.
    const profiles = new Map<string, { start: number; nodes: Map<number, ProfileNode>; samples: Array<{ ts: number; node: number }> }>()
    // Profiles are registered in a pass of their own, so a chunk finds its profile whatever the
    // order of the events. Chunks without a known profile are skipped.
    for (const event of events) {
      const id = (event as unknown as { id?: string }).id
      if (event.name === 'Profile' && id)
        profiles.set(id, { start: Number(event.args?.data?.startTime ?? event.ts), nodes: new Map(), samples: [] })
    }
    // Each sample's time is given as a delta from the one before, so the running time of a profile
    // must carry over from chunk to chunk.
    const clock = new Map<string, number>()
    for (const event of events) {
      const id = (event as unknown as { id?: string }).id
      if (event.name !== 'ProfileChunk' || !id || !profiles.has(id)) continue
      const profile = profiles.get(id)!
      const chunk =
        (event.args?.data as { cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] }; timeDeltas?: number[] } | undefined) ?? {}
      for (const node of chunk.cpuProfile?.nodes ?? []) profile.nodes.set(node.id, node)
      let at = clock.get(id) ?? profile.start
      ;(chunk.cpuProfile?.samples ?? []).forEach((node, index) => {
        // With a start of 1000000 and deltas of 500 and 1000, the samples fall at 1000500 and
        // 1001500, and the next chunk counts on from 1001500.
        at += chunk.timeDeltas?.[index] ?? 0
        profile.samples.push({ ts: at, node })
      })
      clock.set(id, at)
    }
    // The profile with the most samples is used. When there is none, byModule and heaviest return
    // empty lists.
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
        // A sample stands for the time until the next one: samples at 5000 and 6200 give the first
        // 1.2 ms. The last sample in the range counts as 0.
        const ms = ((inRange[index + 1]?.ts ?? sample.ts) - sample.ts) / 1000
        // A module found several times in one stack, as in recursion, is charged once per sample.
        const seen = new Set<string>()
        let at: number | undefined = sample.node
        while (at !== undefined) {
          const node = profile.nodes.get(at)
          const name = moduleOf(node)
          // Vue's own modules get no entry, but the walk goes on through them, so the modules that
          // called them are still charged.
          if (name && !name.includes('node_modules/@vue/') && !seen.has(name)) {
            inclusive.set(name, (inclusive.get(name) ?? 0) + ms)
            seen.add(name)
          }
          at = node?.parent
        }
      })
      return [...inclusive.entries()].sort((a, b) => b[1] - a[1]).slice(0, count)
    }
    // The line is printed counting from 1, as editors do.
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
          // V8's placeholder frames are left out, as they are not script functions. Times are
          // inclusive, so a caller and its callee both count the same sample and the list can add
          // up to more than the task.
          if (node && !seen.has(key) && !['(root)', '(program)', '(idle)', '(garbage collector)'].includes(node.callFrame.functionName)) {
            inclusive.set(key, (inclusive.get(key) ?? 0) + ms)
            seen.add(key)
          }
          at = node?.parent
        }
      })
      return [...inclusive.entries()].sort((a, b) => b[1] - a[1]).slice(0, count)
    }

    // Limits are turned into microseconds: the default of 30 ms keeps tasks longer than 30000. A
    // task already running at the mark is not listed.
    const runTasks = onMain
      .filter(
        (event) => event.name === 'RunTask' && (event.dur ?? 0) > minTaskMs * 1000 && event.ts >= mark && event.ts < mark + untilMs * 1000,
      )
      .sort((a, b) => a.ts - b.ts)
    // These events can nest, for example a Layout inside a FunctionCall, so their totals overlap
    // and need not add up to the task's length.
    const kinds = [
      'FunctionCall',
      'EvaluateScript',
      'v8.compile',
      'v8.compileModule',
      'v8.evaluateModule',
      'UpdateLayoutTree',
      'Layout',
      'Paint',
      'PrePaint',
      'Layerize',
      'ParseAuthorStyleSheet',
      'ParseHTML',
      'TimerFire',
      'FireAnimationFrame',
      'RunMicrotasks',
      'MajorGC',
      'MinorGC',
      'HitTest',
      'Commit',
    ]
    for (const task of runTasks) {
      const inside = onMain.filter(
        (event) =>
          event.ph === 'X' && event.ts >= task.ts && event.ts < task.ts + task.dur! && event !== task && kinds.includes(event.name),
      )
      const totals = new Map<string, number>()
      for (const event of inside) totals.set(event.name, (totals.get(event.name) ?? 0) + event.dur! / 1000)
      console.log(
        `\ntask at ${((task.ts - mark) / 1000).toFixed(0)} ms after the tap, ${(task.dur! / 1000).toFixed(0)} ms: ` +
          [...totals.entries()]
            .sort((a, b) => b[1] - a[1])
            .slice(0, 8)
            .map(([name, ms]) => `${name} ${ms.toFixed(0)}`)
            .join(', '),
      )
      // Forced layouts and style recalculations inside script, with the script that asked.
      for (const event of inside) {
        // Anything under 3000 microseconds, that is 3 ms, is too short to list.
        if (!['Layout', 'UpdateLayoutTree'].includes(event.name) || event.dur! < 3000) continue
        // The stack is looked for in two places, args.data first and then args.beginData. An event
        // with neither is not reported as forced, because no script can be named for it.
        const stack = (event.args?.data?.stackTrace ??
          (event.args as { beginData?: { stackTrace?: unknown } } | undefined)?.beginData?.stackTrace) as
          Array<{ functionName: string; url: string; lineNumber: number }> | undefined
        if (stack?.length)
          console.log(
            `    forced ${event.name} ${(event.dur! / 1000).toFixed(1)} ms by ${stack
              .slice(0, 4)
              .map((frame) => `${frame.functionName || '(anonymous)'} ${short(frame.url)}:${frame.lineNumber + 1}`)
              .join(' < ')}`,
          )
      }
      // The fallback uses || because an unset variable becomes NaN, which ?? would let through. A
      // value of 0 therefore also gives 25.
      const top = Number(process.env.TRACE_TOP) || 25
      if (plain)
        for (const [key, ms] of byModule(task.ts, task.ts + task.dur!, top)) console.log(`  ${ms.toFixed(1).padStart(7)} ms  ${key}`)
      if (plain) console.log('  by function:')
      for (const [key, ms] of heaviest(task.ts, task.ts + task.dur!, top)) console.log(`  ${ms.toFixed(1).padStart(7)} ms  ${key}`)
    }
  } finally {
    // Runs on failure too. Closing the browser also ends the phone's page, which is not closed
    // separately, and the server goes last so that it outlives its client.
    await browser.close()
    await server.close()
  }
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})

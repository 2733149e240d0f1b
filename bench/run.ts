// `npm run bench`: how soon the app shows a learner its content and how fast its pages open on a mid-range
// phone over a mobile network, against a bare page of the same Vue, Vant and Pinia served by the same
// stand-in in the same run, and whether the speed goals hold.
//
// Environment:
//   BENCH_ROUNDS   rounds of each measurement (default 7; 3 with BENCH_QUICK)
//   BENCH_PAGES    comma-separated parts of routes or names: only the pages that match one are opened
//   BENCH_OPENS    opens and closes of each page in the memory pass (default 50; 10 with BENCH_QUICK)
//   BENCH_QUICK=1  fewer rounds and opens, for checking one page
//   BENCH_BUILD=0  reuse the builds in bench/.out from an earlier run
//   BENCH_HEAP=0   leave out the memory pass
//   BENCH_JOBS     memory passes run side by side (default 4; they time nothing)
//   BENCH_APP_ROOT another checkout whose app is measured (its own node_modules), e.g. main before a change
//   BENCH_CHECK=1  only check bench/openings.ts: each page opens by its tap, and its content waits for its answers
import { execFileSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { loadavg } from 'node:os'
import { join } from 'node:path'
import { chromium, type Browser, type Route } from 'playwright-core'
import { startDevServer } from '../devserver/app'
import { findChromium, quietChromiumArgs } from '../e2e/support/chromium'
import { entryBudget, measureBuild } from '../build/sizeBudget'
import { memoryOf, pageMemory, type MemorySample } from './memory'
import { closeBare, goBack, loadBare, loadLeadingPage, openBare, openOnce, pageHost, type OpeningSample } from './open'
import { homeRoute, openings, type Opening, type Who } from './openings'
import { cpuSlowdown, network, newPhone, sleep } from './phone'
import { bytes, figure, heldMark, median, pairedRatio, table, times } from './report'
import { scrollTutors, type ScrollSample } from './scroll'
import { buildApp, isBuilt, outDir, returningStorage, root } from './setup'
import { startUp, type StartKind, type StartSample } from './startup'

/**
 * Also the directory `gitCommit` asks for the commit, so the report names the checkout that was
 * measured. The build and the results still go to this checkout's `outDir`.
 */
const appRoot = process.env.BENCH_APP_ROOT ?? root
const appDir = join(outDir, 'app')

const quick = process.env.BENCH_QUICK === '1'
/**
 * `Number` of an unset or unreadable value is NaN, and `||` replaces NaN and 0 alike:
 * BENCH_ROUNDS=0 gives 7 rounds, or 3 in a quick run. An explicit count wins over BENCH_QUICK.
 */
const rounds = Number(process.env.BENCH_ROUNDS) || (quick ? 3 : 7)
const opensInMemoryPass = Number(process.env.BENCH_OPENS) || (quick ? 10 : 50)
// Openings before the baseline of the memory pass: the page's chunks, texts and shared widgets arrive and
// the engine has compiled what an opening runs, so what grows after it is what the openings keep. Its
// optimising tiers do most of that in the first ten or fifteen openings, so the quick pass warms up as long.
const warmUpOpens = 10
const memoryJobs = Number(process.env.BENCH_JOBS) || 4
/**
 * "detail, ,book" becomes ['detail', 'book']. Unset, the list is empty, which `main` takes as no
 * filter at all.
 */
const pageFilter = (process.env.BENCH_PAGES ?? '')
  .split(',')
  .map((part) => part.trim())
  .filter(Boolean)
/**
 * BENCH_BUILD=0 is honoured only when a build is there to reuse; otherwise the app is built
 * anyway.
 */
const rebuild = process.env.BENCH_BUILD !== '0' || !isBuilt(appDir)
const memoryPass = process.env.BENCH_HEAP !== '0'
const checkOnly = process.env.BENCH_CHECK === '1'

// Routes of the page table that draw nothing of their own.
const forwards = ['pages/launch/index']

/**
 * `home`, `first` and `second` are ratios to the bare page, `task` is in ms, `dropped` and `heap`
 * are shares (0.05 is 5 %). A figure equal to its goal still holds, except for `dropped`, which
 * must stay below it.
 */
const goals = { home: 1.3, first: 2, second: 1.5, task: 50, dropped: 0.05, heap: 0.1 }

/**
 * The round stays with the sample because `pairedRatio` divides it by the bare page's figures of
 * that same round.
 */
interface Rounded<T> {
  round: number
  sample: T
}

/**
 * Two openings on one phone with a close between them: the second finds in place what the first
 * had to load.
 */
interface OpenPair {
  first: OpeningSample
  second: OpeningSample
}

/**
 * Progress goes to stderr, which keeps it apart from the report that `main` prints to stdout.
 */
function log(line: string): void {
  process.stderr.write(line + '\n')
}

/**
 * Playwright's messages can carry a call log over many lines; the first line is enough for the
 * progress output and for the failures kept in last-run.json.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message.split('\n')[0]! : String(error)
}

function gitCommit(): string {
  try {
    const commit = execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: appRoot, encoding: 'utf8' }).trim()
    // Porcelain output is empty when nothing differs. Only the paths that shape the measured app
    // are asked about, so edits under bench/ do not mark the commit as changed.
    const dirty = execFileSync('git', ['status', '--porcelain', '--', 'src', 'devserver', 'index.html', 'vite.config.ts'], {
      cwd: appRoot,
      encoding: 'utf8',
    }).trim()
    return dirty ? `${commit} with local changes` : commit
  } catch {
    // Without git or outside a repository the commands throw; the benchmark still reports, just
    // without a commit.
    return 'unknown'
  }
}

/** Runs `work` over `items`, at most `jobs` at once. */
async function inParallel<T>(items: T[], jobs: number, work: (item: T) => Promise<void>): Promise<void> {
  // The workers empty this copy, so the caller's array stays whole.
  const queue = [...items]
  await Promise.all(
    Array.from({ length: Math.min(jobs, queue.length) }, async () => {
      // The workers share one queue. `shift` runs without an await in between, so no two of them
      // get the same item, and a slow item holds up its own worker alone. A `work` that rejects
      // would reject the whole call, so callers catch inside it.
      for (let item = queue.shift(); item !== undefined; item = queue.shift()) await work(item)
    }),
  )
}

/**
 * Collects the samples of one benchmark run. A measurement that throws is noted in `failures` and
 * leaves a gap instead of ending the run; `startTable`, `pagesTable` and `goalLines` read the
 * fields once the rounds are over, and `main` writes them to last-run.json.
 */
class Run {
  readonly start: Record<StartKind, Array<Rounded<StartSample>>> = { bare: [], returning: [], first: [] }
  /**
   * Up to three entries share a round number, since `main` opens the bare page several times per
   * round; `pairedRatio` takes their median as the base.
   */
  readonly bareOpens: Array<Rounded<OpenPair>> = []
  /**
   * By route. A page whose openings all failed has no entry here and shows up as "not measured".
   */
  readonly pageOpens = new Map<string, Array<Rounded<OpenPair>>>()
  readonly failures = new Map<string, string[]>()
  readonly scroll: ScrollSample[] = []
  /**
   * By route, with the key 'bare' for the bare page.
   */
  readonly memory = new Map<string, MemorySample>()

  constructor(
    private readonly browser: Browser,
    private readonly baseUrl: string,
    private readonly storage: Record<Who, Record<string, string>>,
  ) {}

  /**
   * `key` groups the failures, and `pagesTable` looks up their number by route; `name` is just
   * what the progress line shows.
   */
  private fail(key: string, error: unknown, name = key): void {
    const text = errorText(error)
    this.failures.set(key, [...(this.failures.get(key) ?? []), text])
    log(`  ${name}: ${text}`)
  }

  async startUps(round: number): Promise<void> {
    // Even rounds begin with the bare page, odd ones with the first launch, so a machine that
    // slows down during a round does not burden the same kind each time.
    const kinds: StartKind[] = round % 2 ? ['first', 'returning', 'bare'] : ['bare', 'returning', 'first']
    for (const kind of kinds) {
      try {
        const url = kind === 'bare' ? `${this.baseUrl}/bench-bare/index.html` : `${this.baseUrl}/`
        // Only the returning learner finds something in local storage; the bare page and the first
        // launch begin with none.
        const storage = kind === 'returning' ? this.storage.demo : {}
        const sample = await startUp(this.browser, kind, url, storage)
        this.start[kind].push({ round, sample })
        log(`  start-up (${kind}): content after ${sample.content.toFixed(0)} ms`)
      } catch (error) {
        // The other kinds of this round still run. If the bare start is the one missing, the round
        // has no base, its ratio is undefined and `median` leaves it out.
        this.fail(`start-up (${kind})`, error)
      }
    }
  }

  async bareOpening(round: number): Promise<void> {
    // A new phone for each measurement: a context that had opened the page before would have its
    // files cached, and the first opening would not be a first one.
    const phone = await newPhone(this.browser, { storage: {}, throttled: true })
    try {
      await loadBare(phone, this.baseUrl)
      const first = await openBare(phone)
      await closeBare(phone)
      const second = await openBare(phone)
      // Stored once both openings are done, so a failure in the second drops the pair and the two
      // columns rest on the same rounds.
      this.bareOpens.push({ round, sample: { first, second } })
      log(`  bare page: ${first.ms.toFixed(0)} / ${second.ms.toFixed(0)} ms`)
    } catch (error) {
      this.fail('bare', error)
    } finally {
      await phone.close()
    }
  }

  async pageOpening(round: number, opening: Opening): Promise<void> {
    // The storage decides who is logged in on the phone; openings that name nobody use the demo
    // learner's.
    const phone = await newPhone(this.browser, { storage: this.storage[opening.as ?? 'demo'], throttled: true })
    try {
      await loadLeadingPage(phone, this.baseUrl, opening)
      const first = await openOnce(phone, opening)
      await goBack(phone, opening)
      const second = await openOnce(phone, opening)
      // Appends to what earlier rounds stored for the route; like the bare pair, it is reached
      // only after both openings succeeded.
      this.pageOpens.set(opening.route, [...(this.pageOpens.get(opening.route) ?? []), { round, sample: { first, second } }])
      log(`  ${opening.name}: ${first.ms.toFixed(0)} / ${second.ms.toFixed(0)} ms`)
    } catch (error) {
      this.fail(opening.route, error, opening.name)
    } finally {
      await phone.close()
    }
  }

  /**
   * Kept without its round: the scroll goal is a share of dropped frames and is not compared with
   * the bare page.
   */
  async scrollRound(): Promise<void> {
    try {
      this.scroll.push(await scrollTutors(this.browser, this.baseUrl, this.storage.demo))
    } catch (error) {
      this.fail('tutor list scroll', error)
    }
  }

  async memoryPass(pages: Opening[]): Promise<void> {
    // Not throttled, since this pass counts memory and times nothing; the slowdown would merely
    // make the many openings last longer.
    const bare = await newPhone(this.browser, { storage: {}, throttled: false })
    try {
      await loadBare(bare, this.baseUrl)
      this.memory.set(
        'bare',
        await memoryOf(
          bare,
          { open: async () => void (await openBare(bare, 300, false)), close: () => closeBare(bare, 300) },
          warmUpOpens,
          opensInMemoryPass,
        ),
      )
    } catch (error) {
      this.fail('bare (memory)', error)
    } finally {
      await bare.close()
    }
    // Starts after the bare page's pass has ended. The `try` inside the callback keeps one failing
    // page from rejecting `inParallel` and cutting the other pages short.
    await inParallel(pages, memoryJobs, async (opening) => {
      try {
        this.memory.set(
          opening.route,
          await pageMemory(this.browser, this.baseUrl, opening, this.storage[opening.as ?? 'demo'], warmUpOpens, opensInMemoryPass),
        )
      } catch (error) {
        // The suffix keeps these failures under a key of their own, so they do not add to the
        // failed count that `pagesTable` shows for the openings.
        this.fail(`${opening.route} (memory)`, error, `${opening.name} (memory)`)
      }
    })
  }
}

const ms = (value: number | undefined) => figure(value)

/**
 * Checks an opening of the table on an unthrottled phone whose service answers 2 s late: the tap opens the
 * page, and the content is not there when the page's frame is (else it is no data of the page), or, for
 * a page drawn from what the phone holds, is there long before the answers.
 */
async function checkOpening(
  browser: Browser,
  baseUrl: string,
  opening: Opening,
  storage: Record<string, string>,
): Promise<string | undefined> {
  const phone = await newPhone(browser, { storage, throttled: false })
  try {
    await loadLeadingPage(phone, baseUrl, opening)
    // Holds a request for 2 s, then lets it through. The phone may be closed by then, and
    // `continue` would reject with nobody to handle it, hence the `catch`.
    const late = async (route: Route) => {
      await sleep(2000)
      await route.continue().catch(() => undefined)
    }
    // Set after the leading page has loaded, so that page gets its answers at normal speed and
    // just the opened page waits.
    await phone.page.route('**/backend/api/**', late)
    await phone.page.route('**/message-service/**', late)
    const host = pageHost(opening.route)
    const content = `${host} ${opening.content.selector}`
    // Begun before the tap and not awaited yet: the watch has to be in place when the page's host
    // element appears, because the content is looked up right after that frame.
    const framed = phone.page.evaluate((host) => window.__bench.whenShown(host, undefined, 30000), host)
    // An error is turned into a value because `opened` is not awaited until the early look is
    // over; a rejection in the meantime would count as unhandled.
    const opened = openOnce(phone, opening, 300, false).then(
      (sample) => sample,
      (error: unknown) => new Error(errorText(error)),
    )
    await framed
    // Looks once, right after the frame and well inside the 2 s for which the answers are held
    // back. The pattern crosses into the page as its source text, without flags, and is built anew
    // there.
    const early = await phone.page.evaluate(
      ({ selector, text }) =>
        [...document.querySelectorAll(selector)].some((element) => !text || new RegExp(text).test(element.textContent ?? '')),
      { selector: content, text: opening.content.text?.source },
    )
    const sample = await opened
    if (sample instanceof Error) return sample.message
    // 1500 ms lies between the two cases: a page drawn from the phone's own data, say after 400
    // ms, passes, while one that waits for an answer cannot be drawn before 2000 ms. The early
    // look is not used for such pages, since being there early is what is expected of them.
    if (opening.staticPage)
      return sample.ms > 1500
        ? `drawn ${sample.ms.toFixed(0)} ms after the tap: it waits for an answer, so it is no page drawn from what the phone holds`
        : undefined
    return early ? "drawn with the frame, before any answer: it is not the page's data" : undefined
  } catch (error) {
    return errorText(error)
  } finally {
    await phone.close()
  }
}

function startTable(run: Run): { text: string; homeRatio: number | undefined } {
  // Picks one figure from the samples of a kind and keeps the round beside it, in the shape
  // `pairedRatio` takes.
  const of = (kind: StartKind, pick: (sample: StartSample) => number | undefined) =>
    run.start[kind].map(({ round, sample }) => ({ round, value: pick(sample) }))
  const bareContent = of('bare', (sample) => sample.content)
  const med = (kind: StartKind, pick: (sample: StartSample) => number | undefined) => median(of(kind, pick).map((sample) => sample.value))
  const against = (kind: StartKind, pick: (sample: StartSample) => number | undefined, bare = bareContent) =>
    times(pairedRatio(of(kind, pick), bare))
  // Returned next to the table because `goalLines` judges the home goal by it.
  const homeRatio = pairedRatio(
    of('returning', (sample) => sample.content),
    bareContent,
  )
  // Without `bare`, the bare column shows the same figure of the bare page, but the ratios are
  // taken against the time of its content. With `bare`, both the column and the ratios use that
  // figure, so a first paint is compared with a first paint.
  const row = (
    label: string,
    pick: (sample: StartSample) => number | undefined,
    format: (value: number | undefined) => string,
    withRatio = true,
    bare?: (sample: StartSample) => number | undefined,
  ) => {
    const base = bare ? of('bare', bare) : bareContent
    return [
      label,
      format(med('bare', bare ?? pick)),
      format(med('returning', pick)),
      withRatio ? against('returning', pick, base) : '',
      format(med('first', pick)),
      withRatio ? against('first', pick, base) : '',
    ]
  }
  // A figure a kind does not have is undefined and prints as a dash. The tutor row is left out for
  // samples that showed the privacy notice; their times from the tap stand in the "after agreeing"
  // rows. `ms` also formats the plain counts, as it just rounds to whole numbers.
  const rows = [
    row(
      'first contentful paint (ms)',
      (sample) => sample.firstPaint,
      ms,
      true,
      (sample) => sample.firstPaint,
    ),
    row('privacy notice drawn (ms)', (sample) => sample.notice, ms),
    row('greeting drawn (ms)', (sample) => sample.greeting, ms),
    row('first tutor row drawn (ms; bare: its home)', (sample) => (sample.notice === undefined ? sample.content : undefined), ms),
    row(
      'largest contentful paint (ms)',
      (sample) => sample.largestPaint,
      ms,
      true,
      (sample) => sample.largestPaint,
    ),
    row('after agreeing: greeting (ms from the tap)', (sample) => sample.afterAgreeing?.greeting, ms, false),
    row('after agreeing: first tutor row (ms from the tap)', (sample) => sample.afterAgreeing?.content, ms, false),
    row(
      'JavaScript before the content (gzip KB)',
      (sample) => sample.jsBytes / 1024,
      (value) => figure(value, 1),
      false,
    ),
    row('JavaScript files before the content', (sample) => sample.jsFiles, ms, false),
    row('requests before the content', (sample) => sample.requests, ms, false),
    row('longest task before the content (ms)', (sample) => sample.longestTask, ms, false),
    row('total blocking time before the content (ms)', (sample) => sample.blockingTime, ms, false),
  ]
  const text = table([`start-up (median of ${rounds})`, 'bare', 'returning learner', '÷ bare', 'first launch', '÷ bare'], rows)
  return { text, homeRatio }
}

/**
 * An undefined figure means it was not measured, and `goalLines` counts it as missed rather than
 * as held.
 */
interface PageVerdict {
  name: string
  first?: number
  second?: number
  longest?: number
  memoryHeld?: boolean
}

function pagesTable(run: Run, pages: Opening[]): { text: string; verdicts: PageVerdict[] } {
  const bareFirst = run.bareOpens.map(({ round, sample }) => ({ round, value: sample.first.ms }))
  const bareSecond = run.bareOpens.map(({ round, sample }) => ({ round, value: sample.second.ms }))
  // Without a memory sample `held` stays undefined, which differs from false: the page's row then
  // does not list memory among the missed goals.
  const memoryCells = (key: string): { cells: string[]; held?: boolean } => {
    const memory = run.memory.get(key)
    if (!memory) return { cells: ['—', '—', '—', '—'] }
    // Relative to the heap at the baseline: from 10 MB to 10.8 MB is 0.08, printed as 8.0 % and
    // within the goal of 0.1.
    const growth = (memory.heapAfter - memory.heapBefore) / memory.heapBefore
    // Flat: fewer than one node or listener kept per ten openings.
    const flat = memory.nodes < memory.opens / 10 && memory.listeners < memory.opens / 10
    // Over 50 openings the limit is 5, exclusive: 4 nodes kept still count as flat, 5 do not.
    // Nodes, listeners and heap must all pass for `held` to be true.
    return {
      cells: [bytes(memory.heapPerOpening), `${(growth * 100).toFixed(1)} %`, figure(memory.nodes), figure(memory.listeners)],
      held: flat && growth <= goals.heap,
    }
  }
  // Builds a row for the bare page and for the app's pages alike. The bare page is divided by its
  // own medians, so its ratios come out at about 1.
  const rowOf = (name: string, samples: Array<Rounded<OpenPair>>, key: string, setWait: boolean, failures: number) => {
    const first = samples.map(({ round, sample }) => ({ round, value: sample.first.ms }))
    const second = samples.map(({ round, sample }) => ({ round, value: sample.second.ms }))
    const med = (pick: (pair: OpenPair) => number) => median(samples.map(({ sample }) => pick(sample)))
    const firstRatio = pairedRatio(first, bareFirst)
    const secondRatio = pairedRatio(second, bareSecond)
    const longestFirst = med((pair) => pair.first.longestTask)
    const longestSecond = med((pair) => pair.second.longestTask)
    const memory = memoryCells(key)
    // `longest` is the worse of the two medians, so a long task in either opening misses the task
    // goal.
    const verdict: PageVerdict = {
      name,
      first: firstRatio,
      second: secondRatio,
      longest: longestFirst === undefined ? undefined : Math.max(longestFirst, longestSecond ?? 0),
      memoryHeld: memory.held,
    }
    // A missing ratio or task length becomes Infinity and so counts as missed; memory is listed
    // only if it was measured and did not hold.
    const missed = [
      (firstRatio ?? Infinity) > goals.first ? '1st' : '',
      (secondRatio ?? Infinity) > goals.second ? '2nd' : '',
      (verdict.longest ?? Infinity) > goals.task ? 'task' : '',
      memory.held === false ? 'memory' : '',
    ].filter(Boolean)
    // The last cell gives no verdict for the bare page and says "not measured" for a page without
    // samples, although `missed` is full then. Failures are added to it: a page that held in the
    // rounds that worked may read "held; 2 failed".
    const row = [
      name,
      ms(med((pair) => pair.first.ms)),
      times(firstRatio),
      ms(med((pair) => pair.second.ms)),
      times(secondRatio),
      setWait ? `${ms(med((pair) => pair.first.setWait))} / ${ms(med((pair) => pair.second.setWait))}` : '',
      `${ms(longestFirst)} / ${ms(longestSecond)}`,
      `${ms(med((pair) => pair.first.blockingTime))} / ${ms(med((pair) => pair.second.blockingTime))}`,
      ...memory.cells,
      [
        key === 'bare' ? '' : samples.length ? (missed.length ? `NOT: ${missed.join(', ')}` : 'held') : 'not measured',
        failures ? `${failures} failed` : '',
      ]
        .filter(Boolean)
        .join('; '),
    ]
    return { row, verdict }
  }
  const bare = rowOf('bare placeholder page', run.bareOpens, 'bare', false, run.failures.get('bare')?.length ?? 0)
  // A page without samples still gets its row, so a page that fails to open stays visible in the
  // table.
  const measured = pages.map((opening) =>
    rowOf(
      `${opening.name}${opening.tap ? '' : ' †'}`,
      run.pageOpens.get(opening.route) ?? [],
      opening.route,
      opening.setWait !== undefined,
      run.failures.get(opening.route)?.length ?? 0,
    ),
  )
  const text = table(
    [
      `page openings (median of ${rounds})`,
      '1st (ms)',
      '÷ bare',
      '2nd (ms)',
      '÷ bare',
      'set wait 1st / 2nd (ms)',
      'longest task 1st / 2nd (ms)',
      'blocking 1st / 2nd (ms)',
      'heap per opening',
      `heap growth over ${opensInMemoryPass}`,
      'nodes',
      'listeners',
      'goals',
    ],
    [bare.row, ...measured.map((item) => item.row)],
  )
  // The bare page's verdict is left out, so the "x of y pages" counts in `goalLines` cover the
  // app's pages alone.
  return { text, verdicts: measured.map((item) => item.verdict) }
}

function goalLines(run: Run, homeRatio: number | undefined, verdicts: PageVerdict[], entryGzip: number): string[] {
  const names = (list: PageVerdict[]) => (list.length ? `: ${list.map((verdict) => verdict.name).join(', ')}` : '')
  // With 20 pages and 2 failing this gives "18 of 20 pages — NOT held" and the two names. With no
  // pages at all nothing fails, yet the goal is not marked as held.
  const count = (fails: (verdict: PageVerdict) => boolean, label: string) => {
    const failing = verdicts.filter(fails)
    return `${label}: ${verdicts.length - failing.length} of ${verdicts.length} pages — ${heldMark(!failing.length && verdicts.length > 0)}${names(failing)}`
  }
  const dropped = run.scroll.reduce((sum, sample) => sum + sample.dropped, 0)
  const frames = run.scroll.reduce((sum, sample) => sum + sample.frames, 0)
  // The goal is judged by the median share per sample, not by the sums above, which are only
  // printed. Shares of 0.02, 0.04 and 0.2 give 0.04 and hold, so one disturbed swipe does not
  // decide. A sample without frames gives NaN, which `median` drops.
  const droppedShare = median(run.scroll.map((sample) => sample.dropped / sample.frames))
  const lines = [
    `home content (first tutor row, returning learner) ≤ ${goals.home}× bare: ${times(homeRatio)} — ${heldMark((homeRatio ?? Infinity) <= goals.home)}`,
    count((verdict) => (verdict.first ?? Infinity) > goals.first, `first opening ≤ ${goals.first}× the bare page's`),
    count((verdict) => (verdict.second ?? Infinity) > goals.second, `second opening ≤ ${goals.second}× the bare page's`),
    count((verdict) => (verdict.longest ?? Infinity) > goals.task, `no task over ${goals.task} ms in the first and second openings`),
    `tutor list scroll drops < ${goals.dropped * 100} % of frames: ${droppedShare === undefined ? '—' : `${(droppedShare * 100).toFixed(1)} %`} ` +
      `(${dropped} of ${frames} over ${run.scroll.length} swipes) — ${heldMark(droppedShare !== undefined && droppedShare < goals.dropped)}`,
  ]
  // Left out when the memory pass did not run, instead of printing a goal that nothing was
  // measured for. Once it ran, a page without a sample counts as not held.
  if (run.memory.size)
    lines.push(
      count(
        (verdict) => verdict.memoryHeld !== true,
        `${opensInMemoryPass} opens and closes leave the DOM flat and the heap within ${goals.heap * 100} %`,
      ),
    )
  lines.push(`entry ≤ ${entryBudget / 1024} KB gzip: ${(entryGzip / 1024).toFixed(1)} KB — ${heldMark(entryGzip <= entryBudget)}`)
  return lines
}

async function main(): Promise<void> {
  // Comes first: the size measurement and the server below both read `appDir`.
  if (rebuild) buildApp(appRoot, appDir)
  const entryGzip = measureBuild(appDir).entryGzip
  // As `npm start` serves the demo: with the simulated native services (the top-up page asks its store).
  const server = await startDevServer({ port: 0, staticDir: appDir, simulator: true })
  // One browser serves the whole run; the phones are separate contexts in it, with storage and
  // cache of their own.
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    // Nothing outside the local stand-in is reached.
    args: [...quietChromiumArgs, '--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1'],
  })
  const loadBefore = loadavg()
  try {
    // The list of pages comes from the running app and not from bench/openings.ts, so a page added
    // to the app without an opening is noticed.
    const routes = await (async () => {
      const phone = await newPhone(browser, { storage: {}, throttled: false })
      try {
        await phone.page.goto(`${server.url}/${homeRoute}`)
        // The table is set by the app's own scripts, which may finish after `goto` has returned.
        await phone.page.waitForFunction(() => (window as unknown as { __quillabyPages?: unknown }).__quillabyPages !== undefined)
        return await phone.page.evaluate(() =>
          (window as unknown as { __quillabyPages: { routes: Array<{ path: string }> } }).__quillabyPages.routes.map((def) => def.path),
        )
      } finally {
        await phone.close()
      }
    })()
    // These pages are merely reported; the run goes on without them.
    const unknown = routes.filter(
      (route) => route !== homeRoute && !forwards.includes(route) && !openings.some((opening) => opening.route === route),
    )
    if (unknown.length) log(`Pages the benchmark does not open yet (add them to bench/openings.ts): ${unknown.join(', ')}`)
    // An opening whose route the app does not have is skipped, which matters when BENCH_APP_ROOT
    // points to a checkout without that page. The filter is case-sensitive and matches parts of
    // the route or of the name.
    const pages = openings.filter(
      (opening) =>
        routes.includes(opening.route) &&
        (!pageFilter.length || pageFilter.some((part) => opening.route.includes(part) || opening.name.includes(part))),
    )

    log('Preparing the phones of returning learners...')
    const storage = {} as Record<Who, Record<string, string>>
    // Filled one learner after another before anything is measured, so preparing the phones does
    // not disturb the timings. The cast above holds only once this loop has gone through every
    // `Who` that an opening names.
    for (const who of ['demo', 'family', 'reseller', 'guest'] as const) storage[who] = await returningStorage(browser, server.url, who)
    if (checkOnly) {
      let faults = 0
      for (const opening of pages) {
        const fault = await checkOpening(browser, server.url, opening, storage[opening.as ?? 'demo'])
        if (fault) faults++
        log(`${fault ? 'FAULT' : 'ok   '} ${opening.name} (${opening.route})${fault ? `: ${fault}` : ''}`)
      }
      // Sets the exit code without ending the process, so the `finally` below still closes the
      // browser and the server.
      if (faults) process.exitCode = 1
      return
    }
    const run = new Run(browser, server.url, storage)

    log(`Measuring the start-up and ${pages.length} pages in ${rounds} rounds`)
    for (let round = 0; round < rounds; round++) {
      log(`Round ${round + 1} of ${rounds}`)
      // Each round goes the other way round, and the bare page's opening is measured at its start, middle and end.
      const order = round % 2 ? [...pages].reverse() : pages
      await run.startUps(round)
      await run.bareOpening(round)
      for (const [index, opening] of order.entries()) {
        await run.pageOpening(round, opening)
        // With 5 pages this comes after the third. The three bare openings spread over the round
        // give a base that follows the machine's load through it.
        if (index === Math.floor(order.length / 2)) await run.bareOpening(round)
      }
      await run.bareOpening(round)
      await run.scrollRound()
    }
    if (memoryPass) {
      log(`Memory: ${opensInMemoryPass} opens and closes of each page`)
      // Kept until the timed rounds are over, because its parallel phones would compete with them
      // for the processor.
      await run.memoryPass(pages)
    }
    const loadAfter = loadavg()

    const start = startTable(run)
    const opened = pagesTable(run, pages)
    // The same text is printed and saved. The slowdown and the latency come from bench/phone.ts,
    // but the transfer rates and the screen size are written out here, so a change of `network` or
    // `phoneSize` has to be repeated in this line.
    const output = [
      `Quillaby benchmark: ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC, commit ${gitCommit()}, ${rounds} rounds, ` +
        `CPU ${cpuSlowdown}× slower, ${network.latency} ms latency, 1.6 Mbps down / 750 kbps up, 375×812; ` +
        `load average ${loadBefore[0]!.toFixed(1)} before, ${loadAfter[0]!.toFixed(1)} after`,
      '',
      start.text,
      '',
      opened.text,
      '',
      '† opened by the page stack from the page before it, as a link would: no tap leads there in the demo. ' +
        'Task lengths are the main thread\'s own time; "set wait" is the drawer closing before its row\'s page opens, left out of the opening.',
      '',
      ...goalLines(run, start.homeRatio, opened.verdicts, entryGzip).map((line) => `- ${line}`),
    ].join('\n')
    console.log(output)
    mkdirSync(outDir, { recursive: true })
    // The raw samples behind the medians. The maps are turned into plain objects first, since
    // `JSON.stringify` writes a Map as {}.
    writeFileSync(
      join(outDir, 'last-run.json'),
      JSON.stringify(
        {
          start: run.start,
          bareOpens: run.bareOpens,
          pageOpens: Object.fromEntries(run.pageOpens),
          failures: Object.fromEntries(run.failures),
          scroll: run.scroll,
          memory: Object.fromEntries(run.memory),
          entryGzip,
        },
        null,
        2,
      ),
    )
    writeFileSync(join(outDir, 'last-run.md'), output + '\n')
  } finally {
    // The browser goes first, so no page still holds a connection when the server closes. This
    // also runs after a check and after an error.
    await browser.close()
    await server.close()
  }
}

// Reached by errors outside the single measurements, such as a failed build or browser launch.
// Missed goals do not come here: they are printed and leave the exit code alone.
main().catch((error) => {
  console.error(error)
  process.exit(1)
})

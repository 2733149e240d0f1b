import { markRaw, nextTick, shallowReactive, type Component } from 'vue'
import { createPageContext, runHooks, runLoad, type PageContext } from './pageContext'
import { afterPaintWithin, nextTask } from '../schedule'
import { openChannelFor, type EventChannel, type EventListeners } from '../eventChannel'
import { buildUrl, parseUrl } from './url'
import type { HistoryAdapter } from './history'
import type { PageQuery, RouteDef } from './types'

export interface PageEntry {
  id: number
  def: RouteDef
  component: Component
  context: PageContext
  /** Resolved by the page host once the page component has mounted. */
  markMounted: () => void
  mounted: Promise<void>
  /** The host gives the page stack the way to bring the page back to its top when it is opened again. */
  onReopen: (rewind: () => void) => void
  reopen: () => void
}

export interface PageStack {
  /**
   * Pages drawn now: kept-alive tab pages, the open stack, pages closed but not yet taken down, and closed
   * pages kept to be shown again (their route says `keepClosed`), the most recently closed last.
   */
  readonly state: { stack: PageEntry[]; tabs: PageEntry[]; closing: PageEntry[]; kept: PageEntry[] }
  top(): PageEntry | undefined
  /** Opens a page above the top one; the opener gets a channel to it, `events` listening on it. */
  navigateTo(url: string, events?: EventListeners): Promise<{ eventChannel: EventChannel }>
  redirectTo(url: string): Promise<void>
  reLaunch(url: string): Promise<void>
  switchTab(url: string): Promise<void>
  navigateBack(delta?: number): Promise<void>
  /** Opens the address the browser started on, or the entry page. */
  start(entryRoute: string): Promise<void>
  /** Fetches the files of the page at `url` (its chunks and texts) for a tap that may come; opens nothing. */
  prefetch(url: string): void
  /** Starts the files and first reads of the page at `url` for an opening the app makes shortly; opens nothing. */
  prepare(url: string): void
  /**
   * Starts what the page that `start` will open preloads, ahead of the start itself (its files come with the
   * start: the app sets its display language in between, which decides the texts they load).
   */
  prepareStart(entryRoute: string): void
  routes: RouteDef[]
  find(route: string): RouteDef | undefined
}

/** The longest what a page preloads waits for the paint of its first drawing (a hidden page paints nothing). */
const preloadWaitMs = 100

/** Closed pages kept to be shown again at once; the one closed longest ago goes first. */
export const keptPagesLimit = 3

function sameAddress(entry: PageEntry, def: RouteDef, query: PageQuery): boolean {
  if (entry.def !== def) return false
  const kept = Object.entries(entry.context.query)
  return kept.length === Object.keys(query).length && kept.every(([key, value]) => query[key] === value)
}

export class NavigationError extends Error {
  constructor(public readonly errMsg: string) {
    super(errMsg)
  }
}

export function createPageStack(routes: RouteDef[], history: HistoryAdapter): PageStack {
  const byPath = new Map(routes.map((def) => [def.path, def]))
  // The pages opened so far: one opened again draws first from what it showed last.
  const opened = new Set<string>()
  const state = shallowReactive({
    stack: [] as PageEntry[],
    tabs: [] as PageEntry[],
    closing: [] as PageEntry[],
    kept: [] as PageEntry[],
  })
  let nextId = 1
  // Where a page that is alone on the stack goes back to; set by `start`.
  let entryPath = ''
  // Navigations run one after another, so quick taps never interleave their hooks.
  let queue: Promise<unknown> = Promise.resolve()

  function serial<T>(run: () => Promise<T>): Promise<T> {
    const next = queue.then(async () => {
      settleOwed()
      try {
        return await run()
      } finally {
        settleOwedAfterPaint()
      }
    })
    queue = next.catch(() => undefined)
    return next
  }

  // What the pages left owe (the hide hooks of the one hidden, the taking down of those closed) waits until
  // the page shown is painted, one page's work per task: the frame that shows a page holds only what it
  // draws. The next navigation settles whatever is still owed before its own work, so each page hears its
  // hooks in their order whatever the taps.
  const owed: Array<() => void> = []
  let owedRound = 0

  function settleOwed(): void {
    owedRound++
    for (const work of owed.splice(0)) work()
  }

  function settleOwedAfterPaint(): void {
    if (!owed.length) return
    const round = owedRound
    void afterPaintWithin(preloadWaitMs).then(async () => {
      while (round === owedRound && owed.length) {
        owed.shift()!()
        if (owed.length) await nextTask()
      }
    })
  }

  function hideLater(entry: PageEntry): void {
    owed.push(() => runHooks(entry.context, 'hide'))
  }

  /** Closes pages whose unload hooks have run: hidden at once, unmounted once the page shown is painted. */
  function takeDownLater(entries: PageEntry[]): void {
    if (!entries.length) return
    state.closing = [...state.closing, ...entries]
    for (const entry of entries) owed.push(() => (state.closing = state.closing.filter((closed) => closed !== entry)))
  }

  /** The kept page of this address, taken out of the kept ones to be shown again. */
  function takeKept(def: RouteDef, query: PageQuery): PageEntry | undefined {
    const entry = state.kept.find((kept) => sameAddress(kept, def, query))
    if (entry) state.kept = state.kept.filter((kept) => kept !== entry)
    return entry
  }

  /**
   * Puts away pages whose unload hooks have run: a page whose route says `keepClosed` stays drawn, hidden, to
   * be shown again when its address is opened next (one page per address, the one closed last; beyond the
   * limit, the one closed longest ago goes); every other page is taken down.
   */
  function putAway(entries: PageEntry[]): void {
    const down: PageEntry[] = []
    for (const entry of entries) {
      if (!entry.def.keepClosed) {
        down.push(entry)
        continue
      }
      const older = takeKept(entry.def, entry.context.query)
      if (older) down.push(older)
      const kept = [...state.kept, entry]
      down.push(...kept.slice(0, -keptPagesLimit))
      state.kept = kept.slice(-keptPagesLimit)
    }
    takeDownLater(down)
  }

  function resolveRoute(url: string, api: string): { def: RouteDef; query: PageQuery } {
    const { route, query } = parseUrl(url)
    const def = byPath.get(route)
    if (!def) throw new NavigationError(`${api}:fail page "${route}" is not found`)
    return { def, query }
  }

  /**
   * The page is drawn in a task of its own: the one after the tap when its files and texts are here (its
   * route answers the module at once, with no hop through chunks that are loaded already), else the one
   * after its files have come, so that running them and drawing the page never make one long task. The
   * app's start has a task of its own already.
   */
  async function createEntry(def: RouteDef, query: PageQuery): Promise<PageEntry> {
    const loading = def.load()
    const module = loading instanceof Promise ? await loading : loading
    if (loading instanceof Promise || turn.tapped) await nextTask()
    return entryOf(def, query, module)
  }

  function entryOf(def: RouteDef, query: PageQuery, module: { default: Component }): PageEntry {
    let markMounted = () => {}
    const mounted = new Promise<void>((resolve) => (markMounted = resolve))
    const id = nextId++
    let rewind = () => {}
    return {
      id,
      def,
      component: markRaw(module.default),
      context: createPageContext(id, def.path, query),
      markMounted,
      mounted,
      onReopen: (hook) => (rewind = hook),
      reopen: () => rewind(),
    }
  }

  /**
   * `address` writes the page's address once the page is drawn, in the same task: whoever sees the page sees
   * its address too.
   */
  async function present(entry: PageEntry, address: () => void): Promise<void> {
    await entry.mounted
    address()
    runLoad(entry.context)
    runHooks(entry.context, 'show')
    startAfterDrawn()
  }

  /**
   * A page coming back shows in the next render; its show hooks wait for it, since a hook that scrolls or
   * measures does nothing to a page that is still hidden.
   */
  async function showAgain(entry: PageEntry): Promise<void> {
    await nextTick()
    runHooks(entry.context, 'show')
  }

  /**
   * A kept page opened again shows in the next render from what it showed, at its top, and once that frame is
   * painted hears its load and show hooks as a page opened anew does: it asks again for what it reads.
   */
  async function presentKept(entry: PageEntry, address: () => void): Promise<void> {
    await nextTick()
    entry.reopen()
    address()
    await afterPaintWithin(preloadWaitMs)
    runLoad(entry.context)
    runHooks(entry.context, 'show')
    startAfterDrawn()
  }

  function unload(entry: PageEntry): void {
    runHooks(entry.context, 'unload')
  }

  function urlOf(entry: PageEntry | undefined): string {
    return entry ? buildUrl(entry.def.path, entry.context.query) : '/'
  }

  function top(): PageEntry | undefined {
    return state.stack[state.stack.length - 1]
  }

  async function navigateTo(url: string, events?: EventListeners): Promise<{ eventChannel: EventChannel }> {
    const { def, query } = resolveRoute(url, 'navigateTo')
    if (def.tabIndex !== undefined) throw new NavigationError('navigateTo:fail can not navigateTo a tabbar page')
    const kept = takeKept(def, query)
    const entry = kept ?? (await createEntry(def, query))
    const eventChannel = openChannelFor(entry.context, events)
    const below = top()
    if (below) hideLater(below)
    state.stack = [...state.stack, entry]
    await (kept ? presentKept : present)(entry, () => history.push(urlOf(entry)))
    return { eventChannel }
  }

  async function redirectTo(url: string): Promise<void> {
    const { def, query } = resolveRoute(url, 'redirectTo')
    if (def.tabIndex !== undefined) throw new NavigationError('redirectTo:fail can not redirectTo a tabbar page')
    const kept = takeKept(def, query)
    const entry = kept ?? (await createEntry(def, query))
    const old = top()
    if (old) {
      unload(old)
      dropTab(old)
    }
    state.stack = [...state.stack.slice(0, -1), entry]
    if (old) putAway([old])
    await (kept ? presentKept : present)(entry, () => history.replace(urlOf(entry)))
  }

  function dropTab(entry: PageEntry): void {
    if (state.tabs.includes(entry)) state.tabs = state.tabs.filter((tab) => tab !== entry)
  }

  async function reLaunch(url: string): Promise<void> {
    const { def, query } = resolveRoute(url, 'reLaunch')
    const entry = await createEntry(def, query)
    const closing = [...state.stack].reverse()
    for (const tab of state.tabs) if (!closing.includes(tab)) closing.push(tab)
    for (const old of closing) unload(old)
    state.tabs = def.tabIndex !== undefined ? [entry] : []
    state.stack = [entry]
    // What the kept pages show belongs to the session a relaunch ends.
    takeDownLater([...closing, ...state.kept])
    state.kept = []
    await present(entry, () => history.replace(urlOf(entry)))
  }

  async function switchTab(url: string): Promise<void> {
    const { def } = resolveRoute(url, 'switchTab')
    if (def.tabIndex === undefined) throw new NavigationError('switchTab:fail can not switch to no-tabBar page')
    const current = top()
    const above = [...state.stack].reverse().filter((entry) => entry.def.tabIndex === undefined)
    let target = state.tabs.find((tab) => tab.def.path === def.path)
    if (target && current === target) return
    // A tab opened the first time leaves the page shown until its files have come, as a page above does:
    // hiding it at the tap redrew it in the tap's own task.
    const leave = () => {
      for (const entry of above) unload(entry)
      if (current && current.def.tabIndex !== undefined) hideLater(current)
    }
    if (target) {
      leave()
      state.stack = [target]
      putAway(above)
      history.replace(urlOf(target))
      await showAgain(target)
      return
    }
    target = await createEntry(def, {})
    leave()
    state.tabs = [...state.tabs, target]
    state.stack = [target]
    putAway(above)
    await present(target, () => history.replace(urlOf(target!)))
  }

  async function navigateBack(delta = 1): Promise<void> {
    if (state.stack.length <= 1) return
    // Whatever a caller passes (a query text, 0, a negative number) goes back one page at least.
    const wanted = typeof delta === 'number' ? Math.floor(delta) : 1
    const count = Math.min(wanted >= 1 ? wanted : 1, state.stack.length - 1)
    const closing = state.stack.slice(-count).reverse()
    for (const entry of closing) {
      unload(entry)
      dropTab(entry)
    }
    state.stack = state.stack.slice(0, -count)
    putAway(closing)
    const below = top()
    history.replace(urlOf(below))
    if (below) await showAgain(below)
  }

  /**
   * At the tap, before the navigation's turn: the page's files and what it preloads. A kept tab page is
   * shown again, not loaded, so it asks for nothing here. A page opened before whose files are here is drawn
   * in the next task from what it showed last and sends its first reads itself: what it preloads waits for
   * that drawing to be painted (answered as `later`), and then starts only what the page has not asked for.
   * A page never opened has nothing to draw until its reads come, so they go out at the tap even when its
   * files were fetched ahead.
   */
  function startOpening(
    url: string,
    asTab: boolean,
    { withFiles = true, deferWhenHere = false, opens = true } = {},
  ): (() => void) | undefined {
    try {
      const { route, query } = parseUrl(url)
      const def = byPath.get(route)
      if (!def) return
      if (asTab && (def.tabIndex === undefined || state.tabs.some((tab) => tab.def.path === def.path))) return
      const files = withFiles ? def.load() : undefined
      if (files instanceof Promise) void files.catch(() => undefined)
      const preload = def.preload && (() => def.preload?.(asTab ? {} : query))
      const openedBefore = opened.has(def.path)
      // A page only prepared for (the drawer's tap, before it closes) is not opened yet: the navigation that
      // follows must still find its reads at the tap, where the prepared ones are taken, not send them again.
      if (opens) opened.add(def.path)
      if (preload && deferWhenHere && openedBefore && files && !(files instanceof Promise)) return preload
      preload?.()
    } catch (error) {
      // A preload that cannot start leaves the page to ask for everything itself.
      console.error(error)
    }
    return undefined
  }

  /**
   * The navigation whose turn it is: whether a tap (or the app's code) asked for it, not the start or the
   * browser's back; and what the page it opens preloads once its first drawing is painted.
   */
  let turn: { tapped: boolean; afterDrawn?: () => void } = { tapped: false }

  function startAfterDrawn(): void {
    const later = turn.afterDrawn
    turn.afterDrawn = undefined
    if (!later) return
    void afterPaintWithin(preloadWaitMs).then(() => {
      try {
        later()
      } catch (error) {
        console.error(error)
      }
    })
  }

  function opening<A extends unknown[], T>(asTab: boolean, run: (url: string, ...rest: A) => Promise<T>) {
    return (url: string, ...rest: A): Promise<T> => {
      const later = startOpening(url, asTab, { deferWhenHere: true })
      return serial(async () => {
        turn = { tapped: true, afterDrawn: later }
        try {
          return await run(url, ...rest)
        } finally {
          turn = { tapped: false }
        }
      })
    }
  }

  /** Where a page's own back button goes when nothing lies below it: the entry page. */
  async function leaveLonePage(): Promise<void> {
    const entry = byPath.get(entryPath)
    if (entry?.tabIndex !== undefined) await switchTab(`/${entryPath}`)
    else await reLaunch(`/${entryPath}`)
  }

  // The browser's back button is our back. A page alone on the stack (opened by a reload or a link)
  // goes where its own back button goes; on a tab page the address stays.
  history.onPop(() => {
    void serial(async () => {
      const current = top()
      if (state.stack.length > 1) await navigateBack(1)
      else if (current && current.def.tabIndex === undefined && byPath.has(entryPath)) await leaveLonePage()
      else history.push(urlOf(current))
    })
  })

  function startUrl(entryRoute: string): string {
    const { route } = parseUrl(history.current())
    return byPath.has(route) ? history.current() : `/${entryRoute}`
  }

  async function start(entryRoute: string): Promise<void> {
    entryPath = parseUrl(entryRoute).route
    await reLaunch(startUrl(entryRoute))
  }

  return {
    state,
    top,
    routes,
    find: (route) => byPath.get(parseUrl(route).route),
    navigateTo: opening(false, navigateTo),
    redirectTo: opening(false, redirectTo),
    reLaunch: opening(false, reLaunch),
    switchTab: opening(true, switchTab),
    navigateBack: (delta) => serial(() => navigateBack(delta)),
    start: (entryRoute) => serial(() => start(entryRoute)),
    prepareStart: (entryRoute) => startOpening(startUrl(entryRoute), false, { withFiles: false }),
    prepare: (url) => startOpening(url, false, { opens: false }),
    prefetch: (url) => {
      const def = byPath.get(parseUrl(url).route)
      if (def) void Promise.resolve(def.load()).catch(() => undefined)
    },
  }
}

/*
 * Drives page stacks over an in-memory history, drawn by the real view, with small pages that
 * write their hooks into a log. A case takes its steps and then compares the log, the routes on
 * the stack, the address or the drawn hosts. Timing matters as much as the result: a fake paint
 * service lets a case stop between the drawing of a page and its paint, and task, tick and
 * microtask waits mark the moments at which work may or may not have happened. Hooks of the set-up
 * are cut from the log before the comparison.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createFakePaint, nextTask, paintService } from '../schedule'
import PageStackView from './PageStackView.vue'
import { createPageStack, keptPagesLimit, type PageStack } from './pageStack'
import { memoryHistory } from './history'
import { onHide, onLoad, onShow, onUnload } from './pageContext'
import type { RouteDef } from './types'
import { configureTabBar } from '../tabBar'

// Pages that write every lifecycle hook into one log, as "route:hook".
function loggingRoutes(log: string[]): RouteDef[] {
  // Each call makes a component of its own, but all push into the same `log`, so the order of
  // hooks across pages can be compared.
  const page = (name: string) =>
    defineComponent({
      setup() {
        // The query is written out only when it has members: `X:load{"id":"7"}` for `?id=7`, plain
        // `X:load` without one.
        onLoad((query) => log.push(`${name}:load${Object.keys(query).length ? JSON.stringify(query) : ''}`))
        onShow(() => log.push(`${name}:show`))
        onHide(() => log.push(`${name}:hide`))
        onUnload(() => log.push(`${name}:unload`))
        return () => h('p', name)
      },
    })
  // The tab routes hand their module over directly, the others through a promise, so both kinds of
  // `load` are run. Later cases pick routes by position (0 is A, 2 is X, 3 is Y), so new routes
  // belong at the end.
  return [
    { path: 'tab/a', tabIndex: 0, load: () => ({ default: page('A') }) },
    { path: 'tab/b', tabIndex: 1, load: () => ({ default: page('B') }) },
    { path: 'page/x', load: () => Promise.resolve({ default: page('X') }) },
    { path: 'page/y', load: () => Promise.resolve({ default: page('Y') }) },
    { path: 'page/z', load: () => Promise.resolve({ default: page('Z') }) },
  ]
}

/** Runs one step written as "open /page/x", "redirect …", "relaunch …", "switch …" or "back [delta]". */
async function takeStep(stack: PageStack, step: string): Promise<void> {
  // A verb that matches none of the lines below does nothing; the step "wait" relies on that to
  // let time pass without navigating.
  const [verb, url = ''] = step.split(' ')
  if (verb === 'open') await stack.navigateTo(url)
  if (verb === 'redirect') await stack.redirectTo(url)
  if (verb === 'relaunch') await stack.reLaunch(url)
  if (verb === 'switch') await stack.switchTab(url)
  // A bare "back" leaves an empty text, which `Number` turns into 0, and so goes back by 1.
  if (verb === 'back') await stack.navigateBack(Number(url) || 1)
}

/** Hidden from the learner: a page under another is not displayed, a kept tab is inert. */
const isHidden = (host: HTMLElement | null) => host !== null && (host.style.display === 'none' || host.inert)

/**
 * The page opened comes from the history's address, while `tab/a` is handed to `start` as the
 * entry route: `setup('/page/y?id=5')` begins on Y, with nothing of A below it.
 */
async function setup(start = '/tab/a') {
  const log: string[] = []
  const history = memoryHistory(start)
  const stack = createPageStack(loggingRoutes(log), history)
  const wrapper = mount(PageStackView, { props: { stack } })
  await stack.start('tab/a')
  await nextTick()
  // Drops the hooks of the page started on. The array is emptied in place because the pages hold
  // this very array; a new one would stay empty.
  log.length = 0
  return { log, stack, history, wrapper }
}

describe('page stack', () => {
  // Each row gives the steps, the hooks expected of the last step alone, and the routes left on
  // the stack, bottom first.
  it.each([
    ['open keeps the current page', ['open /page/x?id=7'], ['X:load{"id":"7"}', 'X:show', 'A:hide'], ['tab/a', 'page/x']],
    ['redirect replaces the top page', ['open /page/x', 'redirect /page/y'], ['X:unload', 'Y:load', 'Y:show'], ['tab/a', 'page/y']],
    [
      'relaunch closes every page',
      ['open /page/x', 'open /page/y', 'relaunch /tab/b?gift_id=3'],
      ['Y:unload', 'X:unload', 'A:unload', 'B:load{"gift_id":"3"}', 'B:show'],
      ['tab/b'],
    ],
    [
      'switch tab closes the pages above and opens the tab without a query',
      ['open /page/x', 'switch /tab/b?q=1'],
      ['X:unload', 'B:load', 'B:show'],
      ['tab/b'],
    ],
    ['switching back shows a kept tab page without loading it again', ['switch /tab/b', 'switch /tab/a'], ['A:show', 'B:hide'], ['tab/a']],
    [
      'back closes the top page and shows the one below',
      ['open /page/x', 'open /page/y', 'back'],
      ['Y:unload', 'X:show'],
      ['tab/a', 'page/x'],
    ],
    ['back on a tab page does nothing', ['back'], [], ['tab/a']],
    [
      'relaunch unloads a kept tab page once',
      ['switch /tab/b', 'switch /tab/a', 'relaunch /page/x'],
      ['A:unload', 'B:unload', 'X:load', 'X:show'],
      ['page/x'],
    ],
    [
      'a tab page dropped by a relaunch is created afresh on the next visit',
      ['switch /tab/b', 'relaunch /page/x', 'switch /tab/b'],
      ['X:unload', 'B:load', 'B:show'],
      ['tab/b'],
    ],
  ])('%s', async (_name, steps, expected, routes) => {
    const { log, stack } = await setup()
    // Ends up as the log's length after the last step but one. With three steps it is set after
    // the first and the second, so the slice compared below holds the hooks of the third only.
    let mark = 0
    for (const [index, step] of steps.entries()) {
      await takeStep(stack, step)
      // What the page left owes comes once the page shown is painted.
      await nextTask()
      if (index < steps.length - 1) mark = log.length
    }
    expect(log.slice(mark)).toEqual(expected)
    expect(stack.state.stack.map((entry) => entry.def.path)).toEqual(routes)
  })

  // Three kinds of delta: one within the stack, one beyond it, which stops at the bottom page, and
  // one that is no positive number, which has to count as 1. The text '2' belongs to the last kind
  // and is not converted.
  it.each([
    [2, ['Z:unload', 'Y:unload', 'X:show'], ['tab/a', 'page/x']],
    [3, ['Z:unload', 'Y:unload', 'X:unload', 'A:show'], ['tab/a']],
    [10, ['Z:unload', 'Y:unload', 'X:unload', 'A:show'], ['tab/a']],
    [Infinity, ['Z:unload', 'Y:unload', 'X:unload', 'A:show'], ['tab/a']],
    [undefined, ['Z:unload', 'Y:show'], ['tab/a', 'page/x', 'page/y']],
    [0, ['Z:unload', 'Y:show'], ['tab/a', 'page/x', 'page/y']],
    [-2, ['Z:unload', 'Y:show'], ['tab/a', 'page/x', 'page/y']],
    [NaN, ['Z:unload', 'Y:show'], ['tab/a', 'page/x', 'page/y']],
    ['2', ['Z:unload', 'Y:show'], ['tab/a', 'page/x', 'page/y']],
  ])('back with the delta %o unloads the pages above, top first, each once', async (delta, expected, routes) => {
    const { log, stack, history } = await setup()
    // Makes the stack A, X, Y, Z, so 3 is the largest delta that can be taken in full; 10 and
    // Infinity must end the same way.
    for (const url of ['/page/x', '/page/y', '/page/z']) await stack.navigateTo(url)
    log.length = 0
    // The cast lets `undefined` and the text '2' past the parameter's type, as an unchecked caller
    // would.
    await stack.navigateBack(delta as number)
    expect(log).toEqual(expected)
    expect(stack.state.stack.map((entry) => entry.def.path)).toEqual(routes)
    // The address has to follow the stack down: after a delta of 2 it reads `/page/x`.
    expect(history.current()).toBe(`/${routes.at(-1)}`)
  })

  it('mirrors the top page in the address and takes the browser back as back', async () => {
    const { stack, history } = await setup()
    await stack.navigateTo('/page/x?name=a%20b')
    // Compared undecoded: the `%20` must reach the address as it was given, not as a space.
    expect(history.current()).toBe('/page/x?name=a%20b')
    history.back()
    // A pop handler returns nothing to wait for, so a timer task is let pass before the stack is
    // looked at.
    await new Promise((resolve) => setTimeout(resolve))
    expect(stack.state.stack.map((entry) => entry.def.path)).toEqual(['tab/a'])
    expect(history.current()).toBe('/tab/a')
  })

  it.each([
    ['back', ['open /page/x', 'open /page/y', 'back'], 'X'],
    ['back over several pages', ['open /page/x', 'open /page/y', 'back 2'], 'A'],
    ['a switch to a kept tab page', ['switch /tab/b', 'switch /tab/a'], 'A'],
  ])('runs the show hooks of a page that comes back by %s once it is on screen', async (_name, steps, returning) => {
    // Each page notes, in its show hook, whether its host is displayed at that moment.
    const seen: string[] = []
    const page = (name: string) =>
      defineComponent({
        setup() {
          const root = ref<HTMLElement | null>(null)
          // The host is looked at inside the hook. A look after the navigation would find the page
          // shown even if its hook had run too early.
          onShow(() => seen.push(`${name}:${isHidden(root.value?.closest('.page-host') as HTMLElement | null) ? 'hidden' : 'shown'}`))
          return () => h('p', { ref: root }, name)
        },
      })
    const routes: RouteDef[] = [
      { path: 'tab/a', tabIndex: 0, load: () => ({ default: page('A') }) },
      { path: 'tab/b', tabIndex: 1, load: () => ({ default: page('B') }) },
      { path: 'page/x', load: () => ({ default: page('X') }) },
      { path: 'page/y', load: () => ({ default: page('Y') }) },
    ]
    const stack = createPageStack(routes, memoryHistory('/tab/a'))
    mount(PageStackView, { props: { stack } })
    await stack.start('tab/a')
    for (const step of steps) {
      const [verb, target = ''] = step.split(' ')
      if (verb === 'open') await stack.navigateTo(target)
      if (verb === 'switch') await stack.switchTab(target)
      if (verb === 'back') await stack.navigateBack(Number(target) || 1)
    }
    // Pages opened on the way note their own shows first; only the last entry belongs to the page
    // that comes back.
    expect(seen.at(-1)).toBe(`${returning}:shown`)
  })

  it.each([
    [
      'a page reloaded alone on the stack goes to the entry tab page',
      '/page/x?id=1',
      ['X:unload', 'A:load', 'A:show'],
      '/tab/a',
      ['tab/a'],
    ],
    ['a tab page alone on the stack stays', '/tab/b', [], '/tab/b', ['tab/b']],
  ])('takes the browser back: %s', async (_name, reloaded, expected, address, routes) => {
    const log: string[] = []
    // The app was left on `reloaded` and is started there again, with an entry of its own below.
    const history = memoryHistory('/tab/a')
    // The history now has two entries while the stack will start with a single page, as after a
    // reload. The browser's back then finds an address below, but no page.
    history.push(reloaded)
    const stack = createPageStack(loggingRoutes(log), history)
    mount(PageStackView, { props: { stack } })
    await stack.start('tab/a')
    log.length = 0
    history.back()
    // The way back may have to open a page, so the address is polled. In the tab row the pop
    // leaves `/tab/a` in the history, and the stack has to bring back `/tab/b`.
    await vi.waitFor(() => expect(history.current()).toBe(address))
    // Gives a late hook the time to show up, which matters most for the row that expects none.
    await new Promise((resolve) => setTimeout(resolve))
    expect(log).toEqual(expected)
    expect(stack.state.stack.map((entry) => entry.def.path)).toEqual(routes)
  })

  it('starts on a deep link with its query, or on the entry page for an unknown address', async () => {
    const deep = await setup('/page/y?id=5')
    expect(deep.stack.top()?.def.path).toBe('page/y')
    // Query values stay texts: `id=5` arrives as '5', not as a number.
    expect(deep.stack.top()?.context.query).toEqual({ id: '5' })
    const unknown = await setup('/nowhere')
    expect(unknown.stack.top()?.def.path).toBe('tab/a')
  })

  // A tab page is not opened by `navigateTo` or `redirectTo`, nor an ordinary page by `switchTab`;
  // the last row asks for a route that is not in the table.
  it.each([
    ['navigateTo', '/tab/b'],
    ['redirectTo', '/tab/b'],
    ['switchTab', '/page/x'],
    ['navigateTo', '/missing'],
  ] as const)('refuses %s to %s', async (api, url) => {
    const { stack } = await setup()
    // The refusal has to come as a rejected promise with "fail" in its message, and the page shown
    // must stay on top. `as const` on the rows keeps `api` a union of method names, so that
    // `stack[api]` type-checks.
    await expect(stack[api](url)).rejects.toThrow(/fail/)
    expect(stack.top()?.def.path).toBe('tab/a')
  })

  it('draws kept tab pages hidden and only the top page visible', async () => {
    const { stack, wrapper } = await setup()
    await stack.switchTab('/tab/b')
    await nextTick()
    const hosts = wrapper.findAll('.page-host')
    // Hidden means either inert or not displayed here; the next case tells the two apart.
    expect(hosts.map((host) => [host.attributes('data-route'), !isHidden(host.element as HTMLElement)])).toEqual([
      ['tab/a', false],
      ['tab/b', true],
    ])
  })

  it('keeps a hidden tab drawn but out of reach, and a page under another out of the layout', async () => {
    const { stack, wrapper } = await setup()
    await stack.switchTab('/tab/b')
    await stack.navigateTo('/page/x')
    await nextTick()
    const host = (route: string) => wrapper.find(`.page-host[data-route="${route}"]`).element as HTMLElement
    // The tab below keeps its layout (no display: none) yet takes no focus, taps or screen reader.
    expect(host('tab/a').style.display).toBe('')
    expect([host('tab/a').inert, host('tab/a').classList.contains('page-host--kept')]).toEqual([true, true])
    // B is the tab chosen last, yet it is just as much out of reach while X lies above the tabs.
    expect(host('tab/b').inert).toBe(true)
    expect(host('page/x').inert).toBe(false)
    await stack.navigateTo('/page/y')
    await nextTick()
    // An ordinary page loses its layout once another covers it, unlike a tab page, which is only
    // made inert.
    expect(host('page/x').style.display).toBe('none')
    await stack.switchTab('/tab/a')
    await nextTick()
    // Coming back has to undo both marks; a tab left inert would be visible but take no taps.
    expect([host('tab/a').inert, host('tab/a').classList.contains('page-host--kept')]).toEqual([false, false])
  })

  it.each([
    ['its files have come', true, ['B:load', 'B:show', 'A:hide'], ['tab/b']],
    ['for good when its files fail', false, [], ['tab/a']],
  ])('leaves the tab shown while a tab opened the first time loads, %s', async (_case, arriving, expected, routes) => {
    const log: string[] = []
    const [a, b] = loggingRoutes(log)
    let arrive = () => {}
    // The executor runs at once, so from here on `arrive` is this promise's resolver; the empty
    // function before it only gives the variable a value of the right type.
    const files = new Promise<void>((resolve) => (arrive = resolve))
    const slowB: RouteDef = {
      ...b!,
      // Holds B's files back until `arrive` is called and then either fails or gives the real
      // module, so the case decides when and how the loading ends.
      load: async () => {
        await files
        if (!arriving) throw new Error('offline')
        return b!.load()
      },
    }
    const stack = createPageStack([a!, slowB], memoryHistory('/tab/a'))
    mount(PageStackView, { props: { stack } })
    await stack.start('tab/a')
    log.length = 0
    // The rejection of the failing row is swallowed here, since both rows are judged by the log
    // and the routes.
    const opening = stack.switchTab('/tab/b').catch(() => undefined)
    await nextTick()
    // While the files are on their way A is still the page shown, so not even its hide hook may
    // have run.
    expect(log).toEqual([])
    arrive()
    await opening
    // The hide hook of the tab left is owed until after the paint, so a task has to pass before
    // the log is complete.
    await nextTask()
    expect(log).toEqual(expected)
    expect(stack.state.stack.map((entry) => entry.def.path)).toEqual(routes)
  })

  it('starts what a page preloads at the tap, with its query, before its files have come; a kept tab page preloads nothing', async () => {
    const log: string[] = []
    const routes = loggingRoutes(log)
    let arrive = () => {}
    const files = new Promise<void>((resolve) => (arrive = resolve))
    const withPreload = (path: string, load?: RouteDef['load']): RouteDef => {
      const def = routes.find((route) => route.path === path)!
      // Copies the route and adds a preload that logs the query it was given; a `load` passed in
      // replaces the route's own, to delay the files.
      return { ...def, load: load ?? def.load, preload: (query) => log.push(`${path}:preload${JSON.stringify(query)}`) }
    }
    const x = withPreload('page/x')
    // Waits for the files and then gives X's module. Which component Y draws does not matter, as
    // the case looks at preloads.
    const slowY = withPreload('page/y', async () => (await files, x.load()))
    const stack = createPageStack([routes[0]!, withPreload('tab/b'), x, slowY], memoryHistory('/tab/a'))
    mount(PageStackView, { props: { stack } })
    await stack.start('tab/a')
    log.length = 0

    const opening = stack.navigateTo('/page/y?id=7')
    // Nothing is awaited between the call and this line, so the preload must have run inside
    // `navigateTo` itself, while Y's files are still held back.
    expect(log).toEqual(['page/y:preload{"id":"7"}'])
    arrive()
    await opening
    await stack.reLaunch('/tab/b?gift_id=3')
    await stack.switchTab('/tab/a')
    // B has been drawn since the relaunch and is only shown again here, so this switch must add no
    // entry to the three expected below.
    await stack.switchTab('/tab/b')
    await stack.navigateTo('/page/x?id=8')
    expect(log.filter((line) => line.includes('preload'))).toEqual([
      'page/y:preload{"id":"7"}',
      'tab/b:preload{"gift_id":"3"}',
      'page/x:preload{"id":"8"}',
    ])
  })

  it('fetches the files of a page ahead of a tap without opening it or starting its reads', async () => {
    const log: string[] = []
    const routes = loggingRoutes(log)
    // A spy around X's `load` counts the fetches of its files apart from what the page itself
    // would log.
    const loads = vi.fn(routes[2]!.load)
    const stack = createPageStack([routes[0]!, { ...routes[2]!, load: loads, preload: () => log.push('preload') }], memoryHistory('/tab/a'))
    mount(PageStackView, { props: { stack } })
    await stack.start('tab/a')
    log.length = 0
    stack.prefetch('/page/x?id=3')
    // An address without a route must neither throw nor add a load to the count.
    stack.prefetch('/nowhere')
    await nextTick()
    // One load, no preload and no hook in the log, and a stack that has not moved.
    expect([loads.mock.calls.length, log, stack.state.stack.map((entry) => entry.def.path)]).toEqual([1, [], ['tab/a']])
  })

  it('opens a page whose preload throws', async () => {
    const routes = loggingRoutes([])
    const failing = {
      ...routes[2]!,
      preload: () => {
        throw new Error('broken')
      },
    }
    const stack = createPageStack([routes[0]!, failing], memoryHistory('/tab/a'))
    mount(PageStackView, { props: { stack } })
    await stack.start('tab/a')
    // The throwing preload may be reported on the console; that is silenced for this one
    // navigation.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await stack.navigateTo('/page/x')
    quiet.mockRestore()
    expect(stack.top()?.def.path).toBe('page/x')
  })
})

// Everything that is due in this task, and nothing of the next.
async function microtasks() {
  // Twenty turns are meant to outlast the chains of awaits in these cases. The loop never leaves
  // the microtask queue, so no timer or other task can run in between.
  for (let turn = 0; turn < 20; turn++) await Promise.resolve()
}

describe('opening a page', () => {
  afterEach(() => {
    // Takes out the fake a case may have put in and installs an `afterPaint` that resolves at
    // once, so that later cases do not wait for a paint nobody reports.
    paintService.reset()
    paintService.use({ afterPaint: () => Promise.resolve() })
    vi.useRealTimers()
  })

  // Pages that note their hooks, with one that preloads; X's files are here, Y's come when the test says.
  async function openingSetup() {
    const log: string[] = []
    const routes = loggingRoutes(log)
    let arrive: (fail?: boolean) => void = () => {}
    // The promise carries whether the load fails: `arrive()` lets Y's files come, `arrive(true)`
    // makes them fail with "offline".
    const files = new Promise<boolean>((resolve) => (arrive = (fail = false) => resolve(fail)))
    // X's module is loaded beforehand, so its `load` can return it without a promise, as for files
    // that are already here.
    const xPage = await routes[2]!.load()
    const x: RouteDef = { ...routes[2]!, load: () => xPage, preload: (query) => log.push(`X:preload${JSON.stringify(query)}`) }
    const y: RouteDef = {
      ...routes[3]!,
      load: async () => {
        if (await files) throw new Error('offline')
        return routes[3]!.load()
      },
    }
    const addresses: string[] = []
    const history = memoryHistory('/tab/a')
    // Each address write is noted with the pages drawn at that moment. The copied functions need
    // no `this` and share the entries of `history`, so calling `history.back()` still reaches the
    // stack's handler. `drawn` is declared further down, so `stack.start` has to stay below it.
    const stack = createPageStack([routes[0]!, x, y], {
      ...history,
      push: (url) => (addresses.push(`push ${url} ${drawn()}`), history.push(url)),
      replace: (url) => (addresses.push(`replace ${url} ${drawn()}`), history.replace(url)),
    })
    const wrapper = mount(PageStackView, { props: { stack } })
    // Lists the pages in the document whether visible or not: `A+X` means that X has been drawn
    // and A is still there.
    const drawn = () =>
      wrapper
        .findAll('.page-host p')
        .map((p) => p.text())
        .join('+')
    await stack.start('tab/a')
    // Lets what the start left over finish, so that it does not land in the emptied logs.
    await nextTask()
    log.length = 0
    addresses.length = 0
    return { log, stack, history, arrive, drawn, addresses }
  }

  it.each([
    ['whose files are here, in the task after the tap', false],
    ['whose files come later, in the task after they have come', true],
  ])('draws a page %s', async (_case, later) => {
    const { stack, arrive, drawn } = await openingSetup()
    const opening = stack.navigateTo(later ? '/page/y' : '/page/x')
    // Runs the promise work due in the task of the tap. A page drawn within that same task would
    // already be in the document at the next check.
    await microtasks()
    if (later) {
      expect(drawn()).toBe('A')
      arrive()
      await microtasks()
    }
    // Running the files (or the tap) and drawing the page are never one task.
    expect(drawn()).toBe('A')
    // The drawing is checked before `opening` is awaited, which pins it to this one task rather
    // than to some moment before the navigation ends.
    await nextTask()
    expect(drawn()).toBe(later ? 'A+Y' : 'A+X')
    await opening
  })

  it.each([
    ['whose files come later, in the task after they have come', '/page/y', 'Y'],
    ['of the entry bundle, at once', '/tab/a', 'A'],
  ])('starts on a page %s', async (_case, address, name) => {
    const routes = loggingRoutes([])
    let arrive = () => {}
    const files = new Promise<void>((resolve) => (arrive = resolve))
    const y: RouteDef = { ...routes[3]!, load: async () => (await files, routes[3]!.load()) }
    const stack = createPageStack([routes[0]!, y], memoryHistory(address))
    const wrapper = mount(PageStackView, { props: { stack } })
    const starting = stack.start('tab/a')
    // Both rows get their files at the same moment and the same microtask turns, so what differs
    // is only how the page's `load` answers.
    arrive()
    await microtasks()
    // A's `load` gives its module directly, so A is expected within the starting task. Y's comes
    // through a promise, and the view stays empty until a task later.
    expect(wrapper.text()).toBe(name === 'A' ? 'A' : '')
    await nextTask()
    expect(wrapper.text()).toBe(name)
    await starting
  })

  it('writes the address once the page is drawn, within the navigation', async () => {
    const { stack, addresses } = await openingSetup()
    await stack.navigateTo('/page/x?id=1')
    // The text after the address is what was drawn when it was pushed. A push ahead of the drawing
    // would read `push /page/x?id=1 A`, and one left for after the navigation would be missing
    // here.
    expect(addresses).toEqual(['push /page/x?id=1 A+X'])
  })

  it('takes a back during an opening once the page is open: page and address agree', async () => {
    const { stack, history, log } = await openingSetup()
    const opening = stack.navigateTo('/page/x')
    // X has not been pushed yet, so the history has a single entry: `back` removes nothing and
    // only calls the handlers, in the middle of the opening.
    history.back()
    await opening
    await vi.waitFor(() => expect(stack.state.stack.map((entry) => entry.def.path)).toEqual(['tab/a']))
    expect(history.current()).toBe('/tab/a')
    // The opening runs to its end, A's hide included, before X is closed again. Each page thus
    // gets its hooks in pairs: no unload without a load, no second show without a hide.
    expect(log.filter((line) => !line.includes('preload'))).toEqual(['X:load', 'X:show', 'A:hide', 'X:unload', 'A:show'])
  })

  it('leaves the page below shown, and the address, when the files of the page fail', async () => {
    const { stack, arrive, drawn, log, addresses } = await openingSetup()
    const opening = stack.navigateTo('/page/y')
    arrive(true)
    await expect(opening).rejects.toThrow('offline')
    // Nothing of the failed opening may be left: no page drawn, no hook, no address written and no
    // entry on the stack.
    expect([drawn(), log, addresses, stack.state.stack.map((entry) => entry.def.path)]).toEqual(['A', [], [], ['tab/a']])
  })

  it.each([
    ['though its files were fetched ahead', false],
    // The drawer's tap prepares its row's page while the drawer closes: the opening then takes what was
    // started (the read layer shares one request), not a second read once the page is drawn.
    ['though it was prepared for before', true],
  ])('starts what a page never opened preloads at the tap, %s', async (_case, prepared) => {
    const paint = createFakePaint()
    // No paint is reported in this case, so a preload found in the log cannot have waited for one.
    paintService.use(paint)
    const { stack, log } = await openingSetup()
    if (prepared) {
      stack.prepare('/page/x?id=4')
      await nextTask()
      // Drops what the preparing itself logged; the preload seen next can then only come from the
      // tap.
      log.length = 0
    }
    const opening = stack.navigateTo('/page/x?id=4')
    // Read before the first await after the tap, so the preload has to start within the call.
    expect(log).toEqual(['X:preload{"id":"4"}'])
    await opening
    expect(log).toEqual(['X:preload{"id":"4"}', 'X:load{"id":"4"}', 'X:show'])
  })

  it.each([
    ['once the page is painted', true],
    ['after a while when no frame comes (a hidden page)', false],
  ])('starts what a page opened before, whose files are here, preloads after it is drawn, %s', async (_case, painted) => {
    const paint = createFakePaint()
    paintService.use(paint)
    const { stack, log } = await openingSetup()
    // Opens and closes X once, so that the opening under test is not its first.
    await stack.navigateTo('/page/x?id=3')
    await stack.navigateBack()
    log.length = 0
    // Faked only after the set-up, which runs on real time; from here the wait for a frame that
    // never comes can be moved forward by hand.
    vi.useFakeTimers()
    await stack.navigateTo('/page/x?id=4')
    // The drawing goes first when the files are here: the hooks have run, and the preload is still
    // waiting.
    expect(log).toEqual(['X:load{"id":"4"}', 'X:show'])
    // Either a paint is reported, or none comes and 100 ms go by; both must set the waiting work
    // going.
    if (painted) paint.paint()
    else await vi.advanceTimersByTimeAsync(100)
    await flushPromises()
    // The page's own reads first, then what the page below owes.
    expect(log.slice(2)).toEqual(['X:preload{"id":"4"}', 'A:hide'])
  })
})

describe('what the page left owes', () => {
  afterEach(() => {
    paintService.reset()
    paintService.use({ afterPaint: () => Promise.resolve() })
    // The bar is configured apart from any stack, so the items one case sets would still be there
    // in the next.
    configureTabBar({ color: '', selectedColor: '', backgroundColor: '', borderStyle: 'black', items: [] })
  })

  // The pages' hooks, and the hosts drawn in their order: each route with "shown", "hidden" (not displayed)
  // or "kept" (a tab kept displayed, inert). A page closed keeps its place until it is taken down.
  async function owingSetup() {
    const paint = createFakePaint()
    paintService.use(paint)
    const { log, stack, wrapper } = await setup()
    // Opens and closes X once and then reports a paint, so that each case begins with A alone,
    // nothing owed and X no longer new.
    await stack.navigateTo('/page/x')
    await stack.navigateBack()
    paint.paint()
    await nextTask()
    log.length = 0
    const hosts = () =>
      wrapper.findAll('.page-host').map((host) => {
        const element = host.element as HTMLElement
        return `${host.attributes('data-route')}:${!isHidden(element) ? 'shown' : element.style.display === 'none' ? 'hidden' : 'kept'}`
      })
    // Takes a step and lets Vue update the hosts, but reports no paint: whatever waits for one is
    // still owed when `run` returns.
    const run = async (step: string) => {
      await takeStep(stack, step)
      await nextTick()
    }
    return { log, stack, paint, hosts, run }
  }

  // Each row gives the steps, the hooks the last one runs at once, those that follow the paint,
  // and the hosts before and after that paint.
  it.each([
    [
      'an open hides the page below',
      ['open /page/x'],
      ['X:load', 'X:show'],
      ['A:hide'],
      ['tab/a:kept', 'page/x:shown'],
      ['tab/a:kept', 'page/x:shown'],
    ],
    [
      'a switch hides the tab left',
      ['switch /tab/b', 'switch /tab/a'],
      ['A:show'],
      ['B:hide'],
      ['tab/a:shown', 'tab/b:kept'],
      ['tab/a:shown', 'tab/b:kept'],
    ],
    [
      'a back takes the page closed down',
      ['open /page/x', 'back'],
      ['X:unload', 'A:show'],
      [],
      ['tab/a:shown', 'page/x:hidden'],
      ['tab/a:shown'],
    ],
    [
      'a switch from a page above the tabs takes it down',
      ['open /page/x', 'switch /tab/b'],
      ['X:unload', 'B:load', 'B:show'],
      [],
      ['tab/a:kept', 'page/x:hidden', 'tab/b:shown'],
      ['tab/a:kept', 'tab/b:shown'],
    ],
    [
      'a redirect takes the page replaced down',
      ['open /page/x', 'redirect /page/y'],
      ['X:unload', 'Y:load', 'Y:show'],
      [],
      ['tab/a:kept', 'page/x:hidden', 'page/y:shown'],
      ['tab/a:kept', 'page/y:shown'],
    ],
  ])('waits until the page shown is painted: %s', async (_name, steps, atOnce, afterPaint, drawn, drawnAfter) => {
    const { log, paint, hosts, run } = await owingSetup()
    // The steps before the last are painted and settled one by one, so that only the last has
    // anything owed.
    for (const step of steps.slice(0, -1)) {
      await run(step)
      paint.paint()
      await nextTask()
    }
    log.length = 0
    await run(steps.at(-1)!)
    // A whole task goes by without a paint. Work that waited merely for the next task, and not for
    // the paint, would show up in the comparison below.
    await nextTask()
    expect([log.slice(), hosts()]).toEqual([atOnce, drawn])
    paint.paint()
    await nextTask()
    // Cutting off the hooks seen before leaves those the paint released: for an open, `X:load`,
    // `X:show`, `A:hide` minus the first two is `A:hide`.
    expect([log.slice(atOnce.length), hosts()]).toEqual([afterPaint, drawnAfter])
  })

  it('takes the pages closed by one back down one per task once painted', async () => {
    const { paint, hosts, run } = await owingSetup()
    await run('open /page/x')
    await run('open /page/y')
    // Closes Y and X in one go: both are out of sight at once, but their hosts stay in the
    // document until the paint.
    await run('back 2')
    expect(hosts()).toEqual(['tab/a:shown', 'page/x:hidden', 'page/y:hidden'])
    paint.paint()
    await nextTask()
    await nextTick()
    // Y, the upper page, is gone after the first task and X only after the second. Taking both
    // down in one task would fail here.
    expect(hosts()).toEqual(['tab/a:shown', 'page/x:hidden'])
    await nextTask()
    await nextTick()
    expect(hosts()).toEqual(['tab/a:shown'])
  })

  it.each([
    [
      'a switch back to the tab left',
      ['switch /tab/b', 'switch /tab/a'],
      ['B:load', 'B:show', 'A:hide', 'A:show'],
      ['B:hide'],
      ['tab/a:shown', 'tab/b:kept'],
    ],
    ['a back from the page opened', ['open /page/x', 'back'], ['X:load', 'X:show', 'A:hide', 'X:unload', 'A:show'], [], ['tab/a:shown']],
    [
      'an open after a back',
      ['open /page/x', 'back', 'open /page/y'],
      ['X:load', 'X:show', 'A:hide', 'X:unload', 'A:show', 'Y:load', 'Y:show'],
      ['A:hide'],
      ['tab/a:kept', 'page/y:shown'],
    ],
  ])('settles what is owed before the next tap: %s before the paint', async (_name, steps, atOnce, afterPaint, drawn) => {
    const { log, paint, hosts, run } = await owingSetup()
    // No paint is reported between the steps, so each step finds the work of the one before still
    // owed and has to settle it first. In the first row `A:hide` therefore comes before `A:show`,
    // although nothing was painted.
    for (const step of steps) await run(step)
    expect(log).toEqual(atOnce)
    // Only what the last step owes is left for this paint.
    paint.paint()
    await nextTask()
    await nextTick()
    expect([log.slice(atOnce.length), hosts()]).toEqual([afterPaint, drawn])
  })

  it('hides the tab bar under a page above the tabs and shows the same bar on the way back', async () => {
    const item = (pagePath: string) => ({ pagePath, text: pagePath, iconPath: `/${pagePath}.png`, selectedIconPath: `/${pagePath}-on.png` })
    configureTabBar({ color: '', selectedColor: '', backgroundColor: '', borderStyle: 'black', items: [item('tab/a'), item('tab/b')] })
    const { stack, wrapper } = await setup()
    await stack.switchTab('/tab/b')
    await nextTick()
    const bar = wrapper.find('.tab-bar').element as HTMLElement
    await stack.navigateTo('/page/x')
    await nextTick()
    // The bar is hidden rather than removed, which the check of the same element further down
    // depends on.
    expect(bar.style.display).toBe('none')
    await stack.navigateBack()
    await nextTick()
    // `toBe` compares the element itself: a bar removed and drawn again would look the same and
    // still fail.
    expect(wrapper.find('.tab-bar').element).toBe(bar)
    expect([bar.style.display, wrapper.findAll('[role="tab"]').map((tab) => tab.attributes('aria-selected'))]).toEqual([
      '',
      ['false', 'true'],
    ])
  })
})

describe('a closed page kept to be opened again', () => {
  // Beside the logging pages, "page/k" is kept once closed; each page's drawings are counted as "name#n".
  async function keptSetup() {
    const log: string[] = []
    const drawings: string[] = []
    const page = (name: string) =>
      defineComponent({
        setup() {
          // Numbers the drawings of a page by how often its setup has run: the first gives `K#1`,
          // and with that in the list the next gives `K#2`. Showing a kept page again runs no
          // setup, so it goes on under its old number.
          const drawing = `${name}#${drawings.filter((seen) => seen.startsWith(name)).length + 1}`
          drawings.push(drawing)
          onLoad((query) => log.push(`${drawing}:load${JSON.stringify(query)}`))
          onShow(() => log.push(`${drawing}:show`))
          onUnload(() => log.push(`${drawing}:unload`))
          return () => h('p', { style: 'height: 3000px' }, drawing)
        },
      })
    // `page/n` differs from `page/k` only in lacking `keepClosed`, which makes it the control for
    // the kept page.
    const routes: RouteDef[] = [
      ...loggingRoutes(log),
      { path: 'page/k', keepClosed: true, load: () => Promise.resolve({ default: page('K') }) },
      { path: 'page/n', load: () => Promise.resolve({ default: page('N') }) },
    ]
    const history = memoryHistory('/tab/a')
    const stack = createPageStack(routes, history)
    const wrapper = mount(PageStackView, { props: { stack }, attachTo: document.body })
    await stack.start('tab/a')
    const run = async (step: string) => {
      await takeStep(stack, step)
      // Whatever is owed (pages taken down) is settled once the page shown is painted.
      await nextTask()
      await nextTick()
    }
    // Hidden pages are counted too, so a closed page that is kept still appears here until it is
    // taken down.
    const texts = () => wrapper.findAll('.page-host p').map((p) => p.text())
    return { log, drawings, stack, history, wrapper, run, texts }
  }

  // Each row gives the steps, the drawings made over all of them, and the hooks of the last step.
  it.each([
    [
      'the same address: the same drawing, its hooks anew',
      ['open /page/k?id=1', 'back', 'open /page/k?id=1'],
      ['K#1'],
      ['K#1:load{"id":"1"}', 'K#1:show'],
    ],
    [
      'another query: a drawing of its own',
      ['open /page/k?id=1', 'back', 'open /page/k?id=2'],
      ['K#1', 'K#2'],
      ['K#2:load{"id":"2"}', 'K#2:show'],
    ],
    [
      'a route not kept: drawn afresh',
      ['open /page/n?id=1', 'back', 'open /page/n?id=1'],
      ['N#1', 'N#2'],
      ['N#2:load{"id":"1"}', 'N#2:show'],
    ],
    [
      'after a redirect away, by a redirect',
      ['open /page/x', 'redirect /page/k', 'redirect /page/y', 'redirect /page/k'],
      ['K#1'],
      ['Y:unload', 'K#1:load{}', 'K#1:show'],
    ],
    [
      'after a switch of tab closed it',
      ['open /page/k', 'switch /tab/b', 'switch /tab/a', 'open /page/k'],
      ['K#1'],
      ['K#1:load{}', 'K#1:show'],
    ],
    ['not after a relaunch', ['open /page/k', 'back', 'relaunch /tab/a', 'open /page/k'], ['K#1', 'K#2'], ['K#2:load{}', 'K#2:show']],
  ])('opens %s', async (_name, steps, drawn, lastHooks) => {
    const { log, drawings, run, stack } = await keptSetup()
    for (const step of steps.slice(0, -1)) await run(step)
    log.length = 0
    await run(steps.at(-1)!)
    expect(drawings).toEqual(drawn)
    // Leaves out the hooks of the tabs and of X, such as the `A:hide` that follows an open, and
    // keeps those of the pages compared.
    expect(log.filter((line) => /^[KNY]/.test(line))).toEqual(lastHooks)
    // Cuts the route out of the last step: `open /page/k?id=1` becomes `page/k`.
    expect(stack.top()?.def.path).toBe(steps.at(-1)!.split(' ')[1]!.slice(1).split('?')[0])
  })

  it('shows a kept page again at once, its address with it, and runs its hooks once that frame is painted', async () => {
    const { log, run, stack, history, wrapper } = await keptSetup()
    await run('open /page/k?id=1')
    await run('back')
    const paint = createFakePaint()
    // Put in only after the steps above, whose left-over work is settled by a paint that this fake
    // would hold back.
    paintService.use(paint)
    try {
      log.length = 0
      // Not awaited yet, as the hooks are to run after a paint that is reported only further down.
      const opening = stack.navigateTo('/page/k?id=1')
      await nextTask()
      await nextTick()
      const host = wrapper.find('.page-host[data-route="page/k"]').element as HTMLElement
      // Before the paint the page is already within reach and its address written, but neither
      // hook has run.
      expect([host.inert, history.current(), log]).toEqual([false, '/page/k?id=1', []])
      paint.paint()
      await opening
      expect(log).toEqual(['K#1:load{"id":"1"}', 'K#1:show'])
    } finally {
      // In `finally`, so that a failed assertion does not leave the fake paint to the next case.
      paintService.reset()
    }
  })

  it('unloads the page at its close as before, and keeps it drawn, hidden and out of reach, until opened again', async () => {
    const { log, run, wrapper } = await keptSetup()
    await run('open /page/k?id=1')
    const host = () => wrapper.find('.page-host[data-route="page/k"]').element as HTMLElement
    host().scrollTop = 900
    // The event is sent by hand, so that a listener hears of the new offset whatever the test's
    // DOM does on an assignment.
    host().dispatchEvent(new Event('scroll'))
    log.length = 0
    await run('back')
    // Being kept does not change the hooks: the page is unloaded at its close, though its host
    // stays.
    expect(log).toEqual(['K#1:unload', 'A:show'])
    expect([host().style.display, host().inert, host().classList.contains('page-host--kept')]).toEqual(['', true, true])
    await run('open /page/k?id=1')
    // The offset of 900 must be back at 0: the drawing is the old one, but the page counts as
    // newly opened.
    expect([host().inert, host().classList.contains('page-host--kept'), host().scrollTop]).toEqual([false, false, 0])
  })

  it(`keeps one page per address, the ${keptPagesLimit} closed last, and takes the others down`, async () => {
    const { run, texts, stack } = await keptSetup()
    // Opens the same address twice in a row. The first drawing is still in use on the stack, so
    // the second open needs one of its own, `K#2`.
    await run('open /page/k?id=1')
    await run('open /page/k?id=1')
    await run('back')
    await run('back')
    // Two drawings of one address: the one closed last (the lower one) is kept.
    expect(texts()).toEqual(['A', 'K#1'])
    for (const id of [2, 3, 4]) {
      await run(`open /page/k?id=${id}`)
      await run('back')
    }
    // With `K#1` that makes four addresses, so the one closed first has to go. The ids above and
    // the lists here are written for a limit of three and must follow a change of
    // `keptPagesLimit`.
    expect(texts()).toEqual(['A', 'K#3', 'K#4', 'K#5'])
    expect(stack.state.kept.map((entry) => entry.context.query.id)).toEqual(['2', '3', '4'])
    // A relaunch drops the kept pages as well, so in the end B is the only page left in the
    // document.
    await run('relaunch /tab/b')
    // Taken down one page per task, once painted.
    for (let task = 0; task < keptPagesLimit; task++) await run('wait')
    expect(texts()).toEqual(['B'])
  })
})

/*
 * Drives the tab prefetch by hand, with a fake idle source and page loads that end only when told
 * to. Each step lets pending promises settle before it looks at which loads have begun. That way
 * the tests can tell waiting for idle time from waiting for the previous page.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { createFakeIdle, idleService } from '@/platform/idle'
import type { PageStack } from '@/platform/router/pageStack'
import type { RouteDef } from '@/platform/router/types'
import { prefetchTabPages } from './prefetchTabPages'

const Page = { render: () => null }

/** Routes whose loads wait until the test lets them end; `started` lists them in the order they began. */
function fakeRoutes() {
  const started: string[] = []
  const finish = new Map<string, (failed?: boolean) => void>()
  const route = (path: string, tabIndex?: number): RouteDef => ({
    path,
    tabIndex,
    load: () =>
      new Promise((resolve, reject) => {
        started.push(path)
        // A path gets its entry only once its load has begun, so finishing a page that was not
        // started throws.
        finish.set(path, (failed) => (failed ? reject(new Error('offline')) : resolve({ default: Page })))
      }),
  })
  // Listed out of tab order on purpose: the tabs come in the order of the bar.
  const routes = [route('games', 4), route('home', 0), route('signIn'), route('tutors', 1), route('classes', 2), route('courses', 3)]
  return { routes, started, finish: (path: string, failed?: boolean) => finish.get(path)!(failed) }
}

function stackOn(routes: RouteDef[], topPath: string): Pick<PageStack, 'routes' | 'top'> {
  const def = routes.find((route) => route.path === topPath)!
  // Only the definition of the top page is filled in, as the prefetch reads nothing else from it.
  return { routes, top: () => ({ def }) as ReturnType<PageStack['top']> }
}

// The idle source is shared between tests, so a fake one must not outlive its test.
afterEach(() => idleService.reset())

describe('prefetchTabPages', () => {
  it('fetches the other tabs in the order of the bar, one at a time, each when the phone is idle', async () => {
    const idle = createFakeIdle()
    idleService.use(idle.whenIdle)
    const { routes, started, finish } = fakeRoutes()
    const done = prefetchTabPages(stackOn(routes, 'home'))

    await flushPromises()
    expect(started).toEqual([])
    idle.idle()
    await flushPromises()
    expect(started).toEqual(['tutors'])
    // The next page waits for this one's files, and then for idle time again.
    idle.idle()
    await flushPromises()
    // No idle callback is registered while a load is pending, so this idle moment starts nothing.
    expect(started).toEqual(['tutors'])
    // Rejects the load: the failure is swallowed, and the next tab still waits for its own idle
    // moment.
    finish('tutors', true)
    await flushPromises()
    expect(started).toEqual(['tutors'])
    idle.idle()
    await flushPromises()
    expect(started).toEqual(['tutors', 'classes'])
    // Finishing classes and going idle starts courses; the same for courses starts games, the last
    // tab.
    for (const path of ['classes', 'courses']) {
      finish(path)
      await flushPromises()
      idle.idle()
      await flushPromises()
    }
    expect(started).toEqual(['tutors', 'classes', 'courses', 'games'])
    // The prefetch awaits this last load as well, so its promise would stay pending without it.
    finish('games')
    await done
  })

  it('fetches nothing while a page without the tab bar is on top', async () => {
    const idle = createFakeIdle()
    idleService.use(idle.whenIdle)
    const { routes, started } = fakeRoutes()
    void prefetchTabPages(stackOn(routes, 'signIn'))
    await flushPromises()
    idle.idle()
    await flushPromises()
    expect(started).toEqual([])
    // It returned before asking for idle time, rather than asking and then skipping the loads.
    expect(idle.waiting).toBe(0)
  })
})

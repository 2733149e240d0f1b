/*
 * Checks when the files of the booking and quick-class pages are fetched ahead. Three gates are
 * driven by hand: the fake paint, the fake idle moments and the fake clock behind the wait of
 * `prefetchWaitMs`. `profile` runs the composable in a scope of its own, and the spies in `loads`
 * record which page files were asked for.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { createFakeIdle, idleService } from '@/platform/idle'
import { installPageStack } from '@/platform/navigation'
import { memoryHistory } from '@/platform/router/history'
import { createFakePaint, paintService } from '@/platform/schedule'
import { useUserStore } from '@/stores/modules/user'
import { createTestPinia } from '@/test/pinia'
import { prefetchWaitMs, usePrefetchClassRoads } from './usePrefetchClassRoads'

/**
 * Written out here, so a path changed only in the routes module fails these tests.
 */
const bookingRoute = 'packageCourses/pages/class/book/index'
const quickRoute = 'packageCourses/pages/class/quickClass/index'

let idle: ReturnType<typeof createFakeIdle>
let paint: ReturnType<typeof createFakePaint>
let loads: Record<string, Mock<() => { default: object }>>

beforeEach(() => {
  vi.useFakeTimers()
  createTestPinia()
  idle = createFakeIdle()
  idleService.use(idle.whenIdle)
  paint = createFakePaint()
  paintService.use(paint)
  loads = {}
  installPageStack(
    ['pages/tabBar/home/index', 'packageTeachers/pages/teachers/detail/index', bookingRoute, quickRoute].map((path) => {
      loads[path] = vi.fn(() => ({ default: {} }))
      return { path, load: loads[path]! }
    }),
    memoryHistory('/pages/tabBar/home/index'),
  )
})
afterEach(() => {
  vi.useRealTimers()
  idleService.reset()
  paintService.reset()
})

// Runs what the paint let go on, without moving the clock.
const settle = () => vi.advanceTimersByTimeAsync(0)

/**
 * Lists the pages in this fixed order, not in the order of the calls; the order is proved by
 * looking between two idle moments.
 */
const fetched = () => [bookingRoute, quickRoute].filter((path) => loads[path]!.mock.calls.length > 0)

/**
 * The scope stands for the open profile: stopping it runs the composable's `onScopeDispose`.
 */
async function profile(signedIn: boolean) {
  useUserStore().isLogin = signedIn
  const drawn = ref(false)
  const scope = effectScope()
  scope.run(() => usePrefetchClassRoads(drawn))
  await nextTick()
  return { drawn, scope }
}

describe('the booking bar pages fetched ahead on a profile', () => {
  it('fetches nothing until the profile is drawn and painted, then one page per idle moment, booking first', async () => {
    const { drawn } = await profile(true)
    idle.idle()
    expect(fetched()).toEqual([])
    drawn.value = true
    await nextTick()
    idle.idle()
    expect(fetched()).toEqual([])
    paint.paint()
    await settle()
    expect(fetched()).toEqual([])
    idle.idle()
    expect(fetched()).toEqual([bookingRoute])
    idle.idle()
    expect(fetched()).toEqual([bookingRoute, quickRoute])
    // Drawing a second time must not start a second run: `started` stays set, so no wait for an
    // idle moment is left either.
    drawn.value = false
    await nextTick()
    drawn.value = true
    await nextTick()
    paint.paint()
    await settle()
    idle.idle()
    expect(loads[bookingRoute]).toHaveBeenCalledTimes(1)
    expect(idle.waiting).toBe(0)
  })

  it('fetches the next page after a wait with no idle moment, and not again when one comes', async () => {
    const { drawn } = await profile(true)
    drawn.value = true
    await nextTick()
    paint.paint()
    await settle()
    // At 299 ms nothing has come; at 300 ms the timer fetches the booking page and arms a new wait
    // for the quick class.
    await vi.advanceTimersByTimeAsync(prefetchWaitMs - 1)
    expect(fetched()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fetched()).toEqual([bookingRoute])
    idle.idle()
    expect(fetched()).toEqual([bookingRoute, quickRoute])
    // The idle moment that fetched the quick class also cleared its timer, so 900 ms more bring no
    // second fetch.
    await vi.advanceTimersByTimeAsync(prefetchWaitMs * 3)
    idle.idle()
    expect(loads[bookingRoute]).toHaveBeenCalledTimes(1)
    expect(loads[quickRoute]).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a guest, whom both buttons send to sign in', false, false],
    ['a profile closed before the phone was idle', true, true],
  ])('fetches nothing for %s', async (_case, signedIn, closed) => {
    const { drawn, scope } = await profile(signedIn)
    drawn.value = true
    await nextTick()
    paint.paint()
    await settle()
    // Stopped after the paint, when the first wait is already armed, so it is the cancelling of
    // that wait that is tested.
    if (closed) scope.stop()
    idle.idle()
    idle.idle()
    await vi.advanceTimersByTimeAsync(prefetchWaitMs * 3)
    expect(fetched()).toEqual([])
  })
})

/*
 * The tests run `useListFilling` on a real `ScrollListLoader` whose pages come from a fake server,
 * with heights worked out from constants instead of layout. The fake visibility decides when the
 * box first shows, and `answerAll` then plays requests and answers until nothing more is asked.
 * The page numbers requested are the main evidence of where the filling went on or stopped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, shallowRef } from 'vue'
import { ScrollListLoader } from '@/utils/listLoaders'
import { createFakeList, type Row } from '@/utils/listLoaders/fakeList'
import { createFakeVisibility, visibilityService } from '@/platform/visibility'
import { useListFilling } from './useListFilling'

/**
 * 700 / 60 is a little under 12, so 12 rows would do; in pages of 5 that takes the third page.
 */
const rowHeight = 60
const boxHeight = 700

let scope: ReturnType<typeof effectScope>
let visibility: ReturnType<typeof createFakeVisibility>

beforeEach(() => {
  vi.useFakeTimers()
  scope = effectScope()
  visibility = createFakeVisibility()
  // Wrapped before `use`, so that the service is handed the wrapped function.
  visibility.observe = vi.fn(visibility.observe)
  visibilityService.use(visibility.observe)
})

afterEach(() => {
  scope.stop()
  visibilityService.reset()
  vi.useRealTimers()
})

/** A list of `count` rows of 60 px, 5 a page, in a box of 700 px. */
function setUp(count: number) {
  const server = createFakeList(count)
  const loader = shallowRef<ScrollListLoader<Row, object> | null>(null)
  // The filling starts while the loader is still null, so `list` must cope with that. Both run in
  // `scope`, whose stop ends their watchers after each test.
  const filling = scope.run(() =>
    useListFilling({
      list: () => loader.value,
      rowsHeight: () => (loader.value?.list.length ?? 0) * rowHeight,
      measure: () => boxHeight,
    }),
  )!
  // The loader asks for page 1 by itself, so that request appears even when the filling never
  // begins.
  loader.value = scope.run(() => new ScrollListLoader(server.api, {}, { size: 5 }))!
  const box = document.createElement('div')
  filling.watchBox(box)
  /** Answers every request in turn, letting each page's pause pass. */
  const answerAll = async () => {
    for (let round = 0; round < 10; round++) {
      await vi.advanceTimersByTimeAsync(0)
      if (!server.pending.length) {
        // The next request may wait for the pause, so an empty queue counts as the end only after
        // 600 ms more.
        await vi.advanceTimersByTimeAsync(600)
        if (!server.pending.length) return
      }
      server.answer()
      await vi.advanceTimersByTimeAsync(600)
    }
  }
  const pages = () => server.queries().map((query) => query.page)
  return { server, loader, filling, answerAll, pages }
}

describe('filling the screen with announcements', () => {
  it('does nothing until the box first shows, then loads pages until the rows are taller than the box', async () => {
    const { filling, answerAll, pages } = setUp(40)
    await answerAll()
    expect(pages()).toEqual([1])
    visibility.showAll()
    await answerAll()
    // 5 and 10 rows (300 and 600 px) are shorter than the box; 15 rows fill it.
    expect(pages()).toEqual([1, 2, 3])
    // `filled` is a getter: read it from the object each time, since destructuring would keep an
    // old value.
    expect(filling.filled).toBe(true)
    await answerAll()
    expect(pages()).toEqual([1, 2, 3])
  })

  it('fills the box again from the first page once the list has started again', async () => {
    const { loader, filling, answerAll, pages } = setUp(40)
    visibility.showAll()
    await answerAll()
    loader.value!.reset(true).catch(() => undefined)
    // Without this `filled` would still be true, and `fill` would return at once, leaving the list
    // at page 1.
    filling.again()
    await answerAll()
    expect(pages()).toEqual([1, 2, 3, 1, 2, 3])
    expect(loader.value?.list).toHaveLength(15)
    expect(filling.filled).toBe(true)
  })

  it('stops at the end of a short list', async () => {
    const { loader, filling, answerAll, pages } = setUp(7)
    visibility.showAll()
    await answerAll()
    expect(pages()).toEqual([1, 2])
    expect(loader.value?.finished).toBe(true)
    expect(loader.value?.list).toHaveLength(7)
    // Seven rows take 420 px, less than the box; here `filled` means that there is nothing more to
    // load.
    expect(filling.filled).toBe(true)
  })

  it('ends on a failed page, and goes on filling from the next bottom', async () => {
    const { server, filling, answerAll, pages } = setUp(40)
    await answerAll()
    visibility.showAll()
    // Lets page 2 be requested, so that there is a request to fail.
    await vi.advanceTimersByTimeAsync(0)
    server.fail(new Error('offline'))
    await answerAll()
    expect(pages()).toEqual([1, 2])
    expect(filling.filled).toBe(false)

    filling.reachBottom()
    await answerAll()
    // Page 2 appears twice because a failed page does not move the loader on; once it succeeds,
    // the filling goes on to page 3 alone.
    expect(pages()).toEqual([1, 2, 2, 3])
    expect(filling.filled).toBe(true)
  })

  it('forgets the box when stopped before it shows', async () => {
    const { filling, answerAll, pages } = setUp(40)
    filling.stop()
    expect(visibility.observed).toBe(0)
    visibility.showAll()
    await answerAll()
    // Page 1 is the loader's own request; the filling added none.
    expect(pages()).toEqual([1])
  })
})

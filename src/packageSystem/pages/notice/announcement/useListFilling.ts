import { nextTick, watch } from 'vue'
import { rectOf } from '@/platform/measure'
import { observeVisibleOnce } from '@/platform/visibility'

/** What the filling needs of a growing list: `ScrollListLoader` has it. */
export interface FillableList {
  loading: boolean
  finished: boolean
  loadNextPage(): Promise<void>
}

export interface ListFillingOptions {
  /** The list, once it exists. */
  list: () => FillableList | null | undefined
  /** The height the rows take up now. */
  rowsHeight: () => number
  /** The height of an element; the box is measured through it. */
  measure?: (element: Element) => number
}

const heightOf = (element: Element) => rectOf(element).height

/**
 * Loads further pages of a list until its rows fill the box that shows them: from the first time the box
 * is visible, each time the list is idle, the rows are measured after the next render and, while they are
 * shorter than the box and the list goes on, the next page is asked for. A page that fails ends the filling
 * until the learner reaches the bottom of the box, which goes on with it.
 */
export function useListFilling({ list, rowsHeight, measure = heightOf }: ListFillingOptions) {
  let boxHeight: number | null = null
  let filled = false
  let running = false
  let stopped = false
  let stopObserving: (() => void) | undefined
  let idleWaiters: Array<() => void> = []

  watch(
    () => list()?.loading,
    (loading) => {
      if (loading) return
      const waiting = idleWaiters
      idleWaiters = []
      for (const wake of waiting) wake()
    },
  )

  function whenIdle(): Promise<void> {
    const current = list()
    if (current && !current.loading) return Promise.resolve()
    return new Promise((resolve) => idleWaiters.push(resolve))
  }

  async function fill(): Promise<void> {
    if (running || filled || stopped || boxHeight === null) return
    running = true
    try {
      while (!filled && !stopped) {
        await whenIdle()
        await nextTick()
        const current = list()
        if (stopped || !current) return
        const rows = rowsHeight() || 10
        if (rows < boxHeight && !current.finished) await current.loadNextPage()
        else filled = true
      }
    } catch {
      // The failed page is asked for again at the next bottom.
    } finally {
      running = false
    }
  }

  return {
    /** Starts watching the box; the filling begins the first time it shows. */
    watchBox(box: Element) {
      stopObserving?.()
      stopObserving = observeVisibleOnce(box, () => {
        stopObserving = undefined
        boxHeight = measure(box) || 0
        void fill()
      })
    },
    /** The learner reached the bottom of the box: the next page, then the filling goes on if it is not done. */
    reachBottom() {
      const current = list()
      if (!current) return
      current.loadNextPage().then(
        () => fill(),
        () => undefined,
      )
    },
    /** The list has started again (a page opened anew): it is filled again from its first page. */
    again() {
      filled = false
      void fill()
    },
    get filled() {
      return filled
    },
    stop() {
      stopped = true
      stopObserving?.()
      stopObserving = undefined
      idleWaiters = []
    },
  }
}

import { getCurrentInstance, onMounted, onScopeDispose, ref, watch, type WatchSource } from 'vue'
import { afterPaint } from '@/platform/schedule'

export interface RowsByTaskOptions {
  /** A new batch of rows (another page or list): the count starts again from `first`. */
  restart?: WatchSource<unknown>
  /** A step after each paint rather than each task, for cards heavy enough that each step is a frame. */
  perPaint?: boolean
}

/**
 * How many rows of a list to draw: the first ones at once, then a few more in each task from when those
 * are painted, so a long list never holds a slow phone in one drawing. Rows that come later (a longer
 * answer) are drawn the same way; rows replaced or dropped keep the count drawn so far.
 */
export function useRowsByTask(total: () => number, first: number, step: number, { restart, perPaint = false }: RowsByTaskOptions = {}) {
  const shown = ref(first)
  let painted = false
  let gone = false
  // The batch being drawn: a step asked for an earlier one is dropped.
  let run = 0
  let stepping = false
  let timer: ReturnType<typeof setTimeout> | undefined

  function grow() {
    if (gone || !painted || stepping || shown.value >= total()) return
    stepping = true
    const mine = run
    const next = () => {
      if (mine !== run || gone) return
      stepping = false
      shown.value += step
      grow()
    }
    if (perPaint) void afterPaint().then(next)
    else timer = setTimeout(next, 0)
  }

  function begin() {
    const mine = run
    // Stepping by paints, the first step waits for one anyway.
    if (perPaint) {
      painted = true
      grow()
      return
    }
    void afterPaint().then(() => {
      if (mine !== run) return
      painted = true
      grow()
    })
  }

  if (restart)
    watch(restart, () => {
      run++
      clearTimeout(timer)
      stepping = false
      painted = false
      shown.value = first
      begin()
    })
  watch(total, grow)
  if (getCurrentInstance()) onMounted(begin)
  else begin()
  onScopeDispose(() => {
    gone = true
    clearTimeout(timer)
  })

  return shown
}

import { computed, getCurrentScope, onScopeDispose, ref, watch, type Ref, type WatchSource } from 'vue'
import { afterPaint } from '@/platform/schedule'

/**
 * The rows of a list of heavy cards, `first` at once and one more after each paint, so that a page of them
 * is never built in one long task. A new `batch` (another page or list) starts again from `first`; within a
 * batch, rows that come later (the answer) go on a card a paint, and rows replaced or dropped (a fresh answer
 * over a remembered one, one hidden) keep those drawn.
 */
export function useRowsPerPaint<T>(rows: Ref<readonly T[]>, batch: WatchSource<unknown>, first = 1) {
  const count = ref(first)
  let run = 0
  let drawing = false
  let gone = false

  async function drawOn(mine: number): Promise<void> {
    drawing = true
    try {
      while (mine === run && !gone && count.value < rows.value.length) {
        await afterPaint()
        if (mine !== run || gone) return
        count.value++
      }
    } finally {
      if (mine === run) drawing = false
    }
  }

  watch(
    batch,
    () => {
      count.value = first
      void drawOn(++run)
    },
    { immediate: true },
  )
  watch(
    () => rows.value.length,
    () => {
      if (!drawing) void drawOn(run)
    },
  )
  if (getCurrentScope()) onScopeDispose(() => (gone = true))

  return computed(() => rows.value.slice(0, count.value))
}

import { computed, type Ref, type WatchSource } from 'vue'
import { useRowsByTask } from '@/utils/useRowsByTask'

/**
 * The rows of a list of heavy cards, `first` at once and one more after each paint, so that a page of them
 * is never built in one long task. A new `batch` (another page or list) starts again from `first`; within a
 * batch, rows that come later (the answer) go on a card a paint, and rows replaced or dropped (a fresh answer
 * over a remembered one, one hidden) keep those drawn.
 */
export function useRowsPerPaint<T>(rows: Ref<readonly T[]>, batch: WatchSource<unknown>, first = 1) {
  const count = useRowsByTask(() => rows.value.length, first, 1, { restart: batch, perPaint: true })
  return computed(() => rows.value.slice(0, count.value))
}

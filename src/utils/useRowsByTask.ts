import { onBeforeUnmount, onMounted, ref, watch } from 'vue'
import { afterPaint } from '@/platform/schedule'

/**
 * How many rows of a list to draw: the first ones at once, then a few more in each task from when those
 * are painted, so a long list never holds a slow phone in one drawing. Rows that come later (a longer
 * answer) are drawn the same way.
 */
export function useRowsByTask(total: () => number, first: number, step: number) {
  const shown = ref(first)
  let painted = false
  let gone = false
  let timer: ReturnType<typeof setTimeout> | undefined

  function grow() {
    if (gone || !painted || timer !== undefined || shown.value >= total()) return
    timer = setTimeout(() => {
      timer = undefined
      shown.value += step
      grow()
    }, 0)
  }

  watch(total, grow)
  onMounted(
    () =>
      void afterPaint().then(() => {
        painted = true
        grow()
      }),
  )
  onBeforeUnmount(() => {
    gone = true
    clearTimeout(timer)
  })

  return shown
}

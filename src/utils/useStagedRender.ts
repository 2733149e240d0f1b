import { onBeforeUnmount, onMounted, ref } from 'vue'
import { afterPaint } from '@/platform/schedule'

/**
 * Draws a long sheet part by part: the first parts at once, each further part in a task of its own, from
 * when the first ones are on screen, so that opening a lesson never holds the page for long on a slow phone
 * and the first screen is painted before the parts below it are made.
 */
export function useStagedRender(total: number, first = 1) {
  const drawn = ref(Math.min(first, total))
  let timer: ReturnType<typeof setTimeout> | undefined
  let gone = false

  function drawNext() {
    if (gone || drawn.value >= total) return
    timer = setTimeout(() => {
      drawn.value++
      drawNext()
    }, 0)
  }

  onMounted(() => void afterPaint().then(drawNext))
  onBeforeUnmount(() => {
    gone = true
    clearTimeout(timer)
  })

  return { isDrawn: (part: number) => part <= drawn.value }
}

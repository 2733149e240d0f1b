import { onBeforeUnmount, onMounted, ref } from 'vue'

/**
 * Draws a long sheet part by part: the first parts at once, each further part in a task of its own,
 * so that opening a lesson never holds the page for long on a slow phone.
 */
export function useStagedRender(total: number, first = 1) {
  const drawn = ref(Math.min(first, total))
  let timer: ReturnType<typeof setTimeout> | undefined

  function drawNext() {
    if (drawn.value >= total) return
    timer = setTimeout(() => {
      drawn.value++
      drawNext()
    }, 0)
  }

  onMounted(drawNext)
  onBeforeUnmount(() => clearTimeout(timer))

  return { isDrawn: (part: number) => part <= drawn.value }
}

import { nextTick, onBeforeUnmount, onMounted, ref } from 'vue'
import { rectOf } from '@/platform/measure'
import { observeResize } from '@/platform/resize'

/** The room each translation has before it is first measured. */
export const foldInitialHeight = 1000
/** The room a translation gets when its measurement gives nothing, as in a sheet drawn while hidden. */
export const foldFallbackHeight = 200

export function foldHeightOf(measured: number): number {
  return measured > 0 ? measured : foldFallbackHeight
}

/**
 * The heights of folding paragraphs: measured one render tick after mounting and again whenever a
 * paragraph's drawn size changes (another font size, a hidden sheet that shows), so an open fold never
 * cuts its text off at a stale height.
 */
export function useTranslationFolds(count: number) {
  const heights = ref<number[]>(Array.from({ length: count }, () => foldInitialHeight))
  const elements: (Element | null)[] = Array.from({ length: count }, () => null)
  const removers: (() => void)[] = []
  let mounted = true

  function paragraphRef(index: number) {
    return (element: unknown) => {
      elements[index] = element instanceof Element ? element : null
    }
  }

  onMounted(async () => {
    await nextTick()
    if (!mounted) return
    elements.forEach((element, index) => {
      heights.value[index] = foldHeightOf(element ? rectOf(element).height : 0)
      if (!element) return
      removers.push(
        observeResize(element, (height) => {
          // A sheet that hides again keeps the room its text had.
          if (height > 0) heights.value[index] = height
        }),
      )
    })
  })
  onBeforeUnmount(() => {
    mounted = false
    removers.splice(0).forEach((remove) => remove())
  })

  return { heights, paragraphRef }
}

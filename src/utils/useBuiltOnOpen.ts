import { nextTick, ref, watch } from 'vue'

/**
 * A pop-up or picker that only a tap opens, built on its first opening rather than with the page: `built`
 * turns true when `isOpen` first does, and `open` follows `isOpen` from the tick after, so that the pop-up is
 * mounted shut and then opens with its usual transition.
 */
export function useBuiltOnOpen(isOpen: () => boolean) {
  const built = ref(false)
  const ready = ref(false)
  const open = ref(false)
  watch(
    isOpen,
    (next) => {
      if (next && !built.value) {
        built.value = true
        void nextTick(() => {
          ready.value = true
          open.value = isOpen()
        })
        return
      }
      if (ready.value) open.value = next
    },
    { immediate: true, flush: 'sync' },
  )
  return { built, open }
}

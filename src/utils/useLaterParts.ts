import { getCurrentScope, onScopeDispose, ref, watch, type Ref, type WatchSource } from 'vue'
import { afterPaint } from '@/platform/schedule'

/**
 * The parts of a screen below its first view (a second section, a long list, a player): false until the
 * first view has been drawn with its data (`ready`, true from the start by default) and painted, then true
 * for good. A screen draws its first view in one short task and the rest in the next.
 */
export function useLaterParts(ready: WatchSource<boolean> = () => true): Ref<boolean> {
  const later = ref(false)
  let gone = false
  watch(
    ready,
    (isReady, _was, onCleanup) => {
      if (!isReady || later.value) return
      let cancelled = false
      onCleanup(() => (cancelled = true))
      void afterPaint().then(() => {
        if (!cancelled && !gone) later.value = true
      })
    },
    { immediate: true, flush: 'post' },
  )
  if (getCurrentScope()) onScopeDispose(() => (gone = true))
  return later
}

import { getCurrentScope, onScopeDispose, toValue, watch, type MaybeRefOrGetter } from 'vue'
import { afterPaint } from '../schedule'
import { trapFocus } from './service'
import type { FocusTrap } from './traps'

export interface UseFocusTrapOptions {
  /** Escape closes the layer; leave it out where the learner may not dismiss it. */
  onEscape?: () => void
  /** What takes focus when the layer opens; by default its first control. */
  initialFocus?: () => HTMLElement | string | null | undefined
}

/**
 * Traps focus in `container` while `active` holds: focus moves in when it turns true (once the container is
 * painted) and back to the opener when it turns false or the component goes away.
 */
export function useFocusTrap(
  container: MaybeRefOrGetter<HTMLElement | null | undefined>,
  active: MaybeRefOrGetter<boolean>,
  options: UseFocusTrapOptions = {},
): void {
  let trap: FocusTrap | null = null
  watch(
    () => [toValue(active), toValue(container)] as const,
    async ([on, element]) => {
      if (on && element && !trap) {
        // Once the layer is painted: finding its controls and focusing one reads styles and layout, which
        // in the task that drew it would be worked out there and then, at the cost of the whole opening.
        await afterPaint()
        // The layer may have closed again while it was being drawn.
        if (!toValue(active) || toValue(container) !== element || trap) return
        trap = trapFocus(element, { onEscape: options.onEscape, initialFocus: options.initialFocus?.() ?? null })
      } else if ((!on || !element) && trap) {
        trap.release()
        trap = null
      }
    },
    { immediate: true, flush: 'post' },
  )
  if (getCurrentScope()) {
    onScopeDispose(() => {
      trap?.release()
      trap = null
    })
  }
}

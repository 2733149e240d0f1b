import type { Politeness } from './liveRegions'
import type { A11yService } from './service'
import type { FocusTrapOptions } from './traps'

export interface FakeTrap {
  container: HTMLElement
  options: FocusTrapOptions
  released: boolean
  /** Presses Escape in this layer. */
  escape(): void
}

/** A fake that records the traps, announcements and focus moves asked of it. */
export function createFakeA11y() {
  const traps: FakeTrap[] = []
  const announcements: Array<{ message: string; politeness: Politeness }> = []
  const focused: HTMLElement[] = []
  const service: A11yService & {
    traps: FakeTrap[]
    announcements: typeof announcements
    focused: HTMLElement[]
    /** The traps not released yet, oldest first. */
    open(): FakeTrap[]
  } = {
    traps,
    announcements,
    focused,
    open: () => traps.filter((trap) => !trap.released),
    trapFocus(container, options = {}) {
      const trap: FakeTrap = { container, options, released: false, escape: () => options.onEscape?.() }
      traps.push(trap)
      return {
        release() {
          trap.released = true
        },
      }
    },
    announce(message, politeness = 'polite') {
      announcements.push({ message, politeness })
    },
    moveFocus(target) {
      if (target) focused.push(target)
    },
  }
  return service
}

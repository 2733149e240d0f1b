import { createService } from '../service'
import { takeFocus } from './focus'
import { createLiveRegions, type Politeness } from './liveRegions'
import { createFocusTraps, type FocusTrap, type FocusTrapOptions } from './traps'

export interface A11yService {
  /** Keeps Tab and Shift+Tab inside `container` and moves focus into it. Traps stack: the newest one is in charge. */
  trapFocus(container: HTMLElement, options?: FocusTrapOptions): FocusTrap
  /** Reads `message` out through a live region; a repeat of the same text is read again. */
  announce(message: string, politeness?: Politeness): void
  /** Moves focus to `target`, making a heading or a box focusable by script first when it is not a control. */
  moveFocus(target: HTMLElement | null | undefined): void
}

export function createBrowserA11y(): A11yService {
  return { trapFocus: createFocusTraps(), announce: createLiveRegions(), moveFocus: takeFocus }
}

export const a11yService = createService<A11yService>(createBrowserA11y())

export const trapFocus = (container: HTMLElement, options?: FocusTrapOptions) => a11yService.get().trapFocus(container, options)
export const announce = (message: string, politeness?: Politeness) => a11yService.get().announce(message, politeness)
export const moveFocus = (target: HTMLElement | null | undefined) => a11yService.get().moveFocus(target)

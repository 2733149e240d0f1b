import { focusableIn, focusWithoutScroll, makeFocusable } from './focus'

export interface FocusTrapOptions {
  /** What takes focus on activation: an element, a selector inside the container, or by default the first control. */
  initialFocus?: HTMLElement | string | null
  /** Escape closes the layer. Leave it out for layers the learner may not dismiss: Escape then does nothing. */
  onEscape?: () => void
  /** Where focus goes on release; by default the element that had focus at activation (the opener). */
  returnFocus?: HTMLElement | null
}

export interface FocusTrap {
  /** Ends the trap; focus goes back to the opener unless it has already moved elsewhere or `returnFocus` is false. */
  release(options?: { returnFocus?: boolean }): void
}

interface ActiveTrap {
  container: HTMLElement
  options: FocusTrapOptions
  opener: HTMLElement | null
}

/** The browser's stack of focus traps: each call traps one layer, the newest layer handles the keys. */
export function createFocusTraps(): (container: HTMLElement, options?: FocusTrapOptions) => FocusTrap {
  const stack: ActiveTrap[] = []
  let listening = false

  function onKeydown(event: KeyboardEvent): void {
    const top = stack[stack.length - 1]
    if (!top) return
    if (event.key === 'Escape' || event.key === 'Esc') {
      if (!top.options.onEscape) return
      event.preventDefault()
      event.stopPropagation()
      top.options.onEscape()
      return
    }
    if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return
    const controls = focusableIn(top.container)
    const active = top.container.ownerDocument.activeElement as HTMLElement | null
    if (!controls.length) {
      event.preventDefault()
      makeFocusable(top.container)
      focusWithoutScroll(top.container)
      return
    }
    const first = controls[0]!
    const last = controls[controls.length - 1]!
    const inside = active !== null && top.container.contains(active)
    if (!inside) {
      event.preventDefault()
      focusWithoutScroll(event.shiftKey ? last : first)
    } else if (event.shiftKey && (active === first || active === top.container)) {
      event.preventDefault()
      focusWithoutScroll(last)
    } else if (!event.shiftKey && active === last) {
      event.preventDefault()
      focusWithoutScroll(first)
    }
  }

  function listen(): void {
    if (listening) return
    listening = true
    // Capture, so a control inside that handles keys itself cannot let Tab slip out of the layer.
    document.addEventListener('keydown', onKeydown, true)
  }

  function focusInto(trap: ActiveTrap): void {
    const { container, options } = trap
    let target: HTMLElement | null = null
    if (typeof options.initialFocus === 'string') target = container.querySelector<HTMLElement>(options.initialFocus)
    else if (options.initialFocus) target = options.initialFocus
    target ??= focusableIn(container)[0] ?? null
    if (!target) {
      makeFocusable(container)
      target = container
    }
    makeFocusable(target)
    focusWithoutScroll(target)
  }

  return function trapFocus(container, options = {}) {
    listen()
    const active = document.activeElement
    const trap: ActiveTrap = {
      container,
      options,
      opener:
        options.returnFocus !== undefined ? options.returnFocus : active instanceof HTMLElement && active !== document.body ? active : null,
    }
    stack.push(trap)
    if (!container.contains(document.activeElement)) focusInto(trap)
    let released = false
    return {
      release({ returnFocus = true } = {}) {
        if (released) return
        released = true
        const index = stack.indexOf(trap)
        const wasTop = index === stack.length - 1
        if (index >= 0) stack.splice(index, 1)
        if (!returnFocus || !wasTop) return
        // Focus goes back only when it is still in the closing layer (or was dropped with it); a learner
        // who has moved on keeps their place.
        const current = document.activeElement
        const stranded = !current || current === document.body || container.contains(current) || !current.isConnected
        const opener = trap.opener
        if (stranded && opener && opener.isConnected) focusWithoutScroll(opener)
      },
    }
  }
}

const focusableSelector = [
  'a[href]',
  'area[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'iframe',
  'audio[controls]',
  'video[controls]',
  'summary',
  '[contenteditable]:not([contenteditable="false"])',
  '[tabindex]',
].join(',')

function isShown(element: HTMLElement): boolean {
  if (element.closest('[hidden], [inert]')) return false
  const view = element.ownerDocument.defaultView
  for (let node: HTMLElement | null = element; node; node = node.parentElement) {
    const style = view?.getComputedStyle(node)
    if (style && (style.display === 'none' || style.visibility === 'hidden')) return false
  }
  return true
}

/** The controls that Tab visits inside `container`, in document order (positive tab indexes are not used here). */
export function focusableIn(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(focusableSelector)).filter((element) => {
    if (element.tabIndex < 0 || element.getAttribute('tabindex') === '-1') return false
    // Of a group of radio buttons only the checked one (or the first) is a Tab stop.
    if (element instanceof HTMLInputElement && element.type === 'radio' && element.name) {
      const group = Array.from(container.querySelectorAll<HTMLInputElement>(`input[type="radio"][name="${CSS.escape(element.name)}"]`))
      const stop = group.find((radio) => radio.checked) ?? group[0]
      if (stop !== element) return false
    }
    return isShown(element)
  })
}

export function focusWithoutScroll(element: HTMLElement): void {
  element.focus({ preventScroll: true })
}

/** A heading or a box that should take focus by script only (not by Tab). */
export function makeFocusable(element: HTMLElement): void {
  if (!element.matches(focusableSelector)) element.setAttribute('tabindex', '-1')
}

/** Moves focus to `target`, making a heading or a box focusable by script first when it is not a control. */
export function takeFocus(target: HTMLElement | null | undefined): void {
  if (!target || !target.isConnected) return
  makeFocusable(target)
  focusWithoutScroll(target)
}

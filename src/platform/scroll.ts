/** Scrolls the nearest scrolling box until the element with this id is in view. */
export function scrollIntoView(elementId: string, { animated = true }: { animated?: boolean } = {}): void {
  if (!elementId || typeof document === 'undefined') return
  document.getElementById(elementId)?.scrollIntoView?.({ behavior: animated ? 'smooth' : 'auto', block: 'nearest' })
}

/** Scrolls a scrolling box of the page to a position from its top. */
export function scrollElementTo(
  element: HTMLElement | null | undefined,
  top: number,
  { animated = true }: { animated?: boolean } = {},
): void {
  if (!element) return
  if (typeof element.scrollTo === 'function') element.scrollTo({ top, behavior: animated ? 'smooth' : 'auto' })
  else element.scrollTop = top
}

/**
 * Whether the end of a scrolling box is within `distance` px of its visible bottom; a box whose content
 * does not fill it always is.
 */
export function endInView(element: HTMLElement, distance = 0): boolean {
  return element.scrollHeight - element.scrollTop - element.clientHeight <= distance
}

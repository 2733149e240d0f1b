/** Scrolls the nearest scrolling box until the element with this id is in view. */
export function scrollIntoView(elementId: string, { animated = true }: { animated?: boolean } = {}): void {
  if (!elementId || typeof document === 'undefined') return
  document.getElementById(elementId)?.scrollIntoView?.({ behavior: animated ? 'smooth' : 'auto', block: 'nearest' })
}

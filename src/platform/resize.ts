import { createService } from './service'

/**
 * Calls `onResize` with the element's new height whenever its drawn size changes (a new font size, a
 * hidden sheet that shows); returns a remover.
 */
export type ObserveResize = (element: Element, onResize: (height: number) => void) => () => void

function browserObserveResize(element: Element, onResize: (height: number) => void): () => void {
  if (typeof ResizeObserver !== 'function') return () => undefined
  const observer = new ResizeObserver((entries) => {
    for (const entry of entries) onResize(entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height)
  })
  observer.observe(element)
  return () => observer.disconnect()
}

export const resizeService = createService<ObserveResize>(browserObserveResize)

export const observeResize: ObserveResize = (element, onResize) => resizeService.get()(element, onResize)

/** A fake under the test's control: `resizeAll(height)` reports every observed element at that height. */
export function createFakeResize() {
  const watched = new Map<Element, (height: number) => void>()
  const observe: ObserveResize = (element, onResize) => {
    watched.set(element, onResize)
    return () => watched.delete(element)
  }
  return {
    observe,
    get observed() {
      return watched.size
    },
    resizeAll(height: number) {
      for (const callback of [...watched.values()]) callback(height)
    },
  }
}

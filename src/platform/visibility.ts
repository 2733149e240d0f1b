import { createService } from './service'

/** Calls `onVisible` once, the first time the element shows in the viewport; returns a remover. */
export type ObserveVisibleOnce = (element: Element, onVisible: () => void) => () => void

function browserObserveVisibleOnce(element: Element, onVisible: () => void): () => void {
  if (typeof IntersectionObserver !== 'function') {
    // Without the observer every element counts as shown at once.
    const timer = setTimeout(onVisible, 0)
    return () => clearTimeout(timer)
  }
  const observer = new IntersectionObserver((entries) => {
    if (!entries.some((entry) => entry.isIntersecting)) return
    observer.disconnect()
    onVisible()
  })
  observer.observe(element)
  return () => observer.disconnect()
}

export const visibilityService = createService<ObserveVisibleOnce>(browserObserveVisibleOnce)

export const observeVisibleOnce: ObserveVisibleOnce = (element, onVisible) => visibilityService.get()(element, onVisible)

/** A fake under the test's control: `showAll()` reports every observed element as shown. */
export function createFakeVisibility() {
  const waiting = new Map<Element, () => void>()
  const observe: ObserveVisibleOnce = (element, onVisible) => {
    waiting.set(element, onVisible)
    return () => waiting.delete(element)
  }
  return {
    observe,
    get observed() {
      return waiting.size
    },
    showAll() {
      const callbacks = [...waiting.values()]
      waiting.clear()
      for (const callback of callbacks) callback()
    },
  }
}

import { createService } from './service'

/**
 * Where an element sits in the box that scrolls it: `top` is its top edge below the box's visible top (negative
 * once scrolled past), `viewHeight` the box's visible height, both in px.
 */
export interface ScrollPlace {
  top: number
  viewHeight: number
}

/**
 * Reports the element's place at once, at each scroll of the box that scrolls it and whenever that box or its
 * content changes size; a hidden box reports nothing. Returns a remover.
 */
export type WatchScrollPlace = (element: Element, onPlace: (place: ScrollPlace) => void) => () => void

function scrollingBoxOf(element: Element): HTMLElement | null {
  for (let node = element.parentElement; node && node !== document.body; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node)
    if (overflowY === 'auto' || overflowY === 'scroll') return node
  }
  return null
}

function browserWatchScrollPlace(element: Element, onPlace: (place: ScrollPlace) => void): () => void {
  if (typeof document === 'undefined') return () => undefined
  // A page scrolls in its own box; a page without one (a bare document) scrolls the window.
  const box = scrollingBoxOf(element)
  const target: EventTarget = box ?? window
  let frame = 0
  const report = () => {
    frame = 0
    const viewHeight = box ? box.clientHeight : window.innerHeight
    if (!viewHeight || !element.isConnected) return
    const boxTop = box ? box.getBoundingClientRect().top : 0
    onPlace({ top: element.getBoundingClientRect().top - boxTop, viewHeight })
  }
  const later = () => {
    if (!frame) frame = requestAnimationFrame(report)
  }
  // Scroll events come once a frame already, so the place is read at once; size changes wait for the frame.
  target.addEventListener('scroll', report, { passive: true })
  const sizes = typeof ResizeObserver === 'function' ? new ResizeObserver(later) : null
  for (const watched of box ? [box, ...Array.from(box.children)] : [document.documentElement]) sizes?.observe(watched)
  if (!box) window.addEventListener('resize', later)
  later()
  return () => {
    if (frame) cancelAnimationFrame(frame)
    target.removeEventListener('scroll', report)
    if (!box) window.removeEventListener('resize', later)
    sizes?.disconnect()
  }
}

export const scrollPlaceService = createService<WatchScrollPlace>(browserWatchScrollPlace)

export const watchScrollPlace: WatchScrollPlace = (element, onPlace) => scrollPlaceService.get()(element, onPlace)

/** A fake under the test's control: `move(place)` reports that place to every watcher. */
export function createFakeScrollPlace(initial?: ScrollPlace) {
  const watchers = new Set<(place: ScrollPlace) => void>()
  const watch: WatchScrollPlace = (_element, onPlace) => {
    watchers.add(onPlace)
    if (initial) onPlace(initial)
    return () => watchers.delete(onPlace)
  }
  return {
    watch,
    get watching() {
      return watchers.size
    },
    move(place: ScrollPlace) {
      for (const onPlace of [...watchers]) onPlace(place)
    },
  }
}

import { createService } from './service'

/**
 * Calls back once the page has drawn what it shows now, so that a change made in the callback runs as
 * a transition from that state; returns a canceller.
 */
export type AfterNextFrame = (callback: () => void) => () => void

function browserAfterNextFrame(callback: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const timer = setTimeout(callback, 16)
    return () => clearTimeout(timer)
  }
  // The first frame draws the current state; the change comes in the next one.
  let inner = 0
  const outer = requestAnimationFrame(() => {
    inner = requestAnimationFrame(callback)
  })
  return () => {
    cancelAnimationFrame(outer)
    if (inner) cancelAnimationFrame(inner)
  }
}

export const frameService = createService<AfterNextFrame>(browserAfterNextFrame)

export const afterNextFrame: AfterNextFrame = (callback) => frameService.get()(callback)

/** For tests: the next frame is a timer of 16 ms, so fake timers drive it. */
export function createTimerFrames(): AfterNextFrame {
  return (callback) => {
    const timer = setTimeout(callback, 16)
    return () => clearTimeout(timer)
  }
}

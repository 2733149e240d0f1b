import { createService } from './service'

/** Runs `work` when the browser has nothing else to do, with the milliseconds it may take; returns a canceller. */
export type WhenIdle = (work: (timeLeft: number) => void) => () => void

function browserWhenIdle(work: (timeLeft: number) => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback((deadline) => work(deadline.timeRemaining()))
    return () => cancelIdleCallback(handle)
  }
  const timer = setTimeout(() => work(10), 50)
  return () => clearTimeout(timer)
}

export const idleService = createService<WhenIdle>(browserWhenIdle)

export const whenIdle: WhenIdle = (work) => idleService.get()(work)

/** Idle time under the test's control: `idle(ms)` runs what waits, each with that much time to spend. */
export function createFakeIdle() {
  const waiting = new Set<(timeLeft: number) => void>()
  return {
    whenIdle: ((work) => {
      waiting.add(work)
      return () => waiting.delete(work)
    }) as WhenIdle,
    idle(timeLeft = 50) {
      const now = [...waiting]
      waiting.clear()
      for (const work of now) work(timeLeft)
    },
    get waiting() {
      return waiting.size
    },
  }
}

import { createService } from './service'

/**
 * Resolves in a task of its own, after the browser has had the chance to paint and to handle input: long
 * work split at such points never blocks the page for its whole length.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof MessageChannel !== 'function') return void setTimeout(resolve, 0)
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      resolve()
    }
    channel.port2.postMessage(null)
  })
}

/** When the frame the browser is preparing has been painted. */
export interface PaintService {
  afterPaint(): Promise<void>
}

function browserAfterPaint(): Promise<void> {
  // A task posted from the frame's own callback runs once that frame is on screen.
  if (typeof requestAnimationFrame !== 'function') return nextTask()
  return new Promise((resolve) => requestAnimationFrame(() => void nextTask().then(resolve)))
}

export const paintService = createService<PaintService>({ afterPaint: browserAfterPaint })

/** Resolves in a task after the next frame has been painted: what waits for it draws after what is on screen. */
export const afterPaint = () => paintService.get().afterPaint()

/** Paints that happen when the test says so; with no test in charge, each one at once. */
export function createFakePaint() {
  const waiting: Array<() => void> = []
  return {
    afterPaint: () => new Promise<void>((resolve) => waiting.push(resolve)),
    /** Paints the frame: everything waiting for it goes on. */
    paint() {
      for (const resolve of waiting.splice(0)) resolve()
    },
    get waiting() {
      return waiting.length
    },
  }
}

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

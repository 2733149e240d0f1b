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

/** `afterPaint`, or `ms` later where no frame comes first (a hidden page paints nothing). */
export function afterPaintWithin(ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms)
    void afterPaint().then(() => {
      clearTimeout(timer)
      resolve()
    })
  })
}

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

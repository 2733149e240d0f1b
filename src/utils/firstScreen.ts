import { nextTask } from '@/platform/schedule'

/**
 * The start-up's first screen. While the app starts, work that the first screen does not show (the course
 * list, the console reporter, the toast kit) is held back, so that it neither takes the network's few
 * connections nor the main thread from the first page; it runs, in the order it was asked for, once the
 * first page says its content is drawn, or after `firstScreenCapMs` at the latest. Outside a start-up
 * nothing is held.
 */
export const firstScreenCapMs = 4000

let held = false
let cap: ReturnType<typeof setTimeout> | undefined
const waiting: Array<() => void> = []
/** The release under way: until it ends, new work queues behind the held-back work, in order. */
let releasing: Promise<void> | null = null

/** Holds back `afterFirstScreen` work from now until `releaseFirstScreen`, or `capMs` at most. */
export function holdForFirstScreen(capMs = firstScreenCapMs): void {
  if (held) return
  held = true
  cap = setTimeout(() => void releaseFirstScreen(), capMs)
}

/** Runs `run` now, or once the first screen is drawn while a start-up holds it back. */
export function afterFirstScreen(run: () => void): void {
  if (held || releasing) waiting.push(run)
  else run()
}

function runOne(run: () => void): void {
  try {
    run()
  } catch (error) {
    console.error(error)
  }
}

async function drain(): Promise<void> {
  for (let piece = 0; waiting.length; piece++) {
    if (piece > 0) await nextTask()
    runOne(waiting.shift()!)
  }
  // In the same step as the last look at the queue: work asked for from now on runs at once.
  releasing = null
}

/**
 * Lets the held-back work go: the first piece at once, each next one in a task of its own, so that together
 * they are not one long task right after the first screen's frame. Resolves once all of it has run.
 */
export function releaseFirstScreen(): Promise<void> {
  if (releasing) return releasing
  if (!held) return Promise.resolve()
  held = false
  clearTimeout(cap)
  // Work the first piece asks for queues behind the rest.
  releasing = Promise.resolve()
  const done = drain()
  if (releasing) releasing = done
  return done
}

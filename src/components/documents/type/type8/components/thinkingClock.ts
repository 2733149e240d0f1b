import type { InjectionKey } from 'vue'

/** What the answer fold-out takes its thinking time and timers from; tests provide their own. */
export interface ThinkingClock {
  random: () => number
  setTimeout: (run: () => void, ms: number) => unknown
  clearTimeout: (timer: unknown) => void
}

export const thinkingClockKey: InjectionKey<ThinkingClock> = Symbol('thinkingClock')

export const systemClock: ThinkingClock = {
  random: () => Math.random(),
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (timer) => globalThis.clearTimeout(timer as ReturnType<typeof setTimeout>),
}

/** A whole number of milliseconds from 1000 to 3000 for r in [0, 1). */
export function thinkingTime(r: number): number {
  const value = Number.isFinite(r) ? Math.min(Math.max(r, 0), 1 - Number.EPSILON) : 0
  return 1000 + Math.floor(value * 2001)
}

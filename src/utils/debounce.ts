/**
 * Collapses bursts of calls. Trailing (default): runs once, a wait after the last call, with its
 * arguments. Leading (`immediate`): runs at the first call of a burst; every call restarts the wait,
 * and the end of the wait runs nothing.
 */
export function debounce<A extends unknown[]>(fn: (...args: A) => unknown, wait: number, immediate = false): (...args: A) => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  return (...args: A) => {
    const idle = timer === undefined
    clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      if (!immediate) fn(...args)
    }, wait)
    if (immediate && idle) fn(...args)
  }
}

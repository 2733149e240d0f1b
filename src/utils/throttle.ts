export interface ThrottleOptions {
  leading?: boolean
  trailing?: boolean
}

/**
 * Runs `fn` at most once per `wait` ms. The leading edge runs the first call of a window at once;
 * the trailing edge runs once when the window ends, with the arguments of the last call in it.
 */
export function throttle<A extends unknown[]>(
  fn: (...args: A) => unknown,
  wait: number,
  { leading = true, trailing = true }: ThrottleOptions = {},
): (...args: A) => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  let pendingArgs: A | undefined

  function endWindow() {
    if (trailing && pendingArgs) {
      const args = pendingArgs
      pendingArgs = undefined
      fn(...args)
      // A trailing run opens a window of its own, so two runs are never closer than `wait`.
      timer = setTimeout(endWindow, wait)
    } else {
      timer = undefined
      pendingArgs = undefined
    }
  }

  return (...args: A) => {
    if (timer === undefined) {
      timer = setTimeout(endWindow, wait)
      if (leading) fn(...args)
      else pendingArgs = args
      return
    }
    pendingArgs = args
  }
}

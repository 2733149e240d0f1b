import { getCurrentInstance, nextTick, onUnmounted, watch, type ComponentInternalInstance, type WatchOptions, type WatchSource } from 'vue'

export interface WaitOptions extends Omit<WatchOptions, 'immediate'> {
  /** Milliseconds; absent or 0 waits without limit. */
  timeout?: number
  /** Share the pending waiter of the same key instead of failing. */
  reuseExisting?: boolean
}

interface Waiter {
  promise: Promise<void>
  pending: boolean
}

/** One pending waiter per key, app-wide. A key is present exactly while its waiter is pending. */
export const waitingConditions = new Map<string, Waiter>()

// The waits of each component, ended by one unmount hook of its own. A hook per wait would stay on a
// long-lived component (the home tab's header waits at every tap) after its wait had ended.
const waitsOf = new WeakMap<ComponentInternalInstance, Set<() => void>>()

function endOnUnmount(instance: ComponentInternalInstance, end: () => void): () => void {
  let waits = waitsOf.get(instance)
  if (!waits) {
    const own = new Set<() => void>()
    waits = own
    waitsOf.set(instance, own)
    onUnmounted(() => {
      waitsOf.delete(instance)
      for (const wait of [...own]) wait()
    }, instance)
  }
  waits.add(end)
  return () => waits.delete(end)
}

function toError(value: unknown): Error {
  return value instanceof Error ? value : new Error(String(value))
}

export function useWaitForCondition<T>(
  key: string,
  source: WatchSource<T> | (() => T),
  predicate: (value: T) => unknown,
  options: WaitOptions = {},
  instance: ComponentInternalInstance | null = getCurrentInstance(),
): Promise<void> {
  const existing = waitingConditions.get(key)
  if (existing) {
    if (options.reuseExisting && existing.pending) return existing.promise
    return Promise.reject(new Error('Already waiting for condition'))
  }

  const { timeout, reuseExisting: _reuse, ...watchOptions } = options
  let settle: (error?: Error) => void = () => {}
  const promise = new Promise<void>((resolve, reject) => {
    settle = (error) => (error ? reject(error) : resolve())
  })
  const waiter: Waiter = { promise, pending: true }
  waitingConditions.set(key, waiter)

  let timer: ReturnType<typeof setTimeout> | undefined
  let stop: (() => void) | undefined
  let stopRequested = false
  let forget = () => {}

  function finish(error?: Error) {
    if (!waiter.pending) return
    waiter.pending = false
    clearTimeout(timer)
    forget()
    if (stop) stop()
    else stopRequested = true
    // Only our own entry: a newer waiter of the same key may already hold it.
    if (waitingConditions.get(key) === waiter) waitingConditions.delete(key)
    settle(error)
  }

  const unmounted = () => new Error(`[useWaitForCondition] Component unmounted for key: "${key}"`)
  // An unmounted instance never runs its hooks again: a wait begun after the page closed (a handler
  // finishing late) would hold its key for good.
  if (instance?.isUnmounted) {
    finish(unmounted())
    return promise
  }
  if (instance) forget = endOnUnmount(instance, () => finish(unmounted()))

  let resolving = false
  stop = watch(
    source as WatchSource<T>,
    (value) => {
      if (!waiter.pending || resolving) return
      let done: unknown
      try {
        done = predicate(value)
      } catch (error) {
        finish(toError(error))
        return
      }
      if (done) {
        resolving = true
        void nextTick(() => finish())
      }
    },
    { ...watchOptions, immediate: true },
  )
  // The immediate run may already have finished the waiter before `stop` existed.
  if (stopRequested) stop()

  if (timeout && timeout > 0 && waiter.pending) {
    timer = setTimeout(() => {
      if (waiter.pending) finish(new Error(`[useWaitForCondition] Timed out after ${timeout}ms for key: "${key}"`))
    }, timeout)
  }

  return promise
}

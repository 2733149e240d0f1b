import { onScopeDispose } from 'vue'

/** Timeouts that go with the scope that started them: none runs after its component or composable has gone. */
export function useTimers() {
  const timers = new Set<ReturnType<typeof setTimeout>>()

  function later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      timers.delete(timer)
      run()
    }, ms)
    timers.add(timer)
  }

  onScopeDispose(() => {
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
  })
  return { later }
}

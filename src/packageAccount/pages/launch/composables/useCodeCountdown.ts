import { getCurrentScope, onScopeDispose, ref } from 'vue'
import { codeInterval } from '@/stores/modules/user'

/** Whole seconds before another code may go out, given the stamp (ms) of the last one. */
export function secondsLeft(lastSent: number, now: number): number {
  const stamp = Number(lastSent) || 0
  return Math.max(0, Math.ceil((codeInterval - (now - stamp)) / 1000))
}

/**
 * The count-down of a code button. `update` starts the once-a-second loop, which ends one second after
 * it shows 0; one loop runs at a time. A call while the loop waits still recomputes the seconds: a code
 * sent within the last second of a loop that has reached 0 would otherwise never be counted down.
 */
export function useCodeCountdown(lastSent: () => number) {
  const seconds = ref(0)
  let waiting: ReturnType<typeof setTimeout> | null = null

  function update(): void {
    seconds.value = secondsLeft(lastSent(), Date.now())
    if (waiting !== null) return
    waiting = setTimeout(() => {
      waiting = null
      if (seconds.value > 0) update()
    }, 1000)
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      if (waiting !== null) clearTimeout(waiting)
      waiting = null
    })
  }

  return { seconds, update }
}

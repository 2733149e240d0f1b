import { onScopeDispose, reactive } from 'vue'
import { ClassState, classStateOf } from '@/utils/classRecords'

export interface Countdown {
  hour: number
  minute: number
  second: number
  isOver: boolean
}

/** The time left from `nowMs` to a start given in Unix seconds, in whole hours, minutes and seconds. */
export function countdownOf(nowMs: number, beginSeconds: unknown): Countdown {
  const begin = Number(beginSeconds)
  const left = (Number.isFinite(begin) ? begin : 0) * 1000 - nowMs
  return {
    hour: Math.floor(left / 3600000),
    minute: Math.floor((left % 3600000) / 60000),
    second: Math.floor((left % 60000) / 1000),
    isOver: left <= 0,
  }
}

const stepMs = 1000

/**
 * The class detail's countdown: one step a second while the page is shown and the class is booked.
 * There is never more than one step pending, and none once the page has hidden or closed.
 */
export function useClassCountdown(read: () => { state?: unknown; begin_time?: unknown } | null | undefined) {
  const countdown = reactive<Countdown>({ hour: 0, minute: 0, second: 0, isOver: false })
  let timer: ReturnType<typeof setTimeout> | undefined
  let active = false

  function clear() {
    clearTimeout(timer)
    timer = undefined
  }

  function step() {
    clear()
    const detail = read()
    if (!active || classStateOf(detail) !== ClassState.booked) return
    Object.assign(countdown, countdownOf(Date.now(), detail?.begin_time))
    timer = setTimeout(step, stepMs)
  }

  /** The page is shown: steps may run. */
  function resume() {
    active = true
  }

  /** The page has hidden or closed: the pending step goes and none is scheduled until it shows again. */
  function pause() {
    active = false
    clear()
  }

  onScopeDispose(pause)

  return { countdown, step, resume, pause, clear }
}

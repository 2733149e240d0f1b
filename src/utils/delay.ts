/**
 * Builds a promise that resolves after a time and carries its own cancel and state methods. The
 * timer and both methods share one status variable, which decides whether a cancel still rejects.
 */
export type DelayStatus = 'pending' | 'fulfilled' | 'rejected'

export interface Delay extends Promise<void> {
  cancel(): void
  getStatus(): DelayStatus
}

/** A delay that can be cancelled and asked for its state. */
export function createDelay(ms: number): Delay {
  let status: DelayStatus = 'pending'
  let timer: ReturnType<typeof setTimeout> | undefined
  let rejectDelay: (error: Error) => void = () => {}
  const promise = new Promise<void>((resolve, reject) => {
    rejectDelay = reject
    timer = setTimeout(() => {
      status = 'fulfilled'
      resolve()
    }, ms)
  }) as Delay
  // The methods sit on this very object; a promise derived from it with then() lacks them.
  promise.cancel = () => {
    if (status === 'pending') {
      clearTimeout(timer)
      status = 'rejected'
      rejectDelay(new Error('Delay was cancelled'))
    } else {
      status = 'rejected'
    }
  }
  promise.getStatus = () => status
  return promise
}

export { getElementRect } from '@/platform/measure'

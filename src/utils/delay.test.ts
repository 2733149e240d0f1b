/*
 * Follows a cancellable delay through its states on fake timers: pending, resolved, cancelled in
 * time and cancelled too late. The asynchronous timer calls also let promise callbacks run between
 * steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDelay } from './delay'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('createDelay', () => {
  it('resolves after its time and reports its state', async () => {
    const delay = createDelay(300)
    expect(delay.getStatus()).toBe('pending')
    await vi.advanceTimersByTimeAsync(299)
    expect(delay.getStatus()).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    await expect(delay).resolves.toBeUndefined()
    expect(delay.getStatus()).toBe('fulfilled')
  })

  it('rejects at once when cancelled while pending, and its timer never fires', async () => {
    const delay = createDelay(300)
    delay.cancel()
    // The rejection is awaited in the same turn as the cancel, so it never counts as unhandled.
    await expect(delay).rejects.toThrow('Delay was cancelled')
    expect(delay.getStatus()).toBe('rejected')
    await vi.advanceTimersByTimeAsync(300)
    expect(delay.getStatus()).toBe('rejected')
  })

  // A promise settles only once, so a late cancel changes the reported state but not the outcome.
  it('only marks a settled delay rejected; the promise stays resolved', async () => {
    const delay = createDelay(10)
    await vi.advanceTimersByTimeAsync(10)
    delay.cancel()
    expect(delay.getStatus()).toBe('rejected')
    await expect(delay).resolves.toBeUndefined()
  })
})

/*
 * Pins down when debounced and throttled functions run, using fake timers so that every
 * millisecond is controlled. A helper replays a plan of timed calls, and the tests then compare
 * the recorded calls with the expected ones. Both functions are covered together because they
 * answer the same bursts differently.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { debounce } from './debounce'
import { throttle } from './throttle'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** Calls `handler` with each argument at the given times (ms from now). */
function callAt(handler: (value: string) => void, plan: Array<[number, string]>) {
  // Times in the plan are absolute, so the clock moves by the difference from the previous entry.
  // They must be in ascending order.
  let now = 0
  for (const [at, value] of plan) {
    vi.advanceTimersByTime(at - now)
    now = at
    handler(value)
  }
}

describe('debounce', () => {
  it('runs a trailing debounce once, a wait after the last call, with its arguments', () => {
    const fn = vi.fn()
    callAt(debounce(fn, 200), [
      [0, 'a'],
      [50, 'b'],
      [100, 'c'],
    ])
    // The last call came at 100 ms, so the wait ends at 300 ms; 199 ms later is still one short.
    vi.advanceTimersByTime(199)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn.mock.calls).toEqual([['c']])
  })

  it('runs a leading debounce at the first call of a burst only', () => {
    const fn = vi.fn()
    const save = debounce(fn, 3000, true)
    callAt(save, [
      [0, 'a'],
      [400, 'b'],
      [900, 'c'],
    ])
    // The end of a leading wait runs nothing; it only makes the next call the first of a new
    // burst.
    vi.advanceTimersByTime(5000)
    expect(fn.mock.calls).toEqual([['a']])
    save('d')
    expect(fn.mock.calls).toEqual([['a'], ['d']])
  })

  it('restarts the leading wait with every call', () => {
    const fn = vi.fn()
    // The calls at 2500 and 5000 each restart the 3000 ms wait, which then ends at 8000. The call
    // at 8100 therefore runs, although "c" came more than 3000 ms after "a" and did not.
    callAt(debounce(fn, 3000, true), [
      [0, 'a'],
      [2500, 'b'],
      [5000, 'c'],
      [8100, 'd'],
    ])
    expect(fn.mock.calls).toEqual([['a'], ['d']])
  })

  it('calls the function without a receiver', () => {
    let receiver: unknown = 'unset'
    const handler = debounce(function (this: unknown) {
      // eslint-disable-next-line @typescript-eslint/no-this-alias -- the receiver itself is what this test reads
      receiver = this
    }, 10)
    // The wrapper is called with a receiver, but it calls the function plainly, so a method that
    // needs its object must be bound first.
    handler.call({ owner: true })
    vi.advanceTimersByTime(10)
    expect(receiver).toBeUndefined()
  })
})

describe('throttle', () => {
  it.each([
    [
      'leading and trailing',
      { leading: true, trailing: true },
      [
        [0, 'a'],
        [100, 'd'],
      ],
    ],
    ['leading only', { leading: true, trailing: false }, [[0, 'a']]],
    ['trailing only', { leading: false, trailing: true }, [[100, 'd']]],
  ])('%s: a burst within one wait makes the expected calls', (_case, edges, expected) => {
    const start = Date.now()
    const calls: Array<[number, string]> = []
    const handler = throttle((value: string) => calls.push([Date.now() - start, value]), 100, edges)
    callAt(handler, [
      [0, 'a'],
      [30, 'b'],
      [60, 'c'],
      [90, 'd'],
    ])
    vi.advanceTimersByTime(400)
    expect(calls).toEqual(expected)
  })

  // The trailing run of "b" at 100 ms opens a new window, so "c" waits until 200 ms. By 350 ms
  // that window has passed too, and "e" runs at once.
  it('keeps a call right after a trailing run for the next window', () => {
    const fn = vi.fn()
    const handler = throttle(fn, 100)
    handler('a')
    handler('b')
    vi.advanceTimersByTime(100)
    handler('c')
    expect(fn.mock.calls).toEqual([['a'], ['b']])
    vi.advanceTimersByTime(100)
    expect(fn.mock.calls).toEqual([['a'], ['b'], ['c']])
    vi.advanceTimersByTime(150)
    handler('e')
    expect(fn.mock.calls.at(-1)).toEqual(['e'])
  })
})

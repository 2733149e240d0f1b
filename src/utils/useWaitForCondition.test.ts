/*
 * Checks a wait that resolves when a watched value meets a predicate and rejects on timeout, on a
 * throwing predicate or when its owner unmounts. Waits are held by key in the shared
 * `waitingConditions` map, so most tests check both how the promise settled and whether the key
 * was freed. Promises go through `track`, time is moved by fake timers, and `flush` lets watchers
 * and promise handlers run. A null owner makes a wait that no component ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, getCurrentInstance, h, nextTick, ref, type ComponentInternalInstance } from 'vue'
import { mount } from '@vue/test-utils'
import { useWaitForCondition, waitingConditions } from './useWaitForCondition'

/** Settles the promise's state into a readable record without awaiting it. */
function track(promise: Promise<void>) {
  // The record is changed in place when the promise settles, so a test can read `status` at any
  // moment. Handling the rejection here also keeps an expected failure from being reported as
  // unhandled.
  const state: { status: 'pending' | 'resolved' | 'rejected'; error?: Error } = { status: 'pending' }
  promise.then(
    () => (state.status = 'resolved'),
    (error: Error) => Object.assign(state, { status: 'rejected', error }),
  )
  return state
}

/**
 * One Vue tick for the watcher, then two microtask turns for the promise and the handlers that
 * `track` put on it.
 */
const flush = async () => {
  await nextTick()
  await Promise.resolve()
  await Promise.resolve()
}

/**
 * Gives a real component instance to own a wait, and the wrapper to unmount it. `setup` runs
 * during `mount`, so the instance is set by the time it is returned.
 */
function mountOwner() {
  let instance: ComponentInternalInstance | null = null
  const wrapper = mount(
    defineComponent({
      setup() {
        instance = getCurrentInstance()
        return () => h('div')
      },
    }),
  )
  return { wrapper, instance: instance! }
}

beforeEach(() => {
  vi.useFakeTimers()
  // The map outlives a test, and a key left in it would make the next wait on that key reject.
  waitingConditions.clear()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('useWaitForCondition', () => {
  it('resolves one render tick after the watched value meets the condition', async () => {
    const height = ref(0)
    const wait = track(
      useWaitForCondition(
        'imageLoad',
        () => height.value,
        (value) => value > 0,
        {},
        null,
      ),
    )
    await flush()
    expect(wait.status).toBe('pending')
    height.value = 120
    await flush()
    expect(wait.status).toBe('resolved')
    expect(waitingConditions.has('imageLoad')).toBe(false)
  })

  it('does not resolve synchronously when the condition already holds', async () => {
    const promise = useWaitForCondition('ready', ref(true), Boolean, {}, null)
    const wait = track(promise)
    expect(waitingConditions.get('ready')?.pending).toBe(true)
    await Promise.resolve()
    // One microtask is not enough: even a condition that holds from the start resolves only after
    // a render tick.
    expect(wait.status).toBe('pending')
    await flush()
    expect(wait.status).toBe('resolved')
  })

  it('rejects a second waiter on a held key and leaves the first running', async () => {
    const flag = ref(1)
    const first = track(
      useWaitForCondition(
        'goNewPage',
        () => flag.value,
        (value) => value === 0,
        {},
        null,
      ),
    )
    // Same key without `reuseExisting`, so this one is refused while the first keeps its place and
    // its watcher.
    const second = track(
      useWaitForCondition(
        'goNewPage',
        () => flag.value,
        (value) => value === 0,
        {},
        null,
      ),
    )
    await flush()
    expect(second.status).toBe('rejected')
    expect(second.error?.message).toBe('Already waiting for condition')
    flag.value = 0
    await flush()
    expect(first.status).toBe('resolved')
  })

  it('shares the pending promise with reuseExisting', async () => {
    const flag = ref(false)
    const first = useWaitForCondition('ClaimSuccess', flag, Boolean, {}, null)
    const second = useWaitForCondition('ClaimSuccess', flag, Boolean, { reuseExisting: true }, null)
    // The very same promise, not a second one that settles alongside it.
    expect(second).toBe(first)
    flag.value = true
    await flush()
    expect(track(second).status).toBe('pending')
    await flush()
  })

  it('times out with the key in quotes and frees the key', async () => {
    const wait = track(useWaitForCondition('showExpire', ref(false), Boolean, { timeout: 10000 }, null))
    // Stops 1 ms short of the limit, so the next step shows that the wait ends at exactly 10000
    // ms.
    await vi.advanceTimersByTimeAsync(9999)
    expect(wait.status).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(wait.error?.message).toBe('[useWaitForCondition] Timed out after 10000ms for key: "showExpire"')
    expect(waitingConditions.has('showExpire')).toBe(false)
  })

  it('rejects when the owning component unmounts, and stops watching and timing', async () => {
    const { wrapper, instance } = mountOwner()
    const value = ref(0)
    const predicate = vi.fn((current: number) => current > 5)
    const wait = track(useWaitForCondition('giftPop', value, predicate, { timeout: 10000 }, instance))
    // Counted while waiting and compared after the unmount, so that only the wait's own timeout
    // has to disappear, whatever other timers exist.
    const timersWhileWaiting = vi.getTimerCount()
    wrapper.unmount()
    await flush()
    expect(wait.error?.message).toBe('[useWaitForCondition] Component unmounted for key: "giftPop"')
    expect(waitingConditions.has('giftPop')).toBe(false)
    expect(vi.getTimerCount()).toBe(timersWhileWaiting - 1)
    value.value = 10
    await flush()
    // The single call is the check of the starting value 0; the change to 10 after the unmount no
    // longer reaches the predicate.
    expect(predicate).toHaveBeenCalledTimes(1)
  })

  it('lets the unmount of an earlier waiter leave a newer waiter of the same key alone', async () => {
    const owner = mountOwner()
    const loaded = ref(true)
    // This wait is over but its owner is still mounted. The owner's later unmount must not reject
    // or remove the newer wait that now holds the same key.
    await useWaitForCondition('imageLoad', loaded, Boolean, {}, owner.instance).then(() => undefined)
    const newer = track(useWaitForCondition('imageLoad', ref(false), Boolean, {}, null))
    owner.wrapper.unmount()
    await flush()
    expect(newer.status).toBe('pending')
    expect(waitingConditions.get('imageLoad')?.pending).toBe(true)
  })

  it('leaves a long-lived owner no hook per ended wait, and still ends a wait pending at its unmount', async () => {
    const { wrapper, instance } = mountOwner()
    // Reads Vue's internal list of unmounted hooks on the instance, which is absent until a first
    // hook is added.
    const hooks = () => (instance as unknown as { um?: unknown[] }).um?.length ?? 0
    const open = ref(true)
    const waitOnce = () =>
      useWaitForCondition(
        'goNewPage',
        () => open.value,
        (value) => !value,
        {},
        instance,
      )
    // Each round starts with `open` true, ends its wait by turning it false, then sets it back so
    // that the next round has to wait again.
    for (let tap = 0; tap < 5; tap++) {
      const wait = track(waitOnce())
      open.value = false
      await flush()
      expect(wait.status).toBe('resolved')
      open.value = true
    }
    // Five ended waits share one hook; one hook each would pile up for as long as the owner lives.
    expect(hooks()).toBe(1)
    const pending = track(waitOnce())
    wrapper.unmount()
    await flush()
    expect(pending.error?.message).toBe('[useWaitForCondition] Component unmounted for key: "goNewPage"')
    expect(waitingConditions.size).toBe(0)
  })

  it('rejects a wait started for a component that has already unmounted, leaving the key free', async () => {
    // With the unmount already past, no hook would fire any more, so the wait has to be refused at
    // its start or it would hold the key.
    const owner = mountOwner()
    owner.wrapper.unmount()
    const late = track(useWaitForCondition('playAudio', ref(false), Boolean, {}, owner.instance))
    await flush()
    expect(late.error?.message).toBe('[useWaitForCondition] Component unmounted for key: "playAudio"')
    expect(waitingConditions.has('playAudio')).toBe(false)
  })

  // A thrown text arrives as an `Error` with that text as its message, so callers can read
  // `message` in both cases.
  it.each([
    ['an error', new Error('bad value'), 'bad value'],
    ['a text', 'not ready', 'not ready'],
  ])('rejects with what the predicate threw (%s)', async (_case, thrown, message) => {
    const wait = track(
      useWaitForCondition(
        'getAudioLength',
        ref(1),
        () => {
          throw thrown
        },
        {},
        null,
      ),
    )
    await flush()
    expect(wait.error).toBeInstanceOf(Error)
    expect(wait.error?.message).toBe(message)
    expect(waitingConditions.has('getAudioLength')).toBe(false)
  })

  it('passes watcher options on: a deep watch sees a change inside the value', async () => {
    const record = ref({ claim: { done: false } })
    // The change is made inside the record and the ref keeps the same object, which a watcher
    // without `deep` would not notice.
    const wait = track(useWaitForCondition('giftEnd', record, (value) => value.claim.done, { deep: true }, null))
    record.value.claim.done = true
    await flush()
    await flush()
    expect(wait.status).toBe('resolved')
  })
})

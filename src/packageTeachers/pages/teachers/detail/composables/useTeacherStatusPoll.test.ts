/*
 * Drives `createStatusPoll` without a page, calling its mount, show, hide and unload steps
 * directly in the order a page would. Requests wait in `calls` until a test answers or fails them,
 * and the clock is fake, so each test decides whether an answer comes before or after a lifecycle
 * step. The number of requests sent is the main thing checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TeacherClassStatus } from '@/utils/teachers'
import { createStatusPoll, statusPollInterval } from './useTeacherStatusPoll'

/** A request whose answers the test decides: each call waits until it is answered or failed. */
function scriptedRequest() {
  const calls: Array<{ answer(status: TeacherClassStatus): void; fail(): void }> = []
  const request = vi.fn(
    () =>
      new Promise<TeacherClassStatus>((resolve, reject) => {
        // Kept in the order of sending, so a test can answer an older request after a newer one.
        calls.push({ answer: resolve, fail: () => reject(new Error('offline')) })
      }),
  )
  return { request, calls }
}

/**
 * Runs waiting promise callbacks, among them the `nextTick` through which a show starts its
 * request, without moving the clock.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the teacher status poll', () => {
  it('asks at mounting, then 10 s after each answer, and nothing while the page is hidden', async () => {
    const { request, calls } = scriptedRequest()
    const poll = createStatusPoll(request)
    poll.mounted()
    expect(request).toHaveBeenCalledTimes(1)
    calls[0]!.answer({ status: 1 })
    await settle()
    expect(poll.status.value).toEqual({ status: 1 })
    await vi.advanceTimersByTimeAsync(statusPollInterval - 1)
    expect(request).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(request).toHaveBeenCalledTimes(2)

    // Hidden with the second request still out: its answer is taken and arms a timer, but when
    // that runs out `start` finds the page not shown and sends nothing.
    poll.hidden()
    calls[1]!.answer({ status: 0 })
    await vi.advanceTimersByTimeAsync(60000)
    expect(request).toHaveBeenCalledTimes(2)
    expect(poll.status.value).toEqual({ status: 0 })

    poll.shown()
    // The show only queues the request for the next tick, so the count rises after `settle`.
    expect(request).toHaveBeenCalledTimes(2)
    await settle()
    expect(request).toHaveBeenCalledTimes(3)
  })

  it('stops after a failed request until the page is shown again', async () => {
    const { request, calls } = scriptedRequest()
    const poll = createStatusPoll(request)
    poll.mounted()
    calls[0]!.answer({ status: 1 })
    await vi.advanceTimersByTimeAsync(statusPollInterval)
    // A failure arms no timer and leaves `pending` set, which is why `start` below returns at
    // once; only a show resets it.
    calls[1]!.fail()
    await vi.advanceTimersByTimeAsync(60000)
    expect(request).toHaveBeenCalledTimes(2)
    expect(poll.status.value).toEqual({ status: 1 })
    // The start after a profile load waits for the next show too.
    poll.start()
    expect(request).toHaveBeenCalledTimes(2)
    poll.shown()
    await settle()
    expect(request).toHaveBeenCalledTimes(3)
  })

  it('keeps one chain while a profile load tries to start it, and one timer after two answers', async () => {
    const { request, calls } = scriptedRequest()
    const poll = createStatusPoll(request)
    poll.mounted()
    // Ignored, as the mounting's request is still pending.
    poll.start()
    // The page's first show, right after the mounting, takes the mounting's request.
    poll.shown()
    await settle()
    expect(request).toHaveBeenCalledTimes(1)
    // A later show while a request is out sends a second one; both answers leave a single timer.
    poll.hidden()
    poll.shown()
    await settle()
    expect(request).toHaveBeenCalledTimes(2)
    // Each answer clears the timer before it arms its own, so 10 s later one request follows,
    // making 3 and not 4.
    calls[0]!.answer({ status: 1 })
    calls[1]!.answer({ status: 1 })
    await vi.advanceTimersByTimeAsync(statusPollInterval)
    expect(request).toHaveBeenCalledTimes(3)
  })

  it('asks again at the first show when the mounting found the page hidden', async () => {
    const { request } = scriptedRequest()
    const poll = createStatusPoll(request)
    poll.mounted()
    // Hiding drops the mark that lets the first show take over the mounting's request, so this
    // show sends a second one though the first is unanswered.
    poll.hidden()
    poll.shown()
    await settle()
    expect(request).toHaveBeenCalledTimes(2)
  })

  it('asks nothing once its page is unloaded', async () => {
    const { request, calls } = scriptedRequest()
    const poll = createStatusPoll(request)
    poll.mounted()
    calls[0]!.answer({ status: 1 })
    await settle()
    poll.unloaded()
    await vi.advanceTimersByTimeAsync(3 * statusPollInterval)
    expect(request).toHaveBeenCalledTimes(1)
  })

  it('is fresh only on an answer of this opening: the close ends it, and a late answer of the last is dropped', async () => {
    const { request, calls } = scriptedRequest()
    const poll = createStatusPoll(request)
    poll.mounted()
    expect(poll.fresh.value).toBe(false)
    calls[0]!.answer({ status: 1 })
    await settle()
    expect(poll.fresh.value).toBe(true)
    // Sends the second request, which is still out when the page closes and so belongs to the
    // opening that ends.
    await vi.advanceTimersByTimeAsync(statusPollInterval)
    poll.unloaded()
    expect(poll.fresh.value).toBe(false)
    // Opened again: loaded, then shown.
    poll.markShown()
    poll.shown()
    await settle()
    expect(request).toHaveBeenCalledTimes(3)
    // The late answer is dropped before it touches anything: the status stays at 1 from the first
    // answer, `fresh` stays false, and no timer is armed, so 10 s later there are still 3
    // requests.
    calls[1]!.answer({ status: 0 })
    await vi.advanceTimersByTimeAsync(statusPollInterval)
    expect([poll.status.value, poll.fresh.value, request.mock.calls.length]).toEqual([{ status: 1 }, false, 3])
    calls[2]!.answer({ status: 1, leisure_counts: 2 })
    await settle()
    expect([poll.status.value, poll.fresh.value]).toEqual([{ status: 1, leisure_counts: 2 }, true])
    // The answer of the new opening has armed the timer again, so the chain goes on with a fourth
    // request.
    await vi.advanceTimersByTimeAsync(statusPollInterval)
    expect(request).toHaveBeenCalledTimes(4)
  })
})

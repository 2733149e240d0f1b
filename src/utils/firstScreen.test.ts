/*
 * Checks that work is held during a start-up and let go in order, either by a release or by the
 * cap. The hold and its queue are module state shared by the cases, so a case that needs a hold
 * takes it itself, and the step after each case releases whatever is still held. The cap case runs
 * on fake timers, which the same step puts back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterFirstScreen, firstScreenCapMs, holdForFirstScreen, releaseFirstScreen } from './firstScreen'

afterEach(async () => {
  await releaseFirstScreen()
  vi.useRealTimers()
})

describe('work held back for the first screen', () => {
  it('runs at once outside a start-up', () => {
    const ran = vi.fn()
    afterFirstScreen(ran)
    expect(ran).toHaveBeenCalledTimes(1)
  })

  it('runs in the order it was asked for once the first screen is drawn, and only then', async () => {
    holdForFirstScreen()
    const ran: string[] = []
    afterFirstScreen(() => ran.push('courses'))
    afterFirstScreen(() => {
      throw new Error('broken')
    })
    afterFirstScreen(() => ran.push('reporter'))
    expect(ran).toEqual([])
    // The throwing piece is caught and reported through console.error, so the spy keeps that
    // expected report out of the output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await releaseFirstScreen()
    quiet.mockRestore()
    // With nothing held any more, a second release resolves at once and must not run a piece
    // twice.
    await releaseFirstScreen()
    expect(ran).toEqual(['courses', 'reporter'])
    afterFirstScreen(() => ran.push('later'))
    expect(ran).toEqual(['courses', 'reporter', 'later'])
  })

  it('lets it go one piece per task, with work asked for meanwhile after it', async () => {
    holdForFirstScreen()
    const ran: string[] = []
    afterFirstScreen(() => ran.push('courses'))
    afterFirstScreen(() => ran.push('reporter'))
    afterFirstScreen(() => ran.push('toasts'))
    const released = releaseFirstScreen()
    // The first piece runs inside the release call itself, before anything is awaited.
    expect(ran).toEqual(['courses'])
    afterFirstScreen(() => ran.push('asked meanwhile'))
    // One microtask turn must not bring the second piece, which waits for nextTask.
    await Promise.resolve()
    expect(ran).toEqual(['courses'])
    await released
    expect(ran).toEqual(['courses', 'reporter', 'toasts', 'asked meanwhile'])
    afterFirstScreen(() => ran.push('later'))
    expect(ran.at(-1)).toBe('later')
  })

  it('runs after the cap when the first screen never says it is drawn', () => {
    vi.useFakeTimers()
    holdForFirstScreen()
    const ran = vi.fn()
    afterFirstScreen(ran)
    // At 3999 ms the work is still held; the next millisecond reaches the cap.
    vi.advanceTimersByTime(firstScreenCapMs - 1)
    expect(ran).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(ran).toHaveBeenCalledTimes(1)
  })
})

import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterFirstScreen, firstScreenCapMs, holdForFirstScreen, releaseFirstScreen } from './firstScreen'

afterEach(() => {
  releaseFirstScreen()
  vi.useRealTimers()
})

describe('work held back for the first screen', () => {
  it('runs at once outside a start-up', () => {
    const ran = vi.fn()
    afterFirstScreen(ran)
    expect(ran).toHaveBeenCalledTimes(1)
  })

  it('runs in the order it was asked for once the first screen is drawn, and only then', () => {
    holdForFirstScreen()
    const ran: string[] = []
    afterFirstScreen(() => ran.push('courses'))
    afterFirstScreen(() => {
      throw new Error('broken')
    })
    afterFirstScreen(() => ran.push('reporter'))
    expect(ran).toEqual([])
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    releaseFirstScreen()
    quiet.mockRestore()
    releaseFirstScreen()
    expect(ran).toEqual(['courses', 'reporter'])
    afterFirstScreen(() => ran.push('later'))
    expect(ran).toEqual(['courses', 'reporter', 'later'])
  })

  it('runs after the cap when the first screen never says it is drawn', () => {
    vi.useFakeTimers()
    holdForFirstScreen()
    const ran = vi.fn()
    afterFirstScreen(ran)
    vi.advanceTimersByTime(firstScreenCapMs - 1)
    expect(ran).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(ran).toHaveBeenCalledTimes(1)
  })
})

/*
 * Runs the announcer on fake timers, so a region can be looked at both while it is emptied and
 * after it is filled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBrowserA11y } from './service'

describe('announcements', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  it('fills one polite and one assertive region, emptying them first so a repeat is read again', () => {
    const service = createBrowserA11y()
    service.announce('Saved')
    const polite = document.querySelector<HTMLElement>('[data-live="polite"]')!
    expect([polite.getAttribute('role'), polite.getAttribute('aria-live'), polite.textContent]).toEqual(['status', 'polite', ''])
    // 100 ms is past the 60 ms the announcer waits before it fills the region.
    vi.advanceTimersByTime(100)
    expect(polite.textContent).toBe('Saved')

    service.announce('Saved')
    expect(polite.textContent).toBe('')
    vi.advanceTimersByTime(100)
    expect(polite.textContent).toBe('Saved')

    service.announce('Wrong code', 'assertive')
    // Blank text is trimmed to nothing and dropped before the polite region is emptied, so "Saved"
    // still stands there at the end.
    service.announce('   ')
    vi.advanceTimersByTime(100)
    expect(document.querySelector('[data-live="assertive"]')?.textContent).toBe('Wrong code')
    expect(document.querySelectorAll('.a11y-live-region')).toHaveLength(2)
    expect(polite.textContent).toBe('Saved')
  })
})

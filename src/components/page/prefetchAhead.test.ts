/*
 * Checks that the page shell's files are requested when the fake idle service says so, in list
 * order, and that a failing one does no harm. Each case installs its own fake, and the service is
 * reset afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createFakeIdle, idleService } from '@/platform/idle'
import { pageShellFiles, prefetchPageShell } from './prefetchAhead'

afterEach(() => idleService.reset())

describe('the page shell fetched ahead', () => {
  it('asks for its files only once the phone is idle, each once', async () => {
    const idle = createFakeIdle()
    idleService.use(idle.whenIdle)
    const asked: number[] = []
    // Recorders stand in for the real imports, one per listed file, so the expected [0, 1, 2] also
    // pins the list's length.
    const files = pageShellFiles.map((_, index) => () => {
      asked.push(index)
      return Promise.resolve()
    })

    prefetchPageShell(files)
    await flushPromises()
    expect(asked).toEqual([])

    idle.idle()
    await flushPromises()
    expect(asked).toEqual([0, 1, 2])
  })

  it('leaves a file that fails to the page that needs it', async () => {
    const idle = createFakeIdle()
    idleService.use(idle.whenIdle)
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    try {
      prefetchPageShell([() => Promise.reject(new Error('offline')), () => Promise.resolve()])
      expect(() => idle.idle()).not.toThrow()
      await flushPromises()
      // Node reports an unhandled rejection only after the microtasks have drained, so one further
      // turn of the event loop is needed before checking.
      await new Promise((resolve) => setImmediate(resolve))
      expect(unhandled).not.toHaveBeenCalled()
    } finally {
      process.off('unhandledRejection', unhandled)
    }
  })
})

import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createFakeIdle, idleService } from '@/platform/idle'
import { usePageTestSetup } from '@/test/pageSetup'
import { prefetchClassRecord } from './prefetchRecord'

usePageTestSetup({ fakeTimers: false })
afterEach(() => idleService.reset())

describe('the class record’s files fetched from the classes tab', () => {
  it('come one part per idle moment, in order, a failed one not stopping the rest', async () => {
    const idle = createFakeIdle()
    idleService.use(idle.whenIdle)
    const loaded: string[] = []
    const part = (name: string, fails = false) =>
      vi.fn(() => {
        loaded.push(name)
        return fails ? Promise.reject(new Error('offline')) : Promise.resolve()
      })
    const files = [part('page'), part('lesson', true), part('markup')]
    prefetchClassRecord(files)
    await flushPromises()
    expect(loaded).toEqual([])
    const seen: string[][] = []
    for (let moment = 0; moment < 4; moment += 1) {
      idle.idle()
      await flushPromises()
      seen.push([...loaded])
    }
    expect(seen).toEqual([['page'], ['page', 'lesson'], ['page', 'lesson', 'markup'], ['page', 'lesson', 'markup']])
  })
})

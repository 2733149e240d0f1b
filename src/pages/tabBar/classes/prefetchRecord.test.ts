/*
 * Drives the idle fetch by hand: a fake idle service replaces the real one, so a part loads only
 * after the test calls idle(). The first suite passes its own loaders; the second runs the real
 * list with the lesson starter mocked. There the order counts, because the starter is kept in
 * module state and the early tap has to come before the fetch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createFakeIdle, idleService } from '@/platform/idle'
import { usePageTestSetup } from '@/test/pageSetup'
import { classRecordFiles, prefetchClassRecord, startRecordLesson } from './prefetchRecord'

/**
 * vi.mock is lifted above the imports, so the mock its factory returns has to be hoisted with it.
 */
const prepareLesson = vi.hoisted(() => vi.fn())
vi.mock('@/components/documents/prepare', () => ({ prepareLesson }))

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
    // Four moments for three parts: the rejected 'lesson' still lets 'markup' load in the third,
    // and the fourth adds nothing.
    for (let moment = 0; moment < 4; moment += 1) {
      idle.idle()
      await flushPromises()
      seen.push([...loaded])
    }
    expect(seen).toEqual([['page'], ['page', 'lesson'], ['page', 'lesson', 'markup'], ['page', 'lesson', 'markup']])
  })
})

describe('the lesson of a record button’s row', () => {
  it('starts in the tap itself once the idle fetch has brought its starter, and not before', async () => {
    const idle = createFakeIdle()
    idleService.use(idle.whenIdle)
    startRecordLesson('LS-early')
    expect(prepareLesson).not.toHaveBeenCalled()
    prefetchClassRecord()
    for (let moment = 0; moment < classRecordFiles.length; moment += 1) {
      idle.idle()
      await flushPromises()
    }
    await vi.dynamicImportSettled()
    // Only the non-empty string reaches the starter, so one call remains of the four.
    for (const lesson of ['LS-tapped', '', undefined, 42]) startRecordLesson(lesson)
    expect(prepareLesson.mock.calls).toEqual([['LS-tapped']])
  })
})

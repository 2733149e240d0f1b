import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getTeachMaterial } from '@/components/documents/api'
import { fetchLessonFiles } from '@/components/documents/lessonFiles'
import { envelopeReport } from '@/platform/request'
import { createFakeIdle, idleService } from '@/platform/idle'
import { signInLearner } from '@/test/classRecords'
import { callsTo, queryOf, serveRoutes, usePageTestSetup } from '@/test/pageSetup'
import { prefetchClassRecord, startRecordLesson } from './prefetchRecord'

// The viewer's and the layouts' own files are not what is looked at here.
vi.mock('@/components/documents/viewer.vue', () => ({ default: {} }))
vi.mock('@/components/documents/layouts', () => ({ findDocumentLayout: () => undefined }))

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

describe('a record button’s tap', () => {
  const lessonsRead = (fake: ReturnType<typeof serveRoutes>) =>
    callsTo(fake, '/class/teach-material').map((call) => queryOf(call.options).lesson_serial_number)

  it.each([
    // In this order: once fetched, the helpers stay for the rest of the file.
    ['once the lesson helpers have come', false, []],
    ['in its own task once the lesson helpers are here', true, ['in the tap']],
  ])('reads the lesson its row names %s', async (_when, here, inTheTap) => {
    signInLearner()
    const fake = serveRoutes({ '/class/teach-material': () => envelopeReport(200, { type: 2, course_title: 'Family' }) })
    if (here) await fetchLessonFiles()
    const lesson = here ? 'LS-short' : 'LS-long'
    startRecordLesson(lesson)
    expect(lessonsRead(fake)).toEqual(inTheTap.map(() => lesson))
    await flushPromises()
    await vi.dynamicImportSettled()
    expect(lessonsRead(fake)).toEqual([lesson])
    // The record's viewer takes the answer.
    await getTeachMaterial(lesson)
    // Tapped again, the record draws the lesson from memory and refreshes it itself.
    startRecordLesson(lesson)
    await flushPromises()
    expect(lessonsRead(fake)).toEqual([lesson])
  })

  it.each([[''], [undefined], [42]])('reads nothing for a row whose lesson is %j', async (lesson) => {
    signInLearner()
    const fake = serveRoutes({ '/class/teach-material': () => undefined })
    startRecordLesson(lesson)
    await flushPromises()
    await vi.dynamicImportSettled()
    expect(lessonsRead(fake)).toEqual([])
  })
})

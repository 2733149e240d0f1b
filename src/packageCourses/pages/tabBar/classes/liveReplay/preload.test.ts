/*
 * Checks which requests the preload of a class record sends and when, before any page is mounted.
 * The class request is held in most cases, so that a test can look at the requests before and
 * after its answer. The preload remembers the hints it has started for as long as its module
 * lives, and that memory is shared by the tests here.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getTeachMaterial } from '@/components/documents/api'
import { envelopeReport } from '@/platform/request'
import { makeClassOrderDetail, signInLearner } from '@/test/classRecords'
import { callsTo, queryOf, serveRoutes, usePageTestSetup } from '@/test/pageSetup'
import { getClassOrderDetail } from '@/utils/api'
import { preloadClassRecord } from './preload'

// The viewer's and the layouts' own files are not what is looked at here.
vi.mock('@/components/documents/viewer.vue', () => ({ default: {} }))
vi.mock('@/components/documents/layouts', () => ({ findDocumentLayout: () => undefined }))

usePageTestSetup({ fakeTimers: false })

/**
 * A lesson is read only after the dynamic import of the prepare module has resolved. The first
 * flush delivers the answers, the middle step waits for the import, and the last flush runs what
 * was chained to it.
 */
async function settle() {
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
}

describe('opening a class record from a tap', () => {
  it('reads the class at once and the lesson it names as soon as it answers, before the page asks', async () => {
    signInLearner()
    const fake = serveRoutes({
      '/class/quickly-class-detail': () => undefined,
      '/class/teach-material': () => undefined,
    })
    preloadClassRecord({ order_id: '50030' })
    // Checked without any await: the class request must leave within the tap itself, and no lesson
    // can be known yet.
    expect([callsTo(fake, '/class/quickly-class-detail').length, callsTo(fake, '/class/teach-material').length]).toEqual([1, 0])
    callsTo(fake, '/class/quickly-class-detail')[0]!.succeed(envelopeReport(200, makeClassOrderDetail({ lesson_serial_number: 'LS-long' })))
    await settle()
    const documents = callsTo(fake, '/class/teach-material')
    expect(documents.map((call) => queryOf(call.options).lesson_serial_number)).toEqual(['LS-long'])
    // The page's own read takes the class from the tap's.
    await getClassOrderDetail('50030')
    // Still one request, so the page shares the answer the tap had already asked for.
    expect(callsTo(fake, '/class/quickly-class-detail')).toHaveLength(1)
  })

  const lessonsRead = (fake: ReturnType<typeof serveRoutes>) =>
    callsTo(fake, '/class/teach-material').map((call) => queryOf(call.options).lesson_serial_number)

  it.each([
    ['the lesson its class row named, beside the class', 'LS-long', ['LS-long']],
    ['a stale row’s lesson, then the class’s own', 'LS-short', ['LS-short', 'LS-long']],
  ])('with a lesson hint, reads %s', async (_name, hint, read) => {
    signInLearner()
    const fake = serveRoutes({
      '/class/quickly-class-detail': () => undefined,
      '/class/teach-material': () => undefined,
    })
    preloadClassRecord({ order_id: '50030', lesson_hint: hint })
    await settle()
    // The class has not answered yet, so this read can come from the hint alone.
    expect(lessonsRead(fake)).toEqual([hint])
    callsTo(fake, '/class/quickly-class-detail')[0]!.succeed(envelopeReport(200, makeClassOrderDetail({ lesson_serial_number: 'LS-long' })))
    await settle()
    // With `LS-long` hinted, the class names the same lesson and no second read follows. With
    // `LS-short` hinted, the names differ and the class's own lesson is read as well.
    expect(lessonsRead(fake)).toEqual(read)
  })

  // Uses a lesson of its own, because `LS-long` was already started as a hint by a test above and
  // would be skipped here from the first call on.
  it('starts a hinted lesson once: opened again, the record refreshes it itself', async () => {
    signInLearner()
    const fake = serveRoutes({
      '/class/quickly-class-detail': () => envelopeReport(200, makeClassOrderDetail({ lesson_serial_number: 'LS-again' })),
      '/class/teach-material': () => envelopeReport(200, { type: 2, course_title: 'Family' }),
    })
    preloadClassRecord({ order_id: '50031', lesson_hint: 'LS-again' })
    await settle()
    // The record's viewer takes the answer.
    await getTeachMaterial('LS-again')
    preloadClassRecord({ order_id: '50031', lesson_hint: 'LS-again' })
    await settle()
    // The second call sends nothing for two reasons: the hint is already in the set, and the class
    // answers with that same lesson.
    expect(lessonsRead(fake)).toEqual(['LS-again'])
  })

  // In both rows no lesson name reaches the preload, and it must end quietly without asking for an
  // undefined lesson.
  it.each([
    ['a failed class', () => envelopeReport(1027, null, 'Order not found.')],
    ['a class without a lesson', () => envelopeReport(200, makeClassOrderDetail({ lesson_serial_number: undefined }))],
  ])('reads no lesson for %s', async (_name, answer) => {
    signInLearner()
    const fake = serveRoutes({ '/class/quickly-class-detail': answer })
    preloadClassRecord({ order_id: '50030' })
    await settle()
    expect(callsTo(fake, '/class/teach-material')).toHaveLength(0)
  })
})

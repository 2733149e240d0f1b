/*
 * Mounts two long lists under a paint service driven by hand and counts their rows around each
 * paint. Each setup function mounts its list without rows and returns a bring function that
 * delivers them, through props for one and by answering an open request for the other, so one test
 * body serves both. The order is fixed: a paint for the empty list, the rows, then a paint that
 * releases the rest.
 */
import '@/locale/messages/classes'
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { translateKey } from '@/locale'
import { envelopeReport } from '@/platform/request'
import { createFakePaint, paintService } from '@/platform/schedule'
import classHistoryList from '@/components/classes/classHistoryList.vue'
import { callsTo, serveRoutes, usePageTestSetup } from '@/test/pageSetup'
import lessonTrackerList from './lessonTrackerList.vue'

usePageTestSetup({ fakeTimers: false })
afterEach(() => paintService.reset())

const classes = (count: number) =>
  Array.from({ length: count }, (_, index) => ({ class_serial_number: `C-${index}`, order_id: index, begin_time: 1_700_000_000 }))
const lessons = (count: number) => Array.from({ length: count }, (_, index) => ({ serial_number: `LS-${index}`, title: `Lesson ${index}` }))

function classHistory() {
  const wrapper = mount(classHistoryList, { props: { records: [], loading: true }, global: { mocks: { $t: translateKey } } })
  return { wrapper, bring: () => wrapper.setProps({ records: classes(9), loading: false }) }
}

function lessonTracker() {
  // Returning undefined leaves the request open until bring answers it.
  const fake = serveRoutes({ '/student/lesson-list': () => undefined })
  const wrapper = mount(lessonTrackerList, { props: { course: 'CS-1' } })
  return {
    wrapper,
    bring: async () => callsTo(fake, '/student/lesson-list')[0]!.succeed(envelopeReport(200, { lessons: lessons(30), course: {} })),
  }
}

describe('long lists draw their first screen first', () => {
  it.each([
    ['the class history', classHistory, '.history-page__card', 4, 9],
    ['the lesson tracker', lessonTracker, '.lesson-tracker-list__row', 12, 30],
  ])(
    '%s draws the rows of the first screen in the drawing that brings them, the others once those are painted',
    async (_name, make, row, first, all) => {
      const paint = createFakePaint()
      // The fake goes in before the list is mounted, so that the list's waiting for a paint is
      // under the test's control from its first drawing.
      paintService.use(paint)
      const { wrapper, bring } = make()
      await flushPromises()
      // The empty page is painted before the rows come.
      paint.paint()
      await bring()
      await flushPromises()
      // No paint has run since the rows came, so only the first share is there: 4 of 9 cards, or
      // 12 of 30 rows.
      expect(wrapper.findAll(row)).toHaveLength(first)
      paint.paint()
      await flushPromises()
      expect(wrapper.findAll(row)).toHaveLength(all)
    },
  )
})

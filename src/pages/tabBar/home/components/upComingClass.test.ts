/*
 * Runs the upcoming classes strip against served routes at a fixed time, covering the order of the
 * cards, the cancel buttons and what stays after a failure. `load` mounts the strip and calls its
 * exposed `getUpcomingData`, so the routes must be served before it. Cancelling passes through a
 * question in `document.body`, which `confirmCancel` answers; after a success the served list
 * lacks that class, so a later load no longer brings it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { translateKey } from '@/locale'
import { feedbackService, type createFakeFeedback } from '@/platform/feedback'
import { envelopeReport } from '@/platform/request'
import { callsTo, serveRoutes, usePageTestSetup } from '@/test/pageSetup'
import { installTestPages } from '@/test/pageStack'
import upComingClass from './upComingClass.vue'

usePageTestSetup()

const now = Date.parse('2026-03-01T08:00:00Z')
/**
 * `begin_time` is in whole seconds while `now` is in milliseconds. `beginsIn` counts seconds from
 * the fixed time: 3 * 86400 is three days ahead, -300 five minutes ago.
 */
const row = (serial: string, orderId: number, beginsIn: number) => ({
  class_serial_number: serial,
  order_id: orderId,
  teacher_avatar: '/media/teachers/emma.png',
  teacher_username: 'Emma',
  course_title: 'Everyday English',
  lesson_title: `Lesson ${orderId}`,
  begin_time: Math.floor(now / 1000) + beginsIn,
})

// The question is a chunk of its own; fetching it once here keeps the cases quick on a busy machine.
beforeAll(() => import('@/components/popups/customPopCenterMessage.vue'), 30000)

let strip: VueWrapper | undefined
let pages: Awaited<ReturnType<typeof installTestPages>>

beforeEach(async () => {
  vi.setSystemTime(now)
  pages = await installTestPages(['pages/tabBar/home/index', 'packageCourses/pages/class/detail/index'])
})
afterEach(() => {
  strip?.unmount()
  strip = undefined
  pages.wrapper.unmount()
})

function serve(rows: unknown[], cancel = () => envelopeReport(200)) {
  let current = rows
  return serveRoutes({
    '/student/upcoming-classes': () => envelopeReport(200, current),
    '/course/cancel-class': (options) => {
      // The list shrinks only on code 200, so a refused cancellation leaves the class in later
      // answers.
      const answer = cancel()
      if ((answer.data as { code?: number }).code === 200)
        current = current.filter(
          (candidate) => (candidate as { class_serial_number: string }).class_serial_number !== options.data?.class_serial_number,
        )
      return answer
    },
  })
}

async function load() {
  strip = mount(upComingClass, { attachTo: document.body, global: { mocks: { $t: translateKey } } })
  await (strip.vm as unknown as { getUpcomingData(): Promise<void> }).getUpcomingData()
  await flushPromises()
}

const cards = () => strip!.findAll('.upcoming__card')
const lessons = () => cards().map((card) => card.find('.upcoming__lesson').text())
const cancelOf = (index: number) => cards()[index]!.find('.upcoming__button--cancel')

/**
 * The question's chunk has to settle before its confirm button can exist. The `?.` lets the helper
 * finish when no question has opened, which the cases of begun classes rely on.
 */
async function confirmCancel(index: number) {
  await cancelOf(index).trigger('click')
  await vi.dynamicImportSettled()
  await flushPromises()
  document.body.querySelector<HTMLElement>('.pop-center__button--confirm')?.click()
  await flushPromises()
}

describe('the upcoming classes strip', () => {
  it('shows the classes in the order of the answer and opens a class detail', async () => {
    // The first row has the larger order id and the later serial number, so sorting by either
    // would swap the two.
    serve([row('CL-B', 502, 7200), row('CL-A', 501, 3 * 86400)])
    await load()
    expect(lessons()).toEqual(['Lesson 502', 'Lesson 501'])
    await cards()[1]!.find('.upcoming__button--view').trigger('click')
    await flushPromises()
    // The detail page is opened by order id, not by serial number.
    expect(pages.top()).toBe('packageCourses/pages/class/detail/index?id=501')
  })

  it('hides the cancel button of a class that has begun, and a tap on its place does nothing', async () => {
    const server = serve([row('CL-NOW', 500, -300), row('CL-LATER', 501, 86400)])
    await load()
    // The button is still found: it is marked by a class and kept from screen readers by
    // `aria-hidden`, not taken out of the card.
    expect(cancelOf(0).classes()).toContain('upcoming__button--gone')
    expect(cancelOf(0).attributes('aria-hidden')).toBe('true')
    expect(cancelOf(1).classes()).not.toContain('upcoming__button--gone')
    await confirmCancel(0)
    expect(callsTo(server, '/course/cancel-class')).toHaveLength(0)
    // Not even the question appears, so the tap ends before anything is asked.
    expect(document.body.querySelector('.pop-center')).toBeNull()
  })

  it('hides the cancel button of a shown class as it begins', async () => {
    const server = serve([row('CL-SOON', 500, 90), row('CL-LATER', 501, 86400)])
    await load()
    expect(cancelOf(0).classes()).not.toContain('upcoming__button--gone')
    // After exactly 90 s the clock equals `begin_time` and the button still stands; it goes one
    // millisecond later. A class therefore counts as begun only when the clock is past its begin
    // time, and the strip notices this without a reload.
    await vi.advanceTimersByTimeAsync(90_000)
    expect(cancelOf(0).classes()).not.toContain('upcoming__button--gone')
    await vi.advanceTimersByTimeAsync(1)
    expect(cancelOf(0).classes()).toContain('upcoming__button--gone')
    expect(cancelOf(1).classes()).not.toContain('upcoming__button--gone')
    await confirmCancel(0)
    expect(callsTo(server, '/course/cancel-class')).toHaveLength(0)
  })

  it('asks before cancelling, then cancels, says so and drops the class', async () => {
    const server = serve([row('CL-A', 501, 86400), row('CL-B', 502, 2 * 86400)])
    await load()
    await confirmCancel(1)
    // The serial number names the class to cancel, and the second card's is sent, so the question
    // kept hold of the card that was tapped.
    expect(callsTo(server, '/course/cancel-class').map((call) => call.options.data)).toEqual([{ class_serial_number: 'CL-B' }])
    expect((feedbackService.get() as ReturnType<typeof createFakeFeedback>).toasts.map((toast) => toast.title)).toContain('Cancel Success')
    expect(lessons()).toEqual(['Lesson 501'])
  })

  it('keeps the list when the cancellation fails', async () => {
    const server = serve([row('CL-A', 501, 86400)], () => envelopeReport(1006, null, 'Cannot cancel this course at the current time.'))
    await load()
    await confirmCancel(0)
    expect(callsTo(server, '/course/cancel-class')).toHaveLength(1)
    // The one list request is that of the first load; a failed cancellation does not ask again.
    expect(callsTo(server, '/student/upcoming-classes')).toHaveLength(1)
    expect(lessons()).toEqual(['Lesson 501'])
  })

  it('keeps what it showed when a reload fails', async () => {
    // The route reads this flag at each request, so flipping it makes the next load fail without
    // serving the routes anew.
    let failing = false
    serveRoutes({
      '/student/upcoming-classes': () => (failing ? envelopeReport(5001, null, 'busy') : envelopeReport(200, [row('CL-A', 501, 86400)])),
    })
    await load()
    failing = true
    // The same mounted strip is asked again, since a new mount would have no earlier cards to
    // keep.
    await (strip!.vm as unknown as { getUpcomingData(): Promise<void> }).getUpcomingData()
    expect(lessons()).toEqual(['Lesson 501'])
  })
})

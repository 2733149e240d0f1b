/*
 * Mounts the reservation calendar on a fake server and reads the grid it draws. The list of
 * classes answers at once while the detail calls stay open, so a test decides when, in what order
 * and with what result they end. Cells are identified by data-cell, row first and then column, and
 * the picture in a marked cell shows whether the details have been merged in.
 */
import '@/locale/messages/classes'
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { translateKey } from '@/locale'
import { envelopeReport } from '@/platform/request'
import { localSeconds, makeClassOrderDetail, makeClassRecord, signInLearner } from '@/test/classRecords'
import { callsTo, queryOf, serveRoutes, usePageTestSetup } from '@/test/pageSetup'
import { ClassState } from '@/utils/classRecords'
import ReservationCalendar from './ReservationCalendar.vue'

usePageTestSetup()

// Monday 9 March 2026, 08:00 in Shanghai.
const now = new Date(2026, 2, 9, 8, 0)
const tenOnMonday = makeClassRecord({
  order_id: 1,
  state: ClassState.booked,
  begin_time: localSeconds(2026, 3, 9, 10, 0),
  teacher_username: 'Emma',
})
/**
 * Wednesday is the third column and 9:30 the twentieth row, 9 × 2 + 2, hence cell 20-3.
 */
const halfPastNineOnWednesday = makeClassRecord({
  order_id: 2,
  state: ClassState.booked,
  begin_time: localSeconds(2026, 3, 11, 9, 30),
  teacher_username: 'Noah',
})

/** The calendar answers at once; each class detail waits for the test. */
function calendarServer(rows = [tenOnMonday, halfPastNineOnWednesday]) {
  // A route that returns undefined leaves its call pending until the test calls succeed on it.
  return serveRoutes({
    '/student/classes-calendar': () => envelopeReport(200, rows),
    '/class/quickly-class-detail': () => undefined,
  })
}

/**
 * The clock is set before mounting because the grid counts its columns from today; the flush then
 * lets the calendar's answer arrive.
 */
async function mountCalendar() {
  vi.setSystemTime(now)
  const wrapper = mount(ReservationCalendar, { global: { mocks: { $t: translateKey } } })
  await flushPromises()
  return wrapper
}

/**
 * Pairs a cell's id with its picture's address, null while it has no picture.
 */
const activeCells = (wrapper: Awaited<ReturnType<typeof mountCalendar>>) =>
  wrapper
    .findAll('.reservation-calendar__cell--active')
    .map((cell) => [cell.attributes('data-cell'), cell.find('img').exists() ? cell.find('img').attributes('src') : null])

describe('the reservation calendar', () => {
  it('shows a guest the empty grid with its heads and asks for nothing', async () => {
    const fake = calendarServer()
    const wrapper = await mountCalendar()
    expect(fake.calls).toHaveLength(0)
    expect(wrapper.find('.calendar-head__zone').text()).toBe('UTC+08:00')
    expect(wrapper.findAll('.calendar-head__day').map((day) => day.text())).toEqual([
      '一3-9',
      '二3-10',
      '三3-11',
      '四3-12',
      '五3-13',
      '六3-14',
      '日3-15',
    ])
    expect(wrapper.find('.calendar-head__day--today').text()).toBe('一3-9')
    const times = wrapper.findAll('.reservation-calendar__time').map((time) => time.text())
    // Index 23 is the 24th half hour, 23 × 30 minutes after midnight, or 11:30.
    expect([times.length, times[23], times[24]]).toEqual([48, '11:30AM', '12:00PM'])
    expect(wrapper.findAll('[data-cell]')).toHaveLength(0)
  })

  it('marks the cells at once, asks every detail together, and puts the pictures in only when all have answered', async () => {
    signInLearner()
    const fake = calendarServer()
    const wrapper = await mountCalendar()
    expect(queryOf(callsTo(fake, '/student/classes-calendar')[0]!.options)).toEqual({
      begin_time: String(localSeconds(2026, 3, 9)),
      end_time: String(localSeconds(2026, 3, 16) - 1),
    })
    const details = callsTo(fake, '/class/quickly-class-detail')
    expect(details.map((call) => queryOf(call.options).order_id)).toEqual(['1', '2'])
    // Document order follows rows, so Wednesday at 9:30 comes before Monday at 10:00 although it
    // was served second.
    expect(activeCells(wrapper)).toEqual([
      ['20-3', null],
      ['21-1', null],
    ])
    // The second detail answers first, which shows that one answer alone changes nothing and that
    // pictures follow their class, not the order of arrival.
    details[1]!.succeed(envelopeReport(200, makeClassOrderDetail({ teacher_avatar: '/noah.png' })))
    await flushPromises()
    expect(activeCells(wrapper)).toEqual([
      ['20-3', null],
      ['21-1', null],
    ])
    details[0]!.succeed(envelopeReport(200, makeClassOrderDetail({ teacher_avatar: '/emma.png' })))
    await flushPromises()
    expect(activeCells(wrapper)).toEqual([
      ['20-3', '/noah.png'],
      ['21-1', '/emma.png'],
    ])

    await wrapper.find('[data-cell="21-1"]').trigger('click')
    expect(wrapper.emitted('selectClass')).toHaveLength(1)
    expect(wrapper.find('[data-cell="21-1"]').attributes('style')).toBe('grid-row: 21; grid-column: 1;')
    expect((wrapper.emitted('selectClass')![0]![0] as { order_id: number }).order_id).toBe(1)
  })

  it('keeps the cells without pictures when a detail fails, and loads again on refreshData', async () => {
    signInLearner()
    const fake = calendarServer()
    const wrapper = await mountCalendar()
    const [first, second] = callsTo(fake, '/class/quickly-class-detail')
    first!.succeed(envelopeReport(200, makeClassOrderDetail({ teacher_avatar: '/emma.png' })))
    // One code other than 200 is enough to withhold the picture that did arrive.
    second!.succeed(envelopeReport(5001, null, 'busy'))
    await flushPromises()
    expect(activeCells(wrapper).map(([, picture]) => picture)).toEqual([null, null])

    // The promise isn't awaited, since the new detail calls stay open and it might never settle.
    void (wrapper.vm as unknown as { refreshData(): Promise<void> }).refreshData()
    await flushPromises()
    // Counts include the first load: one more calendar call and two more details.
    expect(callsTo(fake, '/student/classes-calendar')).toHaveLength(2)
    expect(callsTo(fake, '/class/quickly-class-detail')).toHaveLength(4)
  })
})

/*
 * Mounts the week table against served routes and a fixed date, and checks what it requests, which
 * rows and cells it draws and what a tap emits. A route either answers at once or, by returning
 * undefined, holds its call open until the test lets it succeed. Rows past the first batch are
 * drawn on timers, so the tests that count them fake `setTimeout` as well as `Date`.
 */
import '@/locale/messages/classes'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { translateKey } from '@/locale'
import { envelopeReport } from '@/platform/request'
import { useUserStore } from '@/stores/modules/user'
import { callsTo, queryOf, serveRoutes, usePageTestSetup } from '@/test/pageSetup'
import type { ScheduleSlot } from '@/utils/scheduleGrid'
import dateTable from './dateTable.vue'

// Tests run in Asia/Shanghai; "today" is fixed so that the columns are known.
const now = new Date(2025, 2, 10, 8, 0)
/**
 * Unix seconds of a local time, counted in days from the fixed today. Days past the month's end
 * roll over, and at(7, 0, 0) is midnight of 17 March.
 */
const at = (dayOffset: number, hours: number, minutes: number) =>
  Math.floor(new Date(2025, 2, 10 + dayOffset, hours, minutes).getTime() / 1000)
/**
 * A slot lasts 1500 seconds, 25 minutes. Its serial number comes from its start, so slots with
 * different starts can be told apart.
 */
const slot = (begin: number, state = 1): ScheduleSlot => ({
  state,
  begin_time: begin,
  end_time: begin + 1500,
  class_serial_number: `S${begin}`,
})

let wrapper: VueWrapper | undefined

/**
 * An array is answered at once with status 200; a function takes the route's place as it is, which
 * lets a test leave the request pending.
 */
function serveSchedule(classes: ScheduleSlot[] | (() => undefined)) {
  return serveRoutes({
    '/student/tutor-schedule-list': typeof classes === 'function' ? classes : () => envelopeReport(200, { classes }),
  })
}

async function mountTable(teacherId: string | number = '101', opening?: number) {
  // Kept in the outer variable so that the table is unmounted after the test even when an
  // expectation fails.
  wrapper = mount(dateTable, { props: { teacherId, opening }, global: { mocks: { $t: translateKey } } })
  await flushPromises()
  return wrapper
}

/**
 * One text per drawn row, top to bottom: the summary of a folded stretch, or the time of a row
 * with cells.
 */
const rowTexts = (table: VueWrapper) =>
  table
    .findAll('.date-table__row')
    .map((row) =>
      row.classes('date-table__row--summary') ? row.find('.date-table__summary').text() : row.find('.date-table__time').text(),
    )

usePageTestSetup({ fakeTimers: false })

beforeEach(() => {
  // Only the date is fixed here; `setTimeout` stays real unless a test fakes it as well.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(now)
  const user = useUserStore()
  // The table requests nothing for a guest, so the tests start signed in.
  user.isLogin = true
  user.userData = { isKeep: true, data: { token: 't', status: 1, user: { id: 1001 } } }
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('dateTable', () => {
  it('asks for the seven days from local midnight, once, and heads the days from today', async () => {
    const fake = serveSchedule([])
    const table = await mountTable()
    const calls = callsTo(fake, '/student/tutor-schedule-list')
    expect(calls).toHaveLength(1)
    // The range runs from 10 March 00:00 to 17 March 00:00, seven whole days, and travels in the
    // query as strings.
    expect(queryOf(calls[0]!.options)).toMatchObject({ teacher_id: '101', begin_time: String(at(0, 0, 0)), end_time: String(at(7, 0, 0)) })
    const heads = table.findAll('.calendar-head__day')
    expect(heads.map((head) => head.find('.calendar-head__date').text())).toEqual(['3-10', '3-11', '3-12', '3-13', '3-14', '3-15', '3-16'])
    expect(heads[0]!.classes()).toContain('calendar-head__day--today')
    expect(heads[0]!.find('.calendar-head__week').text()).toBe('Mon')
    expect(table.find('.calendar-head__zone').text()).toBe('UTC+08:00')
  })

  // Slots in state 2 or 6 do not open a row by themselves, and 09:15 matches none of the half-hour
  // rows, so in these cases the day stays folded into one line.
  it.each([
    ['no slots', [], ['The teacher has no scheduled classes']],
    [
      'only closed and maintenance slots',
      [slot(at(0, 9, 0), 2), slot(at(1, 9, 0), 6)],
      ['00:00 AM - 23:30 PM No course schedule available'],
    ],
    ['a slot at 09:15', [slot(at(0, 9, 15))], ['00:00 AM - 23:30 PM No course schedule available']],
  ])('folds the whole day for %s', async (_case, classes, rows) => {
    serveSchedule(classes)
    expect(rowTexts(await mountTable())).toEqual(rows)
  })

  it('draws each state in its cell and emits the tapped cell, with or without its slot', async () => {
    // The state 6 slot could not open a row alone, but it shares 14:30 with the state 4 slot of
    // another day, so it is drawn there. The rows before 14:00 and after 14:30 fold into one
    // summary each.
    serveSchedule([slot(at(2, 14, 0), 1), slot(at(0, 14, 30), 4), slot(at(1, 14, 30), 6)])
    const table = await mountTable()
    expect(rowTexts(table)).toEqual([
      '00:00 AM - 13:30 PM No course schedule available',
      '14:00PM',
      '14:30PM',
      '15:00 PM - 23:30 PM No course schedule available',
    ])
    const [two, half] = table.findAll('.date-table__row--data')
    // Reads the state from the cell's class: `date-table__cell--4` gives "4", and a cell without a
    // slot gives "null". The pattern passes over modifiers that are neither one digit nor null.
    const states = (row: typeof two) =>
      row!.findAll('.date-table__cell').map(
        (cell) =>
          cell
            .classes()
            .find((name) => /--(\d|null)$/.test(name))
            ?.split('--')[1],
      )
    // The column is the day offset, so the slot at offset 2 stands third.
    expect(states(two)).toEqual(['null', 'null', '1', 'null', 'null', 'null', 'null'])
    expect(states(half)).toEqual(['4', '6', 'null', 'null', 'null', 'null', 'null'])
    expect(two!.findAll('.date-table__cell').map((cell) => cell.attributes('aria-label') ?? '')).toEqual([
      '',
      '',
      '2025-03-12 14:00 Available',
      '',
      '',
      '',
      '',
    ])

    await two!.findAll('.date-table__cell')[2]!.trigger('click')
    await two!.findAll('.date-table__cell')[3]!.trigger('click')
    // A tap on a summary row must emit nothing; the list below holds just the two cell taps.
    await table.find('.date-table__row--summary').trigger('click')
    expect(table.emitted('select')).toEqual([
      [{ scheduleItem: slot(at(2, 14, 0), 1), date: '2025-03-12' }],
      [{ scheduleItem: undefined, date: '2025-03-13' }],
    ])
  })

  it('draws a full week the rows in view first and the rest in batches', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    vi.setSystemTime(now)
    // One slot for each half hour, spread over the days, so no row folds: index 5 becomes 02:30 at
    // day offset 5.
    serveSchedule(Array.from({ length: 48 }, (_, row) => slot(at(row % 7, Math.floor(row / 2), row % 2 ? 30 : 0))))
    const table = await mountTable()
    // Eight rows come at once, sixteen are there after 16 ms, and all 48 within another 100 ms.
    expect(table.findAll('.date-table__row')).toHaveLength(8)
    await vi.advanceTimersByTimeAsync(16)
    expect(table.findAll('.date-table__row')).toHaveLength(16)
    await vi.advanceTimersByTimeAsync(100)
    expect(table.findAll('.date-table__row')).toHaveLength(48)
    expect(table.findAll('.date-table__cell--1')).toHaveLength(48)
  })

  it('shows the 48 rows of the day, empty and inert, while the week loads: those in view at once, the rest frames later', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    vi.setSystemTime(now)
    // Returning undefined leaves the request pending, which keeps the table in its loading state.
    const fake = serveSchedule(() => undefined)
    const table = await mountTable()
    // The blank rows start with 16, not the 8 of a loaded week.
    expect(table.findAll('.date-table__row')).toHaveLength(16)
    await vi.advanceTimersByTimeAsync(100)
    const rows = table.findAll('.date-table__row')
    expect(rows).toHaveLength(48)
    // A row's index is its half hour: 23 is 11:30, 24 is 12:00 and 47 is 23:30.
    expect([rows[0]!.text(), rows[23]!.text(), rows[24]!.text(), rows[47]!.text()]).toEqual(['00:00AM', '11:30AM', '12:00PM', '23:30PM'])
    expect(table.findAll('.date-table__cell')).toHaveLength(0)
    await rows[20]!.trigger('click')
    expect(table.emitted('select')).toBeUndefined()
    callsTo(fake, '/student/tutor-schedule-list')[0]!.succeed(envelopeReport(200, { classes: [] }))
    await flushPromises()
    expect(rowTexts(table)).toEqual(['The teacher has no scheduled classes'])
  })

  it('waits for a positive teacher id and then loads only once', async () => {
    const fake = serveSchedule([])
    // Neither an empty id nor "0" names a teacher yet, so the request waits for "101"; the later
    // change to "102" must not start a second one.
    const table = await mountTable('')
    await table.setProps({ teacherId: '0' })
    await flushPromises()
    expect(callsTo(fake, '/student/tutor-schedule-list')).toHaveLength(0)
    await table.setProps({ teacherId: '101' })
    await flushPromises()
    await table.setProps({ teacherId: '102' })
    await flushPromises()
    expect(callsTo(fake, '/student/tutor-schedule-list').map((call) => queryOf(call.options).teacher_id)).toEqual(['101'])
  })

  it('loads nothing for a guest and shows only its head', async () => {
    useUserStore().isLogin = false
    const fake = serveSchedule([slot(at(0, 9, 0))])
    const table = await mountTable()
    // Counts calls to any route, not just to the schedule.
    expect(fake.calls).toHaveLength(0)
    expect(table.findAll('.date-table__row')).toHaveLength(0)
    expect(table.findAll('.calendar-head__day')).toHaveLength(7)
  })

  it('keeps its head and no rows when the request fails', async () => {
    serveRoutes({ '/student/tutor-schedule-list': () => envelopeReport(500, null, 'down') })
    const table = await mountTable()
    // A failed request must not look like an empty week: the line about no scheduled classes is a
    // row too and must be absent.
    expect(table.findAll('.date-table__row')).toHaveLength(0)
  })
})

describe('dateTable drawn as last answered', () => {
  it('over a week drawn as last answered, shows the new states and hands up the slots of the new answer', async () => {
    const week = [slot(at(0, 9, 0)), slot(at(0, 10, 0)), slot(at(1, 10, 0), 3)]
    let held = false
    const fake = serveRoutes({ '/student/tutor-schedule-list': () => (held ? undefined : envelopeReport(200, { classes: week })) })
    ;(await mountTable()).unmount()
    // From here requests stay pending, so the second table has only the earlier answer to draw.
    held = true
    const table = await mountTable()
    // Looks the row up anew at each call, so it finds what is drawn after the answer as well.
    const row = (time: string) =>
      table.findAll('.date-table__row--data').find((line) => line.find('.date-table__time').text().startsWith(time))!
    // The last call is the second table's. Its 09:00 slot keeps its state and changes only its
    // serial number, so a cell that looks the same must still hand up the new slot; the 10:00 slot
    // changes to state 5.
    callsTo(fake, '/student/tutor-schedule-list')
      .at(-1)!
      .succeed(envelopeReport(200, { classes: [{ ...week[0]!, class_serial_number: 'NEW' }, slot(at(0, 10, 0), 5), week[2]] }))
    await flushPromises()
    expect(row('10:00').findAll('.date-table__cell')[0]!.classes()).toContain('date-table__cell--5')
    await row('09:00').findAll('.date-table__cell')[0]!.trigger('click')
    expect(table.emitted('select')).toEqual([
      [{ scheduleItem: expect.objectContaining({ class_serial_number: 'NEW' }), date: '2025-03-10' }],
    ])
  })
})

describe('dateTable on a page kept once closed', () => {
  const week = Array.from({ length: 48 }, (_, row) => slot(at(row % 7, Math.floor(row / 2), row % 2 ? 30 : 0)))

  it('draws nothing more and takes no cell while its page is closed, and asks anew when it is opened again', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    vi.setSystemTime(now)
    let held = false
    const fake = serveRoutes({ '/student/tutor-schedule-list': () => (held ? undefined : envelopeReport(200, { classes: week })) })
    const table = await mountTable('101', 1)
    expect(table.findAll('.date-table__row')).toHaveLength(8)
    held = true
    // Closing the page after the first batch must stop the remaining ones: 200 ms would be ample
    // for all 48 rows.
    await table.setProps({ opening: 0 })
    await vi.advanceTimersByTimeAsync(200)
    expect(table.findAll('.date-table__row')).toHaveLength(8)

    await table.setProps({ opening: 2 })
    await flushPromises()
    const calls = callsTo(fake, '/student/tutor-schedule-list')
    expect(calls).toHaveLength(2)
    expect(table.find('.date-table__body').attributes('aria-busy')).toBe('true')
    // The old cells are still on screen while the new answer is awaited, but a tap on them must
    // not emit their outdated slots.
    await table.findAll('.date-table__cell--1')[0]!.trigger('click')
    expect(table.emitted('select')).toBeUndefined()

    calls[1]!.succeed(envelopeReport(200, { classes: [{ ...week[0]!, state: 5 }, ...week.slice(1)] }))
    await flushPromises()
    // Gives the batches that were stopped by the closing time to finish.
    await vi.advanceTimersByTimeAsync(200)
    expect(table.findAll('.date-table__row')).toHaveLength(48)
    expect(table.find('.date-table__body').attributes('aria-busy')).toBeUndefined()
    expect(table.findAll('.date-table__cell')[0]!.classes()).toContain('date-table__cell--5')
    await table.findAll('.date-table__cell')[1]!.trigger('click')
    // Exactly one event: the tap made while busy was dropped, not saved up for later.
    expect(table.emitted('select')).toHaveLength(1)
  })
})

import { translateKey } from '@/locale'
import { formatDate, padTwo } from './date'

/** A teacher's class slot as the schedule sends it; times are Unix seconds (milliseconds are accepted). */
export interface ScheduleSlot {
  state: number
  begin_time: number
  end_time: number
  class_serial_number: string
  [member: string]: unknown
}

/** The answer of the schedule request. */
export interface TeacherSchedule {
  classes: ScheduleSlot[]
}

/**
 * What the server's slot states mean to the grid: 1 bookable, 2 closed (drawn as an empty cell),
 * 3 taken by the teacher, 4 booked by this learner, 5 booked by another learner, 6 under maintenance.
 */
export const ScheduleSlotState = {
  Bookable: 1,
  Closed: 2,
  Occupied: 3,
  SelfBooked: 4,
  BookedByOther: 5,
  Fixing: 6,
} as const

/** States 2 and 6 do not count as scheduled: they neither keep a row open nor can be booked. */
export function countsAsScheduled(state: unknown): boolean {
  return state !== ScheduleSlotState.Closed && state !== ScheduleSlotState.Fixing
}

/** One half-hour row of a day: id 0 is 00:00, id 47 is 23:30. */
export interface TimeRow {
  id: number
  time: string
  ampm: 'AM' | 'PM'
  isWeekEmpty: boolean
}

/** The 48 half-hour rows of a day, each still marked empty. */
export function buildTimeRows(): TimeRow[] {
  return Array.from({ length: 48 }, (_, id) => ({
    id,
    time: `${padTwo(Math.floor(id / 2))}:${id % 2 === 0 ? '00' : '30'}`,
    ampm: id < 24 ? 'AM' : 'PM',
    isWeekEmpty: true,
  }))
}

export interface DayColumn {
  /** Day of the month; unique within seven days, so it keys the slot index. */
  date: number
  week: string
  month: number
  fullDate: string
}

const shortWeekKeys = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'].map(
  (name) => `common.datetime.${name}Short`,
)

/** Today and the six days after it, on the local calendar. */
export function buildDayColumns(today: Date = new Date()): DayColumn[] {
  return Array.from({ length: 7 }, (_, offset) => {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset)
    return {
      date: day.getDate(),
      week: translateKey(shortWeekKeys[day.getDay()]!),
      month: day.getMonth() + 1,
      fullDate: formatDate(day, 'yyyy-MM-dd'),
    }
  })
}

export { scheduleWindow } from './scheduleWindow'

export interface LocalTimeParts {
  year: number
  month: string
  day: string
  hours: string
  minutes: string
  seconds: string
  time: number
}

// Below this a value is taken as seconds: 3e10 seconds lie in the year 2920, 3e10 ms in 1970.
const secondsLimit = 30_000_000_000

/** A server time in local parts; seconds and milliseconds are told apart by size. */
export function toLocalTimeParts(value: unknown): LocalTimeParts | undefined {
  if (typeof value !== 'number' || Number.isNaN(value)) return undefined
  const time = Math.abs(value) < secondsLimit ? value * 1000 : value
  const date = new Date(time)
  if (Number.isNaN(date.getTime())) return undefined
  return {
    year: date.getFullYear(),
    month: padTwo(date.getMonth() + 1),
    day: padTwo(date.getDate()),
    hours: padTwo(date.getHours()),
    minutes: padTwo(date.getMinutes()),
    seconds: padTwo(date.getSeconds()),
    time,
  }
}

/** The "HH:mm" and day of the month at which a slot begins, or none when its time cannot be read. */
function slotStart(slot: ScheduleSlot): { key: string; date: number } | undefined {
  const parts = toLocalTimeParts(slot?.begin_time)
  return parts ? { key: `${parts.hours}:${parts.minutes}`, date: Number(parts.day) } : undefined
}

/** Marks every row at which a counted slot begins, on any day; off-grid times mark nothing. */
export function markRows(rows: TimeRow[], slots: ScheduleSlot[]): TimeRow[] {
  const busy = new Set<string>()
  for (const slot of slots) {
    if (!countsAsScheduled(slot?.state)) continue
    const start = slotStart(slot)
    if (start) busy.add(start.key)
  }
  return rows.map((row) => ({ ...row, isWeekEmpty: row.isWeekEmpty && !busy.has(row.time) }))
}

export interface DataRow {
  type: 'data'
  timeSlot: TimeRow
  index: number
}

export interface SummaryRow {
  type: 'summary'
  startTime: string
  startAmpm: string
  endTime: string
  endAmpm: string
}

export type DisplayRow = DataRow | SummaryRow

/** Runs of three or more empty rows fold into one summary row; shorter runs stay as they are. */
export function foldRows(rows: TimeRow[]): DisplayRow[] {
  const shown: DisplayRow[] = []
  let run: TimeRow[] = []
  const closeRun = () => {
    if (run.length >= 3) {
      const first = run[0]!
      const last = run[run.length - 1]!
      shown.push({ type: 'summary', startTime: first.time, startAmpm: first.ampm, endTime: last.time, endAmpm: last.ampm })
    } else {
      for (const row of run) shown.push({ type: 'data', timeSlot: row, index: row.id })
    }
    run = []
  }
  for (const row of rows) {
    if (row.isWeekEmpty) {
      run.push(row)
      continue
    }
    closeRun()
    shown.push({ type: 'data', timeSlot: row, index: row.id })
  }
  closeRun()
  return shown
}

/** For each day of the month shown, the slot that begins at each "HH:mm"; a later slot wins a key. */
export type SlotIndex = Map<number, Map<string, ScheduleSlot>>

export function indexSlots(days: DayColumn[], slots: ScheduleSlot[]): SlotIndex {
  const index: SlotIndex = new Map(days.map((day) => [day.date, new Map()]))
  for (const slot of slots) {
    const start = slotStart(slot)
    if (start) index.get(start.date)?.set(start.key, slot)
  }
  return index
}

/** The head of the time column: the device's offset to UTC, as "UTC+08:00" or "UTC-03:30". */
export function getTimezoneLabel(at: { getTimezoneOffset(): number } = new Date()): string {
  const east = -at.getTimezoneOffset()
  const size = Math.abs(east)
  return `UTC${east >= 0 ? '+' : '-'}${padTwo(Math.floor(size / 60))}:${padTwo(size % 60)}`
}

/** The text of a summary row: the folded hours, or that the teacher has nothing scheduled at all. */
export function summaryText(row: SummaryRow, hasSlots: boolean): string {
  if (!hasSlots) return translateKey('pages.class.book.theTeacherNoClassSchedule')
  return `${row.startTime} ${row.startAmpm} - ${row.endTime} ${row.endAmpm} ${translateKey('pages.class.book.noClassSchedule')}`
}

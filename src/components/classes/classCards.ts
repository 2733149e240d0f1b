import { translateKey } from '@/locale'
import { formatClassTime, getWeekName, padTwo } from '@/utils/date'
import { ClassState, ClassType, classStateOf, hasTeacherMessage, isRated, type ClassRecord } from '@/utils/classRecords'

// The texts and buttons of the two class cards, `ReservationCard` and `courseItem`.

type Times = Pick<ClassRecord, 'begin_time' | 'end_time'>

function localDate(seconds: unknown): Date {
  const value = Number(seconds)
  return new Date((Number.isFinite(value) ? value : 0) * 1000)
}

/** "Monday, 03/09/2026": the long weekday, month, day and year of the start. */
export function reservationDateText(beginTime: unknown): string {
  const date = localDate(beginTime)
  return `${getWeekName(date)}, ${padTwo(date.getMonth() + 1)}/${padTwo(date.getDate())}/${date.getFullYear()}`
}

/** "9:00-9:25", on the 24-hour clock without the half-day words. */
export function reservationTimeText(times: Times): string {
  return formatClassTime({ begin_time: times.begin_time ?? 0, end_time: times.end_time ?? 0 }, false).join('-')
}

/** The kind of a class: quick, or booked in the schedule (also for a kind the app does not know). */
export function classTypeText(type: unknown): string {
  return translateKey(`pages.tabBar.classes.index.classType${Number(type) === ClassType.quick ? 2 : 1}`)
}

/** "Monday，03-09，2026", with full-width commas in every language. */
export function courseItemDayText(beginTime: unknown): string {
  const date = localDate(beginTime)
  return `${getWeekName(date)}，${padTwo(date.getMonth() + 1)}-${padTwo(date.getDate())}，${date.getFullYear()}`
}

/** "9:00 AM - 9:25 AM", the hours on the 24-hour clock with the half-day words. */
export function courseItemTimeText(times: Times): string {
  return formatClassTime({ begin_time: times.begin_time ?? 0, end_time: times.end_time ?? 0 }, true).join(' - ')
}

/** The buttons of a reservation card: the classroom for a class in progress, else change and cancel. */
export function reservationButtons(record: Pick<ClassRecord, 'state'>): Array<'viewCourse' | 'changeLesson' | 'cancelLesson'> {
  return classStateOf(record) === ClassState.inProgress ? ['viewCourse'] : ['changeLesson', 'cancelLesson']
}

export interface CourseItemButtons {
  mail: boolean
  /** Absent during the class; shown dimmed (still tappable) once rated. */
  review: 'hidden' | 'shown' | 'dimmed'
  record: boolean
}

export function courseItemButtons(record: Pick<ClassRecord, 'state' | 'rating_score' | 'teacher_msg_time'>): CourseItemButtons {
  const review = classStateOf(record) === ClassState.inProgress ? 'hidden' : isRated(record) ? 'dimmed' : 'shown'
  return { mail: hasTeacherMessage(record), review, record: true }
}

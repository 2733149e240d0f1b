// The two records in which the server describes a learner's class. Times are Unix seconds; member
// names are the server's.

/** The `state` of a class: its classroom can be entered, it is over, or it is booked and not begun. */
export enum ClassState {
  inProgress = 1,
  finished = 2,
  booked = 3,
}

/** The `type` of a class: booked in a teacher's schedule, or a quick class. */
export enum ClassType {
  booked = 1,
  quick = 2,
}

/** The words a teacher marked in a class: lesson serial number → 1-based ordinals of the words. */
export type VocabularyMarkPages = Record<string, number[]>

/** The detail of one class order (GET "/class/quickly-class-detail"). */
export interface ClassOrderDetail {
  order_id?: number
  state: ClassState | number
  type: ClassType | number
  /** After this moment the class can no longer be cancelled. */
  cancel_time: number
  begin_time: number
  end_time: number
  class_serial_number: string
  /** The id under which the message service knows the class: socket, class status, RTC token, return home. */
  platform_order_id: number
  lesson_serial_number: string
  teacher_id: number
  teacher_username: string
  teacher_avatar: string
  teacher_country_code?: string
  /** The teacher's country as the record page shows it. */
  country_code?: string
  student_username?: string
  student_avatar?: string
  course_title: string
  lesson_title: string
  rating_score?: number
  rating_content?: string
  vocabulary_mark_pages?: VocabularyMarkPages
  [member: string]: unknown
}

/** One row of the class lists (GET "/student/class-list", the calendar and the upcoming classes). */
export interface ClassRecord {
  class_serial_number: string
  order_id: number
  teacher_id: number
  teacher_avatar: string
  teacher_username: string
  begin_time: number
  end_time: number
  /** Whole minutes. */
  duration: number
  type: ClassType | number
  state: ClassState | number
  course_title: string
  course_image_url: string
  lesson_title: string
  lesson_image_url: string
  /** 0 or absent while the class has not been rated. */
  rating_score?: number
  /** Non-zero when the teacher left a message about the class. */
  teacher_msg_time?: number
  teacher_message?: string
  [member: string]: unknown
}

/** The message-service id of a loaded class, or 0 when the record has none. */
export function platformOrderIdOf(detail: Partial<ClassOrderDetail> | null | undefined): number {
  const id = Number(detail?.platform_order_id)
  return Number.isSafeInteger(id) && id > 0 ? id : 0
}

/** A number the server sent that stands for "set": present and not 0 (null, "" and "0" read as unset). */
function isSetNumber(value: unknown): boolean {
  // Number() reads null, "" and "0" as 0 and an absent value as NaN: all of them unset.
  const number = Number(value)
  return Number.isFinite(number) && number !== 0
}

/** The learner has rated the class; 0 and absent alike mean not yet. */
export function isRated(record: Pick<ClassRecord, 'rating_score'> | null | undefined): boolean {
  return isSetNumber(record?.rating_score)
}

/** The teacher has left a message about the class; 0 and absent alike mean none. */
export function hasTeacherMessage(record: Pick<ClassRecord, 'teacher_msg_time'> | null | undefined): boolean {
  return isSetNumber(record?.teacher_msg_time)
}

/** The `state` of a record as a `ClassState`, or 0 for anything else. */
export function classStateOf(record: { state?: unknown } | null | undefined): ClassState | 0 {
  const state = Number(record?.state)
  return state === ClassState.inProgress || state === ClassState.finished || state === ClassState.booked ? state : 0
}

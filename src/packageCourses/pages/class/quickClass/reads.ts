import { pageRead } from '@/utils/api'
import type { QuickBookingState } from './quickBookingState'

/** What the server says about a quick class with a teacher now (GET "/class/confirm-booking-detail"). */
export interface QuickBookingDetail {
  /** The teacher's usual quick-class length, minutes. */
  duration: number
  max_duration: number
  teacher_avatar: string
  teacher_username: string
  course_image: string
  course_title: string
  lesson_title: string
  /** The teacher is online and free. */
  is_attend: boolean
  /** The teacher teaches the lesson's course. */
  is_supported: boolean
  [member: string]: unknown
}

/** A class length on offer; `is_active` false: longer than the teacher can give now. */
export interface BookingDuration {
  duration: number
  is_active: boolean
}

export interface DetailQuery {
  teacher_id: string
  lesson_serial_number?: string
}

export interface DurationQuery {
  teacher_id: number
  qua_type: number
  class_card_type?: number
}

// An order and a saved lesson change what these answer (the teacher taken, the lesson shown): an answer read
// before the app's last write is not drawn again.
export const quickBookingDetailRead = pageRead<QuickBookingDetail, [DetailQuery]>(
  (params) => ({ path: '/class/confirm-booking-detail', params: { ...params }, isLoading: true }),
  { unchanged: true },
)

export const bookingDurationsRead = pageRead<{ list: BookingDuration[] }, [DurationQuery]>(
  (params) => ({ path: '/class/booking-durations', params: { ...params } }),
  { unchanged: true },
)

/** The details asked for the teacher, with the lesson only when one is given. */
export function detailQuery(teacherId: string, lessonSerialNumber?: string): DetailQuery {
  const query: DetailQuery = { teacher_id: teacherId }
  if (lessonSerialNumber) query.lesson_serial_number = lessonSerialNumber
  return query
}

/** The durations request for the reservation type shown at the moment of the call. */
export function durationQuery(state: Pick<QuickBookingState, 'teacherId' | 'book_qua_type' | 'class_card_type'>): DurationQuery {
  const query: DurationQuery = { teacher_id: Number(state.teacherId), qua_type: state.book_qua_type }
  if (state.book_qua_type === 3) query.class_card_type = state.class_card_type
  return query
}

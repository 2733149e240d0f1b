import { reactive } from 'vue'
import type { Course, Lesson } from '@/utils/api'
import type { BookingQuaType, ClassCardType } from '../book/bookingState'

export interface QuickBookingState {
  /** The teacher asked for the class, from the page query, as text. */
  teacherId: string
  /** The last quick-class order placed or begun; a new id starts the wait for the teacher. */
  orderId: number
  teacherInfo: { teacherName: string; teacherAvatar: string }
  /** A child profile; 0 or not a number is the account's own learner. */
  childUserId: number
  selectedCourse: Course | undefined
  selectCourseIcon: string
  selectCourseName: string
  selectedLesson: Lesson | undefined
  selectedLessonTitle: string
  /** Minutes the order will carry. */
  currentQuicklyTime: number
  /** The longest class the teacher can give now, in minutes. */
  max_quickly_time: number
  book_qua_type: BookingQuaType
  class_card_type: ClassCardType
  interaction: boolean
}

/**
 * The quick class shared by the page, its confirmation step and its pop-ups. Made once and never
 * reset: what one quick class leaves here is still there when the next begins.
 */
export const quickBookingState = reactive<QuickBookingState>({
  teacherId: '',
  orderId: 0,
  teacherInfo: { teacherName: '', teacherAvatar: '' },
  childUserId: 0,
  selectedCourse: undefined,
  selectCourseIcon: '',
  selectCourseName: '',
  selectedLesson: undefined,
  selectedLessonTitle: '',
  currentQuicklyTime: 0,
  max_quickly_time: 0,
  book_qua_type: 1,
  class_card_type: 0,
  interaction: false,
})

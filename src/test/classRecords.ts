import { useUserStore } from '@/stores/modules/user'
import { ClassState, ClassType, type ClassOrderDetail, type ClassRecord } from '@/utils/classRecords'

/** Local time in Unix seconds; months count from 1. */
export function localSeconds(year: number, month: number, day: number, hour = 0, minute = 0): number {
  return Math.floor(new Date(year, month - 1, day, hour, minute).getTime() / 1000)
}

let serial = 0

/**
 * One class as the lists send it: a finished 25-minute booked class on Monday 9 March 2026 at 9:00, not
 * rated and without a teacher message; each call gets its own order id and serial unless given.
 */
export function makeClassRecord(overrides: Partial<ClassRecord> = {}): ClassRecord {
  serial += 1
  const begin = overrides.begin_time ?? localSeconds(2026, 3, 9, 9, 0)
  return {
    class_serial_number: `CL${serial}`,
    order_id: 60000 + serial,
    teacher_id: 101,
    teacher_avatar: '/media/teachers/emma.png',
    teacher_username: 'Emma',
    begin_time: begin,
    end_time: begin + 25 * 60,
    duration: 25,
    type: ClassType.booked,
    state: ClassState.finished,
    course_title: 'Everyday English',
    course_image_url: '/media/courses/everyday.png',
    lesson_title: 'Hello and Goodbye',
    lesson_image_url: '/media/lessons/hello.png',
    rating_score: 0,
    teacher_msg_time: 0,
    teacher_message: '',
    ...overrides,
  }
}

/** The detail of one class order, matching `makeClassRecord`'s defaults: booked for the future by default. */
export function makeClassOrderDetail(overrides: Partial<ClassOrderDetail> = {}): ClassOrderDetail {
  const begin = overrides.begin_time ?? localSeconds(2026, 3, 9, 9, 0)
  return {
    order_id: 50002,
    state: ClassState.booked,
    type: ClassType.booked,
    cancel_time: begin - 2 * 3600,
    begin_time: begin,
    end_time: begin + 25 * 60,
    class_serial_number: 'CL-DETAIL',
    platform_order_id: 880002,
    lesson_serial_number: 'LS-hello',
    teacher_id: 101,
    teacher_username: 'Emma',
    teacher_avatar: '/media/teachers/emma.png',
    teacher_country_code: 'GB',
    country_code: 'GB',
    course_title: 'Everyday English',
    lesson_title: 'Hello and Goodbye',
    rating_score: 0,
    rating_content: '',
    vocabulary_mark_pages: {},
    ...overrides,
  }
}

/** Signs the demo learner in on the user store, as a sign-in would. */
export function signInLearner(user: Record<string, unknown> = {}): void {
  const store = useUserStore()
  store.isLogin = true
  store.userData = { isKeep: true, data: { token: 't', status: 1, user: { id: 1001, username: 'Mia', ...user } } }
}

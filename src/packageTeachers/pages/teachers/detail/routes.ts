/*
 * Turns a teacher's id and a few numbers into the addresses of the quick-class and booking pages.
 */
import { buildUrl } from '@/platform/navigation'

export const quickClassPagePath = '/packageCourses/pages/class/quickClass/index'
export const bookingPagePath = '/packageCourses/pages/class/book/index'

export { teacherIdOf } from './teacherId'

/**
 * The leading slash is cut before building, so the result starts with `packageCourses/`.
 */
export const quickClassUrl = (teacherId: number, childUserId: number) =>
  buildUrl(quickClassPagePath.slice(1), { id: String(teacherId), quick: '1', child_user_id: String(childUserId) })

export const bookingUrl = (teacherId: number, vipType: number, vipTimes: number) =>
  buildUrl(bookingPagePath.slice(1), { id: String(teacherId), vip_type: String(vipType), vip_times: String(vipTimes) })

import { buildUrl } from '@/platform/navigation'

export const quickClassPagePath = '/packageCourses/pages/class/quickClass/index'
export const bookingPagePath = '/packageCourses/pages/class/book/index'

/** The query `id` as a teacher id: -1 when it is absent, not a number or 0. */
export function teacherIdOf(id: unknown): number {
  if (typeof id !== 'string' || id.trim() === '') return -1
  const value = Number(id)
  return Number.isFinite(value) && value !== 0 ? value : -1
}

export const quickClassUrl = (teacherId: number, childUserId: number) =>
  buildUrl(quickClassPagePath.slice(1), { id: String(teacherId), quick: '1', child_user_id: String(childUserId) })

export const bookingUrl = (teacherId: number, vipType: number, vipTimes: number) =>
  buildUrl(bookingPagePath.slice(1), { id: String(teacherId), vip_type: String(vipType), vip_times: String(vipTimes) })

import { runsAsWebPage } from '@/platform/system'
import { asText } from '@/utils/guards'

// The pages that show one class, and the addresses by which the class screens open them.

export const liveClassRoute = '/packageCourses/pages/tabBar/classes/live/index'
export const classRecordRoute = '/packageCourses/pages/tabBar/classes/liveReplay/index'
export const classDetailRoute = '/packageCourses/pages/class/detail/index'
export const teacherMessageRoute = '/packageTeachers/pages/teachers/message/index'

/** The teacher's message of one class: the address names the class, whose record comes over the channel. */
export function teacherMessageUrl(serial: unknown): string {
  const id = asText(serial)
  return id ? `${teacherMessageRoute}?id=${encodeURIComponent(id)}` : teacherMessageRoute
}

/** The live classroom of an order; `isApp` is "true" when the app runs as a web page. */
export function liveClassUrl(orderId: number | string, webPage = runsAsWebPage()): string {
  return `${liveClassRoute}?classId=${encodeURIComponent(String(orderId))}&quickly=1&isApp=${webPage ? 'true' : 'false'}`
}

import { runsAsWebPage } from '@/platform/system'

// The pages that show one class, and the addresses by which the class screens open them.

export const liveClassRoute = '/packageCourses/pages/tabBar/classes/live/index'
export const classRecordRoute = '/packageCourses/pages/tabBar/classes/liveReplay/index'
export const classDetailRoute = '/packageCourses/pages/class/detail/index'
export const teacherMessageRoute = '/packageTeachers/pages/teachers/message/index'

/** The live classroom of an order; `isApp` is "true" when the app runs as a web page. */
export function liveClassUrl(orderId: number | string, webPage = runsAsWebPage()): string {
  return `${liveClassRoute}?classId=${encodeURIComponent(String(orderId))}&quickly=1&isApp=${webPage ? 'true' : 'false'}`
}

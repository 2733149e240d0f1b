import { ClassState, classStateOf, type ClassRecord } from '@/utils/classRecords'

export const classRecordRoute = '/packageCourses/pages/tabBar/classes/liveReplay/index'
export const liveClassRoute = '/packageCourses/pages/tabBar/classes/live/index'
export const classDetailRoute = '/packageCourses/pages/class/detail/index'
export const teacherMessageRoute = '/packageTeachers/pages/teachers/message/index'

/** The live classroom of a class order; `isApp` is "true" when the app runs as a web page. */
export function liveClassUrl(orderId: number | string, runsAsWebPage: boolean): string {
  return `${liveClassRoute}?classId=${encodeURIComponent(String(orderId))}&quickly=1&isApp=${runsAsWebPage ? 'true' : 'false'}`
}

export type ReplayTarget = { open: 'navigate' | 'redirect'; url: string } | null

/**
 * Where a class card's record button leads: a class in progress into its classroom (in place of the
 * tab), any other class to its record page on top of the tab; a class in progress without an order nowhere.
 */
export function replayTarget(record: Pick<ClassRecord, 'state' | 'order_id'>, runsAsWebPage: boolean): ReplayTarget {
  const orderId = record?.order_id
  const hasOrder = orderId !== undefined && orderId !== null && String(orderId) !== ''
  if (classStateOf(record) !== ClassState.inProgress) {
    return { open: 'navigate', url: `${classRecordRoute}?order_id=${encodeURIComponent(hasOrder ? String(orderId) : '')}` }
  }
  return hasOrder ? { open: 'redirect', url: liveClassUrl(orderId, runsAsWebPage) } : null
}

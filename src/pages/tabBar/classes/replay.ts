import { ClassState, classStateOf, type ClassRecord } from '@/utils/classRecords'
import { classRecordRoute, liveClassUrl } from '@/utils/classRoutes'

export type ReplayTarget = { open: 'navigate' | 'redirect'; url: string } | null

/**
 * Where a class card's record button leads: a class in progress into its classroom (in place of the
 * tab), any other class to its record page on top of the tab; a class in progress without an order nowhere.
 */
export function replayTarget(
  record: Pick<ClassRecord, 'state' | 'order_id'> & { lesson_serial_number?: unknown },
  webPage: boolean,
): ReplayTarget {
  const orderId = record?.order_id
  const hasOrder = orderId !== undefined && orderId !== null && String(orderId) !== ''
  if (classStateOf(record) !== ClassState.inProgress) {
    const lesson = record.lesson_serial_number
    // The row's lesson, read at the tap: the record page need not ask for it again (it shows the class's own).
    const hint = typeof lesson === 'string' && lesson ? `&lesson_hint=${encodeURIComponent(lesson)}` : ''
    return { open: 'navigate', url: `${classRecordRoute}?order_id=${encodeURIComponent(hasOrder ? String(orderId) : '')}${hint}` }
  }
  return hasOrder ? { open: 'redirect', url: liveClassUrl(orderId, webPage) } : null
}

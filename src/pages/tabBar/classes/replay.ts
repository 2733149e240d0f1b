import { ClassState, classStateOf, type ClassRecord } from '@/utils/classRecords'
import { classRecordRoute, liveClassUrl } from '@/utils/classRoutes'

export type ReplayTarget = { open: 'navigate' | 'redirect'; url: string } | null

/**
 * Where a class card's record button leads: a class in progress into its classroom (in place of the
 * tab), any other class to its record page on top of the tab; a class in progress without an order nowhere.
 */
export function replayTarget(record: Pick<ClassRecord, 'state' | 'order_id'>, webPage: boolean): ReplayTarget {
  const orderId = record?.order_id
  const hasOrder = orderId !== undefined && orderId !== null && String(orderId) !== ''
  if (classStateOf(record) !== ClassState.inProgress) {
    return { open: 'navigate', url: `${classRecordRoute}?order_id=${encodeURIComponent(hasOrder ? String(orderId) : '')}` }
  }
  return hasOrder ? { open: 'redirect', url: liveClassUrl(orderId, webPage) } : null
}

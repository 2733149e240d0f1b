import type { PageQuery } from '@/platform/navigation'
import { useUserStore } from '@/stores/modules/user'
import { preloadBasicInfo } from '@/utils/api'
import { quickBookingState } from './quickBookingState'
import { bookingDurationsRead, detailQuery, durationQuery, quickBookingDetailRead } from './reads'

/** What the quick-class page asks for as it opens: the details, the lengths (for the type the state holds) and the record. */
export function preloadQuickClassPage(query: PageQuery): void {
  const teacherId = query.id ?? ''
  quickBookingDetailRead.preload(detailQuery(teacherId, query.lesson_serial_number))
  bookingDurationsRead.preload(durationQuery({ ...quickBookingState, teacherId }))
  if (useUserStore().isLogin) preloadBasicInfo()
}

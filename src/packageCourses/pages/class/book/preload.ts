import type { PageQuery } from '@/platform/navigation'
import { useUserStore } from '@/stores/modules/user'
import { preloadBasicInfo, preloadSiteConfig, preloadTeacherDetail, preloadTutorScheduleList } from '@/utils/api'
import { scheduleWindow } from '@/utils/scheduleWindow'

/** What the booking page asks for as it opens: the teacher, the week's schedule, the site settings and the record. */
export function preloadBookingPage(query: PageQuery): void {
  const teacherId = typeof query.id === 'string' ? query.id : ''
  preloadTeacherDetail(teacherId)
  preloadTutorScheduleList({ teacher_id: teacherId, ...scheduleWindow() })
  preloadSiteConfig()
  if (useUserStore().isLogin) preloadBasicInfo()
}

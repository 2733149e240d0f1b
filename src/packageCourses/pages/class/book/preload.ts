import type { PageQuery } from '@/platform/navigation'
import { useUserStore } from '@/stores/modules/user'
import { preloadBasicInfo, preloadCourseList, preloadSiteConfig, preloadTeacherDetail, preloadTutorScheduleList } from '@/utils/api'
import { scheduleWindow } from '@/utils/scheduleWindow'

/**
 * What the booking page asks for as it opens: the teacher, the week's schedule, the site settings, the
 * record, and the course chooser's first page (asked for as soon as the chooser is placed, after the week
 * has drawn: started here, it is no second round of requests).
 */
export function preloadBookingPage(query: PageQuery): void {
  const teacherId = typeof query.id === 'string' ? query.id : ''
  preloadTeacherDetail(teacherId)
  preloadTutorScheduleList({ teacher_id: teacherId, ...scheduleWindow() })
  preloadSiteConfig()
  if (useUserStore().isLogin) preloadBasicInfo()
  // The chooser's own query, key for key: the chooser takes this answer.
  if (Number(teacherId) > 0) preloadCourseList({ teacher_id: teacherId, page: 1, size: 10 })
}

import type { PageQuery } from '@/platform/navigation'
import { useUserStore } from '@/stores/modules/user'
import { preloadBasicInfo, preloadTeacherDetail } from '@/utils/api'
import { preloadClassStatus } from './api'
import { teacherIdOf } from './teacherId'

/** What the teacher profile asks for as it opens: the profile, the teacher's status and the learner's record. */
export function preloadTeacherPage(query: PageQuery): void {
  const teacherId = teacherIdOf(query.id)
  preloadTeacherDetail(teacherId)
  preloadClassStatus(teacherId)
  if (useUserStore().isLogin) preloadBasicInfo()
}

import type { PageQuery } from '@/platform/navigation'
import { useUserStore } from '@/stores/modules/user'
import { getClassList } from '@/utils/api'
import { historyPageSize } from '@/utils/classHistorySize'

/**
 * The first page of the learner's classes with the teacher, asked for at the tap beside the page's files
 * rather than once they have come. The list's own first query, key for key, so that the list takes the
 * answer; a guest asks for nothing.
 */
export function preloadTeacherHistoryPage(query: PageQuery): void {
  if (!useUserStore().isLogin) return
  getClassList.preload({ status: 1, teacher_id: query.id ?? '', page: 1, size: historyPageSize })
}

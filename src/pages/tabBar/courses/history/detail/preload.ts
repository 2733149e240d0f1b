import type { PageQuery } from '@/platform/navigation'
import { useUserStore } from '@/stores/modules/user'
import { getClassList } from '@/utils/api'
import { historyPageSize } from '@/utils/classHistorySize'

/** What the lesson history asks for as it opens: the first page of the learner's classes of the lesson. */
export function preloadLessonHistoryPage(query: PageQuery): void {
  if (!useUserStore().isLogin) return
  getClassList.preload({ status: 1, lesson_serial_number: query.id ?? '', page: 1, size: historyPageSize })
}

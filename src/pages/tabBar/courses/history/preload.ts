import type { PageQuery } from '@/platform/navigation'
import { preloadLessonList } from '@/utils/api'

/** What the lesson tracker asks for as it opens: the lessons of its course. */
export function preloadLessonTracker(query: PageQuery): void {
  if (query.id) preloadLessonList(query.id)
}

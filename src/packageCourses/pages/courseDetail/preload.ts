import type { PageQuery } from '@/platform/navigation'
import { preloadCourseDetail } from './api'

/** What the course page asks for as it opens: the course, whose categories name the lesson lists after it. */
export function preloadCoursePage(query: PageQuery): void {
  preloadCourseDetail(query.id ?? '')
}

import type { PageQuery } from '@/platform/navigation'
import { useLessonStore } from '@/stores/modules/lesson'
import { preloadCategoryLessonList } from '@/utils/api'
import { preloadCourseDetail, recallCourseDetail } from './api'

/**
 * What the course page asks for as it opens: the course, and its lessons, which it asks for by the categories
 * the course's answer names. The course as this session or the stored list knows it names them already.
 */
export function preloadCoursePage(query: PageQuery): void {
  const id = query.id ?? ''
  preloadCourseDetail(id)
  const known = id ? (recallCourseDetail(id) ?? useLessonStore().courseList.find((row) => row.serial_number === id)) : undefined
  if (!known || typeof known !== 'object') return
  preloadCategoryLessonList(id)
  for (const category of Array.isArray(known.categories) ? known.categories : [])
    if (category && typeof category === 'object') preloadCategoryLessonList(id, String(category.serial_number))
}

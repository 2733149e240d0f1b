import type { PageQuery } from '@/platform/navigation'
import { nextTask } from '@/platform/schedule'
import { useLessonStore } from '@/stores/modules/lesson'
import { preloadCategoryLessonList } from '@/utils/api'
import { preloadCourseDetail, recallCourseDetail } from './api'

/**
 * What the course page asks for as it opens: the course, and its lessons, which it asks for by the categories
 * the course's answer names. The course as this session or the stored list knows it names them already.
 *
 * The reads go out a task after the tap, behind the links to the page's files that the tap's task inserts: the
 * page is drawn once its files are in, so they take the first round of the phone's connections, and the reads,
 * whose rows wait for all of them together, the next.
 */
export function preloadCoursePage(query: PageQuery): Promise<void> {
  const id = query.id ?? ''
  return nextTask()
    .then(() => {
      preloadCourseDetail(id)
      const known = id ? (recallCourseDetail(id) ?? useLessonStore().courseList.find((row) => row.serial_number === id)) : undefined
      if (!known || typeof known !== 'object') return
      preloadCategoryLessonList(id)
      for (const category of Array.isArray(known.categories) ? known.categories : [])
        if (category && typeof category === 'object') preloadCategoryLessonList(id, String(category.serial_number))
    })
    .catch((error: unknown) => {
      // A preload that cannot start leaves the page to ask for everything itself.
      console.error(error)
    })
}

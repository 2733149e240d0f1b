import { useUserStore } from '@/stores/modules/user'
import { preloadCourseList } from '@/utils/api'

/** What the courses tab asks for as it opens: the first page of all courses and, signed in, of the favourites. */
export function preloadCoursesTab(): void {
  preloadCourseList({ favorite: 0, page: 1, size: 10 })
  if (useUserStore().isLogin) preloadCourseList({ favorite: 1, page: 1, size: 10 })
}

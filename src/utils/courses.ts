import { buildUrl } from '@/platform/navigation'
import { formatDate } from './date'

/** The server marks favourites and a course's levels with true or 1; anything else is unmarked. */
export function isMarked(value: unknown): boolean {
  return value === true || value === 1
}

/** A mark set on or off in the form the server sent it: a number stays a number (1 or 0). */
export function markAs(mark: unknown, on: boolean): boolean | number {
  return typeof mark === 'number' ? (on ? 1 : 0) : on
}

/** The two level numbers shown for a lesson level 1 to 10. */
export function levelRange(difficulty: unknown): [number, number] {
  const level = Number(difficulty)
  if (level === 6 || level === 7) return [6, 7]
  if (level === 8 || level === 9 || level === 10) return [8, 9]
  return [4, 5]
}

function timeOf(seconds: unknown): Date | null {
  const value = typeof seconds === 'string' ? Number.parseInt(seconds, 10) : seconds
  if (typeof value !== 'number' || !Number.isFinite(value) || value === 0) return null
  return new Date(value * 1000)
}

/** Unix seconds (a number, or a text read as a whole number) as a local "yyyy-MM-dd"; nothing gives "". */
export function lessonDay(seconds: unknown): string {
  const date = timeOf(seconds)
  return date ? formatDate(date, 'yyyy-MM-dd') : ''
}

/** Unix seconds as a local "HH:mm"; nothing gives "". */
export function lessonClock(seconds: unknown): string {
  const date = timeOf(seconds)
  return date ? formatDate(date, 'HH:mm') : ''
}

/** The course whose favourite mark the favourites tab never lists (the memory-game deck). */
export const hiddenFavoriteCourse = 'CS-x6z0mWqBdhEIu'

/** The course whose detail page opens with a tab of all its lessons first. */
export const allTabCourse = 'CS-2MwxshwPA3pJq'

export const courseDetailRoute = 'packageCourses/pages/courseDetail/index'
export const lessonTrackerRoute = 'pages/tabBar/courses/history/index'
export const lessonHistoryRoute = 'pages/tabBar/courses/history/detail/index'
export const classDetailRoute = 'packageCourses/pages/class/detail/index'

type QueryValue = string | number | boolean | null | undefined

/** A route with its query; each value is encoded, so titles with "&", "=", "#" or "%" arrive whole. */
export function routeWithQuery(route: string, query: Record<string, QueryValue>): string {
  const given = Object.entries(query).filter(([, value]) => value !== undefined && value !== null)
  return buildUrl(route, Object.fromEntries(given.map(([name, value]) => [name, String(value)])))
}

/** The course detail page; `isfavorite` says whether it shows only the liked lessons. */
export function courseDetailUrl(course: { id: QueryValue; title?: QueryValue; isfavorite?: boolean; lesson_id?: QueryValue }): string {
  return routeWithQuery(courseDetailRoute, {
    id: course.id,
    isfavorite: course.isfavorite === undefined ? undefined : String(course.isfavorite),
    title: course.title,
    lesson_id: course.lesson_id,
  })
}

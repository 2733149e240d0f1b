import type { Course } from '@/utils/api'
import { hiddenFavoriteCourse, isMarked } from '@/utils/courses'

/** The colours of the levels 1 to 10. */
export const levelColors = [
  '#29C5F3',
  '#41AFE6',
  '#5899DA',
  '#7083CE',
  '#886EC1',
  '#A058B5',
  '#B842A9',
  '#CF2C9C',
  '#E71690',
  '#FF0084',
] as const

export interface LevelToggle {
  level: number
  color: string
  active: boolean
}

export function createLevelToggles(): LevelToggle[] {
  return levelColors.map((color, index) => ({ level: index + 1, color, active: false }))
}

export type CourseTab = 0 | 1

/**
 * A course passes when each of its level entries whose toggle is on marks the course as having that
 * level. Entries past the tenth play no part; a course without a level list does not pass.
 */
export function passesLevels(course: Course, toggles: readonly LevelToggle[]): boolean {
  if (!Array.isArray(course.difficulty)) return false
  return course.difficulty.every((entry, index) => !toggles[index]?.active || isMarked(entry?.status))
}

/** The favourites as the tab lists them: without the course it never shows. */
export function favoriteBase(rows: readonly Course[] | null): Course[] {
  return (rows ?? []).filter((course) => course.serial_number !== hiddenFavoriteCourse)
}

export function baseOf(tab: CourseTab, allRows: readonly Course[], favoriteRows: readonly Course[] | null): Course[] {
  return tab === 0 ? [...allRows] : favoriteBase(favoriteRows)
}

/** Courses whose title holds the text, whatever the letter case. */
export function searchCourses(rows: readonly Course[], text: string): Course[] {
  const wanted = text.toLocaleLowerCase()
  return rows.filter((course) =>
    String(course.title ?? '')
      .toLocaleLowerCase()
      .includes(wanted),
  )
}

export interface ShownCoursesInput {
  tab: CourseTab
  searchText: string
  /**
   * The text the shown search looks for, in the rows loaded so far and in those still to come: the last
   * one searched for, '' (every row) after the box was emptied, null (no row) before the first search.
   */
  searchQuery: string | null
  toggles: readonly LevelToggle[]
  allRows: readonly Course[]
  /** The favourites loader's rows; null for a guest, who has none. */
  favoriteRows: readonly Course[] | null
}

/**
 * The rows a tab shows. While text stands in the search box, what the last search looks for, level
 * toggles or not; otherwise the tab's base list, filtered by the toggles that are on.
 */
export function shownCourses({ tab, searchText, searchQuery, toggles, allRows, favoriteRows }: ShownCoursesInput): Course[] {
  const base = baseOf(tab, allRows, favoriteRows)
  if (searchText !== '') return searchQuery === null ? [] : searchCourses(base, searchQuery)
  if (!toggles.some((toggle) => toggle.active)) return base
  return base.filter((course) => passesLevels(course, toggles))
}

import type { Course } from '@/utils/api'
import { hiddenFavoriteCourse, isMarked } from '@/utils/courses'

/** The colours of the levels 1 to 10. */
export const levelColors = ['#29C5F3', '#41AFE6', '#5899DA', '#7083CE', '#886EC1', '#A058B5', '#B842A9', '#CF2C9C', '#E71690', '#FF0084'] as const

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

/** Courses whose title holds the text as it was typed (case counts). */
export function searchCourses(rows: readonly Course[], text: string): Course[] {
  return rows.filter((course) => String(course.title ?? '').includes(text))
}

export interface ShownCoursesInput {
  tab: CourseTab
  searchText: string
  /** The result of the last search, or the base list put there by a tab change or a cleared search. */
  searchResult: readonly Course[]
  toggles: readonly LevelToggle[]
  allRows: readonly Course[]
  /** The favourites loader's rows; null for a guest, who has none. */
  favoriteRows: readonly Course[] | null
}

/**
 * The rows a tab shows. While text stands in the search box the last search result shows as it is,
 * level toggles or not; otherwise the tab's base list, filtered by the toggles that are on.
 */
export function shownCourses({ tab, searchText, searchResult, toggles, allRows, favoriteRows }: ShownCoursesInput): Course[] {
  if (searchText !== '') return [...searchResult]
  const base = baseOf(tab, allRows, favoriteRows)
  if (!toggles.some((toggle) => toggle.active)) return base
  return base.filter((course) => passesLevels(course, toggles))
}

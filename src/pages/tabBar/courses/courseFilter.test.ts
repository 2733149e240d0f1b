/*
 * Runs the course filter over six small courses that differ in title, level list and way of
 * marking, and compares the serial numbers in order. Each case overrides a few fields of a base
 * input with no search and no toggle on, so a row of the table names just what changes its result.
 * The hidden course has levels 3 and 5 and would pass that filter, so its absence among the
 * favourites comes from its serial number alone.
 */
import { describe, expect, it } from 'vitest'
import type { Course, CourseLevel } from '@/utils/api'
import { hiddenFavoriteCourse } from '@/utils/courses'
import { createLevelToggles, searchCourses, shownCourses, type LevelToggle, type ShownCoursesInput } from './courseFilter'

/** A course with the given levels marked, its ten entries written with `mark` (true or 1). */
function course(serial: string, title: string, levels: number[] | null, mark: boolean | number = true): Course {
  // Null leaves the list out, which is not the same as an empty one: the filter rejects a course
  // without a list and passes one without entries. Unmarked levels are written false beside true,
  // and 0 beside 1.
  const difficulty: CourseLevel[] | undefined =
    levels === null
      ? undefined
      : Array.from({ length: 10 }, (_, index) => ({
          value: String(index + 1),
          status: levels.includes(index + 1) ? mark : mark === true ? false : 0,
        }))
  return { serial_number: serial, title, image_url: '', difficulty: difficulty as CourseLevel[], categories: [] }
}

const toggles = (...on: number[]): LevelToggle[] => createLevelToggles().map((toggle) => ({ ...toggle, active: on.includes(toggle.level) }))

const phonics = course('A', 'Phonics Adventure', [1, 2, 3, 4, 5])
const reading = course('B', 'Reading Room', [3, 4, 5, 6], 1)
const talk = course('C', 'Speaking Club', [5, 6, 7])
const bare = course('D', 'No Levels', null)
/**
 * No entry can fail in an empty list, so this course passes whatever toggles are on and is the one
 * row left for level 10.
 */
const empty: Course = { ...course('E', 'Empty Levels', []), difficulty: [] }
const hidden = course(hiddenFavoriteCourse, 'Memory Game', [3, 5])
const all = [phonics, reading, talk, bare, empty, hidden]
const favorites = [reading, hidden, talk]

const serials = (rows: Course[]) => rows.map((row) => row.serial_number)
const base: ShownCoursesInput = { tab: 0, searchText: '', searchQuery: null, toggles: toggles(), allRows: all, favoriteRows: favorites }

describe('the rows a courses tab shows', () => {
  it.each<[string, Partial<ShownCoursesInput>, string[]]>([
    ['every course with no toggle on', {}, ['A', 'B', 'C', 'D', 'E', hiddenFavoriteCourse]],
    ['the favourites without the hidden course', { tab: 1 }, ['B', 'C']],
    [
      'courses with levels 3 and 5, marked true or 1, and the course with an empty level list',
      { toggles: toggles(3, 5) },
      ['A', 'B', 'E', hiddenFavoriteCourse],
    ],
    ['the favourites with levels 3 and 5', { tab: 1, toggles: toggles(3, 5) }, ['B']],
    ['none with level 10', { toggles: toggles(10) }, ['E']],
    ['nothing for a guest on the favourites tab', { tab: 1, favoriteRows: null }, []],
    ['an empty area when the hidden course is the only favourite', { tab: 1, favoriteRows: [hidden] }, []],
    [
      'what the last search looks for while text stands in the box, whatever the toggles',
      { searchText: 'Roo', searchQuery: 'ro', toggles: toggles(10) },
      ['B'],
    ],
    ['what the search looks for among the favourites, without the hidden course', { tab: 1, searchText: 'm', searchQuery: 'm' }, ['B']],
    ['every row of the tab after the box was emptied and typed in again', { tab: 1, searchText: 'x', searchQuery: '' }, ['B', 'C']],
    ['nothing before the first search', { searchText: 'Ro' }, []],
  ])('shows %s', (_case, input, expected) => {
    // The text in the box only switches to searching; the query picks the rows. 'Roo' with the
    // query 'ro' finds Reading Room, although that course lacks the level 10 that is switched on.
    // With 'x' in the box and an empty query each title matches, and a null query gives no row.
    expect(serials(shownCourses({ ...base, ...input }))).toEqual(expected)
  })

  it.each([
    ['a part of a title', 'Club', ['C']],
    ['text of another case', 'club', ['C']],
    ['letters of both cases', 'rEAD', ['B']],
    ['empty text', '', ['A', 'B', 'C', 'D', 'E', hiddenFavoriteCourse]],
  ])('searches titles for %s', (_case, text, expected) => {
    // Title and text are both lowercased, so 'rEAD' meets Reading Room; empty text is contained in
    // every title and returns all six.
    expect(serials(searchCourses(all, text))).toEqual(expected)
  })

  it('starts with ten toggles off in the level colours', () => {
    const fresh = createLevelToggles()
    expect(fresh.map((toggle) => toggle.level)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(fresh.every((toggle) => !toggle.active)).toBe(true)
    expect([fresh[0]!.color, fresh[9]!.color]).toEqual(['#29C5F3', '#FF0084'])
  })
})

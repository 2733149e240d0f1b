/*
 * Table tests for the course helpers: the pair shown for a level, which marks count as set, and
 * how a query survives in a page address. The address cases build with the helper and read back
 * with the platform's parser, so both must agree on the encoding.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/platform/navigation'
import { courseDetailUrl, isMarked, levelRange, routeWithQuery } from './courses'

describe('course helpers', () => {
  it.each([
    [1, [4, 5]],
    [5, [4, 5]],
    [6, [6, 7]],
    [7, [6, 7]],
    [8, [8, 9]],
    [10, [8, 9]],
    ['9', [8, 9]],
    [undefined, [4, 5]],
  ])('shows level %j as the pair %j', (level, pair) => {
    expect(levelRange(level)).toEqual(pair)
  })

  it.each([
    [true, true],
    [1, true],
    [false, false],
    [0, false],
    ['1', false],
    [2, false],
    [null, false],
  ])('counts %j as marked: %j', (value, marked) => {
    expect(isMarked(value)).toBe(marked)
  })

  // The last title already looks percent-encoded; its percent signs must be encoded again, or
  // parsing would change the text.
  it.each(['Q&A = Fun #1', '100% English', 'a+b c/d?e', '%E4%B8%AD'])('carries the title %j whole to the opened page', (title) => {
    const url = courseDetailUrl({ id: 'CS-1&x=2', isfavorite: false, title })
    expect(parseUrl(url)).toEqual({
      route: 'packageCourses/pages/courseDetail/index',
      query: { id: 'CS-1&x=2', isfavorite: 'false', title },
    })
  })

  it('leaves out the query members that have no value', () => {
    expect(routeWithQuery('pages/x/index', { id: 5, lesson_id: undefined, other: null })).toBe('/pages/x/index?id=5')
  })
})

/*
 * Pins what the tutor search sends for combinations of panel fields: unset criteria disappear,
 * titles become serial numbers and local times become Unix seconds. Each table row overlays a few
 * chosen fields on an empty panel and compares the whole result; `beginTimeOf` is then tested on
 * its own.
 */
import { describe, expect, it } from 'vitest'
import { beginTimeOf, tutorSearchParams, type SearchPanelValues } from './tutorSearchParams'

// The suite runs in Asia/Shanghai (UTC+8): local times below are 8 hours ahead of UTC.
const courses = [
  { title: 'Phonics', serial_number: 'CS-1' },
  { title: 'Travel', serial_number: 'CS-2' },
  { title: 'Phonics', serial_number: 'CS-3' },
]
/**
 * "Letters" occurs twice, so a chapter has to resolve to the first match, LS-1, and not to LS-3.
 */
const lessons = [
  { title: 'Letters', serial_number: 'LS-1' },
  { title: 'Vowels', serial_number: 'LS-2' },
  { title: 'Letters', serial_number: 'LS-3' },
]
/**
 * `name` and `price` must be strings here, because `tutorSearchParams` trims them without a check
 * for undefined.
 */
const empty: SearchPanelValues = { day: '', time: '', name: '', price: '', course: '', chapter: '' }
/**
 * `Date.parse` gives milliseconds, while `begin_time` is in seconds.
 */
const utc = (text: string) => Date.parse(text) / 1000

describe('the search parameters of the panel', () => {
  it.each<[string, Partial<SearchPanelValues>, Record<string, unknown>]>([
    ['nothing chosen', {}, { sort_mode: 'classes' }],
    ['a course only: no time', { course: 'Travel' }, { sort_mode: 'classes', course_serial_number: 'CS-2' }],
    ['a day without a time: 08:00 local', { day: '2026-03-05' }, { sort_mode: 'classes', begin_time: utc('2026-03-05T00:00:00Z') }],
    ['a day and a time', { day: '2026-03-05', time: '19:30' }, { sort_mode: 'classes', begin_time: utc('2026-03-05T11:30:00Z') }],
    ['a time without a day: none', { time: '19:30' }, { sort_mode: 'classes' }],
    ['price 0 and an empty name left out', { price: '0', name: '' }, { sort_mode: 'classes' }],
    ['a name of blanks left out', { name: '   ' }, { sort_mode: 'classes' }],
    [
      'course, chapter and price, first matching titles',
      { course: 'Phonics', chapter: 'Letters', price: '25' },
      { sort_mode: 'classes', course_serial_number: 'CS-1', lesson_serial_number: 'LS-1', unit_price: 25 },
    ],
    ['a chapter the lessons lack', { course: 'Phonics', chapter: 'Numbers' }, { sort_mode: 'classes', course_serial_number: 'CS-1' }],
    ['a name', { name: 'Emma' }, { sort_mode: 'classes', username: 'Emma' }],
  ])('%s', (_case, chosen, params) => {
    const sent = tutorSearchParams({ ...empty, ...chosen }, courses, lessons)
    expect(sent).toEqual(params)
    // `toEqual` ignores keys that hold undefined, so these two checks rule out the keys
    // themselves.
    expect(sent).not.toHaveProperty('end_time')
    expect(sent).not.toHaveProperty('is_like')
  })

  it('gives whole seconds of a valid day, and nothing for a day it cannot read', () => {
    expect(Number.isInteger(beginTimeOf('2026-03-05', '08:00'))).toBe(true)
    // "not a dayT08:00:00" parses to NaN, which becomes 0, and `tutorSearchParams` drops a
    // `begin_time` of 0.
    expect(beginTimeOf('not a day', '')).toBe(0)
  })
})

/*
 * Checks the pure helpers behind the teacher detail tabs: which lesson comes next, which
 * background sections appear and how their rows read, how rating counts become percentages, and
 * which reviews are shown. The helpers get plain objects and are judged by their return values, so
 * no page is mounted and no request is faked. The cases do not depend on each other, and the
 * fixtures they share are only read.
 */
import { describe, expect, it } from 'vitest'
import type { TeacherProfile } from '@/utils/teachers'
import { ratingRows, shownReviews } from './reviews'
import { backgroundSections, defaultNextLesson, nextLessonOf } from './tabs'

/**
 * A field a case does not pass is truly missing from the object, which the "absent" case below
 * relies on.
 */
const profile = (fields: Partial<TeacherProfile>): TeacherProfile => ({ teacher_id: 7, ...fields })

describe('the next lesson of the profile tabs', () => {
  const own = { serial_number: 'LS-own', title: 'Animals', sequence: 4, course_image: '/c.png' }

  it.each([
    ['absent', profile({}), defaultNextLesson],
    ['null', profile({ last_lesson_info: null }), defaultNextLesson],
    ['without a serial number', profile({ last_lesson_info: { title: 'Animals', sequence: 4 } }), defaultNextLesson],
    ['with an empty serial number', profile({ last_lesson_info: { serial_number: '', title: 'Animals' } }), defaultNextLesson],
    ['with a serial number', profile({ last_lesson_info: own }), own],
  ])('%s', (_case, teacher, lesson) => {
    expect(nextLessonOf(teacher)).toEqual(lesson)
  })

  it('falls back to the introductory lesson, "Introduce Yourself", lesson 1', () => {
    expect(defaultNextLesson).toMatchObject({ title: 'Introduce Yourself', sequence: 1, course_title: '第一堂课' })
    // The serial numbers come from the config, so only their form is pinned: the prefix and 13
    // letters or digits. A missing value would turn into the text "undefined" and fail the
    // pattern.
    expect(String(defaultNextLesson.serial_number)).toMatch(/^LS-[A-Za-z0-9]{13}$/)
    expect(String(defaultNextLesson.course_serial_number)).toMatch(/^CS-[A-Za-z0-9]{13}$/)
  })
})

describe('the sections of the background tab', () => {
  // One row with the fields of every section kind, so the lines that come out show which fields a
  // kind picks. The duration of 3 differs on purpose from 2020 - 2014 = 6, which tells the two
  // sources of the years apart.
  const real = {
    subtitle: 'BA',
    title: 'Teacher',
    name: 'CELTA',
    begin_date: '2014',
    end_date: '2020',
    duration: 3,
    organization: 'Uni',
    department: 'Ed',
    address: 'Bristol',
    description: 'Notes',
  }
  // The sections look for "N/A" in different fields (`subtitle`, `title` or `name`), so this row
  // carries it in all three and hides whichever section it leads.
  const na = { subtitle: 'N/A', title: 'N/A', name: 'N/A' }

  it.each([
    [
      'every section with its rows',
      profile({ edu_backgrounds: [real], teach_exps: [real], industry_exps: [real], certificates: [real] }),
      ['education', 'teaching', 'industry', 'certificates'],
    ],
    [
      'a first row of "N/A" hides its section, whatever follows',
      profile({ edu_backgrounds: [real], teach_exps: [na, real], industry_exps: [real], certificates: [na] }),
      ['education', 'industry'],
    ],
    [
      'an "N/A" in a later row keeps the section',
      profile({ edu_backgrounds: [real, na], teach_exps: [], industry_exps: [], certificates: [] }),
      ['education', 'teaching', 'industry', 'certificates'],
    ],
    ['no profile: titles without rows', null, ['education', 'teaching', 'industry', 'certificates']],
  ])('%s', (_case, teacher, kinds) => {
    expect(backgroundSections(teacher, ' Years').map((section) => section.kind)).toEqual(kinds)
  })

  it('writes each kind of row as its section does', () => {
    // The empty slot skips the industry section, whose rows take the same branch as teaching.
    const [education, teaching, , certificates] = backgroundSections(
      profile({ edu_backgrounds: [real], teach_exps: [real], industry_exps: [real], certificates: [real] }),
      ' Years',
    )
    // Education prints the stored duration, 3, while teaching subtracts the years and gets 6. A
    // certificate has no years and joins its date and name into the period.
    expect(education!.rows[0]).toEqual({ period: '2014-2020', years: '3 Years', lines: ['Uni', 'Ed', 'Notes'] })
    expect(teaching!.rows[0]).toEqual({ period: '2014-2020', years: '6 Years', lines: ['Bristol', 'BA', 'Notes'] })
    expect(certificates!.rows[0]).toEqual({ period: '2014 CELTA', years: '', lines: ['Teacher', 'Notes'] })
  })
})

describe('the rating summary', () => {
  it.each([
    ['29 of 200 gives 15 (count × 100 / total, halves up)', { rating_total_count: 200, rating_group: { '5': 29 } }, [15, 0, 0, 0, 0]],
    ['1 of 8 gives 13', { rating_total_count: 8, rating_group: { '5': 1, '4': 7 } }, [13, 88, 0, 0, 0]],
    ['a total of 0: every bar empty', { rating_total_count: 0, rating_group: { '5': 3 } }, [0, 0, 0, 0, 0]],
    ['no total', { rating_group: { '5': 3 } }, [0, 0, 0, 0, 0]],
    ['no groups', { rating_total_count: 4 }, [0, 0, 0, 0, 0]],
  ])('%s', (_case, teacher, percents) => {
    // 29 × 100 / 200 = 14.5 becomes 15. Since each row is rounded by itself, 12.5 and 87.5 become
    // 13 and 88, and the bars may add up to 101.
    expect(ratingRows(teacher).map((row) => row.percent)).toEqual(percents)
  })

  it('lists 5 stars down to 1 with their counts', () => {
    expect(ratingRows({ rating_total_count: 3, rating_group: { '1': 1, '5': 2 } }).map((row) => [row.stars, row.count])).toEqual([
      [5, 2],
      [4, 0],
      [3, 0],
      [2, 0],
      [1, 1],
    ])
  })
})

describe('the reviews shown', () => {
  const rows = [{ order_id: 1 }, { order_id: 2 }, { order_id: 3 }]

  it.each([
    ['on iOS the hidden ones are left out', true, [2], [1, 3]],
    ['outside iOS none is', false, [2], [1, 2, 3]],
    ['an id kept as text still matches', true, ['3'], [1, 2]],
  ])('%s', (_case, isIos, hidden, shown) => {
    // The last case hides the text '3' against the number 3, so ids must be compared without
    // regard to their type.
    expect(shownReviews(rows, hidden, isIos).map((row) => row.order_id)).toEqual(shown)
  })
})

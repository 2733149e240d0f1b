/*
 * Runs the lesson store's paging loop against a fake request service and checks which pages it
 * asks for and which rows it keeps. A fake server answers from the `page` and `size` in the URL,
 * the store collects the rows, and `courseList` is read afterwards. Each test installs its own
 * fake, and the reset after it takes the fake out again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createFakeRequest, envelopeReport, requestService } from '@/platform/request'
import { createTestPinia } from '@/test/pinia'
import { useLessonStore } from './lesson'

/**
 * Carries two members the store drops, `enrolled_count` and `lessons_count`, so the test of the
 * kept members has something to catch.
 */
const course = (n: number) => ({
  serial_number: `C${n}`,
  title: `Course ${n}`,
  image_url: `/c/${n}.png`,
  m_list_image: `/m/${n}.png`,
  description: 'd',
  difficulty: [],
  categories: [],
  is_like: 0,
  enrolled_count: 5,
  lessons_count: 9,
})

/** A course server with `rows` courses that claims `counts` of them; `failOn` fails that page. */
function courseServer(rows: number, counts = rows, failOn?: number) {
  const all = Array.from({ length: rows }, (_, index) => course(index + 1))
  const fake = createFakeRequest((options) => {
    const query = new URLSearchParams(options.url.split('?')[1])
    const page = Number(query.get('page'))
    const size = Number(query.get('size'))
    if (page === failOn) return envelopeReport(5001, null)
    // For 45 rows, page 3 is `slice(40, 60)` and holds the last 5. `counts` is passed on as
    // claimed, even if it does not match the rows.
    return envelopeReport(200, { list: all.slice((page - 1) * size, page * size), counts })
  })
  requestService.use(fake)
  return fake
}

const pagesAsked = (fake: ReturnType<typeof courseServer>) =>
  fake.calls.map(({ options }) => new URLSearchParams(options.url.split('?')[1]).get('page'))

beforeEach(() => createTestPinia())
afterEach(() => requestService.reset())

describe('the course list', () => {
  // With 40 courses the loop ends after page 2, as 40 collected reaches `counts`. With 25 rows
  // claimed as 60, page 2 leaves 25 collected, so page 3 is asked for and its emptiness ends the
  // loop.
  it.each([
    ['45 courses in three requests', 45, 45, ['1', '2', '3']],
    ['exactly 40 in two', 40, 40, ['1', '2']],
    ['no course in one', 0, 0, ['1']],
    ['a `counts` above the rows the server delivers, up to the first empty page', 25, 60, ['1', '2', '3']],
  ])('loads %s', async (_name, rows, counts, pages) => {
    const fake = courseServer(rows, counts)
    const store = useLessonStore()
    await expect(store.getAllCourseList()).resolves.toBe('success')
    expect(pagesAsked(fake)).toEqual(pages)
    expect(store.courseList).toHaveLength(rows)
    expect(fake.calls[0]?.options.url).toBe('/backend/api/course/list?page=1&size=20')
  })

  it('ends when a page only repeats rows it already has', async () => {
    // Two rows stay below the claimed 10, so a second page is asked for; it brings nothing new and
    // the loop stops.
    const fake = createFakeRequest(() => envelopeReport(200, { list: [course(1), course(2)], counts: 10 }))
    requestService.use(fake)
    const store = useLessonStore()
    await store.getAllCourseList()
    expect(fake.calls).toHaveLength(2)
    expect(store.courseList.map((row) => row.serial_number)).toEqual(['C1', 'C2'])
  })

  it('lists a row once when pages overlap or repeat a row', async () => {
    // Page 1 yields C1 and C2, one short of 3; page 2 adds only C3 and reaches it.
    const pages: Record<string, unknown[]> = { 1: [course(1), course(2), course(2)], 2: [course(2), course(3)] }
    const fake = createFakeRequest((options) =>
      envelopeReport(200, { list: pages[new URL(options.url, 'http://x').searchParams.get('page') ?? ''] ?? [], counts: 3 }),
    )
    requestService.use(fake)
    const store = useLessonStore()
    await store.getAllCourseList()
    expect(store.courseList.map((row) => row.serial_number)).toEqual(['C1', 'C2', 'C3'])
  })

  it('keeps only the members the list needs', async () => {
    courseServer(1)
    const store = useLessonStore()
    await store.getAllCourseList()
    expect(store.courseList[0]).toEqual({
      categories: [],
      description: 'd',
      difficulty: [],
      image_url: '/c/1.png',
      is_like: 0,
      m_list_image: '/m/1.png',
      serial_number: 'C1',
      title: 'Course 1',
    })
  })

  it('keeps the previous list when a later page fails', async () => {
    courseServer(45, 45, 2)
    const store = useLessonStore()
    // Page 1 succeeds before page 2 fails, but its rows are only in the loop's local array, so the
    // old list must survive.
    store.courseList = [{ serial_number: 'old', title: 'Old' } as never]
    await expect(store.getAllCourseList()).rejects.toMatchObject({ data: { code: 5001 } })
    expect(store.courseList).toEqual([{ serial_number: 'old', title: 'Old' }])
  })
})

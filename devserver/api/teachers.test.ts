// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startDevServer, type DevServer } from '../app'
import { findAccountByEmail, signInAnswer } from '../accounts'

let server: DevServer
/**
 * Filled again before each test and read only when a request is made, so a learner can be named in
 * a test table before any token exists.
 */
const tokens: Record<string, string> = {}
const learners = { demo: 'demo@quillaby.example', reseller: 'reseller@quillaby.example' } as const
type Who = keyof typeof learners

/**
 * Leaving out the learner makes a guest's request, without an authorization header. The result is
 * the parsed body, so its code is the service's own and not the HTTP status.
 */
async function call(path: string, query: Record<string, unknown> = {}, who?: Who) {
  const url = new URL(`${server.url}/backend/api${path}`)
  for (const [name, value] of Object.entries(query)) url.searchParams.set(name, String(value))
  const response = await fetch(url, { headers: who ? { authorization: `Bearer ${tokens[who]}` } : {} })
  return (await response.json()) as { code: number; message: string; data: any }
}

const status = (teacherId: number, who?: Who) => call('/class/class-status', { teacher_id: teacherId }, who)
const nowSeconds = () => Math.floor(Date.now() / 1000)

beforeAll(async () => {
  server = await startDevServer({ port: 0, testRoutes: true })
})
afterAll(() => server.close())
beforeEach(async () => {
  await fetch(`${server.url}/__test/reset`, { method: 'POST' })
  // The server runs in the same process, so the tokens are made directly on its state, without
  // passwords or the login route. This has to follow the reset, so that they belong to the state
  // the test will use.
  for (const [who, email] of Object.entries(learners))
    tokens[who] = signInAnswer(server.state(), findAccountByEmail(server.state(), email)!).token
})

describe('the teacher status', () => {
  it('answers every field, for a guest too, with no class counts or cards', async () => {
    const { code, data } = await status(101)
    expect(code).toBe(200)
    // The whole object is compared, so a field added to the answer fails this test until it is
    // listed here.
    expect(data).toEqual({
      status: true,
      quality_counts: 0,
      leisure_counts: 0,
      promo_counts: 0,
      class_card_info: {},
      busy_end_time: 0,
      blocked_end_time: 0,
      presence_status: 1,
    })
  })

  // Both learners ask about the same teacher, so the difference between 8 and 0 quality counts
  // comes from the learner and not from the teacher.
  it.each<[string, Who, number, Record<string, number>]>([
    [
      'a common member: classes of the membership as quality counts',
      'reseller',
      101,
      { quality_counts: 8, leisure_counts: 0, promo_counts: 0 },
    ],
    ['a gold member: none', 'demo', 101, { quality_counts: 0, leisure_counts: 0, promo_counts: 0 }],
  ])('counts after the membership for %s', async (_case, who, teacherId, counts) => {
    expect((await status(teacherId, who)).data).toMatchObject(counts)
  })

  it("carries the learner's own class cards", async () => {
    expect((await status(101, 'demo')).data.class_card_info).toEqual({ '1': { max_times: 10, times: 3 }, '2': { max_times: 2, times: 0 } })
  })

  it('shows a teacher giving a quick class as in a class until its end, and not free', async () => {
    const { data } = await status(103, 'demo')
    expect(data.presence_status).toBe(3)
    expect(data.status).toBe(false)
    // The remaining time shrinks while the test runs, so it is checked as a range: more than 600
    // and at most 720 seconds.
    expect(data.busy_end_time - nowSeconds()).toBeGreaterThan(10 * 60)
    expect(data.busy_end_time - nowSeconds()).toBeLessThanOrEqual(12 * 60)
  })

  it('shows a busy teacher without an end', async () => {
    // An end time of 0 stands for no known end; the teacher still counts as not free.
    expect((await status(106, 'demo')).data).toMatchObject({ presence_status: 4, busy_end_time: 0, status: false })
  })

  it('blocks the seeded learner from one teacher only', async () => {
    const blocked = (await status(102, 'demo')).data
    expect(blocked.blocked_end_time - nowSeconds()).toBeGreaterThan(40 * 60)
    expect(blocked.status).toBe(false)
    // The block belongs to the pair of learner and teacher: another learner with this teacher and
    // the same learner with another teacher both get 0.
    expect((await status(102, 'reseller')).data.blocked_end_time).toBe(0)
    expect((await status(101, 'demo')).data.blocked_end_time).toBe(0)
  })

  // Only the missing id is refused as input with 422. Both 999 and -1 are valid integers that
  // match no teacher, so they answer 1028.
  it.each([
    ['no teacher', {}, 422],
    ['an unknown teacher', { teacher_id: 999 }, 1028],
    ['the id of a missing query', { teacher_id: -1 }, 1028],
  ])('refuses %s', async (_case, query, code) => {
    expect((await call('/class/class-status', query)).code).toBe(code)
  })
})

describe('the seeded teachers', () => {
  it('gives one teacher 12 reviews with text among more without', async () => {
    const withText = await call('/teacher/comment-list', { teacher_id: 101, page: 1, size: 5, only_commented: 1 })
    const all = await call('/teacher/comment-list', { teacher_id: 101, page: 1, size: 5 })
    // The total covers all pages, so it can be 12 although a page holds 5 reviews; the check of
    // the texts below sees just that first page.
    expect(withText.data.counts).toBe(12)
    expect(withText.data.list.every((review: { content: string }) => review.content !== '')).toBe(true)
    expect(all.data.counts).toBeGreaterThan(12)
  })

  it('gives one teacher 7 courses, one without a video or a next lesson, and a consultant with hostile markup', async () => {
    expect((await call('/teacher/detail', { teacher_id: 104 }, 'demo')).data.courses).toHaveLength(7)
    const daniel = (await call('/teacher/detail', { teacher_id: 102 }, 'demo')).data
    // A missing video is an empty string, but a missing next lesson is null.
    expect([daniel.video_url, daniel.last_lesson_info]).toEqual(['', null])
    const grace = (await call('/teacher/detail', { teacher_id: 105 }, 'demo')).data
    expect(grace.type).toBe(3)
    // The description arrives with its markup unchanged. The three pieces must appear in this
    // order, and [\s\S]* lets line breaks stand between them.
    expect(grace.description).toMatch(/<script>[\s\S]*onerror=[\s\S]*href="javascript:/)
  })

  it("serves the introduction video and poster of every teacher's profile", async () => {
    const served: string[] = []
    for (const teacherId of [101, 102, 103, 104, 105, 106]) {
      const { video_url: video, video_image: poster } = (await call('/teacher/detail', { teacher_id: teacherId }, 'demo')).data
      for (const [address, kind] of [
        [video, 'video/'],
        [poster, 'image/'],
      ]) {
        // A teacher without a video, such as 102, has an empty address here, and there is nothing
        // to fetch.
        if (!address) continue
        const answer = await fetch(server.url + address)
        // The address is part of both arrays so that a failure names the file that was not served.
        expect([address, answer.status, answer.headers.get('content-type')?.startsWith(kind)]).toEqual([address, 200, true])
        served.push(address)
      }
    }
    // Guards against a loop that passes because every address was empty: exactly two of the six
    // profiles must have led to an .mp4 file.
    expect(served.filter((address) => address.endsWith('.mp4'))).toHaveLength(2)
  })

  it('keeps 45 classes of one learner with one teacher', async () => {
    const first = await call('/student/class-list', { teacher_id: 104, status: 1, page: 1, size: 20 }, 'reseller')
    // The total is 45 while the list stops at the page size of 20.
    expect(first.data.counts).toBe(45)
    expect(first.data.list).toHaveLength(20)
    expect(first.data.list.some((row: { teacher_message: string }) => row.teacher_message !== '')).toBe(true)
  })
})

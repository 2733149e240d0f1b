// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startDevServer, type DevServer } from '../app'
import { findAccountByEmail, signInAnswer } from '../accounts'

/**
 * One server serves the whole suite; the tokens are filled in again before each test.
 */
let server: DevServer
const tokens: Record<string, string> = {}
const learners = { demo: 'demo@quillaby.example', family: 'family@quillaby.example' } as const
type Who = keyof typeof learners

/**
 * Sends a POST when a body is given and a GET otherwise, and returns the parsed envelope. The
 * tests therefore compare the code inside the answer, not the HTTP status. Without `who` no
 * authorization header is sent, which is how a guest is played.
 */
async function call(path: string, init: { query?: Record<string, unknown>; body?: unknown; who?: Who } = {}) {
  const url = new URL(`${server.url}/backend/api${path}`)
  for (const [name, value] of Object.entries(init.query ?? {})) url.searchParams.set(name, String(value))
  const response = await fetch(url, {
    method: init.body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', ...(init.who ? { authorization: `Bearer ${tokens[init.who]}` } : {}) },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  })
  return (await response.json()) as { code: number; message: string; data: any }
}

/**
 * Runs from today's local midnight to one second short of seven days later, because the calendar
 * route counts a class starting exactly at end_time as inside the window.
 */
function week() {
  const now = new Date()
  const begin = Math.floor(new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime() / 1000)
  return { begin_time: begin, end_time: begin + 7 * 86400 - 1 }
}

/**
 * The score and the comment are typed unknown so that tests can send values the route must refuse.
 */
const review = (order_id: number, rating_score: unknown, rating_content: unknown = '', who: Who = 'demo') =>
  call('/class/review-order', { who, body: { order_id, rating_score, rating_content } })

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is read from server.url.
  server = await startDevServer({ port: 0, testRoutes: true })
})
afterAll(() => server.close())
// Several tests rate class 50023 and expect 200. Without the reset the second of them would get
// 1019. The tokens come after it, so that they belong to the state the test will query.
beforeEach(async () => {
  await fetch(`${server.url}/__test/reset`, { method: 'POST' })
  for (const [who, email] of Object.entries(learners))
    tokens[who] = signInAnswer(server.state(), findAccountByEmail(server.state(), email)!).token
})

describe('the classes calendar', () => {
  // arrayContaining allows further classes in the answer, so this pins down which ids must and
  // must not appear, not the full list. The order is checked against a sorted copy.
  it("answers the learner's classes of the window in start order as class rows, without cancelled ones", async () => {
    const { data, code } = await call('/student/classes-calendar', { who: 'demo', query: week() })
    expect(code).toBe(200)
    const ids = data.map((row: any) => row.order_id)
    expect(ids).toEqual(expect.arrayContaining([50002, 50004, 50019, 50020, 50021]))
    expect(ids).not.toContain(50008)
    expect(ids).not.toContain(50010)
    expect(data.map((row: any) => row.begin_time)).toEqual(
      [...data.map((row: any) => row.begin_time)].sort((a: number, b: number) => a - b),
    )
    expect(Object.keys(data[0])).toEqual(
      expect.arrayContaining(['class_serial_number', 'order_id', 'teacher_avatar', 'begin_time', 'state', 'lesson_title']),
    )
  })

  // The guest is refused before the window is read, hence 401 and not 422. Forty days are
  // 3,456,000 seconds, above the limit of 31 days, 2,678,400.
  it.each([
    ['a guest', undefined, week(), 401],
    ['an end before the start', 'demo' as Who, { begin_time: 100, end_time: 50 }, 422],
    ['more than a month', 'demo' as Who, { begin_time: 0, end_time: 40 * 86400 }, 422],
    ['no window', 'demo' as Who, {}, 422],
  ])('refuses %s', async (_, who, query, code) => {
    expect((await call('/student/classes-calendar', { who, query })).code).toBe(code)
  })
})

describe('reviewing a class', () => {
  // Also shows that the comment is stored trimmed. The second review fails because a stored score
  // above 0 counts as already rated.
  it('keeps the rating of an own finished class, which the lists then show and which cannot be given twice', async () => {
    expect((await review(50023, 4, '  Clear and kind.  ')).code).toBe(200)
    const detail = await call('/class/quickly-class-detail', { who: 'demo', query: { order_id: 50023 } })
    expect([detail.data.rating_score, detail.data.rating_content]).toEqual([4, 'Clear and kind.'])
    expect((await review(50023, 5)).code).toBe(1019)
  })

  it.each([
    ['its order id', (detail: any) => detail.order_id ?? 50023],
    ['the id the message service knows it by', (detail: any) => detail.platform_order_id],
  ])('finds the class by %s', async (_, idOf) => {
    const detail = await call('/class/quickly-class-detail', { who: 'demo', query: { order_id: 50023 } })
    expect((await review(idOf(detail.data), 5, 'Lovely.')).code).toBe(200)
    const after = await call('/class/quickly-class-detail', { who: 'demo', query: { order_id: 50023 } })
    expect([after.data.rating_score, after.data.rating_content]).toEqual([5, 'Lovely.'])
  })

  // The family account reads its own class to learn the id, then the demo learner, the default of
  // review, tries to use it. The answer must be 403, as the class is found but belongs to someone
  // else; 1004 would mean it was not found.
  it("refuses another learner's class named by its message-service id", async () => {
    const detail = await call('/class/quickly-class-detail', { who: 'family', query: { order_id: 50011 } })
    expect((await review(detail.data.platform_order_id, 5)).code).toBe(403)
  })

  it('takes five stars without a comment', async () => {
    expect((await review(50023, 5)).code).toBe(200)
  })

  // Each row breaks one rule and keeps the rest in order, so the code shows which check answered.
  // The scores 0 and 4.5 come with a comment, and the 256 characters come with five stars, which
  // need no comment. The four-star row sends only spaces, which count as no comment.
  it.each([
    ["another learner's class", 50011, 5, '', 403],
    ['a booked class', 50002, 5, '', 1004],
    ['a cancelled class', 50009, 5, '', 1004],
    ['an unknown class', 99999, 5, '', 1004],
    ['a class already rated', 50005, 5, '', 1019],
    ['no stars', 50023, 0, 'x', 1063],
    ['six stars', 50023, 6, '', 1063],
    ['half a star', 50023, 4.5, 'x', 1063],
    ['four stars without a comment', 50023, 4, '   ', 422],
    ['a comment of 256 characters', 50023, 5, 'a'.repeat(256), 422],
  ])('refuses %s', async (_, orderId, score, content, code) => {
    expect((await review(orderId, score, content)).code).toBe(code)
  })

  // The upper edge of the length rule, with a score below five so that the comment is also
  // required.
  it('takes a comment of 255 characters', async () => {
    expect((await review(50023, 3, 'a'.repeat(255))).code).toBe(200)
  })
})

// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startDevServer, type DevServer } from '../app'

let server: DevServer

/**
 * Sends a GET without a body and a POST with one unless a method is given. It returns the parsed
 * answer, not the response, so the codes the tests compare are those in the body and not HTTP
 * statuses.
 */
async function call(path: string, init: { body?: unknown; token?: string; query?: Record<string, unknown>; method?: string } = {}) {
  const url = new URL(`${server.url}/backend/api${path}`)
  for (const [name, value] of Object.entries(init.query ?? {})) url.searchParams.set(name, String(value))
  const response = await fetch(url, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers: { 'content-type': 'application/json', ...(init.token ? { authorization: `Bearer ${init.token}` } : {}) },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  })
  return response.json()
}

const learners = {
  demo: { email: 'demo@quillaby.example', password: 'quillaby-demo' },
  family: { email: 'family@quillaby.example', password: 'quillaby-family' },
}

/**
 * Each call goes through the login route. A refused sign-in has null data and would throw here, so
 * the cancellation test calls /login itself to see the refusal.
 */
const signIn = async (who: keyof typeof learners) =>
  (await call('/login', { body: { ...learners[who], user_type: 1 } })).data.token as string

beforeAll(async () => {
  server = await startDevServer({ port: 0, testRoutes: true })
})
afterAll(() => server.close())
// The tests share one server and change its data. Without the reset the first notice test would
// leave the demo learner with 0 unread notices, while the next one expects 4.
beforeEach(async () => {
  await fetch(`${server.url}/__test/reset`, { method: 'POST' })
})

describe('notices read marks', () => {
  const unread = async (token: string) => (await call('/user/user-states', { token })).data.count_notices as number
  // One page of 50 is asked for, so that the rows looked up below are not cut off by a smaller
  // page.
  const rows = async (token: string) =>
    (await call('/user/notice-list', { token, query: { page: 1, size: 50 } })).data.list as Array<{ id: number; is_read: number }>

  it('marks one own notice read, then all of them without an id, as the unread count shows', async () => {
    const token = await signIn('demo')
    expect(await unread(token)).toBe(4)
    const first = (await rows(token)).find((row) => !row.is_read)!
    // With an id only that notice changes, so the count goes from 4 to 3; the empty body further
    // down marks the other three and brings it to 0.
    expect((await call('/user/read-all-notices', { token, body: { id: first.id } })).code).toBe(200)
    expect(await unread(token)).toBe(3)
    expect((await rows(token)).find((row) => row.id === first.id)?.is_read).toBe(1)
    expect((await call('/user/read-all-notices', { token, body: {} })).code).toBe(200)
    expect(await unread(token)).toBe(0)
  })

  it('refuses a notice of another learner and an unknown one, and leaves them as they were', async () => {
    const [demo, family] = await Promise.all([signIn('demo'), signIn('family')])
    // The id comes from the other learner's list, so the notice does exist. That separates the 403
    // for a foreign notice from the 404 for an id that nobody has.
    const foreign = (await rows(family)).find((row) => !row.is_read)!
    expect((await call('/user/read-all-notices', { token: demo, body: { id: foreign.id } })).code).toBe(403)
    expect((await call('/user/read-all-notices', { token: demo, body: { id: 999999 } })).code).toBe(404)
    expect((await call('/user/read-all-notices', { token: demo, body: { id: 'x' } })).code).toBe(422)
    expect((await call('/user/read-all-notices', { body: {} })).code).toBe(401)
    // Both counts are read after all four refusals. Still 1 and 4, they show that no refused
    // request marked anything on either side.
    expect(await unread(family)).toBe(1)
    expect(await unread(demo)).toBe(4)
  })

  it('keeps announcement read marks per learner', async () => {
    const [demo, family] = await Promise.all([signIn('demo'), signIn('family')])
    const announces = async (token: string) => (await call('/user/user-states', { token })).data.count_announces as number
    const before = await announces(family)
    // Fetching the detail is what marks an announcement read, although it is a GET. The other
    // learner's count is compared with its own earlier value, so the test does not depend on how
    // many announcements are seeded.
    await call('/user/announcement-detail', { token: demo, query: { serial_number: 'AN-20240606' } })
    expect(await announces(family)).toBe(before)
    const list = (await call('/user/announcement-list', { token: demo, query: { page: 1, size: 20 } })).data.list as Array<{
      serial_number: string
      is_read: number
      type: number
    }>
    expect(list.find((row) => row.serial_number === 'AN-20240606')?.is_read).toBe(1)
    // Comparing sets asks for at least one announcement of each of the three types and for no
    // other type, whatever their number and order.
    expect(new Set(list.map((row) => row.type))).toEqual(new Set([1, 2, 3]))
  })
})

describe('help documents and agreements', () => {
  it('pages the 45 documents for students 20 at a time, has a few for tutors and none in general', async () => {
    const page = async (type: number, number: number) => (await call('/common/help-docs', { query: { type, page: number, size: 20 } })).data
    const students = await Promise.all([1, 2, 3].map((number) => page(1, number)))
    // 45 documents at 20 a page give 20, 20 and 5. The counts field holds the total over all
    // pages, not the length of the page.
    expect(students.map((answer) => answer.list.length)).toEqual([20, 20, 5])
    expect(students[0].counts).toBe(45)
    // Lengths alone would also fit pages that overlap. 45 distinct serial numbers across the three
    // pages prove that no document is repeated and none is left out.
    expect(new Set(students.flatMap((answer) => answer.list.map((row: { serial_number: string }) => row.serial_number))).size).toBe(45)
    expect(students[0].list[0]).toMatchObject({
      serial_number: 'HD-S01',
      title: expect.any(String),
      subtitles: expect.arrayContaining([expect.any(String)]),
    })
    expect((await page(2, 1)).counts).toBeGreaterThan(0)
    // Type 3 is accepted and simply has no documents, so it answers an empty list with a count of
    // 0; type 4 is outside the accepted values and is refused.
    expect(await page(3, 1)).toEqual({ list: [], counts: 0 })
    expect((await call('/common/help-docs', { query: { type: 4, page: 1 } })).code).toBe(422)
  })

  it('answers a document with one section of markup per subtitle, and a code for an unknown or empty serial', async () => {
    const answer = await call('/common/help-doc-detail', { query: { serial_number: 'HD-T01' } })
    expect(answer.code).toBe(200)
    expect(answer.data).toMatchObject({
      type: 2,
      serial_number: 'HD-T01',
      title: 'How do I set my schedule?',
      created_at: expect.any(Number),
    })
    // The order counts here: the sections have to come in the sequence of the document's
    // subtitles.
    expect(answer.data.content.map((section: { subtitle: string }) => section.subtitle)).toEqual(['Open time slots', 'Fixed hours'])
    expect(answer.data.content[0].content).toMatch(/^<p>/)
    // A serial number that is given but unknown answers 404, while an empty one is refused as
    // input with 422.
    expect((await call('/common/help-doc-detail', { query: { serial_number: 'HD-none' } })).code).toBe(404)
    expect((await call('/common/help-doc-detail', { query: { serial_number: '' } })).code).toBe(422)
  })

  it('gives both agreements as markup to guests', async () => {
    // No token is passed, which makes this a guest's request.
    const answer = await call('/common/protocol')
    expect(answer.code).toBe(200)
    expect(answer.data.user_protocol.protocol).toContain('Terms and Conditions of Service')
    expect(answer.data.privacy_protocol.protocol).toContain('Privacy Policy')
  })
})

describe('account cancellation', () => {
  it('stops every session of the account at once and refuses its sign-in afterwards', async () => {
    // Two sign-ins of the same learner give two sessions. Only the first one cancels the account,
    // and the second must stop working as well.
    const [token, other] = await Promise.all([signIn('demo'), signIn('demo')])
    expect((await call('/student/cancel-account', { token, body: {} })).code).toBe(200)
    expect((await call('/user/basic-info', { token })).code).toBe(401)
    expect((await call('/user/basic-info', { token: other })).code).toBe(401)
    // The password is still the right one, so the refusal comes from the cancelled account. The
    // password reset gives the same code, 1016, for an address without an account.
    const again = await call('/login', { body: { ...learners.demo, user_type: 1 } })
    expect(again.code).toBe(1016)
    expect(again.data).toBeNull()
    // Another learner is untouched.
    expect((await call('/user/basic-info', { token: await signIn('family') })).code).toBe(200)
  })

  it('needs a signed-in learner', async () => {
    expect((await call('/student/cancel-account', { body: {} })).code).toBe(401)
  })
})

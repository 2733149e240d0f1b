// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startDevServer, type DevServer } from '../app'

let server: DevServer
let token: string

/**
 * A body makes the request a POST, its absence a GET. The result is the parsed answer, whatever
 * the HTTP status, so the tests compare the code field inside it.
 */
async function call(path: string, init: { body?: unknown; token?: string; query?: Record<string, unknown> } = {}) {
  const url = new URL(`${server.url}/backend/api${path}`)
  for (const [name, value] of Object.entries(init.query ?? {})) url.searchParams.set(name, String(value))
  const response = await fetch(url, {
    method: init.body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', ...(init.token ? { authorization: `Bearer ${init.token}` } : {}) },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  })
  return response.json()
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which server.url then carries. The test routes must
  // be on, because the reset before each test is one of them.
  server = await startDevServer({ port: 0, testRoutes: true })
})
afterAll(() => server.close())
beforeEach(async () => {
  // All tests share one server, so a like left by one would flip the toggles of the next. The
  // sign-in comes after the reset so that the token belongs to the state the test runs on.
  await fetch(`${server.url}/__test/reset`, { method: 'POST' })
  token = (await call('/login', { body: { email: 'demo@quillaby.example', password: 'quillaby-demo', user_type: 1 } })).data.token
})

/**
 * Each call fetches the list again, so a changed is_like shows what the server kept and not what a
 * toggle answered.
 */
const lessonsOf = async (course: string, query: Record<string, unknown> = {}) =>
  (await call('/student/lesson-list', { token, query: { course_serial_number: course, ...query } })).data.lessons as {
    serial_number: string
    is_like: boolean
  }[]

describe('courses and likes', () => {
  it('answers a course with its levels and categories', async () => {
    const answer = await call('/course/detail', { token, query: { serial_number: 'CS-2MwxshwPA3pJq' } })
    expect(answer.code).toBe(200)
    expect(answer.data).toMatchObject({ serial_number: 'CS-2MwxshwPA3pJq', title: 'Phonics Adventure', is_like: 1 })
    expect(answer.data.difficulty).toHaveLength(10)
    expect(answer.data.categories.map((category: { title: string }) => category.title)).toEqual(['Unit 1 Letters', 'Unit 2 Sounds'])
    // No token is sent here: a guest asking for an unknown course gets 1029, not 401, since course
    // details need no sign-in.
    expect((await call('/course/detail', { query: { serial_number: 'CS-none' } })).code).toBe(1029)
  })

  it('keeps a lesson like for later reads, by either toggle, and takes it back on the next toggle', async () => {
    const [first] = await lessonsOf('CS-y54M2hZ9gLYxs')
    expect(first!.is_like).toBe(false)
    // The toggles answer 1 or 0, while the lesson list shows the same mark as true or false.
    expect((await call('/user/like-lesson-toggle', { token, body: { serial_number: first!.serial_number } })).data).toEqual({ is_like: 1 })
    expect((await lessonsOf('CS-y54M2hZ9gLYxs'))[0]!.is_like).toBe(true)
    // Type 3 works on the same list of liked lessons as the route used above. The mark is already
    // there, so this toggle removes it and answers 0.
    expect((await call('/user/like-toggle', { token, body: { type: 3, ref_id: first!.serial_number } })).data).toEqual({ is_like: 0 })
    expect((await lessonsOf('CS-y54M2hZ9gLYxs'))[0]!.is_like).toBe(false)
  })

  it('keeps a course like, which the favourites list then holds', async () => {
    const favourites = async () =>
      ((await call('/course/list', { token, query: { favorite: 1, page: 1, size: 50 } })).data.list as { serial_number: string }[]).map(
        (row) => row.serial_number,
      )
    // The absence is checked first, so that finding the course afterwards can only come from the
    // toggle between the two reads.
    expect(await favourites()).not.toContain('CS-y54M2hZ9gLYxs')
    await call('/user/like-toggle', { token, body: { type: 2, ref_id: 'CS-y54M2hZ9gLYxs' } })
    expect(await favourites()).toContain('CS-y54M2hZ9gLYxs')
    const detail = await call('/course/detail', { token, query: { serial_number: 'CS-y54M2hZ9gLYxs' } })
    expect(detail.data.is_like).toBe(1)
  })

  // Each row breaks one thing only. The guest's body is valid, so its 401 comes from the missing
  // token; type 1 is refused because only 2 and 3 are accepted; the last two rows name serials
  // that match nothing.
  it.each([
    ['a guest', '/user/like-toggle', { type: 2, ref_id: 'CS-y54M2hZ9gLYxs' }, false, 401],
    ['an unknown kind', '/user/like-toggle', { type: 1, ref_id: 'CS-y54M2hZ9gLYxs' }, true, 422],
    ['an unknown course', '/user/like-toggle', { type: 2, ref_id: 'CS-none' }, true, 1029],
    ['an unknown lesson', '/user/like-lesson-toggle', { serial_number: 'LS-none' }, true, 1021],
  ])('refuses a like from %s', async (_case, path, body, signedIn, code) => {
    // An undefined token leaves the authorization header out altogether.
    expect((await call(path, { body, token: signedIn ? token : undefined })).code).toBe(code)
  })
})

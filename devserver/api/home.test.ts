// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startDevServer, type DevServer } from '../app'
import { createAccount, findAccountByEmail, signInAnswer } from '../accounts'

let server: DevServer

beforeAll(async () => {
  // The system picks a free port, and the test routes provide the reset and the field setter used
  // below.
  server = await startDevServer({ port: 0, testRoutes: true })
})
afterAll(() => server.close())
beforeEach(async () => {
  await fetch(`${server.url}/__test/reset`, { method: 'POST' })
})

/**
 * Signs in directly on the server's state, without a request or a password. The account must
 * already exist, and the token has to be taken after the reset of the current test.
 */
function tokenOf(email: string): string {
  return signInAnswer(server.state(), findAccountByEmail(server.state(), email)!).token
}

/**
 * Headers are sent only when given, so a call without options is a guest with no language of their
 * own choosing. The code returned is the one inside the answer, not the HTTP status.
 */
async function get(path: string, options: { token?: string; language?: string } = {}) {
  const headers: Record<string, string> = {}
  if (options.token) headers.authorization = `Bearer ${options.token}`
  if (options.language) headers['accept-language'] = options.language
  return (await (await fetch(`${server.url}/backend/api${path}`, { headers })).json()) as { code: number; data: any }
}

/**
 * Goes through the test route and not the state itself, so that the refusal of a field can be
 * checked by its code as well.
 */
async function setFields(email: string, fields: Record<string, unknown>) {
  const answer = await fetch(`${server.url}/__test/learner/fields`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, fields }),
  })
  return (await answer.json()) as { code: number }
}

describe('the home content', () => {
  it('is open to guests and carries every kind of link the app must judge', async () => {
    const { code, data } = await get('/common/student-home')
    expect(code).toBe(200)
    const urls = data.carousel_list.map((row: { url: string }) => row.url)
    // Order and further entries do not matter, but each of these four must be present, the empty
    // link included.
    expect(urls).toEqual(
      expect.arrayContaining([
        '',
        '/packageSystem/pages/notice/announcement/index',
        expect.stringMatching(/^https:/),
        expect.stringMatching(/^javascript:/),
      ]),
    )
    expect(data.carousel_list.some((row: { type: number }) => row.type !== 1)).toBe(true)
    expect(data.alert_list.some((row: { type: number }) => row.type === 1)).toBe(true)
    // The comparison is exact: a row that still carried content_zh next to the chosen content
    // would fail.
    expect(data.alert_list[0]).toEqual({ id: expect.any(Number), type: 1, content: expect.any(String), url: expect.any(String) })
  })

  it('answers its notices in the language of the request', async () => {
    const chinese = await get('/common/student-home', { language: 'zh-Hans' })
    const english = await get('/common/student-home', { language: 'en' })
    // One Chinese character is enough here, whereas the English notice below may contain none.
    expect(chinese.data.alert_list[0].content).toMatch(/[\u4e00-\u9fa5]/)
    expect(english.data.alert_list[0].content).not.toMatch(/[\u4e00-\u9fa5]/)
  })
})

describe('the upcoming classes', () => {
  it("lists the learner's own classes that have not ended, by start time, without cancelled ones", async () => {
    const { code, data } = await get('/student/upcoming-classes', { token: tokenOf('demo@quillaby.example') })
    expect(code).toBe(200)
    // Class times are in seconds, Date.now in milliseconds.
    const now = Date.now() / 1000
    const begins = data.map((row: { begin_time: number }) => row.begin_time)
    // The copy matters: sort works in place, and sorting the array itself would compare it with
    // itself and pass in any order.
    expect(begins).toEqual([...begins].sort((a, b) => a - b))
    expect(data.every((row: { end_time: number; is_cancel: number }) => row.end_time > now && row.is_cancel === 0)).toBe(true)
    // Only these orders must be among the rows; others may appear too, as long as 50008 does not.
    expect(data.map((row: { order_id: number }) => row.order_id)).toEqual(expect.arrayContaining([50001, 50002, 50003, 50004, 50014]))
    expect(data.map((row: { order_id: number }) => row.order_id)).not.toContain(50008)
    expect(data[0]).toMatchObject({
      class_serial_number: expect.any(String),
      teacher_avatar: expect.any(String),
      course_title: expect.any(String),
      lesson_title: expect.any(String),
    })
  })

  it('needs a signed-in learner', async () => {
    expect((await get('/student/upcoming-classes')).code).toBe(401)
  })
})

describe('the reminder fields of a learner', () => {
  // The last value is the expected number of days. Undefined stands for a field left out of the
  // answer, since JSON cannot carry undefined, and a null would fail the comparison.
  it.each([
    ['a learner without membership', 'visitor@quillaby.example', undefined],
    ['a new account', 'newcomer@quillaby.example', undefined],
    ['a membership ending in three days', 'renewal@quillaby.example', 3],
  ])('hold no membership days, or whole days, for %s', async (_name, email, days) => {
    // Accounts already in the state after the reset are used as they are; a missing one is created
    // with nothing but its email.
    if (!findAccountByEmail(server.state(), email)) createAccount(server.state(), { email })
    const { data } = await get('/user/basic-info', { token: tokenOf(email) })
    expect(data.expiring_vip_days).toBe(days)
  })

  it('are set by the test operation, and null removes one', async () => {
    const email = 'demo@quillaby.example'
    // Zero is a value like any other and is kept; only null removes a field.
    expect((await setFields(email, { expiring_vip_days: 0, expiring_balance: 50 })).code).toBe(200)
    let { data } = await get('/user/basic-info', { token: tokenOf(email) })
    expect([data.expiring_vip_days, data.expiring_balance]).toEqual([0, 50])
    await setFields(email, { expiring_vip_days: null })
    ;({ data } = await get('/user/basic-info', { token: tokenOf(email) }))
    // Looks for the key itself, so a field left behind as null would not pass.
    expect(data).not.toHaveProperty('expiring_vip_days')
    // The balance is not among the fields the test route may set, so it answers 422 instead of
    // writing it.
    expect((await setFields(email, { balance: 9999 })).code).toBe(422)
  })
})

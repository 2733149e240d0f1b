// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { WebSocket } from 'ws'
import { startDevServer, type DevServer } from './app'
import { signInAnswer } from './accounts'
import { recordBurst } from './logService'

/**
 * One server serves every test here, so its state carries over; the socket tests therefore post to
 * `/__test/reset` before they sign anyone in.
 */
let server: DevServer

beforeAll(async () => {
  // The `/__test` routes behind `records` and the resets are asked for with this option.
  server = await startDevServer({ testRoutes: true })
})

afterAll(async () => {
  await server.close()
})

/**
 * User ids are handed out at seeding, so they are looked up by e-mail at call time. An unknown
 * e-mail gives the text "undefined", not an error.
 */
function userIdOf(email: string): string {
  return String(server.state().accounts.find((account) => account.email === email)?.user.user_id)
}

/**
 * Unwraps the `data` member of the answer. Both lists run oldest first, so `at(-1)` is the newest
 * entry.
 */
async function records(): Promise<{ records: unknown[]; queries: unknown[]; open: number }> {
  return (await (await fetch(`${server.url}/__test/log-service/records`, { method: 'POST' })).json()).data
}

describe('the log service of the stand-in', () => {
  // The queries are functions because this table is built before `beforeAll` has set `server`. The
  // empty id is refused before the accounts are searched; the id 1 is searched for and matches
  // nobody.
  it.each([
    ['the white-listed demo learner', () => `appId=10001&white=${userIdOf('demo@quillaby.example')}`, true],
    ['the demo learner under another application', () => `appId=10002&white=${userIdOf('demo@quillaby.example')}`, false],
    [
      'a learner off the white list',
      () => `appId=10001&white=${server.state().accounts.find((a) => a.email !== 'demo@quillaby.example')?.user.user_id}`,
      false,
    ],
    ['an unknown user id', () => 'appId=10001&white=1', false],
    ['no user id', () => 'appId=10001&white=', false],
  ])('answers the white-list query for %s', async (_case, query, isWhite) => {
    const answer = await fetch(`${server.url}/isWhite?${query()}`, { headers: { 'Content-Type': 'application/json' } })
    expect(answer.status).toBe(200)
    expect(await answer.json()).toEqual({ isWhite })
    // The service notes a query before it answers it, so the last entry is the one just sent.
    expect((await records()).queries.at(-1)).toMatchObject({ isWhite })
  })

  /** A log socket opened with a session, as the app opens it. */
  async function openLogSocket(token = ''): Promise<WebSocket> {
    const socket = new WebSocket(`${server.url.replace('http', 'ws')}/log-service/ws?token=${encodeURIComponent(token)}`)
    // A failed handshake rejects at once instead of leaving the test to run into its timeout.
    await new Promise((resolve, reject) => {
      socket.once('open', resolve)
      socket.once('error', reject)
    })
    return socket
  }

  // The service reads the frames before the close that follows them on the same connection.
  const closeAfterFrames = (socket: WebSocket) =>
    new Promise((resolve) => {
      socket.once('close', resolve)
      socket.close()
    })

  // A function, as `server` is still unset while the describe body runs.
  const demoAccount = () => server.state().accounts.find((account) => account.email === 'demo@quillaby.example')!
  // The record's `token` is a user id, not the session token in the socket's address. The service
  // compares ids as text, so a number matches too.
  const recordOf = (token: unknown) => ({
    type: 'unknown',
    route: 'log',
    appId: 10001,
    token,
    message: { args: { info: '未记录的日志:hi' } },
  })

  it("keeps the JSON records of the socket's own white-listed learner and skips other frames", async () => {
    await fetch(`${server.url}/__test/reset`, { method: 'POST' })
    const { token } = signInAnswer(server.state(), demoAccount())
    const other = server.state().accounts.find((account) => account.email !== 'demo@quillaby.example')!
    // The other learner gets a live session as well, so their record below is dropped for coming
    // over the wrong socket, not for lack of a session.
    signInAnswer(server.state(), other)
    const socket = await openLogSocket(token)
    const record = recordOf(Number(userIdOf('demo@quillaby.example')))
    expect((await records()).open).toBe(1)
    // Each frame up to the last fails at a later check: unparsable text, JSON that is an array,
    // the id of another learner, an id nobody has.
    socket.send('not json')
    socket.send('[1,2]')
    socket.send(JSON.stringify(recordOf(other.user.user_id)))
    socket.send(JSON.stringify(recordOf(1)))
    socket.send(JSON.stringify(record))
    await closeAfterFrames(socket)
    // `toMatchObject` compares array lengths, so one extra kept record would fail this.
    expect(await records()).toMatchObject({ records: [record], open: 0 })
  })

  it("keeps no white-listed learner's record sent over another learner's socket", async () => {
    await fetch(`${server.url}/__test/reset`, { method: 'POST' })
    signInAnswer(server.state(), demoAccount())
    const other = server.state().accounts.find((account) => account.email !== 'demo@quillaby.example')!
    const socket = await openLogSocket(signInAnswer(server.state(), other).token)
    // The record names a white-listed learner who is signed in, but the socket's token belongs to
    // someone else, and that token decides.
    socket.send(JSON.stringify(recordOf(Number(userIdOf('demo@quillaby.example')))))
    await closeAfterFrames(socket)
    expect((await records()).records).toEqual([])
  })

  it.each([
    ['without a session', () => ''],
    ['with a made-up token', () => 'not-a-session'],
  ])('closes a log socket opened %s', async (_case, token) => {
    await fetch(`${server.url}/__test/reset`, { method: 'POST' })
    signInAnswer(server.state(), demoAccount())
    // Opened by hand rather than with `openLogSocket`, so the close listener is attached before
    // any event can fire.
    const socket = new WebSocket(`${server.url.replace('http', 'ws')}/log-service/ws?token=${token()}`)
    expect(await new Promise((resolve) => socket.once('close', resolve))).toBe(4001)
  })

  it('closes the log socket of a session that ends', async () => {
    await fetch(`${server.url}/__test/reset`, { method: 'POST' })
    const { token } = signInAnswer(server.state(), demoAccount())
    const socket = await openLogSocket(token)
    // Listens before the request is sent, since the close may arrive ahead of the HTTP answer.
    const closed = new Promise((resolve) => socket.once('close', resolve))
    await fetch(`${server.url}/backend/api/student/cancel-account`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: '{}',
    })
    expect(await closed).toBe(4001)
  })

  it('keeps the burst of a queue sent at once, then no more than the rate allows', async () => {
    await fetch(`${server.url}/__test/reset`, { method: 'POST' })
    const { token } = signInAnswer(server.state(), demoAccount())
    const userId = Number(userIdOf('demo@quillaby.example'))
    const socket = await openLogSocket(token)
    // Only `Date` is frozen, so the budget sees no time pass and refills nothing, while real
    // timers and socket traffic go on. This works because the service runs in the test's own
    // process.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      for (let index = 0; index < recordBurst + 20; index++) socket.send(JSON.stringify({ ...recordOf(userId), index }))
      await closeAfterFrames(socket)
    } finally {
      // Restored even after a failure, or later tests would run with a stopped clock.
      vi.useRealTimers()
    }
    // Of 520 frames, indexes 0 to 499 use up the burst of 500 and the last 20 are dropped.
    // Checking the newest record holds even if older ones were trimmed.
    expect((await records()).records.at(-1)).toMatchObject({ index: recordBurst - 1 })
  })

  it('closes a socket whose frame exceeds 256 KB without keeping it', async () => {
    await fetch(`${server.url}/__test/reset`, { method: 'POST' })
    const { token } = signInAnswer(server.state(), demoAccount())
    const socket = await openLogSocket(token)
    const closed = new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)))
    // The padding alone is 262,144 characters, so the other fields push the frame past the limit.
    socket.send(JSON.stringify({ ...recordOf(Number(userIdOf('demo@quillaby.example'))), padding: 'x'.repeat(256 * 1024) }))
    // 1009 is the WebSocket code for a message too big. It comes from the socket server; the
    // length check in the service's own handler drops a frame without closing.
    expect(await closed).toBe(1009)
    expect((await records()).records).toEqual([])
  })
})

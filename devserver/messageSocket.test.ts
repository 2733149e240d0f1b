// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { startDevServer, type DevServer } from './app'
import { maxFramesPerSecond, maxSocketsPerAccount } from './messageSocket'

let server: DevServer
let token: string
let accountId: number
const demo = { email: 'demo@quillaby.example', password: 'quillaby-demo' }
/**
 * Every socket that `connect` makes, so that `afterEach` can drop those a failed test left open.
 */
const opened: WebSocket[] = []

/**
 * Returns the parsed envelope; its `code` is the one in the body, and the HTTP status is not
 * looked at.
 */
async function post(path: string, body: Record<string, unknown> = {}, bearer?: string) {
  const answer = await fetch(server.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(bearer ? { authorization: `Bearer ${bearer}` } : {}) },
    body: JSON.stringify(body),
  })
  return (await answer.json()) as { code: number; data: any }
}

// By account id: a cancelled account has no e-mail address left to find it by.
const openCount = async () => (await post('/__test/message-socket/count', { account_id: accountId })).data.open as number
const push = (frame: Record<string, unknown>) => post('/__test/message-socket/push', { account_id: accountId, frame })

async function connect(with_ = token): Promise<{ ws: WebSocket; closed: Promise<number> }> {
  const ws = new WebSocket(`${server.url.replace('http', 'ws')}/backend/message-service/message-service?token=${with_}`)
  opened.push(ws)
  // Attached before the open is awaited, so an early close is not missed. The promise is returned
  // inside an object because awaiting `connect` would otherwise wait for the close as well.
  const closed = new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)))
  await new Promise((resolve, reject) => {
    ws.once('open', resolve)
    ws.once('error', reject)
  })
  return { ws, closed }
}

beforeAll(async () => {
  server = await startDevServer({ port: 0, testRoutes: true })
})
afterAll(() => server.close())
// The reset comes before the sign-in, so each test's token belongs to the fresh state.
beforeEach(async () => {
  await post('/__test/reset')
  const signedIn = (await post('/backend/api/login', { ...demo, user_type: 1 })).data
  token = signedIn.token
  accountId = signedIn.user.id
})
afterEach(() => {
  // `splice(0)` empties the list as it hands the sockets over. `terminate` needs no closing
  // handshake, so it also ends a socket that has stopped reading.
  for (const ws of opened.splice(0)) ws.terminate()
})

describe('the message socket', () => {
  it('lets go of a client that reads nothing once about a megabyte waits for it', async () => {
    const { ws, closed } = await connect()
    ;(ws as unknown as { _socket: { pause(): void; resume(): void } })._socket.pause()
    // Four such frames held by the service come to just over 1 MiB (4 × 262,144 plus the JSON
    // around them), so the next push closes the socket instead of sending.
    const large = { event: 'device-controlled', data: { payload: 'x'.repeat(256 * 1024) } }
    // The system's own socket buffers take the first megabytes; the service holds the rest itself.
    for (let sent = 0; sent < 60 && (await openCount()) === 1; sent++) await push(large)
    // The client is still paused here, so the count must drop without waiting for its half of the
    // close.
    expect(await openCount()).toBe(0)
    ;(ws as unknown as { _socket: { resume(): void } })._socket.resume()
    expect(await closed).toBe(1008)
  })

  it('closes a client that sends more frames in a second than the app ever does', async () => {
    const { ws, closed } = await connect()
    const pongs: unknown[] = []
    ws.on('message', (raw) => pongs.push(JSON.parse(String(raw))))
    // `<=` sends 51 frames, one over the limit of 50. They must arrive within one window: after a
    // second the count starts again and no close would come.
    for (let frame = 0; frame <= maxFramesPerSecond; frame++) ws.send(JSON.stringify({ action: 'ping', data: {} }))
    expect(await closed).toBe(1008)
    // The frame over the limit closes the socket before it is parsed, so it earns no pong.
    expect(pongs.length).toBeLessThanOrEqual(maxFramesPerSecond)
  })

  it('keeps a few sockets per account, closing the oldest for a new one with the code the app does not reconnect on', async () => {
    const sockets = []
    // Opens six sockets one after another. At the sixth, five are open and 5 - 5 + 1 = 1 is
    // closed, the first.
    for (let count = 0; count <= maxSocketsPerAccount; count++) sockets.push(await connect())
    expect(await sockets[0]!.closed).toBe(4002)
    expect(await openCount()).toBe(maxSocketsPerAccount)
    expect((await push({ event: 'lesson-begin', data: { order_id: 1 } })).data.delivered).toBe(maxSocketsPerAccount)
  })

  it.each([
    [
      'a password reset',
      async () => {
        await post('/backend/api/auth/send-email-code', { email: demo.email, type: 2 })
        const { code } = (await post('/__test/last-code', { email: demo.email, type: 2 })).data
        // Checking the code makes a refused reset fail here, not as a timeout while waiting for
        // the close.
        expect((await post('/backend/api/auth/reset-password', { email: demo.email, password: 'a-new-password', code })).code).toBe(200)
      },
    ],
    ['an account cancellation', async () => expect((await post('/backend/api/student/cancel-account', {}, token)).code).toBe(200)],
  ])('closes the sockets of the sessions that %s ends, which then hear nothing more', async (_case, endSessions) => {
    const { closed } = await connect()
    await endSessions()
    // The client has sent no frame, so the close comes from the end of the session itself.
    expect(await closed).toBe(4001)
    expect((await push({ event: 'class-complete', data: {} })).data.delivered).toBe(0)
  })
})

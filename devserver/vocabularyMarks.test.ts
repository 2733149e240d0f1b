// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { startDevServer, type DevServer } from './app'

/**
 * One server serves every test here, so the marks a test leaves on a class would be visible to the
 * next one without the reset below.
 */
let server: DevServer
const deck = 'LS-kjuRszAupRm5u'

beforeAll(async () => {
  // Port 0 lets the system choose a free port, which is why the requests take their address from
  // `server.url`.
  server = await startDevServer({ port: 0, testRoutes: true })
})
afterAll(() => server.close())
// The first test leaves word 2 marked on class 50005, while the refusal cases expect the seeded
// marks alone there.
beforeEach(async () => {
  await fetch(`${server.url}/__test/reset`, { method: 'POST' })
})

async function signIn(email: string, password: string): Promise<string> {
  const response = await fetch(`${server.url}/backend/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password, user_type: 1 }),
  })
  return (await response.json()).data.token
}

/**
 * The message listener is attached before the wait for the connection, so a frame that arrives
 * right after opening is kept.
 */
async function open(token: string) {
  const ws = new WebSocket(`${server.url.replace('http', 'ws')}/backend/message-service/message-service?token=${encodeURIComponent(token)}`)
  const frames: any[] = []
  ws.on('message', (raw) => frames.push(JSON.parse(String(raw))))
  await new Promise<void>((resolve, reject) => {
    ws.on('open', () => resolve())
    ws.on('error', reject)
  })
  // A "ping" after the frames under test: its "pong" says every earlier frame has been answered.
  const settle = async () => {
    // Counting the pongs already received lets `settle` be called repeatedly on one socket: an old
    // pong can't end a new wait.
    const before = frames.filter((frame) => frame.event === 'pong').length
    ws.send(JSON.stringify({ action: 'ping', data: {} }))
    while (frames.filter((frame) => frame.event === 'pong').length === before) await new Promise((resolve) => setTimeout(resolve, 5))
    // Returns what has arrived since the socket opened, not just since the last call.
    return frames.filter((frame) => frame.event !== 'pong')
  }
  return { ws, settle, mark: (data: Record<string, unknown>) => ws.send(JSON.stringify({ action: 'app/vocabulary-mark', data })) }
}

/**
 * Reads the marks back over HTTP, so the tests see what the class order holds and not merely what
 * the socket announced.
 */
async function marksOf(token: string, order: number) {
  const response = await fetch(`${server.url}/backend/api/class/quickly-class-detail?order_id=${order}`, {
    headers: { authorization: `Bearer ${token}` },
  })
  return (await response.json()).data.vocabulary_mark_pages
}

describe('word marks over the message socket', () => {
  it('keeps a mark on the learner’s class and answers every screen of the learner with its state', async () => {
    const token = await signIn('demo@quillaby.example', 'quillaby-demo')
    const [app, classroom] = [await open(token), await open(token)]
    // Word 5 is marked before word 2 so that the stored `[2, 5]` shows the sorting, while the
    // frames keep the order of sending.
    app.mark({ order_id: 50005, page: 5, serial_number: deck, is_mark: true })
    app.mark({ order_id: 50005, page: 2, serial_number: deck, is_mark: true })
    const status = (page: number, is_mark: boolean) => ({
      event: 'vocabulary_mark_status_changed',
      data: { is_mark, page, serial_number: deck },
    })
    expect(await app.settle()).toEqual([status(5, true), status(2, true)])
    expect(await classroom.settle()).toEqual([status(5, true), status(2, true)])
    expect(await marksOf(token, 50005)).toEqual({ 'LS-UvGcFZLRdeTjy': [1, 3], [deck]: [2, 5] })

    // Text values are turned into numbers by the action, so the frame still carries page 5 as a
    // number.
    app.mark({ order_id: '50005', page: '5', serial_number: deck, is_mark: false })
    expect((await app.settle()).at(-1)).toEqual(status(5, false))
    expect(await marksOf(token, 50005)).toEqual({ 'LS-UvGcFZLRdeTjy': [1, 3], [deck]: [2] })
    app.ws.close()
    classroom.ws.close()
  })

  it.each([
    ['another learner’s class', { order_id: 50010, page: 1, serial_number: deck, is_mark: true }],
    ['an unknown class', { order_id: 1, page: 1, serial_number: deck, is_mark: true }],
    ['no word ordinal', { order_id: 50005, page: 0, serial_number: deck, is_mark: true }],
    ['an unknown lesson', { order_id: 50005, page: 1, serial_number: 'LS-nope', is_mark: true }],
    ['no mark state', { order_id: 50005, page: 1, serial_number: deck }],
  ])('answers nothing for %s', async (_name, data) => {
    const token = await signIn('demo@quillaby.example', 'quillaby-demo')
    const app = await open(token)
    app.mark(data)
    // The pong still has to arrive for `settle` to return, so a refused mark must leave the
    // connection working.
    expect(await app.settle()).toEqual([])
    expect(await marksOf(token, 50005)).toEqual({ 'LS-UvGcFZLRdeTjy': [1, 3] })
    app.ws.close()
  })
})

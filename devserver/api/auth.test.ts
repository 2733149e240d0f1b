// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { startDevServer, type DevServer } from '../app'

/**
 * One server serves the whole file. The reset before each test is what lets a test register
 * learners and use up codes without disturbing the next one.
 */
let server: DevServer

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address is not known beforehand and requests
  // must be built from `server.url`.
  server = await startDevServer({ port: 0, testRoutes: true, simulator: true })
})
afterAll(() => server.close())
beforeEach(async () => {
  await fetch(`${server.url}/__test/reset`, { method: 'POST' })
})

async function post(path: string, body: unknown = {}, token?: string) {
  // Test and simulator paths sit at the root of the server, the app's own under `/backend/api`:
  // `/sim/wechat/code` stays as it is, while `/login` becomes `/backend/api/login`.
  const response = await fetch(`${server.url}${path.startsWith('/__test') || path.startsWith('/sim') ? '' : '/backend/api'}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  })
  // The HTTP status is not looked at; tests read the `code` inside the answer instead.
  return response.json()
}

async function get(path: string, token?: string) {
  const response = await fetch(`${server.url}/backend/api${path}`, { headers: token ? { authorization: `Bearer ${token}` } : {} })
  return response.json()
}

const demo = { email: 'demo@quillaby.example', password: 'quillaby-demo', phone: '13800138000' }

describe('password sign-in', () => {
  it.each([
    ['by e-mail', 200, '/login', { email: demo.email, password: demo.password, user_type: 1, type: 'app_client' }],
    ['by e-mail in other letter case', 200, '/login', { email: 'DEMO@quillaby.example', password: demo.password, user_type: 1 }],
    ['by phone', 200, '/phone-login', { phone: demo.phone, password: demo.password, user_type: 1 }],
    ['with a wrong password', 1015, '/login', { email: demo.email, password: 'quillaby-dem0', user_type: 1 }],
    ['without a password', 1015, '/login', { email: demo.email, user_type: 1 }],
    ['with an unknown address', 1016, '/login', { email: 'nobody@quillaby.example', password: demo.password, user_type: 1 }],
    ['as a teacher', 1002, '/login', { email: demo.email, password: demo.password, user_type: 2 }],
  ])('%s answers %d', async (_name, code, path, body) => {
    const answer = await post(path, body)
    expect(answer.code).toBe(code)
    if (code === 200) expect(answer.data).toMatchObject({ status: 1, user: { email: demo.email } })
  })

  // The made-up token matters as much as the real one: without it, a route that ignores its token
  // would pass too.
  it('hands out a token that signs the learner in', async () => {
    const { data } = await post('/login', { email: demo.email, password: demo.password, user_type: 1 })
    expect((await get('/user/basic-info', data.token)).data.email).toBe(demo.email)
    expect((await get('/user/basic-info', 'made-up')).code).toBe(401)
  })
})

describe('WeChat sign-in and registration', () => {
  async function wechatCode(unionid?: string) {
    // With a unionid the code stands for that same identity again; without one the tests count on
    // an identity that no account has yet.
    return (await post('/sim/wechat/code', unionid ? { unionid } : {})).data as { code: string; unionid: string }
  }

  it('asks a new identity to register, and the registration signs it in for good', async () => {
    const grant = await wechatCode()
    const first = await post('/auth/wechat-authorize', { code: grant.code, platform: 'app', type: 'app_client' })
    // Status 2 with an empty token means not signed in. The `auth_token` beside it is what the
    // registration has to send back.
    expect(first.data).toMatchObject({ status: 2, token: '' })
    const phone = '13900001111'
    // The code must be requested before `last-code` can read it, and type 1 is the type that the
    // registration route consumes.
    await post('/auth/send-phone-code', { phone, type: 1 })
    const sent = (await post('/__test/last-code', { phone, type: 1 })).data
    // Phone and code go as numbers on purpose. The route turns them back into text and pads the
    // code to six digits, so a sent code of 012345, which arrives as 12345, still matches.
    const registered = await post('/auth/auth-register', {
      username: 'Leo',
      auth_token: first.data.auth_token,
      type: 'app_wx',
      auth_type: 1,
      phone: Number(phone),
      phone_area_code: '+86',
      code: Number(sent.code),
      pid: 'QLMIA2024',
    })
    expect(registered).toMatchObject({ code: 200 })
    expect(registered.data).toMatchObject({ status: 1, user: { username: 'Leo', phone, wechat_unionid: grant.unionid } })
    // A new code is needed because each can be redeemed once. It carries the first grant's
    // unionid, so the answer must now be status 1 with the account, not another request to
    // register.
    const again = await post('/auth/wechat-authorize', {
      code: (await wechatCode(grant.unionid)).code,
      platform: 'app',
      type: 'app_client',
    })
    expect(again.data).toMatchObject({ status: 1, user: { username: 'Leo' } })
  })

  it.each([
    [
      'a used-up WeChat code',
      async () => {
        const { code } = await wechatCode()
        // The first call uses the code up and its answer is dropped; the second call is the one
        // under test.
        await post('/auth/wechat-authorize', { code })
        return post('/auth/wechat-authorize', { code })
      },
      422,
    ],
    [
      'a registration without its sign-in token',
      () => post('/auth/auth-register', { auth_token: 'forged', username: 'Leo', phone: '13900001111', code: 1 }),
      1020,
    ],
    [
      'a registration with a wrong SMS code',
      async () => {
        // The sign-in token is real here and a code was sent to this phone, so the request passes
        // the earlier checks and fails on the code itself, which the route reads as 000001.
        const first = await post('/auth/wechat-authorize', { code: (await wechatCode()).code })
        await post('/auth/send-phone-code', { phone: '13900002222', type: 1 })
        return post('/auth/auth-register', { auth_token: first.data.auth_token, username: 'Leo', phone: 13900002222, code: 1 })
      },
      1010,
    ],
    [
      'an Apple token the simulator never issued',
      () => post('/auth/auth-apple-register', { type: 'app_client', id_token: 'forged', register_type: 1 }),
      422,
    ],
  ])('refuses %s', async (_name, run, code) => {
    // The steps run inside the test, after the reset, and not while the table is being built, when
    // no server is up yet.
    expect((await run()).code).toBe(code)
  })
})

describe('the message socket', () => {
  async function demoToken() {
    return (await post('/login', { email: demo.email, password: demo.password, user_type: 1 })).data.token as string
  }

  function open(token: string) {
    // Replacing `http` with `ws` keeps the rest of the address. The token travels in the query and
    // is encoded, so characters with a meaning in a URL survive.
    const ws = new WebSocket(
      `${server.url.replace('http', 'ws')}/backend/message-service/message-service?token=${encodeURIComponent(token)}`,
    )
    const frames: any[] = []
    // The listeners are attached before anything is awaited, so a frame or a close that comes
    // straight after the handshake is not missed.
    const closed = new Promise<{ code: number }>((resolve) => ws.on('close', (code) => resolve({ code })))
    ws.on('message', (raw) => frames.push(JSON.parse(String(raw))))
    const opened = new Promise<void>((resolve, reject) => {
      ws.on('open', () => resolve())
      ws.on('error', reject)
    })
    // Looks every 5 ms until at least `count` frames have come since the connection opened. It has
    // no time limit of its own: if a frame never comes, the test's time limit ends the wait. It
    // hands out the live array, which can hold more than `count`.
    const next = (count: number) =>
      new Promise<any[]>((resolve) => {
        const check = () => (frames.length >= count ? resolve(frames) : setTimeout(check, 5))
        check()
      })
    return { ws, frames, opened, closed, next }
  }

  it('answers "ping" with "pong" and carries frames pushed to the learner', async () => {
    const socket = open(await demoToken())
    await socket.opened
    socket.ws.send(JSON.stringify({ action: 'ping', data: {} }))
    // Waiting for the pong before pushing fixes the order of the two frames that are compared
    // below.
    await socket.next(1)
    const pushed = await post('/__test/message-socket/push', { email: demo.email, frame: { event: 'lesson-begin', data: { order_id: 5 } } })
    expect(pushed.data).toEqual({ delivered: 1 })
    expect(await socket.next(2)).toEqual([
      { event: 'pong', data: {} },
      { event: 'lesson-begin', data: { order_id: 5 } },
    ])
    socket.ws.close()
  })

  it('closes a connection whose token signs nobody in', async () => {
    const socket = open('made-up')
    // The connection is accepted first, then gets an error frame, then is closed with 4001. Once
    // the close has arrived, the list of frames is complete.
    expect(await socket.closed).toEqual({ code: 4001 })
    expect(socket.frames).toEqual([{ event: 'error-message', data: { code: 401, message: 'Unauthenticated.' } }])
  })

  it('drops the learner’s connections on request', async () => {
    const socket = open(await demoToken())
    await socket.opened
    expect((await post('/__test/message-socket/drop', { email: demo.email })).data).toEqual({ dropped: 1 })
    // 1006 is what a client reports when the connection ends without a close frame, so the drop
    // looks like a lost network and not like an orderly goodbye.
    expect((await socket.closed).code).toBe(1006)
  })
})

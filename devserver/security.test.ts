// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { request } from 'node:http'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { networkInterfaces, tmpdir } from 'node:os'
import { join } from 'node:path'
import { startDevServer, type DevServer } from './app'
import { codeIntervalMs, issueCode, lastCode, maxWrongTries } from './codes'
import { firstLockMs } from './signIn'
import { tokenLifetimeMs } from './state'

let server: DevServer
const demo = { email: 'demo@quillaby.example', password: 'quillaby-demo' }

beforeAll(async () => {
  // The service gets a small page of its own to serve, so the tests of page answers do not depend
  // on a built app.
  const staticDir = mkdtempSync(join(tmpdir(), 'quillaby-static-'))
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>app</title>')
  server = await startDevServer({ port: 0, testRoutes: true, staticDir })
})
afterAll(() => server.close())
// A reset puts a new state object in place, so codes, locks and tokens from one test do not reach
// the next. Call `server.state()` again in each test: an object held from before a reset is no
// longer the one in use.
beforeEach(async () => {
  await fetch(`${server.url}/__test/reset`, { method: 'POST' })
})

/**
 * `body` becomes the query of a GET and the JSON body of a POST. The result is the parsed body, so
 * `code` below is the service's own code and not the HTTP status.
 */
async function call(method: 'GET' | 'POST', path: string, body: Record<string, unknown> = {}, token?: string) {
  const url = new URL(`${server.url}/backend/api${path}`)
  if (method === 'GET') for (const [name, value] of Object.entries(body)) url.searchParams.set(name, String(value))
  const response = await fetch(url, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: method === 'GET' ? undefined : JSON.stringify(body),
  })
  return (await response.json()) as { code: number; message: string; data: any }
}

const signIn = (password: string, email = demo.email) => call('POST', '/login', { email, password, user_type: 1 })
/**
 * Always differs from a six-digit code and keeps its length: 000009 gives 000010, and 999999 wraps
 * round to 000000.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')

describe('one-time codes', () => {
  it('sends one code a minute to a number or address, whatever its purpose', async () => {
    expect((await call('POST', '/auth/send-email-code', { email: 'new@quillaby.example', type: 1 })).code).toBe(200)
    // The same address in capitals counts as the same target, so the wait applies to it, while
    // another address a line below is free to ask.
    expect((await call('POST', '/auth/send-email-code', { email: 'NEW@quillaby.example', type: 1 })).code).toBe(1011)
    expect((await call('POST', '/auth/send-email-code', { email: 'other@quillaby.example', type: 1 })).code).toBe(200)
    // The service runs in this process, so the test can move the sending time back by a whole
    // interval instead of waiting for it.
    lastCode(server.state(), 'email', 'new@quillaby.example')!.sentAt -= codeIntervalMs
    expect((await call('POST', '/auth/send-email-code', { email: 'new@quillaby.example', type: 1 })).code).toBe(200)
  })

  const phone = '13712345678'
  const email = 'nora@quillaby.example'
  const checkPhone = (code: string) => call('GET', '/auth/verify-phone-auth-code', { phone, type: 1, code })
  const registerEmail = (code: string) => call('POST', '/auth/email-register', { email, password: 'nora-password', username: 'Nora', code })

  it.each([
    ['the phone-code check', 'phone' as const, phone, checkPhone, checkPhone],
    ['the e-mail registration', 'email' as const, email, registerEmail, registerEmail],
  ])('spends a code after five wrong tries at %s', async (_case, channel, target, attempt, check) => {
    // Issuing the code directly gives the test its value without going through the sending route.
    const { code } = issueCode(server.state(), channel, target, 1)
    for (let round = 0; round < maxWrongTries; round++) expect((await attempt(wrongCode(code))).code).toBe(1010)
    // The right code now gets the same answer as a wrong one, which shows that it was spent and
    // not merely miscounted.
    expect((await check(code)).code).toBe(1010)
  })

  it('keeps a code through four wrong tries at the phone-code check', async () => {
    const { code } = issueCode(server.state(), 'phone', phone, 1)
    // Counting from 1 makes one try fewer than the limit: with a limit of five, rounds 1 to 4. The
    // right code must still pass after them.
    for (let round = 1; round < maxWrongTries; round++) await checkPhone(wrongCode(code))
    expect((await checkPhone(code)).code).toBe(200)
  })

  it('spends a code after five wrong tries at a password reset, so the right one no longer resets', async () => {
    // Codes for a password reset are issued with type 2, those for registration and the phone
    // check with type 1.
    const { code } = issueCode(server.state(), 'email', demo.email, 2)
    for (let round = 0; round < maxWrongTries; round++) {
      expect(
        (await call('POST', '/auth/reset-password', { email: demo.email, password: 'taken-over-1', code: wrongCode(code) })).code,
      ).toBe(1010)
    }
    expect((await call('POST', '/auth/reset-password', { email: demo.email, password: 'taken-over-1', code })).code).toBe(1010)
    // The old password still signs in, so none of the refused resets changed it.
    expect((await signIn(demo.password)).code).toBe(200)
  })

  it('tells every code sent to the mailbox listener', async () => {
    const { onCodeSent } = await import('./codes')
    const heard: string[] = []
    // `onCodeSent` returns the function that removes the listener. It is called before the check,
    // so codes sent by later tests are not collected here.
    const stop = onCodeSent((sent) => heard.push(`${sent.target} ${sent.code}`))
    await call('POST', '/auth/send-phone-code', { phone: '13712345678', type: 1 })
    stop()
    expect(heard).toEqual([`13712345678 ${lastCode(server.state(), 'phone', '13712345678')!.code}`])
  })
})

describe('password sign-in limits', () => {
  it('refuses every password for a while after five wrong ones, and a right one then clears the count', async () => {
    for (let round = 0; round < 5; round++) expect((await signIn('wrong-password')).code).toBe(1015)
    // The right password is refused as well, and with 1011 instead of 1015: during the lock the
    // answer does not tell whether the password was right.
    expect((await signIn(demo.password)).code).toBe(1011)
    // Only `Date` is faked. The requests below need real timers and sockets, and would hang or
    // misbehave if those were replaced too.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      // One millisecond past the first lock, so the lock has run out by the service's clock.
      vi.setSystemTime(Date.now() + firstLockMs + 1)
      expect((await signIn(demo.password)).code).toBe(200)
      // One more wrong password is answered as a plain mistake and the right one still works after
      // it, so the earlier five no longer count.
      expect((await signIn('wrong-password')).code).toBe(1015)
      expect((await signIn(demo.password)).code).toBe(200)
    } finally {
      // Runs even when a check fails; otherwise the later tests would go on with the shifted
      // clock.
      vi.useRealTimers()
    }
  })

  it('locks only the account that was tried', async () => {
    for (let round = 0; round < 5; round++) await signIn('wrong-password')
    expect((await signIn('quillaby-family', 'family@quillaby.example')).code).toBe(200)
  })

  it("locks out only the address that tried, so a stranger's wrong passwords never keep the owner out", async () => {
    const { port } = new URL(server.url)
    const fromStranger = (password: string) =>
      new Promise<number>((resolve, reject) => {
        const sent = request(
          {
            host: '127.0.0.1',
            port,
            localAddress: '127.0.0.2',
            method: 'POST',
            path: '/backend/api/login',
            headers: { 'content-type': 'application/json' },
          },
          (answer) => {
            let text = ''
            answer.on('data', (chunk) => (text += chunk))
            answer.on('end', () => resolve(JSON.parse(text).code))
          },
        )
        sent.on('error', reject)
        sent.end(JSON.stringify({ email: demo.email, password, user_type: 1 }))
      })
    for (let round = 0; round < 5; round++) expect(await fromStranger('wrong-password')).toBe(1015)
    expect(await fromStranger(demo.password)).toBe(1011)
    expect((await signIn(demo.password)).code).toBe(200)
  })
})

describe('speed under sign-ins', () => {
  it('answers an unrelated read in under 20 ms (median) while 64 sign-ins are in flight', async () => {
    const { token } = (await signIn(demo.password)).data
    let running = true
    // The sign-ins are started and deliberately not awaited, so that the reads below compete with
    // them.
    const signIns = Array.from({ length: 64 }, () => signIn(demo.password))
    // `finally` lowers the flag when all have been answered, or as soon as one fails, so the loop
    // below cannot run on after the load is gone.
    const settled = Promise.all(signIns).finally(() => (running = false))
    const times: number[] = []
    // Reads go one after another, at most 40 of them. A sign-in that held up the event loop would
    // show in these times.
    while (running && times.length < 40) {
      const started = performance.now()
      expect((await call('GET', '/user/basic-info', {}, token)).code).toBe(200)
      times.push(performance.now() - started)
    }
    const answers = await settled
    expect(answers.every((answer) => answer.code === 200)).toBe(true)
    // With fewer than five samples the median would say little, so a load that ends too soon fails
    // the test instead of passing it by luck.
    expect(times.length).toBeGreaterThanOrEqual(5)
    // Sorts a copy by number and takes the middle: index 2 of 5 samples, index 20 of 40. For an
    // even count this is the upper of the two middle values.
    const median = [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)]!
    expect(median).toBeLessThan(20)
  })
})

describe('session tokens', () => {
  it('answers 401 for a token past its lifetime', async () => {
    const { token } = (await signIn(demo.password)).data
    expect((await call('GET', '/user/basic-info', {}, token)).code).toBe(200)
    // Ages the token on the server by its whole lifetime and one millisecond more, without
    // touching the clock.
    server.state().tokens.get(token)!.issuedAt -= tokenLifetimeMs + 1
    expect((await call('GET', '/user/basic-info', {}, token)).code).toBe(401)
  })

  it('ends the other sessions of an account whose password is reset', async () => {
    const before = (await signIn(demo.password)).data.token
    const other = (await signIn('quillaby-family', 'family@quillaby.example')).data.token
    const { code } = issueCode(server.state(), 'email', demo.email, 2)
    expect((await call('POST', '/auth/reset-password', { email: demo.email, password: 'a-new-password', code })).code).toBe(200)
    // Only the tokens of the account that was reset stop working; the family account keeps its
    // session.
    expect((await call('GET', '/user/basic-info', {}, before)).code).toBe(401)
    expect((await call('GET', '/user/basic-info', {}, other)).code).toBe(200)
    expect((await signIn('a-new-password')).code).toBe(200)
  })
})

describe('the native simulator', () => {
  it('is not served unless the service starts with it', async () => {
    const answer = await fetch(`${server.url}/sim/wechat/identities`)
    // The check is on the content type, since a path that is no route may still be answered with
    // something other than JSON.
    expect(answer.headers.get('content-type')).not.toContain('application/json')
  })

  it('lists identities without their e-mail addresses', async () => {
    // The shared server runs without the simulator, so this test starts a service of its own and
    // closes it in `finally`.
    const withSimulator = await startDevServer({ port: 0, simulator: true })
    try {
      // Asking for a token leaves one identity behind, so the list is not empty and the search for
      // an "@" has something to look at.
      await fetch(`${withSimulator.url}/sim/apple/token`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
      const listed = (await (await fetch(`${withSimulator.url}/sim/apple/identities`)).json()).data
      expect(listed).toHaveLength(1)
      expect(JSON.stringify(listed)).not.toContain('@')
    } finally {
      await withSimulator.close()
    }
  })
})

describe('the simulator and the test routes', () => {
  let service: DevServer
  beforeAll(async () => {
    service = await startDevServer({ port: 0, testRoutes: true, simulator: true })
  })
  afterAll(() => service.close())
  // The reset at the top of the file reaches only the shared server; this second service needs its
  // own. It also brings back the unfinished purchase that the tests below start from.
  beforeEach(async () => {
    await fetch(`${service.url}/__test/reset`, { method: 'POST' })
  })

  const unfinished = async (): Promise<string[]> =>
    (await (await fetch(`${service.url}/sim/iap/transactions`)).json()).data.map(
      (row: { transactionIdentifier: string }) => row.transactionIdentifier,
    )
  const form = (id: string) => `transactionIdentifier=${id}`
  // Both builders carry the same real transaction id, so a refusal comes from the headers and not
  // from an unknown purchase.
  const json = (id: string) => JSON.stringify({ transactionIdentifier: id })

  // The first row is wrong in two ways, its origin and its content type, and expects 403: the
  // origin decides first. Without an origin the content type is what refuses, with 415. Browsers
  // send the text "null" as the origin of a sandboxed page, and it counts as foreign.
  it.each([
    ['a form from another site', { 'content-type': 'application/x-www-form-urlencoded', origin: 'http://evil.example' }, form, 403],
    ['a form without an origin', { 'content-type': 'application/x-www-form-urlencoded' }, form, 415],
    ['a plain-text post of JSON', { 'content-type': 'text/plain' }, json, 415],
    ['JSON from another site', { 'content-type': 'application/json', origin: 'http://evil.example' }, json, 403],
    ['JSON from a sandboxed page', { 'content-type': 'application/json', origin: 'null' }, json, 403],
  ])('refuse %s, and the unreported purchase stays unfinished', async (_case, headers, body, status) => {
    const [seeded] = await unfinished()
    const answer = await fetch(`${service.url}/sim/iap/finish`, { method: 'POST', headers, body: body(seeded!) })
    expect(answer.status).toBe(status)
    // Comparing with the whole list shows that the purchase is still there and that it is the only
    // one.
    expect(await unfinished()).toEqual([seeded])
  })

  it.each([
    ['a form from another site', { 'content-type': 'application/x-www-form-urlencoded', origin: 'http://evil.example' }, 403],
    ['a plain-text post', { 'content-type': 'text/plain' }, 415],
  ])('refuse %s to reset the service', async (_case, headers, status) => {
    const before = service.state()
    expect((await fetch(`${service.url}/__test/reset`, { method: 'POST', headers, body: 'x=1' })).status).toBe(status)
    // A reset replaces the state object, so the same reference means that no reset took place.
    expect(service.state()).toBe(before)
  })

  /** A call to the service under another name, as a page of a name that was made to point here sends it. */
  const addressedAs = (host: string, method: 'GET' | 'POST', path: string, to = service) =>
    new Promise<number>((resolve, reject) => {
      const { port } = new URL(to.url)
      const sent = request(
        { host: '127.0.0.1', port, method, path, headers: { host, 'content-type': 'application/json', origin: `http://${host}` } },
        (answer) => {
          // The body is not needed, but it has to be drained for the response to end and free its
          // connection.
          answer.resume()
          resolve(answer.statusCode ?? 0)
        },
      )
      sent.on('error', reject)
      sent.end(method === 'POST' ? '{}' : undefined)
    })

  // PORT stands for the port the service was given, known only once it runs. A name without a port
  // means the default one. LOCALHOST in capitals checks that letter case does not matter.
  it.each([
    ['a name made to point here', 'rebound.example:PORT', 403],
    ['a name made to point here, on the default port', 'rebound.example', 403],
    ['its own address on another port', '127.0.0.1:1', 403],
    ['its own address', '127.0.0.1:PORT', 200],
    ['localhost', 'LOCALHOST:PORT', 200],
    ['the IPv6 loopback', '[::1]:PORT', 200],
  ])('answer a call addressed to %s with %s', async (_case, host, status) => {
    const named = host.replace('PORT', new URL(service.url).port)
    expect(await addressedAs(named, 'GET', '/sim/iap/transactions')).toBe(status)
    const before = service.state()
    expect(await addressedAs(named, 'POST', '/__test/reset')).toBe(status)
    // Reads both ways: after a 200 the state must be a new object, after a 403 it must still be
    // the old one.
    expect(service.state() === before).toBe(status !== 200)
  })

  it('answer a call addressed to their public name when the service has one', async () => {
    const behindProxy = await startDevServer({ port: 0, testRoutes: true, simulator: true, publicOrigin: 'https://quillaby.lan' })
    try {
      // The public name is accepted although the connection itself goes to the loopback address.
      // Having a public name does not open the service to others, as the next call shows.
      expect(await addressedAs('quillaby.lan', 'GET', '/sim/iap/transactions', behindProxy)).toBe(200)
      expect(await addressedAs('evil.lan', 'GET', '/sim/iap/transactions', behindProxy)).toBe(403)
    } finally {
      await behindProxy.close()
    }
  })

  it("answer a call addressed to any of the machine's addresses when the service listens on all of them", async () => {
    // Takes the first outside IPv4 address of the machine. Without a network it falls back to the
    // loopback address, so the test still runs but then covers less.
    const lan =
      Object.values(networkInterfaces())
        .flat()
        .find((entry) => entry && entry.family === 'IPv4' && !entry.internal)?.address ?? '127.0.0.1'
    const everywhere = await startDevServer({ port: 0, host: '0.0.0.0', simulator: true })
    try {
      const { port } = new URL(everywhere.url)
      expect(await addressedAs(`${lan}:${port}`, 'GET', '/sim/iap/transactions', everywhere)).toBe(200)
      // Listening on all addresses widens the accepted names only to the machine's own; a foreign
      // name with the right port is still refused.
      expect(await addressedAs(`rebound.example:${port}`, 'GET', '/sim/iap/transactions', everywhere)).toBe(403)
    } finally {
      await everywhere.close()
    }
  })

  it("take JSON from the service's own pages and from tools without a page", async () => {
    const [seeded] = await unfinished()
    // The charset after the media type must not keep the body from counting as JSON.
    const own = await fetch(`${service.url}/sim/iap/finish`, {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8', origin: service.url },
      body: json(seeded!),
    })
    expect((await own.json()).code).toBe(200)
    expect(await unfinished()).toEqual([])
    const before = service.state()
    // Sent with no body, content type or origin, as a command-line tool might do, and accepted.
    expect((await fetch(`${service.url}/__test/reset`, { method: 'POST' })).status).toBe(200)
    expect(service.state()).not.toBe(before)
  })
})

describe('answers', () => {
  // Three kinds of path: the root, a page address inside the app, and an API call made without a
  // token. The headers must be there whatever the outcome of the request.
  it.each(['/', '/pages/tabBar/home/index', '/backend/api/user/basic-info'])(
    'of %s carry the page policy and no-sniff headers',
    async (path) => {
      const answer = await fetch(server.url + path)
      expect(answer.headers.get('x-content-type-options')).toBe('nosniff')
      expect(answer.headers.get('x-frame-options')).toBe('SAMEORIGIN')
      // The pattern fixes the order of the directives. The semicolon right after `script-src
      // 'self'` means that no further script source may be listed.
      expect(answer.headers.get('content-security-policy')).toMatch(/default-src 'self'.*script-src 'self';.*frame-ancestors 'self'/)
    },
  )

  it('writes one line, not a stack, for a request body cut off by its client', async () => {
    // The spies keep the output quiet and record it, so the test can tell a warning from an error.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { port } = new URL(server.url)
    await new Promise<void>((resolve) => {
      // Announces 1000 bytes but sends only 9, so the service is still waiting for the rest when
      // the connection breaks.
      const sent = request({
        port,
        host: '127.0.0.1',
        method: 'POST',
        path: '/backend/api/login',
        headers: { 'content-type': 'application/json', 'content-length': 1000 },
      })
      sent.on('error', () => resolve())
      sent.write('{"email":')
      // The short delay gives the service time to begin reading the body before the socket is
      // destroyed. An error on the client side may resolve the promise as well; a second resolve
      // has no effect.
      setTimeout(() => {
        sent.destroy()
        resolve()
      }, 50)
    })
    // The service notices the broken connection some time after the client has gone, so the check
    // is repeated until the warning arrives.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledTimes(1))
    expect(String(warn.mock.calls[0]?.[0])).toMatch(/^\[devserver\] POST \/backend\/api\/login: .*went away/)
    expect(error).not.toHaveBeenCalled()
    warn.mockRestore()
    error.mockRestore()
  })
})

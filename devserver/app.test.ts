// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { connect } from 'node:net'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { servicePaths } from '../src/utils/contract'
import { findAccountByEmail, signInAnswer } from './accounts'
import { startDevServer, type DevServer } from './app'

/**
 * One server serves the two describes below that talk to it, so whatever a test changes in its
 * state stays there for the tests after it.
 */
let server: DevServer
const uncaught: unknown[] = []
const noteUncaught = (error: unknown) => void uncaught.push(error)

beforeAll(async () => {
  server = await startDevServer()
  // Socket and stream callbacks throw outside any promise a test awaits, so an assertion could
  // pass while such an error goes by; this listener records it.
  process.on('uncaughtException', noteUncaught)
})

afterAll(async () => {
  process.off('uncaughtException', noteUncaught)
  await server.close()
})

// The list is never emptied: after one uncaught error, the test that caused it fails and so do
// those after it. Look at the first failure.
afterEach(() => {
  expect(uncaught).toEqual([])
})

/** Writes raw bytes and collects what comes back until the server closes or the wait ends. */
function exchange(request: string, after?: (socket: ReturnType<typeof connect>) => void): Promise<string> {
  const { port } = new URL(server.url)
  return new Promise((resolve) => {
    // A raw socket is needed because fetch parses its address first and would reject a target such
    // as "//[" before sending it.
    const socket = connect(Number(port), '127.0.0.1', () => socket.write(request))
    let answer = ''
    socket.on('data', (chunk) => {
      // The answer is still empty on the first chunk, so the callback runs once, before that chunk
      // is appended.
      if (!answer && after) after(socket)
      answer += chunk.toString('latin1')
    })
    // Without a listener, a connection reset would be thrown as an uncaught exception and fail the
    // afterEach check. The close event that follows still settles the promise.
    socket.on('error', () => undefined)
    const finish = () => resolve(answer)
    socket.on('close', finish)
    // A kept-alive or upgraded connection may never close by itself, so the wait is bounded. If
    // close came first, the second resolve does nothing.
    setTimeout(() => {
      socket.destroy()
      finish()
    }, 300)
  })
}

/**
 * Ends with the blank line that closes the header block, so a test puts just the request line in
 * front.
 */
const upgradeHeaders =
  'Host: x\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n'

describe('requests the server cannot read', () => {
  // The unclosed bracket makes new URL throw, so requestUrl returns null. The request handler
  // answers that with 400, the upgrade handler with 404.
  it.each([
    ['a plain request', 'GET //[ HTTP/1.1\r\nHost: x\r\n\r\n', /^HTTP\/1\.1 400/],
    ['an upgrade', `GET //[ HTTP/1.1\r\n${upgradeHeaders}`, /^HTTP\/1\.1 404/],
  ])('answer %s with an unparsable target without going down', async (_label, request, status) => {
    expect(await exchange(request)).toMatch(status)
    expect((await fetch(`${server.url}${servicePaths.api}/no-such-operation`)).status).toBe(200)
  })

  it('answers an oversized body with 400 and leaves no broken connection for the next requests', async () => {
    const post = (body: string) =>
      fetch(`${server.url}${servicePaths.api}/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body }).then(
        async (answer) => ((await answer.json()) as { code: number }).code,
      )
    // 3,000,000 bytes exceed the 1,048,576 that readBody takes, so it stops early. The 400 is the
    // envelope's code; the HTTP status is 200.
    expect(await post('x'.repeat(3_000_000))).toBe(400)
    // Sent one after the other, since fetch may reuse a pooled connection and would fail on one
    // the server had dropped.
    expect([await post('{}'), await post('{}')]).toEqual([1016, 1016])
  })

  it('drops a socket that sends a malformed frame and keeps serving', async () => {
    // A masked frame with the reserved opcode 0xF.
    const answer = await exchange(`GET ${servicePaths.logSocket} HTTP/1.1\r\n${upgradeHeaders}`, (socket) =>
      socket.write(Buffer.from([0x8f, 0x80, 0, 0, 0, 0])),
    )
    // The frame goes out after the first bytes of the handshake answer, so this also proves that
    // the upgrade had succeeded.
    expect(answer).toMatch(/^HTTP\/1\.1 101/)
    expect((await fetch(`${server.url}${servicePaths.api}/no-such-operation`)).status).toBe(200)
  })
})

describe('members that would break the reading of others', () => {
  // String() or Number() would throw a TypeError on these objects. The JSON reviver removes the
  // two members, leaving plain objects that convert to "[object Object]" or NaN.
  it.each([
    ['a choice', '/user/save-interests', { serial_numbers: [{ toString: 1 }] }],
    ['a number', '/user/update-user-profile', { id: 5001, gender: { valueOf: 'x', toString: 'y' } }],
    ['a code type', '/auth/send-email-code', { email: 'new@quillaby.example', type: { toString: [] } }],
    ['a sign-in', '/login', { email: 'demo@quillaby.example', password: 'x', user_type: { toString: 1 } }],
  ])('answer %s with an error envelope, not a server error', async (_label, path, body) => {
    const token = signInAnswer(server.state(), findAccountByEmail(server.state(), 'demo@quillaby.example')!).token
    const answer = await fetch(`${server.url}${servicePaths.api}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify(body),
    })
    const { code } = (await answer.json()) as { code: number }
    expect(code).not.toBe(500)
    expect(code).not.toBe(200)
  })
})

describe('files of the app', () => {
  let withApp: DevServer
  let dir: string

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'quillaby-app-'))
    mkdirSync(join(dir, 'assets'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>')
    writeFileSync(join(dir, 'assets', 'main.js'), 'console.log(1)')
    withApp = await startDevServer({ staticDir: dir })
  })
  afterAll(async () => {
    await withApp.close()
    rmSync(dir, { recursive: true, force: true })
  })

  // "/" resolves to a directory, not a file, and has no extension, so it falls back to index.html;
  // "sitemap.xml" has one, so it gets 404 even below a page address.
  it.each([
    ['the entry', '/', 200, 'text/html', 'app'],
    ['a page address', '/packageAccount/pages/launch/index', 200, 'text/html', 'app'],
    ['a page address with a query', '/pages/tabBar/home/index?gift_id=3', 200, 'text/html', 'app'],
    ['a built file', '/assets/main.js', 200, 'text/javascript', 'console'],
    ['a missing script', '/assets/gone.js', 404, 'text/plain', 'Not Found'],
    ['a missing picture', '/static/images/nope.png', 404, 'text/plain', 'Not Found'],
    ['a missing file at the top', '/favicon.ico', 404, 'text/plain', 'Not Found'],
    ['a missing file under a page', '/pages/tabBar/home/sitemap.xml', 404, 'text/plain', 'Not Found'],
  ])('answers %s (%s) with %i', async (_label, path, status, type, body) => {
    const answer = await fetch(withApp.url + path)
    expect([answer.status, answer.headers.get('content-type')?.split(';')[0]]).toEqual([status, type])
    expect(await answer.text()).toContain(body)
  })

  // No such file is written to the folder: serveStatic answers this path itself, but only when a
  // static folder is configured.
  it('serves a robots.txt that lets crawlers read the pages but not the services', async () => {
    const answer = await fetch(`${withApp.url}/robots.txt`)
    expect([answer.status, answer.headers.get('content-type')]).toEqual([200, 'text/plain; charset=utf-8'])
    const lines = (await answer.text()).trim().split('\n')
    expect(lines.slice(0, 2)).toEqual(['User-agent: *', 'Allow: /'])
    expect(lines).toContain('Disallow: /backend/')
  })
})

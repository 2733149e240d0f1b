// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { precompressDir } from '../build/precompress'
import { startDevServer, type DevServer } from './app'
import { acceptedEncodings } from './builtFiles'

// A small build: the page, a hashed script large enough to be worth compressing, a tiny hashed style and a
// picture, with the twins the build step writes.
const script = `export const rows = [${Array.from({ length: 400 }, (_, at) => `{ id: ${at}, name: "row ${at}" }`).join(', ')}]\n`
/**
 * The body repeats a 15-character paragraph 100 times, 1,500 characters in all, so the page too
 * counts as worth compressing.
 */
const page = `<!doctype html><html><head><script type="module" src="/assets/index-AbCdEf12.js"></script></head><body>${'<p>Quillaby</p>'.repeat(100)}</body></html>`

let server: DevServer
let twins: string[]

// The files must exist before precompressDir runs, and the twins before the first request arrives.
beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'built-files-'))
  mkdirSync(join(dir, 'assets'))
  mkdirSync(join(dir, 'static'))
  writeFileSync(join(dir, 'index.html'), page)
  writeFileSync(join(dir, 'assets/index-AbCdEf12.js'), script)
  writeFileSync(join(dir, 'assets/tiny-AbCdEf12.css'), 'a{color:red}')
  // Identical bytes would compress very well, so the lack of a twin shows that the kind of file
  // decides here, not its size.
  writeFileSync(join(dir, 'static/logo.png'), Buffer.alloc(4096, 7))
  // Cutting off the temporary folder's path leaves names that start with a slash, such as
  // /index.html.br.
  twins = (await precompressDir(dir)).map((file) => file.slice(dir.length))
  server = await startDevServer({ staticDir: dir })
})

afterAll(async () => {
  // The server is still unset if beforeAll failed early; the optional call keeps a second error
  // from joining the first.
  await server?.close()
})

interface Answer {
  status: number
  headers: Record<string, string | string[] | undefined>
  body: Buffer
}

/** A raw request, so that nothing between the test and the server decodes or adds an encoding. */
function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const call = request(`${server.url}${path}`, { method, headers }, (res) => {
      // Chunks stay buffers, because decoding a compressed body to text would damage it.
      const chunks: Buffer[] = []
      res.on('data', (chunk: Buffer) => chunks.push(chunk))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
    })
    call.on('error', reject)
    call.end()
  })
}

describe('the build step', () => {
  it('writes brotli and gzip twins of text files worth compressing, and none of small files or pictures', () => {
    expect(twins.sort()).toEqual(['/assets/index-AbCdEf12.js.br', '/assets/index-AbCdEf12.js.gz', '/index.html.br', '/index.html.gz'])
  })
})

describe('serving the built app', () => {
  // The server's own preference decides, not the header's order: br wins even when listed last. In
  // '*, br;q=0' the star stands only for codings not refused, which leaves gzip.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('answers Accept-Encoding "%s" with %s', async (accept, encoding) => {
    // The empty case sends no Accept-Encoding header at all.
    const answer = await get('/assets/index-AbCdEf12.js', accept ? { 'accept-encoding': accept } : {})
    // Vary is expected on the plain answer too, since twins exist and another request could be
    // given one.
    expect([answer.status, answer.headers['content-encoding'], answer.headers.vary]).toEqual([200, encoding, 'Accept-Encoding'])
    const body = encoding === 'br' ? brotliDecompressSync(answer.body) : encoding === 'gzip' ? gunzipSync(answer.body) : answer.body
    expect(body.toString()).toBe(script)
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length)
  })

  it('caches hashed assets for a year and has the page revalidated, answering 304 while it is unchanged', async () => {
    // This file has no twin, so even a request that accepts br gets it plain and without Vary.
    const asset = await get('/assets/tiny-AbCdEf12.css', { 'accept-encoding': 'br' })
    expect([asset.headers['cache-control'], asset.headers['content-encoding'], asset.headers.vary]).toEqual([
      'public, max-age=31536000, immutable',
      undefined,
      undefined,
    ])

    const first = await get('/', { 'accept-encoding': 'br' })
    expect(first.headers['cache-control']).toBe('no-cache')
    expect(brotliDecompressSync(first.body).toString()).toBe(page)
    // An app route is answered with the same page, so the tag received from / matches here as
    // well.
    const again = await get('/pages/tabBar/home/index', { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) })
    expect([again.status, again.body.length, again.headers.etag]).toEqual([304, 0, first.headers.etag])
    // The tag names the encoding, so a gzip copy is never taken for the brotli one.
    const other = await get('/', { 'accept-encoding': 'gzip', 'if-none-match': String(first.headers.etag) })
    expect(other.status).toBe(200)
  })

  it('answers HEAD with the headers and no body', async () => {
    // The picture lies outside assets and has no hash in its name, hence no-cache.
    const answer = await get('/static/logo.png', {}, 'HEAD')
    expect([answer.status, answer.headers['content-type'], answer.headers['cache-control'], answer.body.length]).toEqual([
      200,
      'image/png',
      'no-cache',
      0,
    ])
  })
})

describe('acceptedEncodings', () => {
  // Weights don't rank the codings: anything above 0 accepts. Case is ignored in names, and
  // codings without a twin, such as deflate, are dropped.
  it.each([
    ['gzip;q=0.5, br;q=1', ['gzip', 'br']],
    ['BR', ['br']],
    ['gzip;q=0', []],
    ['deflate', []],
  ])('reads "%s"', (header, expected) => {
    // Both sides are sorted because a set keeps its order of insertion, which doesn't matter here.
    expect([...acceptedEncodings(header)].sort()).toEqual(expected.sort())
  })
})

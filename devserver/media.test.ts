// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { startDevServer, type DevServer } from './app'

let server: DevServer

beforeAll(async () => {
  // Port 0 lets the system pick a free port; `server.url` carries the one chosen.
  server = await startDevServer({ port: 0 })
})
afterAll(() => server.close())

describe('the names of the seeded media', () => {
  it('are collected once the service has started, not before its start resolves, and not by the first media request', async () => {
    // The collected names live in a module variable that the first server may already have filled.
    // After the reset, both imports share one new copy of the media module, whose names are still
    // unset.
    vi.resetModules()
    const media = await import('./media')
    const fresh = await (await import('./app')).startDevServer({ port: 0 })
    try {
      // Nothing may be awaited between the start and this check, or the queued collection could
      // run first.
      expect(media.mediaNamesCollected()).toBe(false)
      // Immediates run in the order they were queued and the collection is synchronous, so it has
      // finished when this one fires.
      await new Promise((resolve) => setImmediate(resolve))
      expect(media.mediaNamesCollected()).toBe(true)
    } finally {
      await fresh.close()
    }
  })
})

describe('seeded media', () => {
  it.each([
    ['/media/learners/mia.png', 'image/png'],
    ['/media/course/news-wide.png', 'image/png'],
    // The default of the claim card page's picture setting.
    ['/media/promo/claim-card-wide.png', 'image/png'],
    ['/media/audio/cards/apple.wav', 'audio/wav'],
    // Named only inside the markup of a teacher's description.
    ['/media/teachers/grace-welcome.png', 'image/png'],
    ['/media/doc/rainy-days/video.mp4', 'video/mp4'],
  ])('draws %s', async (path, type) => {
    const answer = await fetch(server.url + path)
    expect(answer.status).toBe(200)
    expect(answer.headers.get('content-type')).toBe(type)
    // A WAV header alone is 44 bytes, so passing 100 shows that there are samples too.
    expect((await answer.arrayBuffer()).byteLength).toBeGreaterThan(100)
  })

  it('serves the byte ranges that players seek with', async () => {
    const whole = Buffer.from(await (await fetch(server.url + '/media/doc/news-robots/article-long.wav')).arrayBuffer())
    // Six seconds at 16,000 samples of 2 bytes make 192,000 bytes; the 44-byte header lifts the
    // file above that.
    expect(whole.length).toBeGreaterThan(6 * 16000 * 2)
    const part = await fetch(server.url + '/media/doc/news-robots/article-long.wav', { headers: { range: 'bytes=100-199' } })
    expect(part.status).toBe(206)
    expect(part.headers.get('content-range')).toBe(`bytes 100-199/${whole.length}`)
    // The header's end is inclusive and that of `subarray` is not: 100-199 is 100 bytes, offsets
    // 100 up to 200.
    expect(Buffer.from(await part.arrayBuffer())).toEqual(whole.subarray(100, 200))
    // The first offset past the end, the smallest start that cannot be satisfied.
    const beyond = await fetch(server.url + '/media/doc/news-robots/article-long.wav', { headers: { range: `bytes=${whole.length}-` } })
    expect(beyond.status).toBe(416)
  })

  // `fetch` resolves the `..` itself, so the first path is sent as `/package.json`. The others
  // break the name pattern: capitals, a fourth segment, an unlisted extension.
  it.each(['/media/../package.json', '/media/learners/MIA.png', '/media/a/b/c/d.png', '/media/x.svg'])('refuses %s', async (path) => {
    expect((await fetch(server.url + path)).status).toBe(404)
  })

  // These names fit the pattern, so only the lookup among the seeded names can refuse them.
  it.each([
    '/media/doc/rainy-days/made-up-1.mp4',
    '/media/learners/nobody.png',
    '/media/audio/cards/zebra.wav',
    '/media/course/first-lesson-long.wav',
  ])('refuses %s, a name that no seeded content uses', async (path) => {
    // The range shows that the name is checked first: the answer is a plain 404, neither 206 nor
    // 416.
    const answer = await fetch(server.url + path, { headers: { range: 'bytes=0-15' } })
    expect([answer.status, answer.headers.get('content-type')]).toEqual([404, 'text/plain'])
  })
})

// @vitest-environment node
import { existsSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDevServer, type DevServer } from './app'
import { flagPicturePaths } from './flags'

let server: DevServer

// One server serves all cases, which only read from it.
beforeAll(async () => {
  server = await startDevServer()
})

afterAll(async () => {
  await server.close()
})

describe('flag pictures of the stand-in service', () => {
  it('has a picture on disk for every flag of the country table', () => {
    const paths = flagPicturePaths()
    // The map is keyed by path, so two countries sharing a flag name would lower this count.
    expect(paths.size).toBe(248)
    for (const file of paths.values()) expect(existsSync(file)).toBe(true)
  })

  it.each(['/flags/country/flags/af.svg', '/flags/country/flags/cn.svg'])('serves %s as an SVG picture', async (path) => {
    const answer = await fetch(server.url + path)
    expect(answer.status).toBe(200)
    expect(answer.headers.get('content-type')).toBe('image/svg+xml')
    expect(await answer.text()).toMatch(/^<svg[\s>]/)
  })

  // A code without a picture, a wrong folder, a wrong letter case and two climbs out of the
  // folder. fetch resolves the plain ../../ itself and asks for /flags/package.json; the encoded
  // one reaches the server as written.
  it.each([
    '/flags/country/flags/tw.svg',
    '/flags/country/flags/xx.svg',
    '/flags/country/af.svg',
    '/flags/country/flags/AF.svg',
    '/flags/country/flags/..%2f..%2fpackage.json',
    '/flags/country/flags/../../package.json',
  ])('answers no picture for %s', async (path) => {
    const answer = await fetch(server.url + path)
    // Only the content type is checked; the status of such an answer is left open.
    expect(answer.headers.get('content-type')).not.toBe('image/svg+xml')
  })
})

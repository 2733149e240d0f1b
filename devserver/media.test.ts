// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDevServer, type DevServer } from './app'

let server: DevServer

beforeAll(async () => {
  server = await startDevServer({ port: 0 })
})
afterAll(() => server.close())

describe('seeded media', () => {
  it.each([
    ['/media/learners/mia.png', 'image/png'],
    ['/media/course/news-wide.png', 'image/png'],
    ['/media/audio/cards/apple.wav', 'audio/wav'],
  ])('draws %s', async (path, type) => {
    const answer = await fetch(server.url + path)
    expect(answer.status).toBe(200)
    expect(answer.headers.get('content-type')).toBe(type)
    expect((await answer.arrayBuffer()).byteLength).toBeGreaterThan(100)
  })

  it.each(['/media/../package.json', '/media/learners/MIA.png', '/media/a/b/c/d.png', '/media/x.svg'])('refuses %s', async (path) => {
    expect((await fetch(server.url + path)).status).toBe(404)
  })
})

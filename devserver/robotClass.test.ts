// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDevServer, type DevServer } from './app'

// What the robot class and the games tab ask of the stand-in, asked as a guest.
let server: DevServer

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so every request is built from `server.url`. The
  // launch test needs the simulator for its `/sim` routes.
  server = await startDevServer({ port: 0, simulator: true })
})
afterAll(() => server.close())

/**
 * Query values are sent as strings. What comes back is the JSON body, so the tests compare its
 * `code`, not the HTTP status.
 */
async function call(path: string, query: Record<string, unknown> = {}) {
  const url = new URL(`${server.url}/backend/api${path}`)
  for (const [name, value] of Object.entries(query)) url.searchParams.set(name, String(value))
  return (await (await fetch(url)).json()) as { code: number; data: any }
}

describe('the robot class’s data', () => {
  it('lists the memory-game course with categories on the first page of 20, with its lessons', async () => {
    const courses = (await call('/course/list', { page: 1, size: 20 })).data.list
    // Looked up by serial number, so the course may stand anywhere on the page, but it must be
    // within the first 20.
    const game = courses.find((course: { serial_number: string }) => course.serial_number === 'CS-x6z0mWqBdhEIu')
    expect(game).toMatchObject({ title: 'Memory Game' })
    expect(game.categories.length).toBeGreaterThan(0)
    const lessons = (await call('/student/lesson-list', { course_serial_number: 'CS-x6z0mWqBdhEIu' })).data.lessons
    expect(lessons.length).toBeGreaterThan(0)
  })

  it.each(['game_card', 'word_book'])('deals a deck "%s" of ten cards whose pictures and sounds are served', async (type) => {
    const cards = (await call('/course/image-card-lesson-demo', { type })).data.contents.cards
    expect(cards).toHaveLength(10)
    for (const card of cards) {
      expect(card).toMatchObject({ type, word: expect.any(String), word_trans: expect.any(String) })
      const sound = await fetch(server.url + card.audio)
      expect(sound.headers.get('content-type')).toBe('audio/wav')
      // A card may come without a picture; its sound is fetched in every case.
      if (card.image) expect((await fetch(server.url + card.image)).headers.get('content-type')).toBe('image/png')
    }
  })

  it('has teachers 101, 104 and 105 online among the first ten tutors', async () => {
    const rows = (await call('/teacher/searching-tutors', { page: 1, size: 10 })).data.list as Array<{
      teacher_id: number
      presence_status: number
    }>
    // The match is exact, so another teacher online among these ten fails it too. `sort()`
    // compares numbers as text, which gives the right order here because the ids all have three
    // digits.
    expect(
      rows
        .filter((row) => row.presence_status === 1)
        .map((row) => row.teacher_id)
        .sort(),
    ).toEqual([101, 104, 105])
  })

  it('keeps the simulated mini-program launches for the tests to read', async () => {
    const launch = async (body: unknown) =>
      (
        await (
          await fetch(`${server.url}/sim/wechat/launch`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify(body),
          })
        ).json()
      ).code
    // One launch is accepted and two are refused: one for its `versionType` of 3, one for having
    // no `appId`.
    expect(await launch({ appId: 'wx-demo-tovrin', versionType: 0 })).toBe(200)
    expect(await launch({ appId: 'wx-demo-kelmoth', versionType: 3 })).toBe(422)
    expect(await launch({ versionType: 0 })).toBe(422)
    // Only the accepted launch is kept, and the path it left out is stored as an empty string.
    const kept = (await (await fetch(`${server.url}/sim/wechat/launches`)).json()).data
    expect(kept).toEqual([{ appId: 'wx-demo-tovrin', path: '', versionType: 0 }])
  })
})

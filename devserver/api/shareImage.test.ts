// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDevServer, type DevServer } from '../app'

let server: DevServer

beforeAll(async () => {
  server = await startDevServer({ port: 0, testRoutes: true })
})
afterAll(() => server.close())

async function signIn(email: string, password: string): Promise<string> {
  const answer = await (
    await fetch(`${server.url}/backend/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password }),
    })
  ).json()
  return answer.data.token
}

describe('share picture of a class', () => {
  it('sends the picture of an own class and an error document otherwise', async () => {
    const token = await signIn('demo@quillaby.example', 'quillaby-demo')
    const classes = await (
      await fetch(`${server.url}/backend/api/student/class-list?page=1&size=50`, { headers: { authorization: `Bearer ${token}` } })
    ).json()
    // Taken from the learner's own list, so the test needs no fixed order id but does need at
    // least one class for this learner.
    const own = classes.data.list[0].order_id
    const otherToken = await signIn('family@quillaby.example', 'quillaby-family')
    // Without a bearer no authorization header is sent at all, which is how the 401 case below is
    // made.
    const url = (order: unknown, bearer?: string) =>
      fetch(`${server.url}/backend/api/user/share-class-image?order_id=${order}`, {
        headers: bearer ? { authorization: `Bearer ${bearer}` } : {},
      })

    const picture = await url(own, token)
    expect(picture.headers.get('content-type')).toBe('image/png')
    // A PNG starts with the byte 0x89 followed by the letters "PNG", so bytes 1 to 3 are compared
    // as text and byte 0 is left out.
    expect(
      Buffer.from(await picture.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG')

    // The first two cases use a valid order id and vary only the session, while the third keeps a
    // good session and breaks the id. Each expected number is the code inside the JSON document.
    for (const [order, bearer, code] of [
      [own, otherToken, 403],
      [own, undefined, 401],
      ['x', token, 422],
    ] as const) {
      const answer = await url(order, bearer)
      expect(answer.headers.get('content-type')).toContain('application/json')
      expect((await answer.json()).code).toBe(code)
    }
  })
})

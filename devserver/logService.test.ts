// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { startDevServer, type DevServer } from './app'

let server: DevServer

beforeAll(async () => {
  server = await startDevServer({ testRoutes: true })
})

afterAll(async () => {
  await server.close()
})

function userIdOf(email: string): string {
  return String(server.state().accounts.find((account) => account.email === email)?.user.user_id)
}

async function records(): Promise<{ records: unknown[]; queries: unknown[]; open: number }> {
  return (await (await fetch(`${server.url}/__test/log-service/records`, { method: 'POST' })).json()).data
}

describe('the log service of the stand-in', () => {
  it.each([
    ['the white-listed demo learner', () => `appId=10001&white=${userIdOf('demo@quillaby.example')}`, true],
    ['the demo learner under another application', () => `appId=10002&white=${userIdOf('demo@quillaby.example')}`, false],
    ['a learner off the white list', () => `appId=10001&white=${server.state().accounts.find((a) => a.email !== 'demo@quillaby.example')?.user.user_id}`, false],
    ['an unknown user id', () => 'appId=10001&white=1', false],
    ['no user id', () => 'appId=10001&white=', false],
  ])('answers the white-list query for %s', async (_case, query, isWhite) => {
    const answer = await fetch(`${server.url}/isWhite?${query()}`, { headers: { 'Content-Type': 'application/json' } })
    expect(answer.status).toBe(200)
    expect(await answer.json()).toEqual({ isWhite })
    expect((await records()).queries.at(-1)).toMatchObject({ isWhite })
  })

  it('keeps the JSON records that arrive on the log socket and skips other frames', async () => {
    const socket = new WebSocket(`${server.url.replace('http', 'ws')}/log-service/ws`)
    await new Promise((resolve, reject) => {
      socket.once('open', resolve)
      socket.once('error', reject)
    })
    const record = { type: 'unknown', route: 'log', appId: 10001, token: 100001, message: { args: { info: '未记录的日志:hi' } } }
    expect((await records()).open).toBe(1)
    socket.send('not json')
    socket.send('[1,2]')
    socket.send(JSON.stringify(record))
    // The service reads the frames before the close that follows them on the same connection.
    await new Promise((resolve) => {
      socket.once('close', resolve)
      socket.close()
    })
    expect(await records()).toMatchObject({ records: [record], open: 0 })
  })
})

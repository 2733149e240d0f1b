import type { ServerResponse } from 'node:http'
import type { WebSocket } from 'ws'
import { servicePaths } from '../src/utils/contract'
import { ok } from './http/envelope'
import { addSocketEndpoint, type SocketHub } from './sockets'
import { accountOfToken, addSeeder, readFixture, type DevState } from './state'
import { addTestRoutes } from './testRoutes'

// The log service: a white-list query by user id and a WebSocket that takes one JSON log record
// per text frame and never answers. Its white list names learners by e-mail, as their user ids
// are handed out when the service is seeded.

interface LogServiceFixture {
  app_id: number
  white_list: string[]
  kept_records: number
}

export interface LogServiceState {
  records: unknown[]
  /** The white-list queries answered, oldest first. */
  queries: Array<{ appId: string | null; white: string | null; isWhite: boolean }>
}

const fixture = readFixture<LogServiceFixture>('log-service.json')
/** A frame longer than this is not a record of the app. */
const maxFrameLength = 256 * 1024

addSeeder((state) => {
  state.logService = { records: [], queries: [] } satisfies LogServiceState
})

function logServiceOf(state: DevState): LogServiceState {
  return state.logService as LogServiceState
}

export function isWhiteListed(state: DevState, appId: string | null, userId: string | null): boolean {
  if (appId !== String(fixture.app_id) || !userId) return false
  const account = state.accounts.find((candidate) => String(candidate.user?.user_id) === userId)
  return !!account?.email && fixture.white_list.includes(account.email)
}

/**
 * A record names its learner by user id. Only a white-listed learner who holds a live session may
 * fill the service's memory; records of anyone else are dropped unread.
 */
function fromSignedInLearner(state: DevState, userId: unknown): boolean {
  if (typeof userId !== 'string' && typeof userId !== 'number') return false
  if (!isWhiteListed(state, String(fixture.app_id), String(userId))) return false
  const account = state.accounts.find((candidate) => String(candidate.user?.user_id) === String(userId))
  if (!account) return false
  for (const token of state.tokens.keys()) if (state.tokens.get(token)?.accountId === account.id && accountOfToken(state, token)) return true
  return false
}

function answer(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' })
  res.end(JSON.stringify(body))
}

function keep(state: DevState, raw: string): void {
  let record: unknown
  try {
    record = JSON.parse(raw)
  } catch {
    return
  }
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return
  if (!fromSignedInLearner(state, (record as { token?: unknown }).token)) return
  const { records } = logServiceOf(state)
  records.push(record)
  if (records.length > fixture.kept_records) records.splice(0, records.length - fixture.kept_records)
}

function accept(hub: SocketHub, ws: WebSocket): void {
  hub.track(servicePaths.logSocket, ws)
  // Larger frames are refused by the socket server before they are buffered; this is a second guard.
  ws.on('message', (data, isBinary) => {
    const raw = String(data)
    if (isBinary || raw.length > maxFrameLength) return
    keep(hub.state(), raw)
  })
}

addSocketEndpoint((hub) => {
  hub.register(servicePaths.logSocket, (ws) => accept(hub, ws))
  hub.registerHttp(servicePaths.logWhiteList, (req, res, url) => {
    if (req.method !== 'GET') return answer(res, 405, { message: 'Method Not Allowed' })
    const appId = url.searchParams.get('appId')
    const white = url.searchParams.get('white')
    const isWhite = isWhiteListed(hub.state(), appId, white)
    const { queries } = logServiceOf(hub.state())
    queries.push({ appId, white, isWhite })
    if (queries.length > fixture.kept_records) queries.shift()
    answer(res, 200, { isWhite })
  })
})

addTestRoutes((router, { sockets }) => {
  // The records and white-list queries since the last reset, oldest first, and the log sockets open now.
  router.post('/log-service/records', ({ state }) => {
    const { records, queries } = logServiceOf(state)
    return ok({ records, queries, open: sockets.open(servicePaths.logSocket).length })
  })
})

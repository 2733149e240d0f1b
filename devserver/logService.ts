import type { ServerResponse } from 'node:http'
import type { WebSocket } from 'ws'
import { servicePaths } from '../src/utils/contract'
import { ok } from './http/envelope'
import { addSocketEndpoint, type SocketHub } from './sockets'
import { unauthenticatedClose } from './messageSocket'
import { accountOfToken, addSeeder, onSessionsEnded, readFixture, type DevState } from './state'
import { addTestRoutes } from './testRoutes'

// The log service: a white-list query by user id and a WebSocket that takes one JSON log record
// per text frame and never answers. Its white list names learners by e-mail, as their user ids
// are handed out when the service is seeded. A log socket is opened with the learner's session
// (the query member `token`) and keeps only that learner's records, while the session lasts.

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

/** Records a session may send at once (the app's queue, sent when its socket opens) and then each second. */
export const recordBurst = 500
export const recordsPerSecond = 20

/** The records each session may still send: a bucket that refills with time. */
const budgets = new Map<string, { left: number; at: number }>()

function withinBudget(token: string, now = Date.now()): boolean {
  const budget = budgets.get(token) ?? { left: recordBurst, at: now }
  budget.left = Math.min(recordBurst, budget.left + ((now - budget.at) / 1000) * recordsPerSecond)
  budget.at = now
  budgets.set(token, budget)
  if (budget.left < 1) return false
  budget.left -= 1
  return true
}

/**
 * A record names its learner by user id. Only the white-listed learner of the socket's own live
 * session may fill the service's memory; records of anyone else are dropped unread.
 */
function fromSessionLearner(state: DevState, token: string, userId: unknown): boolean {
  if (typeof userId !== 'string' && typeof userId !== 'number') return false
  const account = accountOfToken(state, token)
  if (!account || String(account.user?.user_id) !== String(userId)) return false
  return isWhiteListed(state, String(fixture.app_id), String(userId))
}

function answer(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' })
  res.end(JSON.stringify(body))
}

function keep(state: DevState, token: string, raw: string): void {
  let record: unknown
  try {
    record = JSON.parse(raw)
  } catch {
    return
  }
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return
  if (!fromSessionLearner(state, token, (record as { token?: unknown }).token) || !withinBudget(token)) return
  const { records } = logServiceOf(state)
  records.push(record)
  if (records.length > fixture.kept_records) records.splice(0, records.length - fixture.kept_records)
}

/** The session token each log socket was opened with. */
const tokensOf = new WeakMap<WebSocket, string>()

function accept(hub: SocketHub, ws: WebSocket, url: URL): void {
  const token = url.searchParams.get('token') ?? ''
  const account = accountOfToken(hub.state(), token)
  if (!account) return void ws.close(unauthenticatedClose, 'Unauthenticated')
  tokensOf.set(ws, token)
  hub.track(servicePaths.logSocket, ws, account.id)
  // Larger frames are refused by the socket server before they are buffered; this is a second guard.
  ws.on('message', (data, isBinary) => {
    const raw = String(data)
    if (isBinary || raw.length > maxFrameLength) return
    if (!accountOfToken(hub.state(), token)) return void ws.close(unauthenticatedClose, 'Session ended')
    keep(hub.state(), token, raw)
  })
}

const hubs = new Set<SocketHub>()

// An ended session's log sockets close with it.
onSessionsEnded((state, tokens) => {
  const ended = new Set(tokens)
  for (const token of tokens) budgets.delete(token)
  for (const hub of hubs) {
    if (hub.state() !== state) continue
    for (const { ws } of hub.open(servicePaths.logSocket))
      if (ended.has(tokensOf.get(ws) ?? '')) ws.close(unauthenticatedClose, 'Session ended')
  }
})

addSocketEndpoint((hub) => {
  hubs.add(hub)
  hub.register(servicePaths.logSocket, (ws, _req, url) => accept(hub, ws, url))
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

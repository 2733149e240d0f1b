import type { WebSocket } from 'ws'
import { servicePaths, socketCloseCodes } from '../src/utils/contract'
import { findAccountByEmail, findAccountById } from './accounts'
import { fail, ok } from './http/envelope'
import { requireText } from './http/params'
import { addSocketEndpoint, type SocketHub } from './sockets'
import { accountOfToken, onSessionsEnded, type DevState } from './state'
import { addTestRoutes } from './testRoutes'

// The message service's WebSocket: one connection per learner screen, opened with the learner's
// token as the query member `token`. The app sends {action, data}, the service sends {event, data};
// "ping" is answered with "pong". Class events are pushed by the areas that run classes.

export const messageSocketPath = `${servicePaths.messageService}/message-service`

/** Close code of a connection whose token signs nobody in, or whose session has ended. */
export const unauthenticatedClose = socketCloseCodes.sessionEnded
/** Close code of a connection that breaks the limits below. */
export const policyClose = 1008
/** Close code of the oldest connection of an account when a newer one would pass the limit; the app does not reconnect on it. */
export const replacedClose = socketCloseCodes.replaced

/** A client that reads nothing while this much waits for it is let go, rather than held in memory. */
export const maxBufferedBytes = 1024 * 1024
/** Frames a connection may send within one second; the app sends a ping every 20 s and a few more in class. */
export const maxFramesPerSecond = 50
/** Open connections of one account; a newer one closes the oldest. */
export const maxSocketsPerAccount = 5

/** The session token each connection was opened with. */
const tokensOf = new WeakMap<WebSocket, string>()

function send(ws: WebSocket, frame: unknown): void {
  if (ws.readyState !== ws.OPEN) return
  if (ws.bufferedAmount > maxBufferedBytes) return void ws.close(policyClose, 'Too much unread')
  ws.send(JSON.stringify(frame))
}

function ownSockets(hub: SocketHub, accountId: number) {
  return hub.open(messageSocketPath).filter((entry) => entry.accountId === accountId)
}

/** Sends a server frame to every open message socket of a learner; answers how many got it. */
export function pushToLearner(hub: SocketHub, accountId: number, frame: { event: string; data?: unknown }): number {
  const live = ownSockets(hub, accountId).filter(({ ws }) => {
    // A session that ended (or ran out) hears nothing more of the account.
    if (accountOfToken(hub.state(), tokensOf.get(ws))?.id === accountId) return true
    ws.close(unauthenticatedClose, 'Session ended')
    return false
  })
  for (const { ws } of live) send(ws, frame)
  return live.length
}

/** What an action of the app meets: the learner whose socket sent it, the frame's `data`, and the hub. */
export interface SocketActionContext {
  hub: SocketHub
  state: DevState
  accountId: number
  data: Record<string, unknown>
}

type SocketAction = (context: SocketActionContext) => void
const socketActions = new Map<string, SocketAction>()

/** Areas of the service that answer an action of the app's frames register it here. */
export function addSocketAction(action: string, handle: SocketAction): void {
  socketActions.set(action, handle)
}

function accept(hub: SocketHub, ws: WebSocket, url: URL): void {
  const token = url.searchParams.get('token') ?? ''
  const account = accountOfToken(hub.state(), token)
  if (!account) {
    send(ws, { event: 'error-message', data: { code: 401, message: 'Unauthenticated.' } })
    ws.close(unauthenticatedClose, 'Unauthenticated')
    return
  }
  const others = ownSockets(hub, account.id)
  for (const { ws: oldest } of others.slice(0, Math.max(0, others.length - maxSocketsPerAccount + 1)))
    oldest.close(replacedClose, 'Replaced by a newer connection')
  tokensOf.set(ws, token)
  hub.track(messageSocketPath, ws, account.id)
  let windowStart = Date.now()
  let framesInWindow = 0
  ws.on('message', (raw) => {
    const now = Date.now()
    if (now - windowStart >= 1000) {
      windowStart = now
      framesInWindow = 0
    }
    framesInWindow += 1
    if (framesInWindow > maxFramesPerSecond) return void ws.close(policyClose, 'Too many frames')
    if (accountOfToken(hub.state(), token)?.id !== account.id) return void ws.close(unauthenticatedClose, 'Session ended')
    let frame: unknown
    try {
      frame = JSON.parse(String(raw))
    } catch {
      return
    }
    if (typeof frame !== 'object' || frame === null) return
    const { action, data } = frame as { action?: unknown; data?: unknown }
    if (action === 'ping') return send(ws, { event: 'pong', data: {} })
    const handle = typeof action === 'string' ? socketActions.get(action) : undefined
    if (handle)
      handle({
        hub,
        state: hub.state(),
        accountId: account.id,
        data: typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>) : {},
      })
  })
}

const hubs = new Set<SocketHub>()

addSocketEndpoint((hub) => {
  hubs.add(hub)
  hub.register(messageSocketPath, (ws, _req, url) => accept(hub, ws, url))
})

// A password reset or an account cancellation ends sessions: their sockets close at once.
onSessionsEnded((state, tokens) => {
  const ended = new Set(tokens)
  for (const hub of hubs) {
    if (hub.state() !== state) continue
    for (const { ws } of hub.open(messageSocketPath)) if (ended.has(tokensOf.get(ws) ?? '')) ws.close(unauthenticatedClose, 'Session ended')
  }
})

function learnerOfBody(state: DevState, body: Record<string, unknown>) {
  if (body.account_id !== undefined) return findAccountById(state, body.account_id)
  return findAccountByEmail(state, requireText(body, 'email', 200))
}

addTestRoutes((router, { sockets }) => {
  // Body: `email` (or `account_id`) of the learner and the `frame` to deliver.
  router.post('/message-socket/push', ({ state, body }) => {
    const account = learnerOfBody(state, body)
    const frame = body.frame
    if (!account) return fail(404, 'Unknown learner')
    if (typeof frame !== 'object' || frame === null || typeof frame.event !== 'string') return fail(422, 'Invalid parameter: frame')
    return ok({ delivered: pushToLearner(sockets, account.id, frame) })
  })

  // Drops the learner's connections without a close frame, as a lost network does.
  router.post('/message-socket/drop', ({ state, body }) => {
    const account = learnerOfBody(state, body)
    if (!account) return fail(404, 'Unknown learner')
    const open = sockets.open(messageSocketPath).filter((entry) => entry.accountId === account.id)
    for (const { ws } of open) ws.terminate()
    return ok({ dropped: open.length })
  })

  router.post('/message-socket/count', ({ state, body }) => {
    const account = learnerOfBody(state, body)
    if (!account) return fail(404, 'Unknown learner')
    return ok({ open: sockets.open(messageSocketPath).filter((entry) => entry.accountId === account.id).length })
  })
})

import type { WebSocket } from 'ws'
import { servicePaths } from '../src/utils/contract'
import { findAccountByEmail, findAccountById } from './accounts'
import { fail, ok } from './http/envelope'
import { requireText } from './http/params'
import { addSocketEndpoint, type SocketHub } from './sockets'
import { accountOfToken, type DevState } from './state'
import { addTestRoutes } from './testRoutes'

// The message service's WebSocket: one connection per learner screen, opened with the learner's
// token as the query member `token`. The app sends {action, data}, the service sends {event, data};
// "ping" is answered with "pong". Class events are pushed by the areas that run classes.

export const messageSocketPath = `${servicePaths.messageService}/message-service`

/** Close code of a connection whose token signs nobody in. */
export const unauthenticatedClose = 4001

function send(ws: WebSocket, frame: unknown): void {
  if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(frame))
}

/** Sends a server frame to every open message socket of a learner; answers how many got it. */
export function pushToLearner(hub: SocketHub, accountId: number, frame: { event: string; data?: unknown }): number {
  const sockets = hub.open(messageSocketPath).filter((entry) => entry.accountId === accountId)
  for (const { ws } of sockets) send(ws, frame)
  return sockets.length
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
  const account = accountOfToken(hub.state(), url.searchParams.get('token') ?? undefined)
  if (!account) {
    send(ws, { event: 'error-message', data: { code: 401, message: 'Unauthenticated.' } })
    ws.close(unauthenticatedClose, 'Unauthenticated')
    return
  }
  hub.track(messageSocketPath, ws, account.id)
  ws.on('message', (raw) => {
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
    if (handle) handle({ hub, state: hub.state(), accountId: account.id, data: typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>) : {} })
  })
}

addSocketEndpoint((hub) => hub.register(messageSocketPath, (ws, _req, url) => accept(hub, ws, url)))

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

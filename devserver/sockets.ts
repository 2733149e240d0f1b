/*
 * Builds a hub that maps URL paths to WebSocket acceptors and HTTP handlers, and keeps a list of
 * tracked sockets for each path. Modules queue installers first; creating a hub then runs them,
 * and they fill its path maps. Sockets enter the lists only through `track`.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { WebSocket } from 'ws'
import type { DevState } from './state'

type Accept = (ws: WebSocket, req: IncomingMessage, url: URL) => void

/**
 * The service's WebSocket endpoints (message service, log service) and their HTTP neighbours.
 * Endpoints register a path; tests reach the open sockets through the hub.
 */
export interface SocketHub {
  register(path: string, accept: Accept): void
  registerHttp(path: string, handler: (req: IncomingMessage, res: ServerResponse, url: URL) => void | Promise<void>): void
  acceptUpgrade(url: URL): Accept | undefined
  handleHttp(path: string, req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean>
  /** Open sockets by endpoint path, with the account they belong to where known. */
  open(path: string): Array<{ ws: WebSocket; accountId?: number }>
  track(path: string, ws: WebSocket, accountId?: number): void
  dropAll(): void
  state(): DevState
}

export function createSocketHub(getState: () => DevState): SocketHub {
  const endpoints = new Map<string, Accept>()
  const httpEndpoints = new Map<string, (req: IncomingMessage, res: ServerResponse, url: URL) => void | Promise<void>>()
  const openSockets = new Map<string, Array<{ ws: WebSocket; accountId?: number }>>()
  const hub: SocketHub = {
    // Registering a path again replaces its earlier acceptor.
    register: (path, accept) => void endpoints.set(path, accept),
    registerHttp: (path, handler) => void httpEndpoints.set(path, handler),
    acceptUpgrade: (url) => endpoints.get(url.pathname),
    async handleHttp(path, req, res, url) {
      const handler = httpEndpoints.get(path)
      if (!handler) return false
      // Awaited so that a failing handler rejects this call; `false` above means only that no
      // handler has the path.
      await handler(req, res, url)
      return true
    },
    // A closing socket stays listed until its close event, so its state is checked as well.
    open: (path) => (openSockets.get(path) ?? []).filter(({ ws }) => ws.readyState === ws.OPEN),
    track(path, ws, accountId) {
      const list = openSockets.get(path) ?? []
      list.push({ ws, accountId })
      openSockets.set(path, list)
      ws.on('close', () =>
        openSockets.set(
          path,
          (openSockets.get(path) ?? []).filter((entry) => entry.ws !== ws),
        ),
      )
    },
    dropAll() {
      for (const list of openSockets.values()) for (const { ws } of list) ws.terminate()
      // Close handlers that run after this filter by socket, so one tracked on the same path since
      // then stays listed.
      openSockets.clear()
    },
    state: getState,
  }
  // An installer added after this loop reaches only hubs created later.
  for (const install of socketInstallers) install(hub)
  return hub
}

type Installer = (hub: SocketHub) => void
const socketInstallers: Installer[] = []

/** Each socket endpoint installs itself here, once per server. */
export function addSocketEndpoint(install: Installer): void {
  socketInstallers.push(install)
}

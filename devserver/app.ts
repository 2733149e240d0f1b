import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { existsSync, statSync } from 'node:fs'
import { networkInterfaces } from 'node:os'
import { extname, join, normalize, resolve } from 'node:path'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'
import { servicePaths } from '../src/utils/contract'
import { createApiRouter, createMessageServiceRouter } from './api'
import { ApiError, fail, type Envelope } from './http/envelope'
import type { RequestContext, Router } from './http/router'
import { accountOfToken, createState, type DevState } from './state'
import { createTestRouter } from './testRoutes'
import { createSocketHub, type SocketHub } from './sockets'
import { collectMediaNamesSoon, serveMedia } from './media'
import { serveFlagPictures } from './flags'
import { sendBuiltFile } from './builtFiles'
import { createSimRouter } from './sim'
import { bearerOf } from './signIn'
import { rollMemberships } from './membership'

export interface DevServerOptions {
  port?: number
  host?: string
  /** The built app to serve; without it only the services answer. */
  staticDir?: string
  /** Test-only routes under "/__test" (reset, codes sent, socket frames). */
  testRoutes?: boolean
  /** The native-service simulator under "/sim", for builds that simulate WeChat and Apple. */
  simulator?: boolean
  /**
   * Where browsers reach the service, such as "https://quillaby.lan" behind a proxy; the addresses it
   * hands out (the classroom's) are made from it. Default: the address it listens on.
   */
  publicOrigin?: string
}

export interface DevServer {
  server: Server
  url: string
  state(): DevState
  sockets: SocketHub
  close(): Promise<void>
}

const mimeTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.woff2': 'font/woff2',
}

const maxJsonBody = 1024 * 1024
/** No socket frame of the app comes near this; a larger one is refused before it is buffered. */
const maxSocketFrame = 256 * 1024

/**
 * The app's page may load only from its own origin: its scripts, styles, pictures, sounds and videos,
 * the service it calls (HTTP and WebSocket) and the classroom page it frames, plus the blob: and
 * data: addresses of pictures it has picked or drawn itself (an upload reads the picked file back).
 * Vue and Vant set inline styles, hence 'unsafe-inline' for styles only.
 */
const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self' blob: data:",
  "frame-src 'self'",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'self'",
].join('; ')

/** The headers of every answer: no type sniffing, no framing by other sites, and the page's policy. */
function setSecurityHeaders(res: ServerResponse): void {
  res.setHeader('x-content-type-options', 'nosniff')
  res.setHeader('x-frame-options', 'SAMEORIGIN')
  res.setHeader('content-security-policy', contentSecurityPolicy)
  res.setHeader('referrer-policy', 'same-origin')
}

/** A client that went away while sending its body: worth one line, not a stack. */
function isAbortedRequest(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code
  return code === 'ECONNRESET' || code === 'ECONNABORTED' || (error instanceof Error && error.message === 'aborted')
}

// Crawlers may read the app's pages; the services behind it are no pages.
const robotsTxt = [
  'User-agent: *',
  'Allow: /',
  ...['/backend/', servicePaths.simulator + '/', '/__test/'].map((path) => `Disallow: ${path}`),
  '',
].join('\n')

function sendText(res: ServerResponse, status: number, body: string, headOnly = false): void {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-cache' })
  res.end(headOnly ? undefined : body)
}

/** Addresses of files rather than of pages: a last segment with an extension, or the built folders. */
function isFileAddress(pathname: string): boolean {
  if (pathname.startsWith('/assets/') || pathname.startsWith('/static/')) return true
  const last = pathname.slice(pathname.lastIndexOf('/') + 1)
  return /\.[A-Za-z0-9]+$/.test(last)
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' })
  res.end(JSON.stringify(body))
}

async function readBody(req: IncomingMessage): Promise<Record<string, any> | undefined> {
  const type = req.headers['content-type'] ?? ''
  // Multipart uploads are read by their own handler.
  if (type.startsWith('multipart/')) return {}
  const chunks: Buffer[] = []
  let size = 0
  for await (const chunk of req) {
    size += (chunk as Buffer).length
    if (size > maxJsonBody) return undefined
    chunks.push(chunk as Buffer)
  }
  const text = Buffer.concat(chunks).toString('utf8')
  if (!text) return {}
  if (type.includes('application/x-www-form-urlencoded')) return Object.fromEntries(new URLSearchParams(text))
  try {
    const parsed = JSON.parse(text, withoutConversionMembers)
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? parsed : {}
  } catch {
    return undefined
  }
}

/** A request target such as "//[" is no URL at all. */
function requestUrl(req: IncomingMessage): URL | null {
  try {
    return new URL(req.url ?? '/', 'http://localhost')
  } catch {
    return null
  }
}

/**
 * Handlers read members with Number() and String(); an object sent with its own `toString` or `valueOf`
 * (say {"toString": 1}) would make those throw, so such members are not kept.
 */
function withoutConversionMembers(_key: string, value: unknown): unknown {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return value
  Reflect.deleteProperty(value, 'toString')
  Reflect.deleteProperty(value, 'valueOf')
  return value
}

/** A `Host` as a browser would write it for an http address: lower case, without the default port. */
function canonicalHost(host: string): string | undefined {
  try {
    return new URL(`http://${host}`).host
  } catch {
    return undefined
  }
}

/** An "Origin" of this very service: a page of the host the request was sent to, or of the service's public address. */
function isOwnOrigin(origin: string, host: string | undefined, publicOrigin: string): boolean {
  try {
    const url = new URL(origin)
    return (
      (url.protocol === 'http:' || url.protocol === 'https:') &&
      (url.host === canonicalHost(host ?? '') || url.host === new URL(publicOrigin).host)
    )
  } catch {
    return false
  }
}

const wildcardHosts = ['0.0.0.0', '::', '']

/**
 * The names this service answers to, as `Host` headers: its loopback names and the address it listens
 * on (every address of the machine when it listens on all of them), with its port, and its public
 * address. A page of any other name that reaches it (a name an attacker made point here) is no page
 * of this service, whatever its `Origin` says.
 */
function ownHosts(listenHost: string, port: number, publicOrigin: string): Set<string> {
  const publicUrl = new URL(publicOrigin)
  const publicPort = publicUrl.port || (publicUrl.protocol === 'https:' ? '443' : '80')
  const bracketed = (address: string) => (address.includes(':') ? `[${address}]` : address)
  const names = ['localhost', '127.0.0.1', '[::1]']
  if (!wildcardHosts.includes(listenHost)) names.push(bracketed(listenHost))
  else for (const entries of Object.values(networkInterfaces())) for (const entry of entries ?? []) names.push(bracketed(entry.address))
  const hosts = names.flatMap((name) => [`${name}:${port}`, `${name}:${publicPort}`])
  hosts.push(publicUrl.host, `${publicUrl.hostname}:${publicPort}`)
  return new Set(hosts.map(canonicalHost).filter((host): host is string => host !== undefined))
}

/** Refuses a call addressed to a name the service does not answer to; answers whether it refused. */
function refusedUnlessOwnHost(req: IncomingMessage, res: ServerResponse, hosts: Set<string>): boolean {
  const host = canonicalHost(req.headers.host ?? '')
  if (host !== undefined && hosts.has(host)) return false
  sendJson(res, 403, fail(403, 'Forbidden'))
  return true
}

/**
 * The simulator's and the tests' routes act for whoever calls them, so no other site may: a call
 * from a foreign page (its "Origin") is refused, and so is a body that is not JSON, which is what a
 * cross-site form or a plain-text post would send. Answers whether it refused.
 */
function refusedUnlessOwnJson(req: IncomingMessage, res: ServerResponse, publicOrigin: string): boolean {
  if (req.method === 'GET' || req.method === 'HEAD') return false
  const origin = req.headers.origin
  if (origin !== undefined && !isOwnOrigin(origin, req.headers.host, publicOrigin)) {
    sendJson(res, 403, fail(403, 'Forbidden'))
    return true
  }
  const type = (req.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase()
  const hasBody = type !== '' || Number(req.headers['content-length'] ?? 0) > 0 || req.headers['transfer-encoding'] !== undefined
  if (hasBody && type !== 'application/json') {
    res.setHeader('connection', 'close')
    sendJson(res, 415, fail(415, 'Unsupported Media Type'))
    return true
  }
  return false
}

function bearerToken(req: IncomingMessage): string | undefined {
  return bearerOf(req.headers.authorization)
}

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  let state = createState()
  const api = createApiRouter()
  const messageService = createMessageServiceRouter()
  const simulator = options.simulator ? createSimRouter() : null
  const sockets = createSocketHub(() => state)
  serveFlagPictures(sockets)
  const testRouter = options.testRoutes
    ? createTestRouter({
        reset: () => {
          state = createState()
          sockets.dropAll()
        },
        sockets,
      })
    : null
  const staticRoot = options.staticDir ? resolve(options.staticDir) : null
  // Known once the server listens, before any request arrives.
  let publicOrigin = ''
  let hosts = new Set<string>()

  async function dispatch(router: Router, subPath: string, req: IncomingMessage, res: ServerResponse, url: URL) {
    const query = Object.fromEntries(url.searchParams)
    const body = req.method === 'GET' ? query : await readBody(req)
    if (body === undefined) {
      // An oversized body is left unread and its socket is gone after this answer; the client must not reuse it.
      if (!req.complete) res.setHeader('connection', 'close')
      return sendJson(res, 200, fail(400, 'Bad Request'))
    }
    const account = accountOfToken(state, bearerToken(req))
    // A membership that ended gives way to the one bought after it before anything reads it.
    if (account) rollMemberships(account)
    const ctx: RequestContext = {
      req,
      res,
      method: req.method ?? 'GET',
      path: subPath.replace(/\/+$/, '') || '/',
      query,
      body,
      headers: req.headers,
      state,
      account,
      origin: publicOrigin,
      requireAccount() {
        if (!account) throw new ApiError(401, 'Unauthenticated.')
        return account
      },
    }
    const answer: Envelope | undefined = await router.handle(ctx)
    if (answer !== undefined && !res.headersSent) sendJson(res, 200, answer)
  }

  function serveStatic(req: IncomingMessage, res: ServerResponse, url: URL): void {
    if (!staticRoot) return sendJson(res, 404, fail(404, 'Not Found'))
    let pathname: string
    try {
      pathname = decodeURIComponent(url.pathname)
    } catch {
      return sendJson(res, 400, fail(400, 'Bad Request'))
    }
    if (pathname === '/robots.txt') return sendText(res, 200, robotsTxt, req.method === 'HEAD')
    const file = normalize(join(staticRoot, pathname))
    // Nothing outside the built app is ever served.
    const inside = file === staticRoot || file.startsWith(staticRoot + '/')
    const found = inside && existsSync(file) && statSync(file).isFile()
    // A page address gets the app, which draws the page; a missing file (a picture, a script, anything with
    // an extension or under the built folders) is missing, not the app's page.
    if (!found && isFileAddress(pathname)) return sendText(res, 404, 'Not Found\n', req.method === 'HEAD')
    const target = found ? file : join(staticRoot, 'index.html')
    if (!existsSync(target)) return sendJson(res, 404, fail(404, 'Not Found'))
    sendBuiltFile(req, res, target, mimeTypes[extname(target)] ?? 'application/octet-stream')
  }

  const server = createServer((req, res) => {
    setSecurityHeaders(res)
    const url = requestUrl(req)
    if (!url) return sendJson(res, 400, fail(400, 'Bad Request'))
    const path = url.pathname
    const handle = async () => {
      if (path.startsWith(servicePaths.api + '/')) return dispatch(api, path.slice(servicePaths.api.length), req, res, url)
      if (path.startsWith(servicePaths.messageService + '/'))
        return dispatch(messageService, path.slice(servicePaths.messageService.length), req, res, url)
      if (testRouter && path.startsWith('/__test/')) {
        if (refusedUnlessOwnHost(req, res, hosts) || refusedUnlessOwnJson(req, res, publicOrigin)) return
        return dispatch(testRouter, path.slice('/__test'.length), req, res, url)
      }
      if (simulator && path.startsWith(servicePaths.simulator + '/')) {
        if (refusedUnlessOwnHost(req, res, hosts) || refusedUnlessOwnJson(req, res, publicOrigin)) return
        return dispatch(simulator, path.slice(servicePaths.simulator.length), req, res, url)
      }
      if (await sockets.handleHttp(path, req, res, url)) return
      if (serveMedia(path, req, res)) return
      return serveStatic(req, res, url)
    }
    handle().catch((error) => {
      if (isAbortedRequest(error)) {
        console.warn(`[devserver] ${req.method} ${path}: the client went away before its request ended`)
        return void res.destroy()
      }
      console.error('[devserver]', error)
      if (!res.headersSent) sendJson(res, 500, fail(500, 'Server Error'))
    })
  })

  const wss = new WebSocketServer({ noServer: true, maxPayload: maxSocketFrame })
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = requestUrl(req)
    const accept = url && sockets.acceptUpgrade(url)
    if (!accept) {
      socket.write('HTTP/1.1 404 Not Found\r\n\r\n')
      socket.destroy()
      return
    }
    wss.handleUpgrade(req, socket, head, (ws: WebSocket) => {
      // A malformed frame is reported as an 'error' event, which would bring the server down unheard.
      ws.on('error', () => ws.terminate())
      accept(ws, req, url)
    })
  })

  const listenHost = options.host ?? '127.0.0.1'
  await new Promise<void>((resolvePromise) => server.listen(options.port ?? 0, listenHost, resolvePromise))
  const address = server.address()
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 0)
  const url = `http://${listenHost}:${port}`
  publicOrigin = new URL(options.publicOrigin || url).origin
  hosts = ownHosts(listenHost, port, publicOrigin)
  collectMediaNamesSoon()
  return {
    server,
    url,
    state: () => state,
    sockets,
    close: () =>
      new Promise<void>((resolvePromise) => {
        sockets.dropAll()
        wss.close()
        server.closeAllConnections?.()
        server.close(() => resolvePromise())
      }),
  }
}

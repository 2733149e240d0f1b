import type { IncomingMessage, ServerResponse } from 'node:http'
import { ApiError, fail, type Envelope } from './envelope'
import type { DevState, Account } from '../state'

export interface RequestContext {
  req: IncomingMessage
  res: ServerResponse
  method: string
  path: string
  query: Record<string, string>
  /** JSON body, form fields, or the query for a GET that carries its filter as a body. */
  body: Record<string, any>
  headers: IncomingMessage['headers']
  state: DevState
  /** The signed-in account of the bearer token, if any. */
  account: Account | null
  /** Where browsers reach the service (scheme, host and port), as the service is configured. */
  origin: string
  /** The signed-in account, or a 401 answer. */
  requireAccount(): Account
}

/** A handler answers with an envelope, or with `undefined` after writing the response itself. */
export type Handler = (ctx: RequestContext) => Envelope | undefined | Promise<Envelope | undefined>

export interface Route {
  method: string
  path: string
  handler: Handler
}

export class Router {
  private routes = new Map<string, Handler>()

  add(method: string, path: string, handler: Handler): this {
    this.routes.set(`${method.toUpperCase()} ${path}`, handler)
    return this
  }

  get = (path: string, handler: Handler) => this.add('GET', path, handler)
  post = (path: string, handler: Handler) => this.add('POST', path, handler)

  find(method: string, path: string): Handler | undefined {
    return this.routes.get(`${method.toUpperCase()} ${path}`)
  }

  async handle(ctx: RequestContext): Promise<Envelope | undefined> {
    const handler = this.find(ctx.method, ctx.path)
    if (!handler) return fail(404, 'Not Found')
    try {
      return await handler(ctx)
    } catch (error) {
      if (error instanceof ApiError) return fail(error.code, error.message)
      console.error('[devserver]', ctx.method, ctx.path, error)
      return fail(500, 'Server Error')
    }
  }
}

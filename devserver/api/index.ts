import { Router } from '../http/router'
import { siteRoutes } from './site'

/** Every operation of the JSON API, by area. */
export function createApiRouter(): Router {
  const router = new Router()
  siteRoutes(router)
  return router
}

/** Operations under the message service's HTTP root. */
export function createMessageServiceRouter(): Router {
  return new Router()
}

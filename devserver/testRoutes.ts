import { ok } from './http/envelope'
import { Router } from './http/router'
import type { SocketHub } from './sockets'

export interface TestControls {
  reset(): void
  sockets: SocketHub
}

type TestRouteInstaller = (router: Router, controls: TestControls) => void
const installers: TestRouteInstaller[] = []

/** Areas add their test-only operations (codes sent, frames to push) here. */
export function addTestRoutes(install: TestRouteInstaller): void {
  installers.push(install)
}

/** Routes for the browser tests only; `npm start` does not open them. */
export function createTestRouter(controls: TestControls): Router {
  const router = new Router()
  router.post('/reset', () => {
    controls.reset()
    return ok(null)
  })
  for (const install of installers) install(router, controls)
  return router
}

import { openOperations } from '../../src/utils/contract'
import { ok } from '../http/envelope'
import type { Router } from '../http/router'

export function siteRoutes(router: Router): void {
  router.get(openOperations.getSiteConfig.path, ({ state }) => ok(state.siteConfig))
}

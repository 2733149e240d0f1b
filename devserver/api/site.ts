import { openOperations } from '../../src/utils/contract'
import { ok } from '../http/envelope'
import type { Router } from '../http/router'

const hostPattern = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/

/**
 * The service's own web classroom, as an absolute address on the host the app asked: the app opens
 * only absolute addresses (http just on this machine), and the stand-in serves the classroom itself.
 */
function classroomPrefix(configured: unknown, host: string | undefined): unknown {
  if (typeof configured !== 'string' || !configured.startsWith('/') || !host || !hostPattern.test(host)) return configured
  return new URL(configured, `http://${host}`).href.replace(/\/+$/, '')
}

export function siteRoutes(router: Router): void {
  router.get(openOperations.getSiteConfig.path, ({ state, headers }) =>
    ok({ ...state.siteConfig, mobile_class_prefix: classroomPrefix(state.siteConfig.mobile_class_prefix, headers.host) }),
  )
}

import { openOperations } from '../../src/utils/contract'
import { ok } from '../http/envelope'
import type { RequestContext, Router } from '../http/router'

/** The scheme the page was served with: as a proxy in front says it ("X-Forwarded-Proto"), else as the request came. */
function pageScheme({ headers, req }: RequestContext): 'http:' | 'https:' | undefined {
  const forwarded = String(headers['x-forwarded-proto'] ?? '')
    .split(',')[0]!
    .trim()
    .toLowerCase()
  if (forwarded === 'https' || forwarded === 'http') return `${forwarded}:`
  return (req.socket as { encrypted?: boolean }).encrypted ? 'https:' : undefined
}

/**
 * The service's own web classroom as an absolute address: the app opens only absolute addresses
 * (https, or http on this machine), and the stand-in serves the classroom itself. The host is the
 * service's configured one, never the request's "Host"; the scheme is the page's, so that a page
 * served over https frames an https classroom.
 */
function classroomPrefix(configured: unknown, ctx: RequestContext): unknown {
  if (typeof configured !== 'string' || !configured.startsWith('/')) return configured
  const url = new URL(configured, ctx.origin)
  url.protocol = pageScheme(ctx) ?? url.protocol
  return url.href.replace(/\/+$/, '')
}

export function siteRoutes(router: Router): void {
  router.get(openOperations.getSiteConfig.path, (ctx) =>
    ok({ ...ctx.state.siteConfig, mobile_class_prefix: classroomPrefix(ctx.state.siteConfig.mobile_class_prefix, ctx) }),
  )
}

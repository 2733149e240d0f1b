import { ok } from '../http/envelope'
import type { Router } from '../http/router'
import { endSessions, type Account, type DevState } from '../state'

/**
 * Ends an account: its sessions stop at once and nothing signs in to it again. The record stays (its
 * data is removed later, as the service promises), without the e-mail, phone, WeChat or Apple identity
 * and the password a sign-in would find it by; its id is never handed out again.
 */
export function cancelAccount(state: DevState, account: Account): void {
  endSessions(state, account.id)
  account.cancelled = true
  for (const field of ['email', 'phone', 'unionid', 'appleId', 'passwordHash', 'passwordSalt'] as const) delete account[field]
  Object.assign(account.user, { email: '', phone: '', wechat_unionid: '' })
}

export function cancellationRoutes(router: Router): void {
  router.post('/student/cancel-account', (ctx) => {
    cancelAccount(ctx.state, ctx.requireAccount())
    return ok(null)
  })
}

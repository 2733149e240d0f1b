import { ApiError, ok } from '../http/envelope'
import { quickOrderOf } from '../quickClass'
import { pageOf, paging, requireInt } from '../http/params'
import type { Router } from '../http/router'
import { classState, schoolOf } from '../school'
import { ownClass } from './views'

/** Operations under the message service's HTTP root ("/course/..." there). */
export function messageServiceRoutes(router: Router): void {
  router.get('/course/message-list', (ctx) => {
    const account = ctx.requireAccount()
    const row = ownClass(ctx.state, account, requireInt(ctx.body, 'order_id'))
    const messages = schoolOf(ctx.state)
      .messages.filter((message) => message.order_id === row.order_id)
      .sort((a, b) => b.created_at - a.created_at)
      .map(({ order_id, ...message }) => structuredClone(message))
    return ok(pageOf(messages, paging(ctx.body, 10)))
  })

  router.get('/course/quick-class-status', (ctx) => {
    const account = ctx.requireAccount()
    const id = requireInt(ctx.body, 'order_id')
    // A quick-class order still waiting for its teacher has no class yet: it is not running.
    const waiting = quickOrderOf(ctx.state, id)
    if (waiting && waiting.status !== 'begun') {
      if (waiting.account_id !== account.id) throw new ApiError(403, 'Forbidden')
      return ok({ status: false })
    }
    // The live classroom asks with the id the message service knows the class by; other callers pass the order id.
    const byPlatformId = schoolOf(ctx.state).classes.find((row) => row.platform_order_id === id)
    const row = ownClass(ctx.state, account, byPlatformId?.order_id ?? id)
    return ok({ status: !row.cancelled && classState(row) === 1 })
  })
}

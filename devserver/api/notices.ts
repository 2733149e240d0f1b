import { ApiError, ok } from '../http/envelope'
import { optionalInt } from '../http/params'
import type { Router } from '../http/router'
import { schoolOf } from '../school'

export function noticeRoutes(router: Router): void {
  // With an `id`, one of the learner's own notices is marked read; without one, every notice of the learner.
  router.post('/user/read-all-notices', (ctx) => {
    const account = ctx.requireAccount()
    const notices = schoolOf(ctx.state).notices
    const id = optionalInt(ctx.body, 'id', 1)
    if (id === undefined) {
      for (const notice of notices) if (notice.account_id === account.id) notice.is_read = 1
      return ok(null)
    }
    const notice = notices.find((candidate) => candidate.id === id)
    if (!notice) throw new ApiError(404, 'Not found')
    if (notice.account_id !== account.id) throw new ApiError(403, 'Forbidden')
    notice.is_read = 1
    return ok(null)
  })
}

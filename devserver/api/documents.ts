import { ApiError, ok } from '../http/envelope'
import { requireText } from '../http/params'
import type { Router } from '../http/router'
import { lessonDocument } from '../lessonDocuments'

export function documentRoutes(router: Router): void {
  // Lesson previews are open to guests, as the course pages that show them are.
  router.get('/class/teach-material', (ctx) => {
    const document = lessonDocument(ctx.state, requireText(ctx.body, 'lesson_serial_number', 100))
    if (!document) throw new ApiError(1021, 'Lesson not found.')
    return ok(document)
  })
}

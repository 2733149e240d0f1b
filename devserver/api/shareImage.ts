/*
 * Answers a request for the share picture of a class with a PNG download. The route settles the
 * account, the order id and the ownership of the class before it writes a header, so an ApiError
 * from those steps can still become a JSON document. The picture is then drawn from the teacher,
 * lesson and course, or taken from a map that lives as long as the process.
 */
import { ApiError, fail } from '../http/envelope'
import { requireInt } from '../http/params'
import type { RequestContext, Router } from '../http/router'
import { rasterise } from '../../build/raster'
import { shareCard } from '../artwork'
import { findCourse, findLesson, findTeacher, type ClassData } from '../school'
import type { DevState } from '../state'
import { ownClass } from './views'

const pictures = new Map<string, Buffer>()

// The share card of a class, with its teacher, lesson and course; each card is drawn once.
function sharePicture(state: DevState, row: ClassData): Buffer {
  const teacher = findTeacher(state, row.teacher_id)
  const lesson = findLesson(state, row.lesson_serial_number)
  const shared = {
    teacher: teacher?.username ?? 'your teacher',
    avatar: teacher?.avatar ?? '',
    lesson: lesson?.title ?? 'An English lesson',
    course: findCourse(state, lesson?.course_serial_number)?.title ?? '',
  }
  // The key is what the card shows, not the class: two classes with the same teacher, lesson and
  // course share one picture, and a changed name or avatar leads to a new one.
  const key = JSON.stringify(shared)
  let picture = pictures.get(key)
  if (!picture) {
    picture = rasterise(shareCard(shared).svg).png
    pictures.set(key, picture)
  }
  return picture
}

function answerJson(ctx: RequestContext, code: number, message: string): undefined {
  // The HTTP status stays 200 for errors too; clients tell them by the content type and the code
  // in the body.
  ctx.res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' })
  ctx.res.end(JSON.stringify(fail(code, message)))
  return undefined
}

/** The share picture arrives as a file; an error arrives as a JSON document instead of a picture. */
export function shareImageRoutes(router: Router): void {
  router.get('/user/share-class-image', (ctx) => {
    let row: ClassData
    try {
      const account = ctx.requireAccount()
      row = ownClass(ctx.state, account, requireInt(ctx.body, 'order_id'))
    } catch (error) {
      if (error instanceof ApiError) return answerJson(ctx, error.code, error.message)
      throw error
    }
    ctx.res.writeHead(200, { 'content-type': 'image/png', 'content-disposition': 'attachment; filename="share-class.png"' })
    ctx.res.end(sharePicture(ctx.state, row))
    return undefined
  })
}

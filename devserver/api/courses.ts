/*
 * Answers course details and switches a learner's likes of courses and lessons on and off. Likes
 * are lists of serial numbers on the learner's record, and both like routes change them through
 * one helper, so a lesson liked by one route can be unliked by the other.
 */
import { ApiError, ok } from '../http/envelope'
import { oneOf, requireText } from '../http/params'
import type { Router } from '../http/router'
import { findCourse, findLesson, learnerOf } from '../school'
import { courseRow } from './views'

/** Adds the serial number to the marks when absent, removes it when present; answers the new state. */
function toggle(marks: string[], serial: string): boolean {
  // The list is changed in place, so nothing has to be written back to the learner. An absent
  // serial gives -1, is pushed, and the result is true.
  const at = marks.indexOf(serial)
  if (at >= 0) marks.splice(at, 1)
  else marks.push(serial)
  return at < 0
}

/** Like types of "/user/like-toggle": 2 a course, 3 a lesson. */
const likeTypes = [2, 3] as const

export function courseRoutes(router: Router): void {
  router.get('/course/detail', (ctx) => {
    const course = findCourse(ctx.state, requireText(ctx.body, 'serial_number', 100))
    if (!course) throw new ApiError(1029, 'Course not found.')
    return ok(courseRow(ctx.state, course, ctx.account))
  })

  router.post('/user/like-lesson-toggle', (ctx) => {
    const learner = learnerOf(ctx.state, ctx.requireAccount())
    const lesson = findLesson(ctx.state, requireText(ctx.body, 'serial_number', 100))
    if (!lesson) throw new ApiError(1021, 'Lesson not found.')
    return ok({ is_like: toggle(learner.likedLessons, lesson.serial_number) ? 1 : 0 })
  })

  router.post('/user/like-toggle', (ctx) => {
    const learner = learnerOf(ctx.state, ctx.requireAccount())
    const type = oneOf(ctx.body.type, likeTypes, 'type')
    const serial = requireText(ctx.body, 'ref_id', 100)
    if (type === 2) {
      // The lookup comes before the toggle so that a serial matching no course never enters the
      // list.
      if (!findCourse(ctx.state, serial)) throw new ApiError(1029, 'Course not found.')
      return ok({ is_like: toggle(learner.likedCourses, serial) ? 1 : 0 })
    }
    // Only type 3 gets this far, as oneOf admits just 2 and 3.
    if (!findLesson(ctx.state, serial)) throw new ApiError(1021, 'Lesson not found.')
    return ok({ is_like: toggle(learner.likedLessons, serial) ? 1 : 0 })
  })
}

/*
 * Registers the read-only teacher and reseller activity routes. Handlers take their parameters
 * from the request body, pick rows out of the shared `DevState`, and mostly hand them to small
 * builders that decide which stored fields are sent. Lists are filtered and sorted first and cut
 * to a page last, so a page is always a slice of the complete result. The teacher routes answer
 * guests, with null or false in the learner's own fields, and a search asks for an account only
 * when it filters by liked teachers. The activity routes need an account and serve just the
 * activities that belong to it.
 */
import { ApiError, ok } from '../http/envelope'
import { oneOf, optionalInt, optionalText, pageOf, paging, parameterError, prefersChinese, requireInt } from '../http/params'
import type { Router } from '../http/router'
import { findCourse, findLesson, findTeacher, learnerOf, schoolOf, type TeacherData } from '../school'
import type { Account, DevState } from '../state'
import { scheduleOf } from './classes'
import { teacherClassStatus } from '../tutors'
import { reviewsOf, teacherRating } from './views'

/**
 * Gives null unless the learner's last lesson belongs to a course this teacher gives, so a guest,
 * a learner with no known last lesson and a lesson of some other course all look the same to the
 * client. A lesson whose course is missing still gets a row, with empty image and title.
 */
function lastLessonInfo(state: DevState, teacher: TeacherData, account: Account | null) {
  const lesson = account ? findLesson(state, learnerOf(state, account).lastLesson) : undefined
  if (!lesson || !teacher.courses.includes(lesson.course_serial_number)) return null
  const course = findCourse(state, lesson.course_serial_number)
  return {
    serial_number: lesson.serial_number,
    course_serial_number: lesson.course_serial_number,
    course_image: course?.image_url ?? '',
    course_title: course?.title ?? '',
    title: lesson.title,
    sequence: lesson.sequence,
  }
}

function teacherProfile(state: DevState, teacher: TeacherData, account: Account | null) {
  // Taking the names out here is what keeps them from the answer: everything left in `fields` is
  // cloned and sent, so a field added to `TeacherData` reaches clients unless it is listed here
  // too.
  const { hours, days_off, occupied, courses, full_name, gender, ...fields } = teacher
  // Serials that match no course are dropped before counting, so `courses_count` equals the length
  // of the `courses` list.
  const taught = courses.map((serial) => findCourse(state, serial)).filter((course) => course !== undefined)
  return {
    ...structuredClone(fields),
    courses_count: taught.length,
    courses: taught.map(({ serial_number, title, image_url }) => ({ serial_number, title, image_url })),
    last_lesson_info: lastLessonInfo(state, teacher, account),
    ...teacherRating(state, teacher.teacher_id),
  }
}

function tutorCard(state: DevState, teacher: TeacherData, account: Account | null) {
  return {
    teacher_id: teacher.teacher_id,
    avatar: teacher.avatar,
    username: teacher.username,
    teacher_type: teacher.type,
    presence_status: teacher.presence_status,
    country_code: teacher.country_code,
    unit_price: teacher.unit_price,
    rating_score: teacherRating(state, teacher.teacher_id).rating_score,
    is_like: account ? learnerOf(state, account).likedTeachers.includes(teacher.teacher_id) : false,
  }
}

/**
 * Drops `agent_account_id` and reduces `claims` to its length, so the list does not carry the
 * claims themselves. A Chinese reader gets `title_zh` only when it is filled in, otherwise
 * `title`.
 */
function activityRow(
  chinese: boolean,
  { agent_account_id, claims, goods, title, title_zh, ...activity }: ReturnType<typeof schoolOf>['activities'][number],
) {
  return {
    ...activity,
    title: chinese && title_zh ? title_zh : title,
    claimed_count: claims.length,
    detail: { goods: structuredClone(goods) },
  }
}

function requireReseller(account: Account): void {
  if (!account.user.partner_type) throw new ApiError(403, 'Forbidden')
}

export function teacherRoutes(router: Router): void {
  router.get('/teacher/searching-tutors', (ctx) => {
    const { state, body } = ctx
    const sortMode =
      body.sort_mode === undefined || body.sort_mode === '' ? 'rating' : oneOf(body.sort_mode, ['rating', 'classes'], 'sort_mode')
    const username = optionalText(body, 'username', 100)?.toLowerCase()
    const courseSerial = optionalText(body, 'course_serial_number', 100)
    const lessonSerial = optionalText(body, 'lesson_serial_number', 100)
    // Three outcomes: no lesson asked for gives undefined and no filter, a known lesson gives its
    // course, and an unknown one gives an empty serial, which keeps the course filter switched on
    // instead of letting every teacher through.
    const lessonCourse = lessonSerial === undefined ? undefined : (findLesson(state, lessonSerial)?.course_serial_number ?? '')
    const unitPrice = optionalInt(body, 'unit_price', 0)
    const begin = optionalInt(body, 'begin_time', 0)
    const end = optionalInt(body, 'end_time', 0)
    // Each teacher's rows are walked day by day, so the window is held to the schedule's own limit.
    if (begin !== undefined && end !== undefined && end - begin > 31 * 86400) throw parameterError('end_time')
    const liked = optionalInt(body, 'is_like', 0) === 1 ? learnerOf(state, ctx.requireAccount()).likedTeachers : undefined
    // The conditions stop at the first that fails, so the costly schedule walk runs only for
    // teachers who pass the rest. Without a later `end_time` the window is 1800 seconds: a
    // `begin_time` of 36000 looks at 36000 to 37800. A `unit_price` of 0 sets no limit.
    const teachers = schoolOf(state).teachers.filter(
      (teacher) =>
        (username === undefined || teacher.username.toLowerCase().includes(username)) &&
        (courseSerial === undefined || teacher.courses.includes(courseSerial)) &&
        (lessonCourse === undefined || teacher.courses.includes(lessonCourse)) &&
        (unitPrice === undefined || unitPrice === 0 || teacher.unit_price <= unitPrice) &&
        (liked === undefined || liked.includes(teacher.teacher_id)) &&
        // A time asks for teachers with a bookable row starting then (or in the window up to `end_time`).
        (begin === undefined ||
          scheduleOf(state, teacher, begin, end !== undefined && end > begin ? end : begin + 1800, ctx.account).some(
            (slot) => slot.state === 1,
          )),
    )
    // The rating is worked out from the reviews once per teacher, not again at each comparison of
    // the sort. Teachers who tie keep their stored order.
    const rated = teachers.map((teacher) => ({ teacher, rating: teacherRating(state, teacher.teacher_id).rating_score }))
    rated.sort((a, b) => (sortMode === 'classes' ? b.teacher.orders_count - a.teacher.orders_count : b.rating - a.rating))
    return ok(
      pageOf(
        rated.map(({ teacher }) => tutorCard(state, teacher, ctx.account)),
        paging(body, 10),
      ),
    )
  })

  router.get('/teacher/detail', (ctx) => {
    const teacher = findTeacher(ctx.state, requireInt(ctx.body, 'teacher_id'))
    if (!teacher) throw new ApiError(1028, 'Teacher not found.')
    return ok(teacherProfile(ctx.state, teacher, ctx.account))
  })

  router.get('/teacher/comment-list', (ctx) => {
    const { state, body } = ctx
    const teacherId = optionalInt(body, 'teacher_id')
    if (teacherId !== undefined && !findTeacher(state, teacherId)) throw new ApiError(1028, 'Teacher not found.')
    const onlyCommented = optionalInt(body, 'only_commented', 0) === 1
    // `reviewsOf` already sorts newest first, and the steps below keep that order. Without a
    // `teacher_id` the list covers all teachers; a review of nothing but spaces counts as
    // uncommented.
    const rows = reviewsOf(state, teacherId)
      .filter((review) => !onlyCommented || review.content.trim() !== '')
      .map(({ teacher_id, ...review }) => {
        const course = findCourse(state, review.course_serial_number)
        return { ...review, teacher_id, course_title: course?.title ?? '', course_image_url: course?.image_url ?? '' }
      })
    return ok(pageOf(rows, paging(body, 20)))
  })

  // Guests are answered too: a 401 here would sign a learner out and relaunch the app from a profile page.
  router.get('/class/class-status', (ctx) => {
    const teacher = findTeacher(ctx.state, requireInt(ctx.body, 'teacher_id'))
    if (!teacher) throw new ApiError(1028, 'Teacher not found.')
    return ok(teacherClassStatus(ctx.state, teacher, ctx.account))
  })

  router.get('/agent/activity-list', (ctx) => {
    const account = ctx.requireAccount()
    requireReseller(account)
    const agentId = optionalInt(ctx.body, 'agent_user_id')
    // A caller may name only itself; the rows are picked by the account's own id in either case.
    if (agentId !== undefined && agentId !== account.id) throw new ApiError(403, 'Forbidden')
    const rows = schoolOf(ctx.state).activities.filter((activity) => activity.agent_account_id === account.id)
    const chinese = prefersChinese(ctx.headers)
    return ok(
      pageOf(
        rows.map((row) => activityRow(chinese, row)),
        paging(ctx.body, 10),
      ),
    )
  })

  router.get('/agent/activity-record-list', (ctx) => {
    const account = ctx.requireAccount()
    const id = requireInt(ctx.body, 'activity_id')
    const activity = schoolOf(ctx.state).activities.find((candidate) => candidate.id === id)
    if (!activity) throw new ApiError(404, 'Not found')
    if (activity.agent_account_id !== account.id) throw new ApiError(403, 'Forbidden')
    // Copied first because `sort` works in place and would reorder the stored claims.
    const rows = [...activity.claims].sort((a, b) => b.finish_time - a.finish_time)
    return ok(pageOf(rows, paging(ctx.body, 20)))
  })
}

/*
 * Answers the learner's requests about courses, lessons, teachers' schedules and classes, from
 * listing to cancelling, reviewing and statistics. The routes read and change one shared school
 * state, and rows go out through the builders in views. scheduleOf derives a teacher's slots
 * afresh from working hours and stored classes; booking.ts calls it too, so a change there alters
 * what can be booked. Cancelled classes stay in the list with a flag, so code that looks for live
 * classes must filter them out. Times are in Unix seconds, while days and months follow the
 * server's local time zone.
 */
import { findAccountByEmail, type LearnerProfile } from '../accounts'
import { ApiError, ok } from '../http/envelope'
import { oneOf, optionalInt, optionalText, pageOf, paging, parameterError, requireInt, requireText } from '../http/params'
import type { Router } from '../http/router'
import { addTestRoutes } from '../testRoutes'
import { returnClassPayment } from '../classPayment'
import {
  cancelLeadSeconds,
  classSerial,
  classState,
  findCourse,
  findTeacher,
  learnerOf,
  nextOrderId,
  platformOrderIdOf,
  nowSeconds,
  schoolOf,
  type ClassData,
  type TeacherData,
} from '../school'
import type { Account, DevState } from '../state'
import { classOrderDetail, classRecord, courseRow, lessonRow, ownClass } from './views'

/** Bookings close this long before a row begins. */
const bookingLeadSeconds = 10 * 60
/**
 * Rows start every 30 minutes but a class lasts 25, so a row blocks five minutes more than its
 * class fills.
 */
const rowSeconds = 30 * 60
const slotMinutes = 25
/** The longest review comment a learner may write. */
const reviewMaxLength = 255

/**
 * Times are Unix seconds, and end_time is 25 minutes after begin_time, not the start of the next
 * row. The serial number is built from the teacher and the start, which lets booking.ts decode it
 * again.
 */
export interface ScheduleSlot {
  state: number
  begin_time: number
  end_time: number
  class_serial_number: string
}

/**
 * Minutes since midnight: "09:30" gives 9 * 60 + 30 = 570. Text that is no time gives NaN, which
 * makes the loop in scheduleOf produce no rows.
 */
function minutesOf(text: string): number {
  const [hours, minutes] = text.split(':').map(Number)
  return hours! * 60 + minutes!
}

/**
 * The teacher's half-hour rows between two moments, each with its state as the asking learner sees it:
 * 1 bookable, 2 closed (too soon), 3 blocked by the teacher or a quick class, 4 booked by this learner,
 * 5 booked by another learner, 6 closed for maintenance.
 */
export function scheduleOf(state: DevState, teacher: TeacherData, from: number, to: number, account: Account | null): ScheduleSlot[] {
  const now = nowSeconds()
  // Leaving out cancelled classes is what frees their rows again.
  const booked = schoolOf(state).classes.filter((row) => row.teacher_id === teacher.teacher_id && !row.cancelled)
  const slots: ScheduleSlot[] = []
  const first = new Date(from * 1000)
  // Starts at local midnight of the first day, because the hours count from the start of a day,
  // and steps with setDate so that days of 23 or 25 hours don't shift the rows.
  for (
    let day = new Date(first.getFullYear(), first.getMonth(), first.getDate());
    day.getTime() / 1000 < to;
    day.setDate(day.getDate() + 1)
  ) {
    if (teacher.days_off.includes(day.getDay())) continue
    for (const range of teacher.hours) {
      const [start, end] = range.split('-').map(minutesOf)
      // A row counts if its 25 minutes fit, even if the half hour does not. The range 09:00-09:55
      // gives 540 and 570, as 570 + 25 = 595 is still within 595; 600 is not.
      for (let minute = start!; minute + slotMinutes <= end!; minute += 30) {
        // Date carries minutes above 59 into hours, so minute 570 becomes 09:30 local time.
        const begin = Math.floor(new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, minute).getTime() / 1000)
        // The start of the window is included and its end is not, so adjoining windows never share
        // a row.
        if (begin < from || begin >= to) continue
        const endTime = begin + slotMinutes * 60
        const exact = booked.find((row) => row.begin_time === begin)
        // Catches classes that don't start on a row. One starting at 10:27 blocks the 10:00 row,
        // since 10:27 is before 10:30, although a class in that row would end at 10:25.
        const overlapping = booked.some((row) => row.begin_time < begin + rowSeconds && row.end_time > begin)
        let slotState = 1
        // The order sets which state wins. A booked row stays 4 or 5 even once it has begun,
        // maintenance beats a block, and "too soon" is tested last. With no account, a booked row
        // shows as 5.
        if (exact) slotState = account && exact.account_id === account.id ? 4 : 5
        else if (teacher.fixing.includes(begin)) slotState = 6
        else if (overlapping || teacher.occupied.includes(begin)) slotState = 3
        else if (begin < now + bookingLeadSeconds) slotState = 2
        slots.push({ state: slotState, begin_time: begin, end_time: endTime, class_serial_number: classSerial(teacher.teacher_id, begin) })
      }
    }
  }
  return slots
}

/**
 * Includes cancelled classes. filter returns a new array, so callers may sort it in place without
 * reordering the school's own list.
 */
function classesOf(state: DevState, account: Account): ClassData[] {
  return schoolOf(state).classes.filter((row) => row.account_id === account.id)
}

/**
 * Durations are stored in minutes, so one class of 25 adds 1500 seconds.
 */
const secondsOf = (rows: ClassData[]) => rows.reduce((sum, row) => sum + row.duration * 60, 0)

/**
 * Counts one profile's finished classes, in total and since the first of this local month, with
 * quick classes (type 2) apart from all others. An empty name or avatar falls back to the
 * account's own, except for a child, whose row leaves it blank and carries a profile_id instead.
 */
function statisticsRow(state: DevState, account: Account, profile: LearnerProfile, isChild: boolean) {
  const now = new Date()
  const monthStart = new Date(now.getFullYear(), now.getMonth(), 1).getTime() / 1000
  const done = classesOf(state, account).filter((row) => row.profile_id === profile.id && !row.cancelled && classState(row) === 2)
  const quick = done.filter((row) => row.type === 2)
  const reserved = done.filter((row) => row.type !== 2)
  const thisMonth = (rows: ClassData[]) => rows.filter((row) => row.begin_time >= monthStart)
  return {
    avatar: profile.avatar || (isChild ? '' : (account.user.avatar as string)),
    username: profile.username || (isChild ? '' : (account.user.username as string)),
    ...(isChild ? { profile_id: profile.id } : {}),
    quick_class_total_count: quick.length,
    quick_class_total_duration: secondsOf(quick),
    reserved_class_total_count: reserved.length,
    reserved_class_total_duration: secondsOf(reserved),
    quick_class_count: thisMonth(quick).length,
    quick_class_duration: secondsOf(thisMonth(quick)),
    reserved_class_count: thisMonth(reserved).length,
    reserved_class_duration: secondsOf(thisMonth(reserved)),
  }
}

export function classRoutes(router: Router): void {
  router.get('/course/list', (ctx) => {
    const { state, body } = ctx
    let courses = schoolOf(state).courses
    const favorite = optionalInt(body, 'favorite', 0)
    // Only this filter needs a signed-in learner; without it a guest can read the list. Both
    // filters can apply together, and paging comes after them.
    if (favorite === 1) {
      const liked = learnerOf(state, ctx.requireAccount()).likedCourses
      courses = courses.filter((course) => liked.includes(course.serial_number))
    }
    const teacherId = optionalInt(body, 'teacher_id')
    if (teacherId !== undefined) {
      const teacher = findTeacher(state, teacherId)
      if (!teacher) throw new ApiError(1028, 'Teacher not found.')
      courses = courses.filter((course) => teacher.courses.includes(course.serial_number))
    }
    return ok(
      pageOf(
        courses.map((course) => courseRow(state, course, ctx.account)),
        paging(body, 10),
      ),
    )
  })

  router.get('/student/lesson-list', (ctx) => {
    const { state, body } = ctx
    const course = findCourse(state, requireText(body, 'course_serial_number', 100))
    if (!course) throw new ApiError(1029, 'Course not found.')
    const category = optionalText(body, 'category', 100)
    // A category must belong to the chosen course. One from another course is refused, not
    // answered with an empty list.
    if (category !== undefined && !course.categories.some((candidate) => candidate.serial_number === category)) {
      throw parameterError('category')
    }
    const lessons = schoolOf(state).lessons.filter(
      (lesson) =>
        lesson.course_serial_number === course.serial_number && (category === undefined || lesson.category_serial_number === category),
    )
    const { serial_number, title, image_url, lessons_count, is_like } = courseRow(state, course, ctx.account)
    return ok({
      lessons: lessons.map((lesson) => lessonRow(state, lesson, ctx.account)),
      course: { serial_number, title, image_url, lessons_count, is_like },
    })
  })

  router.get('/class/quickly-class-detail', (ctx) => {
    const account = ctx.requireAccount()
    return ok(classOrderDetail(ctx.state, ownClass(ctx.state, account, requireInt(ctx.body, 'order_id')), account))
  })

  router.post('/course/cancel-class', (ctx) => {
    const account = ctx.requireAccount()
    const serial = requireText(ctx.body, 'class_serial_number', 100)
    // A serial number names a row, not an order, so a cancelled class and its later rebooking
    // share it. Skipping cancelled ones finds the live booking.
    const matches = schoolOf(ctx.state).classes.filter((row) => row.class_serial_number === serial && !row.cancelled)
    const row = matches.find((candidate) => candidate.account_id === account.id)
    // If someone else holds the row the answer is 403; if nobody does, the order is unknown.
    if (!row) throw matches.length ? new ApiError(403, 'Forbidden') : new ApiError(1027, 'Order not found.')
    // Cancelling is still allowed at exactly cancelLeadSeconds before the start, and refused from
    // the next second on.
    if (classState(row) !== 3 || nowSeconds() > row.begin_time - cancelLeadSeconds) {
      throw new ApiError(1006, 'Cannot cancel this course at the current time.')
    }
    // The flag also keeps the payment from being returned twice: a repeated request no longer
    // matches this row.
    row.cancelled = true
    returnClassPayment(ctx.state, account, row)
    return ok(null)
  })

  router.get('/textbook/lesson-info', (ctx) => {
    const textbook = requireText(ctx.body, 'textbook', 100)
    // The platform is only checked; the answer does not depend on it.
    oneOf(ctx.body.platform, ['game_tovrin', 'game_kelmoth'], 'platform')
    const textbooks = schoolOf(ctx.state).textbooks
    // The name comes from the request, so a plain lookup of "constructor" would find a member
    // inherited from Object.prototype. hasOwn limits it to real entries.
    const entry = Object.hasOwn(textbooks, textbook) ? textbooks[textbook] : undefined
    if (!entry) throw new ApiError(1021, 'Lesson not found.')
    return ok({ ...entry })
  })

  router.get('/student/tutor-schedule-list', (ctx) => {
    const { state, body } = ctx
    const teacher = findTeacher(state, requireInt(body, 'teacher_id'))
    if (!teacher) throw new ApiError(1028, 'Teacher not found.')
    const begin = requireInt(body, 'begin_time', 0)
    const end = requireInt(body, 'end_time', 0)
    // The limit also bounds the work, since scheduleOf walks the window day by day.
    if (end <= begin || end - begin > 31 * 86400) throw parameterError('end_time')
    return ok({ classes: scheduleOf(state, teacher, begin, end, ctx.account) })
  })

  router.get('/student/class-list', (ctx) => {
    const { state, body } = ctx
    const account = ctx.requireAccount()
    // An empty status means no filter. It must be caught before Number, which would turn it into 0
    // and have it refused. 1 selects live classes and 2 cancelled ones.
    const status = body.status === undefined || body.status === '' ? undefined : oneOf(Number(body.status), [1, 2], 'status')
    const begin = optionalInt(body, 'begin_time', 0)
    const end = optionalInt(body, 'end_time', 0)
    const teacherId = optionalInt(body, 'teacher_id')
    const lesson = optionalText(body, 'lesson_serial_number', 100)
    // Filters left out match everything. Both ends of the window are included here, unlike in the
    // schedule.
    const rows = classesOf(state, account).filter(
      (row) =>
        (status === undefined || row.cancelled === (status === 2)) &&
        (begin === undefined || row.begin_time >= begin) &&
        (end === undefined || row.begin_time <= end) &&
        (teacherId === undefined || row.teacher_id === teacherId) &&
        (lesson === undefined || row.lesson_serial_number === lesson),
    )
    // A window of days reads forwards (upcoming classes); a history reads newest first.
    rows.sort((a, b) => (begin !== undefined ? a.begin_time - b.begin_time : b.begin_time - a.begin_time))
    return ok(
      pageOf(
        rows.map((row) => classRecord(state, row)),
        paging(body, 10),
      ),
    )
  })

  router.get('/course/image-card-lesson-demo', (ctx) => {
    const type =
      ctx.body.type === undefined || ctx.body.type === '' ? 'game_card' : oneOf(ctx.body.type, ['game_card', 'word_book'], 'type')
    // Copies each card before adding the type, so the shared decks stay as they are.
    const cards = schoolOf(ctx.state).decks[type].map((card) => ({ ...card, type }))
    return ok({ type, title: type === 'game_card' ? 'Memory Game' : 'Word Book', contents: { cards } })
  })

  router.get('/student/classes-calendar', (ctx) => {
    const { state, body } = ctx
    const account = ctx.requireAccount()
    const begin = requireInt(body, 'begin_time', 0)
    const end = requireInt(body, 'end_time', 0)
    if (end <= begin || end - begin > 31 * 86400) throw parameterError('end_time')
    // Takes both ends of the window and sends all rows without paging; the 31-day limit is what
    // keeps the answer short.
    const rows = classesOf(state, account)
      .filter((row) => !row.cancelled && row.begin_time >= begin && row.begin_time <= end)
      .sort((a, b) => a.begin_time - b.begin_time)
    return ok(rows.map((row) => classRecord(state, row)))
  })

  router.post('/class/review-order', (ctx) => {
    const { state, body } = ctx
    const account = ctx.requireAccount()
    // The class lists name a class by its order id; the review the home tab opens after a class names it
    // by the id the message service knows it by, which the live classroom hands back.
    const id = requireInt(body, 'order_id')
    const classes = schoolOf(state).classes
    // Two searches, not one with either id, so that a class with this order id wins even if an
    // earlier row has the same number as its platform id.
    const row = classes.find((candidate) => candidate.order_id === id) ?? classes.find((candidate) => candidate.platform_order_id === id)
    if (row && row.account_id !== account.id) throw new ApiError(403, 'Forbidden')
    if (!row || row.cancelled || classState(row) !== 2) throw new ApiError(1004, 'This class cannot be reviewed now.')
    // A score of 0 stands for "not rated yet", which is why the lowest score accepted below is 1.
    if (row.rating_score > 0) throw new ApiError(1019, 'Already evaluated.')
    // Number lets "4" through as 4, while a missing score becomes NaN and fails the integer test.
    const score = Number(body.rating_score)
    if (!Number.isInteger(score) || score < 1 || score > 5) throw new ApiError(1063, 'Invalid rating score.')
    const content = body.rating_content === undefined || body.rating_content === null ? '' : body.rating_content
    // The length is measured before trimming, so spaces at the ends count towards the 255.
    if (typeof content !== 'string' || content.length > reviewMaxLength) throw parameterError('rating_content')
    // Only five stars may come without words; four stars with a comment of spaces are refused.
    if (score < 5 && content.trim() === '') throw parameterError('rating_content')
    // Written only after every check has passed, so a refused review leaves the class unrated.
    row.rating_score = score
    row.rating_content = content.trim()
    return ok(null)
  })

  router.get('/student/user-statistics', (ctx) => {
    const account = ctx.requireAccount()
    const profiles = (account.user.profiles ?? []) as LearnerProfile[]
    // At most two profiles are reported: the first as the learner, the second as a child.
    return ok(profiles.slice(0, 2).map((profile, index) => statisticsRow(ctx.state, account, profile, index > 0)))
  })
}

addTestRoutes((router) => {
  // A long history: `count` more finished classes of the learner, one a day going back from yesterday.
  router.post('/classes/history', ({ state, body }) => {
    const account = findAccountByEmail(state, String(body.email ?? ''))
    if (!account) throw parameterError('email')
    const count = requireInt(body, 'count', 1)
    if (count > 1000) throw parameterError('count')
    const school = schoolOf(state)
    const teachers = school.teachers
    const profile = ((account.user.profiles ?? []) as LearnerProfile[])[0]
    const today = new Date()
    // Takes the teachers in turn and gives each class the first lesson its teacher's courses
    // offer, or none. Nothing looks for classes already there, so a second run adds another set at
    // the same times.
    for (let at = 0; at < count; at++) {
      const teacher = teachers[at % teachers.length]!
      const lesson = school.lessons.find((candidate) => teacher.courses.includes(candidate.course_serial_number))
      // Date carries days below 1 into earlier months, so the count may run past a month's start.
      // With at = 0 the class began yesterday at 09:00 local time.
      const begin = Math.floor(new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1 - at, 9, 0).getTime() / 1000)
      const orderId = nextOrderId(state)
      // The remainders mix the cases: classes 0, 3, 6 and so on have five stars and the rest can
      // still be reviewed, while 0, 4, 8 and so on carry a teacher's message sent an hour after
      // the start.
      school.classes.push({
        order_id: orderId,
        platform_order_id: platformOrderIdOf(orderId),
        class_serial_number: classSerial(teacher.teacher_id, begin),
        account_id: account.id,
        profile_id: profile?.id ?? 0,
        teacher_id: teacher.teacher_id,
        lesson_serial_number: lesson?.serial_number ?? '',
        type: 1,
        begin_time: begin,
        end_time: begin + slotMinutes * 60,
        duration: slotMinutes,
        cancelled: false,
        interaction: false,
        rating_score: at % 3 === 0 ? 5 : 0,
        rating_content: '',
        teacher_message: at % 4 === 0 ? 'Well done today!' : '',
        teacher_msg_time: at % 4 === 0 ? begin + 3600 : 0,
        vocabulary_mark_pages: {},
        created_at: begin - 86400,
      })
    }
    return ok({ count })
  })
})

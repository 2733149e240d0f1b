/*
 * Turns stored courses, lessons, classes and reviews into the rows the API sends, and holds the
 * lookups that several routes share. The row builders change nothing in the state: they copy
 * fields, resolve ids to names through the school data, and fall back to empty text or null when a
 * referenced record is missing. Class state and teacher ratings are not stored but worked out at
 * each call, so they follow the clock and the latest reviews. `ownClass` differs in that it hands
 * out the stored row itself, which callers may then change.
 */
import { ApiError } from '../http/envelope'
import {
  cancelLeadSeconds,
  classState,
  findCourse,
  findLesson,
  findTeacher,
  learnerOf,
  nowSeconds,
  schoolOf,
  type ClassData,
  type CourseData,
  type LessonData,
  type ReviewData,
} from '../school'
import type { LearnerProfile } from '../accounts'
import type { Account, DevState } from '../state'

/** Rows as the service sends them, built from the stored data for the learner who asks. */

export function courseRow(state: DevState, course: CourseData, account: Account | null) {
  const liked = account ? learnerOf(state, account).likedCourses.includes(course.serial_number) : false
  // `difficulty` always has ten entries, one for each level from 1 to 10: a course with levels 2
  // and 3 has `status` true on those two and false on the other eight. `is_like` is 1 or 0 here
  // but a boolean in `lessonRow`.
  return {
    serial_number: course.serial_number,
    title: course.title,
    description: course.description,
    image_url: course.image_url,
    m_list_image: course.m_list_image,
    difficulty: Array.from({ length: 10 }, (_, index) => ({ value: index + 1, status: course.levels.includes(index + 1) })),
    categories: course.categories.map((category) => ({ ...category })),
    enrolled_count: course.enrolled_count,
    is_like: liked ? 1 : 0,
    lessons_count: schoolOf(state).lessons.filter((lesson) => lesson.course_serial_number === course.serial_number).length,
  }
}

/** The learner's own classes, cancelled ones left out. */
function activeClassesOf(state: DevState, account: Account): ClassData[] {
  return schoolOf(state).classes.filter((row) => row.account_id === account.id && !row.cancelled)
}

export function lessonRow(state: DevState, lesson: LessonData, account: Account | null) {
  const liked = account ? learnerOf(state, account).likedLessons.includes(lesson.serial_number) : false
  const classes = account ? activeClassesOf(state, account).filter((row) => row.lesson_serial_number === lesson.serial_number) : []
  // Categories are stored on the course, so a lesson whose course or category is not found gets
  // `category` null.
  const category = findCourse(state, lesson.course_serial_number)?.categories.find(
    (candidate) => candidate.serial_number === lesson.category_serial_number,
  )
  // `lesson_time` is the latest start among the learner's uncancelled classes of this lesson:
  // starts at 1000 and 2000 give 2000, and no class, or a guest, gives 0. The `teach` key is left
  // out altogether when the lesson has none.
  return {
    serial_number: lesson.serial_number,
    title: lesson.title,
    title_trans: lesson.title_trans,
    type: lesson.type,
    sequence: lesson.sequence,
    course_serial_number: lesson.course_serial_number,
    category: category ? { ...category } : null,
    is_like: liked,
    lesson_time: classes.reduce((latest, row) => Math.max(latest, row.begin_time), 0),
    ...(lesson.teach
      ? {
          teach: {
            title: lesson.title,
            difficulty: lesson.teach.difficulty,
            image_url: lesson.teach.image_url,
            publish_time: lesson.teach.publish_time,
          },
        }
      : {}),
  }
}

/**
 * Never fails on an unknown serial: each name falls back to empty text. The lesson picture is the
 * one from `teach`, then the course's; `??` moves on only from null or undefined, so an empty
 * `teach` picture is kept.
 */
function lessonNames(state: DevState, serial: string) {
  const lesson = findLesson(state, serial)
  const course = lesson ? findCourse(state, lesson.course_serial_number) : undefined
  return {
    course_title: course?.title ?? '',
    course_image_url: course?.image_url ?? '',
    course_serial_number: course?.serial_number ?? '',
    lesson_title: lesson?.title ?? '',
    lesson_image_url: lesson?.teach?.image_url ?? course?.image_url ?? '',
  }
}

/**
 * Cancellation is sent apart from `state`, as `is_cancel`, so a client has to read both.
 */
export function classRecord(state: DevState, row: ClassData) {
  const teacher = findTeacher(state, row.teacher_id)
  const names = lessonNames(state, row.lesson_serial_number)
  return {
    class_serial_number: row.class_serial_number,
    order_id: row.order_id,
    platform_order_id: row.platform_order_id,
    profile_id: row.profile_id,
    teacher_id: row.teacher_id,
    teacher_avatar: teacher?.avatar ?? '',
    teacher_username: teacher?.username ?? '',
    begin_time: row.begin_time,
    end_time: row.end_time,
    duration: row.duration,
    type: row.type,
    state: classState(row),
    is_cancel: row.cancelled ? 1 : 0,
    lesson_serial_number: row.lesson_serial_number,
    course_title: names.course_title,
    course_image_url: names.course_image_url,
    lesson_title: names.lesson_title,
    lesson_image_url: names.lesson_image_url,
    rating_score: row.rating_score,
    teacher_msg_time: row.teacher_msg_time,
    teacher_message: row.teacher_message,
  }
}

/**
 * The fuller form of a class for its own learner, with the feedback and the marked pages.
 * `cancel_time` is derived from the start: with a lead of 600 seconds, a class beginning at 10000
 * has 9400. The marked pages are cloned so the answer shares no array with the state.
 */
export function classOrderDetail(state: DevState, row: ClassData, account: Account) {
  const teacher = findTeacher(state, row.teacher_id)
  // The profile may be missing, or new with an empty name and picture. The `||` fallbacks below
  // cover both with the account's own, where `??` would let the empty text through.
  const profile = ((account.user.profiles ?? []) as LearnerProfile[]).find((candidate) => candidate.id === row.profile_id)
  const names = lessonNames(state, row.lesson_serial_number)
  return {
    order_id: row.order_id,
    state: classState(row),
    type: row.type,
    is_cancel: row.cancelled ? 1 : 0,
    cancel_time: row.begin_time - cancelLeadSeconds,
    begin_time: row.begin_time,
    end_time: row.end_time,
    duration: row.duration,
    class_serial_number: row.class_serial_number,
    platform_order_id: row.platform_order_id,
    lesson_serial_number: row.lesson_serial_number,
    teacher_id: row.teacher_id,
    teacher_username: teacher?.username ?? '',
    teacher_avatar: teacher?.avatar ?? '',
    teacher_country_code: teacher?.country_code ?? '',
    country_code: teacher?.country_code ?? '',
    profile_id: row.profile_id,
    student_username: profile?.username || (account.user.username as string),
    student_avatar: profile?.avatar || (account.user.avatar as string),
    course_title: names.course_title,
    lesson_title: names.lesson_title,
    rating_score: row.rating_score,
    rating_content: row.rating_content,
    interaction: row.interaction,
    vocabulary_mark_pages: structuredClone(row.vocabulary_mark_pages),
  }
}

/** A class order of the signed-in learner; another learner's order is refused, not hidden. */
export function ownClass(state: DevState, account: Account, orderId: number): ClassData {
  const row = schoolOf(state).classes.find((candidate) => candidate.order_id === orderId)
  if (!row) throw new ApiError(1027, 'Order not found.')
  if (row.account_id !== account.id) throw new ApiError(403, 'Forbidden')
  return row
}

/** The reviews of a teacher: seeded ones and the ratings learners gave their classes. */
export function reviewsOf(state: DevState, teacherId?: number): ReviewData[] {
  const school = schoolOf(state)
  // Turns rated classes into the shape of a review. A score of 0 means no rating was given,
  // cancelled classes are left out, and the end of the class stands in for the comment time.
  const rated: ReviewData[] = school.classes
    .filter((row) => row.rating_score > 0 && !row.cancelled)
    .map((row) => ({
      teacher_id: row.teacher_id,
      order_id: row.order_id,
      rating_score: row.rating_score,
      comment_time: row.end_time,
      content: row.rating_content,
      course_serial_number: findLesson(state, row.lesson_serial_number)?.course_serial_number ?? '',
    }))
  // The spread builds a new array, so filtering and sorting leave the stored reviews alone.
  // Without a teacher id the reviews of all teachers stay in.
  return [...school.reviews, ...rated]
    .filter((review) => teacherId === undefined || review.teacher_id === teacherId)
    .sort((a, b) => b.comment_time - a.comment_time)
}

/**
 * The average is rounded to one decimal: scores 5, 4 and 4 give 13 / 3 = 4.33, times ten rounded
 * is 43, so 4.3. With no reviews it is 0, which avoids dividing zero by zero.
 */
export function teacherRating(state: DevState, teacherId: number) {
  const reviews = reviewsOf(state, teacherId)
  const group: Record<string, number> = { '1': 0, '2': 0, '3': 0, '4': 0, '5': 0 }
  // The five usual scores are present even at 0. The fallback gives a score outside them, such as
  // 4.5, its own key instead of NaN.
  for (const review of reviews) group[String(review.rating_score)] = (group[String(review.rating_score)] ?? 0) + 1
  const total = reviews.reduce((sum, review) => sum + review.rating_score, 0)
  return {
    rating_score: reviews.length ? Math.round((total / reviews.length) * 10) / 10 : 0,
    rating_total_count: reviews.length,
    rating_group: group,
  }
}

/**
 * The default for `now` is read afresh at each call; passing a value lets a caller test several
 * classes against one moment.
 */
export function isUpcoming(row: ClassData, now = nowSeconds()): boolean {
  return !row.cancelled && classState(row, now) === 3
}

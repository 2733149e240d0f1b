/*
 * Answers a learner's quick-class requests: the details of a class with a teacher, the durations
 * to book, the order, its cancelling and the token for the call. The handlers turn the request
 * into an account, a teacher and a lesson, refuse by throwing ApiError, and reach placeOrder once
 * the checks have passed. Orders sit in the area that quickOf returns, classes in the rows of
 * schoolOf, and order_id joins the two. Further routes, registered through addTestRoutes, let
 * tests accept, time out or end what a learner started.
 */
import { randomBytes } from 'node:crypto'
import { findAccountByEmail, type LearnerProfile } from '../accounts'
import { benefitsRefusal, cardUsesLeft } from '../classPayment'
import { ApiError, fail, ok } from '../http/envelope'
import { oneOf, optionalInt, optionalText, requireInt } from '../http/params'
import type { Router } from '../http/router'
import {
  acceptOrder,
  bookingDurations,
  endClass,
  expireOrder,
  isAttending,
  lessonFor,
  placeOrder,
  quickOf,
  quickOrderOf,
  teacherQuickSetting,
  type QuickOrder,
} from '../quickClass'
import { findCourse, findTeacher, nowSeconds, schoolOf, type ClassData, type TeacherData } from '../school'
import { bearerOf } from '../signIn'
import { sessionOf, type Account, type DevState } from '../state'
import { addTestRoutes } from '../testRoutes'

function requireTeacher(state: DevState, body: Record<string, unknown>): TeacherData {
  const teacher = findTeacher(state, requireInt(body, 'teacher_id'))
  if (!teacher) throw new ApiError(1028, 'Teacher not found.')
  return teacher
}

/**
 * Matches on `order_id`, the number the order routes answer. The token route below searches the
 * same rows by `platform_order_id`, so the two numbers must not be swapped.
 */
function classOfOrder(state: DevState, orderId: number): ClassData | undefined {
  return schoolOf(state).classes.find((row) => row.order_id === orderId)
}

/**
 * Only a literal `true` counts: "true", 1 or a missing `options` all give false. The null test is
 * needed because `typeof null` is also 'object'.
 */
function interactionOf(body: Record<string, unknown>): boolean {
  const options = body.options
  return typeof options === 'object' && options !== null && (options as { interaction?: unknown }).interaction === true
}

/**
 * Without a `profile_id` the account's first profile is taken, or 0 when it has none. A given id
 * must belong to the account itself, otherwise the answer is 403.
 */
function profileIdOf(account: Account, body: Record<string, unknown>): number {
  const profiles = (account.user.profiles ?? []) as LearnerProfile[]
  const wanted = optionalInt(body, 'profile_id', 1)
  if (wanted === undefined) return profiles[0]?.id ?? 0
  if (!profiles.some((profile) => profile.id === wanted)) throw new ApiError(403, 'Forbidden')
  return wanted
}

/** The quick class's booking details and durations, under the API root. */
export function quickClassRoutes(router: Router): void {
  router.get('/class/confirm-booking-detail', (ctx) => {
    const account = ctx.requireAccount()
    const teacher = requireTeacher(ctx.state, ctx.body)
    // No lesson is not a refusal here: the texts below become empty strings and `is_supported`
    // turns false. An absent teacher is likewise reported through `is_attend`, while the order
    // routes refuse both callers with 1036 at that point.
    const lesson = lessonFor(ctx.state, teacher, account, optionalText(ctx.body, 'lesson_serial_number', 100))
    const course = lesson ? findCourse(ctx.state, lesson.course_serial_number) : undefined
    const setting = teacherQuickSetting(teacher.teacher_id)
    return ok({
      duration: setting.duration,
      max_duration: setting.max_duration,
      teacher_avatar: teacher.avatar,
      teacher_username: teacher.username,
      course_image: course?.image_url ?? '',
      course_title: course?.title ?? '',
      lesson_title: lesson?.title ?? '',
      lesson_serial_number: lesson?.serial_number ?? '',
      is_attend: isAttending(ctx.state, teacher, account),
      is_supported: Boolean(lesson && teacher.courses.includes(lesson.course_serial_number)),
    })
  })

  router.get('/class/booking-durations', (ctx) => {
    ctx.requireAccount()
    const teacher = requireTeacher(ctx.state, ctx.body)
    const quaType = oneOf(ctx.body.qua_type, [1, 3], 'qua_type')
    // The result is dropped: the call is there to check the card type, which matters for
    // `qua_type` 3 alone. The list itself depends on the teacher and not on the way of paying.
    if (quaType === 3) oneOf(ctx.body.class_card_type, [1, 2], 'class_card_type')
    return ok({ list: bookingDurations(teacher.teacher_id) })
  })

  router.post('/rtc/create_token', (ctx) => {
    const account = ctx.requireAccount()
    // The body's `order_id` holds the platform's number here, and the same number as text names
    // the channel.
    const platformId = requireInt(ctx.body, 'order_id')
    const row = schoolOf(ctx.state).classes.find((candidate) => candidate.platform_order_id === platformId)
    if (!row) throw new ApiError(1027, 'Order not found.')
    if (row.account_id !== account.id) throw new ApiError(403, 'Forbidden')
    // Sixteen random bytes make 32 hex digits, so a repeated request gets a different token.
    // `expire_time` is in seconds, one hour ahead.
    return ok({ token: randomBytes(16).toString('hex'), channel: String(platformId), uid: account.id, expire_time: nowSeconds() + 3600 })
  })
}

/** The quick-class orders, under the message service's root ("/quick-lesson/..."). */
export function quickLessonRoutes(router: Router): void {
  // All refusals come before placeOrder, so a refused request leaves no order behind. Their
  // sequence decides the code when several apply: an inactive duration with an absent teacher
  // answers 2048, not 1036.
  router.post('/quick-lesson/create-order', (ctx) => {
    const account = ctx.requireAccount()
    const teacher = requireTeacher(ctx.state, ctx.body)
    const duration = requireInt(ctx.body, 'duration', 1)
    const quaType = oneOf(ctx.body.qua_type, [1, 3], 'qua_type')
    // With `qua_type` 1 the card type is stored as 0, whatever the body says.
    const cardType = quaType === 3 ? oneOf(ctx.body.class_card_type, [1, 2], 'class_card_type') : 0
    const profileId = profileIdOf(account, ctx.body)
    // The duration must equal an active row exactly; a listed but inactive one is refused like one
    // that is not listed.
    if (!bookingDurations(teacher.teacher_id).some((row) => row.duration === duration && row.is_active)) {
      throw new ApiError(2048, 'The duration exceeds what the teacher can give.')
    }
    if (!isAttending(ctx.state, teacher, account)) throw new ApiError(1036, 'No available teachers.')
    // benefitsRefusal hands the error back instead of throwing it, hence the separate throw. It
    // guards `qua_type` 1, while the card count below guards `qua_type` 3.
    const refusal = quaType === 1 ? benefitsRefusal(account) : undefined
    if (refusal) throw refusal
    if (quaType === 3 && cardUsesLeft(account, cardType) <= 0) throw new ApiError(1054, 'No class card uses left.')
    const lesson = lessonFor(ctx.state, teacher, account, undefined)
    const order = placeOrder(ctx.state, account, {
      profile_id: profileId,
      teacher_id: teacher.teacher_id,
      lesson_serial_number: lesson?.serial_number ?? '',
      duration,
      qua_type: quaType,
      class_card_type: cardType,
      companion_extra: '',
      interaction: interactionOf(ctx.body),
    })
    return ok({ order_id: order.order_id })
  })

  // The order of a learner sent by the first companion mini-game: its game coins pay the class. Only
  // a session that the game handed over places one, and only with the `extra` of that hand-over.
  router.post('/quick-lesson/client-create-order', (ctx) => {
    const account = ctx.requireAccount()
    const handOver = sessionOf(ctx.state, bearerOf(ctx.headers.authorization))?.handOver
    // A missing session or hand-over makes the platform undefined, which ends in the same 2004.
    if (handOver?.platform !== 'game_tovrin') throw new ApiError(2004, 'No permission')
    const teacher = requireTeacher(ctx.state, ctx.body)
    const extra = optionalText(ctx.body, 'extra', 500) ?? ''
    const coins = quickOf(ctx.state).gameCoins
    // Object.hasOwn keeps inherited names such as "constructor" from passing as a key of `coins`;
    // it also backs the non-null assertion on the next check.
    if (!extra || extra !== handOver.extra || !Object.hasOwn(coins, extra))
      throw new ApiError(2024, 'Client verification failed, unable to start class')
    // Written as a negated comparison so that NaN is refused together with zero and negative
    // amounts.
    if (!(coins[extra]! > 0)) throw new ApiError(2028, 'Insufficient in-game currency.')
    if (!isAttending(ctx.state, teacher, account)) throw new ApiError(1036, 'No available teachers.')
    const lesson = lessonFor(ctx.state, teacher, account, optionalText(ctx.body, 'lesson_serial_number', 100))
    // The body does not choose the profile or the duration here: the empty object selects the
    // account's first profile, and the length comes from the teacher's setting.
    const order = placeOrder(ctx.state, account, {
      profile_id: profileIdOf(account, {}),
      teacher_id: teacher.teacher_id,
      lesson_serial_number: lesson?.serial_number ?? '',
      duration: teacherQuickSetting(teacher.teacher_id).duration,
      qua_type: 0,
      class_card_type: 0,
      companion_extra: extra,
      interaction: interactionOf(ctx.body),
    })
    return ok({ order_id: order.order_id })
  })

  router.post('/quick-lesson/cancel-waiting', (ctx) => {
    const account = ctx.requireAccount()
    const order = quickOrderOf(ctx.state, requireInt(ctx.body, 'order_id'))
    if (!order) throw new ApiError(1027, 'Order not found.')
    if (order.account_id !== account.id) throw new ApiError(403, 'Forbidden')
    // Only a waiting order can be cancelled, so a second cancel of the same order answers 2006.
    if (order.status !== 'waiting') throw new ApiError(2006, 'No waiting request was found.')
    order.status = 'cancelled'
    return ok(null)
  })
}

/**
 * Does not compare the owner, unlike the cancel route, because the test routes that use it have no
 * signed-in account.
 */
function orderOfBody(state: DevState, body: Record<string, unknown>): QuickOrder {
  const order = quickOrderOf(state, requireInt(body, 'order_id'))
  if (!order) throw new ApiError(1027, 'Order not found.')
  return order
}

// Runs when the module is loaded, so importing it is enough to register these routes.
addTestRoutes((router) => {
  // Body: `answer` false stops the teachers answering by themselves until the next reset (the tests
  // then play the teacher with the routes below); `acceptAfterMs` and `waitLimitMs` shorten their timing.
  router.post('/quick-class/teachers', ({ state, body }) => {
    const area = quickOf(state)
    // A body without `answer` switches the teachers on again, even if it was sent just to change a
    // timing.
    area.teachersAnswer = body.answer !== false
    // `??` keeps the present timing when the field is missing and still accepts 0, which `||`
    // would discard.
    area.acceptAfterMs = optionalInt(body, 'acceptAfterMs', 0) ?? area.acceptAfterMs
    area.waitLimitMs = optionalInt(body, 'waitLimitMs', 0) ?? area.waitLimitMs
    return ok(null)
  })
  router.post('/quick-class/accept', ({ state, body }) => ok({ delivered: acceptOrder(state, orderOfBody(state, body)) }))
  router.post('/quick-class/time-out', ({ state, body }) => ok({ delivered: expireOrder(state, orderOfBody(state, body)) }))
  router.post('/quick-class/end', ({ state, body }) => {
    const row = classOfOrder(state, requireInt(body, 'order_id'))
    if (!row) return fail(1027, 'Order not found.')
    // A missing reason becomes 0, whereas a missing duration reaches endClass as undefined.
    const termReason = optionalInt(body, 'term_reason', 0) ?? 0
    return ok({ delivered: endClass(state, row, termReason, optionalInt(body, 'duration', 0)) })
  })
  // Body: `email` of the learner; answers the learner's quick-class orders, oldest first.
  router.post('/quick-class/orders', ({ state, body }) => {
    const account = findAccountByEmail(state, String(body.email ?? ''))
    if (!account) return fail(404, 'Unknown learner')
    return ok(
      quickOf(state)
        .orders.filter((order) => order.account_id === account.id)
        .map((order) => ({ ...order })),
    )
  })
})

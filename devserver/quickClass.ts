import { randomBytes } from 'node:crypto'
import { findAccountByEmail, type LearnerProfile } from './accounts'
import { benefitsRefusal, cardUsesLeft, spendBenefits, spendCardUse } from './classPayment'
import { ApiError, fail, ok } from './http/envelope'
import { oneOf, optionalInt, optionalText, requireInt } from './http/params'
import type { Router } from './http/router'
import { pushToLearner } from './messageSocket'
import {
  classSerial,
  classState,
  findCourse,
  findLesson,
  findTeacher,
  learnerOf,
  nextOrderId,
  nowSeconds,
  platformOrderIdOf,
  schoolOf,
  type ClassData,
  type ClassPayment,
  type LessonData,
  type TeacherData,
} from './school'
import { bearerOf } from './signIn'
import { addSocketEndpoint, type SocketHub } from './sockets'
import { readFixture, sessionOf, type Account, type DevState } from './state'
import { addTestRoutes } from './testRoutes'

// Quick classes: a learner asks an online teacher for a class that starts now. The order waits for
// the teacher; the teacher's answer comes over the message socket ("lesson-begin", "class-wait-end"),
// and the class then runs in the web classroom until it ends ("class-complete").

interface TeacherQuickSetting {
  duration: number
  max_duration: number
  /** False: the teacher never answers, so the wait runs out. */
  answers?: boolean
}

const settings = readFixture<{
  durations: number[]
  teachers: Record<string, TeacherQuickSetting>
  defaultTeacher: TeacherQuickSetting
  companionExtras: Record<string, number>
  acceptAfterMs: number
  waitLimitMs: number
}>('quick-class.json')

export type QuickOrderStatus = 'waiting' | 'begun' | 'cancelled' | 'expired'

export interface QuickOrder {
  order_id: number
  platform_order_id: number
  account_id: number
  profile_id: number
  teacher_id: number
  lesson_serial_number: string
  duration: number
  qua_type: number
  class_card_type: number
  /** The companion game's `extra` whose game coins pay the class; empty for the app's own orders. */
  companion_extra: string
  interaction: boolean
  status: QuickOrderStatus
  created_at: number
}

interface QuickArea {
  orders: QuickOrder[]
  /** Teachers answer by themselves; the browser tests turn this off and play the teacher. */
  teachersAnswer: boolean
  acceptAfterMs: number
  waitLimitMs: number
  /** The game coins left behind each `extra` that the first companion game hands over. */
  gameCoins: Record<string, number>
}

function quickOf(state: DevState): QuickArea {
  state.quickClass ??= {
    orders: [],
    teachersAnswer: true,
    acceptAfterMs: settings.acceptAfterMs,
    waitLimitMs: settings.waitLimitMs,
    gameCoins: { ...settings.companionExtras },
  } satisfies QuickArea
  return state.quickClass as QuickArea
}

export function quickOrderOf(state: DevState, orderId: number): QuickOrder | undefined {
  return quickOf(state).orders.find((order) => order.order_id === orderId)
}

export function teacherQuickSetting(teacherId: number): TeacherQuickSetting {
  return settings.teachers[String(teacherId)] ?? settings.defaultTeacher
}

/** The lengths on offer, each active when the teacher can give it now. */
export function bookingDurations(teacherId: number) {
  const { max_duration } = teacherQuickSetting(teacherId)
  return settings.durations.map((duration) => ({ duration, is_active: duration <= max_duration }))
}

/** Busy: in a running quick class, or asked by another learner who is still waiting. */
function isBusy(state: DevState, teacher: TeacherData, asking?: Account): boolean {
  const running = schoolOf(state).classes.some((row) => row.teacher_id === teacher.teacher_id && row.type === 2 && !row.cancelled && classState(row) === 1)
  const asked = quickOf(state).orders.some((order) => order.teacher_id === teacher.teacher_id && order.status === 'waiting' && order.account_id !== asking?.id)
  return running || asked
}

export function isAttending(state: DevState, teacher: TeacherData, asking?: Account): boolean {
  return teacher.presence_status === 1 && !isBusy(state, teacher, asking)
}

function firstLessonOf(state: DevState, teacher: TeacherData): LessonData | undefined {
  const lessons = schoolOf(state).lessons
  for (const course of teacher.courses) {
    const lesson = lessons.find((candidate) => candidate.course_serial_number === course)
    if (lesson) return lesson
  }
  return undefined
}

/** The lesson of a quick class: the one asked for, else the learner's last one the teacher teaches, else the teacher's first. */
function lessonFor(state: DevState, teacher: TeacherData, account: Account, serial: string | undefined): LessonData | undefined {
  if (serial) {
    const lesson = findLesson(state, serial)
    if (!lesson) throw new ApiError(1021, 'Lesson not found.')
    return lesson
  }
  const last = findLesson(state, learnerOf(state, account).lastLesson)
  if (last && teacher.courses.includes(last.course_serial_number)) return last
  return firstLessonOf(state, teacher)
}

function requireTeacher(state: DevState, body: Record<string, unknown>): TeacherData {
  const teacher = findTeacher(state, requireInt(body, 'teacher_id'))
  if (!teacher) throw new ApiError(1028, 'Teacher not found.')
  return teacher
}

// Each server's socket hub: the teacher's answers go to the learner's open sockets.
const hubs = new Set<SocketHub>()
addSocketEndpoint((hub) => void hubs.add(hub))

function hubOf(state: DevState): SocketHub | undefined {
  for (const hub of hubs) if (hub.state() === state) return hub
  return undefined
}

function push(state: DevState, accountId: number, frame: { event: string; data?: unknown }): number {
  const hub = hubOf(state)
  return hub ? pushToLearner(hub, accountId, frame) : 0
}

/** Runs `act` later unless the service was reset or the teachers stopped answering meanwhile; never keeps the process alive. */
function later(state: DevState, ms: number, act: () => void): void {
  const timer = setTimeout(() => {
    if (!hubOf(state) || !quickOf(state).teachersAnswer) return
    try {
      act()
    } catch (error) {
      console.error('[devserver] quick class', error)
    }
  }, ms)
  timer.unref?.()
}

function classOfOrder(state: DevState, orderId: number): ClassData | undefined {
  return schoolOf(state).classes.find((row) => row.order_id === orderId)
}

/** The teacher takes the class: it begins now, and the learner hears "lesson-begin". */
export function acceptOrder(state: DevState, order: QuickOrder): number {
  if (order.status !== 'waiting') throw new ApiError(2006, 'No waiting request was found.')
  const account = state.accounts.find((candidate) => candidate.id === order.account_id)
  // The class is paid when the teacher takes it; what paid for it may have been spent meanwhile.
  const paidWith = account ? payForQuickClass(state, account, order) : undefined
  if (!paidWith) {
    order.status = 'expired'
    return push(state, order.account_id, { event: 'class-wait-end', data: { order_id: order.order_id } })
  }
  order.status = 'begun'
  const begin = nowSeconds()
  const row: ClassData = {
    order_id: order.order_id,
    platform_order_id: order.platform_order_id,
    class_serial_number: classSerial(order.teacher_id, begin),
    account_id: order.account_id,
    profile_id: order.profile_id,
    teacher_id: order.teacher_id,
    lesson_serial_number: order.lesson_serial_number,
    type: 2,
    begin_time: begin,
    end_time: begin + order.duration * 60,
    duration: order.duration,
    cancelled: false,
    interaction: order.interaction,
    rating_score: 0,
    rating_content: '',
    teacher_message: '',
    teacher_msg_time: 0,
    vocabulary_mark_pages: {},
    created_at: begin,
    paid_with: paidWith,
  }
  schoolOf(state).classes.push(row)
  const scheduledEnd = row.end_time
  if (quickOf(state).teachersAnswer) {
    // A class that nobody ends early runs its course, and the learner hears that it is over then.
    later(state, order.duration * 60000, () => {
      if (row.end_time === scheduledEnd && !row.cancelled) push(state, row.account_id, { event: 'class-complete', data: { term_reason: 0, duration: order.duration } })
    })
  }
  return push(state, order.account_id, { event: 'lesson-begin', data: { order_id: order.order_id } })
}

function payForQuickClass(state: DevState, account: Account, order: QuickOrder): ClassPayment | undefined {
  if (order.companion_extra) {
    const coins = quickOf(state).gameCoins
    if (!((coins[order.companion_extra] ?? 0) > 0)) return undefined
    coins[order.companion_extra]! -= 1
    return { kind: 'companion', extra: order.companion_extra }
  }
  if (order.qua_type === 3) return spendCardUse(account, order.class_card_type) ? { kind: 'card', class_card_type: order.class_card_type } : undefined
  // A quick class costs no coins on benefits: a gold membership takes any number, a counted one spends a class.
  return spendBenefits(state, account, 0, order.order_id)
}

/** Nobody answered in time: the order ends, and the learner hears "class-wait-end". */
export function expireOrder(state: DevState, order: QuickOrder): number {
  if (order.status !== 'waiting') throw new ApiError(2006, 'No waiting request was found.')
  order.status = 'expired'
  return push(state, order.account_id, { event: 'class-wait-end', data: { order_id: order.order_id } })
}

/** Minutes a class has run so far. */
function minutesRun(row: ClassData): number {
  return Math.max(0, Math.round((Math.min(nowSeconds(), row.end_time) - row.begin_time) / 60))
}

/** The class is over now; the learner's screens hear "class-complete". */
export function endClass(state: DevState, row: ClassData, termReason = 0, duration = minutesRun(row)): number {
  if (classState(row) !== 1 || row.cancelled) throw new ApiError(1006, 'The class is not in progress.')
  row.end_time = Math.max(row.begin_time, nowSeconds())
  return push(state, row.account_id, { event: 'class-complete', data: { term_reason: termReason, duration } })
}

function placeOrder(state: DevState, account: Account, fields: Omit<QuickOrder, 'order_id' | 'platform_order_id' | 'account_id' | 'status' | 'created_at'>): QuickOrder {
  const area = quickOf(state)
  // A learner waits for one teacher at a time: an older wait gives way to the new one.
  for (const order of area.orders) if (order.account_id === account.id && order.status === 'waiting') order.status = 'cancelled'
  // Quick and booked classes share one order counter: an order id names one class, whichever way it was made.
  const orderId = nextOrderId(state)
  const order: QuickOrder = {
    ...fields,
    order_id: orderId,
    platform_order_id: platformOrderIdOf(orderId),
    account_id: account.id,
    status: 'waiting',
    created_at: nowSeconds(),
  }
  area.orders.push(order)
  if (area.teachersAnswer) {
    if (teacherQuickSetting(order.teacher_id).answers !== false) {
      later(state, area.acceptAfterMs, () => {
        if (order.status === 'waiting') acceptOrder(state, order)
      })
    }
    later(state, area.waitLimitMs, () => {
      if (order.status === 'waiting') expireOrder(state, order)
    })
  }
  return order
}

function interactionOf(body: Record<string, unknown>): boolean {
  const options = body.options
  return typeof options === 'object' && options !== null && (options as { interaction?: unknown }).interaction === true
}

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
    if (quaType === 3) oneOf(ctx.body.class_card_type, [1, 2], 'class_card_type')
    return ok({ list: bookingDurations(teacher.teacher_id) })
  })

  router.post('/rtc/create_token', (ctx) => {
    const account = ctx.requireAccount()
    const platformId = requireInt(ctx.body, 'order_id')
    const row = schoolOf(ctx.state).classes.find((candidate) => candidate.platform_order_id === platformId)
    if (!row) throw new ApiError(1027, 'Order not found.')
    if (row.account_id !== account.id) throw new ApiError(403, 'Forbidden')
    return ok({ token: randomBytes(16).toString('hex'), channel: String(platformId), uid: account.id, expire_time: nowSeconds() + 3600 })
  })
}

/** The quick-class orders, under the message service's root ("/quick-lesson/..."). */
export function quickLessonRoutes(router: Router): void {
  router.post('/quick-lesson/create-order', (ctx) => {
    const account = ctx.requireAccount()
    const teacher = requireTeacher(ctx.state, ctx.body)
    const duration = requireInt(ctx.body, 'duration', 1)
    const quaType = oneOf(ctx.body.qua_type, [1, 3], 'qua_type')
    const cardType = quaType === 3 ? oneOf(ctx.body.class_card_type, [1, 2], 'class_card_type') : 0
    const profileId = profileIdOf(account, ctx.body)
    if (!bookingDurations(teacher.teacher_id).some((row) => row.duration === duration && row.is_active)) {
      throw new ApiError(2048, 'The duration exceeds what the teacher can give.')
    }
    if (!isAttending(ctx.state, teacher, account)) throw new ApiError(1036, 'No available teachers.')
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
    if (handOver?.platform !== 'game_tovrin') throw new ApiError(2004, 'No permission')
    const teacher = requireTeacher(ctx.state, ctx.body)
    const extra = optionalText(ctx.body, 'extra', 500) ?? ''
    const coins = quickOf(ctx.state).gameCoins
    if (!extra || extra !== handOver.extra || !Object.hasOwn(coins, extra)) throw new ApiError(2024, 'Client verification failed, unable to start class')
    if (!(coins[extra]! > 0)) throw new ApiError(2028, 'Insufficient in-game currency.')
    if (!isAttending(ctx.state, teacher, account)) throw new ApiError(1036, 'No available teachers.')
    const lesson = lessonFor(ctx.state, teacher, account, optionalText(ctx.body, 'lesson_serial_number', 100))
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
    if (order.status !== 'waiting') throw new ApiError(2006, 'No waiting request was found.')
    order.status = 'cancelled'
    return ok(null)
  })
}

function orderOfBody(state: DevState, body: Record<string, unknown>): QuickOrder {
  const order = quickOrderOf(state, requireInt(body, 'order_id'))
  if (!order) throw new ApiError(1027, 'Order not found.')
  return order
}

addTestRoutes((router) => {
  // Body: `answer` false stops the teachers answering by themselves until the next reset (the tests
  // then play the teacher with the routes below); `acceptAfterMs` and `waitLimitMs` shorten their timing.
  router.post('/quick-class/teachers', ({ state, body }) => {
    const area = quickOf(state)
    area.teachersAnswer = body.answer !== false
    area.acceptAfterMs = optionalInt(body, 'acceptAfterMs', 0) ?? area.acceptAfterMs
    area.waitLimitMs = optionalInt(body, 'waitLimitMs', 0) ?? area.waitLimitMs
    return ok(null)
  })
  router.post('/quick-class/accept', ({ state, body }) => ok({ delivered: acceptOrder(state, orderOfBody(state, body)) }))
  router.post('/quick-class/time-out', ({ state, body }) => ok({ delivered: expireOrder(state, orderOfBody(state, body)) }))
  router.post('/quick-class/end', ({ state, body }) => {
    const row = classOfOrder(state, requireInt(body, 'order_id'))
    if (!row) return fail(1027, 'Order not found.')
    const termReason = optionalInt(body, 'term_reason', 0) ?? 0
    return ok({ delivered: endClass(state, row, termReason, optionalInt(body, 'duration', 0)) })
  })
  // Body: `email` of the learner; answers the learner's quick-class orders, oldest first.
  router.post('/quick-class/orders', ({ state, body }) => {
    const account = findAccountByEmail(state, String(body.email ?? ''))
    if (!account) return fail(404, 'Unknown learner')
    return ok(quickOf(state).orders.filter((order) => order.account_id === account.id).map((order) => ({ ...order })))
  })
})

import { spendBenefits, spendCardUse } from './classPayment'
import { ApiError } from './http/envelope'
import { pushToLearner } from './messageSocket'
import {
  classSerial,
  classState,
  findLesson,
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
import { addSocketEndpoint, type SocketHub } from './sockets'
import { readFixture, type Account, type DevState } from './state'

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

export interface QuickArea {
  orders: QuickOrder[]
  /** Teachers answer by themselves; the browser tests turn this off and play the teacher. */
  teachersAnswer: boolean
  acceptAfterMs: number
  waitLimitMs: number
  /** The game coins left behind each `extra` that the first companion game hands over. */
  gameCoins: Record<string, number>
}

export function quickOf(state: DevState): QuickArea {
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
  const running = schoolOf(state).classes.some(
    (row) => row.teacher_id === teacher.teacher_id && row.type === 2 && !row.cancelled && classState(row) === 1,
  )
  const asked = quickOf(state).orders.some(
    (order) => order.teacher_id === teacher.teacher_id && order.status === 'waiting' && order.account_id !== asking?.id,
  )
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
export function lessonFor(state: DevState, teacher: TeacherData, account: Account, serial: string | undefined): LessonData | undefined {
  if (serial) {
    const lesson = findLesson(state, serial)
    if (!lesson) throw new ApiError(1021, 'Lesson not found.')
    return lesson
  }
  const last = findLesson(state, learnerOf(state, account).lastLesson)
  if (last && teacher.courses.includes(last.course_serial_number)) return last
  return firstLessonOf(state, teacher)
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
      if (row.end_time === scheduledEnd && !row.cancelled)
        push(state, row.account_id, { event: 'class-complete', data: { term_reason: 0, duration: order.duration } })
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
  if (order.qua_type === 3)
    return spendCardUse(account, order.class_card_type) ? { kind: 'card', class_card_type: order.class_card_type } : undefined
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

export function placeOrder(
  state: DevState,
  account: Account,
  fields: Omit<QuickOrder, 'order_id' | 'platform_order_id' | 'account_id' | 'status' | 'created_at'>,
): QuickOrder {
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

/*
 * Quotes the price of a class and books it. Both routes turn a class serial number back into a
 * teacher and a start time. The quote stops there, while the booking also runs that row through
 * scheduleOf, so it goes by the same slot states the schedule shows. A booking makes its checks
 * first, then takes an order id, spends the payment and adds a class to the school's list, which
 * the schedule and the class lists in classes.ts read.
 */
import type { LearnerProfile } from '../accounts'
import { ApiError, ok } from '../http/envelope'
import { oneOf, optionalInt, parameterError, requireText } from '../http/params'
import type { Router } from '../http/router'
import { benefitsRefusal, bookingPrice, cardUsesLeft, spendBenefits, spendCardUse } from '../classPayment'
import {
  classSerial,
  findLesson,
  nextOrderId,
  platformOrderIdOf,
  schoolOf,
  type ClassPayment,
  type LessonData,
  type TeacherData,
} from '../school'
import type { Account, DevState } from '../state'
import { scheduleOf, type ScheduleSlot } from './classes'

/**
 * classes.ts holds its own constant of the same value. The two must agree, since scheduleOf
 * compares the end_time stored here with its own rows.
 */
const slotMinutes = 25

/** The teacher and the start of the half-hour row that a class serial number names, if any. */
function rowOfSerial(state: DevState, serial: string): { teacher: TeacherData; begin: number } | undefined {
  // One teacher's prefix can begin another's: CL1 also starts a serial of teacher 12. parseInt
  // also stops quietly at the first character it can't read. So the decoded start is encoded again
  // and must give the very same text, or the search goes on with the next teacher.
  for (const teacher of schoolOf(state).teachers) {
    const prefix = `CL${teacher.teacher_id}`
    if (!serial.startsWith(prefix)) continue
    const begin = parseInt(serial.slice(prefix.length), 36)
    if (Number.isSafeInteger(begin) && classSerial(teacher.teacher_id, begin) === serial) return { teacher, begin }
  }
  return undefined
}

/** The teacher's slot of that serial number as this learner sees it now. */
function slotOfSerial(state: DevState, serial: string, account: Account): { teacher: TeacherData; slot: ScheduleSlot } | undefined {
  const row = rowOfSerial(state, serial)
  if (!row) return undefined
  // scheduleOf keeps rows with from <= begin < to, so a window of one second yields at most the
  // row starting at that moment. A start outside the teacher's hours or on a day off yields none.
  const slot = scheduleOf(state, row.teacher, row.begin, row.begin + 1, account).find(
    (candidate) => candidate.class_serial_number === serial,
  )
  return slot ? { teacher: row.teacher, slot } : undefined
}

function lessonOf(state: DevState, serial: string): LessonData {
  const lesson = findLesson(state, serial)
  if (!lesson) throw new ApiError(1021, 'Lesson not found.')
  return lesson
}

export function bookingRoutes(router: Router): void {
  router.get('/student/order-confirm-detail', (ctx) => {
    const account = ctx.requireAccount()
    const lessonSerial = requireText(ctx.body, 'lesson_serial_number', 100)
    const serial = requireText(ctx.body, 'class_serial_number', 100)
    const quaType = oneOf(ctx.body.qua_type, [1, 3], 'qua_type')
    const lesson = lessonOf(ctx.state, lessonSerial)
    const row = rowOfSerial(ctx.state, serial)
    if (!row) throw parameterError('class_serial_number')
    // The quote does not look at the slot's state, so a price can come back for a row that
    // booking-confirm then refuses.
    return ok({
      price: quaType === 1 ? bookingPrice(account, row.teacher) : 0,
      qua_type: quaType,
      lesson_serial_number: lesson.serial_number,
      class_serial_number: classSerial(row.teacher.teacher_id, row.begin),
    })
  })

  router.post('/student/booking-confirm', (ctx) => {
    const { state, body } = ctx
    const account = ctx.requireAccount()
    const lessonSerial = requireText(body, 'lesson_serial_number', 100)
    const serial = requireText(body, 'class_serial_number', 100)
    const quaType = oneOf(body.qua_type, [1, 3], 'qua_type')
    const profiles = (account.user.profiles ?? []) as LearnerProfile[]
    const profileId = optionalInt(body, 'profile_id')
    // An account without profiles refuses any profile_id sent; if none is sent, the class is
    // stored under the first profile, or 0.
    if (profileId !== undefined && !profiles.some((profile) => profile.id === profileId)) throw new ApiError(403, 'Forbidden')

    const found = slotOfSerial(state, serial, account)
    // Only state 1 can be booked. Rows that are too soon, blocked or in maintenance get the same
    // answer as taken ones.
    if (!found || found.slot.state !== 1) throw new ApiError(1051, 'The time slot is already taken.')
    const { teacher, slot } = found
    const lesson = lessonOf(state, lessonSerial)
    if (!teacher.courses.includes(lesson.course_serial_number)) throw new ApiError(1067, 'The teacher does not teach this lesson.')

    // A class consultant's talks are open to every learner, and cost nothing.
    const isConsultant = teacher.type === 3
    const price = bookingPrice(account, teacher)
    const cardType = quaType === 3 ? oneOf(body.class_card_type, [1, 2], 'class_card_type') : 0
    if (quaType === 3 && cardUsesLeft(account, cardType) <= 0) throw new ApiError(1054, 'No class card uses left.')
    const refusal = quaType === 1 && !isConsultant ? benefitsRefusal(account, price) : undefined
    if (refusal) throw refusal

    // Nothing in this handler awaits, so no other request can take the slot between the check
    // above and the push below.
    const orderId = nextOrderId(state)
    let paidWith: ClassPayment = { kind: 'membership' }
    if (quaType === 3) {
      spendCardUse(account, cardType)
      paidWith = { kind: 'card', class_card_type: cardType }
    } else if (!isConsultant) {
      // The assertion leans on benefitsRefusal having passed above for the same account and price,
      // under the same condition as this branch.
      paidWith = spendBenefits(state, account, price, orderId)!
    }
    const options = typeof body.options === 'object' && body.options !== null ? (body.options as Record<string, unknown>) : {}
    schoolOf(state).classes.push({
      order_id: orderId,
      platform_order_id: platformOrderIdOf(orderId),
      class_serial_number: serial,
      account_id: account.id,
      profile_id: profileId ?? profiles[0]?.id ?? 0,
      teacher_id: teacher.teacher_id,
      lesson_serial_number: lesson.serial_number,
      type: 1,
      begin_time: slot.begin_time,
      end_time: slot.begin_time + slotMinutes * 60,
      duration: slotMinutes,
      cancelled: false,
      interaction: options.interaction === true,
      rating_score: 0,
      rating_content: '',
      teacher_message: '',
      teacher_msg_time: 0,
      vocabulary_mark_pages: {},
      created_at: Math.floor(Date.now() / 1000),
      paid_with: paidWith,
    })
    return ok({ order_id: orderId })
  })
}

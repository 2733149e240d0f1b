import { getCurrentInstance, inject, onUnmounted, provide, reactive, type InjectionKey } from 'vue'
import { translateKey } from '@/locale'
import type { Course, Lesson, UserInfo } from '@/utils/api'
import { padTwo } from '@/utils/date'
import { ScheduleSlotState, toLocalTimeParts, type ScheduleSlot } from '@/utils/scheduleGrid'
import { isFamilyMember, isGoldMember, isMemberVipType, isVisitor, vipTypeOf } from '@/utils/membership'

export { ScheduleSlotState, type ScheduleSlot, type TeacherSchedule } from '@/utils/scheduleGrid'

/** The steps of a booking, in the order a learner walks them. */
export const BookingStep = {
  SELECT_TIME: 'SELECT_TIME',
  SELECT_CHILD_USER: 'SELECT_CHILD_USER',
  SELECT_COURSE_LESSON: 'SELECT_COURSE_LESSON',
  CONFIRM_BOOK_INFO: 'CONFIRM_BOOK_INFO',
  BOOK_SUCCESS: 'BOOK_SUCCESS',
} as const
export type BookingStep = (typeof BookingStep)[keyof typeof BookingStep]

/** How the class is paid: 1 on the membership's benefits, 3 with one use of a times card. */
export const BookingQuaType = { Member: 1, TimesCard: 3 } as const
export type BookingQuaType = (typeof BookingQuaType)[keyof typeof BookingQuaType]

/** The times card used with qualification 3; also the keys of the user's `class_card_info`. */
export const ClassCardType = { None: 0, Common: 1, Promote: 2 } as const
export type ClassCardType = (typeof ClassCardType)[keyof typeof ClassCardType]

export interface TeacherInfo {
  teacherName: string
  teacherAvatar: string
  teacherPrice: number
}

export interface RegularBookingState {
  teacherId: string
  orderId: number
  teacherInfo: TeacherInfo
  teacherCountryCode: string
  bookDetailPrice: number
  selectedTime: string
  lessonTime: ScheduleSlot | undefined
  class_serial_number: string
  /** A profile id; 0 is none. A page query that is not a number leaves NaN, which no request sees. */
  childUserId: number | undefined
  selectedCourse: Course | undefined
  selectCourseIcon: string
  selectCourseName: string
  selectedLesson: Lesson | undefined
  selectedLessonTitle: string
  currentStep: BookingStep
  book_qua_type: BookingQuaType
  class_card_type: ClassCardType
  teacherType: number
  interaction: boolean
  wx_subscribe: boolean
}

function startValues(): RegularBookingState {
  return {
    teacherId: '',
    orderId: 0,
    teacherInfo: { teacherName: '', teacherAvatar: '', teacherPrice: 0 },
    teacherCountryCode: 'CN',
    bookDetailPrice: 0,
    selectedTime: '',
    lessonTime: undefined,
    class_serial_number: '',
    childUserId: 0,
    selectedCourse: undefined,
    selectCourseIcon: '',
    selectCourseName: '',
    selectedLesson: undefined,
    selectedLessonTitle: '',
    currentStep: BookingStep.SELECT_TIME,
    book_qua_type: BookingQuaType.Member,
    class_card_type: ClassCardType.None,
    teacherType: 1,
    interaction: false,
    wx_subscribe: false,
  }
}

/** The booking in progress; every widget of the booking page reads and writes it in place. */
export const regularBookingState = reactive<RegularBookingState>(startValues())

/** Back to the start values, a fresh teacher record included: the booking page is taken down. */
export function resetBookingState(): void {
  Object.assign(regularBookingState, startValues())
}

/**
 * Back to the start values but for the teacher the page shows: a page kept once closed still draws them, and
 * a new opening at its address starts from them with nothing chosen. The kind of teacher, which decides the
 * checks, comes again with the opening's own answer.
 */
export function resetBookingChoices(state: RegularBookingState): void {
  const { teacherId, teacherInfo, teacherCountryCode } = state
  Object.assign(state, startValues(), { teacherId, teacherInfo: { ...teacherInfo }, teacherCountryCode })
}

const bookingStateKey: InjectionKey<RegularBookingState> = Symbol('booking')
let sharedTaken = false

/**
 * The booking of the booking page being placed, handed to its widgets. A page kept once closed still holds
 * its own while a booking with another teacher is opened: that page gets a booking of its own.
 */
export function provideBookingState(): RegularBookingState {
  let state = regularBookingState
  if (sharedTaken) {
    state = reactive<RegularBookingState>(startValues())
  } else {
    sharedTaken = true
    onUnmounted(() => {
      sharedTaken = false
      resetBookingState()
    })
  }
  provide(bookingStateKey, state)
  return state
}

/** The booking of the page the widget is on. */
export function useBookingState(): RegularBookingState {
  return getCurrentInstance() ? inject(bookingStateKey, regularBookingState) : regularBookingState
}

/** The fields of the user record that the rules read. */
export type BookingUser = Pick<UserInfo, 'vip_type' | 'class_card_info' | 'profiles'> | undefined

/** Uses left on times card 1 (common) or 2 (promote); anything missing or unreadable counts as none. */
export function cardUsesLeft(user: Pick<UserInfo, 'class_card_info'> | undefined, cardType: 1 | 2): number {
  const cards = user?.class_card_info
  const card = cards && typeof cards === 'object' ? (cards as Record<string, unknown>)[String(cardType)] : undefined
  if (!card || typeof card !== 'object') return 0
  const { max_times, times } = card as { max_times?: unknown; times?: unknown }
  return (Number(max_times) || 0) - (Number(times) || 0)
}

/** Uses left on the common times card (type 1). */
export function card1Time(user: BookingUser): number {
  return cardUsesLeft(user, ClassCardType.Common)
}

/** The qualification the page starts with: membership for the gold and family cards, else a card. */
export function loadQuaType(vipType: number): BookingQuaType {
  return isGoldMember(vipType) ? BookingQuaType.Member : BookingQuaType.TimesCard
}

/** The reservation type the confirm step picks: member benefits for the cards that carry them. */
export function confirmMethodIndex(vipType: number): 0 | 1 {
  return isMemberVipType(vipType) ? 0 : 1
}

export interface BookMethodOption {
  text: string
  class_card_type: ClassCardType
  rowText: string
}

/** The two reservation types of the confirm step, in the display language. */
export function bookMethodOptions(usesLeft: number): BookMethodOption[] {
  const vip = translateKey('pages.class.book.bookMethodVip')
  const card = translateKey('pages.balance.card.commonFrequencyCard')
  return [
    { text: vip, class_card_type: ClassCardType.None, rowText: vip },
    { text: `${card}（${usesLeft}）`, class_card_type: ClassCardType.Common, rowText: card },
  ]
}

export function applyBookMethod(state: Pick<RegularBookingState, 'book_qua_type' | 'class_card_type'>, index: number): void {
  if (index === 1) {
    state.book_qua_type = BookingQuaType.TimesCard
    state.class_card_type = ClassCardType.Common
  } else {
    state.book_qua_type = BookingQuaType.Member
    state.class_card_type = ClassCardType.None
  }
}

export type BookingCheckFailure = 'NotMember' | 'NoTimes'

/** What stops a booking before it is sent; a class consultant's bookings pass unchecked. */
export function bookingCheck(
  state: Pick<RegularBookingState, 'teacherType' | 'book_qua_type' | 'class_card_type'>,
  user: BookingUser,
): BookingCheckFailure | null {
  if (state.teacherType === 3) return null
  if (isVisitor(vipTypeOf(user)) && state.book_qua_type === BookingQuaType.Member) return 'NotMember'
  if (state.class_card_type === ClassCardType.Common && card1Time(user) <= 0) return 'NoTimes'
  return null
}

/** Only a bookable slot is accepted; it becomes the booking's time and clears the learner chosen before. */
export function handleTimeSelect(state: RegularBookingState, choice: { scheduleItem?: ScheduleSlot | null; date: string }): boolean {
  const slot = choice.scheduleItem
  if (!slot || slot.state !== ScheduleSlotState.Bookable) return false
  state.class_serial_number = slot.class_serial_number
  state.selectedTime = choice.date
  state.lessonTime = slot
  state.childUserId = 0
  return true
}

/** A family card with two or more learners says for whom the class is. */
export function getChildUser(user: BookingUser): boolean {
  const profiles = user?.profiles
  return isFamilyMember(vipTypeOf(user)) && Array.isArray(profiles) && profiles.length >= 2
}

/** A chosen learner is the id of a profile: a whole number above 0. */
export function isChosenProfile(id: unknown): id is number {
  return typeof id === 'number' && Number.isInteger(id) && id > 0
}

export interface BookingConfirmRequest {
  lesson_serial_number: string
  class_serial_number: string
  qua_type: BookingQuaType
  options: { interaction: boolean }
  wx_subscribe: boolean
  profile_id?: number
  class_card_type?: ClassCardType
}

/** The booking body, in the order the server documents it. */
export function buildBookingRequest(state: RegularBookingState): BookingConfirmRequest {
  const serial = state.selectedLesson?.serial_number
  const body: BookingConfirmRequest = {
    lesson_serial_number: serial === undefined || serial === null ? '' : String(serial),
    class_serial_number: state.class_serial_number,
    qua_type: state.book_qua_type,
    options: { interaction: state.interaction },
    wx_subscribe: state.wx_subscribe,
  }
  const child = state.childUserId
  if (typeof child === 'number' && !Number.isNaN(child) && child !== 0) body.profile_id = child
  if (state.class_card_type > 0 && state.book_qua_type === BookingQuaType.TimesCard) body.class_card_type = state.class_card_type
  return body
}

/** A slot time on the 12-hour clock, "01:00 PM"; empty when it cannot be read. */
export function twelveHourTime(value: unknown): string {
  const parts = toLocalTimeParts(value)
  if (!parts) return ''
  const hours = Number(parts.hours)
  return `${padTwo(hours % 12 || 12)}:${parts.minutes} ${hours >= 12 ? 'PM' : 'AM'}`
}

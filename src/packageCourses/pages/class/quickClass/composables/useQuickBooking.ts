import { ref, shallowRef, toValue, type MaybeRefOrGetter } from 'vue'
import { translateKey } from '@/locale'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import {
  createQuickClassOrder,
  getBookingDurations,
  getQuickBookingDetail,
  type BookingDuration,
  type QuickBookingDetail,
  type QuickClassOrder,
} from '../api'
import { quickBookingState, type QuickBookingState } from '../quickBookingState'
import { detailQuery, durationQuery } from '../reads'

export { durationQuery }

/** The class length taken when the teacher's usual one is not on offer, or nothing is. */
export const fallbackQuickTime = 25

/** The row in front of every duration list: the slider's starting point. */
export const zeroDuration: BookingDuration = { duration: 0, is_active: true }

function durationRows(list: unknown): BookingDuration[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((row): row is Record<string, unknown> => typeof row === 'object' && row !== null && Number.isFinite(Number(row.duration)))
    .map((row) => ({ duration: Number(row.duration), is_active: Boolean(row.is_active) }))
}

/**
 * The length an order starts with once the durations are known: the row of the teacher's usual length
 * when there is one, else the last row, else 25 minutes.
 */
export function chooseQuickTime(rows: BookingDuration[], teacherDefault: number): number {
  if (teacherDefault) return rows.find((row) => row.duration === teacherDefault)?.duration ?? fallbackQuickTime
  return rows.length ? rows[rows.length - 1]!.duration : fallbackQuickTime
}

/** The order the state describes, with `profile_id` and `class_card_type` only where they mean something. */
export function buildQuickClassOrder(state: QuickBookingState): QuickClassOrder {
  const order: QuickClassOrder = {
    teacher_id: Number(state.teacherId),
    duration: state.currentQuicklyTime,
    qua_type: state.book_qua_type,
    options: { interaction: state.interaction },
  }
  const child = Number(state.childUserId)
  if (Number.isFinite(child) && child !== 0) order.profile_id = child
  if (state.book_qua_type === 3) order.class_card_type = state.class_card_type
  return order
}

/** Loads the quick-class details and durations of the state's teacher and places the order. */
export function useQuickBooking(teacherId: MaybeRefOrGetter<string> = () => quickBookingState.teacherId) {
  const quicklyTimeList = ref<BookingDuration[]>([])
  const teacherDefaultQuickTime = ref(0)
  const quickBookingDetail = shallowRef<QuickBookingDetail | undefined>(undefined)
  let ordering = false

  async function getQuicklyClassDetail(firstLoad = true, lessonSerialNumber?: string): Promise<void> {
    const detail = await getQuickBookingDetail(detailQuery(toValue(teacherId), lessonSerialNumber))
    if (!detail || typeof detail !== 'object') return
    quickBookingDetail.value = detail
    const duration = Number(detail.duration) || 0
    if (firstLoad) {
      quickBookingState.currentQuicklyTime = duration
      quickBookingState.max_quickly_time = Number(detail.max_duration) || 0
    }
    showDetailTexts(detail)
    teacherDefaultQuickTime.value = duration
  }

  function showDetailTexts(detail: Record<string, unknown>): void {
    quickBookingState.teacherInfo.teacherAvatar = String(detail.teacher_avatar ?? '')
    quickBookingState.teacherInfo.teacherName = String(detail.teacher_username ?? '')
    quickBookingState.selectCourseIcon = String(detail.course_image ?? '')
    quickBookingState.selectCourseName = String(detail.course_title ?? '')
    quickBookingState.selectedLessonTitle = String(detail.lesson_title ?? '')
  }

  /**
   * Draws the answers the page had last, for show only: the teacher, course and lesson and the lengths.
   * The length of the order, the teacher's limits and whether an order may be sent wait for this opening's
   * own answers. Says whether anything was drawn.
   */
  function showLastAnswers(detail: unknown, durations: unknown): boolean {
    const list = typeof durations === 'object' && durations !== null ? (durations as { list?: unknown }).list : undefined
    const hasDetail = typeof detail === 'object' && detail !== null
    if (hasDetail) showDetailTexts(detail as Record<string, unknown>)
    if (Array.isArray(list)) quicklyTimeList.value = [{ ...zeroDuration }, ...durationRows(list)]
    return hasDetail || Array.isArray(list)
  }

  async function getQuicklyTimeList(): Promise<void> {
    const answer = await getBookingDurations({ ...durationQuery(quickBookingState), teacher_id: Number(toValue(teacherId)) })
    const rows = durationRows(answer?.list)
    quickBookingState.currentQuicklyTime = chooseQuickTime(rows, teacherDefaultQuickTime.value)
    quicklyTimeList.value = [{ ...zeroDuration }, ...rows]
  }

  /** Places the order; one at a time. Rejects without a value when nothing was sent. */
  async function confirmQuickLesson(): Promise<{ order_id: number }> {
    if (ordering) throw undefined
    ordering = true
    showLoading({ title: 'Loading' })
    const detail = quickBookingDetail.value
    if (!detail?.is_attend || !detail?.is_supported) {
      ordering = false
      hideLoading()
      showToast({ title: translateKey('pages.teachers.detail.teacherNoClass'), icon: 'none' })
      throw undefined
    }
    const order = buildQuickClassOrder(quickBookingState)
    console.log('快速上课下订单', order)
    try {
      const answer = await createQuickClassOrder(order)
      const orderId = Number(answer?.order_id)
      if (Number.isSafeInteger(orderId) && orderId > 0) quickBookingState.orderId = orderId
      return answer
    } finally {
      ordering = false
      hideLoading()
    }
  }

  return {
    quicklyTimeList,
    teacherDefaultQuickTime,
    quickBookingDetail,
    getQuicklyClassDetail,
    getQuicklyTimeList,
    confirmQuickLesson,
    showLastAnswers,
  }
}

import { http, messageServiceBase } from '@/utils/http'

/** What the server says about a quick class with a teacher now (GET "/class/confirm-booking-detail"). */
export interface QuickBookingDetail {
  /** The teacher's usual quick-class length, minutes. */
  duration: number
  max_duration: number
  teacher_avatar: string
  teacher_username: string
  course_image: string
  course_title: string
  lesson_title: string
  /** The teacher is online and free. */
  is_attend: boolean
  /** The teacher teaches the lesson's course. */
  is_supported: boolean
  [member: string]: unknown
}

/** A class length on offer; `is_active` false: longer than the teacher can give now. */
export interface BookingDuration {
  duration: number
  is_active: boolean
}

export interface QuickClassOrder {
  teacher_id: number
  duration: number
  qua_type: number
  options: { interaction: boolean }
  profile_id?: number
  class_card_type?: number
}

export interface CompanionQuickClassOrder {
  teacher_id: number
  lesson_serial_number: string
  extra: string
  options: { interaction: boolean }
}

const absentLeftOut = (params: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(params).filter(([, value]) => value !== undefined)) as Record<string, unknown>

export async function getQuickBookingDetail(params: { teacher_id: string; lesson_serial_number?: string }): Promise<QuickBookingDetail> {
  return (await http<QuickBookingDetail>({ path: '/class/confirm-booking-detail', params: absentLeftOut(params), isLoading: true })).data
}

export async function getBookingDurations(params: { teacher_id: number; qua_type: number; class_card_type?: number }): Promise<{ list: BookingDuration[] }> {
  return (await http<{ list: BookingDuration[] }>({ path: '/class/booking-durations', params: absentLeftOut(params) })).data
}

export async function createQuickClassOrder(body: QuickClassOrder): Promise<{ order_id: number }> {
  return (
    await http<{ order_id: number }>({
      baseUrl: messageServiceBase,
      path: '/message-service/quick-lesson/create-order',
      method: 'POST',
      data: body as unknown as Record<string, unknown>,
    })
  ).data
}

export async function createCompanionQuickClassOrder(body: CompanionQuickClassOrder): Promise<{ order_id: number }> {
  return (
    await http<{ order_id: number }>({
      baseUrl: messageServiceBase,
      path: '/message-service/quick-lesson/client-create-order',
      method: 'POST',
      data: body as unknown as Record<string, unknown>,
      isLoading: true,
    })
  ).data
}

export async function cancelQuickClassWaiting(orderId: number): Promise<unknown> {
  return (
    await http({
      baseUrl: messageServiceBase,
      path: 'message-service/quick-lesson/cancel-waiting',
      method: 'POST',
      data: { order_id: orderId },
      isLoading: true,
    })
  ).data
}

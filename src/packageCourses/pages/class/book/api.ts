/*
 * Asks the server what a lesson in a slot costs and sends the booking itself, handing back only
 * the `data` of each answer.
 */
import { http } from '@/utils/http'
import type { BookingConfirmRequest, BookingQuaType } from './bookingState'

/** The cost of a lesson in a slot, as the chosen qualification prices it. */
export interface OrderConfirmDetail {
  price: number
  [member: string]: unknown
}

export async function getOrderConfirmDetail(params: {
  lesson_serial_number: string | number
  class_serial_number: string
  qua_type: BookingQuaType
}): Promise<OrderConfirmDetail> {
  return (await http<OrderConfirmDetail>({ path: '/student/order-confirm-detail', params, isLoading: true })).data
}

/**
 * The copy is shallow, so `options` stays shared with the caller's body. `order_id` may be absent,
 * and useBookingProceed then leaves the booking on its current step.
 */
export async function bookingConfirm(body: BookingConfirmRequest): Promise<{ order_id?: number }> {
  const data = { ...body } as unknown as Record<string, unknown>
  return (await http<{ order_id?: number }>({ path: '/student/booking-confirm', method: 'POST', data, isLoading: true })).data
}

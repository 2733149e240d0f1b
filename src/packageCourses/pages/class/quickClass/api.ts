import { http, messageServiceBase, type HttpOptions } from '@/utils/http'
import {
  bookingDurationsRead,
  quickBookingDetailRead,
  type BookingDuration,
  type DetailQuery,
  type DurationQuery,
  type QuickBookingDetail,
} from './reads'

export type { BookingDuration, QuickBookingDetail } from './reads'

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

export const getQuickBookingDetail = (params: DetailQuery): Promise<QuickBookingDetail> =>
  quickBookingDetailRead(absentLeftOut({ ...params }) as unknown as DetailQuery)

export const getBookingDurations = (params: DurationQuery): Promise<{ list: BookingDuration[] }> =>
  bookingDurationsRead(absentLeftOut({ ...params }) as unknown as DurationQuery)

/** A POST to the message service; resolves with the answer's `data`. */
async function postToMessageService<T>(
  path: string,
  body: object,
  isLoading: boolean,
  options: Pick<HttpOptions, 'silent' | 'keepalive'> = {},
): Promise<T> {
  return (
    await http<T>({ baseUrl: messageServiceBase, path, method: 'POST', data: body as Record<string, unknown>, isLoading, ...options })
  ).data
}

// The order shows its own loading indicator while it is placed.
export const createQuickClassOrder = (body: QuickClassOrder) =>
  postToMessageService<{ order_id: number }>('/message-service/quick-lesson/create-order', body, false)

export const createCompanionQuickClassOrder = (body: CompanionQuickClassOrder) =>
  postToMessageService<{ order_id: number }>('/message-service/quick-lesson/client-create-order', body, true)

export const cancelQuickClassWaiting = (orderId: number) =>
  postToMessageService<unknown>('message-service/quick-lesson/cancel-waiting', { order_id: orderId }, true)

/**
 * The same cancel, sent as the page goes: nothing shows (no indicator, no toast over the next page), and
 * with `keepalive` it still reaches the server when the page is being unloaded.
 */
export const cancelQuickClassWaitingOnLeave = (orderId: number, keepalive = false) =>
  postToMessageService<unknown>('message-service/quick-lesson/cancel-waiting', { order_id: orderId }, false, { silent: true, keepalive })

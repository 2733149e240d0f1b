import { translateKey } from '@/locale'
import { showToast } from '@/platform/feedback'
import { useUserStore } from '@/stores/modules/user'
import { silentErrorCodes } from '@/utils/http'
import { bookingConfirm, getOrderConfirmDetail } from '../api'
import { buildBookingRequest, useBookingState } from '../bookingState'
import { isRecord } from '@/utils/guards'

const hasSerial = (serial: unknown) => serial !== undefined && serial !== null && serial !== ''

/**
 * The text of a refused booking: the catalogue text of the answer's code, or, for a code the catalogue
 * lacks, the client's fallback with the server's own message. No text without an answer that has a code.
 */
export function bookingFailureText(failure: unknown): string | undefined {
  const envelope = isRecord(failure) ? failure.data : undefined
  if (!isRecord(envelope) || !envelope.code || envelope.code === 200) return undefined
  const message = typeof envelope.message === 'string' ? envelope.message : ''
  return translateKey(`request.${envelope.code}`, translateKey('request.response') + message)
}

/** The code of a refused booking, when the server answered with one. */
function failureCode(failure: unknown): number | undefined {
  const code = isRecord(failure) && isRecord(failure.data) ? Number(failure.data.code) : NaN
  return Number.isFinite(code) ? code : undefined
}

export interface BookingFailure {
  order_id: undefined
  error: unknown
}

/** The price and booking requests of the booking page's booking. */
export function useRegularBooking(state = useBookingState()) {
  const userStore = useUserStore()

  /** Asks what the chosen lesson costs in the chosen slot; a failure keeps the price shown. */
  async function fetchConfirmDetails(): Promise<void> {
    const lessonSerial = state.selectedLesson?.serial_number
    const classSerial = state.class_serial_number
    if (!hasSerial(lessonSerial) || !classSerial) return
    try {
      const answer = await getOrderConfirmDetail({
        lesson_serial_number: lessonSerial as string | number,
        class_serial_number: classSerial,
        qua_type: state.book_qua_type,
      })
      const price: unknown = isRecord(answer) ? answer.price : undefined
      const value = typeof price === 'string' && price.trim() !== '' ? Number(price) : price
      if (typeof value === 'number' && Number.isFinite(value)) state.bookDetailPrice = value
    } catch {
      // The client has shown what failed.
    }
  }

  /** Sends the booking; resolves with the new class's order id, rejects with the failure after its toast. */
  async function submitBooking(): Promise<{ order_id: number | undefined }> {
    const body = buildBookingRequest(state)
    console.log({ info: '用户预约课程下订单', args: body })
    try {
      const answer = await bookingConfirm(body)
      userStore.getUserInfo().catch(() => undefined)
      const orderId = isRecord(answer) ? Number(answer.order_id) : NaN
      return { order_id: Number.isFinite(orderId) && orderId > 0 ? orderId : undefined }
    } catch (error) {
      const text = bookingFailureText(error)
      // The client already showed this very text for codes it does not keep silent; once is enough.
      const code = failureCode(error)
      if (text && code !== undefined && silentErrorCodes.includes(code)) showToast({ title: text, icon: 'none' })
      const failure: BookingFailure = { order_id: undefined, error }
      throw failure
    }
  }

  return { fetchConfirmDetails, submitBooking }
}

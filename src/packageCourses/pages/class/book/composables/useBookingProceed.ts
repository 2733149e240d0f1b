import type { Ref } from 'vue'
import { translateKey } from '@/locale'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { GlobalSdk, useUserStore } from '@/stores/modules/user'
import { useSubscribeMessage } from '@/utils/useSubscribeMessage'
import { bookingCheck, BookingStep, regularBookingState } from '../bookingState'
import { useRegularBooking } from './useRegularBooking'

/** The two subscription notices of the booking page's pop-ups. */
export interface SubscriptionNotices {
  openSubscriptFailPop(): void
  openGoSettingPop(): void
}

/**
 * What Proceed does: ask for the class reminder, run the checks, send the booking and move to the
 * success step. A notice that a refused reminder opens continues the sequence at the checks.
 */
export function useBookingProceed(options: { notices: () => SubscriptionNotices | null | undefined; templateId: Ref<string> }) {
  const userStore = useUserStore()
  const subscription = useSubscribeMessage()
  const { submitBooking } = useRegularBooking()
  // The page itself sets no guard; a second Proceed while one runs would book the slot twice.
  let running = false

  async function proceed(): Promise<void> {
    if (running) return
    running = true
    try {
      if (subscription.isKeepReject.value) {
        options.notices()?.openGoSettingPop()
        return
      }
      try {
        await subscription.subscribeMessage(options.templateId.value)
        regularBookingState.wx_subscribe = true
      } catch {
        options.notices()?.openSubscriptFailPop()
        return
      }
      await book()
    } finally {
      running = false
    }
  }

  async function continueAtChecks(): Promise<void> {
    if (running) return
    running = true
    try {
      await book()
    } finally {
      running = false
    }
  }

  /** The settings notice was confirmed: open the settings, then go on whatever they say. */
  async function confirmGoSetting(): Promise<void> {
    try {
      if (await subscription.openSetting(options.templateId.value)) regularBookingState.wx_subscribe = true
    } catch {
      // Still booked, only without the reminder.
    }
    await continueAtChecks()
  }

  async function book(): Promise<void> {
    const failed = bookingCheck(regularBookingState, userStore.userData.data?.user)
    if (failed) {
      showToast({ title: translateKey(`pages.class.book.${failed}`), icon: 'none', duration: 2000 })
      return
    }
    const serial = regularBookingState.selectedLesson?.serial_number
    if (serial === undefined || serial === null || serial === '') return
    showLoading({ title: 'Loading' })
    try {
      const { order_id } = await submitBooking()
      if (!order_id) return
      regularBookingState.orderId = order_id
      regularBookingState.currentStep = BookingStep.BOOK_SUCCESS
      try {
        GlobalSdk.DNSDK?.track('RESERVATION')
      } catch {
        // The attribution report is not the learner's business.
      }
      console.log({ info: `预约课程成功.订单号${order_id}` })
    } catch (error) {
      console.error({ info: '预约课程失败', error })
    } finally {
      hideLoading()
    }
  }

  return { proceed, cancelSubscribe: continueAtChecks, confirmGoSetting }
}

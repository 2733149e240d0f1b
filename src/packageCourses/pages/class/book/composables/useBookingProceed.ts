import type { Ref } from 'vue'
import { translateKey } from '@/locale'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { GlobalSdk, useUserStore } from '@/stores/modules/user'
import { useSubscribeMessage } from '@/utils/useSubscribeMessage'
import { bookingCheck, BookingStep, useBookingState, type RegularBookingState } from '../bookingState'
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
export interface BookingProceedOptions {
  notices: () => SubscriptionNotices | null | undefined
  templateId: Ref<string>
  /** The page writes its own log lines of the outcome. */
  onBooked?: (orderId: number) => void
  onFailed?: (failure: unknown) => void
  /** The booking it sends; the page's own by default. */
  state?: RegularBookingState
  /** The page's opening: an answer that comes after the page has closed moves nothing on it. */
  opening?: () => number
}

export function useBookingProceed(options: BookingProceedOptions) {
  const state = options.state ?? useBookingState()
  const userStore = useUserStore()
  const subscription = useSubscribeMessage()
  const { submitBooking } = useRegularBooking(state)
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
        state.wx_subscribe = true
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
      if (await subscription.openSetting(options.templateId.value)) state.wx_subscribe = true
    } catch {
      // Still booked, only without the reminder.
    }
    await continueAtChecks()
  }

  async function book(): Promise<void> {
    const failed = bookingCheck(state, userStore.userData.data?.user)
    if (failed) {
      showToast({ title: translateKey(`pages.class.book.${failed}`), icon: 'none', duration: 2000 })
      return
    }
    const serial = state.selectedLesson?.serial_number
    if (serial === undefined || serial === null || serial === '') return
    showLoading({ title: 'Loading' })
    const opening = options.opening?.()
    try {
      const { order_id } = await submitBooking()
      if (!order_id) return
      // Closed meanwhile, the page moves to no success step: opened again, its week shows the class booked.
      if (options.opening?.() === opening) {
        state.orderId = order_id
        state.currentStep = BookingStep.BOOK_SUCCESS
      }
      try {
        GlobalSdk.DNSDK?.track('RESERVATION')
      } catch {
        // The attribution report is not the learner's business.
      }
      options.onBooked?.(order_id)
    } catch (error) {
      options.onFailed?.(error)
    } finally {
      hideLoading()
    }
  }

  return { proceed, cancelSubscribe: continueAtChecks, confirmGoSetting }
}

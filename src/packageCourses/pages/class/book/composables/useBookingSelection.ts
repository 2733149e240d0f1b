import { useUserStore } from '@/stores/modules/user'
import type { ScheduleSlot } from '@/utils/scheduleGrid'
import { getChildUser as needsChildUser, handleTimeSelect as acceptCell, useBookingState } from '../bookingState'

/** The booking page's answers to a tapped cell, over the signed-in learner's record as it is now. */
export function useBookingSelection(state = useBookingState()) {
  const userStore = useUserStore()

  /** Takes the tapped cell when its slot can be booked; false leaves the booking as it was. */
  function handleTimeSelect(choice: { scheduleItem?: ScheduleSlot | null; date: string }): boolean {
    return acceptCell(state, choice)
  }

  /** Whether the learner must first say for which of the family's profiles the class is. */
  function getChildUser(): boolean {
    return needsChildUser(userStore.userData.data?.user)
  }

  return { handleTimeSelect, getChildUser }
}

import { useSystemStore } from '@/stores/modules/system'

/** The promotion pages' snooze box: three days without the pop-up, or none. */
export const adSnoozeMs = 259200000

export function snoozeAds(skip: boolean): void {
  useSystemStore().setSkipADpopTime(skip ? Date.now() + adSnoozeMs : 0)
}

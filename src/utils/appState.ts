import { ref } from 'vue'

/**
 * The gift activity waiting to be claimed: written by start-up from the launch data and by the gift
 * claim, read by the sign-in routes and the home tab. 0 (or no number) means no gift.
 */
export const pendingGiftId = ref(0)

/**
 * A gift id as it may travel in a route or request: a whole number above 0, else 0. A text counts
 * only when all of it is that number ("12abc", " 12" and "1.5" name no gift).
 */
export function toGiftId(value: unknown): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : 0
  if (typeof value !== 'string' || !/^\d+$/.test(value)) return 0
  const id = Number(value)
  return Number.isSafeInteger(id) && id > 0 ? id : 0
}

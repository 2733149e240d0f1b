import { storeShareCode } from '@/utils/shareCode'
import { StorageKeys } from '@/utils/storageKeys'
import type { homeQueryKeys } from './homeQueryKeys'

/** What the query keys of the home tab act on: the pop-up manager's switches and pop-ups. */
export interface HomePopHost {
  /** The advertisement pop-up runs its first-time sequence. */
  setFirst(): void
  /** No share picture follows the review. */
  setNoShare(): void
  progressGiftId(value: string): void
  /** Downloads the class's share picture and asks for its review. */
  reviewOrder(orderId: string): void
}

export type HomeQueryHandler = (value: string, host: HomePopHost) => void

export const homeQueryHandlers = {
  firstTime: (value, host) => {
    if (value === 'true') host.setFirst()
  },
  // A failed write of a code is only lost.
  code: (value) => void storeShareCode(StorageKeys.shareCode, value).catch(() => undefined),
  reseller_code: (value) => void storeShareCode(StorageKeys.resellerShareCode, value).catch(() => undefined),
  gift_id: (value, host) => host.progressGiftId(value),
  orderId: (value, host) => host.reviewOrder(value),
  noShare: (value, host) => {
    if (value === 'true') host.setNoShare()
  },
} satisfies Record<(typeof homeQueryKeys)[number], HomeQueryHandler>

/** Calls the handler of each of the query's keys, in the query's order; other keys are ignored. */
export function applyHomeQuery(query: Record<string, unknown>, host: HomePopHost): void {
  const handlers: Record<string, HomeQueryHandler> = homeQueryHandlers
  for (const key of Object.keys(query ?? {})) {
    if (!Object.prototype.hasOwnProperty.call(handlers, key)) continue
    const value = query[key]
    handlers[key]!(typeof value === 'string' ? value : String(value ?? ''), host)
  }
}

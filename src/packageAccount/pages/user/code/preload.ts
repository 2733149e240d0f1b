import { useUserStore } from '@/stores/modules/user'
import { pageRead } from '@/utils/api'

export interface GiftGood {
  type?: number | string
  number?: number | string
  days?: number | string
}

export interface RedeemRecord {
  redeem_time?: number
  goods?: GiftGood[]
  [member: string]: unknown
}

/** The records; the session keeps them, and a redeemed code (a write) makes the kept ones stale. */
export const getRedeemList = pageRead<{ list?: RedeemRecord[] }>(
  () => ({ path: '/payment/redeem-list', method: 'GET', params: { page: 1, size: 100 } }),
  {
    unchanged: true,
  },
)

/** What the redeem page asks for as it opens: the records. */
export function preloadRedeemPage(): void {
  if (useUserStore().isLogin) getRedeemList.preload()
}

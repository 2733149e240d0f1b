import { useUserStore } from '@/stores/modules/user'
import { getAgentActivityList, getResellerDetail, getResellerRecordList, getResellerReferList, preloadSiteConfig } from '@/utils/api'

export const recordsSize = 100
export const activitiesSize = 10

/** The gift activities' first page, and what the share helper of both pages asks for as it mounts. */
function giftAndShareReads(): void {
  getAgentActivityList.preload({ agent_user_id: useUserStore().currentId, page: 1, size: activitiesSize })
  preloadSiteConfig()
  getResellerDetail.preload()
}

/** What the commission page asks for as it opens; its lists it asks for once the detail has answered. */
export function preloadCommissionPage(): void {
  if (!useUserStore().isLogin) return
  getResellerRecordList.preload({ page: 1, size: recordsSize })
  getResellerReferList.preload({ page: 1, size: recordsSize })
  giftAndShareReads()
}

/** What the gift-activity page asks for as it opens. */
export function preloadGiftPage(): void {
  if (useUserStore().isLogin) giftAndShareReads()
}

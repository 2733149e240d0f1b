/*
 * Gives the commission readers of the shared API their local names and passes calls straight
 * through, so caching and request rules stay with the shared readers.
 */
import {
  getAgentActivityList,
  getAgentActivityRecordList,
  getResellerDetail,
  getResellerRecordList,
  getResellerReferList,
} from '@/utils/api'
import type { CommissionRecord, GiftClaimRecord, ListedGiftActivity, RecruitRecord, ResellerDetail } from '@/utils/answers'
export type { CommissionRecord, GiftClaimRecord, ListedGiftActivity, RecruitRecord, ResellerDetail }

/**
 * Further parameters are allowed, but page and size must be given as numbers.
 */
type Query = Record<string, unknown> & { page: number; size: number }

// The session keeps what these answered, so a page opened again draws it at once (`recall`).
export const fetchResellerDetail = () => getResellerDetail()
export const recallResellerDetail = () => getResellerDetail.recall()
export const fetchCommissionRecords = getResellerRecordList
export const fetchRecruits = getResellerReferList
export const fetchGiftActivities = getAgentActivityList
/**
 * Differs from the shared reader in its type, which also demands an activity id.
 */
export const fetchGiftClaims = (query: Query & { activity_id: number | string }) => getAgentActivityRecordList(query)

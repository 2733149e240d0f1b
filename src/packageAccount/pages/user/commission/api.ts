import {
  getAgentActivityList,
  getAgentActivityRecordList,
  getResellerDetail,
  getResellerRecordList,
  getResellerReferList,
} from '@/utils/api'
import type { CommissionRecord, GiftClaimRecord, ListedGiftActivity, RecruitRecord, ResellerDetail } from '@/utils/answers'
export type { CommissionRecord, GiftClaimRecord, ListedGiftActivity, RecruitRecord, ResellerDetail }

type Query = Record<string, unknown> & { page: number; size: number }

export const fetchResellerDetail = () => getResellerDetail()
export const fetchCommissionRecords = (query: Query) => getResellerRecordList(query)
export const fetchRecruits = (query: Query) => getResellerReferList(query)
export const fetchGiftActivities = (query: Query) => getAgentActivityList(query)
export const fetchGiftClaims = (query: Query & { activity_id: number | string }) => getAgentActivityRecordList(query)

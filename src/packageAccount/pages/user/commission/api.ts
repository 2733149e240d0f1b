import {
  getAgentActivityList,
  getAgentActivityRecordList,
  getResellerDetail,
  getResellerRecordList,
  getResellerReferList,
  type PagedAnswer,
} from '@/utils/api'
import type { GiftActivity } from '@/utils/useActivityGift'

export interface ResellerDetail {
  reseller_code?: string
  date_amount_sum?: number | string
  amount_sum?: number | string
  user_count?: number
}

export interface RecruitRecord {
  username?: string
  created_at?: number
  price_amount?: number | string
  reseller_amount?: number | string | null
  [member: string]: unknown
}

export interface CommissionRecord {
  username?: string
  created_at?: number
  origin_amount?: number | string
  amount?: number | string
  [member: string]: unknown
}

export interface ListedGiftActivity extends GiftActivity {
  image_uri?: string
}

export interface GiftClaimRecord {
  username?: string
  avatar?: string
  vip_type?: number
  finish_time?: number
  [member: string]: unknown
}

type Query = Record<string, unknown> & { page: number; size: number }

export const fetchResellerDetail = () => getResellerDetail<ResellerDetail>()
export const fetchCommissionRecords = (query: Query) => getResellerRecordList<CommissionRecord>(query)
export const fetchRecruits = (query: Query) => getResellerReferList<RecruitRecord>(query)
// The activity list is paged like the others, although its shared operation is typed as bare rows.
export const fetchGiftActivities = (query: Query) => getAgentActivityList(query) as unknown as Promise<PagedAnswer<ListedGiftActivity>>
export const fetchGiftClaims = (query: Query & { activity_id: number | string }) => getAgentActivityRecordList<GiftClaimRecord>(query)

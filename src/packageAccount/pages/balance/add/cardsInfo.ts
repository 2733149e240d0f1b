import { http } from '@/utils/http'

export interface ClassCardGrant {
  created_at?: number
  expire_time?: number
  /** 1: long-term valid. */
  due_type?: number
  max_times?: number
  times?: number
  event_type?: number | string
  [member: string]: unknown
}

// Apart from the order call: only the class-card sheet asks for it, and the sheet has a file of its own.
export const getClassCardsInfo = async () =>
  (await http<{ groups?: Record<string, ClassCardGrant[] | undefined> }>({ path: '/payment/class-cards-info', method: 'GET' })).data

import { http } from '@/utils/http'
import type { ProductOrderRequest } from './types'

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

export const createProductOrder = async (body: ProductOrderRequest) =>
  (await http<{ order_id: number | string }>({ path: '/payment/product-create-order', method: 'POST', data: { ...body } })).data

export const getClassCardsInfo = async () =>
  (await http<{ groups?: Record<string, ClassCardGrant[] | undefined> }>({ path: '/payment/class-cards-info', method: 'GET' })).data

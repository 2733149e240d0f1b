/*
 * Sends a product order to the server and returns the data holding its id.
 */
import { http } from '@/utils/http'
import type { ProductOrderRequest } from './types'

export const createProductOrder = async (body: ProductOrderRequest) =>
  (await http<{ order_id: number | string }>({ path: '/payment/product-create-order', method: 'POST', data: { ...body } })).data

// The payment records that the wallet's pages share.

import type { ClassCardSku, CoinPackage, MembershipCard, PaymentInfo, PaymentMethod, PaymentOrder } from '@/utils/answers'
export type { ClassCardSku, CoinPackage, MembershipCard, PaymentInfo, PaymentMethod, PaymentOrder }

/** The body of POST "/payment/product-create-order". */
export interface ProductOrderRequest {
  payment_id: number
  use_voucher: 0
  voucher_amount: 0
  /** 1: an order paid by Apple in the app. */
  platform: 1
  sku_id: number
}

export type PurchaseKind = 'card' | 'coin' | 'sku'

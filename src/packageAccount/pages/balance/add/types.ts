// The payment records that the wallet's pages share.

export interface PaymentMethod {
  id: number
  key?: string
  name?: string
}

export interface MembershipCard {
  id: number
  vip_type: number | string
  days?: number
  /** 1: a monthly card. */
  due_type?: number
  price?: number | string
  validity_price?: number | string
  /** The renewal price applies. */
  has_discount?: number | boolean
  /** 1: the card has a renewal price. */
  is_validity?: number
  times?: number
  apple_product_id?: string
  renewal_apple_product_id?: string
  [member: string]: unknown
}

export interface CoinPackage {
  id: number
  quantity?: number
  price?: number | string
  apple_product_id?: string
  [member: string]: unknown
}

export interface ClassCardSku {
  id: number
  times?: number
  /** 1 common card, 2 promote card. */
  class_card_type?: number
  price?: number | string
  /** Validity in days; 0 is long-term. */
  days?: number
  apple_product_id?: string
  [member: string]: unknown
}

export interface PaymentInfo {
  vip_type?: number | string
  vip_times?: number
  card_expire_time?: number
  voucher_balance?: number | string
  methods?: PaymentMethod[]
  cards?: MembershipCard[]
  credits?: CoinPackage[]
  class_card_sku?: ClassCardSku[]
  [member: string]: unknown
}

/** The body of POST "/payment/product-create-order". */
export interface ProductOrderRequest {
  payment_id: number
  use_voucher: 0
  voucher_amount: 0
  /** 1: an order paid by Apple in the app. */
  platform: 1
  sku_id: number
}

export interface PaymentOrder {
  id: number
  /** OrderItemType 1 to 7. */
  type?: number | string
  amount?: number | string
  currency_code?: string
  created_at?: number
  payment_time?: number
  quantity?: number | string
  payment_name?: string
  price_details?: Array<{ type?: number | string }>
  [member: string]: unknown
}

export type PurchaseKind = 'card' | 'coin' | 'sku'

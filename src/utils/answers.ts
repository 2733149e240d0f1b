import type { GiftActivity } from './useActivityGift'

// The answers of the shared operations in `api.ts` whose rows the screens draw.

/** A general announcement; `content` is markup. */
export interface Announcement {
  serial_number: string | number
  type: number
  publish_time: number
  title: string
  content: string
  is_read: number
  [member: string]: unknown
}

/** A personal notice of the learner, as the notice list answers it. */
export interface Notice {
  id: number | string
  title: string
  begin_time: number
  content: string
  is_read?: number | boolean | null
  [member: string]: unknown
}

/** One row of the learner statistics: row 0 the account's own learner, row 1 a child profile. */
export interface UserStatistics {
  avatar?: string
  username?: string
  /** Set only for a child profile. */
  profile_id?: number
  quick_class_total_count?: number
  quick_class_total_duration?: number
  reserved_class_total_count?: number
  reserved_class_total_duration?: number
  quick_class_count?: number
  quick_class_duration?: number
  reserved_class_count?: number
  reserved_class_duration?: number
  [member: string]: unknown
}

/** A structured entry of a class's record: what it is and what it carries. */
export interface ClassMessageContent {
  type: string
  data?: Record<string, any>
}

/** One entry of a class's chat record (GET "/message-service/course/message-list"). */
export interface ClassMessage {
  /** 1 a plain text in `content`; 2 a structured entry, `content` is {`type`, `data`}. */
  format_type: number
  content: string | ClassMessageContent
  user_id: number
  /** Seconds when written with fewer than 13 digits, else milliseconds. */
  created_at: number
  image_url?: string
  [member: string]: unknown
}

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

export interface ExpenseRecord {
  id?: number | string
  created_at?: number
  /** 1 to 11, as a number or a numeric text. */
  event?: number | string
  record_serial?: string
  amount?: number | string
  [member: string]: unknown
}

export interface CoinRecord {
  balance?: number | string
  expire_time?: number | string
  [member: string]: unknown
}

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

/** One entry of the server's deck. */
export interface DeckCard {
  audio?: string
  type?: string
  image?: string
  word?: string
  word_trans?: string
}

/** A learner the signed-in learner brought in (GET "/user/invited-user-list"). */
export interface InvitedUser {
  username?: string
  avatar?: string
  created_at?: number
  [member: string]: unknown
}

/** The answer of GET "/course/image-card-lesson-demo": the memory game reads `contents.cards`. */
export interface ImageCardDeck {
  type?: string
  title?: string
  contents?: { cards?: DeckCard[] }
  [member: string]: unknown
}

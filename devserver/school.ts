import type { Account, DevState } from './state'

/** The service's teaching data, orders and notices, kept in `state.school`. Times are Unix seconds. */

export interface CategoryData {
  serial_number: string
  title: string
}

export interface CourseData {
  serial_number: string
  title: string
  description: string
  image_url: string
  m_list_image: string
  /** The levels (1 to 10) the course covers. */
  levels: number[]
  enrolled_count: number
  categories: CategoryData[]
}

export interface LessonData {
  serial_number: string
  title: string
  title_trans: string
  course_serial_number: string
  category_serial_number: string
  sequence: number
  type: number
  teach?: { image_url: string; publish_time: number; difficulty: number }
  /** The layout of its document (and the body it shows) when the document table names none. */
  document?: { type: number; body?: string }
}

export interface TeacherData {
  teacher_id: number
  user_id: number
  type: number
  username: string
  full_name: string
  gender: number
  avatar: string
  country_code: string
  presence_status: number
  unit_price: number
  orders_count: number
  courses: string[]
  description: string
  video_url: string
  video_image: string
  user_galleries: string[]
  edu_backgrounds: Record<string, unknown>[]
  teach_exps: Record<string, unknown>[]
  industry_exps: Record<string, unknown>[]
  certificates: Record<string, unknown>[]
  interests: { serial_number: string; title: string }[]
  /** Teaching hours of a day, "HH:mm-HH:mm", cut into half-hour rows. */
  hours: string[]
  /** Weekdays without classes, 0 = Sunday. */
  days_off: number[]
  /** Row starts the teacher has blocked. */
  occupied: number[]
  /** Row starts closed for maintenance. */
  fixing: number[]
}

export interface ReviewData {
  teacher_id: number
  order_id: number
  rating_score: number
  comment_time: number
  content: string
  course_serial_number: string
}

export interface ClassData {
  order_id: number
  platform_order_id: number
  class_serial_number: string
  account_id: number
  profile_id: number
  teacher_id: number
  lesson_serial_number: string
  /** 1 booked through the schedule, 2 a quick class. */
  type: number
  begin_time: number
  end_time: number
  /** Minutes. */
  duration: number
  cancelled: boolean
  interaction: boolean
  rating_score: number
  rating_content: string
  teacher_message: string
  teacher_msg_time: number
  vocabulary_mark_pages: Record<string, number[]>
  created_at: number
  /** How the class was paid; a class without it was taken on membership benefits. */
  paid_with?: ClassPayment
}

/**
 * What a class cost: the membership (one of its counted classes, or coins from the lots named), one use
 * of a class card, or the game coins of a companion game.
 */
export type ClassPayment =
  | { kind: 'membership'; vip_type?: number; counted?: boolean; coins?: number; lots?: { id: number; amount: number }[] }
  | { kind: 'card'; class_card_type: number }
  | { kind: 'companion'; extra: string }

export interface ClassMessageData {
  order_id: number
  format_type: number
  content: unknown
  user_id: number
  created_at: number
  image_url: string
}

export interface NoticeData {
  id: number
  account_id: number
  title: string
  content: string
  begin_time: number
  is_read: number
}

export interface AnnouncementData {
  serial_number: string
  type: number
  publish_time: number
  title: string
  content: string
  /** Accounts that have opened it. */
  read_by: number[]
}

export interface GiftGood {
  type: number
  number: number
  days: number
}

export interface ProductsData {
  methods: { id: number; key: string; name: string }[]
  cards: (Record<string, unknown> & { id: number; vip_type: number; days: number; price: number })[]
  credits: (Record<string, unknown> & { id: number; quantity: number; price: number })[]
  class_card_sku: (Record<string, unknown> & { id: number; times: number; class_card_type: number; price: number; days: number })[]
}

export interface OrderData {
  id: number
  account_id: number
  /** OrderItemType 1 to 7. */
  type: number
  sku_id: number
  amount: number | string
  currency_code: string
  /** 1 paid, 3 unpaid, 4 cancelled. */
  status: number
  created_at: number
  payment_time: number
  quantity: number
  payment_name: string
  price_details: { type: number }[]
  transaction_id: string
}

export interface ExpenseData {
  id: number
  account_id: number
  event: number
  record_serial: string
  amount: number | string
  created_at: number
}

export interface CoinLotData {
  id: number
  account_id: number
  /** 1 gifted, 2 purchased. */
  coin_type: number
  balance: number
  expire_time: number
}

export interface ResellerData {
  account_id: number
  reseller_code: string
  records: { username: string; created_at: number; origin_amount: number; amount: number }[]
  recruits: { username: string; created_at: number; price_amount: number; reseller_amount: number | string }[]
}

export interface ActivityData {
  id: number
  agent_account_id: number
  type: number
  title: string
  /** The title for Chinese requests. */
  title_zh?: string
  max_number: number
  image_uri: string
  goods: GiftGood[]
  claims: { username: string; avatar: string; vip_type: number; finish_time: number }[]
}

/** What the service keeps about a learner beyond the user record. */
export interface LearnerData {
  invitedBy: number | null
  invited: { username: string; avatar: string; created_at: number }[]
  ref_amount: number
  likedCourses: string[]
  likedLessons: string[]
  likedTeachers: number[]
  lastLesson: string
  voucher_balance: number
  classCardAwarded: boolean
}

export interface ImageCard {
  word: string
  word_trans: string
  image: string
  audio: string
}

export interface SchoolState {
  courses: CourseData[]
  lessons: LessonData[]
  teachers: TeacherData[]
  reviews: ReviewData[]
  classes: ClassData[]
  messages: ClassMessageData[]
  notices: NoticeData[]
  announcements: AnnouncementData[]
  products: ProductsData
  orders: OrderData[]
  expenses: ExpenseData[]
  coins: CoinLotData[]
  resellers: ResellerData[]
  activities: ActivityData[]
  learners: Map<number, LearnerData>
  textbooks: Record<string, { teacher_id: number; lesson_serial_number: string }>
  decks: { game_card: ImageCard[]; word_book: ImageCard[] }
  proficiencyLevels: { level: number; title: string; title_zh: string }[]
  translations: Record<string, string>
}

export function emptySchool(): SchoolState {
  return {
    courses: [],
    lessons: [],
    teachers: [],
    reviews: [],
    classes: [],
    messages: [],
    notices: [],
    announcements: [],
    products: { methods: [], cards: [], credits: [], class_card_sku: [] },
    orders: [],
    expenses: [],
    coins: [],
    resellers: [],
    activities: [],
    learners: new Map(),
    textbooks: {},
    decks: { game_card: [], word_book: [] },
    proficiencyLevels: [],
    translations: {},
  }
}

export function schoolOf(state: DevState): SchoolState {
  state.school ??= emptySchool()
  return state.school as SchoolState
}

/** A learner's own data; accounts made after the seed (registration) start with none. */
export function learnerOf(state: DevState, account: Account): LearnerData {
  const learners = schoolOf(state).learners
  let data = learners.get(account.id)
  if (!data) {
    data = {
      invitedBy: null,
      invited: [],
      ref_amount: 0,
      likedCourses: [],
      likedLessons: [],
      likedTeachers: [],
      lastLesson: '',
      voucher_balance: 0,
      classCardAwarded: false,
    }
    learners.set(account.id, data)
  }
  return data
}

export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}

/** 1 in progress, 2 finished, 3 booked and not begun: classes move on with the clock. */
export function classState(row: ClassData, now = nowSeconds()): number {
  if (now < row.begin_time) return 3
  if (now < row.end_time) return 1
  return 2
}

/** The serial number of a teacher's half-hour row; a class booked in that row keeps it. */
export function classSerial(teacherId: number, beginTime: number): string {
  return `CL${teacherId}${beginTime.toString(36).toUpperCase()}`
}

/** Cancelling closes this long before the class begins. */
export const cancelLeadSeconds = 2 * 3600

export function findCourse(state: DevState, serial: unknown): CourseData | undefined {
  return schoolOf(state).courses.find((course) => course.serial_number === serial)
}

export function findLesson(state: DevState, serial: unknown): LessonData | undefined {
  return schoolOf(state).lessons.find((lesson) => lesson.serial_number === serial)
}

export function findTeacher(state: DevState, id: unknown): TeacherData | undefined {
  const wanted = Number(id)
  return schoolOf(state).teachers.find((teacher) => teacher.teacher_id === wanted)
}

// One counter per list of rows: the list is read once, at its first new id, and never scanned again.
const lastIds = new WeakMap<object, number>()

const firstOrderId = 50000

/**
 * The order id of the next class order, booked or quick: one counter for all of them. A quick-class
 * order takes its id when it is placed, long before its class row exists.
 */
export function nextOrderId(state: DevState): number {
  const classes = schoolOf(state).classes
  const last = lastIds.get(classes) ?? classes.reduce((highest, row) => Math.max(highest, row.order_id), firstOrderId)
  lastIds.set(classes, last + 1)
  return last + 1
}

/** The id the message service and the classroom know a class by: one for each order id, so none repeats. */
export function platformOrderIdOf(orderId: number): number {
  return 880000 + (orderId - firstOrderId)
}

export function nextId(rows: { id: number }[], floor: number): number {
  const last = lastIds.get(rows) ?? rows.reduce((highest, row) => Math.max(highest, row.id), floor)
  lastIds.set(rows, last + 1)
  return last + 1
}

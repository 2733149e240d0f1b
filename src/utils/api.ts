import { http, messageServiceBase, preloadRead, recallRead, type ApiEnvelope, type HttpOptions } from './http'
import type { ClassOrderDetail, ClassRecord } from './classRecords'
import type {
  Announcement,
  CoinRecord,
  ClassMessage,
  CommissionRecord,
  ExpenseRecord,
  GiftClaimRecord,
  ImageCardDeck,
  InvitedUser,
  ListedGiftActivity,
  Notice,
  PaymentInfo,
  PaymentOrder,
  RecruitRecord,
  ResellerDetail,
  UserStatistics,
} from './answers'
import { openOperations } from './contract'
import type { TeacherSchedule } from './scheduleGrid'
import type { TeacherProfile, TeacherReview, TutorCard } from './teachers'

type Fields = Record<string, any>

/** The `data` of every paged list. */
export interface PagedAnswer<T = Fields> {
  list: T[]
  counts: number
  [member: string]: unknown
}

export interface LearnerProfile {
  id: number
  username: string
  avatar: string
  [member: string]: any
}

/**
 * The answer of GET "/user/profile": the signed-in learner's whole profile (with the invitation figures),
 * or the few public members of a teacher's; members beyond these ride along.
 */
export interface UserProfile {
  user_id?: number | string
  username?: string
  first_name?: string
  last_name?: string
  full_name?: string
  avatar?: string
  birthday?: number | null
  email?: string
  phone?: string
  gender?: number | null
  country_code?: string
  language_skill_name?: string
  proficiency_name?: string
  interest?: Array<{ serial_number: string | number; title: string }>
  created_at?: unknown
  profiles?: LearnerProfile[]
  partner_type?: number
  share_id?: string
  ref_count?: number
  ref_amount?: number
  ref_user?: { username?: string; avatar?: string } | null
  [member: string]: unknown
}

/** The user record as the server sends it; members beyond these ride along. */
export interface UserInfo {
  id: number
  user_id?: number | string
  username?: string
  avatar?: string
  balance?: number
  vip_type?: number
  partner_type?: number
  share_id?: string
  wechat_unionid?: string
  language?: string
  class_card_info?: Record<string, { max_times: number; times: number }>
  profiles?: LearnerProfile[]
  expiring_vip_days?: number
  expiring_balance?: number
  country_code?: string
  [member: string]: any
}

/** The `data` of the sign-in and registration answers. */
export interface SignInAnswer {
  token: string
  /** 2: the identity has no account yet; 1 from the registration: registered. */
  status: number
  user: UserInfo
  auth_token?: string
  [member: string]: any
}

export interface CourseLevel {
  value: string
  status: boolean | number
}

export interface CourseCategory {
  title: string
  serial_number: string | number
}

export interface Course {
  serial_number: string | number
  title: string
  image_url: string
  difficulty: CourseLevel[]
  categories: CourseCategory[]
  enrolled_count?: number
  is_like?: boolean | number
  lessons_count?: number
  description?: string
  m_list_image?: string
  [member: string]: unknown
}

export interface Lesson {
  serial_number: string | number
  title: string
  is_like?: boolean | number
  lesson_time?: number
  type?: number
  [member: string]: unknown
}

export interface LessonListAnswer {
  lessons: Lesson[]
  course: { title: string; serial_number: string | number; image_url: string; lessons_count: number; is_like: boolean | number }
}

export interface SiteConfig {
  share_image?: string
  subscribe_templates?: { WECHAT_BEFORE_CLASS?: string; TEMPLATE_WECHAT_VIP_EXPIRING?: string; [name: string]: string | undefined }
  mobile_class_prefix?: string
  [member: string]: unknown
}

/** 1 registration, 2 password reset, 3 rebinding a phone number or address. */
export type VerifyCodeType = 1 | 2 | 3

async function call<T>(options: HttpOptions): Promise<T> {
  return (await http<T>(options)).data
}

const get = <T>(path: string, params: Fields = {}, isLoading = false) => call<T>({ path, method: 'GET', params, isLoading })
// Reads that the header widgets and the page itself make at once when a page opens.
const sharedGet = <T>(path: string, params: Fields = {}) => call<T>({ path, method: 'GET', params, shared: true, remember: true })

/**
 * A read a page makes as it opens: the page stack can start it at the tap (`preload`), and the page can
 * draw the answer it had the last time at once (`recall`) while the read itself brings the new one.
 */
export interface PageRead<A extends unknown[], T> {
  (...args: A): Promise<T>
  preload(...args: A): void
  recall(...args: A): T | undefined
}

/** `unchanged`: recall only an answer read after the app's last write (one its own actions change). */
export function pageRead<T, A extends unknown[] = []>(
  optionsOf: (...args: A) => HttpOptions,
  how?: { unchanged?: boolean },
): PageRead<A, T> {
  const read = ((...args: A) => call<T>({ ...optionsOf(...args), remember: true })) as PageRead<A, T>
  read.preload = (...args: A) => preloadRead(optionsOf(...args))
  read.recall = (...args: A) => recallRead<T>(optionsOf(...args), how)?.data
  return read
}

/**
 * A paged list a screen opens with: its answers are kept for the session, so that a list loader draws the
 * first page it showed last at once (`recall`) while that page is asked for anew.
 */
function pagedRead<Row>(path: string, isLoading = false, how?: { unchanged?: boolean }) {
  return pageRead<PagedAnswer<Row>, [Fields]>((params) => ({ path, method: 'GET', params, isLoading }), how)
}

const post = <T>(path: string, data: Fields = {}, isLoading = true) => call<T>({ path, method: 'POST', data, isLoading })

// Account and user

export const setEmail = (body: { email: string; code: string; [member: string]: unknown }) => post<null>('/auth/set-email', body)
export const setPhone = (body: { phone: string; code: string }) => post<null>('/auth/set-phone', { phone: body.phone, code: body.code })
export const getBasicInfo = () => sharedGet<UserInfo & Fields>('/user/basic-info')
/** Starts the reload of the user record for a page that asks for it as it opens. */
export const preloadBasicInfo = () => preloadRead({ path: '/user/basic-info', method: 'GET' })
export const getUserProfile = (userId: number | string) => sharedGet<UserProfile>('/user/profile', { user_id: userId })
export const preloadUserProfile = (userId: number | string) =>
  preloadRead({ path: '/user/profile', method: 'GET', params: { user_id: userId } })
/** The last profile answer of this session for the user, unless the app has sent a change since. */
export const recallUserProfile = (userId: number | string) =>
  recallRead<UserProfile>({ path: '/user/profile', method: 'GET', params: { user_id: userId } }, { unchanged: true })?.data
export const saveProfile = (body: { field: string; value: unknown; [member: string]: unknown }) => post<null>('/user/save-profile', body)
export const syncWechatAccount = (body: { unionid?: string; username?: string; platform?: string; extraData?: unknown }) =>
  post<SignInAnswer>('/auth/sync-wechat-account', {
    unionid: body.unionid,
    username: body.username,
    platform: body.platform,
    extraData: body.extraData,
  })
const announcementList = pagedRead<Announcement>('/user/announcement-list')
export const getAnnouncementList = Object.assign(
  ({ page = 1, size = 20 }: { page?: number; size?: number } = {}) => announcementList({ page, size }),
  {
    recall: ({ page = 1, size = 20 }: { page?: number; size?: number } = {}) => announcementList.recall({ page, size }),
    preload: announcementList.preload,
  },
)
export const getAnnouncementDetail = ({ serial_number }: { serial_number: string | number }) =>
  get<Announcement>('/user/announcement-detail', { serial_number })
export const changeOrderLesson = (body: { order_id: number | string; serial_number: number | string }) =>
  post<null>('/user/change-order-lesson', { order_id: body.order_id, serial_number: body.serial_number })
export const updateUserProfile = (body: { id: number; [field: string]: unknown }) => post<null>('/user/update-user-profile', body)
export const getInvitedUserList = pagedRead<InvitedUser>('/user/invited-user-list')
export const getUsernameFromCode = (params: { type: 'user' | 'agent'; code: string }) =>
  get<{ has_sharer: boolean; username: string }>('/auth/username-from-code', { type: params.type, code: params.code })
// Opening a notice marks it read: a list read before a write is not drawn again.
const noticeList = pagedRead<Notice>('/user/notice-list', false, { unchanged: true })
export const getNoticeList = Object.assign((params: Fields = { page: 1, size: 20 }) => noticeList(params), {
  recall: (params: Fields = { page: 1, size: 20 }) => noticeList.recall(params),
  preload: noticeList.preload,
})
export const awardUserClassCard = () => post<null>('/auth/award-user-class-card')
export const saveLastLesson = (body: { serial_number: number | string }) =>
  post<null>('/user/save-last-lesson', { serial_number: body.serial_number })

// Courses, lessons and classes

const courseListRead = pageRead<PagedAnswer<Course>, [Fields]>((params) => ({
  path: '/course/list',
  method: 'GET',
  params,
  isLoading: true,
}))
export const getCourseList = courseListRead
export const preloadCourseList = (params: Fields) => courseListRead.preload(params)
/** `token`: the one a link handed to the classroom page (sent only while nobody is signed in). */
const classOrderDetail = (orderId: number | string, token?: string): HttpOptions => ({
  path: '/class/quickly-class-detail',
  method: 'GET',
  params: { order_id: orderId },
  token,
})
export const getClassOrderDetail = (orderId: number | string, token?: string) =>
  call<ClassOrderDetail>({ ...classOrderDetail(orderId, token), remember: true })
/** Starts the class's read at the tap; resolves with the class when it came (to start what it names), else undefined. */
export const preloadClassOrderDetail = (orderId: number | string) =>
  preloadRead<ClassOrderDetail>(classOrderDetail(orderId)).then((answer) => answer?.data)
/** The class as last answered in this session, unless the app has sent a change since (a cancel, a booking). */
export const recallClassOrderDetail = (orderId: number | string) =>
  recallRead<ClassOrderDetail>(classOrderDetail(orderId), { unchanged: true })?.data
// Written without the leading slash; the client reaches the same address either way.
const categoryLessonList = (courseSerialNumber: number | string, category?: number | string | null): HttpOptions => ({
  path: 'student/lesson-list',
  method: 'GET',
  params: { course_serial_number: courseSerialNumber, category: category ?? undefined },
  isLoading: true,
})
export const getCategoryLessonList = (courseSerialNumber: number | string, category?: number | string | null) =>
  call<LessonListAnswer>({ ...categoryLessonList(courseSerialNumber, category), remember: true })
export const preloadCategoryLessonList = (courseSerialNumber: number | string, category?: number | string | null) =>
  preloadRead(categoryLessonList(courseSerialNumber, category))
/** The lessons of the course (or of one category) as last answered in this session. */
export const recallCategoryLessonList = (courseSerialNumber: number | string, category?: number | string | null) =>
  recallRead<LessonListAnswer>(categoryLessonList(courseSerialNumber, category))?.data
const lessonList = (courseSerialNumber: number | string, isLoading = true): HttpOptions => ({
  path: '/student/lesson-list',
  method: 'GET',
  params: { course_serial_number: courseSerialNumber },
  isLoading,
})
export const getLessonList = (courseSerialNumber: number | string, isLoading = true) =>
  call<LessonListAnswer>({ ...lessonList(courseSerialNumber, isLoading), remember: true })
export const preloadLessonList = (courseSerialNumber: number | string) => preloadRead(lessonList(courseSerialNumber))
/** The course's lessons as last answered, unless the app has sent a change since (a heart given or taken). */
export const recallLessonList = (courseSerialNumber: number | string) =>
  recallRead<LessonListAnswer>(lessonList(courseSerialNumber), { unchanged: true })?.data
export const cancelClass = (body: { class_serial_number: number | string }) =>
  post<null>('/course/cancel-class', { class_serial_number: body.class_serial_number })
export const getTextbookLessonInfo = (textbook: unknown, platform: string) =>
  get<{ teacher_id: number | string; lesson_serial_number: number | string }>('/textbook/lesson-info', { textbook, platform })
export interface ScheduleQuery {
  teacher_id: number | string
  begin_time: number
  end_time: number
  [member: string]: unknown
}
// A booking changes the week it is read from: a week read before the app's last write is not drawn again.
const tutorScheduleList = pageRead<TeacherSchedule, [ScheduleQuery]>(
  (params) => ({ path: '/student/tutor-schedule-list', method: 'GET', params }),
  { unchanged: true },
)
export const preloadTutorScheduleList = (params: ScheduleQuery) => tutorScheduleList.preload(params)
export const getTutorScheduleList = (params: ScheduleQuery) => tutorScheduleList(params)
/** The week as last answered in this session, unless the app has sent a change since. */
export const recallTutorScheduleList = (params: ScheduleQuery) => tutorScheduleList.recall(params)
export const getClassList = pagedRead<ClassRecord>('/student/class-list', true)
/** A page of classes as last answered, unless the app has sent a change since (a cancel, a rating). */
export const recallClassList = (params: Fields) =>
  recallRead<PagedAnswer<ClassRecord>>({ path: '/student/class-list', method: 'GET', params }, { unchanged: true })?.data
export const getImageCardLessonDemo = (params: Fields = { type: 'game_card' }) =>
  get<ImageCardDeck>('/course/image-card-lesson-demo', params, true)
export const getUserStatistics = () => get<UserStatistics[]>('/student/user-statistics', {}, true)
export const preloadUserStatistics = () => preloadRead({ path: '/student/user-statistics', method: 'GET', params: {} })

// Message service

export const getCourseMessageList = (params: { order_id: number | string; page: number; size: number }) =>
  call<PagedAnswer<ClassMessage>>({ baseUrl: messageServiceBase, path: '/message-service/course/message-list', params })
export const getQuickClassStatus = (orderId: number | string, token?: string) =>
  call<{ status: boolean }>({
    baseUrl: messageServiceBase,
    path: `/message-service/course/quick-class-status?order_id=${encodeURIComponent(String(orderId))}`,
    token,
  })

// Payment

// A purchase changes what this answers (the membership held, its end): an answer read before the app's
// last write is not drawn again.
const paymentInfo = pageRead<PaymentInfo>(() => ({ path: '/payment/v2/payment-info', method: 'GET', params: {}, isLoading: true }), {
  unchanged: true,
})
export const getPaymentInfo = () => paymentInfo()
export const preloadPaymentInfo = () => paymentInfo.preload()
/** The payment information as last answered in this session, unless the app has sent a change since. */
export const recallPaymentInfo = () => paymentInfo.recall()
export const getCurrencyOrderList = pagedRead<PaymentOrder>('/payment/currency-order-list', true)
export const getExpenseRecords = pagedRead<ExpenseRecord>('/payment/expense-records', true)
export const getCoinRecords = (params: Fields) => get<PagedAnswer<CoinRecord>>('/payment/coin-records', params)
// The commission and gift pages and their share helper ask for it at once: one request answers both.
export const getResellerDetail = pageRead<ResellerDetail>(() => ({
  path: '/payment/reseller-detail',
  method: 'GET',
  params: {},
  shared: true,
}))
export const getResellerRecordList = pagedRead<CommissionRecord>('/payment/reseller-record-list')
export const getResellerReferList = pagedRead<RecruitRecord>('/payment/reseller-refer-list')
export const appleIapCompleted = (body: { transaction_id: string; order_id: number | string }) =>
  post<null>('/payment/apple-iap-completed', { transaction_id: body.transaction_id, order_id: body.order_id })
export const cancelOrder = (orderId: number | string) => post<null>('/payment/cancel-order', { order_id: orderId })

// Teachers and resellers' gift activities

export interface TutorSearch {
  begin_time?: number
  end_time?: number
  username?: string
  course_serial_number?: number | string
  lesson_serial_number?: number | string
  is_like?: number | boolean
  unit_price?: number | string
  page?: number
  size?: number
  sort_mode?: string
  isLoading?: boolean
}

/** The list parameters of the tutors tab; `getSearchingTutors` adds `page` and `size`. */
export type TutorSearchParams = Pick<
  TutorSearch,
  'sort_mode' | 'begin_time' | 'username' | 'unit_price' | 'lesson_serial_number' | 'course_serial_number'
>

function searchingTutors(search: TutorSearch): HttpOptions {
  const { page = 1, size = 10, sort_mode = 'rating', isLoading = false } = search
  return {
    path: '/teacher/searching-tutors',
    method: 'GET',
    params: {
      begin_time: search.begin_time,
      end_time: search.end_time,
      username: search.username,
      is_like: search.is_like,
      course_serial_number: search.course_serial_number,
      lesson_serial_number: search.lesson_serial_number,
      unit_price: search.unit_price,
      page,
      size,
      sort_mode,
    },
    isLoading,
  }
}
export const getSearchingTutors = (search: TutorSearch = {}) => call<PagedAnswer<TutorCard>>(searchingTutors(search))
export const preloadSearchingTutors = (search: TutorSearch = {}) => preloadRead(searchingTutors(search))
const teacherDetail = (teacherId: number | string, isLoading = true): HttpOptions => ({
  path: '/teacher/detail',
  method: 'GET',
  params: { teacher_id: teacherId },
  isLoading,
})
export const getTeacherDetail = (teacherId: number | string, isLoading = true) =>
  call<TeacherProfile>({ ...teacherDetail(teacherId, isLoading), remember: true })
export const preloadTeacherDetail = (teacherId: number | string) => preloadRead(teacherDetail(teacherId))
/** The profile the teacher page showed last in this session, drawn again while it is asked for anew. */
export const recallTeacherDetail = (teacherId: number | string) => recallRead<TeacherProfile>(teacherDetail(teacherId))?.data
export const getTeacherCommentList = ({ teacher_id = '', page = 1, size = 20, ...rest }: Fields = {}) =>
  get<PagedAnswer<TeacherReview>>('/teacher/comment-list', { ...rest, teacher_id, page, size }, true)
// These two carry their filter as the body of a GET; the platform sends it as query members.
// The activity list comes paged, like the record list.
const agentActivityList = pageRead<PagedAnswer<ListedGiftActivity>, [Fields]>((filter) => ({
  path: '/agent/activity-list',
  method: 'GET',
  data: filter,
  isLoading: true,
}))
export const getAgentActivityList = Object.assign((filter: Fields = {}) => agentActivityList(filter), {
  recall: (filter: Fields = {}) => agentActivityList.recall(filter),
  preload: agentActivityList.preload,
})
export const getAgentActivityRecordList = (filter: {
  activity_id: number | string
  page: number
  size: number
  [member: string]: unknown
}) => call<PagedAnswer<GiftClaimRecord>>({ path: '/agent/activity-record-list', method: 'GET', data: filter, isLoading: true })

// Operations whose requests the app and the stand-in service agree on in the contract module

export const sendPhoneCode = ({ phone, type }: { phone: string; type: VerifyCodeType }) =>
  call<null>({ ...openOperations.sendPhoneCode, data: { phone, type }, isLoading: true })
export const sendEmailCode = ({ email, type }: { email: string; type: VerifyCodeType }) =>
  call<null>({ ...openOperations.sendEmailCode, data: { email, type }, isLoading: true })
/** Resolves with the whole envelope: callers read `data.translated`. */
export const translateText = (text: string): Promise<ApiEnvelope<{ translated: string }>> =>
  http<{ translated: string }>({ ...openOperations.translateText, data: { text }, isLoading: true })
// The live classroom builds its address from the last configuration at once while it asks anew.
export const getSiteConfig = () => call<SiteConfig>({ ...openOperations.getSiteConfig, remember: true })
export const preloadSiteConfig = () => void preloadRead({ ...openOperations.getSiteConfig })
export const recallSiteConfig = () => recallRead<SiteConfig>({ ...openOperations.getSiteConfig })?.data
export const getProficiencyLevels = () =>
  call<{ list: Array<{ level: number | string; title: string }> }>({ ...openOperations.getProficiencyLevels })

// Sign-in, registration and the unread counts (the user store's own requests)

export const passwordLogin = (kind: string, account: string, password: string, userType?: number) =>
  post<SignInAnswer>(kind === 'email' ? '/login' : '/phone-login', {
    ...(kind === 'email' ? { email: account } : { phone: account }),
    password,
    user_type: userType,
    type: 'app_client',
  })
export const wechatAuthorize = (body: { code: string; platform: string; type: string }) =>
  post<SignInAnswer>('/auth/wechat-authorize', body)
export const wechatAuthRegister = (body: Fields) => post<SignInAnswer>('/auth/auth-register', body)
export const registerAccount = (body: Fields) => post<SignInAnswer>('/register', body)
export const appleRegister = (body: { type: string; id_token: string; register_type: number; [member: string]: unknown }) =>
  post<SignInAnswer>('/auth/auth-apple-register', body)
export const getUserStates = () => call<{ count_notices?: number; count_announces?: number }>({ path: '/user/user-states', shared: true })

import { buildUrl } from '@/platform/navigation'

// Teachers as the service sends them, and the presence a teacher shows on the profile and the tutor cards.

export interface TeacherLesson {
  serial_number?: string | number
  course_serial_number?: string | number
  course_image?: string
  course_title?: string
  title?: string
  sequence?: number
}

export interface TeacherCourse {
  serial_number: string | number
  title?: string
  image_url?: string
}

/** The `data` of GET "/teacher/detail". */
export interface TeacherProfile {
  teacher_id: number
  user_id?: number | string
  /** 3: a class consultant. */
  type?: number
  username?: string
  avatar?: string
  country_code?: string
  presence_status?: number
  courses_count?: number
  orders_count?: number
  unit_price?: number
  description?: string
  video_url?: string
  video_image?: string
  last_lesson_info?: TeacherLesson | null
  courses?: TeacherCourse[]
  rating_score?: number
  rating_total_count?: number
  rating_group?: Record<string, number>
  user_galleries?: string[]
  edu_backgrounds?: Record<string, unknown>[]
  teach_exps?: Record<string, unknown>[]
  industry_exps?: Record<string, unknown>[]
  certificates?: Record<string, unknown>[]
  interests?: { serial_number?: string | number; title?: string }[]
  [member: string]: unknown
}

/** The `data` of GET "/class/class-status": the teacher as this learner sees them now. */
export interface TeacherClassStatus {
  status?: unknown
  quality_counts?: number
  leisure_counts?: number
  promo_counts?: number
  class_card_info?: Record<string, { max_times?: number; times?: number } | null | undefined>
  busy_end_time?: number
  blocked_end_time?: number
  presence_status?: number
  [member: string]: unknown
}

/** A row of GET "/teacher/searching-tutors". */
export interface TutorCard {
  teacher_id: number
  avatar?: string
  username?: string
  /** 3: a class consultant, whose card shows no presence. */
  teacher_type?: number
  presence_status?: number
  country_code?: string
  [member: string]: unknown
}

/** A row of GET "/teacher/comment-list". */
export interface TeacherReview {
  order_id: number
  rating_score?: number
  comment_time?: number
  content?: string
  course_image_url?: string
  course_title?: string
  course_serial_number?: string | number
  [member: string]: unknown
}

export const consultantTeacherType = 3

export interface Presence {
  code: 1 | 2 | 3 | 4
  key: string
  color: string
}

const presences: Record<number, Presence> = {
  1: { code: 1, key: 'pages.teachers.detail.online', color: '#20C889' },
  2: { code: 2, key: 'pages.teachers.detail.offline', color: '#9E9E9E' },
  3: { code: 3, key: 'pages.teachers.detail.busy', color: '#F44336' },
  4: { code: 4, key: 'pages.teachers.detail.busy', color: '#F44336' },
}

/** The presence of a code 1 to 4; any other code has none. */
export function presenceOf(code: unknown): Presence | null {
  return typeof code === 'number' ? (presences[code] ?? null) : null
}

/** A profile's presence, an absent code counting as offline. */
export function profilePresence(code: unknown): Presence {
  return presenceOf(code ?? 2) ?? presences[2]!
}

export const teacherDetailRoute = 'packageTeachers/pages/teachers/detail/index'

/** The profile page of a teacher, as the tutor lists open it. */
export const teacherDetailUrl = (teacherId: unknown) => buildUrl(teacherDetailRoute, { id: String(teacherId) })

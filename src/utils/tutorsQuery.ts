import type { TutorSearch } from '@/utils/api'

/** The list parameters of the tutors tab; `getSearchingTutors` adds `page` and `size`. */
export type TutorSearchParams = Pick<TutorSearch, 'sort_mode' | 'begin_time' | 'username' | 'unit_price' | 'lesson_serial_number' | 'course_serial_number'>

export const defaultSearchParams = (): TutorSearchParams => ({ sort_mode: 'classes' })

/** Rows per page of the tutors tab. */
export const tutorsPageSize = 10

import type { TutorSearchParams } from '@/utils/api'

export type { TutorSearchParams }

export const defaultSearchParams = (): TutorSearchParams => ({ sort_mode: 'classes' })

/** Rows per page of the tutors tab. */
export const tutorsPageSize = 10

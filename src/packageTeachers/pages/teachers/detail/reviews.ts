import type { TeacherProfile, TeacherReview } from '@/utils/teachers'

export const starRows = [5, 4, 3, 2, 1] as const

export interface RatingRow {
  stars: number
  count: number
  /** The filled share of the bar, a whole percentage. */
  percent: number
}

const number = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0)

/**
 * The five bars of the rating summary. Each share is count × 100 / total rounded half up, worked in that
 * order: count / total × 100 loses the half in floating point (29 of 200 would give 14 instead of 15).
 */
export function ratingRows(profile: Pick<TeacherProfile, 'rating_total_count' | 'rating_group'> | null | undefined): RatingRow[] {
  const total = number(profile?.rating_total_count)
  const group = profile?.rating_group && typeof profile.rating_group === 'object' ? profile.rating_group : {}
  return starRows.map((stars) => {
    const count = number(group[String(stars)])
    return { stars, count, percent: total > 0 ? Math.round((count * 100) / total) : 0 }
  })
}

/** The rows of a page as shown: on iOS the reviews the learner hid are left out. */
export function shownReviews(rows: TeacherReview[], hidden: ReadonlyArray<number | string>, isIos: boolean): TeacherReview[] {
  if (!isIos || !hidden.length) return rows
  const gone = new Set(hidden.map(String))
  return rows.filter((row) => !gone.has(String(row.order_id)))
}

/** The reasons a review may be reported for, in the order they show. */
export const reportReasons = [1, 2, 3, 4, 5, 6].map((n) => `pages.teachers.detail.rating.reportReason${n}`)

/** Reports go nowhere; the learner still sees it take a moment: 200 ms plus up to a second. */
export function reportDelay(random: () => number = Math.random): number {
  return 200 + random() * 1000
}

export const translationLoading = 'loading...'
export const translationFailed = '翻译失败,请稍后重试'

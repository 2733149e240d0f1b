import { http } from '@/utils/http'

export const reviewMaxLength = 255

/** The placeholder of the comment: required under five stars, optional otherwise. */
export function reviewPlaceholderKey(score: number): string {
  return score >= 1 && score <= 4 ? 'pages.teachers.detail.rating.reviewPlaceHolder2' : 'pages.teachers.detail.rating.reviewPlaceHolder1'
}

/** Why a review cannot be sent yet (a catalogue key), or null when it can. */
export function reviewRefusal(score: number, comment: string): string | null {
  if (!(score >= 1)) return 'pages.teachers.detail.rating.selectScore'
  if (score <= 4 && comment.trim() === '') return 'pages.teachers.detail.rating.reviewTip'
  return null
}

export interface ClassReview {
  order_id: number
  rating_score: number
  rating_content: string
}

export const submitClassReview = (review: ClassReview) =>
  http<unknown>({ path: '/class/review-order', method: 'POST', data: { ...review }, isLoading: true })

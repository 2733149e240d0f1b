import { translateKey } from '@/locale'
import { http, silentErrorCodes } from '@/utils/http'
import { isRecord } from '@/utils/guards'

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

/**
 * What to tell the learner of a review the server did not take, when the HTTP client said nothing: a
 * code it keeps silent, no answer at all, or an answer without a code. Undefined when its toast spoke.
 */
export function unsaidFailureText(failure: unknown): string | undefined {
  const report = isRecord(failure) ? failure : {}
  const status = Number(report.statusCode)
  if (status && status !== 200) return undefined
  const envelope = report.data
  if (!('statusCode' in report)) return translateKey('request.network') + (typeof report.errMsg === 'string' ? report.errMsg : '')
  if (!isRecord(envelope) || !envelope.code)
    return translateKey('request.response') + (isRecord(envelope) && typeof envelope.message === 'string' ? envelope.message : '')
  const code = Number(envelope.code)
  if (!silentErrorCodes.includes(code)) return undefined
  return translateKey(`request.${code}`, translateKey('request.response') + (typeof envelope.message === 'string' ? envelope.message : ''))
}

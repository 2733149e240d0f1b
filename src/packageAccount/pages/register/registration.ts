import type { SignInAnswer } from '@/utils/api'
import type { StoredShareCode } from '@/utils/storageKeys'

/** A mainland mobile number: 11 digits, "1" and then 3 to 9. */
export const mainlandMobilePattern = /^1[3-9]\d{9}$/
export const userNamePattern = /^[A-Za-z]{2,15}$/

/** The catalogue key of what is wrong with a typed number, or "" when it will do. */
export function phoneProblemKey(phone: string): string {
  if (!phone) return 'pages.user.student.update.inputPhone'
  return mainlandMobilePattern.test(phone) ? '' : 'pages.user.student.update.errorPhone'
}

/** Codes stay text from the first keystroke: "012345" is a code like any other. */
export function isSixDigitCode(code: string): boolean {
  return /^\d{6}$/.test(code)
}

export function withoutWhitespace(text: string): string {
  return text.replace(/\s+/g, '')
}

/** The catalogue key of the failure of a user name (whitespace already removed), or "". */
export function userNameProblemKey(name: string): string {
  if (!name) return 'pages.register.registerError1'
  return userNamePattern.test(name) ? '' : 'pages.register.registerError'
}

/** A stored share code counts only with both a code and a non-zero time. */
export function readShareCode(value: unknown): StoredShareCode {
  const record = typeof value === 'object' && value !== null ? (value as Partial<StoredShareCode>) : {}
  const code = typeof record.code === 'string' ? record.code : ''
  const time = Number(record.time) || 0
  return code && time ? { code, time } : { code: '', time: 0 }
}

export interface InviterChoice {
  learnerCode: string
  resellerCode: string
}

/** The code stored later wins; on a tie (two missing codes included) the reseller's. */
export function chooseInviterCode(learner: StoredShareCode, reseller: StoredShareCode): InviterChoice {
  return learner.time > reseller.time ? { learnerCode: learner.code, resellerCode: '' } : { learnerCode: '', resellerCode: reseller.code }
}

export interface RegisterPayload {
  username: string
  auth_token?: string
  type: 'app_wx'
  auth_type: 1
  phone: number | ''
  phone_area_code: '+86'
  code: string
  pid?: string
  reseller_code?: string
}

export function buildRegisterPayload(
  answer: Partial<SignInAnswer> | undefined,
  fields: { phone: string; code: string; username: string },
  inviter: InviterChoice,
): RegisterPayload {
  const payload: RegisterPayload = {
    username: withoutWhitespace(fields.username),
    type: 'app_wx',
    auth_type: 1,
    phone: fields.phone === '' ? '' : Number(fields.phone),
    phone_area_code: '+86',
    code: fields.code,
  }
  if (typeof answer?.auth_token === 'string') payload.auth_token = answer.auth_token
  if (inviter.learnerCode) payload.pid = inviter.learnerCode
  else if (inviter.resellerCode) payload.reseller_code = inviter.resellerCode
  return payload
}

/** The toast of a refused registration: the server's field errors, else its message, else a fixed text. */
export function registrationFailureText(failure: unknown): string {
  const envelope = (failure as { data?: unknown } | null)?.data as { data?: unknown; message?: unknown } | undefined
  const first = Array.isArray(envelope?.data) ? (envelope.data[0] as { errors?: unknown } | undefined) : undefined
  const errors = first?.errors
  const errorText = Array.isArray(errors)
    ? errors.filter((item) => typeof item === 'string').join(' ')
    : typeof errors === 'string'
      ? errors
      : ''
  if (errorText) return errorText
  if (typeof envelope?.message === 'string' && envelope.message) return envelope.message
  return '操作失败，请稍后重试'
}

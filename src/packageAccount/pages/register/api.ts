import { http } from '@/utils/http'

/** Resolves when the SMS code is right for the number. */
export const verifyPhoneAuthCode = (phone: string, code: string) =>
  http<null>({ path: '/auth/verify-phone-auth-code', method: 'GET', params: { phone, code, type: 1 }, isLoading: true })

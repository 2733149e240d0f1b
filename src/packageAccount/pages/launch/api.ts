/*
 * Builds the body of the e-mail registration and posts it: emailRegisterPayload fills in the fixed
 * fields, so a caller gives only address, password, code and name, and emailRegister sends a
 * shallow copy of that body.
 */
import { http } from '@/utils/http'

/** The body of the e-mail registration from the sign-in page's pop-up. */
export interface EmailRegisterPayload {
  type: 'app_client'
  email: string
  password: string
  code: string
  username: string
  from_type: 1
  reseller_code: string
  pid: string
  register_type: 4
}

export function emailRegisterPayload(email: string, password: string, code: string, username: string): EmailRegisterPayload {
  return { type: 'app_client', email, password, code, username, from_type: 1, reseller_code: '', pid: '', register_type: 4 }
}

export const emailRegister = (payload: EmailRegisterPayload) =>
  http<{ id: number }>({ path: '/auth/email-register', method: 'POST', data: { ...payload }, isLoading: true })

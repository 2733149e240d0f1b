/*
 * Holds the checks and the request behind a password reset split into steps. The step picks its
 * fields, each value meets the rules built for the form, and the first failure text ends the
 * check; the request itself checks nothing.
 */
import { codeRule, confirmPasswordRule, emailRule, firstRuleFailure, passwordRule, type FormRuleSet } from '@/utils/formRules'
import { http } from '@/utils/http'

export interface ResetForm {
  email: string
  code: string
  password: string
  confirmPassword: string
}

export type ResetStep = 1 | 2 | 3 | 4

/** The fields each step checks, in order. */
export const stepFields: Record<ResetStep, Array<keyof ResetForm>> = {
  1: ['email'],
  2: ['code'],
  3: ['email', 'code', 'password', 'confirmPassword'],
  4: [],
}

/**
 * The comparison reads form at the moment it is called, so edits to the same object count, while
 * replacing the object needs new rules.
 */
export function resetRules(form: ResetForm): Record<keyof ResetForm, FormRuleSet> {
  return {
    email: emailRule(),
    code: codeRule(),
    password: passwordRule(),
    confirmPassword: confirmPasswordRule(() => form.password !== form.confirmPassword),
  }
}

/** The text of the first failing rule of the step, or "". */
export function stepFailure(step: ResetStep, form: ResetForm, rules: Record<keyof ResetForm, FormRuleSet>): string {
  for (const field of stepFields[step]) {
    const failure = firstRuleFailure(form[field], rules[field])
    if (failure) return failure
  }
  return ''
}

export const resetPassword = (form: Pick<ResetForm, 'email' | 'code' | 'password'>) =>
  http({
    path: '/auth/reset-password',
    method: 'POST',
    data: { email: form.email, code: form.code, password: form.password },
    isLoading: true,
  })

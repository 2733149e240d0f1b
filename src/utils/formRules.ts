import type { FieldRule, FieldValidateTrigger } from 'vant'
import { translateKey } from '@/locale'

// The rule sets of the account forms (e-mail sign-in, password reset). Texts are looked up when a
// check runs, so a form follows a language switch made after it was set up.

export type RuleTrigger = 'submit' | 'blur' | 'change'

export interface RuleSettings {
  /** The field's name in the failure texts; each rule set has its catalogue default. */
  label?: string
  min?: number
  max?: number
  trigger?: RuleTrigger
  required?: boolean
}

export interface ConfirmRuleSettings {
  label?: string
  trigger?: RuleTrigger
  required?: boolean
  /** Replaces "form.notMatch" as the mismatch text. */
  message?: string
}

/** One check: true when the value passes, else the failure text. */
export type RuleCheck = (value: unknown) => true | string

export interface FormRuleSet {
  readonly label: string
  trigger: RuleTrigger
  checks: RuleCheck[]
  /** The same checks for the form control. */
  rules: FieldRule[]
}

export const emailPattern =
  /^(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|".+")@(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[a-zA-Z0-9-]+\.)+[a-zA-Z]{2,})$/

/** A mainland mobile number, optionally behind "+86" or "0086". */
export const phonePattern = /^(?:\+86|0086)?1\d{10}$/

const controlTriggers: Record<RuleTrigger, FieldValidateTrigger> = { submit: 'onSubmit', blur: 'onBlur', change: 'onChange' }

function textOf(value: unknown): string {
  if (value === undefined || value === null) return ''
  return String(value)
}

function isEmpty(value: unknown): boolean {
  return textOf(value) === ''
}

function requiredCheck(label: () => string): RuleCheck {
  return (value) => !isEmpty(value) || `${translateKey('form.fillIn')} ${label()}`
}

function lengthCheck(label: () => string, min: number, max: number): RuleCheck {
  return (value) => {
    const length = [...textOf(value)].length
    return (length >= min && length <= max) || translateKey('form.length', { label: label(), minLength: min, maxLength: max })
  }
}

function patternCheck(label: () => string, pattern: RegExp): RuleCheck {
  return (value) => (!isEmpty(value) && pattern.test(textOf(value))) || label() + translateKey('form.illegal')
}

function ruleSet(labelKey: string, settings: RuleSettings, build: (label: () => string) => RuleCheck[]): FormRuleSet {
  const label = () => settings.label ?? translateKey(labelKey)
  const trigger = settings.trigger ?? 'submit'
  const checks = [...(settings.required === false ? [] : [requiredCheck(label)]), ...build(label)]
  return assemble(label, trigger, checks)
}

function assemble(label: () => string, trigger: RuleTrigger, checks: RuleCheck[]): FormRuleSet {
  return {
    get label() {
      return label()
    },
    trigger,
    checks,
    rules: checks.map((check) => ({ validator: (value: unknown) => check(value), trigger: controlTriggers[trigger] })),
  }
}

/** The text of the first check the value fails, or "" when it passes them all. */
export function firstRuleFailure(value: unknown, rules: FormRuleSet): string {
  for (const check of rules.checks) {
    const result = check(value)
    if (result !== true) return result
  }
  return ''
}

export function emailRule(settings: RuleSettings = {}): FormRuleSet {
  const { min = 3, max = 50 } = settings
  return ruleSet('pages.register.emailLabel', settings, (label) => [lengthCheck(label, min, max), patternCheck(label, emailPattern)])
}

export function phoneRule(settings: RuleSettings = {}): FormRuleSet {
  const { min = 3, max = 50 } = settings
  return ruleSet('common.phone', settings, (label) => [lengthCheck(label, min, max), patternCheck(label, phonePattern)])
}

export function passwordRule(settings: RuleSettings = {}): FormRuleSet {
  const { min = 8, max = 30 } = settings
  return ruleSet('pages.launch.login.passwordPlaceholder', settings, (label) => [lengthCheck(label, min, max)])
}

export function codeRule(settings: RuleSettings = {}): FormRuleSet {
  const { min = 3, max = 6 } = settings
  return ruleSet('form.code', settings, (label) => [lengthCheck(label, min, max)])
}

/** `differs` tells whether the repeated password differs from the first one. */
export function confirmPasswordRule(differs: () => boolean, settings: ConfirmRuleSettings = {}): FormRuleSet {
  const label = () => settings.label ?? translateKey('pages.launch.login.passwordPlaceholder')
  const trigger = settings.trigger ?? 'submit'
  const checks: RuleCheck[] = [
    ...(settings.required === false ? [] : [(value: unknown) => !isEmpty(value) || translateKey('form.again')]),
    () => !differs() || (settings.message ?? translateKey('form.notMatch')),
  ]
  return assemble(label, trigger, checks)
}

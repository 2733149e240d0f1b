/*
 * Checks the account forms' rules at three levels: the bare patterns, the rule sets run through
 * firstRuleFailure, and the form tags in the app's source. Expected texts are the English ones, so
 * the language is set before each case and put back to Chinese afterwards. Rule sets in the tables
 * are built while the cases are collected, before that switch; this works because labels and texts
 * are looked up when a check runs.
 */
import '@/locale/messages/account'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setDisplayLanguage } from '@/locale'
import { appModules, sourceModule } from '@/test/sourceGraph'
import {
  codeRule,
  confirmPasswordRule,
  emailPattern,
  emailRule,
  firstRuleFailure,
  passwordRule,
  phonePattern,
  phoneRule,
} from './formRules'

beforeEach(() => setDisplayLanguage('en'))
afterEach(() => setDisplayLanguage('zh-Hans'))

describe('emailPattern', () => {
  // The last label needs at least two letters and nothing else, so "example.c" and "example.c0m"
  // both fail. An unquoted name takes single dots between its parts, which rules out a leading dot
  // and "..".
  it.each([
    ['mia@quillaby.example', true],
    ['mia.chen@mail.cn', true],
    ['a@b.co', true],
    ['user@[192.168.1.20]', true],
    ['"odd name"@example.com', true],
    ['first.last.more@sub.example.org', true],
    ['mia@localhost', false],
    ['mia chen@example.com', false],
    ['mia..chen@example.com', false],
    ['.mia@example.com', false],
    ['mia@example.c', false],
    ['mia@exa_mple.com', false],
    ['mia@@example.com', false],
    ['mia@example.c0m', false],
    ['', false],
  ])('%j → %s', (address, valid) => {
    expect(emailPattern.test(address)).toBe(valid)
  })
})

describe('phonePattern', () => {
  // After the optional prefix come a 1 and exactly ten more digits. The digit after the 1 is not
  // looked at, so 10000000000 passes, while spaces or a prefix such as +852 fail.
  it.each([
    ['13800138000', true],
    ['+8613800138000', true],
    ['008613800138000', true],
    ['10000000000', true],
    ['23800138000', false],
    ['138001380001', false],
    ['+86138001380001', false],
    ['1380013800', false],
    ['+8523800138000', false],
    ['138 0013 8000', false],
  ])('%j → %s', (phone, valid) => {
    expect(phonePattern.test(phone)).toBe(valid)
  })
})

describe('rule sets', () => {
  const lengthText = (label: string, min: number, max: number) => `${label} length is between ${min} and ${max} characters`

  // Checks run in the order required, length, pattern, and the first failure gives the text. "a@"
  // has 2 characters, so it gets the length text although the pattern would refuse it too. The
  // long address has 45 + 7 = 52 characters and fails on length alone, since its shape is fine.
  it.each([
    ['an empty address', emailRule(), '', 'Please fill in Email'],
    ['a short address', emailRule(), 'a@', lengthText('Email', 3, 50)],
    ['an address without a domain dot', emailRule(), 'mia@localhost', 'EmailIllegal'],
    ['a long address', emailRule(), `${'m'.repeat(45)}@ex.com`, lengthText('Email', 3, 50)],
    ['a phone that is no mainland mobile', phoneRule(), '23800138000', 'PhoneIllegal'],
    ['a password of 7', passwordRule(), 'x'.repeat(7), lengthText('Password', 8, 30)],
    ['a password of 31', passwordRule(), 'x'.repeat(31), lengthText('Password', 8, 30)],
    ['a code of 2', codeRule(), '12', lengthText('Verification Code', 3, 6)],
    ['a code of 7', codeRule(), '1234567', lengthText('Verification Code', 3, 6)],
    ['an empty code', codeRule(), '', 'Please fill in Verification Code'],
    ['a given label and bounds', passwordRule({ label: 'PIN', min: 4, max: 4 }), '123', lengthText('PIN', 4, 4)],
  ])('fails %s with its text', (_case, rules, value, text) => {
    expect(firstRuleFailure(value, rules)).toBe(text)
  })

  it.each([
    [emailRule(), 'mia@quillaby.example'],
    [phoneRule(), '+8613800138000'],
    [passwordRule(), 'x'.repeat(8)],
    [passwordRule(), 'x'.repeat(30)],
    [codeRule(), '012345'],
    [codeRule(), '123'],
  ])('passes a good value (%#)', (rules, value) => {
    expect(firstRuleFailure(value, rules)).toBe('')
  })

  it('lets an empty value through the required check when not required, but not through the pattern', () => {
    // The minimum of 0 is needed to reach the pattern: with the default of 3 the length check
    // would answer first for an empty value.
    expect(firstRuleFailure('', emailRule({ required: false, min: 0 }))).toBe('EmailIllegal')
  })

  it('follows a language switch made after the rules were set up', () => {
    // Set up under English, checked under Chinese: a text stored at set-up would show up here in
    // the wrong language.
    const rules = emailRule()
    setDisplayLanguage('zh-Hans')
    expect(firstRuleFailure('', rules)).toBe('请填写 邮箱')
  })

  it('gives the form control the same checks, run on submit', async () => {
    const rules = passwordRule()
    expect(rules.trigger).toBe('submit')
    expect(rules.rules.map((rule) => rule.trigger)).toEqual(['onSubmit', 'onSubmit'])
    // Index 0 is the required check and index 1 the length check; "short" has 5 characters against
    // a minimum of 8.
    expect(await rules.rules[1]!.validator!('short', {})).toBe(lengthText('Password', 8, 30))
  })
})

describe('confirmPasswordRule', () => {
  // Shared by the cases below and changed by them. The comparison reads this object at the moment
  // of the check, not the value passed in.
  const form = { password: 'first-password', confirmPassword: '' }
  const rules = (message?: string) => confirmPasswordRule(() => form.password !== form.confirmPassword, { message })

  it.each([
    ['', undefined, 'Please fill in again'],
    ['other-password', undefined, 'Passwords do not match'],
    ['other-password', 'Not the same', 'Not the same'],
    ['first-password', undefined, ''],
  ])('repeated %j (message %j) → %j', (repeated, message, text) => {
    // The form has to be updated before the check, because the mismatch check ignores its
    // argument. The empty case differs from the first password as well, yet gets the "fill in
    // again" text since the required check comes first.
    form.confirmPassword = repeated
    expect(firstRuleFailure(repeated, rules(message))).toBe(text)
  })

  it('has no length check: a short but matching pair passes', () => {
    // This stays in the shared form afterwards, so the cases that count on "first-password" have
    // to run before this one.
    form.password = 'ab'
    form.confirmPassword = 'ab'
    expect(firstRuleFailure('ab', rules())).toBe('')
  })
})

describe('the forms of the app', () => {
  // The browser's own check of a "type=email" field or a required one runs before the submit handler and
  // puts its bubble in place of the rule's text; the rules alone decide.
  it("leave the browser's own validation off", () => {
    // Reads the source text of the components instead of mounting them. A tag is taken up to its
    // first ">", so novalidate has to stand before any attribute value that contains one.
    const forms = appModules()
      .filter((file) => file.endsWith('.vue'))
      .flatMap((file) => [...sourceModule(file).text.matchAll(/<(?:form|van-form)\b[^>]*>/g)].map((tag) => ({ file, tag: tag[0] })))
    // Without this, a search that finds no forms would let the next check pass on an empty list.
    expect(forms.length).toBeGreaterThan(0)
    expect(forms.filter(({ tag }) => !/\snovalidate[\s>]/.test(tag))).toEqual([])
  })
})

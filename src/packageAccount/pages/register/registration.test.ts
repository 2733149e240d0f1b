/*
 * Tests the rules of the registration as plain functions, with no page, store or server.
 * `readShareCode` cleans what storage held, `chooseInviterCode` picks one of two cleaned codes,
 * and `buildRegisterPayload` puts the choice into the request body. The checks of number and name
 * return a catalogue key for the problem, or an empty string when there is none, so an empty
 * result means the input passed.
 */
import { describe, expect, it } from 'vitest'
import {
  buildRegisterPayload,
  chooseInviterCode,
  isSixDigitCode,
  phoneProblemKey,
  readShareCode,
  registrationFailureText,
  userNameProblemKey,
  withoutWhitespace,
} from './registration'

/**
 * The fixed +08:00 offset gives the same instant in every time zone: `at('10:00')` is
 * 1714528800000, the number used for the stored codes below.
 */
const at = (hhmm: string) => new Date(`2024-05-01T${hhmm}:00+08:00`).getTime()

describe('choosing the inviter code', () => {
  // The later time wins and a tie goes to the reseller. At most one of the two results is filled,
  // so a registration never names two inviters.
  it.each([
    [
      'the reseller code stored later',
      { code: 'QLMIA', time: at('10:00') },
      { code: 'AG88', time: at('10:05') },
      { learnerCode: '', resellerCode: 'AG88' },
    ],
    [
      'the learner code stored later',
      { code: 'QLMIA', time: at('10:05') },
      { code: 'AG88', time: at('10:00') },
      { learnerCode: 'QLMIA', resellerCode: '' },
    ],
    [
      'a tie, which goes to the reseller',
      { code: 'QLMIA', time: at('10:00') },
      { code: 'AG88', time: at('10:00') },
      { learnerCode: '', resellerCode: 'AG88' },
    ],
    ['only a learner code', { code: 'QLMIA', time: at('10:00') }, { code: '', time: 0 }, { learnerCode: 'QLMIA', resellerCode: '' }],
    ['no code at all', { code: '', time: 0 }, { code: '', time: 0 }, { learnerCode: '', resellerCode: '' }],
  ])('%s', (_case, learner, reseller, chosen) => {
    expect(chooseInviterCode(learner, reseller)).toEqual(chosen)
  })

  // A code counts only as a whole: filled text together with a time other than 0. If either part
  // is unusable, both are emptied, so a code without a time cannot reach the choice.
  it.each([
    [
      { code: 'QLMIA', time: 1714528800000 },
      { code: 'QLMIA', time: 1714528800000 },
    ],
    [
      { code: 'QLMIA', time: 0 },
      { code: '', time: 0 },
    ],
    [
      { code: '', time: 1714528800000 },
      { code: '', time: 0 },
    ],
    [
      { code: 42, time: 1714528800000 },
      { code: '', time: 0 },
    ],
    ['QLMIA', { code: '', time: 0 }],
    [null, { code: '', time: 0 }],
    [undefined, { code: '', time: 0 }],
  ])('reads the stored %j as %j', (stored, read) => {
    expect(readShareCode(stored)).toEqual(read)
  })

  it('a learner code without its time does not beat a reseller code', () => {
    // Without its time the learner code is read as empty, so even a reseller code stamped 5 wins.
    const learner = readShareCode({ code: 'QLMIA' })
    expect(chooseInviterCode(learner, readShareCode({ code: 'AG88', time: 5 }))).toEqual({ learnerCode: '', resellerCode: 'AG88' })
  })
})

describe('the number and code checks', () => {
  // A valid number has 11 digits and no country prefix. The rows miss by one thing each: a start
  // of 12, one digit too few or too many, a "+86", a letter. An empty field gets its own key.
  it.each([
    ['', 'pages.user.student.update.inputPhone'],
    ['13800138000', ''],
    ['19912345678', ''],
    ['12800138000', 'pages.user.student.update.errorPhone'],
    ['1380013800', 'pages.user.student.update.errorPhone'],
    ['138001380001', 'pages.user.student.update.errorPhone'],
    ['+8613800138000', 'pages.user.student.update.errorPhone'],
    ['1380013800a', 'pages.user.student.update.errorPhone'],
  ])('number %j → %j', (phone, key) => {
    expect(phoneProblemKey(phone)).toBe(key)
  })

  // The check works on text, so a leading 0 counts as a digit like the others.
  it.each([
    ['012345', true],
    ['123456', true],
    ['12345', false],
    ['1234567', false],
    ['12a456', false],
    ['', false],
  ])('code %j is six digits: %s', (code, valid) => {
    expect(isSixDigitCode(code)).toBe(valid)
  })
})

describe('the user name check', () => {
  // The limits are 2 and 15 letters: the row ending in "o" has 15 and passes, the one ending in
  // "p" has 16 and fails. Digits, hyphens and Chinese characters are refused.
  it.each([
    ['Lucy', ''],
    ['Lu', ''],
    ['Abcdefghijklmno', ''],
    ['', 'pages.register.registerError1'],
    ['L', 'pages.register.registerError'],
    ['Abcdefghijklmnop', 'pages.register.registerError'],
    ['Lucy2', 'pages.register.registerError'],
    ['Lu-cy', 'pages.register.registerError'],
    ['露西', 'pages.register.registerError'],
  ])('%j → %j', (name, key) => {
    expect(userNameProblemKey(name)).toBe(key)
  })

  it('tests and sends a name without the blanks typed before, inside or after it', () => {
    expect(withoutWhitespace(' Lu\tcy \n')).toBe('Lucy')
    // A name of blanks alone shrinks to nothing and so gets the key for an empty name, not the one
    // for a malformed name.
    expect(userNameProblemKey(withoutWhitespace('   '))).toBe('pages.register.registerError1')
  })
})

describe('the registration body', () => {
  const answer = { token: '', status: 2, user: { id: 0 }, auth_token: 'pending-123' }

  it('keeps a code that begins with 0 whole and sends the number as a number', () => {
    // The builder strips the blanks itself, so a caller may pass the name as typed.
    const payload = buildRegisterPayload(
      answer,
      { phone: '13800138000', code: '012345', username: ' Lu cy' },
      { learnerCode: '', resellerCode: '' },
    )
    expect(payload).toEqual({
      username: 'Lucy',
      auth_token: 'pending-123',
      type: 'app_wx',
      auth_type: 1,
      phone: 13800138000,
      phone_area_code: '+86',
      code: '012345',
    })
  })

  it.each([
    [{ learnerCode: 'QLMIA', resellerCode: '' }, { pid: 'QLMIA' }],
    [{ learnerCode: '', resellerCode: 'AG88' }, { reseller_code: 'AG88' }],
    [{ learnerCode: '', resellerCode: '' }, {}],
  ])('carries the chosen inviter %j as %j', (inviter, members) => {
    const payload = buildRegisterPayload(answer, { phone: '13800138000', code: '123456', username: 'Lucy' }, inviter)
    // The row's members are laid over two undefined ones, so the first row also demands that
    // `reseller_code` stays unset, and the last that both do.
    expect({ pid: payload.pid, reseller_code: payload.reseller_code }).toEqual({ pid: undefined, reseller_code: undefined, ...members })
  })

  it('leaves `auth_token` out when no sign-in answer is stored', () => {
    expect(
      buildRegisterPayload(undefined, { phone: '', code: '', username: '' }, { learnerCode: '', resellerCode: '' }),
    ).not.toHaveProperty('auth_token')
  })

  // The most exact text wins: the `errors` of the first entry, with a list joined by blanks, then
  // the envelope's message, and the general text when no envelope came, as on a timeout.
  it.each([
    [{ data: { code: 1043, message: 'Username must be English', data: [{ errors: 'username is taken' }] } }, 'username is taken'],
    [{ data: { code: 1043, message: 'Username must be English', data: [{ errors: ['too', 'short'] }] } }, 'too short'],
    [{ data: { code: 1010, message: 'Verification code validation failed.', data: null } }, 'Verification code validation failed.'],
    [{ errMsg: 'request:fail timeout' }, '操作失败，请稍后重试'],
  ])('words a refused registration %#', (failure, text) => {
    expect(registrationFailureText(failure)).toBe(text)
  })
})

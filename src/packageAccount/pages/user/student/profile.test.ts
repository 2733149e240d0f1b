/*
 * Checks the profile's plain helpers on values at the edges of their rules: names, phone masks,
 * codes, birthdays and the own profile id. The date helpers turn a picked day into seconds and
 * back, so their cases run in two time zones to show that the result does not depend on the
 * device.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  birthdayRange,
  dateStringToUnix,
  hasBirthday,
  isCaptcha,
  isValidProfileName,
  maskPhone,
  ownProfileId,
  unixToDateText,
} from './profile'

describe('profile names', () => {
  it.each([
    ['two letters', 'Mi', true],
    ['thirteen characters', 'Abcdefghijk12', true],
    ['Chinese ideographs', '张小明', true],
    ['the last ideograph of the range', '\u9fa5\u4e00', true],
    ['fourteen characters', 'Abcdefghijk123', false],
    ['one character', 'M', false],
    ['empty', '', false],
    ['a hyphen', 'Mary-Ann', false],
    ['a blank', 'Mary Ann', false],
    ['a letter outside ASCII', 'Zoë', false],
    ['an ideograph past U+9FA5', '\u9fa6\u4e00', false],
    ['a full-width digit', 'Mia１', false],
  ])('%s: %s → %s', (_case, name, valid) => {
    // Length and alphabet are checked together: 2 to 13 characters pass, from ASCII letters,
    // digits and ideographs up to U+9FA5.
    expect(isValidProfileName(name)).toBe(valid)
  })
})

describe('phone mask', () => {
  it.each([
    ['13800138000', '138******00'],
    ['1380013800', '1380013800'],
    ['138001380001', '138001380001'],
    ['1380013800a', '1380013800a'],
    ['', ''],
  ])('%s shows as "%s"', (phone, shown) => {
    // Only text of exactly 11 digits is masked; other text comes back unchanged.
    expect(maskPhone(phone)).toBe(shown)
  })

  it('shows nothing for what is no text', () => {
    expect(maskPhone(undefined)).toBe('')
    expect(maskPhone({})).toBe('')
  })
})

describe('verification codes', () => {
  it.each([
    ['12345a', true],
    ['ABCDEF', true],
    ['12345', false],
    ['1234567', false],
    ['1234-5', false],
    ['12345６', false],
  ])('%s → %s', (code, valid) => {
    expect(isCaptcha(code)).toBe(valid)
  })
})

// Birthdays are calendar dates: each case runs east and west of UTC.
describe.each(['Asia/Shanghai', 'America/New_York'])('picked dates in %s', (zone) => {
  let previousZone: string | undefined
  beforeAll(() => {
    previousZone = process.env.TZ
    // Node applies a changed `TZ` to later `Date` work, so it is set before the cases run.
    process.env.TZ = zone
  })
  afterAll(() => {
    process.env.TZ = previousZone
  })

  it.each([
    ['2000-01-01', 946684800],
    ['1970-01-01', 0],
    ['1969-12-31', -86400],
    ['1925-06-15', -1405814400],
    ['2024-02-29', 1709164800],
  ])('%s is sent as %d, midnight UTC of that day', (text, seconds) => {
    expect(dateStringToUnix(text)).toBe(seconds)
  })

  it.each(['2023-02-29', '2024-13-01', '2024-00-10', '2024-1-05', '2024/01/05', '', ' 2024-01-05'])('"%s" gives NaN', (text) => {
    // The first three have the right form but name no real day; the rest break the form itself.
    expect(dateStringToUnix(text)).toBeNaN()
  })

  it.each(['2000-01-01', '1969-12-31', '1925-06-15', '2024-02-29', '1900-03-01'])(
    '%s shows again as the same date after the round trip, however often',
    (text) => {
      let shown = text
      // Three rounds would expose a drift of one day per save.
      for (let round = 0; round < 3; round += 1) shown = unixToDateText(dateStringToUnix(shown))
      expect(shown).toBe(text)
    },
  )

  it.each([
    ['midnight UTC', 946684800, '2000-01-01'],
    ['midnight in UTC+8', 946656000, '2000-01-01'],
    ['midnight in UTC-5', 946702800, '2000-01-01'],
    ['midnight in UTC+8 before 1970', 315504000, '1980-01-01'],
    ['midnight UTC before 1970', -152582400, '1965-03-02'],
  ])('a birthday stored as %s shows as its date', (_case, seconds, shown) => {
    // 946656000 is 16:00 UTC on the day before and 946702800 is 05:00 UTC on the day itself, yet
    // both must show 2000-01-01.
    expect(unixToDateText(seconds)).toBe(shown)
  })

  it.each([
    [0, false],
    [null, false],
    [undefined, false],
    ['abc', false],
    [-86400, true],
    [946684800, true],
  ])('birthday %s is shown: %s', (seconds, shown) => {
    // Zero counts as unset, while a negative number is a date before 1970.
    expect(hasBirthday(seconds)).toBe(shown)
  })

  it('offers a hundred years back to today, leap day included', () => {
    expect(birthdayRange('2024-02-29')).toEqual({ start: '1924-02-29', end: '2024-02-29' })
  })
})

describe('own profile id', () => {
  it.each([
    [[{ id: 5001 }, { id: 5002 }], 5001],
    [[], -1],
    [undefined, -1],
    [[null], -1],
  ])('%j → %d', (profiles, id) => {
    // The first profile's id is taken; -1 means there is none.
    expect(ownProfileId(profiles)).toBe(id)
  })
})

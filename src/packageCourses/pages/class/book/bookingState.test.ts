/*
 * Exercises the booking rules as plain functions, without mounting a page: qualification by
 * membership, checks before sending, slot choice, request body, reset and clock text. Most cases
 * work on the one shared regularBookingState, so it is reset after each test and again by `fresh`
 * before use. The messages module is imported only for its side effect.
 */
import '@/locale/messages/classes'
import { afterEach, describe, expect, it } from 'vitest'
import {
  applyBookMethod,
  bookingCheck,
  bookMethodOptions,
  buildBookingRequest,
  card1Time,
  confirmMethodIndex,
  getChildUser,
  handleTimeSelect,
  loadQuaType,
  regularBookingState,
  resetBookingState,
  twelveHourTime,
  type RegularBookingState,
} from './bookingState'

afterEach(() => resetBookingState())

/**
 * Hands out the shared reactive object itself, not a copy, so a second call within one test would
 * wipe what the first caller had set.
 */
const fresh = (): RegularBookingState => {
  resetBookingState()
  return regularBookingState
}

describe('rules by membership kind', () => {
  // Load picks the page's first qualification; the confirm step then picks its own reservation type.
  it.each([
    // vip_type, type after load, confirm index, cost row shown, class_card_type sent
    [0, 3, 1, false, 1],
    [1, 1, 0, true, undefined],
    [3, 3, 0, true, undefined],
    [4, 3, 1, false, 1],
    [5, 1, 0, true, undefined],
    [6, 3, 0, true, undefined],
  ])('vip_type %i: load %i, confirm index %i, cost row %s, card %s', (vipType, loaded, index, costRow, cardSent) => {
    const state = fresh()
    state.book_qua_type = loadQuaType(vipType)
    expect(state.book_qua_type).toBe(loaded)
    expect(confirmMethodIndex(vipType)).toBe(index)
    // Overwrites both the qualification and the card type, so the loaded value does not survive.
    // With vip_type 3 the page loads 3, index 0 turns it into 1 and no card is sent; with vip_type
    // 0, index 1 keeps 3 and sets card 1.
    applyBookMethod(state, confirmMethodIndex(vipType))
    expect(state.book_qua_type === 1).toBe(costRow)
    expect(buildBookingRequest(state).class_card_type).toBe(cardSent)
  })

  it('offers the common card with its uses in full-width brackets and names it alone in the row', () => {
    // The order matters: a position in this list is the index that applyBookMethod takes, 0 for
    // benefits and 1 for the card.
    const [vip, card] = bookMethodOptions(2)
    expect(vip).toEqual({ text: '会员权益', class_card_type: 0, rowText: '会员权益' })
    expect(card).toEqual({ text: '普通次数卡（2）', class_card_type: 1, rowText: '普通次数卡' })
  })
})

describe('checks before booking', () => {
  const cards = (max: number, used: number) => ({ '1': { max_times: max, times: used } })
  // A null result lets the booking go on. Fields a row leaves out keep their start values, so
  // teacherType is 1 unless given; with 3 the check returns before it looks at membership or uses,
  // which is why a consultant passes even without card data.
  it.each<[string, Partial<RegularBookingState>, Record<string, unknown>, string | null]>([
    ['a visitor on member benefits', { book_qua_type: 1, class_card_type: 0 }, { vip_type: 0 }, 'NotMember'],
    ['a visitor on a card with uses', { book_qua_type: 3, class_card_type: 1 }, { vip_type: 0, class_card_info: cards(5, 1) }, null],
    ['a card whose uses are spent', { book_qua_type: 3, class_card_type: 1 }, { vip_type: 4, class_card_info: cards(2, 2) }, 'NoTimes'],
    ['a card without any class_card_info', { book_qua_type: 3, class_card_type: 1 }, { vip_type: 4 }, 'NoTimes'],
    [
      'a card whose entry is not a record',
      { book_qua_type: 3, class_card_type: 1 },
      { vip_type: 4, class_card_info: { '1': 'x' } },
      'NoTimes',
    ],
    ['a member on benefits', { book_qua_type: 1, class_card_type: 0 }, { vip_type: 1 }, null],
    ['a consultant for a visitor on benefits', { teacherType: 3, book_qua_type: 1, class_card_type: 0 }, { vip_type: 0 }, null],
    ['a consultant on a spent card', { teacherType: 3, book_qua_type: 3, class_card_type: 1 }, { vip_type: 4 }, null],
  ])('%s', (_case, fields, user, failure) => {
    const state = Object.assign(fresh(), fields)
    expect(bookingCheck(state, user)).toBe(failure)
  })

  it('counts uses left as max_times less times, each missing one as 0', () => {
    expect([
      card1Time({ class_card_info: cards(10, 3) }),
      card1Time({ class_card_info: { '1': { max_times: 4 } } as never }),
      card1Time(undefined),
    ]).toEqual([7, 4, 0])
  })
})

describe('accepting a cell', () => {
  // Begin and end lie 1500 seconds apart, a class of 25 minutes. Only `state` varies, because it
  // alone decides whether the slot is taken.
  const slot = (state: number) => ({ state, begin_time: 1741593600, end_time: 1741595100, class_serial_number: 'CL101X' })

  it('takes a bookable slot and forgets the learner chosen before', () => {
    const state = fresh()
    // A learner left over from an earlier slot would otherwise go out as profile_id with the new
    // one.
    state.childUserId = 5002
    expect(handleTimeSelect(state, { scheduleItem: slot(1), date: '2025-03-10' })).toBe(true)
    expect([state.class_serial_number, state.selectedTime, state.lessonTime?.begin_time, state.childUserId]).toEqual([
      'CL101X',
      '2025-03-10',
      1741593600,
      0,
    ])
  })

  // The undefined row stands for a cell without any slot. A refusal returns before the first
  // write, so the serial stays empty and learner 5002 stays chosen.
  it.each([[undefined], [2], [3], [4], [5], [6]])('refuses a cell with state %s and changes nothing', (value) => {
    const state = fresh()
    state.childUserId = 5002
    expect(handleTimeSelect(state, { scheduleItem: value === undefined ? undefined : slot(value), date: '2025-03-10' })).toBe(false)
    expect([state.class_serial_number, state.childUserId]).toEqual(['', 5002])
  })

  // Both conditions must hold: a family card, here vip_type 5, and at least two profiles.
  it.each([
    [5, 2, true],
    [5, 1, false],
    [1, 2, false],
  ])('asks for a child with vip_type %i and %i profiles: %s', (vipType, count, needed) => {
    const profiles = Array.from({ length: count }, (_, at) => ({ id: 5000 + at, username: '', avatar: '' }))
    expect(getChildUser({ vip_type: vipType, profiles })).toBe(needed)
  })
})

describe('booking body', () => {
  it('keeps the server order and leaves the optional members out', () => {
    const state = fresh()
    Object.assign(state, {
      class_serial_number: 'CL101X',
      selectedLesson: { serial_number: 'LS-1', title: 'One' },
      interaction: true,
      wx_subscribe: true,
    })
    state.book_qua_type = 3
    state.class_card_type = 1
    state.childUserId = 7
    // toEqual ignores the order of keys, so the order is compared as a list of names. The two
    // optional members are added after the literal, profile_id first, and therefore come last.
    expect(Object.keys(buildBookingRequest(state))).toEqual([
      'lesson_serial_number',
      'class_serial_number',
      'qua_type',
      'options',
      'wx_subscribe',
      'profile_id',
      'class_card_type',
    ])
    expect(buildBookingRequest(state)).toEqual({
      lesson_serial_number: 'LS-1',
      class_serial_number: 'CL101X',
      qua_type: 3,
      options: { interaction: true },
      wx_subscribe: true,
      profile_id: 7,
      class_card_type: 1,
    })
  })

  // NaN is what a page query that is not a number leaves behind; like 0 and undefined it means no
  // learner.
  it.each([
    [0, undefined],
    [Number.NaN, undefined],
    [undefined, undefined],
    [7, 7],
  ])('sends profile_id for childUserId %s as %s', (child, sent) => {
    const state = fresh()
    state.childUserId = child
    expect(buildBookingRequest(state).profile_id).toBe(sent)
  })

  it('sends no card type with member benefits, and an empty lesson serial without a lesson', () => {
    const state = fresh()
    // The qualification is still 1 from the start values, so it alone keeps the card type out of
    // the body.
    state.class_card_type = 1
    expect(buildBookingRequest(state)).toMatchObject({ lesson_serial_number: '', qua_type: 1 })
    expect(buildBookingRequest(state)).not.toHaveProperty('class_card_type')
  })
})

describe('reset', () => {
  it('puts every field back, with a new teacher record', () => {
    // Reading a nested record of a reactive object gives the same proxy as long as the raw record
    // is the same, so a different one afterwards proves that the record was replaced and not just
    // emptied.
    const before = regularBookingState.teacherInfo
    Object.assign(regularBookingState, {
      teacherId: '101',
      orderId: 9,
      teacherCountryCode: 'GB',
      currentStep: 'BOOK_SUCCESS',
      interaction: true,
    })
    regularBookingState.teacherInfo.teacherName = 'Emma'
    resetBookingState()
    expect(regularBookingState).toMatchObject({
      teacherId: '',
      orderId: 0,
      teacherCountryCode: 'CN',
      currentStep: 'SELECT_TIME',
      interaction: false,
    })
    expect(regularBookingState.teacherInfo).toEqual({ teacherName: '', teacherAvatar: '', teacherPrice: 0 })
    expect(regularBookingState.teacherInfo).not.toBe(before)
  })
})

describe('12-hour times', () => {
  // The dates are built from local parts, so the expected texts do not depend on the machine's
  // time zone. Hour 13 leaves 1 after division by 12; hours 0 and 12 leave 0, which is shown as
  // 12.
  it.each([
    [new Date(2025, 2, 10, 13, 0), '01:00 PM'],
    [new Date(2025, 2, 10, 0, 30), '12:30 AM'],
    [new Date(2025, 2, 10, 12, 5), '12:05 PM'],
  ])('%s reads %s', (date, text) => {
    expect(twelveHourTime(Math.floor(date.getTime() / 1000))).toBe(text)
  })
})

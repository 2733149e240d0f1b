import { describe, expect, it } from 'vitest'
import { ClassState, classStateOf, hasTeacherMessage, isRated, platformOrderIdOf } from './classRecords'

describe('the class records as the server sends them', () => {
  it.each<[unknown, number]>([
    [880001, 880001],
    ['880001', 880001],
    [0, 0],
    [-880001, 0],
    [1.5, 0],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
    [2 ** 53, 0],
  ])('reads the message-service id %j as %s', (platform_order_id, id) => {
    expect(platformOrderIdOf({ platform_order_id } as never)).toBe(id)
  })

  it('reads no message-service id from no record', () => {
    expect(platformOrderIdOf(undefined)).toBe(0)
    expect(platformOrderIdOf(null)).toBe(0)
  })

  it.each<[unknown, boolean]>([
    [5, true],
    ['4', true],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
    ['none', false],
  ])('counts a rating or a teacher message of %j as given: %s', (value, given) => {
    expect(isRated({ rating_score: value as number })).toBe(given)
    expect(hasTeacherMessage({ teacher_msg_time: value as number })).toBe(given)
  })

  it.each<[unknown, ClassState | 0]>([
    [1, ClassState.inProgress],
    ['2', ClassState.finished],
    [3, ClassState.booked],
    [0, 0],
    [4, 0],
    [undefined, 0],
  ])('reads the state %j as %s', (state, read) => {
    expect(classStateOf({ state })).toBe(read)
  })
})

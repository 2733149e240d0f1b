/*
 * Tests the helpers behind the simulated opponents, the game clock and the way to a teacher.
 * Random draws are passed in as functions, so each result is exact, and many cases sit at the ends
 * of a range, where a rounding or clamping slip would show.
 */
import { describe, expect, it } from 'vitest'
import { defaultAvatar } from '@/utils/pictures'
import { buildOpponentPool, formatClock, isGameCourse, matchingDelayMs, onlineTeacherIds } from './robotClass'
import { robotNicknames } from './robotNicknames'

describe('the opponents', () => {
  it('are named from 100 distinct nicknames of 3 to 11 letters, nine of them two words run together', () => {
    expect(new Set(robotNicknames).size).toBe(100)
    expect(robotNicknames.every((name) => /^[A-Za-z]{3,11}$/.test(name))).toBe(true)
    expect(robotNicknames.filter((name) => /^[A-Z][a-z]+[A-Z][a-z]+$/.test(name))).toHaveLength(9)
  })

  it.each([
    [0, 20],
    [0.5, 25],
    [0.9999, 30],
  ])('make a pool of 20 to 30 for a first draw of %f (%i)', (draw, size) => {
    // The first draw sets the size (0.5 gives 20 + floor(5.5) = 25) and the second names the first
    // opponent: floor(0.999 * 100) is 99, the last name. Later draws fall back to 0, the first
    // name.
    const draws = [draw, 0.999]
    const pool = buildOpponentPool(() => draws.shift() ?? 0)
    expect(pool).toHaveLength(size)
    expect(pool[0]).toEqual({ name: robotNicknames[99], avatar: defaultAvatar })
    expect(pool[1]?.name).toBe(robotNicknames[0])
  })

  it.each([
    [0, 1000],
    [0.26, 2000],
    [0.9999, 4000],
  ])('are matched within a delay of whole seconds (%f gives %i ms)', (draw, ms) => {
    // A draw of 0.26 gives floor(1.04) = 1, hence 1000 * (1 + 1) = 2000 ms.
    expect(matchingDelayMs(() => draw)).toBe(ms)
  })
})

describe('the game clock', () => {
  it.each([
    [900, '15:00'],
    [899, '14:59'],
    [61, '01:01'],
    [0, '00:00'],
    [-3, '00:00'],
  ])('shows %i seconds as %s', (seconds, text) => {
    expect(formatClock(seconds)).toBe(text)
  })
})

describe('the way to a teacher', () => {
  it.each([
    [{ serial_number: 'CS-x6z0mWqBdhEIu', title: 'Anything', categories: [] }, true],
    [{ serial_number: 'CS-M5JLALnIebvyc', title: '', categories: [] }, true],
    [{ serial_number: 'CS-1', title: '翻牌子', categories: [] }, true],
    [{ serial_number: 'CS-2', title: 'Flip cards', categories: [] }, true],
    [{ serial_number: 'CS-x6z0mWqBdhEIu', title: 'Memory Game' }, false],
    [{ serial_number: 'CS-3', title: 'Memory game', categories: [] }, false],
  ])('takes %o as the game course: %s', (course, expected) => {
    // A listed serial number or title is not enough without `categories`, though an empty array
    // will do. Titles match by exact case, so 'Memory game' fails.
    expect(isGameCourse(course)).toBe(expected)
  })

  it('finds the online teachers among tutor rows and ignores bad rows', () => {
    // A status of '1' counts as 1, while ids keep the type they came with.
    expect(
      onlineTeacherIds([
        { teacher_id: 101, presence_status: 1 },
        { teacher_id: 102, presence_status: 2 },
        null,
        { presence_status: 1 },
        { teacher_id: '105', presence_status: '1' },
      ]),
    ).toEqual([101, '105'])
    expect(onlineTeacherIds({ list: [] })).toEqual([])
  })
})

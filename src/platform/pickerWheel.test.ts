/*
 * Checks the pure key-to-row function on a wheel of ten rows, both ends and an untaken key
 * included.
 */
import { describe, expect, it } from 'vitest'
import { wheelKeyTarget } from './pickerWheel'

describe('a wheel turned by keyboard', () => {
  // PageDown from row 7 aims at 12 and is cut to 9, the last index.
  it.each([
    ['ArrowDown', 3, 4],
    ['ArrowUp', 3, 2],
    ['ArrowUp', 0, 0],
    ['ArrowDown', 9, 9],
    ['PageDown', 7, 9],
    ['PageUp', 7, 2],
    ['Home', 7, 0],
    ['End', 2, 9],
  ])('%s from row %i of ten goes to row %i', (key, at, to) => {
    expect(wheelKeyTarget(key, at, 10)).toBe(to)
  })

  it('leaves other keys alone', () => {
    expect(wheelKeyTarget('ArrowLeft', 3, 10)).toBeUndefined()
  })
})

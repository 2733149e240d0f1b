/*
 * Checks the page lists, date texts and label pieces by calling their functions directly with
 * tables of inputs and results; nothing is mounted, but the date rows depend on the local time
 * zone.
 */
import { describe, expect, it } from 'vitest'
import { labelWords, paginationPageList, tableDateText, tablePageList } from './pageLists'

describe('tablePageList', () => {
  // Six pages are the most listed whole. Of eight, page 4 has a gap on each side, while page 6
  // equals count - 2, so 5, 6, 7 join the final 8 without one.
  it.each([
    [3, 2, [1, 2, 3]],
    [6, 4, [1, 2, 3, 4, 5, 6]],
    [8, 1, [1, 2, 3, 4, '...', 8]],
    [8, 3, [1, 2, 3, 4, '...', 8]],
    [8, 4, [1, '...', 3, 4, 5, '...', 8]],
    [8, 5, [1, '...', 4, 5, 6, '...', 8]],
    [8, 6, [1, '...', 5, 6, 7, 8]],
    [8, 8, [1, '...', 5, 6, 7, 8]],
    [7, 4, [1, '...', 3, 4, 5, '...', 7]],
    [7, 5, [1, '...', 4, 5, 6, 7]],
    [0, 1, []],
  ])('%i pages on page %i: %j', (count, current, expected) => {
    expect(tablePageList(count, current)).toEqual(expected)
  })
})

describe('paginationPageList', () => {
  // Seven pages are still listed whole here, one more than in the paged table's list.
  it.each([
    [4, 1, [1, 2, 3, 4]],
    [7, 7, [1, 2, 3, 4, 5, 6, 7]],
    [50, 1, [1, 2, '...', 50]],
    [50, 3, [1, 2, 3, 4, '...', 50]],
    [50, 4, [1, '...', 3, 4, 5, '...', 50]],
    [50, 47, [1, '...', 46, 47, 48, '...', 50]],
    [50, 48, [1, '...', 47, 48, 49, 50]],
    [50, 50, [1, '...', 49, 50]],
  ])('%i pages with page %i active: %j', (count, active, expected) => {
    expect(paginationPageList(count, active)).toEqual(expected)
  })
})

describe('tableDateText', () => {
  it.each([
    // 2025-03-07 09:00 in the test zone (UTC+8): no leading zeros.
    [1741309200, '2025-3-7'],
    // 2024-12-31 23:30 UTC is already 2025-1-1 in local time.
    [1735687800, '2025-1-1'],
    [0, ''],
    ['', ''],
    ['1741309200', ''],
    [null, ''],
    [-5, ''],
  ])('%j gives %j', (value, text) => {
    expect(tableDateText(value)).toBe(text)
  })
})

describe('labelWords', () => {
  // A blank stays with the word before it, and a capital starts a new piece only after a lowercase
  // letter, so "ID" stays whole.
  it.each([
    ['RechargeAmount', ['Recharge', 'Amount']],
    ['CumulativeRecharge', ['Cumulative', 'Recharge']],
    ['Register Time', ['Register ', 'Time']],
    ['ID', ['ID']],
    ['用户名', ['用户名']],
    ['', []],
  ])('breaks %j only between words', (label, words) => {
    expect(labelWords(label)).toEqual(words)
  })
})

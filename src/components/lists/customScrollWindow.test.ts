/*
 * Checks the window arithmetic as pure functions, without mounting a list. Nearly all cases start
 * from the one set of sizes in `thirty` and change the row count or a height, so the expected
 * numbers can be worked out by hand from a step of 100 px and a window of 8 + 7 + 7 = 22 rows.
 */
import { describe, expect, it } from 'vitest'
import {
  contentHeight,
  drawnOffset,
  drawnRange,
  gapPixels,
  highestStart,
  rowsPerView,
  startForCount,
  startForScroll,
  type ScrollWindowSizes,
} from './customScrollWindow'

// 8 rows of 90 px with a 10 px gap fit an 800 px view: P = 8.
const thirty: ScrollWindowSizes = { count: 30, viewHeight: 800, rowHeight: 90, gap: 10, topReserve: 7, bottomReserve: 7 }

describe('the windowed list arithmetic', () => {
  // The highest start is 30 - 22 = 8.
  it('fits P rows per view and ends the window with the last row', () => {
    expect(rowsPerView(thirty)).toBe(8)
    expect(highestStart(thirty)).toBe(8)
    expect(contentHeight(thirty)).toBe(30 * 100 - 10)
  })

  // At the top no rows are needed above, so 8 + 7 = 15 are drawn. From 5 the range is the window
  // and one more, 5 + 22 + 1 = 28; from 8 that would be 31, so the count of 30 cuts it.
  it.each([
    ['at the top', 0, [0, 15], 15],
    ['at start 5', 5, [5, 28], 23],
    ['at the end', 8, [8, 30], 22],
  ])('draws the rows %s', (_where, start, range, drawn) => {
    expect(drawnRange(start, thirty)).toEqual(range)
    expect(range[1]! - range[0]!).toBe(drawn)
  })

  // The start lies 7 rows above the first visible one: 650 px gives 6 - 7, raised to 0, and 1200
  // px gives 12 - 7 = 5.
  it.each([
    ['the top', 0, 0],
    ['within the top reserve', 650, 0],
    ['row 12 at the top of the view', 1200, 5],
    ['far past the end', 99999, 8],
  ])('starts the window for a scroll to %s', (_where, scrollTop, start) => {
    expect(startForScroll(scrollTop, thirty)).toBe(start)
  })

  it('shifts the drawn rows by whole steps of row and gap', () => {
    expect(drawnOffset(5, thirty)).toBe(500)
  })

  it('draws a short list whole at the top', () => {
    // 15 leading rows leave 7 or fewer behind them, all within the top reserve.
    expect(drawnRange(0, { ...thirty, count: 22 })).toEqual([0, 22])
    expect(drawnRange(0, { ...thirty, count: 23 })).toEqual([0, 15])
    expect(drawnRange(0, { ...thirty, count: 0 })).toEqual([0, 0])
  })

  // With 25 rows the highest start is 25 - 22 = 3, so 8 drops to 3. Growing to 100 rows leaves the
  // start alone.
  it('keeps the start within the list when the number of rows changes', () => {
    expect(startForCount(8, { ...thirty, count: 25 })).toBe(3)
    expect(startForCount(3, { ...thirty, count: 100 })).toBe(3)
    expect(startForCount(3, { ...thirty, count: 0 })).toBe(0)
  })

  it('falls back to ten rows per view for sizes that give no step, and to no height for no rows', () => {
    expect(rowsPerView({ ...thirty, rowHeight: 0, gap: 0 })).toBe(10)
    expect(contentHeight({ ...thirty, count: 0 })).toBe(0)
  })

  // Only leading whole digits count and the unit is ignored, so '1.5rem' reads as 1.
  it.each([
    ['20px', 20],
    ['10', 10],
    [12, 12],
    ['1.5rem', 1],
    ['wide', 0],
    [undefined, 0],
  ])('reads the gap %j as %i whole pixels', (gap, pixels) => {
    expect(gapPixels(gap)).toBe(pixels)
  })
})

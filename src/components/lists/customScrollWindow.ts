// The arithmetic of the windowed list: which rows to draw for a scroll position, and how tall the
// whole list would be. Every row is taken to be as tall as the first one.

export interface ScrollWindowSizes {
  /** Number of rows. */
  count: number
  /** Height of the scroll view, px. */
  viewHeight: number
  /** Height of one row, px. */
  rowHeight: number
  /** Gap between rows, px. */
  gap: number
  /** Rows kept above and below the visible part. */
  topReserve: number
  bottomReserve: number
}

/** "20px", "20" or 20 as whole pixels; anything unreadable is 0. */
export function gapPixels(value: unknown): number {
  const pixels = Number.parseInt(String(value ?? ''), 10)
  return Number.isFinite(pixels) ? pixels : 0
}

export function rowsPerView({ viewHeight, rowHeight, gap }: ScrollWindowSizes): number {
  const step = rowHeight + gap
  return step > 0 ? Math.floor(viewHeight / step) : 10
}

export function windowSize(sizes: ScrollWindowSizes): number {
  return rowsPerView(sizes) + sizes.topReserve + sizes.bottomReserve
}

/** The highest first row: the window then ends with the last row. */
export function highestStart(sizes: ScrollWindowSizes): number {
  return Math.max(0, sizes.count - windowSize(sizes))
}

/** Height of the placeholder that gives the scroll view the length of the whole list. */
export function contentHeight({ count, rowHeight, gap }: ScrollWindowSizes): number {
  return Math.max(0, count * (rowHeight + gap) - gap)
}

export function startForScroll(scrollTop: number, sizes: ScrollWindowSizes): number {
  const step = sizes.rowHeight + sizes.gap
  const first = step > 0 ? Math.floor(scrollTop / step) : 0
  return clamp(first - sizes.topReserve, 0, highestStart(sizes))
}

/** Where the start goes when the number of rows changes. */
export function startForCount(start: number, sizes: ScrollWindowSizes): number {
  if (sizes.count === 0) return 0
  return Math.min(start, highestStart(sizes))
}

/** The rows drawn, as [from, to) positions in the list. */
export function drawnRange(start: number, sizes: ScrollWindowSizes): [number, number] {
  const { count, topReserve, bottomReserve } = sizes
  if (start <= 0) {
    const leading = rowsPerView(sizes) + bottomReserve
    return count - leading <= topReserve ? [0, count] : [0, leading]
  }
  return [start, Math.min(count, start + windowSize(sizes) + 1)]
}

/** How far the drawn rows are shifted down over the placeholder. */
export function drawnOffset(start: number, { rowHeight, gap }: ScrollWindowSizes): number {
  return start * (rowHeight + gap)
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high)
}

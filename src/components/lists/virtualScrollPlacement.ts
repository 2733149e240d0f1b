/** What the windowed list knows when it places its rows. */
export interface PlacementInput {
  count: number
  viewportHeight: number
  rowHeight: number
  scrollTop: number
  overscan: number
}

export interface Placement {
  start: number
  end: number
  /** How far down the drawn rows stand. */
  offset: number
  /** The height of the whole list. */
  spacerHeight: number
  reachEnd: boolean
}

/** The rows drawn at once: enough to cover the viewport, plus `overscan` beyond each edge; none while a height is unknown. */
export function drawnCount(viewportHeight: number, rowHeight: number, overscan: number): number {
  if (!(viewportHeight > 0) || !(rowHeight > 0)) return 0
  return Math.ceil(viewportHeight / rowHeight) + 2 * Math.max(0, overscan)
}

/** Which rows to draw at a scroll position; nothing while the row height is unknown. */
export function placeRows({ count, viewportHeight, rowHeight, scrollTop, overscan }: PlacementInput): Placement | null {
  if (!(rowHeight > 0)) return null
  const drawn = drawnCount(viewportHeight, rowHeight, overscan)
  const wanted = Math.floor(Math.max(0, scrollTop) / rowHeight) - overscan
  const start = Math.min(Math.max(wanted, 0), Math.max(0, count - drawn))
  const end = Math.min(start + drawn, count)
  return { start, end, offset: start * rowHeight, spacerHeight: count * rowHeight, reachEnd: end >= count }
}

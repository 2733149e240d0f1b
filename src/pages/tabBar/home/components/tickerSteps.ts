// The notice ticker's moves, apart from drawing and timers: where the column stands, how tall the box is,
// which rows' texts run, and how a long text scrolls inside its row.

/** Every 5 s the column moves up one row. */
export const stepMs = 5000
/** After the move onto the copy of the first row, the column jumps back once that move has ended. */
export const jumpBackMs = 310
export const rowGap = 10
const expandedGap = 15

export interface TickerState {
  /** The row the column stands on; `rows` is the copy of the first row below the last one. */
  index: number
  /** Whether the next move of the column slides (false for the jump back and after expanding). */
  animate: boolean
  expanded: boolean
}

export const initialTicker: TickerState = { index: 0, animate: true, expanded: false }

/** Whether the loop moves at all: two rows or more, collapsed. */
export function loops(state: TickerState, rows: number): boolean {
  return rows >= 2 && !state.expanded
}

/** One step of the loop; after the last row the column moves onto the copy of the first row. */
export function advance(state: TickerState, rows: number): TickerState {
  if (!loops(state, rows)) return state
  return { ...state, index: Math.min(state.index + 1, rows), animate: true }
}

/** Once the move onto the copy has ended, the column stands on the real first row again, without a slide. */
export function settle(state: TickerState, rows: number): TickerState {
  return state.index >= rows ? { ...state, index: 0, animate: false } : state
}

export function expand(state: TickerState): TickerState {
  return { ...state, index: 0, animate: false, expanded: true }
}

export function collapse(state: TickerState): TickerState {
  return { ...state, index: 0, animate: true, expanded: false }
}

/** The box's height: one row collapsed, every row expanded. */
export function boxHeight(state: TickerState, rows: number, rowHeight: number): number {
  if (!state.expanded) return rowHeight
  return rows * rowHeight + expandedGap * Math.max(0, rows - 1)
}

/** The column's place and move for the state; `rowHeight` is the measured height of the first row. */
export function columnStyle(state: TickerState, rowHeight: number): { transform: string; transition: string } {
  const offset = state.expanded ? 0 : -state.index * (rowHeight + rowGap)
  return { transform: `translateY(${offset}px)`, transition: state.animate ? 'transform 0.3s linear' : 'none' }
}

/**
 * Whether the text of row `row` runs: every row while expanded, else only the row on show (the copy of the
 * first row counts as row `rows`). A text that leaves pauses where it is and runs on when it comes back.
 */
export function textRuns(state: TickerState, row: number): boolean {
  return state.expanded || row === state.index
}

export interface Marquee {
  /** One cycle, in seconds. */
  duration: number
  /** Where the text stands from 90 % of the cycle to its end, in px (negative: to the left). */
  offset: number
  /** The space before the text, in px. */
  padding: number
}

/** How a text of width `textWidth` scrolls through a box of width `boxWidth`. */
export function marqueeOf(textWidth: number, boxWidth: number): Marquee {
  return {
    duration: (textWidth - boxWidth) / 50 + 10,
    offset: -(textWidth - 0.7 * boxWidth),
    padding: 0.15 * boxWidth,
  }
}

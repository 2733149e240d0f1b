/*
 * Exercises the ticker's state functions without a component, a timer or a layout. States are
 * plain values handed from one function to the next, so a case reaches its situation by chaining
 * `advance`, `expand` and `collapse` from `initialTicker`. `walk` plays the loop and records each
 * style it would draw, and the last block checks the marquee numbers alone.
 */
import { describe, expect, it } from 'vitest'
import {
  advance,
  boxHeight,
  collapse,
  columnStyle,
  expand,
  initialTicker,
  marqueeOf,
  settle,
  textRuns,
  type TickerState,
} from './tickerSteps'

// A measured first row of 36 px: one step moves the column by 36 + 10 px.
const height = 36

/** The column's offsets over `steps` steps of the loop, each step followed by its jump back when due. */
function walk(rows: number, steps: number): Array<{ offset: string; transition: string }> {
  let state: TickerState = initialTicker
  const seen = [columnStyle(state, height)]
  for (let step = 0; step < steps; step++) {
    state = advance(state, rows)
    seen.push(columnStyle(state, height))
    const settled = settle(state, rows)
    // `settle` returns the same object when no jump is due, so identity tells whether there is
    // another style to record.
    if (settled !== state) {
      state = settled
      seen.push(columnStyle(state, height))
    }
  }
  return seen.map(({ transform, transition }) => ({ offset: transform, transition }))
}

describe('the notice ticker', () => {
  it('shows rows 1, 2, 3, the copy of row 1, then row 1 again without a slide', () => {
    // A step is 36 + 10 = 46 px, so row 3 stands at -92 and the copy, index 3, at -138. Four steps
    // give six entries, because the start and the jump back are recorded too.
    expect(walk(3, 4)).toEqual([
      { offset: 'translateY(0px)', transition: 'transform 0.3s linear' },
      { offset: 'translateY(-46px)', transition: 'transform 0.3s linear' },
      { offset: 'translateY(-92px)', transition: 'transform 0.3s linear' },
      { offset: 'translateY(-138px)', transition: 'transform 0.3s linear' },
      { offset: 'translateY(0px)', transition: 'none' },
      { offset: 'translateY(-46px)', transition: 'transform 0.3s linear' },
    ])
  })

  it('never moves a single notice', () => {
    // With one row `advance` returns its input, and index 0 is below 1, so `settle` does nothing
    // either.
    expect(walk(1, 3).map((step) => step.offset)).toEqual(['translateY(0px)', 'translateY(0px)', 'translateY(0px)', 'translateY(0px)'])
  })

  it('expands to every row from wherever it stood, stops, and lets every text run', () => {
    const moved = advance(advance(initialTicker, 3), 3)
    const expanded = expand(moved)
    // That is 138 px: expanded rows are counted 15 px apart, not the 10 px of the loop.
    expect(boxHeight(expanded, 3, height)).toBe(3 * 36 + 2 * 15)
    expect(columnStyle(expanded, height)).toEqual({ transform: 'translateY(0px)', transition: 'none' })
    // `toBe` asks for the very same object, so a step while expanded changes nothing at all.
    expect(advance(expanded, 3)).toBe(expanded)
    expect([0, 1, 2].map((row) => textRuns(expanded, row))).toEqual([true, true, true])
  })

  it('collapses onto the first row, one row high, with only its text running, and loops again', () => {
    const collapsed = collapse(expand(advance(initialTicker, 3)))
    expect(collapsed.index).toBe(0)
    expect(boxHeight(collapsed, 3, height)).toBe(36)
    expect([0, 1, 2].map((row) => textRuns(collapsed, row))).toEqual([true, false, false])
    expect(advance(collapsed, 3).index).toBe(1)
  })

  it('pauses the text that leaves and runs the one that arrives', () => {
    const second = advance(initialTicker, 3)
    expect([0, 1, 2].map((row) => textRuns(second, row))).toEqual([false, true, false])
  })
})

describe('the scrolling text of a notice', () => {
  // For 300 px in 200 px: (300 - 200) / 50 + 10 = 12 s, offset -(300 - 140) = -160, padding 0.15 *
  // 200 = 30. For 450 px the excess of 250 px gives 15 s and -310.
  it.each([
    [300, 200, { duration: 12, offset: -160, padding: 30 }],
    [450, 200, { duration: 15, offset: -310, padding: 30 }],
  ])('runs a text %i px wide through a box %i px wide', (width, box, marquee) => {
    const { duration, offset, padding } = marqueeOf(width, box)
    // The factors 0.7 and 0.15 have no exact binary form, so offset and padding are rounded before
    // comparing.
    expect({ duration, offset: Math.round(offset), padding: Math.round(padding) }).toEqual(marquee)
  })
})

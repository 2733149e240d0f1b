import type { BookingDuration } from '../api'

export interface SliderDot {
  duration: number
  active: boolean
}

export interface SliderLine {
  /** Filled share of the line from this dot to the next, 0 to 100. */
  fill: number
  /** The chosen length when it lies strictly between the two dots; the label stands at `fill`. */
  label?: number
}

/** A dot is drawn active once the chosen length reaches it, unless the teacher cannot give it. */
export function sliderDots(rows: BookingDuration[], current: number): SliderDot[] {
  return rows.map((row) => ({ duration: row.duration, active: current >= row.duration && row.is_active }))
}

/** The lines between neighbouring dots: how far the chosen length has filled each. */
export function sliderLines(rows: BookingDuration[], current: number): SliderLine[] {
  const lines: SliderLine[] = []
  for (let index = 0; index + 1 < rows.length; index++) {
    const from = rows[index]!.duration
    const to = rows[index + 1]!.duration
    if (current >= to) lines.push({ fill: 100 })
    else if (current <= from) lines.push({ fill: 0 })
    else lines.push({ fill: ((current - from) / (to - from)) * 100, label: current })
  }
  return lines
}

export type DotTap = { kind: 'none' } | { kind: 'refused' } | { kind: 'choose'; duration: number }

/** What a tap on a dot does: the zero row nothing, a row the teacher cannot give a refusal. */
export function tapDot(row: BookingDuration): DotTap {
  if (row.duration === 0) return { kind: 'none' }
  if (!row.is_active) return { kind: 'refused' }
  return { kind: 'choose', duration: row.duration }
}

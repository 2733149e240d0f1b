// Medians, ratios and the printed tables of a benchmark run.

export function median(values: readonly (number | undefined)[]): number | undefined {
  const sorted = values.filter((value): value is number => value !== undefined && Number.isFinite(value)).sort((a, b) => a - b)
  if (!sorted.length) return undefined
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1]! + sorted[middle]!) / 2
}

export function ratio(value: number | undefined, base: number | undefined): number | undefined {
  if (value === undefined || base === undefined) return undefined
  if (base === 0) return value === 0 ? 1 : undefined
  return value / base
}

/**
 * The median over rounds of each round's ratio: a figure against the median of the bare page's figures of
 * the same round, so that a machine busier in one round than in another weighs on both sides alike.
 */
export function pairedRatio(
  samples: ReadonlyArray<{ round: number; value: number | undefined }>,
  bare: ReadonlyArray<{ round: number; value: number | undefined }>,
): number | undefined {
  const byRound = new Map<number, Array<number | undefined>>()
  for (const sample of bare) byRound.set(sample.round, [...(byRound.get(sample.round) ?? []), sample.value])
  return median(samples.map((sample) => ratio(sample.value, median(byRound.get(sample.round) ?? []))))
}

export function figure(value: number | undefined, digits = 0): string {
  return value === undefined ? '—' : value.toFixed(digits)
}

export function times(value: number | undefined): string {
  return value === undefined ? '—' : `${value.toFixed(2)}×`
}

export function bytes(value: number | undefined): string {
  if (value === undefined) return '—'
  return Math.abs(value) >= 10240 ? `${(value / 1024).toFixed(0)} KB` : `${value.toFixed(0)} B`
}

export const heldMark = (held: boolean) => (held ? 'held' : 'NOT held')

/** A Markdown table with right-aligned figures, readable as plain text too. */
export function table(head: string[], rows: string[][]): string {
  const widths = head.map((cell, column) => Math.max(cell.length, ...rows.map((row) => (row[column] ?? '').length)))
  const line = (cells: string[]) =>
    '| ' + cells.map((cell, column) => (column === 0 ? cell.padEnd(widths[column]!) : cell.padStart(widths[column]!))).join(' | ') + ' |'
  const rule = '|' + widths.map((width, column) => (column === 0 ? '-'.repeat(width + 2) : '-'.repeat(width + 1) + ':')).join('|') + '|'
  return [line(head), rule, ...rows.map(line)].join('\n')
}

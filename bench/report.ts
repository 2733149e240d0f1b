// Medians and the printed table of a benchmark run.

export function median(values: readonly number[]): number | undefined {
  const sorted = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b)
  if (!sorted.length) return undefined
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1]! + sorted[middle]!) / 2
}

export function ratio(value: number | undefined, base: number | undefined): number | undefined {
  if (value === undefined || base === undefined) return undefined
  if (base === 0) return value === 0 ? 1 : undefined
  return value / base
}

export function figure(value: number | undefined, digits = 0): string {
  return value === undefined ? '—' : value.toFixed(digits)
}

export function times(value: number | undefined): string {
  return value === undefined ? '—' : `${value.toFixed(2)}×`
}

/** A Markdown table with right-aligned figures, readable as plain text too. */
export function table(head: string[], rows: string[][]): string {
  const widths = head.map((cell, column) => Math.max(cell.length, ...rows.map((row) => (row[column] ?? '').length)))
  const line = (cells: string[]) =>
    '| ' + cells.map((cell, column) => (column === 0 ? cell.padEnd(widths[column]!) : cell.padStart(widths[column]!))).join(' | ') + ' |'
  const rule = '|' + widths.map((width, column) => (column === 0 ? '-'.repeat(width + 2) : '-'.repeat(width + 1) + ':')).join('|') + '|'
  return [line(head), rule, ...rows.map(line)].join('\n')
}

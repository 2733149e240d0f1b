// The page numbers that the paged table and the page bar show; "..." entries do nothing when tapped.

export type PageEntry = number | '...'

const range = (from: number, to: number) => Array.from({ length: Math.max(0, to - from + 1) }, (_, at) => from + at)

/** The pages that `total` rows fill at `size` a page; none without a size. */
export function pageCountOf(total: number, size: number): number {
  return size > 0 ? Math.ceil(total / size) : 0
}

/** The page a box's text names: a whole number from 1 to `count`, else undefined. */
export function typedPage(text: unknown, count: number): number | undefined {
  const trimmed = String(text).trim()
  const page = /^\d+$/.test(trimmed) ? Number(trimmed) : NaN
  return page >= 1 && page <= count ? page : undefined
}

/** The paged table's list for `count` pages while page `current` is shown. */
export function tablePageList(count: number, current: number): PageEntry[] {
  if (count <= 6) return range(1, count)
  const entries: PageEntry[] = [1]
  if (current > 3) entries.push('...')
  if (current <= 3) entries.push(2, 3, 4)
  else if (current >= count - 2) entries.push(count - 3, count - 2, count - 1)
  else entries.push(current - 1, current, current + 1)
  if (current < count - 2) entries.push('...')
  entries.push(count)
  return entries
}

/** The page bar's list for `count` pages while page `active` is chosen. */
export function paginationPageList(count: number, active: number): PageEntry[] {
  if (count <= 7) return range(1, count)
  if (active >= 4 && active <= count - 3) return [1, '...', active - 1, active, active + 1, '...', count]
  if (active <= 3) return [...range(1, active), active + 1, '...', count]
  return [1, '...', ...range(active - 1, count)]
}

/** Unix seconds as a local "year-month-day" without leading zeros; anything but seconds above 0 gives "". */
export function tableDateText(value: unknown): string {
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) return ''
  const date = new Date(value * 1000)
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`
}

/**
 * A column label split where a line may break: after blanks, and between the words of a label
 * written as one CamelCase word ("RechargeAmount"), so a narrow column never breaks inside a word.
 */
export function labelWords(label: string): string[] {
  return label.split(/(?<=\s)|(?<=[a-z])(?=[A-Z])/).filter(Boolean)
}

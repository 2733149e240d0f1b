// Turns a skeleton description into the placeholders that `customSkeleton` draws.

export type SkeletonStyle = string | Record<string, string | number>

/**
 * Every field may be left out: an empty object stands for one unstyled line.
 */
export interface SkeletonDescription {
  type?: 'line' | 'avatar' | 'custom' | 'flex'
  num?: number
  gap?: string | number
  style?: SkeletonStyle | SkeletonStyle[]
  children?: SkeletonEntry[]
}

/** A number is a vertical gap in rpx. */
export type SkeletonEntry = number | SkeletonDescription

export type SkeletonBlockType = 'line' | 'avatar' | 'custom'

/**
 * Sizes and style values are finished CSS text by this point, so drawing needs no unit conversion.
 * Rows nest through the nodes of their columns.
 */
export type SkeletonNode =
  | { kind: 'gap'; size: string }
  | { kind: 'block'; type: SkeletonBlockType; style: Record<string, string> }
  | { kind: 'row'; style: Record<string, string>; columns: SkeletonColumn[] }

export interface SkeletonColumn {
  /** Avatar and custom columns keep their own width; the others share what is left. */
  fixed: boolean
  nodes: SkeletonNode[]
}

// The layout unit of the design: 750 rpx span the screen width.
export function rpx(value: number): string {
  // For example, 30 gives `calc(30 * 100vw / 750)`, which is 15px on a screen 375px wide.
  return `calc(${value} * 100vw / 750)`
}

/**
 * Converts each rpx amount inside a longer value and leaves the rest alone: '10rpx 5px' becomes a
 * calc() followed by 5px.
 */
function withRpx(text: string): string {
  return text.replace(/(-?\d*\.?\d+)rpx/g, (_whole, amount: string) => rpx(Number(amount)))
}

/**
 * A number counts as rpx, and 0 is kept as a real size; undefined or blank text takes the
 * fallback.
 */
export function toSize(value: string | number | undefined, fallback: string): string {
  if (typeof value === 'number') return rpx(value)
  if (typeof value === 'string' && value.trim()) return withRpx(value.trim())
  return withRpx(fallback)
}

function camel(name: string): string {
  return name.trim().replace(/-([a-z])/g, (_whole, letter: string) => letter.toUpperCase())
}

/**
 * Accepts both style forms and returns camel-case names with CSS text as values; anything else
 * gives an empty record.
 */
export function parseStyle(style: SkeletonStyle | undefined): Record<string, string> {
  const result: Record<string, string> = {}
  if (typeof style === 'string') {
    for (const pair of style.split(';')) {
      const at = pair.indexOf(':')
      // Skips a pair with no colon or no name before it. Splitting at the first colon keeps later
      // ones inside the value.
      if (at <= 0) continue
      const name = pair.slice(0, at).trim()
      const value = pair.slice(at + 1).trim()
      if (name && value) result[camel(name)] = withRpx(value)
    }
  } else if (style && typeof style === 'object') {
    for (const [name, value] of Object.entries(style)) {
      // Tests for empty values one by one instead of by truthiness, so that 0 survives and becomes
      // a zero rpx size.
      if (value === undefined || value === null || value === '') continue
      result[camel(name)] = typeof value === 'number' ? rpx(value) : withRpx(String(value))
    }
  }
  return result
}

function styleOf(style: SkeletonDescription['style'], repetition: number): Record<string, string> {
  // A list shorter than the number of repetitions leaves the later ones unstyled, because
  // parseStyle turns undefined into an empty record.
  if (Array.isArray(style)) return parseStyle(style[repetition])
  return parseStyle(style)
}

const blockTypes: readonly string[] = ['line', 'avatar', 'custom']

/**
 * Takes unknown input and skips what it can't read, so a malformed description yields fewer nodes
 * instead of an error. It calls itself for the children of a flex entry.
 */
export function buildSkeleton(entries: unknown): SkeletonNode[] {
  if (!Array.isArray(entries)) return []
  const nodes: SkeletonNode[] = []
  for (const entry of entries) {
    if (typeof entry === 'number') {
      if (Number.isFinite(entry)) nodes.push({ kind: 'gap', size: rpx(entry) })
      continue
    }
    if (!entry || typeof entry !== 'object') continue
    const description = entry as SkeletonDescription
    const type = description.type ?? 'line'
    // Missing, 0 and non-numeric counts become 1, 2.7 becomes 2, and -3 is raised to 1.
    const count = Math.max(1, Math.floor(Number(description.num) || 1))
    const gap = toSize(description.gap, '20rpx')
    for (let repetition = 0; repetition < count; repetition++) {
      if (repetition > 0) nodes.push({ kind: 'gap', size: gap })
      const style = styleOf(description.style, repetition)
      if (type === 'flex') {
        // Each child becomes one column, and its repetitions stack inside that column. Without a
        // list of children the row has no columns.
        const children = Array.isArray(description.children) ? description.children : []
        nodes.push({
          kind: 'row',
          style,
          columns: children.map((child) => ({
            fixed: typeof child === 'object' && child !== null && (child.type === 'avatar' || child.type === 'custom'),
            nodes: buildSkeleton([child]),
          })),
        })
      } else if (blockTypes.includes(type)) {
        nodes.push({ kind: 'block', type: type as SkeletonBlockType, style })
      }
    }
  }
  return nodes
}

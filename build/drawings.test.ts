// @vitest-environment node
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { Resvg } from '@resvg/resvg-js'
import { describe, expect, it } from 'vitest'

const root = join(import.meta.dirname, '..')

/** Where a drawing's words fall, in its own units, drawn with the machine's fonts. */
function wordsBox(svg: string) {
  const box = new Resvg(svg.replace(/<rect[^>]*\/>/g, ''), { font: { loadSystemFonts: true } }).getBBox()!
  return { left: box.x, right: box.x + box.width }
}

describe('the turn banners of the memory game', () => {
  // The dashed frame runs from 14 to 226; its corners are rounded, so the words keep clear of them.
  it.each(['YourTurn.svg', 'OtherTurns.svg'])('%s keeps its words inside the dashed frame', (file) => {
    const svg = readFileSync(join(root, 'src/packageCourses/static', file), 'utf8')
    expect(svg).toContain('stroke-dasharray')
    const words = wordsBox(svg)
    expect(words.left).toBeGreaterThanOrEqual(24)
    expect(words.right).toBeLessThanOrEqual(216)
  })
})

// @vitest-environment node
import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { encodePng, fittedSize, rasterise, textLine, textWidth } from './raster'

/** The straight RGBA pixels of a PNG as encodePng writes them (8-bit, palette or RGBA, no row filters). */
function decode(png: Buffer): { width: number; height: number; palette: boolean; pixels: number[][] } {
  // The first chunk starts after the 8-byte PNG signature.
  let at = 8
  let width = 0
  let height = 0
  let type = 0
  let palette: Buffer | undefined
  let alpha: Buffer | undefined
  const data: Buffer[] = []
  while (at < png.length) {
    const length = png.readUInt32BE(at)
    const kind = png.toString('ascii', at + 4, at + 8)
    const body = png.subarray(at + 8, at + 8 + length)
    // In IHDR the width is at byte 0, the height at 4, the bit depth at 8 and the colour type at 9
    // (3 is a palette, 6 is RGBA).
    if (kind === 'IHDR') [width, height, type] = [body.readUInt32BE(0), body.readUInt32BE(4), body[9]!]
    if (kind === 'PLTE') palette = body
    if (kind === 'tRNS') alpha = body
    if (kind === 'IDAT') data.push(body)
    // A chunk is 4 bytes of length, 4 of type, the data and 4 of checksum; the length counts the
    // data alone, hence the 12.
    at += 12 + length
  }
  // The IDAT chunks together hold one zlib stream, so they are joined before inflating.
  const rows = inflateSync(Buffer.concat(data))
  const step = type === 3 ? 1 : 4
  const pixels: number[][] = []
  for (let y = 0; y < height; y++) {
    // Each row opens with a filter byte. Anything but 0 would mean the bytes are differences and
    // not colours, so the test stops here instead of misreading them.
    expect(rows[y * (width * step + 1)]).toBe(0)
    for (let x = 0; x < width; x++) {
      // For a palette picture 4 wide a row takes 5 bytes: pixel 3 of row 0 is at byte 4, and pixel
      // 0 of row 1 at byte 6.
      const from = y * (width * step + 1) + 1 + x * step
      if (type === 3) {
        // encodePng leaves tRNS out when the whole palette is opaque, so a missing alpha means
        // 255.
        const entry = rows[from]!
        pixels.push([palette![entry * 3]!, palette![entry * 3 + 1]!, palette![entry * 3 + 2]!, alpha?.[entry] ?? 255])
      } else pixels.push([...rows.subarray(from, from + 4)])
    }
  }
  return { width, height, palette: type === 3, pixels }
}

describe('PNG encoding', () => {
  it('writes a flat drawing with a palette, with straight colours where it is see-through', () => {
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="2"><rect width="2" height="2" fill="#2E8B57"/><rect x="2" width="2" height="2" fill="#F0A94A" fill-opacity="0.5"/></svg>'
    const { png, width, height } = rasterise(svg)
    const picture = decode(png)
    // Pixel 0 lies in the green square and pixel 3, the last of the first row, in the orange one.
    expect([picture.width, picture.height, width, height, picture.palette]).toEqual([4, 2, 4, 2, true])
    // Half see-through orange keeps its own colour, not one darkened by its alpha.
    for (const [pixel, [r, g, b, a]] of [
      [picture.pixels[0]!, [0x2e, 0x8b, 0x57, 255]],
      [picture.pixels[3]!, [0xf0, 0xa9, 0x4a, 128]],
    ] as const) {
      // A precision of -1 allows a difference below 5. Snapping to steps of 6 moves a channel by
      // at most 3 (0x2e is 46 and becomes 48), while a red left premultiplied would be near 120
      // instead of 240.
      expect(pixel[0]).toBeCloseTo(r, -1)
      expect(pixel[1]).toBeCloseTo(g, -1)
      expect(pixel[2]).toBeCloseTo(b, -1)
      // Alpha is snapped as well: 128 becomes 126.
      expect(Math.abs(pixel[3]! - a)).toBeLessThanOrEqual(3)
    }
  })

  it('keeps every colour of a picture with too many for a palette', () => {
    const width = 32
    const height = 32
    const pixels = new Uint8Array(width * height * 4)
    // The 1024 pixels all differ, and far more than 256 colours remain after snapping, which
    // forces the RGBA path. They are opaque, so premultiplied and straight values are the same and
    // the comparison below can be exact.
    for (let at = 0; at < width * height; at++) pixels.set([at % 256, (at * 7) % 256, (at >> 2) % 256, 255], at * 4)
    const picture = decode(encodePng(pixels, width, height))
    expect(picture.palette).toBe(false)
    expect(picture.pixels.flat()).toEqual([...pixels])
  })

  it('draws at a scale, for dense screens', () => {
    const { width, height } = rasterise(
      '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="10"><rect width="20" height="10" fill="#000"/></svg>',
      2,
    )
    expect([width, height]).toEqual([40, 20])
  })
})

describe('text that fits', () => {
  it.each([
    ['a line too long for its width', 'Pronunciation Laboratory', 26, 120],
    ['a line that fits', 'Phonics', 26, 172],
  ])('sizes %s to its width', (_case, text, size, width) => {
    // The faces found on the machine decide the measured width, so the test checks relations and
    // no fixed size. A line measuring 300 at size 26 would come down to 10.4 for a width of 120.
    const fitted = fittedSize(text, size, width, 700)
    expect(fitted).toBeLessThanOrEqual(size)
    expect(textWidth(text, fitted, 700)).toBeLessThanOrEqual(width)
    if (textWidth(text, size, 700) <= width) expect(fitted).toBe(size)
  })

  it('escapes the words it draws', () => {
    const line = textLine({ text: 'Q&A <Club>', x: 0, y: 20, size: 20, width: 400, fill: '#000' })
    expect(line).toContain('Q&amp;A &lt;Club&gt;')
    // Rendering the whole element shows that the markup still parses; a bare & or < in the words
    // would make resvg throw.
    expect(() => rasterise(`<svg xmlns="http://www.w3.org/2000/svg" width="400" height="40">${line}</svg>`)).not.toThrow()
  })
})

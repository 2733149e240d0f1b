import { existsSync } from 'node:fs'
import { crc32, deflateSync } from 'node:zlib'
import { Resvg, type ResvgRenderOptions } from '@resvg/resvg-js'

// SVG drawings made into small PNG files: rendered by resvg, then written with a palette when the picture
// has few colours (flat drawings do), which makes them a third to a half of resvg's own RGBA files.

// The sans-serif faces of a Debian machine with Chromium; without them the system's own fonts are used.
const fontCandidates = [
  '/usr/share/fonts/truetype/liberation/LiberationSans-Regular.ttf',
  '/usr/share/fonts/truetype/liberation/LiberationSans-Bold.ttf',
  '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf',
  '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf',
]

/** The font stack that drawings name; the faces come from `fontOptions`. */
export const sansFont = 'Liberation Sans, DejaVu Sans, Arial, Helvetica, sans-serif'

let fonts: ResvgRenderOptions['font'] | undefined

function fontOptions(): ResvgRenderOptions['font'] {
  if (!fonts) {
    const found = fontCandidates.filter((file) => existsSync(file))
    fonts = found.length
      ? {
          loadSystemFonts: false,
          fontFiles: found,
          defaultFontFamily: found[0]!.includes('Liberation') ? 'Liberation Sans' : 'DejaVu Sans',
        }
      : { loadSystemFonts: true }
  }
  return fonts
}

const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** Text made safe inside SVG markup. */
export function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (char) => escapes[char]!)
}

/** The width a line of text takes at a font size, as resvg lays it out with the same fonts. */
export function textWidth(text: string, size: number, weight: number | string = 400): number {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="4000" height="400"><text x="0" y="200" font-family="${sansFont}" font-size="${size}" font-weight="${weight}">${escapeText(text)}</text></svg>`
  return new Resvg(svg, { font: fontOptions() }).getBBox()?.width ?? 0
}

/** The largest font size up to `size` at which `text` fits in `width`. */
export function fittedSize(text: string, size: number, width: number, weight: number | string = 400): number {
  const measured = textWidth(text, size, weight)
  if (measured <= width || measured === 0) return size
  return Math.floor(((size * width) / measured) * 10) / 10
}

export interface TextLine {
  text: string
  x: number
  y: number
  size: number
  /** The widest the line may be; a longer line is drawn smaller. */
  width: number
  fill: string
  weight?: number | string
  anchor?: 'start' | 'middle' | 'end'
}

/** A `<text>` element whose line fits its width. */
export function textLine(line: TextLine): string {
  const weight = line.weight ?? 700
  const size = fittedSize(line.text, line.size, line.width, weight)
  return `<text x="${line.x}" y="${line.y}" font-family="${sansFont}" font-size="${size}" font-weight="${weight}" fill="${line.fill}" text-anchor="${line.anchor ?? 'start'}">${escapeText(line.text)}</text>`
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body) >>> 0)
  return Buffer.concat([length, body, crc])
}

const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

function header(width: number, height: number, depth: number, colourType: number): Buffer {
  const data = Buffer.alloc(13)
  data.writeUInt32BE(width, 0)
  data.writeUInt32BE(height, 4)
  data[8] = depth
  data[9] = colourType
  return chunk('IHDR', data)
}

// Colours within this many steps of each other per channel count as one: the softest edge shades of a flat
// drawing collapse, and the picture stays within a palette.
const shadeStep = 6
const snapOpaque = Uint8Array.from({ length: 256 }, (_, value) => Math.min(255, Math.round(value / shadeStep) * shadeStep))

function rgbaRows(pixels: Uint8Array, width: number, height: number): Buffer {
  const rows = Buffer.alloc((width * 4 + 1) * height)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const from = (y * width + x) * 4
      const to = y * (width * 4 + 1) + 1 + x * 4
      const a = pixels[from + 3]!
      for (let channel = 0; channel < 3; channel++)
        rows[to + channel] = a ? Math.min(255, Math.round((pixels[from + channel]! * 255) / a)) : 0
      rows[to + 3] = a
    }
  }
  return rows
}

/**
 * RGBA pixels (premultiplied, as resvg gives them) as a PNG: with a palette when at most 256 colours remain
 * after snapping near shades together, else as straight RGBA.
 */
export function encodePng(pixels: Uint8Array, width: number, height: number): Buffer {
  const index = new Map<number, number>()
  const rows = Buffer.alloc((width + 1) * height)
  let fits = true
  // Flat drawings run in spans of one colour: the last one saves most lookups.
  let last = -1
  let lastEntry = 0
  for (let y = 0; y < height && fits; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4
      const a = pixels[at + 3]!
      let colour = 0
      if (a === 255)
        colour = ((snapOpaque[pixels[at]!]! << 24) | (snapOpaque[pixels[at + 1]!]! << 16) | (snapOpaque[pixels[at + 2]!]! << 8) | 255) >>> 0
      else if (a > 0) {
        const straight = (value: number) => snapOpaque[Math.min(255, Math.round((value * 255) / a))]!
        colour =
          ((straight(pixels[at]!) << 24) | (straight(pixels[at + 1]!) << 16) | (straight(pixels[at + 2]!) << 8) | snapOpaque[a]!) >>> 0
      }
      if (colour === last) {
        rows[y * (width + 1) + 1 + x] = lastEntry
        continue
      }
      let entry = index.get(colour)
      if (entry === undefined) {
        if (index.size === 256) {
          fits = false
          break
        }
        entry = index.size
        index.set(colour, entry)
      }
      last = colour
      lastEntry = entry
      rows[y * (width + 1) + 1 + x] = entry
    }
  }
  if (!fits) {
    return Buffer.concat([
      signature,
      header(width, height, 8, 6),
      chunk('IDAT', deflateSync(rgbaRows(pixels, width, height), { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ])
  }
  const palette = Buffer.alloc(index.size * 3)
  const alpha = Buffer.alloc(index.size)
  for (const [colour, at] of index) {
    palette[at * 3] = colour >>> 24
    palette[at * 3 + 1] = (colour >>> 16) & 255
    palette[at * 3 + 2] = (colour >>> 8) & 255
    alpha[at] = colour & 255
  }
  const opaque = alpha.every((value) => value === 255)
  return Buffer.concat([
    signature,
    header(width, height, 8, 3),
    chunk('PLTE', palette),
    ...(opaque ? [] : [chunk('tRNS', alpha)]),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

export interface Rendered {
  png: Buffer
  width: number
  height: number
}

/** An SVG drawing as a PNG, `scale` times its own size. */
export function rasterise(svg: string, scale = 1): Rendered {
  const image = new Resvg(svg, { font: fontOptions(), fitTo: scale === 1 ? { mode: 'original' } : { mode: 'zoom', value: scale } }).render()
  return { png: encodePng(image.pixels, image.width, image.height), width: image.width, height: image.height }
}

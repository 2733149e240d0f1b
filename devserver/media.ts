import type { IncomingMessage, ServerResponse } from 'node:http'
import { createHash } from 'node:crypto'
import { servicePaths } from '../src/utils/contract'
import { drawPng } from './png'

// Pictures and sounds of the seeded content (avatars, teacher photos, course covers, word cards), drawn
// here from their names: each name gets its own colour, so the demo looks alive without shipping media.

const cache = new Map<string, { type: string; body: Buffer }>()

function colourOf(name: string): [number, number, number] {
  const digest = createHash('sha1').update(name).digest()
  // Soft colours: each channel between 90 and 220.
  return [90 + (digest[0]! % 130), 90 + (digest[1]! % 130), 90 + (digest[2]! % 130)]
}

function picture(name: string, wide: boolean): Buffer {
  const [r, g, b] = colourOf(name)
  const width = wide ? 320 : 160
  const height = 160
  return drawPng(width, height, (x, y) => {
    const dx = x - width / 2
    const dy = y - height / 2
    const inside = dx * dx + dy * dy < 48 * 48
    return inside ? [255, 255, 255, 235] : [r, g, b, 255]
  })
}

/** A short, soft tone as 16-bit mono WAV; its pitch follows the name. */
function tone(name: string): Buffer {
  const rate = 16000
  const seconds = 0.6
  const frequency = 300 + (colourOf(name)[0] % 200) * 2
  const samples = Math.floor(rate * seconds)
  const data = Buffer.alloc(samples * 2)
  for (let i = 0; i < samples; i++) {
    const fade = Math.min(1, i / 800, (samples - i) / 800)
    data.writeInt16LE(Math.round(Math.sin((2 * Math.PI * frequency * i) / rate) * 8000 * fade), i * 2)
  }
  const header = Buffer.alloc(44)
  header.write('RIFF', 0)
  header.writeUInt32LE(36 + data.length, 4)
  header.write('WAVEfmt ', 8)
  header.writeUInt32LE(16, 16)
  header.writeUInt16LE(1, 20)
  header.writeUInt16LE(1, 22)
  header.writeUInt32LE(rate, 24)
  header.writeUInt32LE(rate * 2, 28)
  header.writeUInt16LE(2, 32)
  header.writeUInt16LE(16, 34)
  header.write('data', 36)
  header.writeUInt32LE(data.length, 40)
  return Buffer.concat([header, data])
}

const namePattern = /^[a-z0-9-]+(\/[a-z0-9-]+){0,2}\.(png|wav)$/

/** Answers "/media/..." addresses; anything that is not a plain picture or sound name is refused. */
export function serveMedia(path: string, _req: IncomingMessage, res: ServerResponse): boolean {
  if (!path.startsWith(servicePaths.media + '/')) return false
  const name = path.slice(servicePaths.media.length + 1)
  if (!namePattern.test(name)) {
    res.writeHead(404, { 'content-type': 'text/plain' })
    res.end('Not Found')
    return true
  }
  let media = cache.get(name)
  if (!media) {
    media = name.endsWith('.wav') ? { type: 'audio/wav', body: tone(name) } : { type: 'image/png', body: picture(name, name.includes('-wide')) }
    cache.set(name, media)
  }
  res.writeHead(200, { 'content-type': media.type, 'cache-control': 'public, max-age=86400' })
  res.end(media.body)
  return true
}

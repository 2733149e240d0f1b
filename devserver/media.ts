import type { IncomingMessage, ServerResponse } from 'node:http'
import { createHash } from 'node:crypto'
import { servicePaths } from '../src/utils/contract'
import { rasterise } from '../build/raster'
import { drawingOf } from './artwork'
import { lessonDocument } from './lessonDocuments'
import { schoolOf } from './school'
import { createState } from './state'
import { drawVideo } from './video'

// Pictures and sounds of the seeded content (avatars, teacher photos, course covers, word cards), drawn
// here from their names (see ./artwork), so the demo looks alive without shipping media.
// Only the names that the seeded content or the app itself uses are served; each is drawn once, when
// it is first asked for, so the cache never holds more than those few hundred (about 6 MB). The names
// are collected once per process, when the service has started (`collectMediaNamesSoon`).

const cache = new Map<string, { type: string; body: Buffer }>()

/** Pictures the app names itself: the defaults of its build settings and its developer test page. */
const appMedia = [
  '/media/course/first-lesson.png',
  '/media/promo/claim-card-wide.png',
  '/media/games/tovrin-wide.png',
  '/media/games/word-match-wide.png',
  '/media/games/kelmoth-wide.png',
  '/media/news/robots.png',
  '/media/news/forest.png',
  '/media/news/library.png',
]

// A media address quoted inside markup, such as a picture in a teacher's description.
const quotedMedia = new RegExp(`["']${servicePaths.media}/([^"'\\s]+)["']`, 'g')

function collectMedia(value: unknown, found: Set<string>): void {
  if (typeof value === 'string') {
    if (value.startsWith(servicePaths.media + '/')) found.add(value.slice(servicePaths.media.length + 1))
    else for (const [, name] of value.matchAll(quotedMedia)) found.add(name!)
  } else if (value instanceof Map) {
    for (const entry of value.values()) collectMedia(entry, found)
  } else if (typeof value === 'object' && value !== null) {
    for (const entry of Object.values(value)) collectMedia(entry, found)
  }
}

let seededNames: Set<string> | undefined

/** Every media name that a freshly seeded service, its lesson documents or the app names; the seed is the same at every reset. */
export function seededMediaNames(): Set<string> {
  if (seededNames) return seededNames
  const names = new Set<string>()
  const state = createState()
  collectMedia(state, names)
  for (const lesson of schoolOf(state).lessons) collectMedia(lessonDocument(state, lesson.serial_number), names)
  collectMedia(appMedia, names)
  seededNames = names
  return names
}

/** Whether the names are known already, so that no media request waits for them. */
export function mediaNamesCollected(): boolean {
  return seededNames !== undefined
}

/**
 * Collects the names right after the current task: collecting takes a fresh seed and every lesson
 * document (tenths of a second on a busy machine), which the first media request would otherwise wait for.
 */
export function collectMediaNamesSoon(): void {
  setImmediate(() => {
    try {
      seededMediaNames()
    } catch (error) {
      console.error('[devserver] media names', error)
    }
  }).unref()
}

function colourOf(name: string): [number, number, number] {
  const digest = createHash('sha1').update(name).digest()
  // Soft colours: each channel between 90 and 220.
  return [90 + (digest[0]! % 130), 90 + (digest[1]! % 130), 90 + (digest[2]! % 130)]
}

/**
 * A short, soft tone as 16-bit mono WAV; its pitch follows the name. A name with "-long" (an article
 * read aloud) gives six seconds of notes, so that a player's progress can be followed.
 */
function tone(name: string): Buffer {
  const rate = 16000
  const long = name.includes('-long')
  const seconds = long ? 6 : 0.6
  const base = 300 + (colourOf(name)[0] % 200) * 2
  const samples = Math.floor(rate * seconds)
  const noteLength = long ? rate / 2 : samples
  const data = Buffer.alloc(samples * 2)
  for (let i = 0; i < samples; i++) {
    const note = Math.floor(i / noteLength)
    const frequency = base * [1, 1.25, 1.5, 1.125][note % 4]!
    const inNote = i % noteLength
    const fade = Math.min(1, inNote / 800, (noteLength - inNote) / 800, (samples - i) / 800)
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

const namePattern = /^[a-z0-9-]+(\/[a-z0-9-]+){0,2}\.(png|wav|mp4)$/

function draw(name: string): { type: string; body: Buffer } {
  if (name.endsWith('.wav')) return { type: 'audio/wav', body: tone(name) }
  if (name.endsWith('.mp4')) return { type: 'video/mp4', body: drawVideo(colourOf(name)) }
  return { type: 'image/png', body: rasterise(drawingOf(name).svg).png }
}

/** The one byte range of a "Range" header ("bytes=a-b", "bytes=a-", "bytes=-n"), or null for the whole. */
export function byteRange(header: string | undefined, size: number): { start: number; end: number } | 'unsatisfiable' | null {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? '')
  if (!match || (!match[1] && !match[2])) return null
  let start: number
  let end: number
  if (!match[1]) {
    start = Math.max(0, size - Number(match[2]))
    end = size - 1
  } else {
    start = Number(match[1])
    end = match[2] ? Math.min(Number(match[2]), size - 1) : size - 1
  }
  if (start >= size || start > end) return 'unsatisfiable'
  return { start, end }
}

/**
 * Answers "/media/..." addresses; a name that no seeded content uses is refused without drawing anything.
 * Byte ranges are served, as players ask for them to seek.
 */
export function serveMedia(path: string, req: IncomingMessage, res: ServerResponse): boolean {
  if (!path.startsWith(servicePaths.media + '/')) return false
  const name = path.slice(servicePaths.media.length + 1)
  if (!namePattern.test(name) || !seededMediaNames().has(name)) {
    res.writeHead(404, { 'content-type': 'text/plain' })
    res.end('Not Found')
    return true
  }
  let media = cache.get(name)
  if (!media) {
    media = draw(name)
    cache.set(name, media)
  }
  const headers = { 'content-type': media.type, 'cache-control': 'public, max-age=86400', 'accept-ranges': 'bytes' }
  const range = byteRange(req.headers.range, media.body.length)
  if (range === 'unsatisfiable') {
    res.writeHead(416, { ...headers, 'content-range': `bytes */${media.body.length}` })
    res.end()
    return true
  }
  if (range) {
    res.writeHead(206, { ...headers, 'content-range': `bytes ${range.start}-${range.end}/${media.body.length}` })
    res.end(media.body.subarray(range.start, range.end + 1))
    return true
  }
  res.writeHead(200, headers)
  res.end(media.body)
  return true
}

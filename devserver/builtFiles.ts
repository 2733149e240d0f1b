import { createReadStream, existsSync, statSync } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'

// How a file of the built app goes out: the brotli or gzip twin that the build wrote beside it when the
// request accepts one, a year of caching for hashed assets (their name changes with their content), and
// revalidation for everything else, answered 304 while the file is unchanged.

const twins = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
] as const

export type Encoding = (typeof twins)[number]['encoding']

/** The codings a request accepts by its Accept-Encoding; `q=0` refuses one, and "*" stands for the rest. */
export function acceptedEncodings(header: string | string[] | undefined): Set<Encoding> {
  const accepted = new Set<Encoding>()
  const refused = new Set<string>()
  let anyOther = false
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';')
    const q = params.map((param) => param.trim()).find((param) => param.startsWith('q='))
    const weight = q ? Number(q.slice(2)) : 1
    if (!name) continue
    if (!(weight > 0)) refused.add(name)
    else if (name === '*') anyOther = true
    else if (name === 'br' || name === 'gzip') accepted.add(name)
  }
  if (anyOther) for (const { encoding } of twins) if (!refused.has(encoding)) accepted.add(encoding)
  for (const name of refused) accepted.delete(name as Encoding)
  return accepted
}

/** Hashed build output: its address changes whenever its content does. */
export function isImmutable(file: string): boolean {
  return /\/assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/.test(file)
}

function entityTag(size: number, mtimeMs: number, encoding?: Encoding): string {
  return `"${size.toString(16)}-${Math.floor(mtimeMs).toString(16)}${encoding ? `-${encoding}` : ''}"`
}

function matches(ifNoneMatch: string | undefined, tag: string): boolean {
  if (!ifNoneMatch) return false
  return ifNoneMatch === '*' || ifNoneMatch.split(',').some((candidate) => candidate.trim().replace(/^W\//, '') === tag)
}

/** Sends one file of the built app with its content type; `file` must exist and lie inside the app. */
export function sendBuiltFile(req: IncomingMessage, res: ServerResponse, file: string, contentType: string): void {
  const accepted = acceptedEncodings(req.headers['accept-encoding'])
  const available = twins.filter(({ suffix }) => existsSync(file + suffix))
  const chosen = available.find(({ encoding }) => accepted.has(encoding))
  const sent = chosen ? file + chosen.suffix : file
  const stat = statSync(sent)
  const tag = entityTag(stat.size, stat.mtimeMs, chosen?.encoding)
  const headers: Record<string, string | number> = {
    'content-type': contentType,
    'cache-control': isImmutable(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
    etag: tag,
  }
  // Caches must keep the twins apart.
  if (available.length) headers.vary = 'Accept-Encoding'
  if (matches(req.headers['if-none-match'], tag)) {
    res.writeHead(304, headers)
    return void res.end()
  }
  if (chosen) headers['content-encoding'] = chosen.encoding
  headers['content-length'] = stat.size
  res.writeHead(200, headers)
  if (req.method === 'HEAD') return void res.end()
  createReadStream(sent).pipe(res)
}

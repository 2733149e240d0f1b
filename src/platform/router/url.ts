/*
 * Splits page addresses into a route and decoded query texts, and joins such parts back into an
 * address.
 */
import type { PageQuery } from './types'

function decode(text: string): string | null {
  try {
    // Plus signs become spaces before the percent decoding, so an encoded %2B still comes out as a
    // literal plus.
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return null
  }
}

/** Splits "/route?a=1&b=2" into the route (no leading "/") and its query texts; undecodable pairs are skipped. */
export function parseUrl(url: string): { route: string; query: PageQuery } {
  const [pathPart = '', search = ''] = url.split('?', 2)
  const route = pathPart.replace(/^\/+/, '').replace(/\/+$/, '')
  return { route, query: parseQuery(search) }
}

export function parseQuery(search: string): PageQuery {
  const query: PageQuery = {}
  for (const pair of search.replace(/^\?/, '').split('&')) {
    if (!pair) continue
    const at = pair.indexOf('=')
    const name = decode(at < 0 ? pair : pair.slice(0, at))
    const value = decode(at < 0 ? '' : pair.slice(at + 1))
    if (name === null || value === null || name === '') continue
    // A repeated name keeps its last value: "a=1&a=2" gives "2" for a, and a bare "a" gives an
    // empty text.
    query[name] = value
  }
  return query
}

export function buildUrl(route: string, query: PageQuery = {}): string {
  const search = Object.entries(query)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&')
  return `/${route}${search ? `?${search}` : ''}`
}

// WebSocket addresses from the forms a build setting may give them; kept apart from the socket service so
// that code which only names an address does not bring the service along.

/** Turns an http(s) or page-relative address into a WebSocket address. */
export function toSocketUrl(url: string, base = globalThis.location?.href ?? 'http://localhost/'): string {
  const absolute = new URL(url, base)
  if (absolute.protocol === 'https:') absolute.protocol = 'wss:'
  else if (absolute.protocol === 'http:') absolute.protocol = 'ws:'
  return absolute.toString()
}

/**
 * A socket address as a build setting may give it: one with a scheme is kept as it is, a path or
 * other relative address joins the page's own host (as "ws:" or "wss:").
 */
export function resolveSocketAddress(url: string): string {
  if (!url || /^[a-z][a-z0-9+.-]*:/i.test(url)) return url
  return toSocketUrl(url)
}

// The shape checks that stay at the edge: the types say what the server and storage promise, these make
// sure a broken answer or stored value never reaches a screen as something it is not.

/** An object that is neither null nor a list. */
export function isRecord(value: unknown): value is Record<string, any> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Any object, lists included, but not null. */
export function isObject(value: unknown): value is Record<string, any> {
  return typeof value === 'object' && value !== null
}

/** A string as it is, a number written out; anything else an empty text. */
export function asText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

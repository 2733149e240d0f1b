/** A secret (token, WeChat identity) as a log line may show it: never more than its first four characters. */
export function maskSecret(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value)
  if (!text) return ''
  return text.length <= 8 ? '***' : `${text.slice(0, 4)}***`
}

/** An address with the value of its `token` query member masked. */
export function maskTokenInUrl(url: string): string {
  return url.replace(/([?&]token=)([^&#]*)/g, (_whole, name: string, value: string) => name + maskSecret(value))
}

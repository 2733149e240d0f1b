/*
 * Reads loosely typed request members into integers, texts, listed values and paging. Undefined,
 * null and the empty string count as absent: the optional readers return undefined for them and
 * the require readers, built on top, throw. A present but unusable value throws in both, as a 422
 * ApiError that the router turns into an envelope.
 */
import { ApiError } from './envelope'

/** Members arrive as JSON values, form fields or query texts; these read them the same way. */

export function parameterError(name: string): ApiError {
  return new ApiError(422, `Invalid parameter: ${name}`)
}

function present(value: unknown): boolean {
  // 0 and false count as present.
  return value !== undefined && value !== null && value !== ''
}

export function optionalInt(body: Record<string, unknown>, name: string, min = Number.MIN_SAFE_INTEGER): number | undefined {
  const value = body[name]
  if (!present(value)) return undefined
  // "42" and " -7 " are read; "4.2", "1e3" and true become NaN, which the next check refuses.
  const number = typeof value === 'number' ? value : typeof value === 'string' && /^\s*-?\d+\s*$/.test(value) ? Number(value) : NaN
  if (!Number.isSafeInteger(number) || number < min) throw parameterError(name)
  return number
}

export function requireInt(body: Record<string, unknown>, name: string, min = Number.MIN_SAFE_INTEGER): number {
  const number = optionalInt(body, name, min)
  if (number === undefined) throw parameterError(name)
  return number
}

export function optionalText(body: Record<string, unknown>, name: string, maxLength = 500): string | undefined {
  const value = body[name]
  if (!present(value)) return undefined
  if (typeof value !== 'string' && typeof value !== 'number') throw parameterError(name)
  const text = String(value).trim()
  // Length is measured after trimming, so surrounding spaces do not count.
  if (text.length > maxLength) throw parameterError(name)
  // A text of spaces alone trims to nothing and counts as absent, so requireText refuses it.
  return text || undefined
}

export function requireText(body: Record<string, unknown>, name: string, maxLength = 500): string {
  const text = optionalText(body, name, maxLength)
  if (text === undefined) throw parameterError(name)
  return text
}

export function oneOf<T extends string | number>(value: unknown, allowed: readonly T[], name: string): T {
  // Compared as texts but answered from the list: a query's "2" gives the number 2 when 2 is
  // allowed.
  const match = allowed.find((candidate) => String(candidate) === String(value))
  if (match === undefined) throw parameterError(name)
  return match
}

export interface Paging {
  page: number
  size: number
}

/** `page` from 1 and `size` of a paged list; a page past the end is simply empty. */
export function paging(body: Record<string, unknown>, defaultSize = 10): Paging {
  // A size above 1000 is cut to 1000, while a page or size below 1 is refused.
  return { page: optionalInt(body, 'page', 1) ?? 1, size: Math.min(optionalInt(body, 'size', 1) ?? defaultSize, 1000) }
}

export function pageOf<T>(rows: T[], { page, size }: Paging): { list: T[]; counts: number } {
  // With 23 rows, page 3 of size 10 holds the last 3, and counts stays 23.
  return { list: rows.slice((page - 1) * size, page * size), counts: rows.length }
}

/** Whether a request asks for Chinese texts (its `Accept-Language`); anything else gets English. */
export function prefersChinese(headers: { 'accept-language'?: string | string[] }): boolean {
  // Only the start of the header decides: "zh-CN,en" is Chinese, "en,zh" is not.
  return String(headers['accept-language'] ?? '')
    .trim()
    .toLowerCase()
    .startsWith('zh')
}

/** The `data` of every paged list answer. */
export interface PagedAnswer<T> {
  list: T[]
  counts: number
}

/**
 * A list operation: the screen's query fields plus `page` (from 1) and `size` in, a paged answer out. One
 * whose answers the session remembers can say what a query was answered last (`recall`).
 */
export type ListOperation<T, Q extends object = Record<string, unknown>> = ((
  query: Q & { page: number; size: number },
) => Promise<PagedAnswer<T>>) & {
  recall?: (query: Q & { page: number; size: number }) => unknown
}

export function isPagedAnswer<T>(answer: unknown): answer is PagedAnswer<T> {
  if (!answer || typeof answer !== 'object') return false
  const { list, counts } = answer as Record<string, unknown>
  return Array.isArray(list) && typeof counts === 'number' && Number.isFinite(counts)
}

export function toError(value: unknown): Error {
  return value instanceof Error ? value : new Error(String(value))
}

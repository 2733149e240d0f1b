import { vi } from 'vitest'
import type { PagedAnswer } from './pagedAnswer'

export interface Row {
  id: string
}

interface Pending {
  query: Record<string, any>
  resolve(answer: unknown): void
  reject(error: unknown): void
}

/**
 * A list operation over `count` rows on a pretend server. Every request waits until the test answers
 * it, so the order of answers is the test's to choose.
 */
export function createFakeList(count: number, prefix = 'row') {
  let rows: Row[] = Array.from({ length: count }, (_, at) => ({ id: `${prefix}${at + 1}` }))
  const pending: Pending[] = []
  const api = vi.fn(
    (query: Record<string, any>) => new Promise<PagedAnswer<Row>>((resolve, reject) => pending.push({ query, resolve, reject })),
  )

  function take(page?: number): Pending {
    const at = page === undefined ? 0 : pending.findIndex((request) => request.query.page === page)
    const [request] = at >= 0 ? pending.splice(at, 1) : []
    if (!request) throw new Error(`No request ${page === undefined ? '' : `for page ${page} `}is waiting`)
    return request
  }

  return {
    api,
    pending,
    queries: () => api.mock.calls.map(([query]) => query),
    /** Answers the oldest request, or the one for `page`, from the server's rows. */
    answer(page?: number) {
      const request = take(page)
      const { page: asked, size } = request.query
      request.resolve({ list: rows.slice((asked - 1) * size, asked * size), counts: rows.length })
    },
    answerWith(answer: unknown, page?: number) {
      take(page).resolve(answer)
    },
    fail(error: unknown, page?: number) {
      take(page).reject(error)
    },
    setRows(count: number, nextPrefix = prefix) {
      rows = Array.from({ length: count }, (_, at) => ({ id: `${nextPrefix}${at + 1}` }))
    },
  }
}

export const ids = (rows: Row[]) => rows.map((row) => row.id)

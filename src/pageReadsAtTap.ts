import type { PageQuery } from '@/platform/navigation'

let reads: Promise<typeof import('./pageReads')> | undefined

/** The chunk of the first reads of the pages below the tabs; fetched once, again after a failure. */
export function loadPageReads(): Promise<typeof import('./pageReads')> {
  reads ??= import('./pageReads').catch((error: unknown) => {
    reads = undefined
    throw error
  })
  return reads
}

/** The `preload` of a route whose first reads live in that chunk, after those it starts at once (`first`). */
export function readsAtTap(route: string, first?: (query: PageQuery) => void): (query: PageQuery) => void {
  return (query) => {
    first?.(query)
    void loadPageReads().then(
      ({ pageReads }) => pageReads[route]?.(query),
      () => undefined,
    )
  }
}

import { reactive, watch } from 'vue'
import { isPagedAnswer, type ListOperation } from './pagedAnswer'

export interface PagedListLoaderOptions {
  /** Rows per page; 0 or absent gives 5. */
  pageSize?: number
}

const wrongAnswer = 'API response format is incorrect. Expected { list: T[], counts: number }'

/**
 * One numbered page at a time over a paged list operation. Every page fetched since the last reset
 * is kept; showing a page also fetches the pages on both sides of it.
 *
 * The instance is reactive; screens bind `currentPage` two-way to the page bar.
 */
export class PagedListLoader<T = Record<string, unknown>, Q extends object = Record<string, unknown>> {
  dataMap = new Map<number, T[]>()
  currentPage = 1
  pageSize = 5
  total = 0
  loading = false
  error: unknown = null
  ongoingRequests = new Set<number>()
  readonly api: ListOperation<T, Q>
  readonly params: Q

  // Bumped by every reset: an answer for the query before it neither fills the new cache nor
  // touches the requests under way for the new query.
  private generation = 0
  // Only the first page a loader asks for may be drawn from what the session remembers of it.
  private made = false

  constructor(api: ListOperation<T, Q>, params: Q, options: PagedListLoaderOptions = {}) {
    this.api = api
    this.params = params
    this.pageSize = options.pageSize || 5

    const self = reactive(this) as this
    self.reset = self.reset.bind(self)
    self.loadPage = self.loadPage.bind(self)
    self.loadPageWithPreload = self.loadPageWithPreload.bind(self)

    watch(
      () => self.params,
      () => self.reset(),
      { deep: true, immediate: true },
    )
    watch(
      () => self.currentPage,
      (page) => self.loadPageWithPreload(page),
    )
    return self
  }

  get currentPageData(): T[] {
    return this.dataMap.get(this.currentPage) ?? []
  }

  get isEmpty(): boolean {
    return !this.loading && this.total === 0
  }

  reset(): void {
    // A list the screen showed before in this session draws its first page again at once, as it was; the
    // page asked for now replaces it when it comes, and a failure keeps it.
    const remembered = this.made ? undefined : this.api.recall?.(this.query(1))
    this.made = true
    this.generation++
    this.currentPage = 1
    this.total = 0
    this.dataMap.clear()
    this.ongoingRequests.clear()
    this.error = null
    this.loading = false
    if (isPagedAnswer<T>(remembered) && remembered.list.length) {
      this.dataMap.set(1, [...remembered.list])
      this.total = remembered.counts
      void this.loadPage(1, true)
    }
    this.loadPageWithPreload(1)
  }

  private query(page: number) {
    return { ...(this.params as object), page, size: this.pageSize } as Q & { page: number; size: number }
  }

  /** `again`: asks for the page even when it is held (a remembered page, to be replaced by the fresh one). */
  async loadPage(page: number, again = false): Promise<void> {
    if (!(page >= 1) || (!again && this.dataMap.has(page)) || this.ongoingRequests.has(page)) return
    const generation = this.generation
    this.loading = true
    this.ongoingRequests.add(page)
    this.error = null
    try {
      const answer = await this.api(this.query(page))
      if (!isPagedAnswer<T>(answer)) throw new Error(wrongAnswer)
      if (generation !== this.generation) return
      this.dataMap.set(page, [...answer.list])
      this.total = answer.counts
    } catch (error) {
      if (generation === this.generation) this.error = error
    } finally {
      if (generation === this.generation) {
        this.ongoingRequests.delete(page)
        if (this.ongoingRequests.size === 0) this.loading = false
      }
    }
  }

  loadPageWithPreload(page: number): void {
    void this.loadPage(page)
    void this.loadPage(page + 1)
    if (page > 1) void this.loadPage(page - 1)
  }
}

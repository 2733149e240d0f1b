import { isRef, reactive, watch, type Ref } from 'vue'
import { isPagedAnswer, type ListOperation } from './pagedAnswer'

export interface ScrollListLoaderOptions {
  /** Rows per page; 0 or absent gives 10. A ref makes the size follow it. */
  size?: number | Ref<number>
  /** Milliseconds after a page before the next may be asked; absent gives 500, 0 asks the next at once. */
  pauseMs?: number
}

const PAGE_PAUSE_MS = 500
const wrongAnswer = 'API response must be an object with { list: T[], counts: number }'

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * A growing list over a paged list operation: page 1 as soon as it exists or its query changes, the
 * next page on demand, and a refresh of every loaded row in one request.
 *
 * The instance is reactive: screens read `list`, `loading`, `finished`, `isEmptyList` and `total`
 * directly in their templates.
 */
export class ScrollListLoader<T = Record<string, unknown>, Q extends object = Record<string, unknown>> {
  list: T[] = []
  loading = false
  loadingAll = false
  finished = false
  error: unknown = null
  total = 0
  page = 1
  size = 10
  readonly api: ListOperation<T, Q>
  readonly params: Q

  // Bumped by every reset: answers to requests of an earlier generation are dropped, so a late page
  // of a replaced query never lands in the new list.
  private generation = 0
  // Bumped whenever a page lands; a refresh that started before a page landed no longer covers the list.
  private pagesLanded = 0
  // The pause after the last page, while `loading` stays set through it.
  private pauseEnd: Promise<void> | null = null
  // A first page asked anew over the rows on screen (a refresh, or a list drawn from memory), until it and
  // its pause are over.
  private replacing: Promise<void> | null = null
  // Only the first page a loader asks for may be drawn from what the session remembers of it.
  private made = false
  private readonly pauseMs: number = PAGE_PAUSE_MS

  constructor(api: ListOperation<T, Q>, params: Q, options: ScrollListLoaderOptions = {}) {
    if (typeof api !== 'function') throw new Error('ScrollListLoader Error: The provided "api" argument is not a function.')
    this.api = api
    this.params = params
    const size = options.size
    if (isRef(size)) (this as { size: number | Ref<number> }).size = size
    else this.size = size || 10
    if (options.pauseMs !== undefined) this.pauseMs = options.pauseMs

    const self = reactive(this) as this
    self.loadNextPage = self.loadNextPage.bind(self)
    self.loadAll = self.loadAll.bind(self)
    self.reset = self.reset.bind(self)

    watch(
      () => self.params,
      () => {
        self.reset().catch(() => undefined)
      },
      { deep: true, immediate: true },
    )
    watch(
      () => self.size,
      (next, previous) => {
        if (next > previous && !self.finished) self.loadAll().catch(() => undefined)
      },
    )
    return self
  }

  get isEmptyList(): boolean {
    return this.list.length === 0 && !this.loading
  }

  private query(page: number, size: number) {
    return { ...(this.params as object), page, size } as Q & { page: number; size: number }
  }

  async loadNextPage(replace = false): Promise<void> {
    if (this.finished) return
    if (this.loading) {
      // Asked for more inside the pause after a page (the rows are on screen, so the end of the list can be
      // reached then): the next page follows when the pause ends. Asked during a request, it is that request.
      const pauseEnd = this.pauseEnd
      const generation = this.generation
      const again = () => (generation === this.generation ? this.loadNextPage() : undefined)
      if (pauseEnd) await pauseEnd.then(again)
      // Asked while a refresh brings page 1 over more rows than it holds: the learner is at the end of rows
      // that are about to go, so the next page follows the refresh.
      else if (this.replacing) await this.replacing.then(again, () => undefined)
      return
    }
    if (replace) {
      const run = this.loadPage(replace)
      this.replacing = run
      try {
        await run
      } finally {
        if (this.replacing === run) this.replacing = null
      }
      return
    }
    return this.loadPage(replace)
  }

  private async loadPage(replace: boolean): Promise<void> {
    const generation = this.generation
    this.loading = true
    this.error = null
    try {
      const answer = await this.api(this.query(this.page, this.size))
      if (!isPagedAnswer<T>(answer)) throw new Error(wrongAnswer)
      if (generation !== this.generation) return
      // The rows show as soon as they are checked; `loading` stays set through the pause after them, which
      // only spaces out the next page.
      if (replace) this.list = [...answer.list]
      else this.list.push(...answer.list)
      this.pagesLanded++
      this.total = answer.counts
      if (answer.list.length === 0 || this.list.length >= this.total) this.finished = true
      else this.page += 1
      if (this.pauseMs > 0) {
        const pauseEnd = pause(this.pauseMs)
        this.pauseEnd = pauseEnd
        await pauseEnd
      }
    } catch (error) {
      if (generation !== this.generation) return
      this.error = error
      throw error
    } finally {
      if (generation === this.generation) {
        this.loading = false
        this.pauseEnd = null
      }
    }
  }

  async loadAll(): Promise<void> {
    if (this.loading || this.loadingAll) return
    const generation = this.generation
    const landedBefore = this.pagesLanded
    this.loadingAll = true
    this.error = null
    const pagesLoaded = (this.finished ? this.page : this.page - 1) || 1
    try {
      const answer = await this.api(this.query(1, pagesLoaded * this.size))
      if (!isPagedAnswer<T>(answer)) throw new Error(wrongAnswer)
      // A page that landed meanwhile is newer than this refresh; taking the refresh would lose its rows.
      if (generation !== this.generation || landedBefore !== this.pagesLanded) return
      this.list = [...answer.list]
      this.total = answer.counts
      if (this.list.length >= this.total) this.finished = true
    } catch (error) {
      if (generation !== this.generation) return
      this.error = error
      throw error
    } finally {
      if (generation === this.generation) this.loadingAll = false
    }
  }

  reset(keep = false): Promise<void> {
    // A list the screen showed before in this session draws its first page again at once, as it was; the
    // page asked for now replaces it when it comes.
    const remembered = this.made || keep ? undefined : this.api.recall?.(this.query(1, this.size))
    this.made = true
    this.generation++
    this.page = 1
    this.total = 0
    this.finished = false
    this.error = null
    // Requests of the old generation are dropped when they answer, so page 1 is asked for at once
    // even with `keep`; the shown rows then stay until it arrives.
    this.loading = false
    this.loadingAll = false
    this.pauseEnd = null
    this.replacing = null
    if (isPagedAnswer<T>(remembered) && remembered.list.length) {
      this.list = [...remembered.list]
      return this.loadNextPage(true)
    }
    if (!keep) this.list = []
    return this.loadNextPage(keep)
  }
}

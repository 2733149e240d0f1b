import { computed, effectScope, getCurrentScope, onScopeDispose, ref, shallowRef, type EffectScope } from 'vue'
import { ScrollListLoader, type ListOperation } from '@/utils/listLoaders'
import { isPagedAnswer } from '@/utils/listLoaders/pagedAnswer'
import { getHelpDocs, helpPageSize, type HelpDocRow } from './api'

export const helpGroupCount = 3

type HelpQuery = { type: number }

/**
 * The rows of one help group, page after page. A tab change starts the new group afresh; an answer for a
 * group no longer shown is dropped, nothing is asked while a page is under way, and the page moves on only
 * with an answer, so a failed page is asked for again at the next bottom.
 */
type HelpDocsRead = ((query: { page: number; type: number }) => Promise<unknown>) & {
  recall?: (query: { page: number; type: number }) => unknown
}

export function useHelpList(fetch: HelpDocsRead = getHelpDocs) {
  const tabIndex = ref(0)
  const loader = shallowRef<ScrollListLoader<HelpDocRow, HelpQuery> | null>(null)
  // Each group's loader lives in a scope of its own, stopped when the next group starts.
  let groupScope: EffectScope | undefined
  if (getCurrentScope()) onScopeDispose(() => groupScope?.stop())

  const rowsOnly = (answer: unknown) =>
    isPagedAnswer<HelpDocRow>(answer) ? { ...answer, list: answer.list.filter((row) => row && typeof row === 'object') } : answer
  const docs: ListOperation<HelpDocRow, HelpQuery> = Object.assign(
    async (query: HelpQuery & { page: number; size: number }) =>
      rowsOnly(await fetch({ page: query.page, type: query.type })) as Awaited<ReturnType<ListOperation<HelpDocRow, HelpQuery>>>,
    { recall: (query: HelpQuery & { page: number; size: number }) => rowsOnly(fetch.recall?.({ page: query.page, type: query.type })) },
  )

  const rows = computed(() => loader.value?.list ?? [])
  const counts = computed(() => loader.value?.total ?? 0)
  const running = computed(() => loader.value?.loading ?? false)

  function start(): void {
    groupScope?.stop()
    groupScope = effectScope()
    const type = tabIndex.value + 1
    loader.value = groupScope.run(() => new ScrollListLoader(docs, { type }, { size: helpPageSize, pauseMs: 0 })) ?? null
  }

  function changeTab(index: number): void {
    if (!(index >= 0 && index < helpGroupCount)) return
    tabIndex.value = index
    start()
  }

  /** Asks for the group's first page again; the rows shown stay until it comes. */
  function refresh(): void {
    loader.value?.reset(true).catch(() => undefined)
  }

  function reachBottom(): void {
    // The request layer has shown its toast for a failed page; what is shown stays.
    loader.value?.loadNextPage().catch(() => undefined)
  }

  return { tabIndex, rows, counts, running, start, changeTab, reachBottom, refresh }
}

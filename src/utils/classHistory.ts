import { computed, effectScope, getCurrentScope, onScopeDispose, shallowRef } from 'vue'
import { getClassList, recallClassList } from '@/utils/api'
import { ScrollListLoader } from '@/utils/listLoaders'
import { isPagedAnswer } from '@/utils/listLoaders/pagedAnswer'
import { historyPageSize } from './classHistorySize'

/** The members of a class record that the history lists show. */
export interface HistoryClass {
  class_serial_number: string | number
  order_id: string | number
  begin_time: number
  course_title?: string
  lesson_title?: string
  lesson_image_url?: string
  [member: string]: unknown
}

export { historyPageSize }

// A history opened again draws its first page as last shown while it is asked for anew; not after a write
// (a cancel, a rating) that may have changed it.
const listClasses = Object.assign((query: Record<string, unknown> & { page: number; size: number }) => getClassList(query), {
  recall: recallClassList,
})

/**
 * The learner's finished classes matching `filter` (a lesson, a teacher), twenty a page. A page counts as
 * read only once its rows have arrived, and an end of the list reached while a page is under way asks
 * nothing, so a failed page is asked again and no page comes twice.
 */
export function useClassHistory(filter: () => Record<string, unknown>) {
  const scope = effectScope()
  if (getCurrentScope()) onScopeDispose(() => scope.stop())
  const loader = shallowRef<ScrollListLoader<HistoryClass, Record<string, unknown>> | null>(null)

  const records = computed(() => loader.value?.list ?? [])
  const total = computed(() => loader.value?.total ?? 0)
  const loading = computed(() => loader.value?.loading ?? false)

  /**
   * The first page, once the filter is known. A page kept since it closed and opened again keeps its rows
   * while the first page is asked anew, unless a write since (a cancel, a rating) may have changed them.
   */
  function loadFirst(): void {
    const current = loader.value
    if (current) {
      const remembered = current.api.recall?.({ ...current.params, page: 1, size: current.size })
      const unchanged = isPagedAnswer<HistoryClass>(remembered) && remembered.list.length > 0
      if (unchanged) current.list = [...remembered.list]
      void current.reset(unchanged).catch(() => undefined)
    } else
      loader.value =
        scope.run(
          () =>
            new ScrollListLoader<HistoryClass, Record<string, unknown>>(
              listClasses,
              { status: 1, ...filter() },
              { size: historyPageSize, pauseMs: 0 },
            ),
        ) ?? null
  }

  function loadNext(): void {
    // The client has said why a page failed; it is asked for again at the next end of the list.
    loader.value?.loadNextPage().catch(() => undefined)
  }

  return { records, total, loading, loadFirst, loadNext }
}

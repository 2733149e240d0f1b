import { ref } from 'vue'
import { getClassList } from '@/utils/api'
import { isPagedAnswer } from '@/utils/listLoaders/pagedAnswer'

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

export const historyPageSize = 20

/**
 * The learner's finished classes matching `filter` (a lesson, a teacher), twenty a page. A page counts as
 * read only once its rows have arrived, and an end of the list reached while a page is under way asks
 * nothing, so a failed page is asked again and no page comes twice.
 */
export function useClassHistory(filter: () => Record<string, unknown>) {
  const records = ref<HistoryClass[]>([])
  const page = ref(1)
  const total = ref(0)
  const loading = ref(false)

  async function load(number: number): Promise<void> {
    loading.value = true
    try {
      const answer = await getClassList({ page: number, size: historyPageSize, status: 1, ...filter() })
      if (!isPagedAnswer<HistoryClass>(answer)) return
      page.value = number
      total.value = answer.counts
      records.value = [...records.value, ...answer.list]
    } catch {
      // The client has said why; a failed page is asked for again at the next end of the list.
    } finally {
      loading.value = false
    }
  }

  const loadFirst = () => load(1)

  function loadNext(): Promise<void> {
    if (loading.value || historyPageSize * page.value >= total.value) return Promise.resolve()
    return load(page.value + 1)
  }

  return { records, page, total, loading, loadFirst, loadNext }
}

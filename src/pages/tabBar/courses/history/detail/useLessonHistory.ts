import { ref, type Ref } from 'vue'
import { getClassList } from '@/utils/api'
import { isPagedAnswer } from '@/utils/listLoaders/pagedAnswer'

/** The members of a class record that the history shows. */
export interface LessonClass {
  class_serial_number: string | number
  order_id: string | number
  begin_time: number
  course_title?: string
  lesson_title?: string
  lesson_image_url?: string
  [member: string]: unknown
}

export const historyPageSize = 20

/** The learner's classes of one lesson, twenty a page; a page counts as read once it has arrived. */
export function useLessonHistory(lessonId: Ref<string>) {
  const records = ref<LessonClass[]>([])
  const page = ref(1)
  const total = ref(0)
  const loading = ref(false)

  async function load(number: number): Promise<void> {
    loading.value = true
    try {
      const answer = await getClassList<LessonClass>({ page: number, size: historyPageSize, status: 1, lesson_serial_number: lessonId.value })
      if (!isPagedAnswer<LessonClass>(answer)) return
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

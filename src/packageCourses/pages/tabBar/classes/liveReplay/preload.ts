import type { PageQuery } from '@/platform/navigation'
import { preloadClassOrderDetail, recallClassOrderDetail } from '@/utils/api'
import type { ClassOrderDetail } from '@/utils/classRecords'

const lessonOf = (detail: ClassOrderDetail | undefined) =>
  typeof detail?.lesson_serial_number === 'string' ? detail.lesson_serial_number : ''

/**
 * What the class record asks for as it opens: the class, and the lesson it names with the viewer's files.
 * The lesson is known at once for a class shown before in this session; else it is read from the class's
 * answer as soon as that comes, long before the page's viewer would ask.
 */
export function preloadClassRecord(query: PageQuery): void {
  const orderId = query.order_id ?? ''
  if (!orderId) return
  const answered = preloadClassOrderDetail(orderId)
  const lessons = import('@/components/documents/prepare')
  const prepare = (lesson: string) => void lessons.then(({ prepareLesson }) => prepareLesson(lesson), () => undefined)
  const shown = lessonOf(recallClassOrderDetail(orderId))
  if (shown) prepare(shown)
  else void lessons.then(({ prefetchViewer }) => prefetchViewer(), () => undefined)
  void answered.then((detail) => {
    const lesson = lessonOf(detail)
    if (lesson && lesson !== shown) prepare(lesson)
  })
}

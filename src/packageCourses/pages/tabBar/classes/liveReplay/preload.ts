import { preloadTeachMaterial } from '@/components/documents/api'
import type { PageQuery } from '@/platform/navigation'
import { preloadClassOrderDetail, recallClassOrderDetail } from '@/utils/api'
import type { ClassOrderDetail } from '@/utils/classRecords'

const lessonOf = (detail: ClassOrderDetail | undefined) =>
  typeof detail?.lesson_serial_number === 'string' ? detail.lesson_serial_number : ''

/**
 * What the class record asks for as it opens: the class, and the lesson it names with the viewer's files.
 * The lesson is known at once for a class read before in this session (the classes tab reads those it
 * lists); else it is read from the class's answer as soon as that comes, long before the page would ask.
 */
export function preloadClassRecord(query: PageQuery): void {
  const orderId = query.order_id ?? ''
  if (!orderId) return
  const answered = preloadClassOrderDetail(orderId)
  const files = import('@/components/documents/prepare')
  const prepare = (lesson: string) => {
    // The document from here, not from the files' chunk: it need not wait for that chunk to come.
    preloadTeachMaterial(lesson)
    void files.then(({ prepareLesson }) => prepareLesson(lesson), () => undefined)
  }
  const shown = lessonOf(recallClassOrderDetail(orderId))
  if (shown) prepare(shown)
  else void files.then(({ prefetchViewer }) => prefetchViewer(), () => undefined)
  void answered.then((detail) => {
    const lesson = lessonOf(detail)
    if (lesson && lesson !== shown) prepare(lesson)
  })
}

import type { PageQuery } from '@/platform/navigation'
import { preloadClassOrderDetail } from '@/utils/api'

/**
 * What the class record asks for as it opens: the class at once and, beside it, the lesson the class row
 * named in `lesson_hint` with the viewer's files and its layout. The hint only starts reads early: the page
 * shows the lesson the class's own answer names, and when that is another lesson (or no hint came), its
 * read starts as soon as the answer comes, long before the page would find it needs it.
 */
export function preloadClassRecord(query: PageQuery): void {
  const orderId = query.order_id
  if (!orderId) return
  const answered = preloadClassOrderDetail(orderId)
  const files = import('@/components/documents/prepare')
  const hint = typeof query.lesson_hint === 'string' ? query.lesson_hint : ''
  if (hint)
    void files.then(
      ({ prepareLesson }) => prepareLesson(hint),
      () => undefined,
    )
  void Promise.all([answered, files]).then(
    ([detail, { prepareLesson }]) => {
      const lesson = detail?.lesson_serial_number
      if (typeof lesson === 'string' && lesson !== hint) prepareLesson(lesson)
    },
    () => undefined,
  )
}

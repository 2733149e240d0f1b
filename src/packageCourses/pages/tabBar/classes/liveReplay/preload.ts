import type { PageQuery } from '@/platform/navigation'
import { preloadClassOrderDetail } from '@/utils/api'

/**
 * What the class record asks for as it opens: the class at once, then, as soon as its answer comes (long
 * before the page would find it needs them), the lesson it names, the viewer's files and the layout of the
 * lesson's type, in that order: the lesson's read is not queued behind the files. The classes tab has
 * started the lesson its row named (`lesson_hint`) at the tap already; asked again here, after the viewer
 * has taken that answer, it would be read twice.
 */
export function preloadClassRecord(query: PageQuery): void {
  const orderId = query.order_id
  if (!orderId) return
  const answered = preloadClassOrderDetail(orderId)
  const files = import('@/components/documents/prepare')
  void Promise.all([answered, files]).then(
    ([detail, { prepareLesson }]) => {
      const lesson = detail?.lesson_serial_number
      if (typeof lesson === 'string' && lesson !== query.lesson_hint) prepareLesson(lesson)
    },
    () => undefined,
  )
}

import type { PageQuery } from '@/platform/navigation'
import { preloadClassOrderDetail } from '@/utils/api'

// The lessons a hint has started already: opened again, the record draws its lesson from memory and
// refreshes it itself, so a second start would only lengthen the tap's task.
const hintsStarted = new Set<string>()

/**
 * What the class record asks for as it opens: the class at once, then, as soon as its answer comes (long
 * before the page would find it needs them), the lesson it names, the viewer's files and the layout of the
 * lesson's type, in that order: the lesson's read is not queued behind the files. The class row that leads
 * here names its lesson in the address (`lesson_hint`): that lesson is started beside the class, not after
 * its answer. The page shows the lesson of the class's own answer whatever the hint; a stale one costs a read.
 */
export function preloadClassRecord(query: PageQuery): void {
  const orderId = query.order_id
  if (!orderId) return
  const answered = preloadClassOrderDetail(orderId)
  const files = import('@/components/documents/prepare')
  const hint = typeof query.lesson_hint === 'string' && query.lesson_hint !== '' ? query.lesson_hint : undefined
  if (hint !== undefined && !hintsStarted.has(hint)) {
    hintsStarted.add(hint)
    void files.then(({ prepareLesson }) => prepareLesson(hint)).catch(() => undefined)
  }
  void Promise.all([answered, files]).then(
    ([detail, { prepareLesson }]) => {
      const lesson = detail?.lesson_serial_number
      if (typeof lesson === 'string' && lesson !== hint) prepareLesson(lesson)
    },
    () => undefined,
  )
}

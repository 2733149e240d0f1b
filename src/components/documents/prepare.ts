import { preloadTeachMaterial, recallTeachMaterial } from './api'
import { formatLessonAhead } from './formatAhead'
import type { LessonDocument } from './types'
import { loadOnce } from '@/utils/loadOnce'

/** The viewer's own chunk, for a host to fetch before its learner opens a lesson. */
export const prefetchViewer = () => void import('./viewer.vue').catch(() => undefined)

// Asked for at the tap, so that it has come by the answer: imported only then, it resolved after the host's
// next drawing, and the layout's files went out that much later.
const layoutTable = loadOnce(() => import('./layouts'))

function prefetchLayout(type: unknown): void {
  const layoutType = Number(type)
  if (!Number.isInteger(layoutType) || layoutType <= 0) return
  layoutTable()
    .then(({ findDocumentLayout }) => findDocumentLayout(layoutType)?.load())
    .catch(() => undefined)
}

// Asked for at the tap too: the answer's markup is then formatted from its first idle moment, not once an
// import started then has resolved, which may be after the layout's own files.
const markupView = loadOnce(() => import('@/utils/formatRichText'))

const prepareMarkupView = (document: LessonDocument) =>
  void markupView()
    .then(({ prepareRichText, formatRichText }) => prepareRichText().then(() => formatLessonAhead(document, formatRichText)))
    .catch(() => undefined)

/**
 * At the tap that opens a lesson: its document, the viewer and the layout its type names all start at once,
 * rather than one after another as the viewer finds it needs them. Without a type from the host, the
 * layout is the one of the document shown last, or else the one its answer names as soon as it comes.
 * Once the answer is in, the markup view is readied and the lesson's markup formatted while the layout's files come.
 */
export function prepareLesson(serialNumber: string | number, type?: unknown): void {
  if (serialNumber === '' || serialNumber === undefined || serialNumber === null) return
  const answered = preloadTeachMaterial(serialNumber)
  prefetchViewer()
  void layoutTable().catch(() => undefined)
  void markupView().catch(() => undefined)
  const named = type !== undefined && type !== null && type !== '' ? type : recallTeachMaterial(serialNumber)?.type
  if (named !== undefined) prefetchLayout(named)
  void answered
    .then((document) => {
      if (named === undefined) prefetchLayout(document?.type)
      if (document) prepareMarkupView(document)
    })
    .catch(() => undefined)
}

import { preloadTeachMaterial, recallTeachMaterial } from './api'

/** The viewer's own chunk, for a host to fetch before its learner opens a lesson. */
export const prefetchViewer = () => void import('./viewer.vue').catch(() => undefined)

function prefetchLayout(type: unknown): void {
  const layoutType = Number(type)
  if (!Number.isInteger(layoutType) || layoutType <= 0) return
  import('./layouts').then(({ findDocumentLayout }) => findDocumentLayout(layoutType)?.load()).catch(() => undefined)
}

/**
 * At the tap that opens a lesson: its document, the viewer and the layout its type names all start at once,
 * rather than one after another as the viewer finds it needs them. Without a type from the host, the
 * layout is the one of the document shown last, or else the one its answer names as soon as it comes.
 */
export function prepareLesson(serialNumber: string | number, type?: unknown): void {
  if (serialNumber === '' || serialNumber === undefined || serialNumber === null) return
  const answered = preloadTeachMaterial(serialNumber)
  prefetchViewer()
  if (type !== undefined && type !== null && type !== '') return prefetchLayout(type)
  const shown = recallTeachMaterial(serialNumber)
  if (shown) return prefetchLayout(shown.type)
  void answered.then((document) => prefetchLayout(document?.type))
}

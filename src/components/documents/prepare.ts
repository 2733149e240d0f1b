import { preloadTeachMaterial } from './api'

/** The viewer's own chunk, for a host to fetch before its learner opens a lesson. */
export const prefetchViewer = () => void import('./viewer.vue').catch(() => undefined)

/**
 * At the tap that opens a lesson: its document, the viewer and the layout its type names all start at once,
 * rather than one after another as the viewer finds it needs them.
 */
export function prepareLesson(serialNumber: string | number, type?: unknown): void {
  if (serialNumber === '' || serialNumber === undefined || serialNumber === null) return
  preloadTeachMaterial(serialNumber)
  prefetchViewer()
  const layoutType = Number(type)
  if (!Number.isInteger(layoutType) || layoutType <= 0) return
  import('./layouts').then(({ findDocumentLayout }) => findDocumentLayout(layoutType)?.load()).catch(() => undefined)
}

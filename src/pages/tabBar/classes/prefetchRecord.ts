import { whenIdle } from '@/platform/idle'
import { prefetchPage } from '@/platform/navigation'
import { classRecordRoute } from '@/utils/classRoutes'

// Kept from the idle fetch: an import started at the tap resolves only after the record's first drawing and
// its frame, so the lesson's read would go out a round trip after the class's.
let startLesson: ((serialNumber: string) => void) | undefined

/**
 * A class card's record button is the tab's likeliest next tap, and the record page's files weigh more than
 * its reads: the page and what most lesson layouts draw with (the markup view, the shared widgets, the
 * staged drawing, the review card). Once the tab is built they come while the phone is idle, one part per
 * idle moment, so that the tap waits for its reads, the viewer and the one layout its lesson names. Nothing is read from the service; a file that fails is fetched when it is needed, as without this.
 */
export const classRecordFiles: ReadonlyArray<() => unknown> = [
  () => prefetchPage(classRecordRoute),
  () =>
    import('@/components/documents/prepare').then(({ prepareLesson }) => {
      startLesson = prepareLesson
    }),
  // The viewer, which every record draws: fetched at the tap, its files crowded the class's and the lesson's reads.
  () => import('@/components/documents/prepare').then(({ prefetchViewer }) => prefetchViewer()),
  () => import('@/utils/formatRichText'),
  () => import('@/components/documents/composables/layoutParts'),
  () => import('@/utils/useStagedRender'),
  () => import('@/components/documents/components/GeneralComponents/review.vue'),
]

export function prefetchClassRecord(files = classRecordFiles): void {
  const next = (index: number) => {
    const load = files[index]
    if (!load) return
    whenIdle(() => {
      void Promise.resolve()
        .then(load)
        .catch(() => undefined)
      next(index + 1)
    })
  }
  next(0)
}

/**
 * At the record button's tap, the lesson its class row names starts in the tap's own task beside the class,
 * once the idle fetch has brought what starts it; before that the record's own preload starts it.
 */
export function startRecordLesson(serialNumber: unknown): void {
  if (typeof serialNumber === 'string' && serialNumber !== '') startLesson?.(serialNumber)
}

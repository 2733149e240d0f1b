import { fetchLessonFiles, lessonFilesHere } from '@/components/documents/lessonFiles'
import { whenIdle } from '@/platform/idle'
import { prefetchPage } from '@/platform/navigation'
import { classRecordRoute } from '@/utils/classRoutes'

/**
 * A class card's record button is the tab's likeliest next tap, and the record page's files weigh more than
 * its reads: the page, the lesson helpers with the viewer, and what most lesson layouts draw with (the markup
 * view, the shared widgets, the staged drawing, the review card). Once the tab is built they come while the
 * phone is idle, one part per idle moment, so that the tap waits for its reads and the one layout its lesson
 * names. Nothing is read from the service; a file that fails is fetched when it is needed, as without this.
 */
export const classRecordFiles: ReadonlyArray<() => unknown> = [
  () => prefetchPage(classRecordRoute),
  () => fetchLessonFiles().then(({ prefetchViewer }) => prefetchViewer()),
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

// The lessons started from a tap already: shown again, the record draws its lesson from memory and refreshes
// it itself, so a second start would only lengthen the tap's task.
const started = new Set<string>()

/**
 * At a record button's first tap for its lesson: the lesson its class row names is read beside the class,
 * with the viewer's files and its layout, instead of after the class's answer. The record page still shows
 * the lesson that answer names; a row's lesson that is stale only costs a read.
 */
export function startRecordLesson(lesson: unknown): void {
  if (typeof lesson !== 'string' || !lesson || started.has(lesson)) return
  started.add(lesson)
  const here = lessonFilesHere()
  // With the helpers here, the read goes out in the tap's own task, not after the import's turn.
  if (here) here.prepareLesson(lesson)
  else
    void fetchLessonFiles()
      .then(({ prepareLesson }) => prepareLesson(lesson))
      .catch(() => undefined)
}

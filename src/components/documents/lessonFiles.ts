type LessonFiles = typeof import('./prepare')

let loaded: LessonFiles | undefined

/** The lesson helpers if they are here already: a tap can then start a lesson's read in its own task. */
export const lessonFilesHere = (): LessonFiles | undefined => loaded

/** Fetches the lesson helpers (a host that leads to a lesson fetches them ahead). */
export function fetchLessonFiles(): Promise<LessonFiles> {
  return import('./prepare').then((files) => (loaded = files))
}

// The lesson documents of GET "/class/teach-material": each seeded lesson's layout `type` and the body
// that layout reads, joined to the header fields the service takes from the lesson and its course.
import { findCourse, findLesson } from '../school'
import type { DevState } from '../state'
import type { Doc } from './parts'
import { newsDocuments } from './type01'
import { storyDocuments } from './type02'
import { flashCardDocuments } from './type03'
import { topicDocuments } from './type05'
import { alphabetDocuments } from './type06'
import { slidePictureDocuments } from './type07'
import { videoDocuments } from './type08'
import { reviewDocuments } from './type09'
import { taskDocuments } from './type10'
import { businessDocuments } from './type12'
import { readingDocuments } from './type13'
import { pronunciationDocuments } from './type14'
import { conversationDocuments } from './type15'
import { vocabularyDocuments } from './type17'

const bodies: Record<string, Doc> = {
  ...newsDocuments,
  ...storyDocuments,
  ...flashCardDocuments,
  ...topicDocuments,
  ...alphabetDocuments,
  ...slidePictureDocuments,
  ...videoDocuments,
  ...reviewDocuments,
  ...taskDocuments,
  ...businessDocuments,
  ...readingDocuments,
  ...pronunciationDocuments,
  ...conversationDocuments,
  ...vocabularyDocuments,
}

export interface LessonDocumentEntry {
  /** The page layout, 1 to 17. */
  type: number
  /** The body under `bodies`; layouts that show only the header (4, 11, 16) have none. */
  body?: string
  /** Header fields of this lesson beyond those of the lesson and its course. */
  extra?: Doc
}

/** Which layout each seeded lesson uses. */
export const lessonDocumentTable: Record<string, LessonDocumentEntry> = {
  'LS-UvGcFZLRdeTjy': { type: 4 },
  // A free talk of a lesson outside any category.
  'LS-4xSJgLpovMNzY': { type: 4, extra: { category: null } },
  'LS-aYbqV7YTMVcAh': { type: 2, body: 'my-family' },
  'LS-yWetSG2ExtodT': { type: 6, body: 'letters-a-e' },
  'LS-ixhRUKATo87ds': { type: 7, body: 'letters-f-j' },
  'LS-J5hq84Bx2vrmi': { type: 3, body: 'letters-k-o' },
  'LS-gnjowKHkUpcna': { type: 14, body: 'short-vowels' },
  'LS-kjuRszAupRm5u': { type: 17, body: 'long-vowels' },
  'LS-hBa6BjYVr8qM2': { type: 3, body: 'blends' },
  'LS-RCv952oUKVYhT': { type: 15, body: 'hello-goodbye' },
  'LS-fFCizDQi8PqPE': { type: 5, body: 'small-talk' },
  'LS-i2Kw9LfM2D9XD': { type: 3, body: 'at-the-airport' },
  'LS-e78tMe4Fb2yuh': { type: 12, body: 'checking-in' },
  'LS-cdjMtv8goyUHG': { type: 10, body: 'asking-the-way' },
  'LS-JbWSkiK5jjc8x': { type: 1, body: 'news-robots' },
  'LS-XThjuwwR7MrXo': { type: 1, body: 'news-forest' },
  'LS-ytbvcWSxyXYFM': { type: 1, body: 'news-library' },
  'LS-Gk6NHXhtjziGU': { type: 1, body: 'news-bikes' },
  'LS-Fhsa5w8kTNaxf': { type: 8, body: 'rainy-days' },
  'LS-zaqGyKeKVZVhY': { type: 16, extra: { title_show: 'My Favourite Food' } },
  'LS-uKPkZis273yFH': { type: 9, body: 'best-holiday' },
  'LS-Dm7j2rL7zDg7q': { type: 11 },
  'LS-uXVyNv5quSKsH': { type: 11 },
  'LS-Rd9hLkT3wQe5P': { type: 13, body: 'lighthouse' },
  'LS-Rd2sFgJ6yUi8O': { type: 13, body: 'market' },
}

/** The whole document of a lesson, or null for a lesson the service has no document for. */
export function lessonDocument(state: DevState, serial: string): Doc | null {
  const lesson = findLesson(state, serial)
  const entry: LessonDocumentEntry | undefined = Object.hasOwn(lessonDocumentTable, serial) ? lessonDocumentTable[serial] : lesson?.document
  if (!entry || !lesson) return null
  const course = findCourse(state, lesson.course_serial_number)
  const category = course?.categories.find((candidate) => candidate.serial_number === lesson.category_serial_number)
  const body = entry.body && Object.hasOwn(bodies, entry.body) ? bodies[entry.body] : {}
  const header: Doc = {
    type: entry.type,
    serial_number: lesson.serial_number,
    course_title: course?.title ?? '',
    title: lesson.title,
    title_trans: lesson.title_trans,
    difficulty: lesson.teach?.difficulty ?? course?.levels[0] ?? 1,
    category: category ? { title: category.title } : null,
    sequence: lesson.sequence,
    ...(lesson.teach ? { image_url: lesson.teach.image_url } : {}),
    ...entry.extra,
  }
  // A copy, so nothing a caller changes reaches the next answer.
  return structuredClone({ ...header, ...body })
}

import { onBeforeUnmount } from 'vue'
import { appEvents } from '@/platform/events'
import { recordOf, textOf, type LessonCategory, type LessonDocument, type TextPair } from '../types'

/** The header fields of a lesson as the title slide and the sheet header show them. */
export interface DocumentHeader {
  courseTitle: string
  /** The title of the lesson's category; empty without one. */
  courseTag: string
  title: string
  titleT: string
  difficulty: number
}

export function documentHeader(document: LessonDocument | null | undefined): DocumentHeader {
  const data = recordOf<LessonDocument>(document)
  const difficulty = Number(data.difficulty)
  return {
    courseTitle: textOf(data.course_title),
    courseTag: textOf(recordOf<LessonCategory>(data.category).title),
    title: textOf(data.title),
    titleT: textOf(data.title_trans),
    difficulty: Number.isFinite(difficulty) ? difficulty : 0,
  }
}

/** Tells a host that plays sounds of its own (the robot class) to stop them when the layout goes. */
export function useStopAudioOnUnmount(): void {
  onBeforeUnmount(() => appEvents.emit('stopAudio'))
}

/** Any record reduced to its text and translation. */
export function textPairOf(value: unknown): Required<TextPair> {
  const record = recordOf<TextPair>(value)
  return { text: textOf(record.text), text_trans: textOf(record.text_trans) }
}

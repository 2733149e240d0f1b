// The lesson document of GET "/class/teach-material" and the records that its layouts share. Every
// field may be missing: the service sends what each lesson has.

/** Lesson serial number → 1-based ordinals of the words a teacher marked in a class. */
export type VocabularyMarkPages = Record<string, number[]>

/** An English line and its translation in the learner's language. */
export interface TextPair {
  text?: string
  text_trans?: string
}

export interface LessonCategory {
  title?: string
}

export interface LessonDocument {
  type?: number
  course_title?: string
  title?: string
  title_trans?: string
  title_show?: string
  difficulty?: number
  category?: LessonCategory | null
  sequence?: number
  image_url?: string
  contents?: Record<string, any>
  [field: string]: any
}

/** One row of a vocabulary list. */
export interface WordEntry {
  image?: string
  text?: string
  audio_us?: string
  phonetic_us?: string
  speech?: string
  text_trans?: string
  example?: string
  example_audio?: string
  example_trans?: string
}

export interface DialoguePerson {
  avatar?: string
  username?: string
}

export interface DialogueLine {
  pos?: number | string
  person?: DialoguePerson
  text?: string
  text_trans?: string
  audio?: string
}

export interface ExerciseTopic {
  image?: string
  tag?: string
  contents?: { text?: string }[]
  tip?: string
  answer_tip?: string
}

export interface ExerciseBlock {
  type?: number
  direction?: string
  direction_trans?: string
  options?: { text?: string }[]
  topics?: ExerciseTopic[]
}

/** An entry of a table of contents. */
export interface CatalogueEntry {
  en: string
  zh?: string
}

/** One slide of a paged layout; `type` picks the widget that draws it. */
export interface DocumentSlide {
  type: number
  [field: string]: any
}

/** A record, or an empty one for anything else the service might send in its place. */
export function recordOf<T extends object>(value: unknown): T {
  return (typeof value === 'object' && value !== null && !Array.isArray(value) ? value : {}) as T
}

/** A list, or an empty one. */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

/** A text, or an empty one; numbers are written out. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/*
 * Turns a raw story document into the fixed set of parts that the sheet's pages draw. The input is
 * untyped, so each level goes through recordOf or listOf before a field is read, and text goes
 * through textOf or textPairOf. Parts that are lists become empty when absent, while the phrases
 * and the story become null so that a missing part differs from an empty one.
 */
import { textPairOf } from '../../composables/layoutParts'
import {
  listOf,
  recordOf,
  textOf,
  type CatalogueEntry,
  type DialogueLine,
  type ExerciseBlock,
  type LessonDocument,
  type TextPair,
  type WordEntry,
} from '../../types'

/** The table of contents of every story sheet, whatever the document holds. */
export const type2Catalogue: CatalogueEntry[] = [
  "Today's Goal",
  'New Words or Expressions',
  'Short Story',
  'Question',
  'Exercise A',
  'Exercise B',
  'Free Conversation',
  'Review',
].map((en) => ({ en }))

export interface Type2Story {
  direction: string
  direction_trans: string
  situation: string
  situation_trans: string
  converse: DialogueLine[]
}

/**
 * The page number travels with the block, so Exercise B stays on page 6 even when Exercise A is
 * absent.
 */
export interface Type2Exercise {
  page: 5 | 6
  title: 'Exercise A' | 'Exercise B'
  block: ExerciseBlock
}

export interface Type2Contents {
  goals: Required<TextPair>[]
  phrases: { title: Required<TextPair>; list: Required<TextPair>[] } | null
  words: WordEntry[]
  story: Type2Story | null
  questions: Required<TextPair>[]
  exercises: Type2Exercise[]
  conversations: Required<TextPair>[]
  reviews: TextPair[]
}

/**
 * typeof also gives "object" for null and for arrays, so both are ruled out by hand.
 */
function isPresent(value: unknown): boolean {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** What the eight pages of a story sheet show; absent parts of the document become empty ones. */
export function type2Contents(document: LessonDocument | null | undefined): Type2Contents {
  const contents = recordOf<Record<string, unknown>>(recordOf<LessonDocument>(document).contents)
  const goal = recordOf<{ sentences?: unknown }>(contents.goal)
  const phrases = recordOf<{ title?: unknown; phrases?: unknown }>(contents.phrases)
  const story = recordOf<Record<string, unknown>>(contents.story)
  const exercises: Type2Exercise[] = []
  // The raw value is tested, not a recordOf result, since a record made from a missing part would
  // look present. An empty object still counts as an exercise.
  if (isPresent(contents.exerciseA)) exercises.push({ page: 5, title: 'Exercise A', block: contents.exerciseA as ExerciseBlock })
  if (isPresent(contents.exerciseB)) exercises.push({ page: 6, title: 'Exercise B', block: contents.exerciseB as ExerciseBlock })
  return {
    goals: listOf(goal.sentences).map(textPairOf),
    phrases: isPresent(contents.phrases) ? { title: textPairOf(phrases.title), list: listOf(phrases.phrases).map(textPairOf) } : null,
    words: listOf<WordEntry>(contents.words),
    story: isPresent(contents.story)
      ? {
          direction: textOf(story.direction),
          direction_trans: textOf(story.direction_trans),
          situation: textOf(story.situation),
          situation_trans: textOf(story.situation_trans),
          converse: listOf<DialogueLine>(story.converse),
        }
      : null,
    questions: listOf(contents.questions).map(textPairOf),
    exercises,
    conversations: listOf(contents.free_conversations).map(textPairOf),
    reviews: listOf<TextPair>(contents.reviews),
  }
}

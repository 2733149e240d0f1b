import { listOf, recordOf } from '../../types'

/** One word of a vocabulary deck, as the document sends it. */
export interface VocabularyWord {
  text?: string
  meaning?: string
  annotation?: string
  phonetic_symbols?: string
  phonetic_audio?: string
  explan_text?: string
  pos?: string
  example_text?: string
  example_trans?: string
  question_trans?: string
}

/** A word of the deck with its mark: a teacher marked it in class, or the class answered a mark. */
export interface DeckWord extends VocabularyWord {
  isMarked: boolean
}

export type Type17PageKind = 'first' | 'direction' | 'word' | 'review' | 'review-list' | 'marked-word' | 'finally-review'

export interface Type17Slide {
  kind: Type17PageKind
  /** For "word" the index of the word in the lesson, for "marked-word" its index among the marked words. */
  index?: number
}

/** The words of the document, each marked when its 1-based ordinal is among `markedWords`. */
export function deckWords(contents: unknown, markedWords: unknown): DeckWord[] {
  const marked = new Set(listOf<unknown>(markedWords).map(Number))
  return listOf<unknown>(recordOf<{ vocabulary_words?: unknown }>(contents).vocabulary_words).map((word, index) => ({
    ...recordOf<VocabularyWord>(word),
    isMarked: marked.has(index + 1),
  }))
}

/** d words and m marked ones: title, direction, the words, then the review of the marked words, if any, and the closing review. */
export function type17MaxPage(wordCount: number, markedCount: number): number {
  return markedCount > 0 ? wordCount + 5 + markedCount : wordCount + 3
}

export function buildType17Slides(wordCount: number, markedCount: number): Type17Slide[] {
  const slides: Type17Slide[] = [{ kind: 'first' }, { kind: 'direction' }]
  for (let index = 0; index < wordCount; index++) slides.push({ kind: 'word', index })
  if (markedCount > 0) {
    slides.push({ kind: 'review' }, { kind: 'review-list' })
    for (let index = 0; index < markedCount; index++) slides.push({ kind: 'marked-word', index })
  }
  slides.push({ kind: 'finally-review' })
  return slides
}

// Helpers of the news lesson.
import { asText } from '@/utils/guards'

/** Removes span elements with their content (the reading pauses); a span holding a line break stays. */
export function removeSpans(markup: unknown): string {
  if (typeof markup !== 'string') return ''
  return markup.replace(/<span[^>]*>[^\n\r]*?<\/span>/gi, '')
}

/** The moment after which the article's play button stands on page 4 (local time). */
export const articleAudioFrom = () => new Date(2026, 0, 29, 23, 59, 59, 0).getTime()

export function showsArticleAudio(now = Date.now()): boolean {
  return now > articleAudioFrom()
}

export interface NewsWordCard {
  text: string
  phonetic: string
  speech: string
  meaning: string
  example: string
  definition: string
  audio: string
  exampleAudio: string
  exampleTrans: string
  question: string
  questionTrans: string
}

const has = (record: Record<string, unknown>, key: string) => Object.prototype.hasOwnProperty.call(record, key)

/** The first key when the record holds it (even empty), else the second. */
function either(record: Record<string, unknown>, first: string, second: string): string {
  return asText(has(record, first) ? record[first] : record[second])
}

/** A word card of either generation of field names, read the same way. */
export function readWordCard(value: unknown): NewsWordCard {
  const record = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>
  return {
    text: asText(record.text),
    phonetic: either(record, 'phonetic_us', 'phonetic_symbols'),
    speech: either(record, 'speech', 'pos'),
    meaning: either(record, 'text_trans', 'meaning'),
    example: either(record, 'example', 'example_text'),
    definition: either(record, 'explan_text', 'explain'),
    audio: either(record, 'audio_us', 'phonetic_audio'),
    exampleAudio: asText(record.example_audio),
    exampleTrans: asText(record.example_trans),
    question: asText(record.question_text),
    questionTrans: asText(record.question_trans),
  }
}

/** The vocabulary: `words_v2` whenever it is a list, also an empty one; else `words`. */
export function newsWords(document: Record<string, unknown> | null | undefined): unknown[] {
  if (Array.isArray(document?.words_v2)) return document.words_v2
  return Array.isArray(document?.words) ? document.words : []
}

import { listOf, recordOf, textOf } from '../../types'

/** A phrase card of the conversation lesson. */
export interface ImportantPhrase {
  title?: string
  title_trans?: string
  question?: string
  question_trans?: string
  answer?: string
  answer_trans?: string
}

/** A picture exercise; `yes_text` and `no_text` are shown in the first practice only. */
export interface PracticeRecord {
  image?: string
  tag?: string
  text?: string
  yes_text?: string
  no_text?: string
}

export type GroupKind = 'image' | 'left_and_right' | 'left'

export interface DiscussionLine {
  image?: string
  left?: string
  right?: string
}

export interface DiscussionGroup {
  title?: string
  title_trans?: string
  lines?: DiscussionLine[]
}

export interface RememberBlock {
  title?: string
  title_trans?: string
  lines?: { left?: string; right?: string }[]
}

/** A group is drawn by its first line: with a picture, as two texts, or as one text. */
export function groupKind(group: unknown): GroupKind {
  const [first] = listOf<unknown>(recordOf<DiscussionGroup>(group).lines)
  const line = recordOf<DiscussionLine>(first)
  if (textOf(line.image)) return 'image'
  if (textOf(line.right)) return 'left_and_right'
  return 'left'
}

/**
 * A line's text without its tags: every run from "<" to the next ">" goes. The rest is drawn as plain
 * text; this only tidies the text and is no protection against markup.
 */
export function stripTags(text: unknown): string {
  return textOf(text).replace(/<[^>]*>/g, '')
}

/** A right text that wraps a part in a span is drawn in the accent colour. */
export function isAccented(text: unknown): boolean {
  return textOf(text).includes('<span')
}

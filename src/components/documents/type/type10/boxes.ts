import { listOf, recordOf, textOf, type CatalogueEntry, type DialogueLine, type LessonDocument, type TextPair } from '../../types'
import { isRecord } from '@/utils/guards'

export interface Type10Part {
  text: string
  text_trans: string
}

export interface Type10Block extends Type10Part {
  dialogues: DialogueLine[]
  words: (TextPair | string)[]
}

export interface Type10Box {
  /** The record's 1-based position in `pages`. */
  number: number
  kind: 'task' | 'exercise'
  title: string
  expression: (Type10Part & { lines: TextPair[] }) | null
  dialogue: (Type10Part & { lines: DialogueLine[] }) | null
  fillIn: (Type10Part & { blocks: Type10Block[] }) | null
}

interface PageRecord {
  type?: unknown
  title?: unknown
  expression?: unknown
  dialogue?: unknown
  fill_in?: unknown
}

function pagesOf(document: LessonDocument | null | undefined): PageRecord[] {
  return listOf<unknown>(recordOf<{ pages?: unknown }>(recordOf<LessonDocument>(document).contents).pages).map((page) =>
    recordOf<PageRecord>(page),
  )
}

function partOf(value: Record<string, unknown>): Type10Part {
  return { text: textOf(value.text), text_trans: textOf(value.text_trans) }
}

/**
 * One box per task page (type 1) and exercise page (type 2), numbered by the record's position; a
 * record of another type draws nothing and keeps its number.
 */
export function type10Boxes(document: LessonDocument | null | undefined): Type10Box[] {
  const boxes: Type10Box[] = []
  pagesOf(document).forEach((page, index) => {
    const type = Number(page.type)
    if (type !== 1 && type !== 2) return
    const dialogue = isRecord(page.dialogue) ? { ...partOf(page.dialogue), lines: listOf<DialogueLine>(page.dialogue.lines) } : null
    if (type === 2) {
      boxes.push({ number: index + 1, kind: 'exercise', title: 'Exercise', expression: null, dialogue, fillIn: null })
      return
    }
    const expression = isRecord(page.expression) ? { ...partOf(page.expression), lines: listOf<TextPair>(page.expression.lines) } : null
    const fillIn = isRecord(page.fill_in)
      ? {
          ...partOf(page.fill_in),
          blocks: listOf<unknown>(page.fill_in.blocks).map((value) => {
            const block = recordOf<Record<string, unknown>>(value)
            return { ...partOf(block), dialogues: listOf<DialogueLine>(block.dialogues), words: listOf<TextPair | string>(block.words) }
          }),
        }
      : null
    boxes.push({ number: index + 1, kind: 'task', title: textOf(page.title), expression, dialogue, fillIn })
  })
  return boxes
}

/** The check box comes after the last record, drawn or not. */
export function type10CheckNumber(document: LessonDocument | null | undefined): number {
  return pagesOf(document).length + 1
}

/** The task-page titles in order, then one "Exercise" and "Check!". */
export function type10Catalogue(document: LessonDocument | null | undefined): CatalogueEntry[] {
  const tasks = pagesOf(document)
    .filter((page) => Number(page.type) === 1)
    .map((page) => ({ en: textOf(page.title), zh: '' }))
  return [...tasks, { en: 'Exercise', zh: '' }, { en: 'Check!', zh: '' }]
}

/** The drawing stage of each part of a box: a long sheet draws one task per stage. */
export interface Type10Stages {
  box: number
  expression: number
  dialogue: number
  fillIn: number
}

/**
 * Stages after the header (stage 1): each box's tasks one after another, a box without tasks one stage,
 * and last the check box. Returns the stages per box and the check's stage.
 */
export function type10Stages(boxes: Type10Box[]): { stages: Type10Stages[]; check: number } {
  let next = 2
  const stages = boxes.map((box) => {
    const first = next
    const expression = box.expression ? next++ : first
    const dialogue = box.dialogue ? next++ : first
    const fillIn = box.fillIn ? next++ : first
    if (next === first) next++
    return { box: first, expression, dialogue, fillIn }
  })
  return { stages, check: next }
}

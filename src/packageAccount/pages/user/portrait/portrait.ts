import { http, recallRead } from '@/utils/http'
import { portraitForm } from './preload'
import { isRecord } from '@/utils/guards'

export interface PortraitOption {
  key: string
  value: unknown
  label: string
  image: string
}

export interface PortraitQuestion {
  key: string
  title: string
  /** 1 single choice, 2 multiple choice. */
  type: number
  options: PortraitOption[]
}

export type PortraitAnswers = Record<string, unknown>

/** The answer of GET "/student/form-user-portrait", read through `readPortraitForm`. */
export interface PortraitForm {
  form: PortraitQuestion[]
}

/** The questions of a form answer; rows that are not questions are left out. */
export function readPortraitForm(data: unknown): PortraitQuestion[] {
  const form = isRecord(data) && Array.isArray(data.form) ? data.form : []
  return form
    .filter((row): row is Record<string, any> => isRecord(row) && typeof row.key === 'string')
    .map((row) => ({
      key: row.key,
      title: typeof row.title === 'string' ? row.title : '',
      type: Number(row.type),
      options: (Array.isArray(row.options) ? row.options : []).filter(isRecord).map((option) => ({
        key: String(option.key ?? ''),
        value: option.value,
        label: typeof option.label === 'string' ? option.label : '',
        image: typeof option.image === 'string' ? option.image : '',
      })),
    }))
}

/** Every single- and multiple-choice question has its entry from the start, so skipped ones are sent. */
export function initialAnswers(form: PortraitQuestion[]): PortraitAnswers {
  const answers: PortraitAnswers = {}
  for (const question of form) {
    if (question.type === 1) answers[question.key] = null
    else if (question.type === 2) answers[question.key] = []
  }
  return answers
}

export function isOptionSelected(question: PortraitQuestion, answers: PortraitAnswers, value: unknown): boolean {
  const entry = answers[question.key]
  return question.type === 2 ? Array.isArray(entry) && entry.includes(value) : entry === value
}

/** A multiple-choice tap toggles the value, keeping the order of choosing; any other sets it. */
export function chooseOption(question: PortraitQuestion, answers: PortraitAnswers, value: unknown): PortraitAnswers {
  if (question.type !== 2) return { ...answers, [question.key]: value }
  const entry = Array.isArray(answers[question.key]) ? (answers[question.key] as unknown[]) : []
  const next = entry.includes(value) ? entry.filter((chosen) => chosen !== value) : [...entry, value]
  return { ...answers, [question.key]: next }
}

export function isAnswered(question: PortraitQuestion, answers: PortraitAnswers): boolean {
  const entry = answers[question.key]
  if (question.type === 2) return Array.isArray(entry) && entry.length > 0
  return entry !== undefined && entry !== null && entry !== 0 && entry !== ''
}

export type MoveResult = { kind: 'stay' } | { kind: 'goto'; index: number } | { kind: 'submit' }

/** Where a tap on "Previous", "Next"/"Complete" or "Skip" leads. */
export function move(
  form: PortraitQuestion[],
  index: number,
  answers: PortraitAnswers,
  direction: 'back' | 'forward',
  skip = false,
): MoveResult {
  const last = form.length - 1
  if (direction === 'back') return index <= 0 ? { kind: 'stay' } : { kind: 'goto', index: index - 1 }
  if (index >= last) return { kind: 'submit' }
  if (skip) return { kind: 'goto', index: index + 1 }
  const question = form[index]
  if (!question || !isAnswered(question, answers)) return { kind: 'stay' }
  return { kind: 'goto', index: index + 1 }
}

export const getPortraitForm = () => http<PortraitForm>({ ...portraitForm, remember: true })
/** The form as last answered in this session (its questions change with the language only, which the read carries). */
export const recallPortraitForm = (): unknown => recallRead<PortraitForm>(portraitForm)?.data
export const submitPortrait = (answers: PortraitAnswers) =>
  http<null>({ path: '/student/submit-user-portrait', method: 'POST', data: answers, isLoading: true })

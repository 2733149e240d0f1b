import { addSocketAction, pushToLearner } from './messageSocket'
import { findLesson, schoolOf } from './school'

// Word marks of a class: the app asks over the message socket to mark or unmark a word of a vocabulary
// lesson, the service keeps it on the class order and tells the learner's screens the new state.

export const vocabularyMarkAction = 'app/vocabulary-mark'
export const vocabularyMarkStatusEvent = 'vocabulary_mark_status_changed'

addSocketAction(vocabularyMarkAction, ({ hub, state, accountId, data }) => {
  const orderId = Number(data.order_id)
  const page = Number(data.page)
  const serial = typeof data.serial_number === 'string' ? data.serial_number : String(data.serial_number ?? '')
  // Only the learner's own class, a word ordinal and a known lesson; anything else gets no answer.
  const row = schoolOf(state).classes.find((candidate) => candidate.order_id === orderId && candidate.account_id === accountId)
  if (!row || !Number.isInteger(page) || page < 1 || page > 1000 || typeof data.is_mark !== 'boolean' || !findLesson(state, serial)) return
  const marked = new Set(row.vocabulary_mark_pages[serial] ?? [])
  if (data.is_mark) marked.add(page)
  else marked.delete(page)
  row.vocabulary_mark_pages = { ...row.vocabulary_mark_pages, [serial]: [...marked].sort((a, b) => a - b) }
  if (!row.vocabulary_mark_pages[serial]!.length) delete row.vocabulary_mark_pages[serial]
  pushToLearner(hub, accountId, { event: vocabularyMarkStatusEvent, data: { is_mark: data.is_mark, page, serial_number: serial } })
})

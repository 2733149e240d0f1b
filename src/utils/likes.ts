import { translateKey } from '@/locale'
import { confirm } from '@/platform/feedback'
import { http } from './http'

/** What a like toggle marks: 2 a course, 3 a lesson. */
export interface LikeParams {
  type: number
  ref_id: string | number
  [member: string]: unknown
}

/** Asks the learner to confirm a change of the mark: a cancellation while liked, a collection otherwise. */
export function confirmLikeChange(liked: boolean): Promise<boolean> {
  return confirm({
    title: translateKey('common.notice'),
    content: translateKey(liked ? 'system.likeNo' : 'system.likeYes'),
    confirmText: translateKey('common.confirm'),
    cancelText: translateKey('common.cancel'),
  })
}

/**
 * The learner's tap on a heart showing `liked`: confirmed, then sent. True once the server has taken the
 * change; false when the learner declined, there was nothing to send, or the request failed (the client has
 * said why), and the heart stays as it was.
 */
export async function changeLike(liked: boolean, send: () => Promise<unknown> | null): Promise<boolean> {
  if (!(await confirmLikeChange(liked))) return false
  const sent = send()
  if (!sent) return false
  try {
    await sent
  } catch {
    return false
  }
  return true
}

/** Flips the learner's mark of a course or lesson. */
export async function toggleLike(params: LikeParams): Promise<void> {
  await http({ path: '/user/like-toggle', method: 'POST', data: params, isLoading: true })
}

/** Flips the learner's mark of a lesson. */
export async function toggleLessonLike(serialNumber: string | number): Promise<void> {
  await http({ path: '/user/like-lesson-toggle', method: 'POST', data: { serial_number: serialNumber }, isLoading: true })
}

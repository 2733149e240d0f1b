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

/** Flips the learner's mark of a course or lesson. */
export async function toggleLike(params: LikeParams): Promise<void> {
  await http({ path: '/user/like-toggle', method: 'POST', data: params, isLoading: true })
}

/** Flips the learner's mark of a lesson. */
export async function toggleLessonLike(serialNumber: string | number): Promise<void> {
  await http({ path: '/user/like-lesson-toggle', method: 'POST', data: { serial_number: serialNumber }, isLoading: true })
}

import { http } from '@/utils/http'

/** Marks one of the learner's notices read, or every one of them when no id is given. */
export async function markNoticesRead(id?: number | string): Promise<void> {
  await http<null>({ path: '/user/read-all-notices', method: 'POST', data: id === undefined ? {} : { id }, isLoading: true })
}

import type { ClassRecord } from '@/utils/classRecords'
import { http } from '@/utils/http'

/** The learner's booked classes between two moments (Unix seconds). */
export async function getClassesCalendar(range: { begin_time: number; end_time: number }): Promise<ClassRecord[]> {
  const answer = await http<ClassRecord[]>({ path: '/student/classes-calendar', method: 'GET', params: { ...range }, isLoading: true })
  return answer.data
}

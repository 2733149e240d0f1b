import { http } from '@/utils/http'
import type { TeacherClassStatus } from '@/utils/teachers'

/** The teacher's state as this learner sees it now; guests are answered too. */
export async function getClassStatus(teacherId: number): Promise<TeacherClassStatus> {
  return (await http<TeacherClassStatus>({ path: '/class/class-status', method: 'GET', params: { teacher_id: teacherId } })).data
}

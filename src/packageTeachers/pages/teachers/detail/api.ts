import { http, preloadRead, recallRead, type HttpOptions } from '@/utils/http'
import type { TeacherClassStatus } from '@/utils/teachers'

const classStatus = (teacherId: number): HttpOptions => ({ path: '/class/class-status', method: 'GET', params: { teacher_id: teacherId } })

/** The teacher's state as this learner sees it now; guests are answered too. */
export async function getClassStatus(teacherId: number): Promise<TeacherClassStatus> {
  return (await http<TeacherClassStatus>({ ...classStatus(teacherId), remember: true })).data
}

export const preloadClassStatus = (teacherId: number) => preloadRead(classStatus(teacherId))

/** The state shown last for this teacher in this session, until the poll's first answer. */
export const recallClassStatus = (teacherId: number) => recallRead<TeacherClassStatus>(classStatus(teacherId))?.data

import { http } from '@/utils/http'
import type { Course } from '@/utils/api'

/** One course with its levels and categories. */
export async function getCourseDetail(serialNumber: string): Promise<Course> {
  return (await http<Course>({ path: '/course/detail', method: 'GET', params: { serial_number: serialNumber }, isLoading: true })).data
}

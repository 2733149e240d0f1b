import { http, preloadRead, recallRead, type HttpOptions } from '@/utils/http'
import type { Course } from '@/utils/api'

const courseDetail = (serialNumber: string): HttpOptions => ({
  path: '/course/detail',
  method: 'GET',
  params: { serial_number: serialNumber },
  isLoading: true,
})

/** One course with its levels and categories. */
export async function getCourseDetail(serialNumber: string): Promise<Course> {
  return (await http<Course>({ ...courseDetail(serialNumber), remember: true })).data
}

export const preloadCourseDetail = (serialNumber: string) => preloadRead(courseDetail(serialNumber))

/** The course as the page showed it last in this session. */
export const recallCourseDetail = (serialNumber: string) => recallRead<Course>(courseDetail(serialNumber))?.data

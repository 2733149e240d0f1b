import { httpClient, preloadRead, type HttpOptions } from '@/utils/http'
import type { LessonDocument } from './types'

const teachMaterial = (serialNumber: string | number): HttpOptions => ({
  path: '/class/teach-material',
  params: { lesson_serial_number: serialNumber },
  header: { 'Accept-Theme': 'green' },
  isLoading: true,
})

/** The lesson document of a serial number; rejects as the HTTP client does, or when the answer is no document. */
export async function getTeachMaterial(serialNumber: string | number): Promise<LessonDocument> {
  const answer = await httpClient.http<LessonDocument>(teachMaterial(serialNumber))
  const document = answer?.data
  if (typeof document !== 'object' || document === null || Array.isArray(document)) throw new Error('no lesson document')
  return document
}

/** Starts the lesson document's read ahead of the viewer that shows it. */
export const preloadTeachMaterial = (serialNumber: string | number) => preloadRead(teachMaterial(serialNumber))

import { httpClient, preloadRead, recallRead, type HttpOptions } from '@/utils/http'
import type { LessonDocument } from './types'

// Remembered by serial number, so a lesson shown again is drawn at once; the client keeps a bounded number
// of answers, whatever the number of openings.
const teachMaterial = (serialNumber: string | number, isLoading = true): HttpOptions => ({
  path: '/class/teach-material',
  params: { lesson_serial_number: serialNumber },
  header: { 'Accept-Theme': 'green' },
  isLoading,
  remember: true,
})

function isDocument(document: unknown): document is LessonDocument {
  return typeof document === 'object' && document !== null && !Array.isArray(document)
}

/**
 * The lesson document of a serial number; rejects as the HTTP client does, or when the answer is no document.
 * `isLoading` false: no loading indicator (the lesson is already drawn from memory).
 */
export async function getTeachMaterial(serialNumber: string | number, isLoading = true): Promise<LessonDocument> {
  const answer = await httpClient.http<LessonDocument>(teachMaterial(serialNumber, isLoading))
  const document = answer?.data
  if (!isDocument(document)) throw new Error('no lesson document')
  return document
}

/** The document this session last had for the serial number (a copy), if any. */
export function recallTeachMaterial(serialNumber: string | number): LessonDocument | undefined {
  const document = recallRead<LessonDocument>(teachMaterial(serialNumber))?.data
  return isDocument(document) ? document : undefined
}

/** Starts the lesson document's read ahead of the viewer that shows it; resolves with it when it came. */
export const preloadTeachMaterial = (serialNumber: string | number): Promise<LessonDocument | undefined> =>
  preloadRead<LessonDocument>(teachMaterial(serialNumber)).then((answer) => (isDocument(answer?.data) ? answer.data : undefined))

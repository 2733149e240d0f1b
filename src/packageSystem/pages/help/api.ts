import type { PagedAnswer } from '@/utils/api'
import { http } from '@/utils/http'

/** A help document as a row of its group's list. */
export interface HelpDocRow {
  serial_number: string
  title: string
  subtitles: string[]
  [member: string]: unknown
}

export interface HelpSection {
  subtitle: string
  /** Markup. */
  content: string
}

export interface HelpDoc {
  type: number
  serial_number: string
  title: string
  created_at: number | string
  content: HelpSection[]
  [member: string]: unknown
}

export const helpPageSize = 20

/** One page of a group's documents: 1 for students, 2 for tutors, 3 general. */
export async function getHelpDocs(query: { page: number; type: number }): Promise<PagedAnswer<HelpDocRow>> {
  const answer = await http<PagedAnswer<HelpDocRow>>({
    path: '/common/help-docs',
    params: { size: helpPageSize, page: query.page, type: query.type },
    isLoading: true,
  })
  return answer.data
}

export async function getHelpDocDetail(serialNumber: string): Promise<HelpDoc> {
  const answer = await http<HelpDoc>({ path: '/common/help-doc-detail', params: { serial_number: serialNumber }, isLoading: true })
  return answer.data
}

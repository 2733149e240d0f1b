import { pageRead, type PagedAnswer } from '@/utils/api'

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

// The session keeps these answers: a list or a document opened again is drawn at once (`recall`) while
// it is asked for anew.

/** One page of a group's documents: 1 for students, 2 for tutors, 3 general. */
export const getHelpDocs = pageRead<PagedAnswer<HelpDocRow>, [{ page: number; type: number }]>((query) => ({
  path: '/common/help-docs',
  params: { size: helpPageSize, page: query.page, type: query.type },
  isLoading: true,
}))

export const getHelpDocDetail = pageRead<HelpDoc, [string]>((serialNumber) => ({
  path: '/common/help-doc-detail',
  params: { serial_number: serialNumber },
  isLoading: true,
}))

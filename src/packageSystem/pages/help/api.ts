import { pageRead, type PagedAnswer } from '@/utils/api'
import { helpDocDetailRead, helpDocsRead, helpPageSize } from './preload'

export { helpPageSize }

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

// The session keeps these answers: a list or a document opened again is drawn at once (`recall`) while
// it is asked for anew.

/** One page of a group's documents: 1 for students, 2 for tutors, 3 general. */
export const getHelpDocs = pageRead<PagedAnswer<HelpDocRow>, [{ page: number; type: number }]>(helpDocsRead)

export const getHelpDocDetail = pageRead<HelpDoc, [string]>(helpDocDetailRead)

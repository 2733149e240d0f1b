import { pageRead, type PagedAnswer } from '@/utils/api'
import { preloadRead, type HttpOptions } from '@/utils/http'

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

const helpDocRead = (serialNumber: string): HttpOptions => ({
  path: '/common/help-doc-detail',
  params: { serial_number: serialNumber },
  isLoading: true,
})

export const getHelpDocDetail = pageRead<HelpDoc, [string]>(helpDocRead)

/** Starts a document's read ahead of its page (which takes it over), with the answer it brings. */
export const preloadHelpDoc = (serialNumber: string) => preloadRead<HelpDoc>(helpDocRead(serialNumber))

/** The sections of a document's answer; anything else in their place is left out. */
export function helpSections(value: unknown): HelpSection[] {
  if (!Array.isArray(value)) return []
  return value
    .filter((section) => section && typeof section === 'object')
    .map((section) => ({
      subtitle: typeof section.subtitle === 'string' ? section.subtitle : '',
      content: typeof section.content === 'string' ? section.content : '',
    }))
}

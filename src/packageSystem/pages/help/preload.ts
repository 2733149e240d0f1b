import type { PageQuery } from '@/platform/navigation'
import { preloadRead, type HttpOptions } from '@/utils/http'

// The reads are named here, beside what the tap starts, so that the tap sends them before the pages' files are in.

export const helpPageSize = 20

/** One page of a group's documents: 1 for students, 2 for tutors, 3 general. */
export const helpDocsRead = (query: { page: number; type: number }): HttpOptions => ({
  path: '/common/help-docs',
  params: { size: helpPageSize, page: query.page, type: query.type },
  isLoading: true,
})

export const helpDocDetailRead = (serialNumber: string): HttpOptions => ({
  path: '/common/help-doc-detail',
  params: { serial_number: serialNumber },
  isLoading: true,
})

/** What the help page asks for as it opens: the first page of its first group. */
export function preloadHelpPage(): void {
  void preloadRead(helpDocsRead({ page: 1, type: 1 }))
}

/** What a help document asks for as it opens. */
export function preloadHelpDocPage(query: PageQuery): void {
  if (query.id) void preloadRead(helpDocDetailRead(query.id))
}

import type { PageQuery } from '@/platform/navigation'

// The reads are defined in the pages' own module, which comes with the page's files; they start once it is in,
// ahead of the page itself.
const helpReads = () => import('./api')

/** What the help page asks for as it opens: the first page of its first group. */
export function preloadHelpPage(): void {
  helpReads().then(
    ({ getHelpDocs }) => getHelpDocs.preload({ page: 1, type: 1 }),
    () => undefined,
  )
}

/** What a help document asks for as it opens. */
export function preloadHelpDocPage(query: PageQuery): void {
  if (!query.id) return
  helpReads().then(
    ({ getHelpDocDetail }) => getHelpDocDetail.preload(query.id!),
    () => undefined,
  )
}

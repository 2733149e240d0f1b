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

/**
 * What a help document asks for as it opens. Its sections' markup is read into nodes as soon as it comes:
 * the sanitiser's first pass is slow, and the page's drawing then takes the nodes ready-made.
 */
export function preloadHelpDocPage(query: PageQuery): void {
  const id = query.id
  if (!id) return
  helpReads()
    .then(({ preloadHelpDoc, helpSections }) =>
      Promise.all([preloadHelpDoc(id), import('@/utils/formatRichText')]).then(([answer, { formatRichText }]) => {
        for (const section of helpSections(answer?.data?.content)) formatRichText(section.content)
      }),
    )
    .catch(() => undefined)
}

import type { HtmlTagDescriptor, Plugin } from 'vite'

// The first page loads some chunks behind the entry every time (its widgets, their shared pieces, a text
// family). Found only once the entry has run, they would go out one level of imports at a time; named in
// index.html they download beside the entry.

/** What a chunk of the bundle tells about itself, as far as preloading goes. */
export interface PreloadChunk {
  type: 'chunk'
  fileName: string
  moduleIds: string[]
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

export type PreloadBundle = Record<string, PreloadChunk | { type: 'asset' }>

/**
 * The files to preload for the modules `sources` (paths ending the modules' ids): the chunk holding each and
 * every chunk it imports statically, then their style sheets, each once; the page's `entry` chunk and what it
 * imports are loading anyway.
 */
export function preloadFiles(bundle: PreloadBundle, entry: string, sources: readonly string[]): { scripts: string[]; styles: string[] } {
  const chunks = Object.values(bundle).filter((item): item is PreloadChunk => item.type === 'chunk')
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
  const closure = (from: PreloadChunk[], skip: ReadonlySet<string>): PreloadChunk[] => {
    const found: PreloadChunk[] = []
    const seen = new Set<string>()
    const visit = (chunk: PreloadChunk) => {
      if (seen.has(chunk.fileName) || skip.has(chunk.fileName)) return
      seen.add(chunk.fileName)
      found.push(chunk)
      for (const file of chunk.imports) {
        const imported = byFile.get(file)
        if (imported) visit(imported)
      }
    }
    from.forEach(visit)
    return found
  }
  const loading = new Set(
    closure(
      chunks.filter((chunk) => chunk.fileName === entry),
      new Set(),
    ).map((chunk) => chunk.fileName),
  )
  const wanted: PreloadChunk[] = []
  for (const source of sources) {
    const chunk = chunks.find((candidate) => candidate.moduleIds.some((id) => id.replace(/\\/g, '/').endsWith(`/${source}`)))
    // A renamed or moved module must not go unnoticed: the page would quietly lose its preloads.
    if (!chunk) throw new Error(`No chunk holds "${source}" to preload`)
    wanted.push(chunk)
  }
  const preloaded = closure(wanted, loading)
  const styles = new Set(preloaded.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]))
  return { scripts: preloaded.map((chunk) => chunk.fileName), styles: [...styles] }
}

/** Writes a preload into index.html for each file of `preloadFiles(sources)`. */
export function startPreloads(sources: readonly string[]): Plugin {
  let base = '/'
  return {
    name: 'quillaby-start-preloads',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (!context.bundle || !context.chunk || context.path !== '/index.html') return
        const { scripts, styles } = preloadFiles(context.bundle as unknown as PreloadBundle, context.chunk.fileName, sources)
        // Vite's loader adds each sheet as crossorigin; a preload without it would be fetched twice.
        const link = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: { ...attrs, crossorigin: true },
          injectTo: 'head',
        })
        return [
          ...scripts.map((file) => link({ rel: 'modulepreload', href: base + file })),
          ...styles.map((file) => link({ rel: 'preload', as: 'style', href: base + file })),
        ]
      },
    },
  }
}

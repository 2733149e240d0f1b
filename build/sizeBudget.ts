/*
 * Turns a build directory into a size report with a list of budget faults. measureBuild parses the
 * manifest, lets entryFiles and pageChunks pick the files from it, then reads and gzips each of
 * them from disk. Nothing here prints or exits: an overrun is only a string in the report, while a
 * missing file or chunk throws.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

// The size budget of a build, read from Vite's manifest: what index.html loads before the first paint
// (its script and everything that script imports statically), and each page's own chunk.

export interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}

export type Manifest = Record<string, ManifestChunk>

export const entryBudget = 80 * 1024
export const pageBudget = 40 * 1024

/**
 * Needs at least one folder between the root and index.vue: src/pages/forget/index.vue matches,
 * src/pages/index.vue does not. A package root needs a suffix, as in src/packageTeachers.
 */
const pageSource = /^src\/(pages|package\w+)\/.+\/index\.vue$/

/** The files that load with the HTML entry: its chunk and the static imports of it, transitively. */
export function entryFiles(manifest: Manifest, entryKey = 'index.html'): { js: string[]; css: string[] } {
  const seen = new Set<string>()
  const js: string[] = []
  const css = new Set<string>()
  // Depth first, marking a key before following its imports, so chunks that import each other end
  // the walk and a shared chunk is counted once. For index → vue → shared the js order is just
  // that.
  const visit = (key: string) => {
    if (seen.has(key)) return
    seen.add(key)
    const chunk = manifest[key]
    // Skipping an unknown key would make the total too small and let an oversized entry pass.
    if (!chunk) throw new Error(`The manifest has no chunk "${key}"`)
    js.push(chunk.file)
    for (const file of chunk.css ?? []) css.add(file)
    for (const imported of chunk.imports ?? []) visit(imported)
  }
  visit(entryKey)
  return { js, css: [...css] }
}

/** Each page of the page table with the chunk that its route loads. */
export function pageChunks(manifest: Manifest): Array<{ page: string; file: string }> {
  // Falls back to the manifest key when a chunk names no src. The label loses its prefix and
  // extension: src/pages/forget/index.vue becomes pages/forget/index.
  return Object.entries(manifest)
    .filter(([key, chunk]) => chunk.isDynamicEntry && pageSource.test(chunk.src ?? key))
    .map(([key, chunk]) => ({ page: (chunk.src ?? key).replace(/^src\//, '').replace(/\.vue$/, ''), file: chunk.file }))
}

export function gzipSize(content: Buffer): number {
  return gzipSync(content, { level: 9 }).length
}

export function brotliSize(content: Buffer): number {
  return brotliCompressSync(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length
}

export interface SizeReport {
  entry: Array<{ file: string; raw: number; gzip: number }>
  entryGzip: number
  /**
   * Reported for information: the CSS total is not compared with a budget and adds no fault.
   */
  entryCssGzip: number
  pages: Array<{ page: string; file: string; gzip: number }>
  faults: string[]
}

export function measureBuild(dir: string): SizeReport {
  const manifest = JSON.parse(readFileSync(join(dir, '.vite/manifest.json'), 'utf8')) as Manifest
  const read = (file: string) => readFileSync(join(dir, file))
  const { js, css } = entryFiles(manifest)
  const entry = js.map((file) => {
    const content = read(file)
    return { file, raw: content.length, gzip: gzipSize(content) }
  })
  const entryGzip = entry.reduce((sum, item) => sum + item.gzip, 0)
  const entryCssGzip = css.reduce((sum, file) => sum + gzipSize(read(file)), 0)
  // Weighs only the page's own chunk, not the chunks it imports. Largest first, so a caller can
  // slice off the top and page faults come out in that order.
  const pages = pageChunks(manifest)
    .map(({ page, file }) => ({ page, file, gzip: gzipSize(read(file)) }))
    .sort((a, b) => b.gzip - a.gzip)
  const faults: string[] = []
  // The comparison is strict: exactly 81920 bytes still passes.
  if (entryGzip > entryBudget) faults.push(`the entry's JavaScript is ${kb(entryGzip)} gzip, above ${kb(entryBudget)}`)
  for (const page of pages)
    if (page.gzip > pageBudget) faults.push(`${page.page} has ${kb(page.gzip)} gzip in its own chunk, above ${kb(pageBudget)}`)
  return { entry, entryGzip, entryCssGzip, pages, faults }
}

export function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`
}

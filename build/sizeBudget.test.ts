/*
 * Exercises the budget code at two levels. The manifest walks get the object below directly, while
 * measureBuild gets a temporary directory holding the same object as JSON plus a file for every
 * chunk and sheet, so real gzip sizes run through the same graph. The sizes are chosen so that
 * both kinds of fault appear in one run.
 */
import { randomBytes } from 'node:crypto'
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { entryFiles, measureBuild, pageChunks, type Manifest } from './sizeBudget'

// The shape Vite writes: the HTML entry, a shared chunk it imports, a page loaded on demand that
// imports a chunk of its own, and a text family loaded on demand.
const manifest: Manifest = {
  'index.html': {
    file: 'assets/index.js',
    isEntry: true,
    imports: ['_vue.js'],
    dynamicImports: ['src/pages/forget/index.vue'],
    css: ['assets/index.css'],
  },
  '_vue.js': { file: 'assets/vue.js', imports: ['_shared.js'] },
  '_shared.js': { file: 'assets/shared.js', css: ['assets/shared.css'] },
  'src/pages/forget/index.vue': {
    file: 'assets/forget.js',
    src: 'src/pages/forget/index.vue',
    isDynamicEntry: true,
    imports: ['_vue.js', '_pickers.js'],
  },
  '_pickers.js': { file: 'assets/pickers.js' },
  'src/locale/messages/account.ts': { file: 'assets/account.js', src: 'src/locale/messages/account.ts', isDynamicEntry: true },
}

describe('size budget', () => {
  it('counts the entry with its static imports, transitively, and nothing loaded on demand', () => {
    expect(entryFiles(manifest)).toEqual({
      js: ['assets/index.js', 'assets/vue.js', 'assets/shared.js'],
      css: ['assets/index.css', 'assets/shared.css'],
    })
  })

  // The account chunk is a dynamic entry too, but its source is a .ts file outside the page
  // folders. The pickers chunk has no isDynamicEntry, so it drops out before its key is tested.
  it('takes the chunks of page components only, not text families or shared chunks', () => {
    expect(pageChunks(manifest)).toEqual([{ page: 'pages/forget/index', file: 'assets/forget.js' }])
  })

  it('reports an entry and a page over budget', () => {
    const dir = mkdtempSync(join(tmpdir(), 'size-budget-'))
    mkdirSync(join(dir, '.vite'))
    mkdirSync(join(dir, 'assets'))
    // measureBuild looks for the manifest at this path and resolves each chunk's file against the
    // same directory.
    writeFileSync(join(dir, '.vite/manifest.json'), JSON.stringify(manifest))
    // Random bytes do not compress, so their gzip size stays just above their length.
    const noise = (kilobytes: number) => randomBytes(kilobytes * 1024)
    // Vue and index add up to 85 KB against 80, and forget has 45 against 40. Pickers and account
    // are 60 KB each, so counting either as a page would add a third fault.
    const files: Record<string, string | Buffer> = {
      'assets/index.js': noise(50),
      'assets/vue.js': noise(35),
      'assets/shared.js': 'export {}',
      'assets/index.css': 'a{}',
      'assets/shared.css': 'b{}',
      'assets/forget.js': noise(45),
      'assets/pickers.js': noise(60),
      'assets/account.js': noise(60),
    }
    for (const [file, content] of Object.entries(files)) writeFileSync(join(dir, file), content)

    const report = measureBuild(dir)
    expect(report.entry.map((item) => item.file)).toEqual(['assets/index.js', 'assets/vue.js', 'assets/shared.js'])
    expect(report.faults).toHaveLength(2)
    // The measured figure stays a pattern because gzip adds a little to the 85 KB; the budget
    // prints exactly.
    expect(report.faults[0]).toMatch(/^the entry's JavaScript is \d+\.\d KB gzip, above 80\.0 KB$/)
    expect(report.faults[1]).toMatch(/^pages\/forget\/index has \d+\.\d KB gzip in its own chunk, above 40\.0 KB$/)
  })
})

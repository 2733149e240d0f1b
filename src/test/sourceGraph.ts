import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'

/**
 * The app's own modules as their source reads, for checks that follow what a screen can draw without
 * mounting it: the local modules each one imports (statically, through `import()` or an `import.meta.glob`
 * of its own folder) and the catalogue keys its source writes out.
 */

export const srcDir = resolve(import.meta.dirname, '..')

export interface SourceModule {
  /** Path under src/, such as "components/forms/combox.vue". */
  file: string
  text: string
  keys: string[]
  imports: string[]
  /** The imports made through `import()` (or a lazy glob), which load only when the code asks. */
  fetched: string[]
}

const importPattern = /\b(?:import|export)\s+(type\s+)?(?:[\w*{}\s,$]+?\s+from\s+)?['"]([^'"]+)['"]|\bimport\(\s*['"]([^'"]+)['"]\s*\)/g
const globPattern = /import\.meta\.glob(?:<[^>]*>)?\(\s*['"]([^'"]+)['"]\s*(?:,\s*\{([^}]*)\})?/g
// A written-out key of the catalogue's sections, with a bracketed member where the source uses one.
const keyPattern = /['"`]((?:pages|common|system|form|request|a11y)\.[\w\-.]*(?:\["[\w-]+"\][\w\-.]*)*[\w\]])['"`]/g

function resolveSpecifier(from: string, specifier: string): string | null {
  let base: string
  if (specifier.startsWith('@/')) base = join(srcDir, specifier.slice(2))
  else if (specifier.startsWith('.')) base = resolve(srcDir, dirname(from), specifier)
  else return null
  for (const candidate of [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')]) {
    if (/\.(ts|vue)$/.test(candidate) && existsSync(candidate)) return relative(srcDir, candidate)
  }
  return null
}

/** The files an `import.meta.glob` of one folder level picks, such as "./*\/register.ts". */
function globFiles(from: string, pattern: string): string[] {
  const match = /^\.\/\*\/([\w.-]+)$/.exec(pattern)
  if (!match) return []
  const folder = resolve(srcDir, dirname(from))
  return readdirSync(folder, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && existsSync(join(folder, entry.name, match[1]!)))
    .map((entry) => relative(srcDir, join(folder, entry.name, match[1]!)))
}

const modules = new Map<string, SourceModule>()

export function sourceModule(file: string): SourceModule {
  let module = modules.get(file)
  if (module) return module
  const text = readFileSync(join(srcDir, file), 'utf8')
  const imports = new Set<string>()
  const fetched = new Set<string>()
  for (const match of text.matchAll(importPattern)) {
    if (match[1]) continue
    const target = resolveSpecifier(file, match[2] ?? match[3]!)
    if (!target) continue
    imports.add(target)
    if (match[3]) fetched.add(target)
  }
  for (const match of text.matchAll(globPattern)) {
    const eager = /eager\s*:\s*true/.test(match[2] ?? '')
    for (const target of globFiles(file, match[1]!)) {
      imports.add(target)
      if (!eager) fetched.add(target)
    }
  }
  const keys = [...text.matchAll(keyPattern)].map((match) => match[1]!.replace(/\["([\w-]+)"\]/g, '.$1'))
  module = { file, text, keys: [...new Set(keys)], imports: [...imports], fetched: [...fetched] }
  modules.set(file, module)
  return module
}

/** Every .vue and .ts module under src/ that the app ships (no tests, no test helpers). */
export function appModules(dir = srcDir): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return path === join(srcDir, 'test') ? [] : appModules(path)
    return /\.(ts|vue)$/.test(entry.name) && !/\.(test|d)\.ts$/.test(entry.name) ? [relative(srcDir, path)] : []
  })
}

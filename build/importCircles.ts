// Fails when the app's modules import each other in a circle. Every kind of import counts: static, `import()`
// and type-only, since each ties the two modules together (a chunk that loads another which loads it back,
// a type that cannot move without its user). Tests and test helpers are left out.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'

const srcDir = resolve(import.meta.dirname, '../src')
const importPattern = /\b(?:import|export)\s+(?:type\s+)?(?:[\w*{}\s,$]+?\s+from\s+)?['"]([^'"]+)['"]|\bimport\(\s*['"]([^'"]+)['"]\s*\)/g

const isApp = (file: string) => !/\.(test|d)\.ts$/.test(file) && !file.startsWith('test/')

function modulesIn(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return modulesIn(path)
    const file = relative(srcDir, path)
    return /\.(ts|vue)$/.test(entry.name) && isApp(file) ? [file] : []
  })
}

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

const files = modulesIn(srcDir)
const imports = new Map<string, string[]>()
for (const file of files) {
  const text = readFileSync(join(srcDir, file), 'utf8')
  const targets = [...text.matchAll(importPattern)].map((match) => resolveSpecifier(file, match[1] ?? match[2]!))
  imports.set(file, [...new Set(targets.filter((target): target is string => target !== null && isApp(target)))])
}

// Tarjan's strongly connected components: each group of two or more modules (or one that imports itself) is a circle.
let counter = 0
const index = new Map<string, number>()
const low = new Map<string, number>()
const stack: string[] = []
const onStack = new Set<string>()
const circles: string[][] = []

function visit(file: string): void {
  index.set(file, counter)
  low.set(file, counter++)
  stack.push(file)
  onStack.add(file)
  for (const target of imports.get(file) ?? []) {
    if (!index.has(target)) {
      visit(target)
      low.set(file, Math.min(low.get(file)!, low.get(target)!))
    } else if (onStack.has(target)) low.set(file, Math.min(low.get(file)!, index.get(target)!))
  }
  if (low.get(file) !== index.get(file)) return
  const group: string[] = []
  let member: string
  do {
    member = stack.pop()!
    onStack.delete(member)
    group.push(member)
  } while (member !== file)
  if (group.length > 1 || imports.get(file)?.includes(file)) circles.push(group.sort())
}

for (const file of files) if (!index.has(file)) visit(file)

if (circles.length) {
  for (const circle of circles) console.error(`Import circle: ${circle.join(' ↔ ')}`)
  process.exit(1)
}
console.log(`No import circle among ${files.length} modules.`)

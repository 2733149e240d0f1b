import { parseAst, type Plugin } from 'vite'

// For the unit tests: wraps every `import()` in the app's own modules in `globalThis.__trackImport`, so the
// test setup knows which lazy chunks are still loading (src/test/pendingImports.ts). A chunk still loading
// when a test file ends would be fetched after its environment is gone.

interface Node {
  type: string
  start: number
  end: number
  source?: { type: string; value?: unknown }
}

function importExpressions(node: unknown, found: Node[]): Node[] {
  if (Array.isArray(node)) {
    for (const child of node) importExpressions(child, found)
  } else if (node && typeof node === 'object') {
    if ((node as Node).type === 'ImportExpression') found.push(node as Node)
    for (const value of Object.values(node)) if (value && typeof value === 'object') importExpressions(value, found)
  }
  return found
}

/** `code` with each `import(x)` as `__trackImport(import(x), label)`, or undefined when it has none. */
export function trackImportsIn(code: string, label: string): string | undefined {
  if (!code.includes('import(')) return undefined
  const found = importExpressions(parseAst(code), [])
  if (found.length === 0) return undefined
  let out = code
  // From the end, so the earlier offsets stay right. An import inside another's argument is left as it is.
  const outermost = found.filter((node) => !found.some((other) => other !== node && other.start <= node.start && node.end <= other.end))
  for (const node of outermost.sort((a, b) => b.start - a.start)) {
    const target = node.source?.type === 'Literal' ? String(node.source.value) : '?'
    out = `${out.slice(0, node.start)}globalThis.__trackImport(${out.slice(node.start, node.end)}, ${JSON.stringify(`${label} → ${target}`)})${out.slice(node.end)}`
  }
  return out
}

export function trackDynamicImports(root: string): Plugin {
  const source = `${root.replace(/\/$/, '')}/src/`
  return {
    name: 'track-dynamic-imports',
    enforce: 'post',
    transform(code, id) {
      if (!id.startsWith(source) || /\.test\.ts$/.test(id)) return undefined
      const tracked = trackImportsIn(code, id.slice(source.length).replace(/\?.*$/, ''))
      return tracked === undefined ? undefined : { code: tracked, map: null }
    },
  }
}

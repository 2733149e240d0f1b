/*
 * Feeds source text to the rewriter and compares the result character for character, so the
 * quotes, the spacing and the label all count. Code without a dynamic import must give undefined,
 * not an unchanged copy.
 */
import { describe, expect, it } from 'vitest'
import { trackImportsIn } from './trackDynamicImports'

describe('trackImportsIn', () => {
  it.each([
    [
      'one import',
      `const load = () => import('./viewer.vue')`,
      `const load = () => globalThis.__trackImport(import('./viewer.vue'), "a.ts → ./viewer.vue")`,
    ],
    [
      'each of several imports, the later ones unshifted',
      `a(import("./x")); b(import(\`./y\`))`,
      `a(globalThis.__trackImport(import("./x"), "a.ts → ./x")); b(globalThis.__trackImport(import(\`./y\`), "a.ts → ?"))`,
    ],
    ['an import inside another as one load', `import(import('./x'))`, `globalThis.__trackImport(import(import('./x')), "a.ts → ?")`],
  ])('wraps %s', (_case, code, wrapped) => {
    expect(trackImportsIn(code, 'a.ts')).toBe(wrapped)
  })

  it.each([
    ['static imports only', `import x from './x'\nexport { x }`],
    ['the word in a string', `const text = "import(x)"`],
  ])('leaves code with %s alone', (_case, code) => {
    // The string case does contain `import(`, so it gets past the quick text search and the parsed
    // tree has to show that there is nothing to wrap.
    expect(trackImportsIn(code, 'a.ts')).toBeUndefined()
  })
})

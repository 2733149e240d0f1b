// The lint rule that holds the app's floors: a module of src/ imports only from its own floor or the ones
// under it, and a page only from its own area. The policy itself (which folder is which floor, the areas,
// the allowed exceptions) is given in eslint.config.js.
import { dirname, relative, resolve } from 'node:path'

/**
 * @typedef {object} FloorPolicy
 * @property {string} srcDir absolute path of src/
 * @property {Array<[string, number]>} floors path prefixes under src/ and their floor, most specific first
 * @property {number} topFloor the floor of every other module (the app's start-up)
 * @property {(file: string) => string | null} areaOf the area of a page-floor module, such as "pages/tabBar/home"
 * @property {number} pageFloor the floor whose modules keep to their areas
 * @property {Array<{ from: string, to: string }>} shared prefixes of page modules that may use another area's
 * @property {(file: string) => boolean} isTest a test file, which may also use the test helpers
 * @property {string} testHelpers the folder of the test helpers, such as "test/"
 * @property {string[]} crossFloorTests the tests that may import from any floor (they drive what they test through it)
 */

/** @param {FloorPolicy} policy */
export function importFloorsPlugin(policy) {
  // "utils/" is the folder and all under it, "config.ts" the one module (named with or without its extension),
  // and "*" any part of one name ("package*/").
  const patterns = policy.floors.map(([prefix, floor]) => {
    const folder = prefix.endsWith('/')
    const body = prefix
      .replace(/\/$/, '')
      .replace(/\.(ts|vue|js)$/, '')
      .replace(/[.+?^${}()|[\]\\]/g, '\\$&')
      .replace(/\*/g, '[^/]*')
    return { pattern: new RegExp(`^${body}${folder ? '(/|$)' : '$'}`), floor, name: prefix.replace(/\/$/, '') }
  })
  const matching = (file) => patterns.find(({ pattern }) => pattern.test(file.replace(/\.(ts|vue|js)$/, '')))
  const floorOf = (file) => matching(file)?.floor ?? policy.topFloor
  const nameOf = (file) => matching(file)?.name ?? file

  /** The module a specifier names, as a path under src/; null for a package or a file outside src/. */
  function target(fromFile, specifier) {
    let path
    if (specifier.startsWith('@/')) path = resolve(policy.srcDir, specifier.slice(2))
    else if (specifier.startsWith('.')) path = resolve(dirname(fromFile), specifier)
    else return null
    const inSrc = relative(policy.srcDir, path)
    return inSrc.startsWith('..') ? null : inSrc.split('\\').join('/')
  }

  const rule = {
    meta: {
      type: 'problem',
      docs: { description: 'Keep imports to the floors of the app: never from a higher floor, never from another page area' },
      schema: [],
    },
    create(context) {
      const file = relative(policy.srcDir, context.filename).split('\\').join('/')
      if (file.startsWith('..')) return {}
      const floor = floorOf(file)
      const area = floor === policy.pageFloor ? policy.areaOf(file) : null
      const testing = policy.isTest(file)
      if (testing && policy.crossFloorTests.includes(file)) return {}

      function check(node, source) {
        if (!source || typeof source.value !== 'string') return
        const to = target(context.filename, source.value)
        if (to === null) return
        if (testing && to.startsWith(policy.testHelpers)) return
        const toFloor = floorOf(to)
        if (toFloor > floor) {
          context.report({
            node: source,
            message: `${nameOf(file)} sits below ${nameOf(to)}: '${source.value}' imports from a higher floor.`,
          })
          return
        }
        if (floor !== policy.pageFloor || toFloor !== policy.pageFloor) return
        const toArea = policy.areaOf(to)
        // Files of a folder that encloses the area (a package's own pictures) serve every page under it.
        if (toArea === area || area?.startsWith(`${toArea}/`)) return
        if (policy.shared.some((pair) => file.startsWith(pair.from) && to.startsWith(pair.to))) return
        context.report({
          node: source,
          message: `'${source.value}' belongs to the page area ${toArea}, not to ${area}: share it through components/ or a lower floor.`,
        })
      }

      return {
        ImportDeclaration: (node) => check(node, node.source),
        ExportNamedDeclaration: (node) => check(node, node.source),
        ExportAllDeclaration: (node) => check(node, node.source),
        ImportExpression: (node) => check(node, node.source.type === 'Literal' ? node.source : null),
      }
    },
  }

  return { rules: { imports: rule } }
}

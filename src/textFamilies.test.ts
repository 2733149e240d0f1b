import { basename } from 'node:path'
import { describe, expect, it } from 'vitest'
import { entryRoute, pageRoutes, textFamiliesOf } from './pages.config'
import { sectionNames, type SectionName } from './locale/sections'
import type { TextFamilies } from './locale/textFamilies'
import { appModules, sourceModule } from './test/sourceGraph'

// What each route can draw, read from the source: every module its page imports, and every module those
// import, statically or on demand. A key written there whose family the route does not load would show as
// the bare key.

const parts = import.meta.glob<{ texts: Record<string, unknown> }>('./locale/messages/*/*.ts', { eager: true })
const declarations = import.meta.glob<Record<string, TextFamilies>>('./**/*.texts.ts', { eager: true })

type Tree = Record<string, unknown>
const treeOf = (locale: string, part: string) => parts[`./locale/messages/${locale}/${part}.ts`]!.texts

/** Whether the tree holds the key, as a text or as a section of texts (a prefix the code adds to). */
function holds(tree: Tree, key: string): boolean {
  if (key in tree) return true
  let node: unknown = tree
  for (const name of key.split('.')) {
    node = node && typeof node === 'object' ? (node as Tree)[name] : undefined
    if (node === undefined) return false
  }
  return true
}

const inEntrySet = (key: string) => holds(treeOf('zh-Hans', 'core'), key) || holds(treeOf('en', 'core'), key)

/** The families that hold a key; none for a key of the entry set (or for a text that is no key). */
function familiesOfKey(key: string): SectionName[] {
  if (inEntrySet(key)) return []
  return sectionNames.filter((name) => holds(treeOf('zh-Hans', name), key) || holds(treeOf('en', name), key))
}

interface Use {
  key: string
  family: SectionName
  file: string
}

const isComponent = (file: string) => file.endsWith('.vue')
const isCatalogue = (file: string) => file.startsWith('locale/')
const isPrefetch = (file: string) => /(^|\/)prefetch[^/]*\.ts$/.test(file)

/** The keys a component writes itself or through its helpers, up to the components it draws. */
function ownUses(file: string): Use[] {
  const uses: Use[] = []
  const seen = new Set<string>()
  const visit = (module: string) => {
    if (seen.has(module) || isCatalogue(module)) return
    seen.add(module)
    const source = sourceModule(module)
    for (const key of source.keys) for (const family of familiesOfKey(key)) uses.push({ key, family, file: module })
    for (const next of source.imports) if (!isComponent(next)) visit(next)
  }
  visit(file)
  return uses
}

/** Whether `module` fetches the component `target` on demand together with the texts it draws. */
const fetchedWithTexts = (module: string, target: string) =>
  new RegExp(`loadWithTexts\\(\\s*\\(\\)\\s*=>\\s*import\\(\\s*'[^']*${basename(target)}'`).test(sourceModule(module).text)

/**
 * Every module a module can bring to the screen, itself included; `onDemand` false leaves out what is fetched
 * later, `withOwnTexts` false what is fetched later together with its texts.
 */
function reach(file: string, onDemand = true, withOwnTexts = true): Set<string> {
  const seen = new Set<string>()
  const visit = (module: string) => {
    if (seen.has(module) || isCatalogue(module)) return
    seen.add(module)
    const source = sourceModule(module)
    for (const next of source.imports) {
      const fetched = source.fetched.includes(next)
      if (fetched && !onDemand) continue
      // A prefetch module only fetches files ahead of a tap: what it asks for is drawn by the page that tap opens.
      if (fetched && isPrefetch(module)) continue
      if (fetched && !withOwnTexts && isComponent(next) && fetchedWithTexts(module, next)) continue
      visit(next)
    }
  }
  visit(file)
  return seen
}

const usesOf = (file: string, onDemand = true, withOwnTexts = true) =>
  [...reach(file, onDemand, withOwnTexts)].filter(isComponent).flatMap(ownUses)

const missing = (uses: Use[], loaded: readonly SectionName[]) =>
  [...new Set(uses.filter((use) => !loaded.includes(use.family)).map((use) => `${use.key} (${use.family}) in ${use.file}`))].sort()

function declarationOf(component: string): TextFamilies | undefined {
  const module = declarations[`./${component.replace(/\.vue$/, '.texts.ts')}`]
  if (!module) return undefined
  const exported = Object.values(module)
  expect(exported, `${component}'s declaration exports one list`).toHaveLength(1)
  return exported[0]
}

const pageOf = (path: string) => `${path}.vue`
const folderOf = (path: string) => path.replace(/[^/]+$/, '')
const routeFolders = pageRoutes.map((route) => folderOf(route.path))
/** The route whose folder holds a module, the deepest one where folders nest. */
const ownerOf = (file: string) => routeFolders.filter((folder) => file.startsWith(folder)).sort((a, b) => b.length - a.length)[0]

/** Components a page draws from outside its own folder: the widgets shared with other screens. */
const widgets = [
  ...new Set(
    pageRoutes.flatMap((route) =>
      [...reach(pageOf(route.path))].filter((file) => isComponent(file) && ownerOf(file) !== folderOf(route.path)),
    ),
  ),
].sort()

describe('text families', () => {
  // A widget fetched on demand with its texts waits for them itself; its declaration must cover it (below).
  it.each(pageRoutes.map((route) => route.path))('%s loads the family of every text it can draw', (path) => {
    expect(missing(usesOf(pageOf(path), true, false), textFamiliesOf(path))).toEqual([])
  })

  it('finds the widgets of the shared folders and their texts', () => {
    expect(widgets).toEqual(
      expect.arrayContaining([
        'components/courses/newsLessonItem.vue',
        'components/classes/changeCourseLesson.vue',
        'components/documents/viewer.vue',
      ]),
    )
    expect(ownUses('components/courses/newsLessonItem.vue').map((use) => use.family)).toContain('lessons')
  })

  it('has every widget that writes texts of a family declare the family beside it', () => {
    const undeclared = widgets.flatMap((widget) => {
      const uses = ownUses(widget)
      if (!uses.length) return []
      const declared = declarationOf(widget)
      return declared ? missing(uses, declared) : [`${widget} has no ${basename(widget, '.vue')}.texts.ts`]
    })
    expect(undeclared).toEqual([])
  })

  it('has every declaration cover the widgets its widget can draw', () => {
    const uncovered = appModules()
      .filter(isComponent)
      .flatMap((component) => {
        const declared = declarationOf(component)
        return declared ? missing(usesOf(component), declared) : []
      })
    expect(uncovered).toEqual([])
  })

  it('has no declaration without its widget', () => {
    const orphans = Object.keys(declarations)
      .map((file) => file.slice(2).replace(/\.texts\.ts$/, '.vue'))
      .filter((component) => !appModules().includes(component))
    expect(orphans).toEqual([])
  })

  // The home tab is drawn from the entry bundle at once and waits for no family: whatever of it needs one is
  // fetched on demand and waits for its own texts as it arrives.
  it('draws nothing of a family on the home tab before it is fetched with its texts', () => {
    const home = pageOf(entryRoute)
    const drawnAtOnce = reach(home, false)
    expect(missing([...drawnAtOnce].filter(isComponent).flatMap(ownUses), [])).toEqual([])
    const fetchedWithoutTexts = [...drawnAtOnce].flatMap((module) =>
      sourceModule(module)
        .fetched.filter((target) => isComponent(target) && usesOf(target).length > 0)
        .filter((target) => !fetchedWithTexts(module, target))
        .map((target) => `${target} from ${module}`),
    )
    expect(fetchedWithoutTexts).toEqual([])
  })
})

import { ref } from 'vue'

// Our own small catalogue lookup instead of a full i18n library: the texts hold "@", "|" and
// "{{offwork_time}}", which a message compiler would parse as syntax. Here a text is returned exactly as
// stored, and only `{name}` placeholders whose name the caller passes are filled. The locale is a ref,
// so every template that looks a text up while drawing redraws when it changes.

export type Locale = 'zh-Hans' | 'en'
export interface MessageTree {
  [member: string]: string | MessageTree
}
export type NamedValues = Record<string, string | number | null | undefined>

export const fallbackLocale: Locale = 'zh-Hans'
export const supportedLocales: readonly Locale[] = ['zh-Hans', 'en']

const trees: Record<string, MessageTree> = { 'zh-Hans': {}, en: {} }
const currentLocale = ref<Locale>(fallbackLocale)
// Bumped whenever a section of texts arrives (sub-packages register their own texts when they load).
const catalogueVersion = ref(0)

function isTree(value: unknown): value is MessageTree {
  return typeof value === 'object' && value !== null
}

/** Adds texts to a locale; later sections may extend earlier ones. */
export function registerMessages(locale: Locale, tree: MessageTree): void {
  const root = trees[locale] ?? (trees[locale] = {})
  mergeDeep(root, tree)
  catalogueVersion.value++
}

function mergeDeep(target: MessageTree, source: MessageTree): void {
  for (const [name, value] of Object.entries(source)) {
    const existing = target[name]
    if (isTree(value)) {
      const next: MessageTree = isTree(existing) ? existing : {}
      mergeDeep(next, value)
      target[name] = next
    } else {
      target[name] = value
    }
  }
}

/** Splits `a.b["no-class"].c` into its member names. */
export function splitKey(key: string): string[] {
  const names: string[] = []
  const pattern = /([^.[\]]+)|\[\s*(["'])(.*?)\2\s*\]/g
  for (const match of key.matchAll(pattern)) names.push(match[1] ?? match[3] ?? '')
  return names
}

// Screens look the same few hundred keys up on every draw; each is split once.
const splitKeys = new Map<string, readonly string[]>()

function memberNames(key: string): readonly string[] {
  let names = splitKeys.get(key)
  if (!names) splitKeys.set(key, (names = splitKey(key)))
  return names
}

function lookupIn(locale: string, key: string): string | undefined {
  const root = trees[locale]
  if (!root) return undefined
  let node: string | MessageTree | undefined = root
  for (const name of memberNames(key)) {
    node = isTree(node) ? node[name] : undefined
    if (node === undefined) break
  }
  if (typeof node === 'string') return node
  // Texts with named values and the purchase texts are kept flat under their whole dotted name.
  const flat = root[key]
  return typeof flat === 'string' ? flat : undefined
}

export function fillNamedValues(text: string, values: NamedValues): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? String(values[name] ?? '') : whole,
  )
}

function resolve(key: string, locale: string, extra?: string | NamedValues): string {
  let text = lookupIn(locale, key)
  // Only a text not found yet can change when a section arrives (no two sections hold the same key), so only
  // such a lookup makes the drawing component redraw then: a page's first texts arriving used to redraw
  // every screen drawn so far. The caller reads the locale ref, for a language switch.
  if (text === undefined) {
    void catalogueVersion.value
    if (locale !== fallbackLocale) text = lookupIn(fallbackLocale, key)
  }
  if (text === undefined) return typeof extra === 'string' ? extra : key
  return typeof extra === 'object' && extra !== null ? fillNamedValues(text, extra) : text
}

/** The text of `key` in the display language; the second argument is a default text or named values. */
export function translateKey(key: string, extra?: string | NamedValues): string {
  return resolve(key, currentLocale.value, extra)
}

/** The text of `key` in a named locale; "zh", "" or none mean "zh-Hans". */
export function translateKeyIn(key: string, locale?: string | null): string {
  if (!key) return ''
  const target = !locale || locale === 'zh' ? fallbackLocale : locale
  return resolve(key, target)
}

export function hasKey(key: string, locale: Locale): boolean {
  return lookupIn(locale, key) !== undefined
}

export function getDisplayLanguage(): Locale {
  return currentLocale.value
}

export function setDisplayLanguage(locale: Locale): void {
  currentLocale.value = supportedLocales.includes(locale) ? locale : fallbackLocale
}

/** Read-only access for tests and tools that check the catalogue as a whole. */
export function catalogueOf(locale: Locale): MessageTree {
  return trees[locale] ?? {}
}

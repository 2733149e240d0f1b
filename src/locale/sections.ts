import { fallbackLocale, getDisplayLanguage, registerMessages, supportedLocales, type Locale, type MessageTree } from './lookup'

// How texts arrive, one language and one family at a time. The entry set in Chinese (messages/zh-Hans/core)
// is registered when the app assembles itself; every other part is its own chunk:
//   - the entry set in English, once the learner shows English;
//   - each page family in Chinese (the fallback, so a key that English lacks still shows), and in English
//     while English is shown. The page table awaits `ensureSection` for the families of a route before
//     the page opens, and `displayTextsReady` for every route.
// Switching the language loads the new language of the entry set and of every family asked for so far.
// Until its texts are registered a key looks up as the key itself (or in Chinese); registering bumps the
// catalogue version, so whatever is drawn redraws with the texts.
//
// Families: account (packageAccount pages, pages/launch, pages/forget, pages/claimCard), teachers
// (packageTeachers pages, the tutors tab), classes (packageCourses pages, the classes tab), lessons (every
// screen that shows a lesson document, and the courses tab with its history pages), settings (packageSystem
// pages) and games (the games tab). A page that borrows another family's texts has that family listed for its
// route in the page table; a widget shown on pages of several families imports the family module itself.

type TextModule = Promise<{ texts: MessageTree }>

const loaders = {
  account: { 'zh-Hans': () => import('./messages/zh-Hans/account'), en: () => import('./messages/en/account') },
  teachers: { 'zh-Hans': () => import('./messages/zh-Hans/teachers'), en: () => import('./messages/en/teachers') },
  classes: { 'zh-Hans': () => import('./messages/zh-Hans/classes'), en: () => import('./messages/en/classes') },
  lessons: { 'zh-Hans': () => import('./messages/zh-Hans/lessons'), en: () => import('./messages/en/lessons') },
  settings: { 'zh-Hans': () => import('./messages/zh-Hans/settings'), en: () => import('./messages/en/settings') },
  games: { 'zh-Hans': () => import('./messages/zh-Hans/games'), en: () => import('./messages/en/games') },
} satisfies Record<string, Record<Locale, () => TextModule>>

export type SectionName = keyof typeof loaders
export const sectionNames = Object.keys(loaders) as SectionName[]

// Lesson documents and the games tab show English lines whatever the display language.
const alwaysInEnglish: readonly SectionName[] = ['lessons', 'games']

const entrySetIn: Partial<Record<Locale, () => TextModule>> = { en: () => import('./messages/en/core') }

const loads = new Map<string, Promise<void>>()
const asked = new Set<SectionName>()

/** Registers one part in one language once; a failed chunk load is forgotten, so the next call tries again. */
function loadPart(key: string, load: (() => TextModule) | undefined, locale: Locale): Promise<void> {
  if (!load) return Promise.resolve()
  let loading = loads.get(key)
  if (!loading) {
    loading = load().then(
      ({ texts }) => registerMessages(locale, texts),
      (error: unknown) => {
        loads.delete(key)
        throw error
      },
    )
    loads.set(key, loading)
  }
  return loading
}

const entrySet = (locale: Locale) => loadPart(`entry/${locale}`, entrySetIn[locale], locale)
const family = (name: SectionName, locale: Locale) => loadPart(`${name}/${locale}`, loaders[name][locale], locale)

function localesOf(name: SectionName): Locale[] {
  const locales = new Set<Locale>([fallbackLocale, getDisplayLanguage()])
  if (alwaysInEnglish.includes(name)) locales.add('en')
  return [...locales]
}

const sectionLoads = new Map<string, Promise<void>>()

/** Registers a family's texts in the languages it needs now; the same call in the same languages is one load. */
export function ensureSection(name: SectionName): Promise<void> {
  asked.add(name)
  const locales = localesOf(name)
  const key = `${name}:${locales.join(',')}`
  let loading = sectionLoads.get(key)
  if (!loading) {
    loading = Promise.all(locales.flatMap((locale) => [family(name, locale), entrySet(locale)])).then(
      () => undefined,
      (error: unknown) => {
        sectionLoads.delete(key)
        throw error
      },
    )
    sectionLoads.set(key, loading)
  }
  return loading
}

/** Registers a language's entry set and its texts of every family asked for so far. */
export function ensureLocale(locale: Locale): Promise<void> {
  return Promise.all([entrySet(locale), ...[...asked].map((name) => family(name, locale))]).then(() => undefined)
}

/** Resolves once the display language's texts of everything asked for so far are registered. */
export function displayTextsReady(): Promise<void> {
  return ensureLocale(getDisplayLanguage())
}

/** Every family in every language at once, for checks of the whole catalogue. */
export async function loadAllSections(): Promise<void> {
  await Promise.all(sectionNames.flatMap((name) => supportedLocales.map((locale) => family(name, locale))).concat(supportedLocales.map(entrySet)))
}

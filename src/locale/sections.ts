import { kitTextsReady, kitTextsRegistered } from '@/platform/kitLocale'
import { fallbackLocale, getDisplayLanguage, registerMessages, supportedLocales, type Locale, type MessageTree } from './lookup'

// How texts arrive, one language and one family at a time. The entry set in Chinese (messages/zh-Hans/core)
// is registered when the app assembles itself; every other part is its own chunk:
//   - the entry set in English, with the UI kit's own English texts, once the learner shows English;
//   - each family in Chinese (the fallback, so a key that English lacks still shows), and in English while
//     English is shown. The page table awaits `ensureSection` for the families of a route before the page
//     opens, and `displayTextsReady` for every route.
// Switching the language loads the new language of the entry set and of every family asked for so far.
// Until its texts are registered a key looks up as the key itself (or in Chinese); registering bumps the
// catalogue version, so whatever is drawn redraws with the texts.
//
// Families: account (sign-in, registration, wallet and profile texts), teachers (the tutors tab and teacher
// pages), classes (booking and classes), lessons (lesson documents and the courses tab), settings (the system
// pages) and games (the games tab). Which of them a route needs follows from the widgets it draws
// (./textFamilies.ts).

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
// Parts registered so far, by the keys of `loads`: what a page that opens again can be drawn with at once.
const registered = new Set<string>()
const asked = new Set<SectionName>()

/** Registers one part in one language once; a failed chunk load is forgotten, so the next call tries again. */
function loadPart(key: string, load: (() => TextModule) | undefined, locale: Locale): Promise<void> {
  if (!load) return Promise.resolve()
  let loading = loads.get(key)
  if (!loading) {
    loading = load().then(
      ({ texts }) => {
        registerMessages(locale, texts)
        registered.add(key)
      },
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

const isRegistered = (key: string, load: unknown) => !load || registered.has(key)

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

/** Registers a language's entry set, the UI kit's own texts and its texts of every family asked for so far. */
export function ensureLocale(locale: Locale): Promise<void> {
  return Promise.all([entrySet(locale), kitTextsReady(locale), ...[...asked].map((name) => family(name, locale))]).then(() => undefined)
}

/**
 * Whether `ensureSection` of each of `names` and `displayTextsReady` would have nothing left to wait for:
 * every text they load is registered already.
 */
export function sectionsRegistered(names: readonly SectionName[]): boolean {
  const display = getDisplayLanguage()
  if (!entryTextsRegistered()) return false
  if (![...asked].every((name) => registered.has(`${name}/${display}`))) return false
  return names.every(
    (name) =>
      asked.has(name) &&
      localesOf(name).every((locale) => registered.has(`${name}/${locale}`) && isRegistered(`entry/${locale}`, entrySetIn[locale])),
  )
}

/** Whether the display language's entry set and the UI kit's texts in it are registered. */
export function entryTextsRegistered(): boolean {
  const display = getDisplayLanguage()
  return kitTextsRegistered(display) && isRegistered(`entry/${display}`, entrySetIn[display])
}

/** Resolves once the display language's entry set and the UI kit's texts in it are registered. */
export function entryTextsReady(): Promise<void> {
  const display = getDisplayLanguage()
  return Promise.all([entrySet(display), kitTextsReady(display)]).then(() => undefined)
}

/** Resolves once the display language's texts of everything asked for so far are registered. */
export function displayTextsReady(): Promise<void> {
  return ensureLocale(getDisplayLanguage())
}

/** Every family in every language at once, for checks of the whole catalogue. */
export async function loadAllSections(): Promise<void> {
  await Promise.all(
    sectionNames.flatMap((name) => supportedLocales.map((locale) => family(name, locale))).concat(supportedLocales.map(entrySet)),
  )
}

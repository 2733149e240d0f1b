import { displayTextsReady, ensureSection, entryTextsReady, entryTextsRegistered, sectionsRegistered, type SectionName } from './sections'

// Which text families a screen needs follows from what it draws. A widget whose texts (or whose helpers'
// texts) live in a family declares it in `<widget>.texts.ts` beside it, together with the declarations of
// the widgets it draws; a route lists its page's own families and the widgets the page draws (pages.config).

/** The text families a widget can draw: those of its own texts and of every widget it draws. */
export type TextFamilies = readonly SectionName[]

export function textFamilies(own: readonly SectionName[], ...drawn: readonly TextFamilies[]): TextFamilies {
  return [...new Set([...own, ...drawn.flat()])]
}

/** Loads a page, or a widget fetched on demand, together with its texts in the display language. */
export async function loadWithTexts<T>(load: () => T | Promise<T>, families: TextFamilies): Promise<T> {
  const [module] = await Promise.all([load(), displayTextsReady(), ...families.map(ensureSection)])
  return module
}

/**
 * `loadWithTexts` for a page of the page table: while its texts are registered in the display language, a
 * module that has come (or that the entry bundle holds) is answered at once, so a page opened again is drawn
 * without waiting a task for modules and texts that are here already.
 */
export function pageLoader<T>(load: () => T | Promise<T>, families: TextFamilies): () => T | Promise<T> {
  let loaded: { module: T } | undefined
  return () => {
    const textsHere = sectionsRegistered(families)
    if (textsHere && loaded) return loaded.module
    const module = loaded ? loaded.module : load()
    if (textsHere && !(module instanceof Promise)) return (loaded = { module }).module
    return loadWithTexts(() => module, families).then((arrived) => (loaded = { module: arrived }).module)
  }
}

/**
 * The loader of the entry page, which the entry bundle holds and which draws with the entry set alone: it waits
 * for the entry set in the display language and for nothing else. The families its widgets fetched later need
 * are asked for as the app starts; waiting for them too held the first screen back until their chunks came.
 */
export function entryPageLoader<T>(load: () => T | Promise<T>): () => T | Promise<T> {
  return () => (entryTextsRegistered() ? load() : entryTextsReady().then(load))
}

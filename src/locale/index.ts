import { getDisplayLanguage, registerMessages, setDisplayLanguage as switchLookup, type Locale } from './lookup'
import { texts as entrySet } from './messages/zh-Hans/core'
import { setKitLanguage } from '@/platform/kitLocale'
import { ensureLocale } from './sections'

export * from './lookup'

// The entry set in Chinese is registered as soon as the lookup is first imported, so a text looked up before
// the app assembles itself is already there.
registerMessages('zh-Hans', entrySet)

let loadQueued = false

/** Switches the display language, the UI kit's own texts with it; both follow as soon as their chunks arrive. */
export function setDisplayLanguage(locale: Locale): void {
  switchLookup(locale)
  // Start-up passes through the platform's language on its way to the stored one: only the language
  // where a task leaves it is fetched.
  if (loadQueued) return
  loadQueued = true
  queueMicrotask(() => {
    loadQueued = false
    const shown = getDisplayLanguage()
    ensureLocale(shown).catch(() => undefined)
    setKitLanguage(shown).catch(() => undefined)
  })
}

import type { Locale as KitLocaleApi } from 'vant'

// The UI kit's own texts (dialog buttons, the pull-to-refresh head, its loading text, pickers, the calendar)
// in the display language. The kit starts in its built-in Chinese. Its locale module comes with its first
// widget, so it is fetched here only to leave Chinese; the English texts come beside the catalogue's
// English entry set.

type Language = 'zh-Hans' | 'en'

const kitNames: Record<Language, string> = { 'zh-Hans': 'zh-CN', en: 'en-US' }

let kitLocale: Promise<typeof KitLocaleApi> | null = null
let english: Promise<void> | null = null
let englishAdded = false
let wanted: Language = 'zh-Hans'

// Each fetch is made once; a failed one is asked again next time.
function localeModule(): Promise<typeof KitLocaleApi> {
  if (!kitLocale) {
    kitLocale = import('vant/es/locale').then((module) => module.Locale)
    kitLocale.catch(() => (kitLocale = null))
  }
  return kitLocale
}

/** Resolves once the kit's texts in `language` are at hand. */
export function kitTextsReady(language: Language): Promise<void> {
  if (language !== 'en') return Promise.resolve()
  if (!english) {
    english = Promise.all([localeModule(), import('vant/es/locale/lang/en-US')]).then(([locale, { default: messages }]) => {
      locale.add({ [kitNames.en]: messages })
      englishAdded = true
    })
    english.catch(() => (english = null))
  }
  return english
}

/** Whether the kit's texts in `language` are at hand now: `kitTextsReady` would wait for nothing. */
export function kitTextsRegistered(language: Language): boolean {
  return language !== 'en' || englishAdded
}

/** Switches the kit's texts to `language` once they are at hand; of quick switches the last one holds. */
export function setKitLanguage(language: Language): Promise<void> {
  wanted = language
  // Never switched away from Chinese: the kit is in it already.
  if (language === 'zh-Hans' && !kitLocale) return Promise.resolve()
  return Promise.all([localeModule(), kitTextsReady(language)]).then(([locale]) => {
    if (wanted === language) locale.use(kitNames[language])
  })
}

import { Locale as KitLocale } from 'vant'

// The UI kit's own texts (dialog buttons, the pull-to-refresh head, its loading text, pickers, the calendar)
// in the display language. The kit carries its Chinese texts; the English ones are fetched with the first
// English screen, beside the catalogue's English entry set.

type Language = 'zh-Hans' | 'en'

const kitNames: Record<Language, string> = { 'zh-Hans': 'zh-CN', en: 'en-US' }

let english: Promise<void> | null = null
let wanted: Language = 'zh-Hans'

/** Resolves once the kit's texts in `language` are at hand; a failed fetch is asked again next time. */
export function kitTextsReady(language: Language): Promise<void> {
  if (language !== 'en') return Promise.resolve()
  english ??= import('vant/es/locale/lang/en-US').then(
    ({ default: messages }) => KitLocale.add({ [kitNames.en]: messages }),
    (error: unknown) => {
      english = null
      throw error
    },
  )
  return english
}

/** Switches the kit's texts to `language` once they are at hand; of quick switches the last one holds. */
export function setKitLanguage(language: Language): Promise<void> {
  wanted = language
  return kitTextsReady(language).then(() => {
    if (wanted === language) KitLocale.use(kitNames[language])
  })
}

const hanPattern = /[\u3400-\u9fff\uf900-\ufaff]/
const latinPattern = /[A-Za-z]/

/** "en" for words in Latin letters alone, "zh-Hans" for words in Chinese characters alone, else none. */
export function scriptLanguage(text: string): 'en' | 'zh-Hans' | undefined {
  const han = hanPattern.test(text)
  const latin = latinPattern.test(text)
  if (latin && !han) return 'en'
  if (han && !latin) return 'zh-Hans'
  return undefined
}

/**
 * Gives `element` its own `lang` when its words are in the other language than the page's (a fixed English
 * caption on a Chinese page), so a screen reader reads them with the right voice.
 */
export function markLanguage(element: HTMLElement | null | undefined, text = element?.textContent ?? ''): void {
  if (!element) return
  const language = scriptLanguage(text)
  const page = element.ownerDocument.documentElement.lang || 'zh-Hans'
  if (language && !page.startsWith(language.slice(0, 2))) element.lang = language
  else element.removeAttribute('lang')
}

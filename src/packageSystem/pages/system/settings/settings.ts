import type { Locale } from '@/locale'
import { http } from '@/utils/http'

export interface LanguageChoice<V extends string> {
  /** A catalogue key, or the text itself when it is written in its own language. */
  text: string
  value: V
}

export const displayLanguages: LanguageChoice<Locale>[] = [
  { text: 'English', value: 'en' },
  { text: 'pages.settings.zh', value: 'zh-Hans' },
]

export const translationLanguages: LanguageChoice<'en' | 'zh'>[] = [
  { text: 'English', value: 'en' },
  { text: 'pages.settings.zh', value: 'zh' },
]

/** The display language's position in the picker. */
export function displayIndex(language: string): number {
  return language === 'en' ? 0 : 1
}

/** The courseware language's position in the picker: an empty one reads as Chinese, an unknown one as none. */
export function translationIndex(language: unknown): number {
  const value = language === '' || language === undefined || language === null ? 'zh' : language
  return translationLanguages.findIndex((choice) => choice.value === value)
}

/** Ends the account: the server stops it at once and removes its data within 7 working days. */
export async function cancelAccount(): Promise<void> {
  await http<unknown>({ path: '/student/cancel-account', method: 'POST', isLoading: true })
}

import type { App } from 'vue'
import { getLocale } from '@/platform/system'
import { registerMessages, setDisplayLanguage, translateKey } from './index'
import { coreMessages } from './messages/core'

declare module 'vue' {
  interface ComponentCustomProperties {
    $t: typeof translateKey
  }
}

/** Hands the catalogue to the app; templates look texts up with `$t`, the same lookup as `translateKey`. */
export function installCatalogue(app: App): void {
  for (const [locale, tree] of Object.entries(coreMessages)) registerMessages(locale as 'zh-Hans' | 'en', tree)
  setDisplayLanguage(getLocale() === 'en' ? 'en' : 'zh-Hans')
  app.config.globalProperties.$t = translateKey
}

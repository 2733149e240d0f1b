import type { App } from 'vue'
import { getLocale } from '@/platform/system'
import { setDisplayLanguage, translateKey } from './index'

declare module 'vue' {
  interface ComponentCustomProperties {
    $t: typeof translateKey
  }
}

/**
 * Hands the catalogue to the app: the message layer starts in the platform's locale, and templates look
 * texts up with `$t`, the same lookup as `translateKey`. The entry texts are registered by `./index` itself.
 */
export function installCatalogue(app: App): void {
  setDisplayLanguage(getLocale() === 'en' ? 'en' : 'zh-Hans')
  app.config.globalProperties.$t = translateKey
}

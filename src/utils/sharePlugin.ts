import type { App } from 'vue'
import { setDefaultShare } from '@/platform/router/pageContext'

/**
 * Pages answer the share menu through their own `onShareAppMessage` hooks. A global component mixin
 * would hand every widget a card and a store and fire once per widget, so the plugin makes the inherited
 * card the page stack's answer for every page that registers no share hook of its own. The card's builder
 * (with the native share services) is fetched when the menu first asks, not with the app's start.
 */
export const sharePlugin = {
  install(_app: App) {
    setDefaultShare(async () => (await import('./wxShare')).shareMixin.onShareAppMessage())
  },
}

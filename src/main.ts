/*
 * Starts the app. The calls at module level run once and in order: platform set-up that takes no
 * Vue instance comes first, then the app is created, given its plugins, texts and three global
 * components, and mounted. Mounting stands last because what is registered on the instance has to
 * be there before the first render.
 */
import { createApp } from 'vue'
import App from './App.vue'
import BasePage from '@/components/page/BasePage.vue'
import DevOnly from '@/components/page/DevOnly.vue'
import NoData from '@/components/page/noData.vue'
import { createStore } from '@/stores'
import { sharePlugin } from '@/utils/sharePlugin'
import { installCatalogue } from '@/locale/install'
import { translateKey } from '@/locale'
import { installPageStack } from '@/platform/navigation'
import { configureTabBar } from '@/platform/tabBar'
import { captureLaunchAddress } from '@/platform/app'
import { registerPictureViewer } from '@/platform/imagePreview'
import { installNativeProviders } from '@/platform/native/install'
import { pageRoutes, tabBarConfig } from '@/pages.config'
import { apiBaseUrl } from '@/config'
import { servicePaths } from '@/utils/contract'
import '@/styles/base.css'
import '@/styles/theme.css'
import '@/styles/a11y.css'

/**
 * The imports make this file a module, so the extra method reaches the built-in `Console` type
 * through `declare global`.
 */
declare global {
  interface Console {
    test(...args: unknown[]): void
  }
}

// Imported modules have been evaluated by now, so a `console.test` call at their top level would
// still find no such method.
console.test = (...args: unknown[]) => console.log('[TEST]:', ...args)

captureLaunchAddress()
// The stand-in service's simulator sits beside its API, under the same origin.
installNativeProviders({ simulatorRoot: apiBaseUrl.replace(new RegExp(`${servicePaths.api}/*$`), '') + servicePaths.simulator })
configureTabBar(tabBarConfig)
// The full-screen picture viewer is the app's own widget, drawn in an app of its own with the catalogue's texts.
registerPictureViewer(async () => ({
  component: (await import('@/components/media/previewImage.vue')).default,
  globals: { $t: translateKey },
}))
installPageStack(pageRoutes)

const app = createApp(App)
app.use(sharePlugin)
app.use(createStore())
installCatalogue(app)
app.component('base-page', BasePage)
app.component('dev-only', DevOnly)
app.component('no-data', NoData)
app.mount('#app')

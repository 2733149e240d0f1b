import { createApp } from 'vue'
import App from './App.vue'
import BasePage from '@/components/BasePage.vue'
import DevOnly from '@/components/DevOnly.vue'
import NoData from '@/components/noData.vue'
import { createStore } from '@/stores'
import { sharePlugin } from '@/utils/wxShare'
import { installCatalogue } from '@/locale/install'
import { installPageStack } from '@/platform/navigation'
import { configureTabBar } from '@/platform/tabBar'
import { captureLaunchAddress } from '@/platform/app'
import { installNativeProviders } from '@/platform/native/install'
import { pageRoutes, tabBarConfig } from '@/pages.config'
import '@/styles/base.css'
import '@/styles/theme.css'
import '@/styles/a11y.css'

declare global {
  interface Console {
    test(...args: unknown[]): void
  }
}

console.test = (...args: unknown[]) => console.log('[TEST]:', ...args)

captureLaunchAddress()
installNativeProviders()
configureTabBar(tabBarConfig)
installPageStack(pageRoutes)

const app = createApp(App)
app.use(sharePlugin)
app.use(createStore())
installCatalogue(app)
app.component('base-page', BasePage)
app.component('dev-only', DevOnly)
app.component('no-data', NoData)
app.mount('#app')

// A page of the browser tests only: it shows the common widgets outside any screen of the app.
import { createApp } from 'vue'
import { installCatalogue } from '@/locale/install'
import { themeSource } from '@/utils/theme'
import '@/styles/base.css'
import '@/styles/theme.css'
import '@/styles/a11y.css'
import WidgetHarness from './WidgetHarness.vue'

themeSource.value = { finalTheme: 'light' }
const app = createApp(WidgetHarness)
installCatalogue(app)
app.mount('#harness')

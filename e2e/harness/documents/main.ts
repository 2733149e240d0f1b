// A page of the browser tests only: the lesson-document viewer outside any screen of the app, showing
// the lesson named by `?id=` with the switches a host would offer.
import { createApp } from 'vue'
import { documentsTexts } from '@/components/documents/index.texts'
import { installCatalogue } from '@/locale/install'
import { ensureSection } from '@/locale/sections'
import { createStore } from '@/stores'
import { themeSource } from '@/utils/theme'
import '@/styles/base.css'
import '@/styles/theme.css'
import DocumentsHarness from './DocumentsHarness.vue'

themeSource.value = { finalTheme: 'light' }
const app = createApp(DocumentsHarness)
app.use(createStore())
installCatalogue(app)
// Drawn as a screen draws the viewer: once the texts it can draw are there.
void Promise.all(documentsTexts.map(ensureSection)).then(() => app.mount('#harness'))

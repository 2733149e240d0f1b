// A page of the browser tests only: it shows the common widgets outside any screen of the app.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { teacherListTexts } from '@/components/teachers/teacherList.texts'
import { installCatalogue } from '@/locale/install'
import { ensureSection } from '@/locale/sections'
import { themeSource } from '@/utils/theme'
import '@/styles/base.css'
import '@/styles/theme.css'
import '@/styles/a11y.css'
import WidgetHarness from './WidgetHarness.vue'
import ListsHarness from './ListsHarness.vue'
import TutorsHarness from './TutorsHarness.vue'

themeSource.value = { finalTheme: 'light' }
const widgets = { lists: ListsHarness, tutors: TutorsHarness }
const chosen = new URLSearchParams(location.search).get('widget')
const app = createApp(chosen && chosen in widgets ? widgets[chosen as keyof typeof widgets] : WidgetHarness)
app.use(createPinia())
installCatalogue(app)
// The tutor rows are drawn as their tab draws them: once the texts they can draw are there.
const families = chosen === 'tutors' ? teacherListTexts : []
void Promise.all(families.map(ensureSection)).then(() => app.mount('#harness'))

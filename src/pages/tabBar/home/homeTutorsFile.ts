import { loadWithTexts } from '@/locale/textFamilies'
import { loadOnce } from '@/utils/loadOnce'
import { homeTutorsTexts } from './components/homeTutors.texts'

/**
 * The tutor rows' module with its texts. The tab's preload and its drawing share one asking: the browser
 * answers each `import()` only after walking the module's files in tasks of its own, which queue behind the
 * start's long tasks, so a second asking made as the page draws was answered 100–200 ms after the first. A
 * failed asking is forgotten, so that the next one asks again.
 */
export const loadHomeTutors = loadOnce(() => loadWithTexts(() => import('./components/homeTutors.vue'), homeTutorsTexts))

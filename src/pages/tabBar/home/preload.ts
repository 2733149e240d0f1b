import { nextTask } from '@/platform/schedule'
import { useUserStore } from '@/stores/modules/user'
import { loadWithTexts } from '@/locale/textFamilies'
import { preloadSearchingTutors } from '@/utils/api'
import { preloadHomeReads } from './api'
import { homeTutorsTexts } from './components/homeTutors.texts'
import { homeTutorQuery } from './composables/useHomeTutorList'

/**
 * What the home tab asks for as it opens: its reads first, then, once they are sent, the widgets it always
 * draws with the tutor rows' texts. The connections are few, and the small answers that the rows wait for
 * should not queue behind a dozen files.
 */
export function preloadHome(): void {
  preloadSearchingTutors(homeTutorQuery)
  preloadHomeReads(useUserStore().isLogin)
  void nextTask().then(preloadWidgets)
}

function preloadWidgets(): void {
  void loadWithTexts(() => import('./components/homeTutors.vue'), homeTutorsTexts).catch(() => undefined)
  void import('./components/topBanner.vue').catch(() => undefined)
  void import('./components/homeCarousel.vue').catch(() => undefined)
}

import { useUserStore } from '@/stores/modules/user'
import { loadWithTexts } from '@/locale/textFamilies'
import { preloadSearchingTutors } from '@/utils/api'
import { preloadHomeReads } from './api'
import { homeTutorsTexts } from './components/homeTutors.texts'
import { homeTutorQuery } from './composables/useHomeTutorList'

/**
 * What the home tab asks for as it opens: its reads first (the connections are few, and the tutor rows wait
 * for their page), then the widgets it always draws, with the tutor rows' texts.
 */
export function preloadHome(): void {
  preloadSearchingTutors(homeTutorQuery)
  preloadHomeReads(useUserStore().isLogin)
  void loadWithTexts(() => import('./components/homeTutors.vue'), homeTutorsTexts).catch(() => undefined)
  void import('./components/topBanner.vue').catch(() => undefined)
  void import('./components/homeCarousel.vue').catch(() => undefined)
}

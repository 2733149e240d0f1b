import { useUserStore } from '@/stores/modules/user'
import { preloadSearchingTutors } from '@/utils/api'
import { preloadHomeReads } from './api'
import { homeTutorQuery } from './composables/useHomeTutorList'
import { loadHomeTutors } from './homeTutorsFile'

/**
 * What the home tab asks for as it opens: its reads first (the connections are few, and the tutor rows wait
 * for their page), then the widgets it always draws, with the tutor rows' texts.
 */
export function preloadHome(): void {
  preloadSearchingTutors(homeTutorQuery)
  preloadHomeReads(useUserStore().isLogin)
  void loadHomeTutors().catch(() => undefined)
  void import('./components/topBanner.vue').catch(() => undefined)
  void import('./components/homeCarousel.vue').catch(() => undefined)
}

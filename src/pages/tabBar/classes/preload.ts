import { useUserStore } from '@/stores/modules/user'
import { getClassList, preloadUserStatistics } from '@/utils/api'
import { firstAllClassesPage } from './queries'

/**
 * What the classes tab asks for as it opens: the pull-to-refresh part its list of all classes is drawn in
 * and, for a signed-in learner, the statistics and that list's first page (a guest asks for nothing).
 */
export function preloadClassesTab(): void {
  void import('@/components/lists/customScrollRefresher.vue').catch(() => undefined)
  if (!useUserStore().isLogin) return
  preloadUserStatistics()
  getClassList.preload({ ...firstAllClassesPage })
}

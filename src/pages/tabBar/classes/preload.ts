import { useUserStore } from '@/stores/modules/user'
import { preloadUserStatistics } from '@/utils/api'

/** What the classes tab asks for as it opens: a signed-in learner's statistics (a guest asks for nothing). */
export function preloadClassesTab(): void {
  if (useUserStore().isLogin) preloadUserStatistics()
}

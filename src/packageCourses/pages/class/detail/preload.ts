import type { PageQuery } from '@/platform/navigation'
import { useUserStore } from '@/stores/modules/user'
import { preloadClassOrderDetail } from '@/utils/api'

/** What the class page asks for as it opens: the class of the query. */
export function preloadClassPage(query: PageQuery): void {
  if (useUserStore().isLogin && query.id) preloadClassOrderDetail(query.id)
}

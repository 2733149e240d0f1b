import { ref, shallowRef } from 'vue'
import { useUserStore } from '@/stores/modules/user'
import { getClassList } from '@/utils/api'
import type { ClassRecord } from '@/utils/classRecords'
import { ScrollListLoader } from '@/utils/listLoaders'

/**
 * A class list of the classes tab: a loader over the learner's classes, made only for a signed-in
 * learner (a guest's list has none and shows its empty view), with paging and pull-to-refresh.
 */
export function useClassList(params: Record<string, unknown>) {
  const userStore = useUserStore()
  const loader = shallowRef<ScrollListLoader<ClassRecord> | null>(
    userStore.isLogin ? new ScrollListLoader<ClassRecord>(getClassList, params) : null,
  )
  const refreshing = ref(false)

  function loadMore() {
    loader.value?.loadNextPage().catch(() => undefined)
  }

  /** The rows shown stay until the first page replaces them. */
  function reload(): Promise<void> {
    return loader.value ? loader.value.reset(true).catch(() => undefined) : Promise.resolve()
  }

  // The pull indicator's own flag is set by the kit before it asks; this one says a refresh runs.
  let pulling = false
  async function refresh() {
    if (pulling) return
    pulling = true
    refreshing.value = true
    try {
      await reload()
    } finally {
      pulling = false
      refreshing.value = false
    }
  }

  return { loader, refreshing, loadMore, reload, refresh }
}

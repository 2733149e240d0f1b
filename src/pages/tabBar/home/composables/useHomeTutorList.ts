import { onMounted, onScopeDispose, reactive, ref, shallowRef, watch, type Ref } from 'vue'
import type { SkeletonEntry } from '@/components/page/skeletonLayout'
import { useUserStore } from '@/stores/modules/user'
import { getSearchingTutors } from '@/utils/api'
import { ScrollListLoader } from '@/utils/listLoaders'
import type { TutorCard } from '@/utils/teachers'

/** The list is reloaded this long after each reload has ended, while the tab is shown. */
export const tutorRefreshMs = 15000
const pageSize = 10
/** The first page's query, as the list asks for it (the page stack starts it ahead of the tab). */
export const homeTutorQuery = { size: pageSize, page: 1 }

const tutorRow: SkeletonEntry[] = [
  {
    type: 'flex',
    style: 'padding: 0 37rpx; margin: 20rpx 0 10rpx; gap: 20rpx',
    children: [
      { type: 'custom', style: { width: 186, height: 186 } },
      { type: 'line', num: 3, gap: 30, style: { width: 150 } },
    ],
  },
  { type: 'flex', style: 'padding: 0 37rpx', children: [{ type: 'line', style: { height: 50 } }] },
]

/** Four tutor rows, each a picture beside three lines, then a bar. */
export const tutorSkeleton: SkeletonEntry[] = [...tutorRow, ...tutorRow, ...tutorRow, ...tutorRow]

/**
 * All tutors, best rated first, kept fresh while the home tab is shown: every loaded page is asked again in
 * one request, then the unread counts, and 15 s after that round the next one. `visible` is the tab's
 * visibility; nothing runs while it is false.
 */
export function useHomeTutorList(visible: Ref<boolean>) {
  const userStore = useUserStore()
  const allTeacher = shallowRef<ScrollListLoader<TutorCard> | null>(null)
  const showRefresh = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined
  // A cycle that was stopped while its reload was under way does not arm a timer when it ends.
  let cycle = 0

  async function round(mine: number): Promise<void> {
    if (!visible.value || mine !== cycle) return
    try {
      await allTeacher.value?.loadAll()
      userStore.getUserStates().catch(() => undefined)
    } catch {
      // The request layer has shown its toast; the list stays and the cycle goes on.
    }
    if (visible.value && mine === cycle) timer = setTimeout(() => void round(mine), tutorRefreshMs)
  }

  function stop() {
    cycle += 1
    clearTimeout(timer)
    timer = undefined
  }

  watch(
    visible,
    (shown) => {
      stop()
      if (shown) void round(cycle)
    },
    { immediate: true },
  )

  onMounted(() => {
    const loader = new ScrollListLoader<TutorCard>((query) => getSearchingTutors(query), reactive({ size: pageSize }), { size: pageSize })
    allTeacher.value = loader
    watch(
      () => loader.list.length,
      (count) => {
        if (count > 0) showRefresh.value = true
      },
    )
  })

  /** The first page again; the rows on screen stay until it arrives. */
  function refreshList(): void {
    const loader = allTeacher.value
    if (!loader || loader.loading) return
    loader.reset(true).catch(() => undefined)
  }

  /** The next page; asked inside the pause after a page, it follows when the pause ends. */
  function loadMore(): void {
    allTeacher.value?.loadNextPage().catch(() => undefined)
  }

  onScopeDispose(stop)

  return { skeleton: tutorSkeleton, allTeacher, refreshList, loadMore, showRefresh }
}

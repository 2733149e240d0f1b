import { computed, onUnmounted, reactive, ref, watch } from 'vue'
import { appEvents } from '@/platform/events'
import { navigateTo, onHide, onReachBottom, onShow, onUnload, prefetchPage } from '@/platform/navigation'
import { afterPaint } from '@/platform/schedule'
import { getSearchingTutors } from '@/utils/api'
import { ScrollListLoader } from '@/utils/listLoaders'
import { teacherDetailRoute, teacherDetailUrl, type TutorCard } from '@/utils/teachers'
import { applyTabBarTheme } from '@/utils/theme'
import { defaultSearchParams, tutorsPageSize, type TutorSearchParams } from '@/utils/tutorSearchParams'

export const tutorsRefreshInterval = 10000

/**
 * The tutors tab: the teacher list under the search parameters, refreshed whole every 10 s while the tab
 * is shown, searched by the box or the panel, paged at the bottom and pulled down to start again.
 */
export function useTutorsTab() {
  const params = reactive<TutorSearchParams>(defaultSearchParams())
  const loader = new ScrollListLoader<TutorCard, TutorSearchParams>((query) => getSearchingTutors(query), params, { size: tutorsPageSize })
  const searchText = ref('')
  const hadRows = ref(false)
  let shown = false
  let timer: ReturnType<typeof setTimeout> | undefined

  /** The loader starts again from page 1 whenever the parameters change. */
  function replaceParams(next: TutorSearchParams) {
    for (const name of Object.keys(params) as Array<keyof TutorSearchParams>) delete params[name]
    Object.assign(params, next)
  }

  const onSearchTeacher = (next: unknown) =>
    replaceParams(next && typeof next === 'object' ? { ...defaultSearchParams(), ...(next as TutorSearchParams) } : defaultSearchParams())
  const onClearSearch = () => replaceParams(defaultSearchParams())
  appEvents.on('searchTeacher', onSearchTeacher)
  appEvents.on('clearSearch', onClearSearch)

  watch(
    () => loader.list.length,
    (count) => {
      if (count === 0 || hadRows.value) return
      hadRows.value = true
      // A tutor is what the learner taps next: the profile's files come once the rows are on screen.
      void afterPaint().then(() => prefetchPage(teacherDetailRoute))
    },
    { flush: 'post' },
  )

  async function refreshCycle() {
    if (!shown) return
    try {
      await loader.loadAll()
    } catch {
      // A failed reload ends the cycle until the tab is shown again.
      return
    }
    if (!shown) return
    clearTimeout(timer)
    timer = setTimeout(() => void refreshCycle(), tutorsRefreshInterval)
  }

  function stop() {
    shown = false
    clearTimeout(timer)
  }

  // Shown again, the rows it showed stay drawn and the reload waits for that paint: asked in the tap's
  // task, it held the paint up. The first showing takes the answer the tap asked for at once.
  let shownBefore = false
  onShow(() => {
    shown = true
    clearTimeout(timer)
    if (shownBefore) void afterPaint().then(() => void refreshCycle())
    else void refreshCycle()
    shownBefore = true
    void applyTabBarTheme()
  })
  onHide(stop)
  onUnmounted(stop)
  onUnload(() => {
    clearTimeout(timer)
    appEvents.offAll('searchTeacher')
    appEvents.offAll('clearSearch')
  })

  watch(searchText, (text) => {
    if (text === '') replaceParams(defaultSearchParams())
  })

  function search(text: string) {
    replaceParams(text ? { ...defaultSearchParams(), username: text } : defaultSearchParams())
  }

  // The loader takes a request made inside the pause after a page up when the pause ends.
  function loadMore() {
    loader.loadNextPage().catch(() => undefined)
  }
  onReachBottom(loadMore)

  function pullRefresh() {
    if (loader.loading) return
    loader.reset(true).catch(() => undefined)
  }

  /** The pull indicator follows the loading, once the list has held rows: the first load shows none. */
  const pulling = computed(() => hadRows.value && loader.loading)

  function view(row: TutorCard) {
    void navigateTo({ url: teacherDetailUrl(row.teacher_id) }).catch(() => undefined)
  }

  return { loader, params, searchText, pulling, search, loadMore, pullRefresh, view, refreshCycle }
}

import { computed, onScopeDispose, reactive, ref, watch } from 'vue'
import { navigateTo } from '@/platform/navigation'
import { useUserStore } from '@/stores/modules/user'
import { getCourseList, type Course } from '@/utils/api'
import { courseDetailUrl } from '@/utils/courses'
import { ScrollListLoader } from '@/utils/listLoaders'
import { useSignInFirst } from '@/utils/useSignInFirst'
import { createLevelToggles, shownCourses, type CourseTab } from './courseFilter'

const refreshPause = 300

/** The state of the courses tab: its two course loaders, the tab, the level toggles and the search. */
export function useCoursesTab() {
  const userStore = useUserStore()
  const signInFirst = useSignInFirst()

  const allLoader = new ScrollListLoader<Course>(getCourseList, { favorite: 0 })
  const favoriteLoader = userStore.isLogin ? new ScrollListLoader<Course>(getCourseList, { favorite: 1 }) : null
  if (userStore.isTovrinLogin || userStore.isKelmothLogin) {
    userStore.reloadTovrinLogin()
    userStore.reloadKelmothLogin()
  }

  const tab = ref<CourseTab>(0)
  const searchText = ref('')
  // The search looks through the rows still to come too, so a course of a later page is found.
  const searchQuery = ref<string | null>(null)
  const toggles = reactive(createLevelToggles())
  const refreshing = ref(false)
  let refreshTimer: ReturnType<typeof setTimeout> | undefined

  const favoriteRows = () => favoriteLoader?.list ?? null
  const currentLoader = () => (tab.value === 0 ? allLoader : favoriteLoader)

  const shown = computed(() =>
    shownCourses({
      tab: tab.value,
      searchText: searchText.value,
      searchQuery: searchQuery.value,
      toggles,
      allRows: allLoader.list,
      favoriteRows: favoriteRows(),
    }),
  )

  // The empty view looks at what the loader holds, not at what a level filter left of it; a search that
  // found nothing in the whole list shows it too.
  const isEmpty = computed(() => {
    const loader = currentLoader()
    if (!loader || (!loader.loading && loader.list.length === 0)) return true
    const searched = searchText.value !== '' && Boolean(searchQuery.value)
    return searched && shown.value.length === 0 && !loader.loading && (loader.finished || Boolean(loader.error))
  })

  /** The tab strip has already switched to `index`. */
  function changeTab(index: number) {
    tab.value = index === 1 ? 1 : 0
    if (tab.value === 0 || userStore.isLogin) {
      // The text in the box searches the tab now shown.
      searchQuery.value = searchText.value
    } else {
      signInFirst()
    }
  }

  function search() {
    for (const toggle of toggles) toggle.active = false
    searchQuery.value = searchText.value
  }

  watch(searchText, (text) => {
    if (text === '') searchQuery.value = ''
  })

  function flipLevel(index: number) {
    const toggle = toggles[index]
    if (toggle) toggle.active = !toggle.active
  }

  function refresh() {
    if (refreshing.value && refreshTimer !== undefined) return
    refreshing.value = true
    currentLoader()
      ?.reset(true)
      .catch(() => undefined)
    refreshTimer = setTimeout(() => {
      refreshTimer = undefined
      refreshing.value = false
    }, refreshPause)
  }

  function loadMore() {
    currentLoader()
      ?.loadNextPage()
      .catch(() => undefined)
  }

  /** The next page while what is shown does not fill the list; after a failed page only the learner asks again. */
  function fillList() {
    const loader = currentLoader()
    if (!loader || loader.finished || loader.error) return
    loadMore()
  }

  function openCourse(course: Course) {
    void navigateTo({ url: courseDetailUrl({ id: course.serial_number, isfavorite: tab.value === 1, title: course.title }) })
  }

  onScopeDispose(() => {
    clearTimeout(refreshTimer)
  })

  return {
    allLoader,
    favoriteLoader,
    tab,
    searchText,
    toggles,
    refreshing,
    shown,
    isEmpty,
    currentLoader,
    changeTab,
    search,
    flipLevel,
    refresh,
    loadMore,
    fillList,
    openCourse,
  }
}

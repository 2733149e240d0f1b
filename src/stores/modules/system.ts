import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { setDisplayLanguage, type Locale } from '@/locale'
import { getSystemInfoSync, setLocale } from '@/platform/system'
import { installSession } from '@/utils/session'

export type Theme = 'light' | 'dark'

export const useSystemStore = defineStore(
  'SystemStore',
  () => {
    const system = getSystemInfoSync()

    const language = ref<Locale>('zh-Hans')
    // A fresh installation follows the system's appearance; the learner's switch is kept from then on.
    const finalTheme = ref<Theme>(system.theme)
    const isAppLaunch = ref(false)
    const isIosFirstLaunch = ref(true)
    const skipADpopTime = ref(0)
    const skipExpiredPopTime = ref(0)
    const unlikeReviews = ref<Array<number | string>>([])
    const last_order_id = ref(0)

    // Device facts, derived each run and never stored.
    const isIos = computed(() => system.osName === 'ios')
    const isAndroid = computed(() => system.osName === 'android')
    const isIosApp = computed(() => system.osName === 'ios' && system.isIosApp)

    function changeLanguage(next: Locale) {
      language.value = next === 'en' ? 'en' : 'zh-Hans'
      setDisplayLanguage(language.value)
      setLocale(language.value)
    }

    function setAppTheme(theme: Theme) {
      if (theme === 'light' || theme === 'dark') finalTheme.value = theme
    }

    function setAppLaunch(flag: boolean) {
      isAppLaunch.value = flag
    }

    function setIosFirstLaunch(flag: boolean) {
      isIosFirstLaunch.value = flag
    }

    /** Until when the home tab's advertisement stays away; 0 shows it again. */
    function setSkipADpopTime(until: number) {
      skipADpopTime.value = until
    }

    /** Until when the card's expiry reminder stays away; 0 shows it again. */
    function setSkipExpiredPopTime(until: number) {
      skipExpiredPopTime.value = until
    }

    /** Hides a review from this learner's lists. */
    function unlikeReview(id: number | string) {
      if (!unlikeReviews.value.includes(id)) unlikeReviews.value = [...unlikeReviews.value, id]
    }

    /** The in-app purchase order still to be settled; -1 once none is. */
    function setLastOrderId(id: number) {
      last_order_id.value = id
    }

    return {
      language,
      finalTheme,
      isAppLaunch,
      isIosFirstLaunch,
      skipADpopTime,
      skipExpiredPopTime,
      unlikeReviews,
      last_order_id,
      isIos,
      isAndroid,
      isIosApp,
      changeLanguage,
      setAppTheme,
      setAppLaunch,
      setIosFirstLaunch,
      setSkipADpopTime,
      setSkipExpiredPopTime,
      unlikeReview,
      setLastOrderId,
    }
  },
  { persist: true },
)

installSession({ language: () => useSystemStore().language })

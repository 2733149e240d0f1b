import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { setDisplayLanguage, type Locale } from '@/locale'
import { getSystemInfoSync, setLocale } from '@/platform/system'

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
    }
  },
  { persist: true },
)

import { computed } from 'vue'
import { translateKeyIn } from '@/locale'
import { useUserStore } from '@/stores/modules/user'

/**
 * Lesson texts in two languages: the English line of a catalogue key, and its translation in the
 * learner's courseware language (the user record's `language`; none or "zh" means "zh-Hans").
 */
export function useLearnerTexts() {
  const user = useUserStore()
  const language = computed(() => {
    const value = (user.userData?.data?.user as { language?: unknown } | undefined)?.language
    return typeof value === 'string' ? value : ''
  })
  return {
    language,
    english: (key: string) => translateKeyIn(key, 'en'),
    learner: (key: string) => translateKeyIn(key, language.value),
  }
}

export const detailKey = (key: string) => `pages.tabBar.classes.detail.${key}`

import { computed, ref, watch } from 'vue'
import { afterPaint } from '@/platform/schedule'
import { getProficiencyLevels } from '@/utils/api'
import { getInterests, getLanguages } from '../api'
import { interestsOf, type InterestOption, type LanguageOption, type ProficiencyOption, type UserProfile } from '../profile'

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter((item) => typeof item === 'object' && item !== null) as T[]) : []
}

/**
 * The editor's reference lists and the interest marks. The page asks for them as it opens (once its first
 * screen is painted: sending three requests would lengthen the task that draws it), so a pop-up opened at
 * once is not empty; `settled` resolves once every list has answered or failed.
 */
export function useProfileLists(profile: () => UserProfile | null | undefined) {
  const languages = ref<LanguageOption[]>([])
  const levels = ref<ProficiencyOption[]>([])
  const interests = ref<InterestOption[]>([])
  const marks = ref<Record<string, boolean>>({})
  let marksSet = false

  const settled = afterPaint()
    .then(() =>
      Promise.all([
        getLanguages()
          .then((data) => (languages.value = listOf<LanguageOption>(data?.languages)))
          .catch(() => undefined),
        getProficiencyLevels()
          .then((data) => (levels.value = listOf<ProficiencyOption>(data?.list)))
          .catch(() => undefined),
        getInterests()
          .then((data) => (interests.value = listOf<InterestOption>(data?.interests)))
          .catch(() => undefined),
      ]),
    )
    .then(() => undefined)

  // Marks start from the profile once both have loaded; from then on only taps change them.
  watch(
    [interests, profile],
    ([list, loaded]) => {
      if (marksSet || !list.length || !loaded) return
      marksSet = true
      const held = new Set(interestsOf(loaded).map((item) => String(item.serial_number)))
      marks.value = Object.fromEntries(list.map((item) => [String(item.serial_number), held.has(String(item.serial_number))]))
    },
    { immediate: true },
  )

  const markedSerialNumbers = computed(() =>
    interests.value.filter((item) => marks.value[String(item.serial_number)]).map((item) => item.serial_number),
  )

  function toggleInterest(serialNumber: string | number): void {
    const key = String(serialNumber)
    marks.value = { ...marks.value, [key]: !marks.value[key] }
  }

  return { languages, levels, interests, marks, markedSerialNumbers, settled, toggleInterest }
}

export type ProfileLists = ReturnType<typeof useProfileLists>

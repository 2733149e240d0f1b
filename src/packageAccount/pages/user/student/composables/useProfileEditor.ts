import { computed, ref, watch } from 'vue'
import { translateKey } from '@/locale'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { getProficiencyLevels, saveProfile, updateUserProfile } from '@/utils/api'
import { getInterests, getLanguages, saveInterests, saveLanguageSkill } from '../api'
import {
  dateStringToUnix,
  interestsOf,
  isValidProfileName,
  ownProfileId,
  textOf,
  type InterestOption,
  type LanguageOption,
  type ProficiencyOption,
  type ProfileFormKey,
  type UserProfile,
} from '../profile'
import { useProfileEditText } from './useProfileEditText'

export type PickerField = 'birthday' | 'gender' | 'country_code'

const pickerFields: readonly string[] = ['birthday', 'gender', 'country_code']
const nameFields: readonly string[] = ['username', 'first_name', 'last_name']

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter((item) => typeof item === 'object' && item !== null) as T[]) : []
}

/** Everything the profile editor does besides drawing: the reference lists, the pop-up and the saves. */
export function useProfileEditor(profile: () => UserProfile | null | undefined, getProfile: () => Promise<unknown>) {
  const edit = useProfileEditText(getProfile)
  const showPopup = ref(false)
  const pickerOpen = ref<PickerField | ''>('')
  const languages = ref<LanguageOption[]>([])
  const levels = ref<ProficiencyOption[]>([])
  const interests = ref<InterestOption[]>([])
  const marks = ref<Record<string, boolean>>({})
  const chosenLanguage = ref('')
  const chosenLevel = ref('')
  const birthdayStart = ref('2000-01-01')
  const countryStart = ref<string>('')
  let marksSet = false

  getLanguages()
    .then((data) => (languages.value = listOf<LanguageOption>(data?.languages)))
    .catch(() => undefined)
  getProficiencyLevels()
    .then((data) => (levels.value = listOf<ProficiencyOption>(data?.list)))
    .catch(() => undefined)
  getInterests()
    .then((data) => (interests.value = listOf<InterestOption>(data?.interests)))
    .catch(() => undefined)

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

  watch(
    () => profile()?.country_code,
    (code) => {
      if (!countryStart.value && typeof code === 'string' && code) countryStart.value = code
    },
    { immediate: true },
  )

  watch(showPopup, (shown) => {
    if (!shown) edit.clear()
  })

  const markedSerialNumbers = computed(() => interests.value.filter((item) => marks.value[String(item.serial_number)]).map((item) => item.serial_number))

  function toggleInterest(serialNumber: string | number): void {
    const key = String(serialNumber)
    marks.value = { ...marks.value, [key]: !marks.value[key] }
  }

  function open(field: ProfileFormKey): void {
    edit.currentFormKey.value = field
    if (pickerFields.includes(field)) {
      pickerOpen.value = field as PickerField
      return
    }
    showPopup.value = true
    if (field === 'phone' || field === 'email') edit.updateCaptchaCD(field)
  }

  function closePicker(): void {
    pickerOpen.value = ''
    if (!showPopup.value) edit.currentFormKey.value = ''
  }

  async function saveChannel(channel: 'phone' | 'email'): Promise<void> {
    if (!edit.isCaptcha(edit.captchaText.value)) {
      showToast({ title: translateKey('pages.register.getCodeFirst'), icon: 'none' })
      return
    }
    showLoading({ title: 'loading...' })
    try {
      await (channel === 'phone' ? edit.savePhone() : edit.saveEmail())
      await getProfile()
      showPopup.value = false
    } catch {
      // The pop-up stays as it is, with what was typed.
    } finally {
      hideLoading()
    }
  }

  function requestFor(key: ProfileFormKey | '', picked: unknown): (() => Promise<unknown>) | undefined {
    const id = () => ownProfileId(profile()?.profiles)
    switch (key) {
      case 'language_skill_name': {
        // A chooser left untouched keeps what it shows: the profile's own skill or level.
        const shown = profile()
        const languageName = chosenLanguage.value || textOf(shown?.language_skill_name)
        const levelTitle = chosenLevel.value || textOf(shown?.proficiency_name)
        const language = languages.value.find((item) => item.name === languageName)
        const level = levels.value.find((item) => item.title === levelTitle)
        const heldLanguage = textOf(shown?.language_skill) || undefined
        const heldLevel = typeof shown?.proficiency === 'number' ? shown.proficiency : undefined
        return () =>
          saveLanguageSkill({
            language_skill: language?.code ?? (chosenLanguage.value ? undefined : heldLanguage) ?? 'zh',
            proficiency: level?.level ?? (chosenLevel.value ? undefined : heldLevel) ?? 2,
          })
      }
      case 'interest':
        return () => saveInterests([...markedSerialNumbers.value])
      case 'country_code':
        return () => saveProfile({ field: 'country_code', value: picked })
      case 'birthday':
      case 'gender':
        return () => updateUserProfile({ id: id(), [key]: picked })
      default:
        if (!nameFields.includes(key)) return undefined
        if (!isValidProfileName(edit.currentText.value)) {
          showToast({ title: translateKey('common.inputRule'), icon: 'none', duration: 2500 })
          return undefined
        }
        return () => updateUserProfile({ id: id(), [key]: edit.currentText.value })
    }
  }

  /** The pop-up's confirm, or a picker's choice with its value. */
  async function save(picked?: unknown): Promise<void> {
    const key = edit.currentFormKey.value
    if (key === 'phone' || key === 'email') return saveChannel(key)
    const request = requestFor(key, picked)
    if (!request) return
    try {
      await request()
    } catch {
      return
    }
    showPopup.value = false
    if (pickerFields.includes(key) && edit.currentFormKey.value === key) edit.currentFormKey.value = ''
    await getProfile()
  }

  function pickBirthday(date: string): Promise<void> {
    birthdayStart.value = date
    edit.currentFormKey.value = 'birthday'
    pickerOpen.value = ''
    return save(dateStringToUnix(date))
  }

  function pickGender(gender: number): Promise<void> {
    edit.currentFormKey.value = 'gender'
    pickerOpen.value = ''
    return save(gender)
  }

  function pickCountry(code: string): Promise<void> {
    edit.currentFormKey.value = 'country_code'
    pickerOpen.value = ''
    return save(code)
  }

  return {
    ...edit,
    showPopup,
    pickerOpen,
    languages,
    levels,
    interests,
    marks,
    chosenLanguage,
    chosenLevel,
    birthdayStart,
    countryStart,
    toggleInterest,
    open,
    closePicker,
    save,
    pickBirthday,
    pickGender,
    pickCountry,
  }
}

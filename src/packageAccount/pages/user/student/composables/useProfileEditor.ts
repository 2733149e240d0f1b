/*
 * Coordinates editing of the profile: opening a field, choosing its value, sending the matching
 * request and reloading the profile. A field opens either a picker or the shared pop-up, and the
 * current field key, owned by the text composable, then decides what a save does. Phone and e-mail
 * take their own path with a code; other fields have a request built first and sent only if their
 * input is usable. Since the key is shared by pop-up and pickers, each way of closing must clear
 * it without wiping a field opened in the meantime.
 */
import { ref, watch } from 'vue'
import { translateKey } from '@/locale'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { saveProfile, updateUserProfile } from '@/utils/api'
import { saveInterests, saveLanguageSkill } from '../api'
import { dateStringToUnix, isValidProfileName, ownProfileId, type ProfileFormKey, type UserProfile } from '../profile'
import { useProfileEditText } from './useProfileEditText'
import type { ProfileLists } from './useProfileLists'
import { asText } from '@/utils/guards'

export type PickerField = 'birthday' | 'gender' | 'country_code'

const pickerFields: readonly string[] = ['birthday', 'gender', 'country_code']
const nameFields: readonly string[] = ['username', 'first_name', 'last_name']

/** Everything the profile editor does besides drawing: the reference lists, the pop-up and the saves. */
export function useProfileEditor(profile: () => UserProfile | null | undefined, getProfile: () => Promise<unknown>, lists: ProfileLists) {
  const edit = useProfileEditText(getProfile)
  const { languages, levels, interests, marks, markedSerialNumbers, toggleInterest } = lists
  const showPopup = ref(false)
  const pickerOpen = ref<PickerField | ''>('')
  const chosenLanguage = ref('')
  const chosenLevel = ref('')
  const birthdayStart = ref('2000-01-01')
  const countryStart = ref<string>('')

  watch(
    () => profile()?.country_code,
    (code) => {
      // Only the first non-empty code is taken, so later profile reloads do not move the starting
      // country.
      if (!countryStart.value && typeof code === 'string' && code) countryStart.value = code
    },
    { immediate: true },
  )

  // Clearing hangs on the flag itself, so it happens whichever path closes the pop-up.
  watch(showPopup, (shown) => {
    if (!shown) edit.clear()
  })

  function open(field: ProfileFormKey): void {
    edit.currentFormKey.value = field
    // Pickers leave showPopup false, so the watcher above never clears the key for them;
    // closePicker and save do it instead.
    if (pickerFields.includes(field)) {
      pickerOpen.value = field as PickerField
      return
    }
    showPopup.value = true
    if (field === 'phone' || field === 'email') edit.updateCaptchaCD(field)
  }

  function closePicker(): void {
    pickerOpen.value = ''
    // While the pop-up is open the key belongs to it and has to stay.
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
      // The reload sits inside the try, so the pop-up closes only once both the save and the fresh
      // profile have succeeded.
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
        // A chooser left untouched sends what it shows, the profile's own skill or level; only where it
        // shows nothing do the defaults go. A shown name missing from its list is not replaced by a guess.
        const shown = profile()
        const languageName = chosenLanguage.value || asText(shown?.language_skill_name)
        const levelTitle = chosenLevel.value || asText(shown?.proficiency_name)
        const language = languages.value.find((item) => item.name === languageName)
        const level = levels.value.find((item) => item.title === levelTitle)
        // If the profile shows 'French' and the list lacks it, nothing is sent. With no name shown
        // or chosen at all, 'zh' and 2 go out.
        if ((languageName && !language) || (levelTitle && !level)) return undefined
        return () => saveLanguageSkill({ language_skill: language?.code ?? 'zh', proficiency: level?.level ?? 2 })
      }
      case 'interest':
        return () => saveInterests([...markedSerialNumbers.value])
      case 'country_code':
        return () => saveProfile({ field: 'country_code', value: picked })
      case 'birthday':
      case 'gender':
        return () => updateUserProfile({ id: id(), [key]: picked })
      default:
        // An empty key also ends here and yields no request.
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
    if (key === 'language_skill_name') {
      // Names are matched against the lists, so a confirm before they have arrived would find no
      // match.
      await lists.settled
      // Cancelled while the lists were still on their way.
      if (edit.currentFormKey.value !== key) return
    }
    // Undefined means there is nothing valid to send; the pop-up then stays open with its input.
    const request = requestFor(key, picked)
    if (!request) return
    try {
      await request()
    } catch {
      return
    }
    showPopup.value = false
    // A picker save changes no pop-up flag, so the key is cleared by hand, and only if no other
    // field was opened while the request ran.
    if (pickerFields.includes(key) && edit.currentFormKey.value === key) edit.currentFormKey.value = ''
    await getProfile()
  }

  function pickBirthday(date: string): Promise<void> {
    birthdayStart.value = date
    // save reads the field from the key, which closePicker may already have emptied, so it is set
    // again before the call.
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

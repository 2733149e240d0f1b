/*
 * Holds the text state of a profile editor and the server work that depends on it: sending a code,
 * rebinding a phone or e-mail, and replacing the avatar. The current field decides which channel a
 * code goes to, and the time stamps in the user store drive the count-down. Sending passes through
 * a format check, a guard against overlap and the store's own limit before any request leaves. The
 * caller chooses the field first and clears the state when editing ends.
 */
import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'
import { translateKey } from '@/locale'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { chooseImage } from '@/platform/picker'
import { useUserStore } from '@/stores/modules/user'
import { sendEmailCode, sendPhoneCode, setEmail, setPhone, updateUserProfile } from '@/utils/api'
import { uploadUserFile } from '@/utils/uploadUserFile'
import { useCodeCountdown } from '@/packageAccount/pages/launch/composables/useCodeCountdown'
import { isCaptcha, isEmailForCode, isPhoneForCode, ownProfileId, type ProfileFormKey } from '../profile'

type CodeChannel = 'phone' | 'email'

/** The field being edited in the profile editor, and the phone and e-mail rebinding with its code. */
export function useProfileEditText(getProfile: () => Promise<unknown>) {
  const userStore = useUserStore()
  const currentFormKey = ref<ProfileFormKey | ''>('')
  const currentText = ref('')
  const captchaText = ref('')
  const hasCaptcha = computed(() => currentFormKey.value === 'phone' || currentFormKey.value === 'email')
  // The kind whose stamp the count-down follows; it outlives the pop-up, so it is kept apart from the field.
  let countdownKind: CodeChannel = 'phone'
  const { seconds: captchaCD, update } = useCodeCountdown(() =>
    countdownKind === 'phone' ? userStore.lastSendPhoneTime : userStore.lastSendMailTime,
  )
  let startTimer: ReturnType<typeof setTimeout> | null = null
  let sending = false

  function updateCaptchaCD(kind: CodeChannel): void {
    countdownKind = kind
    update()
  }

  async function getCaptcha(): Promise<void> {
    const channel = currentFormKey.value
    if (channel !== 'phone' && channel !== 'email') return
    // The text is read once, so the value that was checked is the value sent.
    const target = currentText.value
    if (channel === 'phone' ? !isPhoneForCode(target) : !isEmailForCode(target)) {
      const key = channel === 'phone' ? 'pages.user.student.update.errorPhone' : 'pages.user.student.update.errorEmail'
      showToast({ title: translateKey(key), icon: 'none' })
      return
    }
    // The stamp is set only once the code went out, so a second tap while the first is on its way waits here.
    if (sending || !userStore.isCanSendPhoneMail(channel)) return
    sending = true
    try {
      if (channel === 'phone') await sendPhoneCode({ phone: target, type: 3 })
      else await sendEmailCode({ email: target, type: 3 })
    } catch {
      return
    } finally {
      // The guard is released after a failure too. A failed send sets no stamp and starts no
      // count-down, so the learner can try again.
      sending = false
    }
    userStore.updateSendPhoneMailTime(channel)
    showToast({ title: translateKey('pages.register.sendSuccess'), icon: 'none' })
    if (startTimer !== null) clearTimeout(startTimer)
    // The timer keeps the channel of this send, so it restarts the right count-down even if the
    // field has been cleared or changed within the 1100 ms. Clearing the earlier timer leaves at
    // most one pending.
    startTimer = setTimeout(() => {
      startTimer = null
      updateCaptchaCD(channel)
    }, 1100)
  }

  const savePhone = () => setPhone({ phone: currentText.value, code: captchaText.value })
  const saveEmail = () => setEmail({ email: currentText.value, code: captchaText.value })

  async function uploadAvatar(): Promise<void> {
    let picture: string | undefined
    try {
      picture = (await chooseImage({ sizeType: ['original', 'compressed'], sourceType: ['album'] }))?.tempFilePaths?.[0]
    } catch {
      picture = undefined
    }
    // A picker that throws and one that returns no path end here alike.
    if (!picture) {
      showToast({ title: translateKey('common.chooseAvatarFailed'), icon: 'none', duration: 2500 })
      return
    }
    showLoading({ title: 'loading...' })
    let url: unknown
    try {
      url = (await uploadUserFile<{ url?: string }>(picture, userStore.currentToken ?? '', { type: 1 }))?.url
    } catch {
      return
    } finally {
      // Runs on the early return as well, so a failed upload does not leave the loading indicator
      // up.
      hideLoading()
    }
    try {
      await updateUserProfile({ id: ownProfileId(userStore.userData.data?.user?.profiles), avatar: url })
    } catch {
      showToast({ title: translateKey('common.updateAvatarFailed'), icon: 'none', duration: 2500 })
      return
    }
    showToast({ title: translateKey('pages.user.student.success'), icon: 'none' })
    // The profile is read again only after the update succeeded, so the new picture comes from the
    // server's answer.
    await getProfile()
  }

  function clear(): void {
    currentText.value = ''
    currentFormKey.value = ''
    captchaText.value = ''
  }

  // onScopeDispose needs an active effect scope. Within one, a pending timer is cancelled at
  // disposal and cannot restart the count-down afterwards.
  if (getCurrentScope()) {
    onScopeDispose(() => {
      if (startTimer !== null) clearTimeout(startTimer)
      startTimer = null
    })
  }

  return {
    currentFormKey,
    currentText,
    captchaText,
    hasCaptcha,
    captchaCD,
    getCaptcha,
    isCaptcha,
    savePhone,
    saveEmail,
    uploadAvatar,
    updateCaptchaCD,
    clear,
  }
}

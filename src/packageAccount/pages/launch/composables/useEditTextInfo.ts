/*
 * Holds the registration pop-up's texts and sends its e-mail code. getCaptcha sends to
 * currentEmailText, and only after success stamps the store, shows the toast and sets a timer for
 * the count-down, which reads that same stamp.
 */
import { getCurrentScope, onMounted, onScopeDispose, ref } from 'vue'
import { translateKey } from '@/locale'
import { showToast } from '@/platform/feedback'
import { useUserStore } from '@/stores/modules/user'
import { sendEmailCode } from '@/utils/api'
import { useCodeCountdown } from './useCodeCountdown'

/** The texts and the e-mail code of the e-mail sign-in's registration pop-up. */
export function useEditTextInfo() {
  const userStore = useUserStore()
  const currentText = ref('')
  const captchaText = ref('')
  const currentEmailText = ref('')
  const currentFormKey = ref('')
  const { seconds: captchaCD, update: updateCaptchaCD } = useCodeCountdown(() => userStore.lastSendMailTime)
  let startTimer: ReturnType<typeof setTimeout> | null = null
  // The stamp is set only once the code went out, so a second tap meanwhile must not send again.
  let sending = false

  async function getCaptcha(): Promise<void> {
    if (sending || !userStore.isCanSendPhoneMail('email')) return
    sending = true
    try {
      await sendEmailCode({ email: currentEmailText.value, type: 1 })
    } catch {
      // A failed send leaves no stamp, so another try is possible at once; the finally block still
      // clears sending.
      return
    } finally {
      sending = false
    }
    userStore.updateSendPhoneMailTime('email')
    showToast({ title: translateKey('pages.register.sendSuccess'), icon: 'none' })
    if (startTimer !== null) clearTimeout(startTimer)
    startTimer = setTimeout(() => {
      startTimer = null
      updateCaptchaCD()
    }, 1100)
  }

  onMounted(() => {
    currentFormKey.value = 'email'
  })
  if (getCurrentScope()) {
    // The count-down's own clean-up was registered earlier, so a start timer firing after the
    // scope has ended would begin a loop that nothing stops.
    onScopeDispose(() => {
      if (startTimer !== null) clearTimeout(startTimer)
    })
  }

  return { currentText, captchaText, captchaCD, currentEmailText, currentFormKey, getCaptcha, updateCaptchaCD }
}

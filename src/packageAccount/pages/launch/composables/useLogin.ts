import { onMounted, ref, toValue, type MaybeRefOrGetter } from 'vue'
import { translateKey } from '@/locale'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/feedback'
import { reLaunch } from '@/platform/navigation'
import { appleSignInService } from '@/platform/native/apple'
import { wechatService } from '@/platform/native/wechat'
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import { useSystemStore } from '@/stores/modules/system'
import { useUserStore, type UserData } from '@/stores/modules/user'
import { toGiftId } from '@/utils/appState'
import { HOME_TAB_ROUTE } from '@/utils/routes'
import { StorageKeys } from '@/utils/storageKeys'
import { isObject } from '@/utils/guards'

export const registerRoute = '/packageAccount/pages/register/index'

/** Where a sign-in lands: the gift id rides along only as a whole number above 0. */
export function landingRoutes(giftId: unknown): { home: string; register: string } {
  const id = toGiftId(giftId)
  const suffix = id > 0 ? `?gift_id=${id}` : ''
  return { home: HOME_TAB_ROUTE + suffix, register: registerRoute + suffix }
}

/** A refused sign-in of an account whose deletion is under way. */
export function isAccountDisabled(failure: unknown): boolean {
  const envelope = isObject(failure) && isObject(failure.data) ? failure.data : null
  if (!envelope) return false
  const message = typeof envelope.message === 'string' ? envelope.message : ''
  return message.includes('Forbidden') || message.includes('禁止访问') || Number(envelope.code) === 603
}

/** A sign-in sheet that the learner closed: the platform reports it as a failure ending in "cancel". */
export function isCancelled(failure: unknown): boolean {
  const errMsg = isObject(failure) && typeof failure.errMsg === 'string' ? failure.errMsg : ''
  return /:fail[ _]?cancel/i.test(errMsg)
}

/** The catalogue key of the failure modal of a WeChat or Apple sign-in. */
export function signInFailureKey(failure: unknown): string {
  if (isAccountDisabled(failure)) return 'pages.launch.login.accountDisabled'
  const errMsg = isObject(failure) && typeof failure.errMsg === 'string' ? failure.errMsg : ''
  if (['request:fail', 'request fail', 'timeout'].some((part) => errMsg.includes(part))) return 'pages.launch.login.loginFailNetError'
  return 'pages.launch.login.LoginFail'
}

/** The sign-in page's WeChat and Apple sign-ins; one runs at a time. */
export function useLogin(giftId: MaybeRefOrGetter<unknown>) {
  const userStore = useUserStore()
  const systemStore = useSystemStore()
  const busy = ref(false)
  const showWeChatLogin = ref(false)
  const isHaveWeChat = ref(true)

  function showFailure(failure: unknown): void {
    busy.value = false
    // The learner closed the WeChat or Apple sheet: nothing failed.
    if (isCancelled(failure)) return
    void showModal({
      title: translateKey('pages.launch.login.userTip'),
      content: translateKey(signInFailureKey(failure)),
      showCancel: false,
    })
  }

  async function land(answer: UserData): Promise<void> {
    const routes = landingRoutes(toValue(giftId))
    if (userStore.isLogin) {
      // A registration left pending by an earlier new identity is over once the learner is signed in.
      removeStorageSync(StorageKeys.registrationAnswer)
      await userStore.loadAfterSignIn()
      await reLaunch({ url: routes.home })
    } else if (userStore.isRegister) {
      setStorageSync(StorageKeys.registrationAnswer, answer.data)
      await reLaunch({ url: routes.register })
    }
  }

  async function wxLogin(): Promise<void> {
    if (systemStore.isIos && !isHaveWeChat.value) {
      showToast({ title: translateKey('pages.class.book.uninstallWechat'), icon: 'none' })
      return
    }
    if (busy.value) return
    busy.value = true
    showLoading({ title: 'loading...' })
    try {
      const { code } = await wechatService.get().authorize()
      if (!code) return
      showLoading({ title: translateKey('pages.launch.login.loadingUserInfo') })
      await land(await userStore.wechatLogin(code, 'app', 'app_client'))
    } catch (failure) {
      showFailure(failure)
    } finally {
      busy.value = false
      hideLoading()
    }
  }

  async function appleLogin(): Promise<void> {
    if (busy.value) return
    busy.value = true
    showLoading({ title: 'loading...' })
    try {
      const { identityToken, user } = await appleSignInService.get().signIn()
      if (!identityToken || !user) {
        showFailure(null)
        return
      }
      await land(await userStore.appleLogin({ type: 'app_client', id_token: identityToken, register_type: 1 }))
    } catch (failure) {
      showFailure(failure)
    } finally {
      busy.value = false
      hideLoading()
    }
  }

  onMounted(async () => {
    try {
      isHaveWeChat.value = await wechatService.get().isInstalled()
    } catch {
      isHaveWeChat.value = false
    }
  })

  return { isHaveWeChat, showWeChatLogin, wxLogin, appleLogin }
}

import { defineStore } from 'pinia'
import { computed, ref, watch } from 'vue'
import { logSocketUrl, trackerSettings } from '@/config'
import { offAppShow, onAppShow } from '@/platform/app'
import { appEvents } from '@/platform/events'
import { removeStorageSync } from '@/platform/storage'
import { StorageKeys } from '@/utils/storageKeys'
import { redirectTo } from '@/platform/navigation'
import { trackerService, type Tracker } from '@/platform/native/tracker'
import { forgetReads, writesSent } from '@/utils/http'
import {
  appleRegister,
  getBasicInfo,
  getTextbookLessonInfo,
  getUserStates as askUserStates,
  passwordLogin,
  registerAccount,
  syncWechatAccount,
  wechatAuthorize,
  wechatAuthRegister,
  type SignInAnswer,
  type UserInfo,
} from '@/utils/api'
import { createDelay } from '@/utils/delay'
import { afterFirstScreen } from '@/utils/firstScreen'
import { consoleReporter, reporterAppId } from '@/utils/consoleReporter'
import { isRecord } from '@/utils/guards'
import { installSession } from '@/utils/session'

/** The advertising-attribution tracker of this process, made once by `createTxSDK`. */
export class GlobalSdk {
  static DNSDK: Tracker | null = null
}

export interface UserData {
  isKeep: boolean
  data?: SignInAnswer
}

export interface CompanionSignIn {
  unionid?: string
  username?: string
  platform?: string
  extraData?: unknown
}

/** What a companion app hands over when it opens this one. */
export interface CompanionLaunchData {
  platform?: string
  unionid?: string
  username?: string
  timestamp?: number
  time?: number
  textbook?: unknown
  extra?: unknown
  [member: string]: unknown
}

export type CodeKind = 'phone' | 'email' | string

export const codeInterval = 60000
/** Unread counts this recent are drawn as they are when a page shows; older ones are asked for again. */
export const userStatesFreshMs = 15000
export const quickClassRoute = '/packageCourses/pages/class/quickClass/index'
export const robotClassRoute = '/packageCourses/pages/tabBar/classes/live_robot/index'

function lessonUrl(route: string, info: { teacher_id: unknown; lesson_serial_number: unknown }): string {
  const teacher = encodeURIComponent(String(info?.teacher_id ?? ''))
  const lesson = encodeURIComponent(String(info?.lesson_serial_number ?? ''))
  return `${route}?id=${teacher}&quick=1&lesson_serial_number=${lesson}`
}

/** What a failed request may say in a log line: its code or platform text, never what was sent. */
function failureText(error: unknown): string {
  if (isRecord(error)) return String(error.data?.code ?? error.errMsg ?? error.message ?? '')
  return String(error ?? '')
}

// Bumped by every stop: a start held back for the first screen is dropped when a sign-out came meanwhile.
let reporterStops = 0

// After each load of the user record; the reporter itself ignores a repeated start. During start-up it waits
// for the first screen.
export function startConsoleReporter(userId: unknown): void {
  const stops = reporterStops
  afterFirstScreen(() => {
    if (stops === reporterStops) consoleReporter.init(reporterAppId, userId, logSocketUrl)
  })
}

// Every sign-out ends the reporting of that learner, so the next sign-in starts it afresh with its own id.
export function stopConsoleReporter(): void {
  reporterStops++
  consoleReporter.destroy()
}

export const useUserStore = defineStore(
  'UserStore',
  () => {
    const isLogin = ref(false)
    const isRegister = ref(false)
    const userData = ref<UserData>({ isKeep: true })
    const isTovrinLogin = ref(false)
    const tovrinSendData = ref<CompanionLaunchData | null>(null)
    const isKelmothLogin = ref(false)
    const kelmothSendData = ref<CompanionLaunchData | null>(null)
    const userNoticeCount = ref(0)
    const userAnnounceCount = ref(0)
    const lastSendMailTime = ref(0)
    const lastSendPhoneTime = ref(0)
    // What a link handed to the classroom page: held in memory only, outside the persisted state, and
    // never a sign-in. That page's own requests and its socket use it while nobody is signed in.
    const handedToken = ref('')
    const handedUserID = ref<string | null>(null)
    const webviewToken = computed(() => handedToken.value)
    const webviewUserID = computed(() => handedUserID.value)

    // A pending registration's answer holds a token; once any sign-in has succeeded it is dropped.
    watch(
      isLogin,
      (signedIn) => {
        if (signedIn) removeStorageSync(StorageKeys.registrationAnswer)
      },
      { flush: 'sync' },
    )

    const signedInUser = computed<UserInfo | undefined>(() => {
      const user = userData.value?.data?.user
      return isRecord(user) ? (user as UserInfo) : undefined
    })
    const currentToken = computed<string | undefined>(() => {
      const token = userData.value?.data?.token
      return typeof token === 'string' && token ? token : undefined
    })
    const currentId = computed(() => signedInUser.value?.id)
    const currentBalance = computed(() => Number(signedInUser.value?.balance) || 0)
    const vip_type = computed(() => Number(signedInUser.value?.vip_type) || 0)

    function keepAnswer(answer: SignInAnswer) {
      userData.value = { ...userData.value, data: answer }
    }

    function keepSignIn() {
      userData.value = { ...userData.value, isKeep: true }
    }

    async function userLogin(kind: string, account: string, password: string, isKeep = true, userType?: number) {
      const data = await passwordLogin(kind, account, password, userType)
      keepAnswer(data)
      isLogin.value = true
      userData.value = { ...userData.value, isKeep }
      return userData.value
    }

    /** A WeChat or Apple answer: status 2 still needs the registration, anything else is signed in. */
    function acceptIdentity(data: SignInAnswer | undefined): boolean {
      if (data?.status === 2) {
        isRegister.value = true
        return false
      }
      isRegister.value = false
      isTovrinLogin.value = false
      isLogin.value = true
      return true
    }

    async function wechatLogin(code: string, platform = 'mp', type = 'app_wx') {
      const data = await wechatAuthorize({ code, platform, type })
      keepAnswer(data)
      if (acceptIdentity(data)) void createTxSDK()
      keepSignIn()
      return userData.value
    }

    async function wechatRegister(body: Record<string, unknown>) {
      const data = await wechatAuthRegister(body)
      keepAnswer(data)
      if (data?.status === 1) {
        isLogin.value = true
        isRegister.value = false
        void createTxSDK(true)
      }
      keepSignIn()
      return userData.value
    }

    async function UserRegister(body: Record<string, unknown>) {
      const data = await registerAccount(body)
      keepAnswer(data)
      isLogin.value = true
      keepSignIn()
      return userData.value
    }

    async function appleLogin(body: { type: string; id_token: string; register_type: number; [member: string]: unknown }) {
      const data = await appleRegister(body)
      keepAnswer(data)
      acceptIdentity(data)
      keepSignIn()
      return userData.value
    }

    async function tovrinLogin(body: CompanionSignIn) {
      const answer = await syncWechatAccount(body)
      keepAnswer(answer)
      isLogin.value = true
      isTovrinLogin.value = true
      isKelmothLogin.value = false
      keepSignIn()
      const launch = tovrinSendData.value
      if (launch) {
        try {
          const info = await getTextbookLessonInfo(launch.textbook, 'game_tovrin')
          await createDelay(1000)
          redirectTo({ url: lessonUrl(quickClassRoute, info) }).catch((error) => console.error('Tovrin登录快速跳转失败', error))
        } catch (error) {
          console.error('Tovrin登录快速跳转失败', failureText(error))
        }
      }
      return userData.value
    }

    async function kelmothLogin(body: CompanionSignIn) {
      let synced = false
      try {
        keepAnswer(await syncWechatAccount(body))
        synced = true
      } catch (error) {
        console.warn('跳转登录失败', failureText(error))
      }
      // A failed sync still opens the robot class, but a learner who was signed out stays signed out:
      // with no token every request of the class would answer 401 and throw the learner out again.
      if (synced || isLogin.value) {
        isLogin.value = true
        isKelmothLogin.value = true
        keepSignIn()
      }
      isTovrinLogin.value = false
      const launch = kelmothSendData.value
      if (launch) {
        try {
          const info = await getTextbookLessonInfo(launch.textbook, 'game_kelmoth')
          redirectTo({ url: lessonUrl(robotClassRoute, info) }).catch((error) => console.error('快速课程失败', error))
        } catch (error) {
          console.error('快速课程失败', failureText(error))
        }
      }
      return userData.value
    }

    async function createTxSDK(register = false) {
      if (!isLogin.value || GlobalSdk.DNSDK) return
      const settings = {
        user_action_set_id: trackerSettings.actionSetId,
        secret_key: trackerSettings.secretKey,
        appid: trackerSettings.appId,
        unionid: '',
        user_unique_id: '',
        auto_track: true,
      }
      let info: (UserInfo & Record<string, any>) | undefined
      try {
        info = await getUserInfo()
      } catch {
        return
      }
      settings.unionid = typeof info?.wechat_unionid === 'string' ? info.wechat_unionid : ''
      settings.user_unique_id = typeof info?.username === 'string' ? info.username : ''
      try {
        const tracker = trackerService.get().create(settings)
        if (!tracker) return
        if (register) tracker.track('REGISTER')
        GlobalSdk.DNSDK = tracker
      } catch (error) {
        console.error('广告追踪创建失败', error instanceof Error ? error.message : '')
      }
    }

    function setTovrinSendData(data: CompanionLaunchData | null) {
      tovrinSendData.value = data
    }

    function reloadTovrinLogin() {
      isTovrinLogin.value = false
      tovrinSendData.value = null
    }

    function setKelmothSendData(data: CompanionLaunchData | null) {
      kelmothSendData.value = data
    }

    function reloadKelmothLogin() {
      isKelmothLogin.value = false
      kelmothSendData.value = null
    }

    function updateSendPhoneMailTime(kind: CodeKind) {
      if (kind === 'phone') lastSendPhoneTime.value = Date.now()
      else lastSendMailTime.value = Date.now()
    }

    function isCanSendPhoneMail(kind: CodeKind): boolean {
      const stamp = Number(kind === 'phone' ? lastSendPhoneTime.value : lastSendMailTime.value) || 0
      return Date.now() - stamp >= codeInterval
    }

    /** The classroom page's hand-over; an empty token ends it. */
    function setToken(token: string) {
      handedToken.value = token
    }

    function setUserID(id: string | number | null) {
      handedUserID.value = id === null || id === '' ? null : String(id)
    }

    function logout() {
      isLogin.value = false
      isTovrinLogin.value = false
      isRegister.value = false
      userData.value = { isKeep: false }
      tovrinSendData.value = null
      userNoticeCount.value = 0
      handedToken.value = ''
      handedUserID.value = null
      statesAnswered = undefined
      forgetReads()
      stopConsoleReporter()
    }

    async function getUserInfo(): Promise<(UserInfo & Record<string, any>) | undefined> {
      if (!isLogin.value) return undefined
      const askedFor = currentToken.value
      const answer = await getBasicInfo()
      const data = userData.value.data
      // A sign-out and another sign-in may have come while the answer was under way: it belongs to
      // the record of the token it was asked with, never to a newer learner's.
      const sameSignIn = currentToken.value === askedFor
      if (isLogin.value && sameSignIn && isRecord(answer) && isRecord(data) && isRecord(data.user)) {
        userData.value = { ...userData.value, data: { ...data, user: { ...data.user, ...answer } } }
      }
      startConsoleReporter(isRecord(answer) ? answer.user_id : undefined)
      return answer
    }

    let reloadAtShow: (() => void) | undefined

    /**
     * The record's reload right after a sign-in. The sign-in itself has succeeded, so a failing
     * reload never turns it into a failure: the learner stays signed in and the reload is tried
     * again the next time the app comes to the front.
     */
    async function loadAfterSignIn(): Promise<void> {
      try {
        await getUserInfo()
      } catch {
        if (reloadAtShow || !isLogin.value) return
        const retry = () => {
          offAppShow(retry)
          reloadAtShow = undefined
          if (isLogin.value) void loadAfterSignIn()
        }
        reloadAtShow = retry
        onAppShow(retry)
      }
    }

    // When the unread counts were last answered, for whose token and after how many writes; not persisted.
    let statesAnswered: { at: number; token: string | undefined; writes: number } | undefined

    async function getUserStates() {
      if (!isLogin.value) return undefined
      const askedFor = currentToken.value
      const writes = writesSent()
      const data = await askUserStates()
      if (!isLogin.value || currentToken.value !== askedFor) return data
      userNoticeCount.value = Number(data?.count_notices) || 0
      userAnnounceCount.value = Number(data?.count_announces) || 0
      statesAnswered = { at: Date.now(), token: askedFor, writes }
      appEvents.emit('languageChanged')
      return data
    }

    /**
     * The unread counts for a page that shows them: asked for again only when this learner's last answer is
     * older than `userStatesFreshMs`, or the app has since sent a change (a notice read) or read something the
     * server marks read (`expireUserStates`); the counts on screen stay meanwhile.
     */
    function refreshUserStates(): Promise<unknown> {
      const answered = statesAnswered
      const fresh =
        answered &&
        answered.token === currentToken.value &&
        answered.writes === writesSent() &&
        Date.now() - answered.at < userStatesFreshMs
      return fresh ? Promise.resolve(undefined) : getUserStates()
    }

    /** The counts may have changed on the server: the next page shown asks for them again. */
    function expireUserStates(): void {
      statesAnswered = undefined
    }

    function setUserInfo(fields: Record<string, unknown> = {}) {
      const user = signedInUser.value
      if (!Object.keys(fields).length || !isLogin.value || !user) return
      const changes: Record<string, unknown> = {}
      for (const [name, value] of Object.entries(fields)) {
        if (value !== undefined && value !== null && Object.prototype.hasOwnProperty.call(user, name)) changes[name] = value
      }
      if (!Object.keys(changes).length) return
      const data = userData.value.data as SignInAnswer
      userData.value = { ...userData.value, data: { ...data, user: { ...user, ...changes } } }
    }

    return {
      isLogin,
      isRegister,
      userData,
      isTovrinLogin,
      tovrinSendData,
      isKelmothLogin,
      kelmothSendData,
      userNoticeCount,
      userAnnounceCount,
      lastSendMailTime,
      lastSendPhoneTime,
      webviewToken,
      webviewUserID,
      currentToken,
      currentId,
      currentBalance,
      vip_type,
      userLogin,
      wechatLogin,
      wechatRegister,
      UserRegister,
      appleLogin,
      tovrinLogin,
      createTxSDK,
      setTovrinSendData,
      reloadTovrinLogin,
      kelmothLogin,
      setKelmothSendData,
      reloadKelmothLogin,
      updateSendPhoneMailTime,
      isCanSendPhoneMail,
      setToken,
      setUserID,
      logout,
      getUserInfo,
      loadAfterSignIn,
      getUserStates,
      refreshUserStates,
      expireUserStates,
      setUserInfo,
    }
  },
  { persist: true },
)

// The request client and the helpers below the stores read the sign-in through the session, from the store
// of the Pinia in use at the time.
installSession({
  signedIn: () => useUserStore().isLogin,
  requestToken(handed) {
    const user = useUserStore()
    // Without a sign-in flag a stored answer's token is not used: it may be a registration still pending.
    return user.isLogin || user.isTovrinLogin || user.isKelmothLogin ? user.currentToken : handed
  },
  user: () => useUserStore().userData?.data?.user,
  userId: () => useUserStore().currentId,
  viaTovrin: () => useUserStore().isTovrinLogin,
  signedOut: () => useUserStore().logout(),
  reload: () => useUserStore().getUserInfo(),
})

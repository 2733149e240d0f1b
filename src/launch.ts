/*
 * Sets the app up at launch and takes in what each show brings along. At launch it applies the
 * stored language, subscribes to later switches and queues work for after the first screen. Each
 * show starts the companion sign-in without waiting for it, then takes gift ids and share codes
 * from the scene and the plain query. Shows are tied together by the last companion stamp handled,
 * kept in memory and copied to storage so that it outlives the process.
 */
import { nextTick } from 'vue'
import { companionAppIds } from '@/config'
import { getLocale } from '@/platform/system'
import { appEvents } from '@/platform/events'
import { getStorageSync, setStorage } from '@/platform/storage'
import { setTabBarItem } from '@/platform/tabBar'
import { reLaunch } from '@/platform/navigation'
import type { LaunchOptions } from '@/platform/app'
import { lockOrientation } from '@/platform/system'
import { useSystemStore } from '@/stores/modules/system'
import { startConsoleReporter, useUserStore, type CompanionLaunchData } from '@/stores/modules/user'
import { useLessonStore } from '@/stores/modules/lesson'
import { themeSource } from '@/utils/theme'
import { consoleReporter } from '@/utils/consoleReporter'
import { pendingGiftId, toGiftId } from '@/utils/appState'
import { afterFirstScreen } from '@/utils/firstScreen'
import { storeShareCode, type ShareCodeKey } from '@/utils/shareCode'
import { StorageKeys } from '@/utils/storageKeys'
import type { Locale } from '@/locale'

/**
 * A text's position is the tab index passed to setTabBarItem, so both lists must keep the same
 * order.
 */
export const tabBarTexts: Record<Locale, string[]> = {
  'zh-Hans': ['首页', '教师', '课程', '教材', '游戏'],
  en: ['Home', 'Tutors', 'Classes', 'Courses', 'Game'],
}

/** Applies the stored display language and writes the five tab texts in it. */
export function applyLanguage(): void {
  const stored = getStorageSync<unknown>(StorageKeys.appLanguage)
  // Only the exact value 'en' selects English; nothing stored, or anything else, gives 'zh-Hans'
  // whatever the device's locale.
  const language: Locale = stored === 'en' ? 'en' : 'zh-Hans'
  const system = useSystemStore()
  // Platform locale and store can disagree: with 'en' stored on a 'zh-Hans' device the store may
  // already say 'en', yet the switch is still needed.
  if (getLocale() !== language || system.language !== language) system.changeLanguage(language)
  tabBarTexts[language].forEach((text, index) => {
    // Rejections are swallowed tab by tab, so one failing write does not keep the other texts from
    // being set.
    setTabBarItem({ index, text }).catch(() => undefined)
  })
}

/** The launch handler: runs once per process. */
export function onAppLaunch(): void {
  console.log('APP onLaunch启动')
  const system = useSystemStore()
  system.setAppLaunch(true)
  applyLanguage()
  // applyLanguage reads storage again, so a new choice must be stored before "languageChanged" is
  // emitted.
  appEvents.on('languageChanged', applyLanguage)
  themeSource.value = system
  // The first screen shows neither the course list nor anything of the reporter: both start once it is drawn.
  afterFirstScreen(() => {
    useLessonStore()
      .getAllCourseList()
      .catch(() => undefined)
  })
  // A function, so the token is read when it is asked for and reflects a later sign-in or
  // sign-out.
  consoleReporter.signInToken = () => useUserStore().currentToken
  startConsoleReporter(useUserStore().userData?.data?.user?.user_id)
  afterFirstScreen(() => lockOrientation('portrait-primary'))
}

let lastLaunchStamp = -1

/** Splits a launch `scene` into its pairs; pairs that do not decode or have no name are skipped. */
export function parseScene(scene: string): Array<[string, string]> {
  let text: string
  try {
    text = decodeURIComponent(scene)
  } catch {
    // One malformed pair spoils the decoding of the whole text; its pairs are still decoded one by one.
    text = scene
  }
  const pairs: Array<[string, string]> = []
  for (const pair of text.split('&')) {
    // Only the first two pieces are kept: 'a=1=2' gives ['a', '1'], 'b' gives ['b', ''], and '=x'
    // is dropped below for its empty name.
    const [rawName = '', rawValue = ''] = pair.split('=')
    try {
      const name = decodeURIComponent(rawName)
      const value = decodeURIComponent(rawValue)
      if (name) pairs.push([name, value])
    } catch {
      // One broken pair does not spoil the rest of the scene.
    }
  }
  return pairs
}

/** The show handler: every time the app comes to the front. */
export function onAppShow(options: LaunchOptions): void {
  const stored = readLastLaunchTime()
  // Must precede handleCompanionLaunch, which compares against this value; a stamp handled by an
  // earlier process is thus still recognised.
  lastLaunchStamp = stored
  const extraData = options.referrerInfo?.extraData as CompanionLaunchData | undefined
  const query = options.query ?? {}
  void handleCompanionLaunch(extraData, options.referrerInfo?.appId)

  if (typeof query.scene === 'string') {
    const scene = new Map(parseScene(query.scene))
    // Testing for presence leaves a pending gift id alone when the scene has none.
    if (scene.has('gift_id')) pendingGiftId.value = toGiftId(scene.get('gift_id'))
    if (scene.has('reseller_code')) saveShareCode(scene.get('reseller_code'), StorageKeys.resellerShareCode)
    if (scene.has('code')) saveShareCode(scene.get('code'), StorageKeys.shareCode)
  }
  // The plain query comes after the scene, so its gift id replaces one from there.
  if (query.gift_id !== undefined) pendingGiftId.value = toGiftId(query.gift_id)
  if (query.code !== undefined) saveShareCode(query.code, StorageKeys.shareCode)
  else if (query.reseller_code !== undefined) saveShareCode(query.reseller_code, StorageKeys.resellerShareCode)
}

function readLastLaunchTime(): number {
  try {
    const value = Number(getStorageSync(StorageKeys.lastLaunchTime))
    // Nothing stored gives NaN and a stored 0 gives 0; both become -1, which never equals the
    // stamp 0 of data without one.
    return Number.isFinite(value) && value !== 0 ? value : -1
  } catch {
    return -1
  }
}

export function saveShareCode(code: string | undefined, key: ShareCodeKey): void {
  if (!code) return
  storeShareCode(key, code).catch((error) => console.log('存储分享码失败', error))
  if (!useUserStore().isLogin) {
    setTimeout(() => {
      // The gift id is read when the timer fires, so one set later in the same show still reaches
      // the address.
      void reLaunch({ url: `/packageAccount/pages/launch/index?gift_id=${toGiftId(pendingGiftId.value)}` })
    }, 1000)
  }
}

function isCompanionReferrer(appId: string | undefined): boolean {
  const known = [companionAppIds.tovrin, companionAppIds.kelmoth].filter(Boolean)
  return !!appId && known.includes(appId)
}

export async function handleCompanionLaunch(data: CompanionLaunchData | undefined, referrerAppId?: string): Promise<void> {
  if (!data || typeof data !== 'object' || !data.platform) return
  if (!isCompanionReferrer(referrerAppId)) return
  console.log('p_log:来自其他小程序的extraData', { platform: data.platform, textbook: data.textbook })
  // Kelmoth data carries its stamp in `time`: time 5 with timestamp 9 gives 5. A missing or
  // non-numeric stamp becomes 0.
  const stamp = Number((data.platform === 'game_kelmoth' ? data.time : data.timestamp) ?? 0) || 0
  if (stamp === lastLaunchStamp) return
  const user = useUserStore()
  // A failed refresh of the user info does not stop the sign-in.
  await user.getUserInfo().catch(() => undefined)
  lastLaunchStamp = stamp
  setStorage(StorageKeys.lastLaunchTime, stamp).catch(() => undefined)
  const signIn = { unionid: data.unionid, username: data.username, platform: data.platform, extraData: data }
  if (data.platform === 'game_tovrin') {
    user.setTovrinSendData(data)
    await nextTick()
    await user.tovrinLogin(signIn)
  } else if (data.platform === 'game_kelmoth') {
    user.setKelmothSendData(data)
    await user.kelmothLogin(signIn)
  }
}

/** For tests: a fresh process. */
export function resetLaunchMemory(): void {
  lastLaunchStamp = -1
}

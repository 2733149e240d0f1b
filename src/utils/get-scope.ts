/*
 * Asks the device for camera or microphone permission and tells the caller whether it was given.
 * The two exported checks describe their device and hand it to checkScope, which picks the Android
 * or the iOS path by system name. Android answers through a callback that resolves true or false,
 * while iOS rejects with a reason when permission is missing. A refusal may show a notice whose
 * confirm opens the app settings; on the next return to the app a toast appears and the app
 * restarts.
 */
import { translateKey } from '@/locale'
import { offAppShow, onAppShow } from '@/platform/app'
import { showModal, showToast } from '@/platform/feedback'
import { AndroidPermission, IosCameraStatus, IosRecordPermission, permissionsService } from '@/platform/permissions'
import { getSystemInfoSync } from '@/platform/system'

export interface ScopeOptions {
  /** Show the notice when the permission is refused (default true). */
  isNotice?: boolean
  /** The notice's confirm opens the app's permission settings (default false). */
  goSetting?: boolean
  /** The device's name in the notice; looked up at the call when absent. */
  notice?: string
}

export interface AndroidScopeOptions {
  scope: string
  callback: (granted: boolean) => void
  isNotice?: boolean
  goSetting?: boolean
  noticeText?: string
}

/**
 * Equal to the toast's duration below, so the restart comes as the toast runs out; change the two
 * together.
 */
const RESTART_DELAY_MS = 1500

export function restartAfterScopeChange(): void {
  showToast({ title: translateKey('system.scopeQuit'), icon: 'none', duration: 1500 })
  setTimeout(() => permissionsService.get().restartApp(), RESTART_DELAY_MS)
  // The handler takes itself off, so one visit to the settings leads to one restart and later
  // returns to the app do nothing.
  offAppShow(restartAfterScopeChange)
}

/**
 * Waits for the learner's answer, then goes on only if the notice was confirmed and goSetting is
 * set. Callers start it with void, so the permission result never waits for the modal.
 */
export async function showScopeNotice(text: string, goSetting = false): Promise<void> {
  const { confirm } = await showModal({ title: translateKey('common.notice'), content: text })
  if (!confirm || !goSetting) return
  permissionsService.get().openAppSettings()
  // Removing the handler before adding it keeps a single registration when several notices are
  // confirmed before the app is shown again.
  offAppShow(restartAfterScopeChange)
  onAppShow(restartAfterScopeChange)
}

/**
 * An empty notice counts as given and leaves the bare request text; only null or undefined falls
 * back to the translated device name.
 */
function noticeText(options: ScopeOptions, deviceKey: string): string {
  return translateKey('system.allowUse') + (options.notice ?? translateKey(deviceKey))
}

/**
 * Shows its text whatever isNotice says, and leaves goSetting at false, so confirming this notice
 * opens nothing.
 */
function platformFailed(error: unknown): void {
  console.warn('Permission request failed:', error)
  void showScopeNotice(translateKey('system.allowFail'))
}

/**
 * Settles through the callback on refusal, grant and failure alike, because checkScope's promise
 * has no other way to end. The noticeText option hides the function of that name in here, so the
 * text must arrive already composed.
 */
export function requestAndroidScope({ scope, callback, isNotice = true, goSetting = false, noticeText = '' }: AndroidScopeOptions): void {
  const refused = (why: string) => {
    console.warn(why, scope)
    callback(false)
    if (isNotice) void showScopeNotice(noticeText, goSetting)
  }
  permissionsService
    .get()
    .requestAndroidPermissions([scope])
    .then(
      (answer) => {
        // The refusal lists are tested before the granted one, so a permission named in both
        // counts as refused.
        if (answer.deniedAlways?.includes(scope)) refused('Permission refused for good:')
        else if (answer.deniedPresent?.includes(scope)) refused('Permission refused:')
        else if (answer.granted?.includes(scope)) callback(true)
        // An answer that names the permission nowhere grants nothing.
        else callback(false)
      },
      (error) => {
        // The caller waits for the callback: a failed request still answers, as not granted.
        callback(false)
        platformFailed(error)
      },
    )
}

/**
 * The final states of an iOS permission; 'ask' is kept out of it because it still needs an answer
 * from the learner.
 */
type Outcome = true | 'refused' | 'other'

interface IosDevice {
  deviceKey: string
  otherReason: string
  /** Whether an already refused permission shows the notice. */
  noticeWhenDenied: boolean
  /**
   * Reads the present state without asking; only 'ask' leads on to ask(), whose false is then
   * treated as a refusal.
   */
  state(): Promise<Outcome | 'ask'>
  ask(): Promise<boolean>
}

/**
 * Settles the promise before showing a notice, so the caller can react while the modal is still
 * open. A refusal rejects with 'reject' and an unrecognised state with otherReason.
 */
function checkIos(device: IosDevice, options: ScopeOptions): Promise<boolean> {
  const { isNotice = true, goSetting = false } = options
  const notice = () => {
    if (isNotice) void showScopeNotice(noticeText(options, device.deviceKey), goSetting)
  }
  return new Promise<boolean>((resolve, reject) => {
    const run = async () => {
      const state = await device.state()
      if (state === 'ask') {
        if (await device.ask()) return resolve(true)
        reject('reject')
        notice()
        return
      }
      if (state === true) return resolve(true)
      if (state === 'refused') {
        reject('reject')
        if (device.noticeWhenDenied) notice()
        return
      }
      reject(device.otherReason)
      notice()
    }
    // Catches a failing state() or ask(): a broken platform call resolves false, where a real
    // refusal rejects.
    run().catch((error) => {
      resolve(false)
      platformFailed(error)
    })
  })
}

/**
 * Callers must handle both endings: on iOS a refusal rejects, on Android it resolves false. A
 * system that is neither resolves false without asking.
 */
function checkScope(androidScope: string, ios: IosDevice, options: ScopeOptions): Promise<boolean> {
  const { osName } = getSystemInfoSync()
  if (osName === 'android') {
    return new Promise<boolean>((resolve) =>
      requestAndroidScope({
        scope: androidScope,
        callback: resolve,
        isNotice: options.isNotice ?? true,
        goSetting: options.goSetting ?? false,
        noticeText: noticeText(options, ios.deviceKey),
      }),
    )
  }
  if (osName === 'ios') return checkIos(ios, options)
  return Promise.resolve(false)
}

export function checkCameraScope(options: ScopeOptions = {}): Promise<boolean> {
  const platform = permissionsService.get()
  return checkScope(
    AndroidPermission.camera,
    {
      deviceKey: 'system.camera',
      otherReason: 'no camera scope',
      noticeWhenDenied: false,
      // Restricted has no branch of its own and falls to 'other', which rejects with 'no camera
      // scope' and shows the notice, unlike an earlier denial.
      async state() {
        const status = await platform.iosCameraStatus()
        if (status === IosCameraStatus.authorized) return true
        if (status === IosCameraStatus.denied) return 'refused'
        if (status === IosCameraStatus.notDetermined) return 'ask'
        return 'other'
      },
      ask: () => platform.requestIosCameraAccess(),
    },
    options,
  )
}

export function checkMicrophoneScope(options: ScopeOptions = {}): Promise<boolean> {
  const platform = permissionsService.get()
  return checkScope(
    AndroidPermission.recordAudio,
    {
      deviceKey: 'system.microphone',
      otherReason: 'no record scope',
      noticeWhenDenied: true,
      // A value outside the three known ones, such as 7, gives 'other' and never prompts the
      // learner.
      async state() {
        const permission = await platform.iosRecordPermission()
        if (permission === IosRecordPermission.granted) return true
        if (permission === IosRecordPermission.denied) return 'refused'
        if (permission === IosRecordPermission.undetermined) return 'ask'
        return 'other'
      },
      ask: () => platform.requestIosRecordPermission(),
    },
    options,
  )
}

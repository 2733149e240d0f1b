/*
 * Runs the camera and microphone checks against fakes for the system name, the permission bridge
 * and the feedback modals and toasts. A case prepares a device with onDevice, settles one check
 * through outcome, then compares the result with the notices shown or the platform calls recorded.
 * iOS refusals are expected to reject with a reason, while Android refusals, failed platform calls
 * and other systems resolve false. The fakes sit in shared services, so they have to be in place
 * before a check starts, and afterEach puts the services back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setDisplayLanguage } from '@/locale'
import { emitAppShow } from '@/platform/app'
import { createFakeFeedback, feedbackService } from '@/platform/feedback'
import { createFakePermissions, IosRecordPermission, permissionsService, type FakePermissionsSetup } from '@/platform/permissions'
import { getSystemInfoSync, systemInfoService, type SystemInfo } from '@/platform/system'
import { createTestPinia } from '@/test/pinia'
import { checkCameraScope, checkMicrophoneScope } from './get-scope'

type Feedback = ReturnType<typeof createFakeFeedback>

/**
 * Installs the fakes a check will meet and returns the two that record what happened. The info is
 * read before its service is replaced, so only osName differs from the current device. With
 * confirm true a notice is answered by its confirm button, with false by cancel.
 */
function onDevice(osName: SystemInfo['osName'], setup: FakePermissionsSetup = {}, confirm = true) {
  const info = getSystemInfoSync()
  systemInfoService.use(() => ({ ...info, osName }))
  createTestPinia()
  const platform = createFakePermissions(setup)
  permissionsService.use(platform)
  const feedback = createFakeFeedback({ confirm, cancel: !confirm })
  feedbackService.use(feedback)
  return { platform, feedback }
}

/**
 * Turns a rejection into a plain value, so one toEqual can tell { resolved: false } from {
 * rejected: 'reject' }. Awaiting the rejected promise directly would end the test instead.
 */
const outcome = (check: Promise<boolean>) =>
  check.then(
    (value) => ({ resolved: value }),
    (reason) => ({ rejected: reason }),
  )
const notices = (feedback: Feedback) => feedback.modals.map((modal) => modal.content)

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
// The services, the display language and the timers outlive a single test, so a case in English or
// on fake timers would otherwise leak into the next one.
afterEach(() => {
  systemInfoService.reset()
  permissionsService.reset()
  setDisplayLanguage('zh-Hans')
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('checkCameraScope and checkMicrophoneScope on iOS', () => {
  it.each([
    ['camera authorised', checkCameraScope, { cameraStatus: 3 }, { resolved: true }, []],
    ['camera denied', checkCameraScope, { cameraStatus: 2 }, { rejected: 'reject' }, []],
    ['camera restricted', checkCameraScope, { cameraStatus: 1 }, { rejected: 'no camera scope' }, ['请允许使用摄像头']],
    ['camera not determined, given', checkCameraScope, { cameraStatus: 0, cameraAnswer: true }, { resolved: true }, []],
    [
      'camera not determined, refused',
      checkCameraScope,
      { cameraStatus: 0, cameraAnswer: false },
      { rejected: 'reject' },
      ['请允许使用摄像头'],
    ],
    ['microphone granted', checkMicrophoneScope, { recordPermission: IosRecordPermission.granted }, { resolved: true }, []],
    [
      'microphone denied',
      checkMicrophoneScope,
      { recordPermission: IosRecordPermission.denied },
      { rejected: 'reject' },
      ['请允许使用麦克风'],
    ],
    [
      'microphone undetermined, refused',
      checkMicrophoneScope,
      { recordPermission: IosRecordPermission.undetermined, recordAnswer: false },
      { rejected: 'reject' },
      ['请允许使用麦克风'],
    ],
    [
      'microphone in an unknown state',
      checkMicrophoneScope,
      { recordPermission: 7 },
      { rejected: 'no record scope' },
      ['请允许使用麦克风'],
    ],
  ] as const)('%s', async (_case, check, setup, expected, shown) => {
    // The rows differ by device: a camera already denied rejects without a notice, a microphone
    // already denied rejects with one. Permission 7 matches none of the three known states, so it
    // ends with the reason 'no record scope'.
    const { feedback } = onDevice('ios', setup)
    expect(await outcome(check({}))).toEqual(expected)
    await Promise.resolve()
    expect(notices(feedback)).toEqual(shown)
    expect(feedback.modals.every((modal) => modal.title === '通知')).toBe(true)
  })

  it('shows nothing without isNotice', async () => {
    const { feedback, platform } = onDevice('ios', { cameraStatus: 0, cameraAnswer: false })
    // The caller still gets the rejection; isNotice: false silences the modal alone. The recorded
    // calls also fix the order: the status is read first, and the question follows because it is
    // undetermined.
    expect(await outcome(checkCameraScope({ isNotice: false, goSetting: false, notice: '' }))).toEqual({ rejected: 'reject' })
    expect(feedback.modals).toEqual([])
    expect(platform.calls).toEqual(['cameraStatus', 'askCamera'])
  })

  it.each([
    ['en', {}, 'Please allow use Camera'],
    ['zh-Hans', { notice: '' }, '请允许使用'],
    ['zh-Hans', { notice: '前置摄像头' }, '请允许使用前置摄像头'],
  ] as const)('words the notice in %s with %j', async (language, options, text) => {
    // Only an absent notice falls back to the device's name. The empty one in the second row is
    // kept, so its text stops after 请允许使用.
    setDisplayLanguage(language)
    const { feedback } = onDevice('ios', { cameraStatus: 1 })
    await outcome(checkCameraScope(options))
    expect(notices(feedback)).toEqual([text])
  })

  it('answers not granted when the platform call fails', async () => {
    const { feedback, platform } = onDevice('ios')
    // A failed status read resolves false instead of rejecting. Its notice appears although
    // isNotice is false, because that option covers refusals only.
    platform.iosCameraStatus = () => Promise.reject(new Error('no bridge'))
    expect(await outcome(checkCameraScope({ isNotice: false }))).toEqual({ resolved: false })
    await Promise.resolve()
    expect(notices(feedback)).toEqual(['获取权限失败'])
  })
})

describe('checkCameraScope and checkMicrophoneScope on Android', () => {
  // Builds an Android reply that puts the requested permissions into one list. The computed key
  // comes last, so it overwrites the empty default of that list.
  const answer = (list: 'granted' | 'deniedPresent' | 'deniedAlways') => (permissions: string[]) => ({
    granted: [],
    deniedPresent: [],
    deniedAlways: [],
    [list]: permissions,
  })

  it.each([
    ['granted', checkCameraScope, 'granted', true, 'android:android.permission.CAMERA', []],
    ['denied this time', checkMicrophoneScope, 'deniedPresent', false, 'android:android.permission.RECORD_AUDIO', ['请允许使用麦克风']],
    ['denied for good', checkCameraScope, 'deniedAlways', false, 'android:android.permission.CAMERA', ['请允许使用摄像头']],
  ] as const)('resolves a permission %s, never rejecting', async (_case, check, list, granted, asked, shown) => {
    const { platform, feedback } = onDevice('android', { android: answer(list) })
    expect(await outcome(check({}))).toEqual({ resolved: granted })
    await Promise.resolve()
    expect(platform.calls).toEqual([asked])
    expect(notices(feedback)).toEqual(shown)
  })

  it('leads a refusal to the settings and restarts the app when it comes back', async () => {
    vi.useFakeTimers()
    const { platform, feedback } = onDevice('android', { android: answer('deniedPresent') })
    expect(await outcome(checkCameraScope({ isNotice: true, goSetting: true }))).toEqual({ resolved: false })
    // Lets the modal's answer pass through the awaiting code, so the settings are opened and the
    // app-show handler is registered before emitAppShow runs.
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.calls).toContain('openAppSettings')
    emitAppShow()
    expect(feedback.toasts).toEqual([{ title: '权限更新后请重启 App', icon: 'none', duration: 1500 }])
    await vi.advanceTimersByTimeAsync(1499)
    expect(platform.calls).not.toContain('restartApp')
    await vi.advanceTimersByTimeAsync(1)
    expect(platform.calls.filter((call) => call === 'restartApp')).toHaveLength(1)
    // The handler removed itself on the first return, so coming back again adds no second toast.
    emitAppShow()
    await vi.advanceTimersByTimeAsync(2000)
    expect(feedback.toasts).toHaveLength(1)
  })

  it('opens no settings when the learner cancels the notice', async () => {
    const { platform } = onDevice('android', { android: answer('deniedAlways') }, false)
    await outcome(checkCameraScope({ goSetting: true }))
    await Promise.resolve()
    expect(platform.calls).not.toContain('openAppSettings')
  })

  it('answers not granted when the request itself fails, and says the permission could not be had', async () => {
    const { feedback } = onDevice('android', {
      // A failed request is told apart from a refusal by its text: 获取权限失败 appears even with
      // isNotice false.
      android: () => {
        throw new Error('request failed')
      },
    })
    expect(await outcome(checkMicrophoneScope({ isNotice: false, goSetting: true }))).toEqual({ resolved: false })
    await Promise.resolve()
    expect(notices(feedback)).toEqual(['获取权限失败'])
  })

  it('answers not granted when the answer names the permission nowhere', async () => {
    // Three empty lists match no branch for the permission, which must still settle the promise,
    // as not granted.
    onDevice('android', { android: () => ({ granted: [], deniedPresent: [], deniedAlways: [] }) })
    expect(await outcome(checkCameraScope({}))).toEqual({ resolved: false })
  })
})

it('resolves false on a device that runs neither system', async () => {
  const { platform } = onDevice('web')
  expect(await outcome(checkMicrophoneScope({}))).toEqual({ resolved: false })
  // The check answers before touching the permission bridge, so nothing was recorded.
  expect(platform.calls).toEqual([])
})

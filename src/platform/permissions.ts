import { createService } from './service'

/** What the system answers to a runtime permission request on Android, by permission name. */
export interface AndroidPermissionAnswer {
  granted: string[]
  /** Refused this time; the system may ask again. */
  deniedPresent: string[]
  /** Refused for good; only the app's settings page can change it. */
  deniedAlways: string[]
}

/** The iOS camera authorisation status for video. */
export const IosCameraStatus = { notDetermined: 0, restricted: 1, denied: 2, authorized: 3 } as const

/** The iOS record permission of the shared audio session: the system's four-character codes. */
export const IosRecordPermission = {
  undetermined: 0x756e6474, // 'undt'
  denied: 0x64656e79, // 'deny'
  granted: 0x67726e74, // 'grnt'
} as const

export const AndroidPermission = {
  camera: 'android.permission.CAMERA',
  recordAudio: 'android.permission.RECORD_AUDIO',
} as const

export interface PermissionsService {
  /** Asks for the permissions; rejects when the request itself fails. */
  requestAndroidPermissions(permissions: string[]): Promise<AndroidPermissionAnswer>
  iosCameraStatus(): Promise<number>
  /** Asks the learner for camera access; true when given. */
  requestIosCameraAccess(): Promise<boolean>
  iosRecordPermission(): Promise<number>
  requestIosRecordPermission(): Promise<boolean>
  /** Opens the app's page in the system's permission settings. */
  openAppSettings(): void
  restartApp(): void
}

type MediaKind = 'video' | 'audio'

const permissionNames: Record<MediaKind, string> = { video: 'camera', audio: 'microphone' }

// One status per device for the session: the browser keeps each status it hands out alive to follow the
// permission's changes, and its state stays current, so a query per check would only pile them up.
const statuses = new Map<MediaKind, Promise<PermissionStatus | undefined>>()

/** The state the browser reports for the device, or undefined where it reports none. */
async function mediaState(kind: MediaKind): Promise<PermissionState | undefined> {
  let status = statuses.get(kind)
  if (!status) {
    status = (async () => navigator.permissions?.query({ name: permissionNames[kind] as PermissionName }))().catch(() => undefined)
    statuses.set(kind, status)
  }
  return (await status)?.state
}

/** Opens the device once to get the browser's prompt. A refusal is false; no device or no media support fails. */
async function askForMedia(kind: MediaKind): Promise<boolean> {
  const devices = navigator.mediaDevices
  if (!devices?.getUserMedia) throw new Error('Media devices are not available')
  try {
    const stream = await devices.getUserMedia({ [kind]: true })
    stream.getTracks().forEach((track) => track.stop())
    return true
  } catch (error) {
    const name = (error as { name?: string } | null)?.name
    if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError') return false
    throw error
  }
}

function kindOf(permission: string): MediaKind | undefined {
  if (permission === AndroidPermission.camera) return 'video'
  if (permission === AndroidPermission.recordAudio) return 'audio'
  return undefined
}

export const browserPermissions: PermissionsService = {
  async requestAndroidPermissions(permissions) {
    const answer: AndroidPermissionAnswer = { granted: [], deniedPresent: [], deniedAlways: [] }
    for (const permission of permissions) {
      const kind = kindOf(permission)
      if (!kind) throw new Error(`Unknown permission ${permission}`)
      const before = await mediaState(kind)
      if (before === 'granted' || (await askForMedia(kind))) answer.granted.push(permission)
      else if (before === 'denied') answer.deniedAlways.push(permission)
      else answer.deniedPresent.push(permission)
    }
    return answer
  },
  async iosCameraStatus() {
    const state = await mediaState('video')
    if (state === 'granted') return IosCameraStatus.authorized
    if (state === 'denied') return IosCameraStatus.denied
    return IosCameraStatus.notDetermined
  },
  requestIosCameraAccess: () => askForMedia('video'),
  async iosRecordPermission() {
    const state = await mediaState('audio')
    if (state === 'granted') return IosRecordPermission.granted
    if (state === 'denied') return IosRecordPermission.denied
    return IosRecordPermission.undetermined
  },
  requestIosRecordPermission: () => askForMedia('audio'),
  // A browser has no settings page of its own for a site; the learner changes it in the browser.
  openAppSettings() {},
  restartApp() {
    globalThis.location?.reload()
  },
}

export const permissionsService = createService<PermissionsService>(browserPermissions)

export interface FakePermissionsSetup {
  android?: (permissions: string[]) => Promise<AndroidPermissionAnswer> | AndroidPermissionAnswer
  cameraStatus?: number
  cameraAnswer?: boolean
  recordPermission?: number
  recordAnswer?: boolean
}

/** A fake that answers as set up and records what it was asked. */
export function createFakePermissions(setup: FakePermissionsSetup = {}) {
  const calls: string[] = []
  const fake: PermissionsService & { calls: string[]; setup: FakePermissionsSetup } = {
    calls,
    setup,
    async requestAndroidPermissions(permissions) {
      calls.push(`android:${permissions.join(',')}`)
      return (await setup.android?.(permissions)) ?? { granted: [...permissions], deniedPresent: [], deniedAlways: [] }
    },
    async iosCameraStatus() {
      calls.push('cameraStatus')
      return setup.cameraStatus ?? IosCameraStatus.authorized
    },
    async requestIosCameraAccess() {
      calls.push('askCamera')
      return setup.cameraAnswer ?? true
    },
    async iosRecordPermission() {
      calls.push('recordPermission')
      return setup.recordPermission ?? IosRecordPermission.granted
    },
    async requestIosRecordPermission() {
      calls.push('askMicrophone')
      return setup.recordAnswer ?? true
    },
    openAppSettings: () => void calls.push('openAppSettings'),
    restartApp: () => void calls.push('restartApp'),
  }
  return fake
}

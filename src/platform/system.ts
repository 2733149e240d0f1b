import { deviceProfile, appVersion, type DeviceProfile } from '@/config'
import { createService } from './service'

export interface SafeAreaInsets {
  top: number
  bottom: number
  left: number
  right: number
}

export interface SystemInfo {
  /** "ios", "android" or "web", after the device profile of the build. */
  osName: 'ios' | 'android' | 'web'
  /** True when the build presents itself as the iOS app (purchase path, iOS-only account actions). */
  isIosApp: boolean
  statusBarHeight: number
  safeAreaInsets: SafeAreaInsets
  windowWidth: number
  windowHeight: number
  appVersion: string
  appVersionCode: number
  /** "light" or "dark", the appearance the system prefers. */
  theme: 'light' | 'dark'
}

function osOf(profile: DeviceProfile): SystemInfo['osName'] {
  if (profile === 'ios-app' || profile === 'ios') return 'ios'
  return profile
}

function readSafeArea(): SafeAreaInsets {
  const insets = { top: 0, bottom: 0, left: 0, right: 0 }
  if (typeof document === 'undefined' || !document.body) return insets
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)'
  document.body.appendChild(probe)
  const style = getComputedStyle(probe)
  insets.top = parseFloat(style.paddingTop) || 0
  insets.right = parseFloat(style.paddingRight) || 0
  insets.bottom = parseFloat(style.paddingBottom) || 0
  insets.left = parseFloat(style.paddingLeft) || 0
  probe.remove()
  return insets
}

function browserSystemInfo(): SystemInfo {
  const safeAreaInsets = readSafeArea()
  const dark = typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches
  return {
    osName: osOf(deviceProfile),
    isIosApp: deviceProfile === 'ios-app',
    statusBarHeight: safeAreaInsets.top,
    safeAreaInsets,
    windowWidth: globalThis.innerWidth ?? 375,
    windowHeight: globalThis.innerHeight ?? 812,
    appVersion: appVersion.name,
    appVersionCode: appVersion.code,
    theme: dark ? 'dark' : 'light',
  }
}

/**
 * The browser's record is read once (reading the safe area costs a style pass) and again only after the
 * window's size, orientation or preferred appearance has changed; callers in between get the same record.
 */
export function cachedSystemInfo(read: () => SystemInfo = browserSystemInfo): () => SystemInfo {
  let record: SystemInfo | null = null
  let watching = false
  const forget = () => {
    record = null
  }
  return () => {
    if (!watching && typeof window !== 'undefined') {
      watching = true
      window.addEventListener('resize', forget)
      window.addEventListener('orientationchange', forget)
      if (typeof matchMedia === 'function') matchMedia('(prefers-color-scheme: dark)').addEventListener?.('change', forget)
    }
    if (!record) {
      // Shared by every caller until it is read again, so nobody may change it.
      const fresh = read()
      record = Object.freeze({ ...fresh, safeAreaInsets: Object.freeze({ ...fresh.safeAreaInsets }) })
    }
    return record
  }
}

export const systemInfoService = createService<() => SystemInfo>(cachedSystemInfo())

export function getSystemInfoSync(): SystemInfo {
  return systemInfoService.get()()
}

/**
 * True when the app runs as a web page (the "web" device profile) rather than inside the phone app.
 * Screens that hand this on to other pages (the classroom's `isApp`) read it here, in one place.
 */
export function runsAsWebPage(): boolean {
  return getSystemInfoSync().osName === 'web'
}

// The platform's current locale. In the browser it is ours to keep; it starts as the page's language.
let platformLocale = typeof navigator !== 'undefined' && navigator.language?.startsWith('en') ? 'en' : 'zh-Hans'

export function getLocale(): string {
  return platformLocale
}

export function setLocale(locale: string): void {
  platformLocale = locale
  if (typeof document !== 'undefined') document.documentElement.lang = locale === 'en' ? 'en' : 'zh-Hans'
}

/** Locks the screen orientation; browsers that refuse (most outside full screen) are ignored. */
export function lockOrientation(orientation: 'portrait-primary'): void {
  try {
    const screenOrientation = globalThis.screen?.orientation as (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined
    screenOrientation?.lock?.(orientation)?.catch(() => undefined)
  } catch {
    // Not supported here.
  }
}

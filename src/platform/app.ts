import { createService } from './service'
import { parseQuery } from './router/url'

export interface ReferrerInfo {
  appId?: string
  extraData?: Record<string, unknown>
}

export interface LaunchOptions {
  path: string
  query: Record<string, string>
  referrerInfo: ReferrerInfo
}

/**
 * A native shell may hand the app the mini-program that opened it. The browser has no such bridge;
 * tests inject one. Referrer data is never read from the address, where anybody could write it.
 */
export interface NativeBridge {
  getReferrerInfo(): ReferrerInfo | undefined
}

declare global {
  // eslint-disable-next-line no-var
  var QuillabyNativeBridge: NativeBridge | undefined
}

export const nativeBridgeService = createService<NativeBridge | undefined>(undefined)

function bridge(): NativeBridge | undefined {
  return nativeBridgeService.get() ?? globalThis.QuillabyNativeBridge
}

let launchAddress: { path: string; search: string } | null = null

/** Remembers the address the app was opened with, before the page stack rewrites it. */
export function captureLaunchAddress(): void {
  if (typeof location === 'undefined') return
  launchAddress = { path: location.pathname, search: location.search }
}

let shownBefore = false

/**
 * The options of a show. The first show carries the launch query; later shows (the app coming back
 * to the front) carry only what a native bridge reports, as a browser tab has no new launch link.
 */
export function takeShowOptions(): LaunchOptions {
  const first = !shownBefore
  shownBefore = true
  const query = first && launchAddress ? parseQuery(launchAddress.search) : {}
  let referrerInfo: ReferrerInfo = {}
  try {
    referrerInfo = bridge()?.getReferrerInfo() ?? {}
  } catch {
    referrerInfo = {}
  }
  return { path: launchAddress?.path.replace(/^\//, '') ?? '', query, referrerInfo }
}

/** For tests: start over as a fresh process. */
export function resetLaunchState(search = ''): void {
  shownBefore = false
  launchAddress = { path: '/', search }
}

type Listener = () => void
const showListeners: Listener[] = []
const hideListeners: Listener[] = []

export function onAppShow(listener: Listener): void {
  showListeners.push(listener)
}

/** Removes a listener added with `onAppShow`. */
export function offAppShow(listener: Listener): void {
  const at = showListeners.indexOf(listener)
  if (at >= 0) showListeners.splice(at, 1)
}

export function onAppHide(listener: Listener): void {
  hideListeners.push(listener)
}

export function emitAppShow(): void {
  // A copy: a listener may remove itself while the show is told.
  for (const listener of [...showListeners]) listener()
}

export function emitAppHide(): void {
  hideListeners.forEach((listener) => listener())
}

let watching = false

/** Show and hide follow the page's visibility. */
export function watchVisibility(): void {
  if (watching || typeof document === 'undefined') return
  watching = true
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') emitAppShow()
    else emitAppHide()
  })
}

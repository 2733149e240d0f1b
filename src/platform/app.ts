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
  var QuillabyNativeBridge: NativeBridge | undefined
}

export const nativeBridgeService = createService<NativeBridge | undefined>(undefined)

function bridge(): NativeBridge | undefined {
  return nativeBridgeService.get() ?? globalThis.QuillabyNativeBridge
}

/** What the app may ask of the system about itself. */
export interface AppControl {
  /** Sends the app to the background, as the system's home gesture does; it stays as it was for the next show. */
  suspend(): void
}

// A web page cannot send itself to the background: in the browser this does nothing.
export const appControlService = createService<AppControl>({ suspend: () => undefined })

export const suspendApp = () => appControlService.get().suspend()

/** A fake that counts the suspensions asked of it. */
export function createFakeAppControl() {
  const service = {
    suspended: 0,
    suspend() {
      service.suspended += 1
    },
  }
  return service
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
  let referrerInfo: ReferrerInfo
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

/** Removes a listener added with `onAppHide`. */
export function offAppHide(listener: Listener): void {
  const at = hideListeners.indexOf(listener)
  if (at >= 0) hideListeners.splice(at, 1)
}

export function emitAppShow(): void {
  // A copy: a listener may remove itself while the show is told.
  for (const listener of [...showListeners]) listener()
}

export function emitAppHide(): void {
  for (const listener of [...hideListeners]) listener()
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

const exitListeners: Listener[] = []
let watchingExit = false

/**
 * The page is unloaded for good: a reload, a closed tab, a link away. A page kept for the back button
 * (`persisted`) may still come back, so it does not count. Only a request sent with `keepalive` still
 * reaches the server from here.
 */
export function onPageExit(listener: Listener): void {
  if (!watchingExit && typeof window !== 'undefined') {
    watchingExit = true
    window.addEventListener('pagehide', (event) => {
      if (!(event as PageTransitionEvent).persisted) emitPageExit()
    })
  }
  exitListeners.push(listener)
}

export function offPageExit(listener: Listener): void {
  const at = exitListeners.indexOf(listener)
  if (at >= 0) exitListeners.splice(at, 1)
}

export function emitPageExit(): void {
  for (const listener of [...exitListeners]) listener()
}

/** An uncaught script error as the platform reports it: a text, or the details of the error event. */
export type UncaughtError = string | { message: string; filename?: string; lineno?: number; colno?: number; stack?: string }

/** A promise rejection that nobody handled; `reason` is what the promise was rejected with. */
export interface UnhandledRejection {
  reason: unknown
}

const errorListeners: Array<(error: UncaughtError) => void> = []
const rejectionListeners: Array<(rejection: UnhandledRejection) => void> = []

export function emitUncaughtError(error: UncaughtError): void {
  for (const listener of [...errorListeners]) listener(error)
}

export function emitUnhandledRejection(rejection: UnhandledRejection): void {
  for (const listener of [...rejectionListeners]) listener(rejection)
}

let watchingErrors = false

function watchGlobalErrors(): void {
  if (watchingErrors || typeof window === 'undefined') return
  watchingErrors = true
  window.addEventListener('error', (event) => {
    const stack = event.error instanceof Error ? event.error.stack : undefined
    emitUncaughtError({ message: event.message, filename: event.filename, lineno: event.lineno, colno: event.colno, stack })
  })
  window.addEventListener('unhandledrejection', (event) => emitUnhandledRejection({ reason: event.reason }))
}

export function onUncaughtError(listener: (error: UncaughtError) => void): void {
  watchGlobalErrors()
  errorListeners.push(listener)
}

export function offUncaughtError(listener: (error: UncaughtError) => void): void {
  const at = errorListeners.indexOf(listener)
  if (at >= 0) errorListeners.splice(at, 1)
}

export function onUnhandledRejection(listener: (rejection: UnhandledRejection) => void): void {
  watchGlobalErrors()
  rejectionListeners.push(listener)
}

export function offUnhandledRejection(listener: (rejection: UnhandledRejection) => void): void {
  const at = rejectionListeners.indexOf(listener)
  if (at >= 0) rejectionListeners.splice(at, 1)
}

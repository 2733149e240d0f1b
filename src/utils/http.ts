import { apiBaseUrl } from '@/config'
import { translateKey } from '@/locale'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { reLaunch } from '@/platform/navigation'
import { request, requestService, uploadFile, type RequestFailure, type RequestReport } from '@/platform/request'
import { getSystemInfoSync } from '@/platform/system'
import { useSystemStore } from '@/stores/modules/system'
import { useUserStore } from '@/stores/modules/user'

/** The body of every answer of the server; `code` 200 means success. */
export interface ApiEnvelope<T = any> {
  code: number
  message: string
  data: T
}

export interface HttpOptions {
  /** Joined to the base with single slashes; a leading slash is optional. */
  path: string
  baseUrl?: string
  params?: Record<string, unknown>
  data?: Record<string, unknown>
  header?: Record<string, string>
  method?: string
  isLoading?: boolean
  /**
   * The token that a link handed to the classroom page, for that page's own requests: sent only while
   * nobody is signed in. No other request ever carries it.
   */
  token?: string
  /**
   * A read of a record that several widgets of one page ask for at once (the learner's profile, the notice
   * counts): an identical read already under way answers this one too.
   */
  shared?: boolean
  /** A failure shows no toast at all: the caller says what it must, or nothing (a request sent while its page goes). */
  silent?: boolean
  /** The request goes on after the page is unloaded (a reload, a closed tab). */
  keepalive?: boolean
}

/** What `http` rejects with: the platform's report of the answer, or of the failure to get one. */
export type HttpFailure = (RequestReport & { data: any }) | RequestFailure

export interface HttpClientOptions {
  isMock?: boolean
  timeout?: number
  dataType?: string
}

/** A 401 to these does not send the app back to the home tab (the learner is signing in). */
export const loginExemptPaths = ['/login', '/auth/set-password']

/** Codes that fail without a toast: the screens that send such requests show their own texts, or none. */
export const silentErrorCodes = [403, 422, 500, 1017, 1038, 1041, 1042, 2001, 2002, 2016, 2032, 2033, 2034, 4001, 5001, 5002]

export const homeRoute = '/pages/tabBar/home/index'
const loadingDelay = 1500

/** The API base without its "/api" part: the root of the message service's requests and socket. */
export const messageServiceBase = apiBaseUrl.replace(/\/api\/*$/, '')

// One timer for all requests: a newer request with the indicator replaces an older one's, and any
// completion cancels a scheduled indicator.
let loadingTimer: ReturnType<typeof setTimeout> | null = null

function cancelLoadingTimer(): void {
  if (loadingTimer !== null) clearTimeout(loadingTimer)
  loadingTimer = null
}

function scheduleLoading(): void {
  cancelLoadingTimer()
  loadingTimer = setTimeout(() => {
    loadingTimer = null
    try {
      hideLoading()
    } catch {
      // Nothing was showing.
    }
    showLoading({ title: translateKey('common.loading') })
  }, loadingDelay)
}

function toast(title: string): void {
  try {
    showToast({ title, icon: 'none' })
  } catch {
    // A toast that cannot show changes nothing about the answer.
  }
}

export function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.split('/').filter(Boolean).join('/')}`
}

export function withQuery(url: string, params: Record<string, unknown> = {}): string {
  const pairs: string[] = []
  for (const name of Object.keys(params)) {
    const value = params[name]
    if (value === undefined || value === null) continue
    pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
  }
  if (!pairs.length) return url
  return `${url.split('?')[0]}?${pairs.join('&')}`
}

// Shared reads under way, by transport: identical reads are GETs with the same address, headers and body.
// A write ends every sharing, so a read sent after a change never takes an answer read before it.
const readsInFlight = new WeakMap<object, Map<string, Promise<ApiEnvelope>>>()

function readsOf(transport: object): Map<string, Promise<ApiEnvelope>> {
  let reads = readsInFlight.get(transport)
  if (!reads) readsInFlight.set(transport, (reads = new Map()))
  return reads
}

function isRecord(value: unknown): value is Record<string, any> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export class HttpClient {
  baseUrl: string
  isMock: boolean
  timeout: number
  dataType: string

  constructor({ isMock = false, timeout = 60000, dataType = 'json' }: HttpClientOptions = {}) {
    this.baseUrl = apiBaseUrl
    this.isMock = isMock
    this.timeout = timeout
    this.dataType = dataType
  }

  private headersFor(extra: Record<string, string>, handedToken: string | undefined): Record<string, string> {
    const user = useUserStore()
    const header: Record<string, string> = { ...extra }
    const signedIn = user.isLogin || user.isTovrinLogin || user.isKelmothLogin
    // Without a sign-in flag a stored answer's token is not used: it may be a registration still pending.
    const token = signedIn ? user.currentToken : handedToken
    if (token) header.Authorization = `Bearer ${token}`
    header['Accept-Language'] = useSystemStore().language
    header['X-Svr'] = 'CN'
    if (this.isMock) header['X-Mock-Data'] = '1'
    const os = getSystemInfoSync().osName
    if (os === 'ios' || os === 'android') header['X-PLATFORM'] = os
    return header
  }

  http<T = any>({ path, baseUrl, params = {}, data = {}, header = {}, method = 'GET', isLoading = false, shared = false, token, silent = false, keepalive = false }: HttpOptions): Promise<ApiEnvelope<T>> {
    const url = withQuery(joinUrl(baseUrl ?? this.baseUrl, path), params)
    const headers = this.headersFor(header, token)
    if (isLoading) scheduleLoading()
    const finish = () => {
      cancelLoadingTimer()
      if (!isLoading) return
      try {
        hideLoading()
      } catch {
        // Already hidden.
      }
    }
    const send = () =>
      request({ url, method, header: headers, data, dataType: this.dataType, timeout: this.timeout, ...(keepalive ? { keepalive } : {}) }).then((report) =>
        judge<T>(report, url, silent ? () => undefined : toast),
      )
    return this.sharedRead(shared, method, url, headers, data, send).then(
      (answer) => {
        finish()
        return answer
      },
      (failure: HttpFailure) => {
        finish()
        throw failure
      },
    )
  }

  private sharedRead<T>(
    shared: boolean,
    method: string,
    url: string,
    headers: Record<string, string>,
    data: unknown,
    send: () => Promise<ApiEnvelope<T>>,
  ): Promise<ApiEnvelope<T>> {
    const reads = readsOf(requestService.get())
    const isRead = method.toUpperCase() === 'GET'
    if (!isRead) reads.clear()
    if (!isRead || !shared) return send()
    const key = JSON.stringify([url, headers, data, this.dataType])
    const running = reads.get(key) as Promise<ApiEnvelope<T>> | undefined
    // A caller that joins gets its own copy, so that no screen changes another's answer.
    if (running) return running.then((answer) => structuredClone(answer))
    const answer = send()
    reads.set(key, answer)
    const forget = () => {
      if (reads.get(key) === answer) reads.delete(key)
    }
    answer.then(forget, forget)
    return answer
  }
}

function judge<T>(report: RequestReport, url: string, say: (title: string) => void): ApiEnvelope<T> {
  if (report.statusCode && report.statusCode !== 200) {
    say(translateKey('request.request') + (report.errMsg ?? ''))
    throw report
  }
  const body = report.data
  if (!isRecord(body) || !body.code) throw report
  const message = typeof body.message === 'string' ? body.message : ''
  if (body.code === 401) {
    say(translateKey('request.expired') + message)
    const user = useUserStore()
    const cameFromTovrin = user.isTovrinLogin
    user.logout()
    const exempt = loginExemptPaths.some((part) => url.includes(part))
    if (!exempt && !cameFromTovrin) reLaunch({ url: homeRoute }).catch(() => undefined)
    throw report
  }
  if (body.code !== 200) {
    if (!silentErrorCodes.includes(Number(body.code))) say(translateKey(`request.${body.code}`, translateKey('request.response') + message))
    throw report
  }
  return body as ApiEnvelope<T>
}

/** The app's one client. */
export const httpClient = new HttpClient()

export const http = <T = any>(options: HttpOptions) => httpClient.http<T>(options)

/** Uploads a local picture as "file"; resolves with the answer's `data` (`url`, `path`). */
export async function uploadUserFile<T = any>(filePath: string, token: string, formData: Record<string, unknown> = {}): Promise<T> {
  let report
  try {
    report = await uploadFile({
      url: joinUrl(apiBaseUrl, '/user/file-upload'),
      filePath,
      name: 'file',
      formData,
      header: { Authorization: `Bearer ${token}` },
    })
  } catch (failure) {
    toast('网络错误：' + ((failure as RequestFailure)?.errMsg ?? ''))
    throw failure
  }
  const envelope = JSON.parse(report.data) as ApiEnvelope<T>
  if (!isRecord(envelope) || envelope.code !== 200) {
    const message = isRecord(envelope) && typeof envelope.message === 'string' ? envelope.message : ''
    toast('响应错误：' + message)
    throw message
  }
  return envelope.data
}

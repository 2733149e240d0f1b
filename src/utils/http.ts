import { apiBaseUrl } from '@/config'
import { translateKey } from '@/locale'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { reLaunch } from '@/platform/navigation'
import { request, requestService, type RequestFailure, type RequestReport } from '@/platform/request'
import { afterPaintWithin } from '@/platform/schedule'
import { getSystemInfoSync } from '@/platform/system'
import { isRecord } from './guards'
import { HOME_TAB_ROUTE } from './routes'
import { session } from './session'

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
  /**
   * Keep the answer for the session, so that the screen that asked can draw it again at once the next time
   * it opens (`recallRead`) while this read refreshes it.
   */
  remember?: boolean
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

// From the shared constant rather than a copy of it: with the entry holding it, the pages that import it fetch
// no file of their own for one text.
export const homeRoute = HOME_TAB_ROUTE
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

// Every read under way, shared or not, by transport and key, with how many of it and the latest one's answer:
// a preload that comes after the screen has sent its own read (a page drawn before its preload starts) sends no
// second request, and tells what it starts after it that read's answer.
const readsSentOf = new WeakMap<object, Map<string, { count: number; answer: Promise<ApiEnvelope> }>>()

function readsSent(transport: object): Map<string, { count: number; answer: Promise<ApiEnvelope> }> {
  let sent = readsSentOf.get(transport)
  if (!sent) readsSentOf.set(transport, (sent = new Map()))
  return sent
}

function countRead(transport: object, key: string, answer: Promise<ApiEnvelope>): void {
  const sent = readsSent(transport)
  const entry = sent.get(key) ?? { count: 0, answer }
  entry.count++
  entry.answer = answer
  sent.set(key, entry)
  const done = () => {
    if (--entry.count <= 0 && sent.get(key) === entry) sent.delete(key)
  }
  answer.then(done, done)
}

/** An unclaimed read started ahead of its screen is dropped after this long. */
export const preloadKeepMs = 10000

interface Preload {
  report: Promise<RequestReport | null>
  timer: ReturnType<typeof setTimeout>
}

// Reads started before the screen that makes them exists (the page stack starts a page's first reads at
// the tap), by transport and key as above. The first identical read takes the answer; a preload that
// failed in any way leaves that read to send its own request, which then shows what failed.
const preloadsOf = new WeakMap<object, Map<string, Preload>>()

function preloads(transport: object): Map<string, Preload> {
  let map = preloadsOf.get(transport)
  if (!map) preloadsOf.set(transport, (map = new Map()))
  return map
}

function dropPreloads(transport: object): void {
  const map = preloads(transport)
  for (const preload of map.values()) clearTimeout(preload.timer)
  map.clear()
}

/** How many answers the session keeps for screens to draw again at once. */
const rememberedLimit = 60

interface Remembered {
  answer: ApiEnvelope
  /** The number of writes sent before this answer came. */
  writes: number
}

interface Memory {
  answers: Map<string, Remembered>
  writes: number
  /** Keys whose answer was recalled in this task: a screen is drawing it now. */
  drawn: Set<string>
}

// The last answers of remembered reads, by transport and key, oldest first; and the writes sent so far.
const rememberedOf = new WeakMap<object, Memory>()

function remembered(transport: object): Memory {
  let memory = rememberedOf.get(transport)
  if (!memory) rememberedOf.set(transport, (memory = { answers: new Map(), writes: 0, drawn: new Set() }))
  return memory
}

/** The longest a refresh of a recalled answer waits for the frame that shows it. */
export const refreshWaitMs = 100

function markDrawn(memory: Memory, key: string): void {
  // A screen recalls and then refreshes as it is drawn, in one task; a later read of the key is no refresh.
  if (!memory.drawn.size) setTimeout(() => memory.drawn.clear())
  memory.drawn.add(key)
}

function remember(transport: object, key: string, answer: ApiEnvelope, writesBefore: number): void {
  const { answers } = remembered(transport)
  answers.delete(key)
  answers.set(key, { answer: structuredClone(answer), writes: writesBefore })
  if (answers.size > rememberedLimit) answers.delete(answers.keys().next().value as string)
}

function isAnswered(report: RequestReport | null): report is RequestReport {
  if (!report || (report.statusCode && report.statusCode !== 200)) return false
  return isRecord(report.data) && report.data.code === 200
}

// The very answer the screen's read will take: to be read, never changed.
function answerOf<T>(report: RequestReport | null): ApiEnvelope<T> | undefined {
  return isAnswered(report) ? (report.data as ApiEnvelope<T>) : undefined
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
    const header: Record<string, string> = { ...extra }
    const token = session.requestToken(handedToken)
    if (token) header.Authorization = `Bearer ${token}`
    header['Accept-Language'] = session.language()
    header['X-Svr'] = 'CN'
    if (this.isMock) header['X-Mock-Data'] = '1'
    const os = getSystemInfoSync().osName
    if (os === 'ios' || os === 'android') header['X-PLATFORM'] = os
    return header
  }

  private keyOf(url: string, headers: Record<string, string>, data: unknown): string {
    return JSON.stringify([url, headers, data, this.dataType])
  }

  private prepare({ path, baseUrl, params = {}, data = {}, header = {}, method = 'GET', token }: HttpOptions) {
    const url = withQuery(joinUrl(baseUrl ?? this.baseUrl, path), params)
    const headers = this.headersFor(header, token)
    const isRead = method.toUpperCase() === 'GET'
    return { url, headers, data, method, isRead, key: isRead ? this.keyOf(url, headers, data) : '' }
  }

  /**
   * Starts a read now for a screen that will make it soon (the page stack does this at the tap, while the
   * page's files load). Nothing shows: no loading indicator and no toast; the screen's own identical read
   * takes the answer within `preloadKeepMs`, or sends its own request when this one failed.
   *
   * Resolves with the answer when it is a good one (else undefined), for what the tap starts after it
   * (the read a page makes next from this one's answer).
   */
  preload<T = any>(options: HttpOptions): Promise<ApiEnvelope<T> | undefined> {
    const { url, headers, data, method, isRead, key } = this.prepare(options)
    if (!isRead) return Promise.resolve(undefined)
    const transport = requestService.get()
    const map = preloads(transport)
    const started = map.get(key)
    if (started) return started.report.then(answerOf<T>)
    const sent = readsSent(transport).get(key)
    if (sent)
      return sent.answer.then(
        (answer) => answer as ApiEnvelope<T>,
        () => undefined,
      )
    const report = request({ url, method, header: headers, data, dataType: this.dataType, timeout: this.timeout }).then(
      (answer) => answer,
      () => null,
    )
    const timer = setTimeout(() => {
      if (map.get(key)?.report === report) map.delete(key)
    }, preloadKeepMs)
    map.set(key, { report, timer })
    return report.then(answerOf<T>)
  }

  /**
   * The answer this read last had in this session, if it is a remembered read (a copy of it). With
   * `unchanged`, only an answer read after the last write this client sent: a write may have changed it.
   */
  recall<T = any>(options: HttpOptions, { unchanged = false } = {}): ApiEnvelope<T> | undefined {
    const { isRead, key } = this.prepare(options)
    if (!isRead) return undefined
    const memory = remembered(requestService.get())
    const kept = memory.answers.get(key)
    if (!kept || (unchanged && kept.writes !== memory.writes)) return undefined
    markDrawn(memory, key)
    return structuredClone(kept.answer) as ApiEnvelope<T>
  }

  /** Forgets every remembered answer and unclaimed preload (the learner signed out or changed). */
  forget(): void {
    const transport = requestService.get()
    remembered(transport).answers.clear()
    dropPreloads(transport)
  }

  http<T = any>(options: HttpOptions): Promise<ApiEnvelope<T>> {
    const { isLoading = false, shared = false, remember: keep = false, silent = false, keepalive = false } = options
    const { url, headers, data, method, isRead, key } = this.prepare(options)
    const transport = requestService.get()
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
    const say = silent ? () => undefined : toast
    const memory = remembered(transport)
    // The screen draws the last answer of this read in this very task: the refresh waits for that frame, so
    // starting its request does not hold the drawing up.
    const refreshing = isRead && keep && memory.drawn.delete(key)
    const ask = async () => {
      if (refreshing) await afterPaintWithin(refreshWaitMs)
      return request({
        url,
        method,
        header: headers,
        data,
        dataType: this.dataType,
        timeout: this.timeout,
        ...(keepalive ? { keepalive } : {}),
      }).then((report) => judge<T>(report, url, say))
    }
    const sendOnce = (): Promise<ApiEnvelope<T>> => {
      const preload = isRead ? preloads(transport).get(key) : undefined
      if (!preload) return ask()
      preloads(transport).delete(key)
      clearTimeout(preload.timer)
      return preload.report.then((report) => (isAnswered(report) ? judge<T>(report, url, say) : ask()))
    }
    const send = (): Promise<ApiEnvelope<T>> => {
      if (!isRead) return sendOnce()
      const answer = sendOnce()
      countRead(transport, key, answer)
      return answer
    }
    if (!isRead) {
      // What a write may change: no later read or preload takes an answer asked for before it.
      dropPreloads(transport)
      readsSent(transport).clear()
      memory.writes++
    }
    const writesBefore = memory.writes
    return this.sharedRead(shared, isRead, key, send).then(
      (answer) => {
        finish()
        if (keep && isRead) remember(transport, key, answer, writesBefore)
        return answer
      },
      (failure: HttpFailure) => {
        finish()
        throw failure
      },
    )
  }

  private sharedRead<T>(shared: boolean, isRead: boolean, key: string, send: () => Promise<ApiEnvelope<T>>): Promise<ApiEnvelope<T>> {
    const reads = readsOf(requestService.get())
    if (!isRead) reads.clear()
    if (!isRead || !shared) return send()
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
    const cameFromTovrin = session.viaTovrin()
    session.signedOut()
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

export const preloadRead = <T = any>(options: HttpOptions) => httpClient.preload<T>(options)

export const recallRead = <T = any>(options: HttpOptions, how?: { unchanged?: boolean }) => httpClient.recall<T>(options, how)

export const forgetReads = () => httpClient.forget()

/** How many writes the client has sent so far: an answer read before the last one may be out of date. */
export const writesSent = () => remembered(requestService.get()).writes

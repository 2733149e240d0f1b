import { request } from '@/platform/request'
import { resolveSocketAddress } from '@/platform/socketAddress'
import { servicePaths } from '@/utils/contract'
import type { ConsoleOutputs } from '@/utils/logRecords'
import type { ReportingSession, SocketManager, GlobalListener } from '@/utils/consoleReporting'
import { isObject } from '@/utils/guards'

// Sends the console output and uncaught errors of white-listed users to the log service. This part only
// asks the white list; the hooks, the records and the log socket (./consoleReporting) are fetched once a
// learner is on it, so nobody else loads them. Nothing here may reach the user or throw into a caller.

export type { LogRecord } from '@/utils/logRecords'

/** The application id under which the app reports to the log service. */
export const reporterAppId = 10001

/** The record token when no user id is given (a fixed text of 10 characters). */
export const defaultSessionToken = 'qlb-guest0'

const whiteListRetryDelay = 10000
/** A failed white-list query is retried while fewer than this many retries have failed before it. */
const whiteListRetryLimit = 10

type ReportingModule = typeof import('@/utils/consoleReporting')

function currentConsole(): ConsoleOutputs {
  return { log: console.log, warn: console.warn, error: console.error }
}

/** The white-list address: the endpoint's host and port over HTTP(S). */
function whiteListAddress(endpoint: string): string {
  const scheme = endpoint.startsWith('wss://') ? 'https://' : endpoint.startsWith('ws://') ? 'http://' : ''
  if (!scheme) throw new Error(`不支持的日志服务地址: ${endpoint}`)
  const host = endpoint.slice(endpoint.indexOf('//') + 2).split(/[/?#]/)[0]
  return `${scheme}${host}${servicePaths.logWhiteList}`
}

/** The log socket's address with the session it reports for: the log service keeps that learner's records only. */
function withSession(endpoint: string, token: string | undefined): string {
  if (!token) return endpoint
  const url = new URL(endpoint)
  url.searchParams.set('token', token)
  return url.toString()
}

/** True for a white-listed user, false for another; throws on any failure. */
async function askWhiteList(appId: number, userId: unknown, endpoint: string): Promise<boolean> {
  const report = await request({
    url: whiteListAddress(endpoint),
    method: 'GET',
    header: { 'Content-Type': 'application/json' },
    data: { appId, white: userId ?? '' },
  })
  if (report.statusCode !== 200) throw new Error(`白名单查询状态 ${report.statusCode}`)
  return isObject(report.data) && report.data.isWhite === true
}

export type InitializeState = 0 | 1 | 2

// A user record read back from storage may hold anything here.
function userIdOf(user: unknown): string | number | undefined {
  return typeof user === 'string' || typeof user === 'number' ? user : undefined
}

export class ConsoleReporter {
  appId = 0
  sessionToken: string | number = defaultSessionToken
  initializeState: InitializeState = 0
  reConnectTimes = 0
  originalConsole: ConsoleOutputs = currentConsole()
  /** The running part of the last start; made anew by each start. */
  session: ReportingSession | null = null
  /** The signed-in learner's session token, with which the log socket is opened. */
  signInToken: () => string | undefined = () => undefined
  // A query begun before `destroy` must not start the reporter after it.
  private generation = 0
  private readonly retryTimers = new Set<ReturnType<typeof setTimeout>>()
  private startAfterQuery: { appId: number; userId: string | number | undefined; socketUrl: string } | null = null

  constructor(private readonly loadReporting: () => Promise<ReportingModule> = () => import('@/utils/consoleReporting')) {}

  get socketManager(): SocketManager | null {
    return this.session?.socketManager ?? null
  }

  get globalListener(): GlobalListener | null {
    return this.session?.globalListener ?? null
  }

  /** Starts reporting for a white-listed user; returns at once and never fails towards its caller. */
  init(appId: number, user?: unknown, socketUrl?: string): void {
    // Without a log service in the build there is nothing to report to.
    if (!socketUrl) return
    // A learner who signs in while the white list is asked about the one before (or about nobody, at a
    // signed-out launch) is asked about in turn, should that answer be no.
    if (this.initializeState === 1) this.startAfterQuery = { appId, userId: userIdOf(user), socketUrl }
    if (this.initializeState !== 0) return
    this.startAfterQuery = null
    this.initializeState = 1
    this.originalConsole = currentConsole()
    const userId = userIdOf(user)
    this.sessionToken = userId === undefined || userId === '' || userId === 0 ? defaultSessionToken : userId
    this.appId = appId
    void this.start(appId, userId, socketUrl, this.generation)
  }

  destroy(): void {
    this.generation += 1
    this.startAfterQuery = null
    for (const timer of this.retryTimers) clearTimeout(timer)
    this.retryTimers.clear()
    this.session?.stop()
    this.initializeState = 0
    this.originalConsole.log('[ConsoleReporter] 已销毁')
  }

  /** The same as `destroy`. */
  stop(): void {
    this.destroy()
  }

  private async start(appId: number, userId: string | number | undefined, socketUrl: string, generation: number): Promise<void> {
    const endpoint = resolveSocketAddress(socketUrl)
    let white: boolean
    try {
      white = await askWhiteList(appId, userId, endpoint)
    } catch (error) {
      if (generation !== this.generation) return
      this.originalConsole.error('[ConsoleReporter] 白名单查询失败:', error)
      if (this.reConnectTimes > whiteListRetryLimit) return
      this.reConnectTimes += 1
      this.initializeState = 0
      const timer = setTimeout(() => {
        this.retryTimers.delete(timer)
        this.init(appId, userId, socketUrl)
      }, whiteListRetryDelay)
      this.retryTimers.add(timer)
      return
    }
    if (generation !== this.generation) return
    if (!white) {
      this.originalConsole.log('[ConsoleReporter] 用户 ' + userId + ' 未通过白名单验证')
      this.reConnectTimes = 0
      this.initializeState = 0
      const next = this.startAfterQuery
      this.startAfterQuery = null
      if (next && next.userId !== userId) this.init(next.appId, next.userId, next.socketUrl)
      return
    }
    let reporting: ReportingModule
    try {
      reporting = await this.loadReporting()
    } catch (error) {
      // The chunk did not arrive (offline, a new deployment): a later start asks again.
      if (generation !== this.generation) return
      this.originalConsole.error('[ConsoleReporter] 加载失败:', error)
      this.initializeState = 0
      return
    }
    if (generation !== this.generation) return
    this.originalConsole.log('[ConsoleReporter] 用户 ' + userId + ' 通过白名单验证，开始初始化')
    this.session = new reporting.ReportingSession({ appId: this.appId, token: this.sessionToken }, this.originalConsole)
    this.session.start(withSession(endpoint, this.signInToken()))
    this.initializeState = 2
    this.reConnectTimes = 0
  }
}

export const consoleReporter = new ConsoleReporter()

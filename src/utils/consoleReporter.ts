import { appVersion } from '@/config'
import {
  offAppHide,
  offUncaughtError,
  offUnhandledRejection,
  onAppHide,
  onUncaughtError,
  onUnhandledRejection,
  type UncaughtError,
  type UnhandledRejection,
} from '@/platform/app'
import { request } from '@/platform/request'
import { resolveSocketAddress } from '@/platform/socket'
import { getLocale, getSystemInfoSync } from '@/platform/system'
import { servicePaths } from '@/utils/contract'
import {
  buildErrorRecord,
  buildLogRecord,
  consoleReporterConfig,
  isObject,
  isPlainRecord,
  isUnreportable,
  readCallerLocation,
  safeStringify,
  type CallerLocation,
  type ConsoleLevel,
  type ConsoleOutputs,
  type LogRecord,
  type RecordContext,
} from '@/utils/logRecords'
import { SocketManager } from '@/utils/logSocket'

// Sends the console output and uncaught errors of white-listed users to the log service. Nothing
// here may reach the user or throw into a caller: the reporter's own lines go to the console
// outputs saved before hooking, so they are never captured themselves.

export { consoleReporterConfig, isUnreportable, safeStringify, unreportablePattern, type LogRecord } from '@/utils/logRecords'
export { SocketManager } from '@/utils/logSocket'

/** The application id under which the app reports to the log service. */
export const reporterAppId = 10001

const whiteListRetryDelay = 10000
/** A failed white-list query is retried while fewer than this many retries have failed before it. */
const whiteListRetryLimit = 10
const platformErrorLength = 1000
const hookedLevels: ConsoleLevel[] = ['log', 'warn', 'error']

function currentConsole(): ConsoleOutputs {
  return { log: console.log, warn: console.warn, error: console.error }
}

interface GlobalHandlers {
  globalError?: (error: UncaughtError) => void
  unhandledRejection?: (rejection: UnhandledRejection) => void
  appHide?: () => void
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : safeStringify(value)
}

/** The hooks on uncaught errors, unhandled rejections and the app going to the background. */
export class GlobalListener {
  eventHandlers: GlobalHandlers = {}

  constructor(
    public context: RecordContext,
    readonly onReport: (record: LogRecord) => void,
    readonly onFlush: () => void,
    readonly originalConsole: ConsoleOutputs,
  ) {}

  install(): void {
    this.uninstall()
    const handlers: Required<GlobalHandlers> = {
      globalError: (error) => this.guard(() => this.reportError(error)),
      unhandledRejection: (rejection) => this.guard(() => this.reportRejection(rejection)),
      appHide: () => this.guard(() => this.onFlush()),
    }
    onUncaughtError(handlers.globalError)
    onUnhandledRejection(handlers.unhandledRejection)
    onAppHide(handlers.appHide)
    this.eventHandlers = handlers
    this.originalConsole.log('ConsoleReporter 全局事件监听处理完成')
  }

  uninstall(): void {
    const { globalError, unhandledRejection, appHide } = this.eventHandlers
    if (globalError) offUncaughtError(globalError)
    if (unhandledRejection) offUnhandledRejection(unhandledRejection)
    if (appHide) offAppHide(appHide)
    this.eventHandlers = {}
  }

  updateContext(values: Partial<RecordContext>): void {
    this.context = { ...this.context, ...values }
  }

  private guard(work: () => void): void {
    try {
      work()
    } catch (error) {
      this.originalConsole.error('[ConsoleReporter] 全局事件处理失败:', error)
    }
  }

  private reportError(error: UncaughtError): void {
    this.originalConsole.error('[ConsoleReporter] 全局脚本错误:', error)
    let detail: Record<string, any> | undefined
    if (isObject(error)) {
      try {
        const readBack: unknown = JSON.parse(safeStringify(error))
        if (isObject(readBack)) detail = readBack
      } catch {
        detail = undefined
      }
    }
    detail ??= { message: String(error).slice(0, platformErrorLength) }
    const message = detail.message ? textOf(detail.message) : '无错误信息'
    const stack = detail.stack ? textOf(detail.stack) : '无堆栈信息'
    const file = detail.filename ? textOf(detail.filename) : '未知文件'
    const record = buildErrorRecord(this.context, '未记录的错误信息:' + message, stack, file, Number(detail.lineno) || 0, Number(detail.colno) || 0)
    this.onReport(record)
  }

  private reportRejection(rejection: UnhandledRejection): void {
    this.originalConsole.error('[ConsoleReporter] 未处理的 Promise 拒绝:\n', rejection)
    const whole = safeStringify(rejection)
    if (isUnreportable(whole)) return
    const reason: Record<string, any> | undefined = isObject(rejection?.reason) ? rejection.reason : undefined
    const described = reason?.message !== undefined && reason?.message !== null ? safeStringify(reason.message) : whole
    const cause = reason?.cause !== undefined ? safeStringify(reason.cause) : ''
    const stack = typeof reason?.stack === 'string' && reason.stack ? reason.stack : '无堆栈信息'
    const source = rejection as unknown as Record<string, unknown>
    const file = source.filename ? textOf(source.filename) : '未知文件'
    const record = buildErrorRecord(this.context, '未记录的Promise错误: ' + described + cause, stack, file, Number(source.lineno) || 0, Number(source.colno) || 0)
    this.onReport(record)
  }
}

/** The white-list address: the endpoint's host and port over HTTP(S). */
function whiteListAddress(endpoint: string): string {
  const scheme = endpoint.startsWith('wss://') ? 'https://' : endpoint.startsWith('ws://') ? 'http://' : ''
  if (!scheme) throw new Error(`不支持的日志服务地址: ${endpoint}`)
  const host = endpoint.slice(endpoint.indexOf('//') + 2).split(/[/?#]/)[0]
  return `${scheme}${host}${servicePaths.logWhiteList}`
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

function readDeviceInfo(): Record<string, unknown> {
  try {
    return { ...getSystemInfoSync() }
  } catch {
    return {}
  }
}

function readAppBaseInfo(): Record<string, unknown> {
  return { appName: 'Quillaby', appVersion: appVersion.name, appVersionCode: appVersion.code, language: getLocale() }
}

export type InitializeState = 0 | 1 | 2

export class ConsoleReporter {
  appId = 0
  sessionToken: string | number = consoleReporterConfig.DEFAULT_SESSION_TOKEN
  initializeState: InitializeState = 0
  reConnectTimes = 0
  readonly deviceInfo = readDeviceInfo()
  readonly appBaseInfo = readAppBaseInfo()
  originalConsole: ConsoleOutputs = currentConsole()
  socketManager: SocketManager | null = null
  globalListener: GlobalListener | null = null
  private hooked = false
  // A query begun before `destroy` must not start the reporter after it.
  private generation = 0
  private readonly retryTimers = new Set<ReturnType<typeof setTimeout>>()

  /** Starts reporting for a white-listed user; returns at once and never fails towards its caller. */
  init(appId: number, user?: unknown, socketUrl?: string): void {
    // Without a log service in the build there is nothing to report to.
    if (this.initializeState !== 0 || !socketUrl) return
    this.initializeState = 1
    this.originalConsole = currentConsole()
    const socketManager = new SocketManager(this.originalConsole)
    this.socketManager = socketManager
    this.globalListener = new GlobalListener(
      this.context(),
      (record) => socketManager.send(record),
      () => socketManager.flushQueue(),
      this.originalConsole,
    )
    // A user record read back from storage may hold anything here.
    const userId = typeof user === 'string' || typeof user === 'number' ? user : undefined
    this.sessionToken = userId === undefined || userId === '' || userId === 0 ? consoleReporterConfig.DEFAULT_SESSION_TOKEN : userId
    this.appId = appId
    this.globalListener.updateContext({ appId: this.appId, token: this.sessionToken })
    void this.start(appId, userId, socketUrl, this.generation)
  }

  destroy(): void {
    this.generation += 1
    for (const timer of this.retryTimers) clearTimeout(timer)
    this.retryTimers.clear()
    this.unhookConsole()
    this.globalListener?.uninstall()
    this.socketManager?.close()
    this.initializeState = 0
    this.originalConsole.log('[ConsoleReporter] 已销毁')
  }

  /** The same as `destroy`. */
  stop(): void {
    this.destroy()
  }

  private context(): RecordContext {
    return { appId: this.appId, token: this.sessionToken, deviceInfo: this.deviceInfo, appBaseInfo: this.appBaseInfo }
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
      return
    }
    this.originalConsole.log('[ConsoleReporter] 用户 ' + userId + ' 通过白名单验证，开始初始化')
    this.socketManager?.connect(endpoint)
    this.hookConsole()
    this.globalListener?.install()
    this.initializeState = 2
    this.reConnectTimes = 0
  }

  private hookConsole(): void {
    const saved = this.originalConsole
    for (const level of hookedLevels) {
      console[level] = (...args: unknown[]) => {
        saved[level].apply(console, args)
        this.capture(level, args)
      }
    }
    this.hooked = true
  }

  private unhookConsole(): void {
    if (!this.hooked) return
    for (const level of hookedLevels) console[level] = this.originalConsole[level]
    this.hooked = false
  }

  private capture(level: ConsoleLevel, args: unknown[]): void {
    try {
      const location: CallerLocation = consoleReporterConfig.LEVELS_WITH_STACK.includes(level)
        ? readCallerLocation()
        : { file: 'unknown', line: '0', column: '0', stack: '' }
      const [first] = args
      let type: string
      let recordArgs: unknown
      if (isPlainRecord(first) && first.info !== undefined && first.info !== null) {
        if (isUnreportable(textOf(first.info))) return
        recordArgs = 'error' in first ? { ...first, error: safeStringify(first.error) } : first
        type = level
      } else {
        if (typeof first === 'string' && isUnreportable(first)) return
        recordArgs = { info: '未记录的日志:' + args.map(safeStringify).join(' ') }
        type = 'unknown'
      }
      const record = buildLogRecord(this.context(), {
        type,
        args: recordArgs,
        file: location.file,
        line: location.line,
        column: location.column,
        originType: level,
        content: location.stack,
      })
      if (args.length === 1 && !first) return
      this.socketManager?.send(record)
    } catch (error) {
      this.originalConsole.error('[ConsoleReporter] 日志上报失败:', error)
    }
  }
}

export const consoleReporter = new ConsoleReporter()

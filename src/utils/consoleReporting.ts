/*
 * Console calls, uncaught errors and unhandled rejections are turned into records here and handed
 * to one log socket. A session reads the device and app information once into a context, which
 * goes into the records from both the console hooks and the global listener. The listener doesn't
 * know the socket: it gets callbacks for sending a record and for flushing the queue when the app
 * is hidden. `start` connects before it hooks, and `stop` removes the hooks before it closes the
 * socket.
 */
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
import { getLocale, getSystemInfoSync } from '@/platform/system'
import {
  buildErrorRecord,
  buildLogRecord,
  consoleReporterConfig,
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
import { isObject } from '@/utils/guards'
import { SocketManager } from '@/utils/logSocket'

// The running part of the console reporter, loaded only once the white list has let a learner in: the
// console hooks, the global listeners and the log socket. Nothing here may reach the user or throw into
// a caller: its own lines go to the console outputs saved before hooking, so they are never captured.

export { SocketManager } from '@/utils/logSocket'

/**
 * Caps only the fallback text made from an error that could not be read as an object.
 */
const platformErrorLength = 1000
/**
 * Hooking and unhooking both walk this list, so a level added here is also restored.
 */
const hookedLevels: ConsoleLevel[] = ['log', 'warn', 'error']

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
  /**
   * Holds the very functions that were registered, because the off calls must be given the same
   * references; empty means nothing is installed.
   */
  eventHandlers: GlobalHandlers = {}

  constructor(
    public context: RecordContext,
    readonly onReport: (record: LogRecord) => void,
    readonly onFlush: () => void,
    readonly originalConsole: ConsoleOutputs,
  ) {}

  install(): void {
    // Drops the handlers of an earlier install, so that installing twice does not report an error
    // twice.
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

  /**
   * Merges into a new object, so the context object the session passed in keeps its own values.
   */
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
        // The round trip through JSON gives a plain copy whose fields can be read freely; a text
        // that doesn't parse lands in the catch and leaves `detail` undefined.
        const readBack: unknown = JSON.parse(safeStringify(error))
        if (isObject(readBack)) detail = readBack
      } catch {
        detail = undefined
      }
    }
    // An error that arrives as the string 'x is not defined' becomes { message: 'x is not defined'
    // }, so the stack and file below take their placeholder texts.
    detail ??= { message: String(error).slice(0, platformErrorLength) }
    const message = detail.message ? textOf(detail.message) : '无错误信息'
    const stack = detail.stack ? textOf(detail.stack) : '无堆栈信息'
    const file = detail.filename ? textOf(detail.filename) : '未知文件'
    // A missing or non-numeric position becomes 0: Number(undefined) is NaN, and NaN || 0 gives 0.
    const record = buildErrorRecord(
      this.context,
      '未记录的错误信息:' + message,
      stack,
      file,
      Number(detail.lineno) || 0,
      Number(detail.colno) || 0,
    )
    this.onReport(record)
  }

  private reportRejection(rejection: UnhandledRejection): void {
    this.originalConsole.error('[ConsoleReporter] 未处理的 Promise 拒绝:\n', rejection)
    const whole = safeStringify(rejection)
    if (isUnreportable(whole)) return
    const reason: Record<string, any> | undefined = isObject(rejection?.reason) ? rejection.reason : undefined
    // A reason of { message: 'timeout' } is described by its message alone, while a bare string
    // reason has no message, so the whole rejection is described instead. An empty message still
    // counts as one.
    const described = reason?.message !== undefined && reason?.message !== null ? safeStringify(reason.message) : whole
    const cause = reason?.cause !== undefined ? safeStringify(reason.cause) : ''
    const stack = typeof reason?.stack === 'string' && reason.stack ? reason.stack : '无堆栈信息'
    const source = rejection as unknown as Record<string, unknown>
    const file = source.filename ? textOf(source.filename) : '未知文件'
    const record = buildErrorRecord(
      this.context,
      '未记录的Promise错误: ' + described + cause,
      stack,
      file,
      Number(source.lineno) || 0,
      Number(source.colno) || 0,
    )
    this.onReport(record)
  }
}

/**
 * A failed read gives an empty object, so the session can still be built without device details.
 */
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

/** One white-listed run of the reporter: from the socket's opening to `stop`. */
export class ReportingSession {
  readonly socketManager: SocketManager
  readonly globalListener: GlobalListener
  private readonly context: RecordContext
  /**
   * Makes unhooking a no-op before `start` and on a second `stop`, so neither overwrites what the
   * console holds by then.
   */
  private hooked = false

  constructor(
    identity: Pick<RecordContext, 'appId' | 'token'>,
    readonly originalConsole: ConsoleOutputs,
  ) {
    this.context = { ...identity, deviceInfo: readDeviceInfo(), appBaseInfo: readAppBaseInfo() }
    const socketManager = new SocketManager(originalConsole)
    this.socketManager = socketManager
    this.globalListener = new GlobalListener(
      this.context,
      (record) => socketManager.send(record),
      () => socketManager.flushQueue(),
      originalConsole,
    )
  }

  start(endpoint: string): void {
    // Connecting comes first, so a throw here leaves the console and the global handlers
    // untouched.
    this.socketManager.connect(endpoint)
    this.hookConsole()
    this.globalListener.install()
  }

  stop(): void {
    // Unhooking first keeps later console lines from being sent to a closed socket.
    this.unhookConsole()
    this.globalListener.uninstall()
    this.socketManager.close()
  }

  private hookConsole(): void {
    const saved = this.originalConsole
    for (const level of hookedLevels) {
      console[level] = (...args: unknown[]) => {
        // The saved output runs before the capture, so the line is printed whatever becomes of its
        // record.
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
      // A plain object with an `info` field is taken as an already structured record and keeps its
      // level as type; other calls are joined into one text of type 'unknown'.
      if (isPlainRecord(first) && first.info !== undefined && first.info !== null) {
        if (isUnreportable(textOf(first.info))) return
        // The error is stringified in a copy, leaving the caller's logged object as it was.
        recordArgs = 'error' in first ? { ...first, error: safeStringify(first.error) } : first
        type = level
      } else {
        if (typeof first === 'string' && isUnreportable(first)) return
        recordArgs = { info: '未记录的日志:' + args.map(safeStringify).join(' ') }
        type = 'unknown'
      }
      const record = buildLogRecord(this.context, {
        type,
        args: recordArgs,
        file: location.file,
        line: location.line,
        column: location.column,
        originType: level,
        content: location.stack,
      })
      // A lone falsy argument, as in console.log(0) or console.log(''), sends nothing, whereas
      // console.log(0, 'x') is sent.
      if (args.length === 1 && !first) return
      this.socketManager.send(record)
    } catch (error) {
      // Written to the saved output, since the hooked console.error would call `capture` again and
      // could loop on the same failure.
      this.originalConsole.error('[ConsoleReporter] 日志上报失败:', error)
    }
  }
}

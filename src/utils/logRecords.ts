import { getCurrentPages } from '@/platform/navigation'
import { isObject } from '@/utils/guards'
import { maskMembers, maskText } from '@/utils/mask'

// The log records of the console reporter: what they hold, how values become text, and which
// texts are never reported.

export const consoleReporterConfig = {
  MAX_QUEUE_SIZE: 500,
  MAX_RECONNECT_ATTEMPTS: 10,
  RECONNECT_DELAY: 3000,
  STACK_DEPTH: 4,
  STACK_SLICE_LENGTH: 1024,
  DEFAULT_SESSION_TOKEN: 'qlb-guest0',
  LEVELS_WITH_STACK: ['error', 'warn'] as readonly string[],
  PLATFORM: 'MOBILE-WECHAT',
  UN_REPORT_INFO: [
    'p_log',
    'hideLoading:fail',
    'More than one slot named',
    'provide attr `wx:key` for a `wx:for`',
    'useWaitForCondition',
    '[Fast Refresh]',
    'webpack-internal',
    '[ConsoleReporter]',
    'wo children with the same key',
    'se stopPlay to sto',
    '[test]',
    '[TEST]',
    'cancel a touchmove event',
  ] as readonly string[],
} as const

const userAgentInterval = 300000
const truncationMark = '...[内容已截断]'

export const unreportablePattern = new RegExp(
  consoleReporterConfig.UN_REPORT_INFO.map((text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|'),
)

export function isUnreportable(text: string): boolean {
  return unreportablePattern.test(text)
}

export type ConsoleLevel = 'log' | 'warn' | 'error'
/** The console outputs as they were before the reporter hooked them; the reporter writes through these. */
export type ConsoleOutputs = Record<ConsoleLevel, (...args: unknown[]) => void>

export interface LogRecord {
  type: string
  route: 'log'
  appId: number
  token: string | number
  message: { args: unknown; file: string; line: string; column: string; originType: string }
  timestamp: number
  url: string
  userAgent: string
  content: string
  platform: string
}

/** What a record says about who sends it. */
export interface RecordContext {
  appId: number
  token: string | number
  deviceInfo: Record<string, unknown>
  appBaseInfo: Record<string, unknown>
}

interface RecordFields {
  type: string
  args: unknown
  file: string
  line: string
  column: string
  originType: string
  content: string
}

export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (!isObject(value) || Array.isArray(value)) return false
  const prototype = Object.getPrototypeOf(value)
  return prototype === Object.prototype || prototype === null
}

function cut(text: string): string {
  const limit = consoleReporterConfig.STACK_SLICE_LENGTH
  return text.length > limit ? text.slice(0, limit) + truncationMark : text
}

/** JSON text of a record or list, with cycles marked and errors described; `limitTexts` cuts long texts. */
function toJson(value: object, limitTexts: boolean): string {
  const seen = new WeakSet<object>()
  return JSON.stringify(value, (_key, member: unknown) => {
    if (typeof member === 'string') return limitTexts ? cut(member) : member
    if (!isObject(member)) return member
    if (seen.has(member)) return '[Circular]'
    seen.add(member)
    if (member instanceof Error) {
      const described: Record<string, unknown> = { name: member.name, message: member.message, stack: member.stack }
      if ('cause' in member) described.cause = member.cause
      return described
    }
    return member
  })
}

/** Any value as text, safe against cycles, errors and huge texts. */
export function safeStringify(value: unknown): string {
  if (value === null) return 'null'
  if (value === undefined) return 'undefined'
  if (typeof value === 'string') return cut(value)
  if (typeof value === 'number' || typeof value === 'boolean') return cut(String(value))
  if (typeof value === 'object') {
    try {
      return toJson(value, true)
    } catch (error) {
      return '[无法序列化的对象]: ' + (error instanceof Error ? error.message : String(error))
    }
  }
  return cut(String(value))
}

/**
 * The record's copy of the call's data. It is read back from its safe text, so a record never
 * holds a cycle or a value that fails at send time and would block the queue for good.
 */
function recordArgs(args: unknown): unknown {
  if (!isObject(args)) return maskMembers(args)
  try {
    return maskMembers(JSON.parse(toJson(args, false)))
  } catch {
    return maskText(safeStringify(args))
  }
}

function currentRoute(): string {
  try {
    const pages = getCurrentPages()
    const top = pages[pages.length - 1]
    if (!top) return 'AppService'
    return top.route || '未知页面'
  } catch {
    return 'AppService'
  }
}

let userAgentStamp = 0

/** For tests: the next record built carries the device information again. */
export function resetUserAgentStamp(): void {
  userAgentStamp = 0
}

export function buildLogRecord(context: RecordContext, fields: RecordFields): LogRecord {
  const timestamp = Date.now()
  let userAgent = ''
  if (timestamp - userAgentStamp > userAgentInterval) {
    userAgent = safeStringify({ ...context.deviceInfo, ...context.appBaseInfo })
    userAgentStamp = timestamp
  }
  return {
    type: fields.type,
    route: 'log',
    appId: context.appId,
    token: context.token,
    message: {
      args: recordArgs(fields.args),
      file: maskText(fields.file),
      line: fields.line,
      column: fields.column,
      originType: fields.originType,
    },
    timestamp,
    url: currentRoute(),
    userAgent,
    content: maskText(fields.content),
    platform: consoleReporterConfig.PLATFORM,
  }
}

/** path:line:column, optionally in parentheses, as a stack-trace line shows a location. */
const locationPattern = /\(?([^\s()]+):(\d+):(\d+)\)?/

function toDigits(value: unknown): string {
  const number = Math.trunc(Number(value))
  return Number.isFinite(number) && number > 0 ? String(number) : '0'
}

export function buildErrorRecord(
  context: RecordContext,
  text: string,
  stack: string,
  file: string,
  line: number,
  column: number,
): LogRecord {
  let location = { file, line, column }
  if (file === '未知文件' || !line || !column) {
    const match = locationPattern.exec(stack.split('\n')[1] ?? '')
    location = match ? { file: match[0], line: Number(match[2]), column: Number(match[3]) } : { file: 'unknown', line: 0, column: 0 }
  }
  return buildLogRecord(context, {
    type: 'unknown',
    args: { type: 'error', info: text },
    file: String(location.file),
    line: toDigits(location.line),
    column: toDigits(location.column),
    originType: 'error',
    content: stack,
  })
}

export interface CallerLocation {
  file: string
  line: string
  column: string
  stack: string
}

// Called only from the reporter's capture, itself called from a console hook: with the trace's
// title line, index STACK_DEPTH is the code that called the console output.
export function readCallerLocation(): CallerLocation {
  const stack = new Error().stack ?? ''
  const frame = stack.split('\n')[consoleReporterConfig.STACK_DEPTH] ?? ''
  const match = locationPattern.exec(frame)
  if (!match) return { file: frame.trim(), line: '0', column: '0', stack }
  return { file: match[1] as string, line: match[2] as string, column: match[3] as string, stack }
}

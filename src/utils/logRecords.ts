import { getCurrentPages } from '@/platform/navigation'
import { isObject } from '@/utils/guards'
import { maskSecret } from '@/utils/mask'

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

// The app masks secrets in its own lines; a record may still carry one that some other line logs
// (a bearer header, an address with a token, a user record, a form body), so none leaves the device
// in full. A name is secret when one of its words ends in one of these; "sid" and "pwd" only whole.
const secretWord = /(?:token|password|passwd|secret|unionid|authorization|code)$|^(?:sid|pwd)$/
// Passwords and secrets show nothing at all; tokens and identities keep a prefix to tell them apart.
const hiddenWord = /(?:password|passwd|secret)$|^pwd$/

/** The words of a member name: `access_token`, `x-token`, `accessToken` and `AUTH_TOKEN` alike. */
function wordsOf(name: string): string[] {
  return name
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter(Boolean)
}

function secretKind(name: string): 'hidden' | 'masked' | undefined {
  const words = wordsOf(name)
  if (words.some((word) => hiddenWord.test(word))) return 'hidden'
  return words.some((word) => secretWord.test(word)) ? 'masked' : undefined
}

export function isSecretName(name: string): boolean {
  return secretKind(name) !== undefined
}

function maskValue(value: string, kind: 'hidden' | 'masked' = 'masked'): string {
  if (!value || value.endsWith('***')) return value
  return kind === 'hidden' ? '***' : maskSecret(value)
}

// A name as it stands in a text: not part of a longer word on its left (so "inside" holds no "sid"),
// though it may follow an encoded separator ("%3Ftoken%3D...").
const nameText = String.raw`(?:(?<=%[0-9A-Fa-f]{2})|(?<![A-Za-z0-9_%-]))([A-Za-z0-9_-]*?(?:token|password|passwd|secret|unionid|authorization|code)|sid|pwd)(?![A-Za-z0-9_])`
// A quoted member of JSON or of a printed object, its quotes perhaps escaped once: "token": "x", 'token': 'x'.
const quotedMemberPattern = new RegExp(
  String.raw`(\\?["'])${nameText}\1(\s*:\s*)(?:(\\?["'])((?:(?!\4)[^\\]|\\(?!["']))*?)\4|(-?\d[\d.eE+-]*))`,
  'gi',
)
// A label and its value: token=x, token: x, token x, token%3Dx, Authorization: Bearer x.
const labelPattern = new RegExp(
  String.raw`${nameText}(\s*[:=]\s*|%3D|\s+)((?:Bearer\s+)?)((?:(?!%26)[^\s"',;&#)}\]])+)`,
  'gi',
)
const bearerPattern = /(Bearer\s+)([^\s"',;&#)}\]]+)/gi

/** A text with the value of every secret member, label and bearer credential in it masked. */
export function maskText(text: string): string {
  return text
    .replace(bearerPattern, (_whole, lead: string, value: string) => lead + maskValue(value))
    .replace(quotedMemberPattern, (whole, quote: string, name: string, colon: string, valueQuote?: string, quoted?: string, numeric?: string) => {
      const kind = secretKind(name) ?? 'masked'
      if (valueQuote !== undefined) return `${quote}${name}${quote}${colon}${valueQuote}${maskValue(quoted ?? '', kind)}${valueQuote}`
      return numeric ? `${quote}${name}${quote}${colon}"${maskValue(numeric, kind)}"` : whole
    })
    .replace(labelPattern, (_whole, name: string, gap: string, bearer: string, value: string) => {
      const kind = secretKind(name) ?? 'masked'
      return name + gap + bearer + maskValue(value, kind)
    })
}

/** A copy of a value with every secret member masked; texts inside are masked as texts. */
export function maskMembers(value: unknown): unknown {
  if (typeof value === 'string') return maskText(value)
  if (Array.isArray(value)) return value.map(maskMembers)
  if (!isObject(value)) return value
  const masked: Record<string, unknown> = {}
  for (const [name, member] of Object.entries(value)) {
    const kind = secretKind(name)
    masked[name] = kind && member !== null && member !== undefined ? maskSecretMember(member, kind) : maskMembers(member)
  }
  return masked
}

function maskSecretMember(member: unknown, kind: 'hidden' | 'masked'): unknown {
  if (typeof member === 'string' || typeof member === 'number' || typeof member === 'bigint') return maskValue(String(member), kind)
  if (Array.isArray(member)) return member.map((item) => (isObject(item) ? maskMembers(item) : maskSecretMember(item, kind)))
  return maskMembers(member)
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

export function buildErrorRecord(context: RecordContext, text: string, stack: string, file: string, line: number, column: number): LogRecord {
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

import { randomInt, timingSafeEqual } from 'node:crypto'
import { ApiError } from './http/envelope'
import type { DevState } from './state'

/** `type` of a code: 1 registration, 2 password reset, 3 rebinding a phone or e-mail. */
export type CodeType = 1 | 2 | 3
export type CodeChannel = 'phone' | 'email'

export interface SentCode {
  channel: CodeChannel
  /** The phone number or the lower-cased e-mail address. */
  target: string
  type: CodeType
  /** Always text: a code may begin with 0. */
  code: string
  sentAt: number
  /** Wrong tries so far; the last allowed one spends the code. */
  wrongTries: number
}

/** Codes outlive no more than this; an older one no longer signs anything. */
export const codeLifetimeMs = 10 * 60 * 1000
/** One number or address gets at most one code in this time, whatever its purpose. */
export const codeIntervalMs = 60 * 1000
/** Wrong tries that spend a code: a million codes cannot be tried within one lifetime. */
export const maxWrongTries = 5

/** Where a sent code goes besides the state: the console of `npm start` stands in for the mailbox. */
type CodeListener = (sent: SentCode) => void
const listeners: CodeListener[] = []

export function onCodeSent(listener: CodeListener): () => void {
  listeners.push(listener)
  return () => {
    const index = listeners.indexOf(listener)
    if (index >= 0) listeners.splice(index, 1)
  }
}

function sentCodes(state: DevState): SentCode[] {
  state.sentCodes ??= []
  return state.sentCodes as SentCode[]
}

function normalTarget(channel: CodeChannel, target: string): string {
  return channel === 'email' ? target.trim().toLowerCase() : target.trim()
}

export function isCodeType(value: unknown): value is CodeType {
  return value === 1 || value === 2 || value === 3
}

/**
 * Records a fresh six-digit code for the target; an earlier code of the same target and type stops
 * counting. A target that got a code within the last minute gets none (1011).
 */
export function issueCode(state: DevState, channel: CodeChannel, target: string, type: CodeType): SentCode {
  const key = normalTarget(channel, target)
  const now = Date.now()
  // Expired codes go, so the list holds at most one live code per target and type.
  const codes = sentCodes(state).filter((sent) => now - sent.sentAt <= codeLifetimeMs)
  const latest = codes
    .filter((sent) => sent.channel === channel && sent.target === key)
    .reduce((last, sent) => Math.max(last, sent.sentAt), 0)
  if (now - latest < codeIntervalMs) {
    state.sentCodes = codes
    throw new ApiError(1011, 'Requests too frequent.')
  }
  const kept = codes.filter((sent) => !(sent.channel === channel && sent.target === key && sent.type === type))
  const sent: SentCode = { channel, target: key, type, code: String(randomInt(0, 1_000_000)).padStart(6, '0'), sentAt: now, wrongTries: 0 }
  kept.push(sent)
  state.sentCodes = kept
  for (const listener of listeners) listener(sent)
  return sent
}

/** The last code sent to the target (of the given type, or of any type). */
export function lastCode(state: DevState, channel: CodeChannel, target: string, type?: CodeType): SentCode | undefined {
  const key = normalTarget(channel, target)
  return sentCodes(state)
    .filter((sent) => sent.channel === channel && sent.target === key && (type === undefined || sent.type === type))
    .at(-1)
}

/** Compares in constant time, so the time of an answer tells nothing about how much of a code was right. */
function sameCode(given: string, code: string): boolean {
  const expected = Buffer.from(code)
  const typed = Buffer.alloc(expected.length)
  typed.write(given.slice(0, expected.length))
  return timingSafeEqual(typed, expected) && Buffer.byteLength(given) === expected.length
}

/**
 * Checks a code a learner typed. A wrong code counts a try, and the fifth wrong try spends it. With
 * `spend` a right code is used up, so one code confirms one change; without it (a check before the
 * step that spends it) it stays. The comparison is of texts: "012345" is not 12345.
 */
export function checkCode(state: DevState, channel: CodeChannel, target: string, type: CodeType, given: unknown, spend: boolean): boolean {
  const sent = lastCode(state, channel, target, type)
  if (!sent) return false
  const drop = () => (state.sentCodes = sentCodes(state).filter((entry) => entry !== sent))
  if (Date.now() - sent.sentAt > codeLifetimeMs) {
    drop()
    return false
  }
  const text = typeof given === 'string' || typeof given === 'number' ? String(given).trim() : ''
  if (!sameCode(text, sent.code)) {
    sent.wrongTries += 1
    if (sent.wrongTries >= maxWrongTries) drop()
    return false
  }
  if (spend) drop()
  return true
}

/** Checks and uses up a code: see `checkCode`. */
export function consumeCode(state: DevState, channel: CodeChannel, target: string, type: CodeType, given: unknown): boolean {
  return checkCode(state, channel, target, type, given, true)
}

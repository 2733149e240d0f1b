import { randomInt } from 'node:crypto'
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
}

/** Codes outlive no more than this; an older one no longer signs anything. */
export const codeLifetimeMs = 10 * 60 * 1000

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

/** Records a fresh six-digit code for the target; an earlier code of the same target and type stops counting. */
export function issueCode(state: DevState, channel: CodeChannel, target: string, type: CodeType): SentCode {
  const key = normalTarget(channel, target)
  const codes = sentCodes(state)
  const kept = codes.filter((sent) => !(sent.channel === channel && sent.target === key && sent.type === type))
  const sent: SentCode = {
    channel,
    target: key,
    type,
    code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
    sentAt: Date.now(),
  }
  kept.push(sent)
  state.sentCodes = kept
  return sent
}

/** The last code sent to the target (of the given type, or of any type). */
export function lastCode(state: DevState, channel: CodeChannel, target: string, type?: CodeType): SentCode | undefined {
  const key = normalTarget(channel, target)
  return sentCodes(state)
    .filter((sent) => sent.channel === channel && sent.target === key && (type === undefined || sent.type === type))
    .at(-1)
}

/**
 * Checks a code a learner typed and uses it up when it matches, so one code confirms one change.
 * The comparison is of texts: "012345" is not 12345.
 */
export function consumeCode(
  state: DevState,
  channel: CodeChannel,
  target: string,
  type: CodeType,
  given: unknown,
): boolean {
  if (typeof given !== 'string' && typeof given !== 'number') return false
  const sent = lastCode(state, channel, target, type)
  if (!sent || Date.now() - sent.sentAt > codeLifetimeMs || String(given).trim() !== sent.code) return false
  state.sentCodes = sentCodes(state).filter((entry) => entry !== sent)
  return true
}

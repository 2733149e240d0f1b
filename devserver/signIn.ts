import type { IncomingMessage } from 'node:http'
import type { Account } from './state'

// Wrong passwords are limited per account and client address: after five in a row from one address
// the account takes no password from that address for a minute, then for twice as long after each
// further wrong one, up to a quarter of an hour. A stranger's wrong tries so never keep the owner out.
// A right password ends the count of its address. Refused tries are answered at once, without hashing.

export const allowedWrongPasswords = 5
export const firstLockMs = 60 * 1000
export const longestLockMs = 15 * 60 * 1000

interface SignInFailures {
  count: number
  lockedUntil: number
}

/** The address a request came from, as the service's own socket sees it. */
export function clientAddressOf(req: IncomingMessage): string {
  return req.socket.remoteAddress ?? ''
}

function failuresOf(account: Account, address: string): SignInFailures {
  const byAddress = (account.signInFailures ??= new Map<string, SignInFailures>()) as Map<string, SignInFailures>
  let failures = byAddress.get(address)
  if (!failures) {
    failures = { count: 0, lockedUntil: 0 }
    byAddress.set(address, failures)
  }
  return failures
}

/** The milliseconds the account still waits before a password from this address is checked again; 0 when it may try. */
export function signInWait(account: Account, address: string, now = Date.now()): number {
  return Math.max(0, failuresOf(account, address).lockedUntil - now)
}

export function recordWrongPassword(account: Account, address: string, now = Date.now()): void {
  const failures = failuresOf(account, address)
  failures.count += 1
  const over = failures.count - allowedWrongPasswords
  if (over >= 0) failures.lockedUntil = now + Math.min(longestLockMs, firstLockMs * 2 ** over)
}

/** Ends the count of one address, or of every address (a new password). */
export function clearSignInFailures(account: Account, address?: string): void {
  const byAddress = account.signInFailures as Map<string, SignInFailures> | undefined
  if (address === undefined) byAddress?.clear()
  else byAddress?.delete(address)
}

/** The token of an "Authorization: Bearer …" header. */
export function bearerOf(header: string | undefined): string | undefined {
  const match = /^Bearer\s+(.+)$/i.exec(header ?? '')
  return match?.[1]?.trim() || undefined
}

import type { Account } from './state'

// Wrong passwords are limited per account: after five in a row the account takes no password for a
// minute, then for twice as long after each further wrong one, up to a quarter of an hour. A right
// password ends the count. Refused tries are answered at once, without hashing.

export const allowedWrongPasswords = 5
export const firstLockMs = 60 * 1000
export const longestLockMs = 15 * 60 * 1000

interface SignInFailures {
  count: number
  lockedUntil: number
}

function failuresOf(account: Account): SignInFailures {
  account.signInFailures ??= { count: 0, lockedUntil: 0 }
  return account.signInFailures as SignInFailures
}

/** The milliseconds the account still waits before a password is checked again; 0 when it may try. */
export function signInWait(account: Account, now = Date.now()): number {
  return Math.max(0, failuresOf(account).lockedUntil - now)
}

export function recordWrongPassword(account: Account, now = Date.now()): void {
  const failures = failuresOf(account)
  failures.count += 1
  const over = failures.count - allowedWrongPasswords
  if (over >= 0) failures.lockedUntil = now + Math.min(longestLockMs, firstLockMs * 2 ** over)
}

export function clearSignInFailures(account: Account): void {
  account.signInFailures = { count: 0, lockedUntil: 0 }
}

/** The token of an "Authorization: Bearer …" header. */
export function bearerOf(header: string | undefined): string | undefined {
  const match = /^Bearer\s+(.+)$/i.exec(header ?? '')
  return match?.[1]?.trim() || undefined
}

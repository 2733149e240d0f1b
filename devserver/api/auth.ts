/*
 * Turns a password, a WeChat code, an Apple token or an e-mail code into an account and a session
 * token. An identity that already has an account is answered with status 1 at once. An unknown one
 * is kept in the dev state under a random token and answered with status 2; `/auth/auth-register`
 * must bring that token back, with an SMS code, before the account is made. Refusals are returned
 * as envelopes with their own code, and the order of the checks decides which code a client sees.
 */
import { randomBytes } from 'node:crypto'
import { createAccount, findAccountByEmail, findAccountByPhone, findAccountByUnionid, signInAnswer } from '../accounts'
import { consumeCode } from '../codes'
import { fail, ok, type Envelope } from '../http/envelope'
import type { RequestContext, Router } from '../http/router'
import { learnerOf, schoolOf } from '../school'
import { redeemAppleToken, redeemWechatCode } from '../sim'
import { clearSignInFailures, clientAddressOf, recordWrongPassword, signInWait } from '../signIn'
import { checkPassword, hashPassword, type Account, type DevState } from '../state'
import { usernamePattern } from './registration'

// The sign-ins and registrations of the learner app: password sign-in by e-mail or phone, WeChat and
// Apple sign-in (whose identities the native simulator hands out), and the registration that
// completes a new WeChat or Apple identity.

/** A WeChat or Apple identity that signed in without an account, waiting for its registration. */
interface PendingIdentity {
  /**
   * WeChat sets `unionid` and Apple sets `appleId`, never both; the registration searches for an
   * existing account by the one that is set.
   */
  unionid?: string
  appleId?: string
  email?: string
  username: string
  /**
   * Milliseconds from `Date.now()`, the same unit as `pendingLifetimeMs`.
   */
  issuedAt: number
}

/** A registration must follow its sign-in within this time. */
export const pendingLifetimeMs = 60 * 60 * 1000

const phonePattern = /^1\d{10}$/

/**
 * The map is made on first use and hangs on the state, not on the module, so two states never
 * share pending identities.
 */
function pendingOf(state: DevState): Map<string, PendingIdentity> {
  state.pendingRegistrations ??= new Map<string, PendingIdentity>()
  return state.pendingRegistrations as Map<string, PendingIdentity>
}

/**
 * Numbers are accepted because the app sends some fields that way: 13900001111 becomes
 * '13900001111'. Anything else that is not text becomes '', which the lookups and patterns then
 * refuse.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** The answer of an identity without an account: status 2 and the token its registration must carry. */
function registrationNeeded(state: DevState, identity: Omit<PendingIdentity, 'issuedAt'>): Envelope {
  // 24 random bytes give 32 URL-friendly characters. The token is the sole key to the pending
  // identity.
  const authToken = randomBytes(24).toString('base64url')
  pendingOf(state).set(authToken, { ...identity, issuedAt: Date.now() })
  return ok({
    token: '',
    status: 2,
    user: { username: identity.username, wechat_unionid: identity.unionid ?? '', email: identity.email ?? '' },
    auth_token: authToken,
  })
}

async function passwordSignIn({ state, body, req }: RequestContext, account: Account | undefined): Promise<Envelope> {
  if (body.user_type !== undefined && Number(body.user_type) !== 1) return fail(1002, 'Incorrect user type.')
  if (!account) return fail(1016, 'Account not registered.')
  const address = clientAddressOf(req)
  // Comes before the password check, so during a wait even the right password gets 1011, and the
  // attempt is not recorded as another failure.
  if (signInWait(account, address) > 0) return fail(1011, 'Requests too frequent.')
  // A missing or overlong password is turned away before any hashing, but still counts as a wrong
  // one.
  if (typeof body.password !== 'string' || body.password.length > 100 || !(await checkPassword(account, body.password))) {
    recordWrongPassword(account, address)
    return fail(1015, 'Incorrect account or password.')
  }
  clearSignInFailures(account, address)
  return ok(signInAnswer(state, account, 1))
}

/**
 * A `pid` takes precedence: if it matches nobody, there is no inviter, and the reseller code is
 * not tried. An unknown inviter does not stop a registration.
 */
function inviterOf(state: DevState, body: Record<string, unknown>): Account | undefined {
  const pid = text(body.pid)
  if (pid) return state.accounts.find((account) => account.user.share_id === pid)
  const resellerCode = text(body.reseller_code)
  if (!resellerCode) return undefined
  const reseller = schoolOf(state).resellers.find((row) => row.reseller_code === resellerCode)
  return reseller ? state.accounts.find((account) => account.id === reseller.account_id) : undefined
}

export function authRoutes(router: Router): void {
  // A missing e-mail becomes '', for which the lookup finds nobody, so the answer is 1016.
  router.post('/login', (ctx) => passwordSignIn(ctx, findAccountByEmail(ctx.state, text(ctx.body.email))))

  router.post('/phone-login', (ctx) => passwordSignIn(ctx, findAccountByPhone(ctx.state, text(ctx.body.phone))))

  router.post('/auth/wechat-authorize', ({ state, body }) => {
    const identity = redeemWechatCode(state, body.code)
    if (!identity) return fail(422, 'Invalid authorisation code')
    const account = findAccountByUnionid(state, identity.unionid)
    if (account) return ok(signInAnswer(state, account, 1))
    return registrationNeeded(state, { unionid: identity.unionid, username: identity.nickname })
  })

  router.post('/auth/auth-apple-register', ({ state, body }) => {
    const identity = redeemAppleToken(state, body.id_token)
    if (!identity) return fail(422, 'Invalid identity token')
    // Matched by the Apple id alone. An account that merely has the same e-mail is not signed in;
    // the identity has to register.
    const account = state.accounts.find((candidate) => candidate.appleId === identity.user)
    if (account) return ok(signInAnswer(state, account, 1))
    return registrationNeeded(state, { appleId: identity.user, email: identity.email, username: '' })
  })

  router.post('/auth/auth-register', ({ state, body }) => {
    const pendings = pendingOf(state)
    const authToken = text(body.auth_token)
    const pending = pendings.get(authToken)
    // An unknown and an expired token get the same answer. At exactly one hour the token still
    // works.
    if (!pending || Date.now() - pending.issuedAt > pendingLifetimeMs) return fail(1020, 'Invalid registration information.')
    const username = text(body.username)
    if (!usernamePattern.test(username)) return fail(1043, 'Username must be English, 2-15 characters.')
    const phone = text(body.phone)
    if (!phonePattern.test(phone)) return fail(1020, 'Invalid registration information.')
    if (findAccountByPhone(state, phone)) return fail(1058, 'Phone number already in use.')
    // The registration page holds the SMS code as a number, so a leading zero arrives lost.
    const code = typeof body.code === 'number' ? String(body.code).padStart(6, '0') : body.code
    // Last of the checks, so a request refused for its username or phone never touches the SMS
    // code.
    if (!consumeCode(state, 'phone', phone, 1, code)) return fail(1010, 'Verification code validation failed.')
    // Dropped only after every check has passed, so a refused request can be sent again with the
    // same token, while a finished one cannot make a second account.
    pendings.delete(authToken)
    // The same identity may have registered meanwhile from another device.
    const existing = pending.unionid
      ? findAccountByUnionid(state, pending.unionid)
      : state.accounts.find((a) => a.appleId && a.appleId === pending.appleId)
    if (existing) return ok(signInAnswer(state, existing, 1))
    // Looked up before the account exists, so a learner cannot turn out to be their own inviter.
    const inviter = inviterOf(state, body)
    // An Apple e-mail that another account already holds is left out, which keeps the e-mail
    // lookup unambiguous.
    const account = createAccount(state, {
      phone,
      username,
      unionid: pending.unionid,
      appleId: pending.appleId,
      email: pending.email && !findAccountByEmail(state, pending.email) ? pending.email : undefined,
    })
    if (inviter) learnerOf(state, account).invitedBy = inviter.id
    return ok(signInAnswer(state, account, 1))
  })

  // No screen registers this way; it stays as the service has it, behind an e-mail code.
  router.post('/register', async ({ state, body }) => {
    const email = text(body.email)
    const username = text(body.username)
    const password = body.password
    if (!email || typeof password !== 'string' || password.length < 8 || password.length > 30)
      return fail(1020, 'Invalid registration information.')
    if (!usernamePattern.test(username)) return fail(1043, 'Username must be English, 2-15 characters.')
    if (findAccountByEmail(state, email)) return fail(1008, 'Email already registered.')
    if (!consumeCode(state, 'email', email, 1, body.code)) return fail(1010, 'Verification code validation failed.')
    const { hash, salt } = await hashPassword(password)
    // Hashing is awaited, and another request may have registered the address meanwhile. Nothing
    // is awaited between this second look and `createAccount`, so no request can slip in between.
    if (findAccountByEmail(state, email)) return fail(1008, 'Email already registered.')
    const account = createAccount(state, { email, username })
    // The hash is set afterwards because passing `password` to `createAccount` would hash it
    // there, blocking the event loop.
    Object.assign(account, { passwordHash: hash, passwordSalt: salt })
    return ok(signInAnswer(state, account, 1))
  })
}

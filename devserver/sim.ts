import { randomBytes } from 'node:crypto'
import { addDemoLine } from './demo'
import { ApiError, ok } from './http/envelope'
import { optionalText } from './http/params'
import { Router } from './http/router'
import { iapSimRoutes } from './iapStore'
import type { DevState } from './state'

// The native-service simulator: stands in for the WeChat app, Sign in with Apple and the app store
// on a device (the store in ./iapStore).
// The app's simulated providers (built with VITE_SIMULATE_NATIVE=true) ask here for the one-time
// code or identity token that the real SDK would hand them; the sign-in routes redeem it. It also
// hands over a learner from a companion mini-game, as the game's launch data would. It lives under
// "/sim" only when the service starts with the simulator on (`npm start` does) and is no part of the
// service's API.

export interface WeChatIdentity {
  unionid: string
  nickname: string
}

export interface AppleIdentity {
  /** Apple's stable user identifier. */
  user: string
  email: string
}

interface Grant<T> {
  identity: T
  issuedAt: number
}

interface SimState {
  wechat: WeChatIdentity[]
  apple: AppleIdentity[]
  wechatCodes: Map<string, Grant<WeChatIdentity>>
  appleTokens: Map<string, Grant<AppleIdentity>>
  /** Companion hand-overs: grant → the WeChat identity of the game's learner and the `extra` of its launch. */
  companionGrants: Map<string, Grant<CompanionHandOver>>
  /** Mini-programs the app asked WeChat to open, oldest first. */
  launches: MiniProgramLaunch[]
}

export interface CompanionHandOver {
  unionid: string
  /** What the game puts in its launch data as `extra`: the game account whose coins pay its classes. */
  extra: string
}

export interface MiniProgramLaunch {
  appId: string
  path: string
  versionType: number
}

/** A code or token that is not redeemed within this time no longer signs anyone in. */
export const grantLifetimeMs = 5 * 60 * 1000

function simOf(state: DevState): SimState {
  state.sim ??= {
    wechat: [],
    apple: [],
    wechatCodes: new Map(),
    appleTokens: new Map(),
    companionGrants: new Map(),
    launches: [],
  } satisfies SimState
  return state.sim as SimState
}

function fresh(prefix: string, bytes = 12): string {
  return `${prefix}${randomBytes(bytes).toString('hex')}`
}

/** The WeChat identities a learner can pick in the simulator: those of accounts, then those made here. */
export function wechatIdentities(state: DevState): WeChatIdentity[] {
  const known = new Map<string, WeChatIdentity>()
  for (const account of state.accounts) {
    if (typeof account.unionid === 'string' && account.unionid) {
      known.set(account.unionid, { unionid: account.unionid, nickname: String(account.user?.username ?? account.unionid) })
    }
  }
  for (const identity of simOf(state).wechat) if (!known.has(identity.unionid)) known.set(identity.unionid, identity)
  return [...known.values()]
}

export function appleIdentities(state: DevState): AppleIdentity[] {
  const known = new Map<string, AppleIdentity>()
  for (const account of state.accounts) {
    if (typeof account.appleId === 'string' && account.appleId) {
      known.set(account.appleId, { user: account.appleId, email: account.email ?? '' })
    }
  }
  for (const identity of simOf(state).apple) if (!known.has(identity.user)) known.set(identity.user, identity)
  return [...known.values()]
}

export function newWechatIdentity(state: DevState): WeChatIdentity {
  const sim = simOf(state)
  const identity = { unionid: fresh('sim-wx-'), nickname: `WeChat user ${sim.wechat.length + 1}` }
  sim.wechat.push(identity)
  return identity
}

export function newAppleIdentity(state: DevState): AppleIdentity {
  const sim = simOf(state)
  const user = fresh('sim-apple-')
  const identity = { user, email: `${user.slice(-8)}@privaterelay.example` }
  sim.apple.push(identity)
  return identity
}

/** A one-time authorisation code for the identity, as the WeChat app hands it to the app. */
export function issueWechatCode(state: DevState, identity: WeChatIdentity): string {
  const code = fresh('wxcode-')
  simOf(state).wechatCodes.set(code, { identity, issuedAt: Date.now() })
  return code
}

export function issueAppleToken(state: DevState, identity: AppleIdentity): string {
  const token = fresh('apple-id-token-', 24)
  simOf(state).appleTokens.set(token, { identity, issuedAt: Date.now() })
  return token
}

function redeem<T>(grants: Map<string, Grant<T>>, key: unknown): T | undefined {
  if (typeof key !== 'string' || !key) return undefined
  const grant = grants.get(key)
  // Used up on the first try, valid or stale.
  grants.delete(key)
  if (!grant || Date.now() - grant.issuedAt > grantLifetimeMs) return undefined
  return grant.identity
}

/** A one-time grant with which a companion game hands its learner (by WeChat identity) to the app. */
export function issueCompanionGrant(state: DevState, unionid: string, extra = ''): string {
  const grant = fresh('companion-', 16)
  simOf(state).companionGrants.set(grant, { identity: { unionid, extra }, issuedAt: Date.now() })
  return grant
}

/** The hand-over of the grant when it names this identity; a grant is spent by its first use, valid or not. */
export function redeemCompanionGrant(state: DevState, grant: unknown, unionid: string): CompanionHandOver | undefined {
  const handOver = redeem(simOf(state).companionGrants, grant)
  return handOver?.unionid === unionid ? handOver : undefined
}

/** The identity behind a WeChat code; a code signs in once. */
export function redeemWechatCode(state: DevState, code: unknown): WeChatIdentity | undefined {
  return redeem(simOf(state).wechatCodes, code)
}

/** The identity behind an Apple identity token; a token signs in once. */
export function redeemAppleToken(state: DevState, token: unknown): AppleIdentity | undefined {
  return redeem(simOf(state).appleTokens, token)
}

function customerServicePage(night: boolean): string {
  const shift = night ? 'evening and weekend' : 'daytime'
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Customer service</title>
<style>body{margin:0;font:16px/1.5 system-ui,sans-serif;background:#f5f6f9;color:#222}main{max-width:420px;margin:0 auto;padding:32px 20px}h1{font-size:20px;color:#2e8b57}</style></head>
<body><main><h1>Quillaby customer service</h1>
<p>This is the simulated WeChat Work chat of the ${shift} team.</p>
<p>In the app on a phone, this opens a chat with a member of staff. Close this tab to return to the app.</p></main></body>
</html>`
}

export function createSimRouter(): Router {
  const router = new Router()
  router.get('/wechat/identities', ({ state }) => ok(wechatIdentities(state)))
  router.post('/wechat/code', ({ state, body }) => {
    const wanted = typeof body.unionid === 'string' ? body.unionid : ''
    const identity = wanted ? wechatIdentities(state).find((known) => known.unionid === wanted) : newWechatIdentity(state)
    if (!identity) throw new ApiError(404, 'Unknown WeChat identity')
    return ok({ code: issueWechatCode(state, identity), unionid: identity.unionid })
  })
  // The simulator's pickers show who one may be, never an address.
  router.get('/apple/identities', ({ state }) => ok(appleIdentities(state).map(({ user }) => ({ user }))))
  router.post('/apple/token', ({ state, body }) => {
    const wanted = typeof body.user === 'string' ? body.user : ''
    const identity = wanted ? appleIdentities(state).find((known) => known.user === wanted) : newAppleIdentity(state)
    if (!identity) throw new ApiError(404, 'Unknown Apple identity')
    return ok({ identityToken: issueAppleToken(state, identity), user: identity.user })
  })
  // WeChat opening a mini-program: kept, newest last, so a test can see what the app launched.
  router.post('/wechat/launch', ({ state, body }) => {
    const appId = typeof body.appId === 'string' ? body.appId.slice(0, 100) : ''
    const versionType = Number(body.versionType)
    if (!appId) throw new ApiError(422, 'appId is required')
    if (![0, 1, 2].includes(versionType)) throw new ApiError(422, 'versionType must be 0, 1 or 2')
    const launches = simOf(state).launches
    launches.push({ appId, path: typeof body.path === 'string' ? body.path.slice(0, 500) : '', versionType })
    // Only the recent ones matter.
    if (launches.length > 50) launches.splice(0, launches.length - 50)
    return ok(null)
  })
  router.get('/wechat/launches', ({ state }) => ok(simOf(state).launches))
  // The customer-service chat of the demo build: a page that says where the learner landed.
  router.get('/customer-service', (ctx) => {
    const night = ctx.query.shift === 'night'
    ctx.res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' })
    ctx.res.end(customerServicePage(night))
    return undefined
  })
  // A companion game hands over one of the accounts it knows; it never makes one. `extra` names the
  // game account whose coins pay the classes of this hand-over.
  router.post('/companion/grant', ({ state, body }) => {
    const unionid = typeof body.unionid === 'string' ? body.unionid : ''
    if (!unionid || !state.accounts.some((account) => account.unionid === unionid)) throw new ApiError(404, 'Unknown WeChat identity')
    const extra = optionalText(body, 'extra', 200) ?? ''
    return ok({ grant: issueCompanionGrant(state, unionid, extra), unionid, extra })
  })
  iapSimRoutes(router)
  return router
}

addDemoLine('WeChat or Apple sign-in opens the simulator: pick a known identity, or a new one to walk through the registration.')

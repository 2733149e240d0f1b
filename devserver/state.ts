import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import { promisify } from 'node:util'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'

const fixtureDir = join(dirname(fileURLToPath(import.meta.url)), 'fixtures')

export function readFixture<T>(name: string): T {
  return JSON.parse(readFileSync(join(fixtureDir, name), 'utf8')) as T
}

/** A learner account of the stand-in service. Fields beyond these live in `user`. */
export interface Account {
  id: number
  email?: string
  /** scrypt hash and salt; the stand-in never keeps a password in the clear. */
  passwordHash?: string
  passwordSalt?: string
  /** The user record as the service sends it. */
  user: Record<string, any>
  [member: string]: any
}

/** A session token of an account and when it was handed out. */
export interface Session {
  accountId: number
  issuedAt: number
  /** A session that a companion game handed over: the game and the `extra` of its launch data. */
  handOver?: { platform: string; extra: string }
}

export interface DevState {
  accounts: Account[]
  /** token → its session */
  tokens: Map<string, Session>
  siteConfig: Record<string, unknown>
  /** Counters for new ids, so no id is found by scanning what exists. */
  nextIds: { account: number; profile: number }
  /** Room for each area of the service to keep its own data. */
  [area: string]: any
}

/** A session token signs requests for this long; after it the answer is 401. */
export const tokenLifetimeMs = 7 * 24 * 60 * 60 * 1000
/** An account keeps at most this many sessions; a newer sign-in ends the oldest. */
export const maxSessionsPerAccount = 20

const scryptAsync = promisify(scrypt) as (password: string, salt: string, length: number) => Promise<Buffer>

// Hashing runs on the thread pool, two at a time: a burst of sign-ins neither stalls the event loop
// nor takes every pool thread from the file reads of static serving.
const hashSlots = 2
let hashesRunning = 0
const waitingHashes: Array<() => void> = []

async function pooledScrypt(password: string, salt: string): Promise<Buffer> {
  if (hashesRunning >= hashSlots) await new Promise<void>((resolveSlot) => waitingHashes.push(resolveSlot))
  hashesRunning += 1
  try {
    return await scryptAsync(password, salt, 32)
  } finally {
    hashesRunning -= 1
    waitingHashes.shift()?.()
  }
}

// Seeded accounts get the same few passwords at every reset; their hashes are made once per process.
const seededHashes = new Map<string, { hash: string; salt: string }>()

/** A hash made at once, for seeding: the same password always gets the same salt within a process. */
export function hashSeedPassword(password: string): { hash: string; salt: string } {
  let known = seededHashes.get(password)
  if (!known) {
    const salt = randomBytes(16).toString('hex')
    known = { hash: scryptSync(password, salt, 32).toString('hex'), salt }
    seededHashes.set(password, known)
  }
  return known
}

export async function hashPassword(password: string): Promise<{ hash: string; salt: string }> {
  const salt = randomBytes(16).toString('hex')
  return { hash: (await pooledScrypt(password, salt)).toString('hex'), salt }
}

export async function setPassword(account: Account, password: string): Promise<void> {
  const { hash, salt } = await hashPassword(password)
  account.passwordHash = hash
  account.passwordSalt = salt
}

export async function checkPassword(account: Account, password: string): Promise<boolean> {
  if (!account.passwordHash || !account.passwordSalt) return false
  const given = await pooledScrypt(password, account.passwordSalt)
  const stored = Buffer.from(account.passwordHash, 'hex')
  return stored.length === given.length && timingSafeEqual(stored, given)
}

type SessionsEnded = (state: DevState, tokens: string[]) => void
const sessionEndListeners: SessionsEnded[] = []

/** What holds on to a session beyond its requests (an open socket) hears when it ends. */
export function onSessionsEnded(listener: SessionsEnded): void {
  sessionEndListeners.push(listener)
}

function dropSessions(state: DevState, tokens: string[]): void {
  if (!tokens.length) return
  for (const token of tokens) state.tokens.delete(token)
  for (const listener of sessionEndListeners) listener(state, tokens)
}

export function issueToken(state: DevState, accountId: number): string {
  const token = randomBytes(24).toString('base64url')
  state.tokens.set(token, { accountId, issuedAt: Date.now() })
  const own = [...state.tokens].filter(([, session]) => session.accountId === accountId)
  dropSessions(
    state,
    own.slice(0, Math.max(0, own.length - maxSessionsPerAccount)).map(([oldest]) => oldest),
  )
  return token
}

/** Ends the sessions of an account, except the one that asked (a password change, an account cancellation). */
export function endSessions(state: DevState, accountId: number, except?: string): void {
  dropSessions(
    state,
    [...state.tokens].filter(([token, session]) => session.accountId === accountId && token !== except).map(([token]) => token),
  )
}

/** The live session of a token; a token past its lifetime is dropped. */
export function sessionOf(state: DevState, token: string | undefined): Session | undefined {
  if (!token) return undefined
  const session = state.tokens.get(token)
  if (!session) return undefined
  if (Date.now() - session.issuedAt > tokenLifetimeMs) {
    dropSessions(state, [token])
    return undefined
  }
  return session
}

export function accountOfToken(state: DevState, token: string | undefined): Account | null {
  const session = sessionOf(state, token)
  if (!session) return null
  return state.accounts.find((account) => account.id === session.accountId) ?? null
}

type Seeder = (state: DevState) => void
const seeders: Seeder[] = []

/** Each area of the service adds its seeded data through a seeder, run on every reset. */
export function addSeeder(seeder: Seeder): void {
  seeders.push(seeder)
}

export function createState(): DevState {
  const state: DevState = {
    accounts: [],
    tokens: new Map(),
    siteConfig: readFixture('site-config.json'),
    nextIds: { account: 1001, profile: 5001 },
  }
  for (const seed of seeders) seed(state)
  return state
}

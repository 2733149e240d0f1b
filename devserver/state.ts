import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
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

export interface DevState {
  accounts: Account[]
  /** token → account id */
  tokens: Map<string, number>
  siteConfig: Record<string, unknown>
  /** Room for each area of the service to keep its own data. */
  [area: string]: any
}

export function hashPassword(password: string, salt = randomBytes(16).toString('hex')): { hash: string; salt: string } {
  return { hash: scryptSync(password, salt, 32).toString('hex'), salt }
}

export function checkPassword(account: Account, password: string): boolean {
  if (!account.passwordHash || !account.passwordSalt) return false
  const given = scryptSync(password, account.passwordSalt, 32)
  const stored = Buffer.from(account.passwordHash, 'hex')
  return stored.length === given.length && timingSafeEqual(stored, given)
}

export function issueToken(state: DevState, accountId: number): string {
  const token = randomBytes(24).toString('base64url')
  state.tokens.set(token, accountId)
  return token
}

export function accountOfToken(state: DevState, token: string | undefined): Account | null {
  if (!token) return null
  const id = state.tokens.get(token)
  return id === undefined ? null : (state.accounts.find((account) => account.id === id) ?? null)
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
  }
  for (const seed of seeders) seed(state)
  return state
}

import { findAccountByEmail } from './accounts'
import { addDemoLine } from './demo'
import type { GiftGood } from './school'
import { fixtureTime } from './seed'
import { addSeeder, readFixture, type Account, type DevState } from './state'

// The wallet's own records beyond orders, coin lots and expenses: redeem codes and what they gave,
// and the class-card grants behind the uses in the user record.

export interface RedeemCode {
  code: string
  goods: GiftGood[]
  expires_at: number
  used_by: number | null
  used_at: number
}

export interface RedeemRecord {
  account_id: number
  code: string
  redeem_time: number
  goods: GiftGood[]
}

/** One grant of class-card uses; `group` 1 common cards, 2 promote cards. */
export interface CardGrant {
  account_id: number
  group: number
  created_at: number
  expire_time: number
  /** 1: long-term valid. */
  due_type: number
  max_times: number
  times: number
  /** How the uses were gained (1 purchase ... 7 customer service). */
  event_type: number
}

export interface WalletState {
  codes: RedeemCode[]
  redeemed: RedeemRecord[]
  grants: CardGrant[]
  /** Payment reports still to be refused, for tests of a report that fails. */
  failingReports: number
}

interface WalletFixture {
  redeem_codes: { code: string; goods: GiftGood[]; expires: string; used_by?: string; used_at?: string }[]
  card_grants: (Omit<CardGrant, 'account_id' | 'created_at' | 'expire_time'> & {
    learner: string
    created_at: string
    expire_time: string
  })[]
}

const fixture = readFixture<WalletFixture>('wallet.json')
const learnerEmails: Record<string, string> = {
  demo: 'demo@quillaby.example',
  family: 'family@quillaby.example',
  reseller: 'reseller@quillaby.example',
}

export function walletOf(state: DevState): WalletState {
  state.wallet ??= { codes: [], redeemed: [], grants: [], failingReports: 0 } satisfies WalletState
  return state.wallet as WalletState
}

/** Adds uses to a class card: a grant and the matching count in the user record. */
export function grantClassCard(
  state: DevState,
  account: Account,
  grant: Omit<CardGrant, 'account_id' | 'times'> & { times?: number },
): void {
  walletOf(state).grants.push({ times: 0, ...grant, account_id: account.id })
  const cards = (account.user.class_card_info ??= {}) as Record<string, { max_times: number; times: number }>
  const card = (cards[String(grant.group)] ??= { max_times: 0, times: 0 })
  card.max_times += grant.max_times
}

function seedWallet(state: DevState): void {
  const wallet = walletOf(state)
  const account = (key: string) => findAccountByEmail(state, learnerEmails[key] ?? '')
  for (const row of fixture.redeem_codes) {
    const user = row.used_by ? account(row.used_by) : undefined
    const usedAt = row.used_at ? fixtureTime(row.used_at) : 0
    wallet.codes.push({
      code: row.code,
      goods: row.goods,
      expires_at: fixtureTime(row.expires),
      used_by: user?.id ?? null,
      used_at: usedAt,
    })
    if (user) wallet.redeemed.push({ account_id: user.id, code: row.code, redeem_time: usedAt, goods: row.goods })
  }
  for (const { learner, ...grant } of fixture.card_grants) {
    const owner = account(learner)
    if (!owner) continue
    // The seeded user records already count these uses.
    wallet.grants.push({
      ...grant,
      account_id: owner.id,
      created_at: fixtureTime(grant.created_at),
      expire_time: fixtureTime(grant.expire_time),
    })
  }
}

addSeeder(seedWallet)

const open = fixture.redeem_codes.filter((row) => !row.used_by && fixtureTime(row.expires) > Date.now() / 1000).map((row) => row.code)
addDemoLine(
  `Redeem codes (each works once): ${open.join(', ')}. The drawer offers them outside the iOS app: VITE_DEVICE_PROFILE=android npm start.`,
)

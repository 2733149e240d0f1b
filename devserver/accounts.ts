import { hashSeedPassword, issueToken, type Account, type DevState } from './state'

/** What a new account may start with; everything but the secrets lands in the user record. */
export interface AccountFields {
  email?: string
  phone?: string
  password?: string
  unionid?: string
  appleId?: string
  username?: string
  avatar?: string
  country_code?: string
  [member: string]: unknown
}

/** A learner profile of an account: the first is the holder's own learner, a second one a child user. */
export interface LearnerProfile {
  id: number
  type: number
  username: string
  first_name: string
  last_name: string
  avatar: string
  birthday: number
  gender: number
  created_at: string
}

export const defaultAvatar = '/static/images/user/default.png'

function sameText(a: unknown, b: string): boolean {
  return typeof a === 'string' && a.trim().toLowerCase() === b.trim().toLowerCase()
}

export function findAccountByEmail(state: DevState, email: string): Account | undefined {
  if (typeof email !== 'string' || !email.trim()) return undefined
  return state.accounts.find((account) => sameText(account.email, email))
}

export function findAccountByUnionid(state: DevState, unionid: string): Account | undefined {
  if (typeof unionid !== 'string' || !unionid) return undefined
  return state.accounts.find((account) => account.unionid === unionid)
}

export function findAccountByPhone(state: DevState, phone: string): Account | undefined {
  if (typeof phone !== 'string' || !phone.trim()) return undefined
  return state.accounts.find((account) => account.phone === phone.trim())
}

export function findAccountById(state: DevState, id: unknown): Account | undefined {
  const wanted = Number(id)
  if (!Number.isInteger(wanted)) return undefined
  return state.accounts.find((account) => account.id === wanted)
}

/** The next free learner-profile id (profile ids are unique service-wide). */
export function nextProfileId(state: DevState): number {
  return state.nextIds.profile++
}

function shareCode(id: number): string {
  return `QL${String(id).padStart(6, '0')}`
}

export function nowText(): string {
  return new Date().toISOString().slice(0, 19).replace('T', ' ')
}

/** Creates an account with its own learner profile; the password is kept only as a hash. */
export function createAccount(state: DevState, fields: AccountFields): Account {
  const { password, email, phone, unionid, appleId, ...userFields } = fields
  const id = state.nextIds.account++
  const created = nowText()
  const username = typeof fields.username === 'string' && fields.username ? fields.username : `learner${id}`
  const avatar = typeof fields.avatar === 'string' && fields.avatar ? fields.avatar : defaultAvatar
  const ownProfile: LearnerProfile = {
    id: nextProfileId(state),
    type: 1,
    username,
    first_name: '',
    last_name: '',
    avatar,
    birthday: 0,
    gender: 0,
    created_at: created,
  }
  const account: Account = {
    id,
    email: email || undefined,
    phone: phone || undefined,
    unionid: unionid || undefined,
    appleId: appleId || undefined,
    user: {
      id,
      user_id: 100000 + id,
      username,
      avatar,
      balance: 0,
      vip_type: 0,
      partner_type: 0,
      share_id: shareCode(id),
      wechat_unionid: unionid ?? '',
      language: 'zh',
      class_card_info: {},
      profiles: [ownProfile],
      expiring_balance: 0,
      country_code: 'CN',
      email: email ?? '',
      phone: phone ?? '',
      first_name: '',
      last_name: '',
      full_name: '',
      birthday: 0,
      gender: 0,
      language_skill: null,
      language_skill_name: '',
      proficiency: null,
      proficiency_name: '',
      interest: [],
      vip_end_time: 0,
      created_at: created,
      ...userFields,
    },
  }
  account.user.username = username
  account.user.avatar = avatar
  // Seeded accounts only: a new learner's password is set with `setPassword`, off the event loop.
  if (password) {
    const { hash, salt } = hashSeedPassword(password)
    account.passwordHash = hash
    account.passwordSalt = salt
  }
  state.accounts.push(account)
  return account
}

/** The user record as the service sends it: a copy, so a caller never edits the stored one. */
export function userRecordOf(account: Account): Record<string, any> {
  const record = structuredClone(account.user)
  record.id = account.id
  record.email = account.email ?? ''
  record.phone = account.phone ?? ''
  record.wechat_unionid = account.unionid ?? record.wechat_unionid ?? ''
  // Whole days left of a membership; a learner without one, or whose membership has run out, has none.
  const vipEnd = Number(record.vip_end_time) || 0
  const now = Date.now() / 1000
  if (!record.vip_type || (vipEnd > 0 && vipEnd <= now)) delete record.expiring_vip_days
  else if (vipEnd > 0) record.expiring_vip_days = Math.floor((vipEnd - now) / 86400)
  return record
}

/** `SignInAnswer` with a fresh token for the account. */
export function signInAnswer(state: DevState, account: Account, status = 1) {
  const token = issueToken(state, account.id)
  return { token, status, user: userRecordOf(account), auth_token: token }
}

import { nowSeconds } from './school'
import type { Account } from './state'

// A learner holds one membership at a time: the user record's `vip_type`, `vip_times` and
// `vip_end_time`. Buying more of the same kind lengthens it; a membership of another kind bought
// while one runs waits for it to end, so no paid day is lost. The waiting ones are the service's
// own record, outside the user record, and take over one after another as each one ends.

interface MembershipAhead {
  vip_type: number
  times: number
  /** Unix seconds; it begins when the one before it ends. */
  ends: number
}

const daySeconds = 86400

function aheadOf(account: Account): MembershipAhead[] {
  account.membershipsAhead ??= []
  return account.membershipsAhead as MembershipAhead[]
}

/** Puts the next membership in place of one that has ended. */
export function rollMemberships(account: Account, now = nowSeconds()): void {
  const ahead = account.membershipsAhead as MembershipAhead[] | undefined
  const user = account.user
  while (ahead?.length && Number(user.vip_end_time) > 0 && Number(user.vip_end_time) <= now) {
    const next = ahead.shift()!
    Object.assign(user, { vip_type: next.vip_type, vip_times: next.times, vip_end_time: next.ends })
  }
}

/** Adds `days` of a membership kind: to the one of that kind held or waiting, else after the last one. */
export function extendMembership(account: Account, vipType: number, days: number, times: number): void {
  const now = nowSeconds()
  rollMemberships(account, now)
  const user = account.user
  const added = days * daySeconds
  const ahead = aheadOf(account)
  const running = Number(user.vip_type) > 0 && Number(user.vip_end_time) > now
  if (!running) {
    Object.assign(user, { vip_type: vipType, vip_times: times, vip_end_time: now + added })
    return
  }
  // A card counted in classes keeps the classes left and adds the new ones.
  if (user.vip_type === vipType) {
    Object.assign(user, { vip_times: (Number(user.vip_times) || 0) + times, vip_end_time: Number(user.vip_end_time) + added })
    for (const later of ahead) later.ends += added
    return
  }
  const waiting = ahead.findIndex((membership) => membership.vip_type === vipType)
  if (waiting < 0) {
    ahead.push({ vip_type: vipType, times, ends: (ahead.at(-1)?.ends ?? Number(user.vip_end_time)) + added })
    return
  }
  ahead[waiting]!.times += times
  for (const later of ahead.slice(waiting)) later.ends += added
}

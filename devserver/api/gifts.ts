/*
 * Answers the details of a gift activity and lets a signed-in account claim its goods. A claim
 * goes through every refusal first, is then recorded and finally credited, so a refused one
 * changes neither wallet nor counts. Claims are kept twice: a map from activity id to account ids
 * detects repeats, and the activity's own list is counted against its limit.
 */
import { fail, ok } from '../http/envelope'
import { prefersChinese } from '../http/params'
import type { Router } from '../http/router'
import { learnerOf, nextId, nowSeconds, schoolOf, type ActivityData } from '../school'
import type { Account, DevState } from '../state'

// A learner's claim of a reseller's gift activity: the details under the API, the claim itself under
// the message service. Each learner claims an activity once; a limited one runs out at `max_number`.

function findActivity(state: DevState, id: unknown): ActivityData | undefined {
  // Text such as "12" is accepted; a missing id, 1.5, 0 or a negative number ends up like an
  // unknown activity.
  const wanted = Number(id)
  if (!Number.isInteger(wanted) || wanted <= 0) return undefined
  return schoolOf(state).activities.find((activity) => activity.id === wanted)
}

function claimedBy(state: DevState, activity: ActivityData, account: Account): boolean {
  // The map is created on the first check, and recordClaim relies on it being there. This check
  // must therefore run before any claim is recorded.
  const claims = (state.giftClaims ??= new Map<number, Set<number>>()) as Map<number, Set<number>>
  return claims.get(activity.id)?.has(account.id) ?? false
}

function recordClaim(state: DevState, activity: ActivityData, account: Account): void {
  const claims = state.giftClaims as Map<number, Set<number>>
  const set = claims.get(activity.id) ?? new Set<number>()
  set.add(account.id)
  claims.set(activity.id, set)
  // The row copies the account's name, avatar and membership as they are now. The length of this
  // list is the number of packages taken.
  activity.claims.push({
    username: String(account.user.username ?? ''),
    avatar: String(account.user.avatar ?? ''),
    vip_type: Number(account.user.vip_type ?? 0),
    finish_time: nowSeconds(),
  })
}

/** Coins and vouchers land in the wallet; the other goods are recorded with the claim. */
function creditGoods(state: DevState, activity: ActivityData, account: Account): void {
  const school = schoolOf(state)
  for (const good of activity.goods) {
    // A missing or non-numeric amount becomes 0, and the good is then skipped.
    const amount = Number(good.number) || 0
    if (good.type === 1 && amount > 0) {
      // The user's balance is the running total, while the row pushed below holds this batch alone
      // with its own expiry. With 30 days it expires 30 × 86400 = 2592000 seconds from now;
      // without days the expiry is 0.
      account.user.balance = (Number(account.user.balance) || 0) + amount
      school.coins.push({
        id: nextId(school.coins, 9000),
        account_id: account.id,
        coin_type: 1,
        balance: amount,
        expire_time: good.days ? nowSeconds() + good.days * 86400 : 0,
      })
    } else if (good.type === 7 && amount > 0) {
      learnerOf(state, account).voucher_balance += amount
    }
  }
}

export function giftRoutes(router: Router): void {
  router.get('/agent/activity-detail', (ctx) => {
    ctx.requireAccount()
    const activity = findActivity(ctx.state, ctx.query.id)
    if (!activity) return fail(2001, 'Invalid parameters')
    const { id, type, title, title_zh, max_number, goods } = activity
    // The Chinese title needs both a request that prefers Chinese and a title that is not empty.
    return ok({ id, type, title: prefersChinese(ctx.headers) && title_zh ? title_zh : title, max_number, detail: { goods } })
  })
}

export function giftClaimRoutes(router: Router): void {
  router.post('/user/claim-activity-gift', (ctx) => {
    const account = ctx.requireAccount()
    const activity = findActivity(ctx.state, ctx.body.activity_id)
    if (!activity) return fail(2001, 'Invalid parameters')
    if (activity.agent_account_id === account.id) return fail(2032, 'Cannot claim at the current time')
    if (claimedBy(ctx.state, activity, account)) return fail(2034, 'Failed to claim, you have already received this')
    // Only type 1 is limited. With a max_number of 3, a claim passes while the list holds 2 and is
    // refused once it holds 3. No await lies between this check and the record, so two requests
    // cannot both take the last package.
    if (activity.type === 1 && activity.claims.length >= activity.max_number)
      return fail(2033, 'Unable to claim, all gift packages have been distributed. Thank you for participating')
    recordClaim(ctx.state, activity, account)
    creditGoods(ctx.state, activity, account)
    return ok(null)
  })
}

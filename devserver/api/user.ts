/*
 * Registers the routes for a learner's own data: contact addresses, profiles, invitations,
 * announcements, notices and a few class settings. Handlers work directly on the objects held in
 * `DevState`, so an assignment or a push is the save itself, and checks therefore come before the
 * first write. A profile is kept twice for the account holder, as the first entry of `profiles`
 * and on the user record, and `updateProfile` keeps the two in step. Shared rows such as
 * announcements are copied before sorting and stripped of other accounts' ids before they are
 * sent.
 */
import { servicePaths } from '../../src/utils/contract'
import {
  findAccountByEmail,
  findAccountById,
  findAccountByPhone,
  findAccountByUnionid,
  nextProfileId,
  nowText,
  signInAnswer,
  userRecordOf,
  type LearnerProfile,
} from '../accounts'
import { consumeCode } from '../codes'
import { ApiError, ok } from '../http/envelope'
import { oneOf, pageOf, paging, parameterError, requireInt, requireText } from '../http/params'
import type { RequestContext, Router } from '../http/router'
import { findLesson, learnerOf, schoolOf, type AnnouncementData } from '../school'
import type { Account, DevState } from '../state'
import { ownClass, isUpcoming } from './views'
import { redeemCompanionGrant } from '../sim'
import { isOwnUpload } from './registration'

export const emailPattern = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/
/**
 * An optional plus and then 5 to 20 digits with nothing between them: `+12345` passes, `12-345`
 * does not.
 */
export const phonePattern = /^\+?\d{5,20}$/

/**
 * Creates the list on the account when there is none, so the array returned is always the stored
 * one and a caller's push is kept.
 */
function profilesOf(account: Account): LearnerProfile[] {
  account.user.profiles ??= []
  return account.user.profiles as LearnerProfile[]
}

/**
 * Gives null both for a learner nobody invited and for an inviter id that matches no account.
 */
function refUser(state: DevState, account: Account) {
  const inviterId = learnerOf(state, account).invitedBy
  const inviter = inviterId === null ? undefined : findAccountById(state, inviterId)
  return inviter ? { username: inviter.user.username, avatar: inviter.user.avatar } : null
}

/**
 * Joins the rows stored on the learner with the accounts whose `invitedBy` points here, newest
 * first. The profile's `ref_count` is the length of this same list, so it agrees with what the
 * invited user list pages through.
 */
function invitedRows(state: DevState, account: Account) {
  // The added `Z` makes the stored time read as UTC instead of the server's local time, and the
  // division turns milliseconds into seconds. A time that cannot be parsed gives NaN, which
  // becomes 0 and sorts behind the dated rows.
  const registered = state.accounts
    .filter((other) => other.id !== account.id && learnerOf(state, other).invitedBy === account.id)
    .map((other) => ({
      username: other.user.username as string,
      avatar: other.user.avatar as string,
      created_at: Math.floor(Date.parse(`${other.user.created_at}Z`) / 1000) || 0,
    }))
  return [...learnerOf(state, account).invited, ...registered].sort((a, b) => b.created_at - a.created_at)
}

/** `UserProfile`: the user record with the profile fields and the invitation figures. */
function userProfile(state: DevState, account: Account) {
  return {
    ...userRecordOf(account),
    ref_count: invitedRows(state, account).length,
    ref_amount: learnerOf(state, account).ref_amount,
    ref_user: refUser(state, account),
  }
}

/**
 * Also the list of what a client may change: `profileChanges` walks these names and ignores any
 * other key in the body, so `id` or `type` cannot be overwritten. The type below follows from it.
 */
const profileFields = ['username', 'first_name', 'last_name', 'avatar', 'birthday', 'gender'] as const
type ProfileField = (typeof profileFields)[number]

/** Names of a learner: 2 to 13 letters, digits or CJK ideographs, as the profile forms ask. */
const profileNamePattern = /^[A-Za-z0-9\u4e00-\u9fa5]{2,13}$/

/**
 * Collects the checked values without touching the account and throws at the first bad one, so a
 * request with one wrong field changes nothing.
 */
function profileChanges(state: DevState, body: Record<string, unknown>): Partial<Record<ProfileField, string | number>> {
  const changes: Partial<Record<ProfileField, string | number>> = {}
  for (const field of profileFields) {
    if (!(field in body) || body[field] === undefined) continue
    if (field === 'birthday') changes.birthday = requireInt(body, 'birthday')
    else if (field === 'gender') changes.gender = oneOf(Number(body.gender), [0, 1, 2], 'gender')
    else if (field === 'avatar') {
      // Only a picture this service stores: an address of anywhere else would be shown to every viewer.
      const address = requireText(body, 'avatar', 1000)
      if (!isOwnUpload(state, address)) throw parameterError('avatar')
      // An uploaded file may come back by its storage path; the record keeps the address a picture loads from.
      changes.avatar = pictureAddress(address)
    } else {
      // A name needs at least two characters, so although a new sub-account starts with empty
      // names, an update cannot set one back to empty.
      const name = requireText(body, field, 50)
      if (!profileNamePattern.test(name)) throw new ApiError(1043, 'Invalid name.')
      changes[field] = name
    }
  }
  // A body with none of the known fields is an error, not a silent success.
  if (Object.keys(changes).length === 0) throw parameterError('fields')
  return changes
}

/**
 * Puts the API base in front of a bare storage path, and returns any other address unchanged.
 */
function pictureAddress(value: string): string {
  return value.startsWith('/user/uploaded-file?') ? `${servicePaths.api}${value}` : value
}

/**
 * Checks the values before it looks for the profile, and writes only after both succeed. A bad
 * field is therefore reported even when the id is unknown.
 */
function updateProfile(state: DevState, account: Account, body: Record<string, unknown>): LearnerProfile {
  const id = requireInt(body, 'id')
  const changes = profileChanges(state, body)
  const profiles = profilesOf(account)
  const profile = profiles.find((candidate) => candidate.id === id)
  if (!profile) {
    // Tells a profile of another account (403) from one that exists nowhere (1077). It reads the
    // lists with a fallback instead of calling `profilesOf`, which would add an empty list to
    // every account it passed.
    const elsewhere = state.accounts.some((other) => ((other.user.profiles ?? []) as LearnerProfile[]).some((p) => p.id === id))
    if (elsewhere) throw new ApiError(403, 'Forbidden')
    throw new ApiError(1077, 'Sub-account does not exist')
  }
  Object.assign(profile, changes)
  // The holder's own learner and the user record show the same name and picture.
  if (profile === profiles[0]) {
    // The full name is rebuilt after the merge, so a change of the first name alone is joined with
    // the stored last name. Empty parts are filtered out, which avoids a stray space when only one
    // name is set.
    Object.assign(account.user, changes)
    account.user.full_name = [account.user.first_name, account.user.last_name].filter(Boolean).join(' ')
  }
  return profile
}

/**
 * `read_by` holds the ids of everyone who opened the announcement, so it is reduced to a 0 or 1
 * for the reader who asks. Guests get 0.
 */
function announcementRow(row: AnnouncementData, account: Account | null) {
  const { read_by, ...fields } = row
  return { ...fields, is_read: account && read_by.includes(account.id) ? 1 : 0 }
}

/**
 * Runs its checks from format to ownership to code. The code comes last, so a malformed target or
 * one held by somebody else never reaches `consumeCode`. A learner may confirm an address the
 * account already has.
 */
function rebind(ctx: RequestContext, channel: 'email' | 'phone'): void {
  const account = ctx.requireAccount()
  const { state, body } = ctx
  const target = requireText(body, channel, 200)
  if (!(channel === 'email' ? emailPattern : phonePattern).test(target)) throw parameterError(channel)
  const owner = channel === 'email' ? findAccountByEmail(state, target) : findAccountByPhone(state, target)
  if (owner && owner.id !== account.id) {
    throw channel === 'email' ? new ApiError(1013, 'Email already in use.') : new ApiError(1058, 'Phone number already in use.')
  }
  if (!consumeCode(state, channel, target, 3, body.code)) throw new ApiError(1010, 'Verification code validation failed.')
  // Emails are stored in lower case, phone numbers as sent. The value lives on the account and on
  // its user record, and both must change together.
  account[channel] = channel === 'email' ? target.toLowerCase() : target
  account.user[channel] = account[channel]
}

export function userRoutes(router: Router): void {
  router.post('/auth/set-email', (ctx) => {
    rebind(ctx, 'email')
    return ok(null)
  })

  router.post('/auth/set-phone', (ctx) => {
    rebind(ctx, 'phone')
    return ok(null)
  })

  router.get('/user/basic-info', (ctx) => ok(userRecordOf(ctx.requireAccount())))

  router.get('/user/profile', (ctx) => {
    const { state, body } = ctx
    const userId = body.user_id
    // Teachers are looked up before an account is asked for, so guests can open a teacher's
    // profile. Both ids are compared as text because a query parameter may arrive as a string.
    const teacher = schoolOf(state).teachers.find((candidate) => String(candidate.user_id) === String(userId))
    if (teacher) {
      const { user_id, username, full_name, avatar, gender, country_code } = teacher
      return ok({ user_id, username, full_name, avatar, gender, country_code, interest: teacher.interests })
    }
    const account = ctx.requireAccount()
    const wanted = requireInt(body, 'user_id')
    if (wanted !== account.id) {
      // An id held by another learner answers 403 and an id held by nobody 404.
      if (findAccountById(state, wanted)) throw new ApiError(403, 'Forbidden')
      throw new ApiError(404, 'Not found')
    }
    return ok(userProfile(state, account))
  })

  router.post('/user/save-profile', (ctx) => {
    const account = ctx.requireAccount()
    const field = oneOf(ctx.body.field, ['language', 'country_code'], 'field')
    const value = requireText(ctx.body, 'value', 10)
    // The country code is stored in upper case, so `cn` becomes `CN`.
    if (field === 'language') account.user.language = oneOf(value, ['en', 'zh'], 'value')
    else if (/^[A-Za-z]{2}$/.test(value)) account.user.country_code = value.toUpperCase()
    else throw parameterError('value')
    return ok(null)
  })

  router.post('/user/update-user-profile', (ctx) => {
    updateProfile(ctx.state, ctx.requireAccount(), ctx.body)
    return ok(null)
  })

  router.post('/user/add-user-profile', (ctx) => {
    const account = ctx.requireAccount()
    const profiles = profilesOf(account)
    if (account.user.vip_type !== 5) throw new ApiError(1073, 'Current membership type does not support creating sub-accounts')
    // The limit counts every entry of `profiles`, the holder's own included.
    if (profiles.length >= 2) throw new ApiError(1074, 'Sub-account limit reached')
    // Starts blank and is filled in later through the update route, by the id returned here. While
    // `username` and `avatar` are empty, class orders show the account's own instead.
    const child: LearnerProfile = {
      id: nextProfileId(ctx.state),
      type: 2,
      username: '',
      first_name: '',
      last_name: '',
      avatar: '',
      birthday: 0,
      gender: 0,
      created_at: nowText(),
    }
    profiles.push(child)
    return ok(child)
  })

  // A companion game's hand-over signs in only with the grant of that hand-over (its launch data
  // carries it), once, within its lifetime, and only an account that already holds the identity.
  router.post('/auth/sync-wechat-account', (ctx) => {
    const { state, body } = ctx
    const unionid = requireText(body, 'unionid', 200)
    const platform = requireText(body, 'platform', 50)
    const launch = body.extraData
    // `typeof null` is also 'object', hence the second test. Launch data of any other shape leaves
    // the grant undefined.
    const grant = typeof launch === 'object' && launch !== null ? (launch as Record<string, unknown>).grant : undefined
    const handOver = redeemCompanionGrant(state, grant, unionid)
    if (!handOver) throw new ApiError(422, 'Invalid authorisation code')
    const account = findAccountByUnionid(state, unionid)
    if (!account) throw new ApiError(1016, 'Account not registered.')
    // The `!` below relies on `signInAnswer` having stored the new token's session in
    // `state.tokens` before it returns.
    const answer = signInAnswer(state, account, 1)
    // The session remembers the hand-over: a companion game's quick class is ordered on it alone.
    state.tokens.get(answer.token)!.handOver = { platform, extra: handOver.extra }
    return ok(answer)
  })

  router.get('/user/announcement-list', (ctx) => {
    const rows = [...schoolOf(ctx.state).announcements].sort((a, b) => b.publish_time - a.publish_time)
    return ok(
      pageOf(
        rows.map((row) => announcementRow(row, ctx.account)),
        paging(ctx.body, 20),
      ),
    )
  })

  router.get('/user/announcement-detail', (ctx) => {
    const serial = requireText(ctx.body, 'serial_number', 100)
    const row = schoolOf(ctx.state).announcements.find((candidate) => candidate.serial_number === serial)
    if (!row) throw new ApiError(1076, 'Announcement does not exist')
    // Built before the reader is recorded, so the first opening answers `is_read` 0 and the next
    // one 1. The `includes` test below keeps each account in `read_by` once, and guests are not
    // recorded.
    const answer = announcementRow(row, ctx.account)
    if (ctx.account && !row.read_by.includes(ctx.account.id)) row.read_by.push(ctx.account.id)
    return ok(answer)
  })

  router.post('/user/change-order-lesson', (ctx) => {
    const { state, body } = ctx
    const account = ctx.requireAccount()
    const row = ownClass(state, account, requireInt(body, 'order_id'))
    const lesson = findLesson(state, requireText(body, 'serial_number', 100))
    if (!isUpcoming(row)) throw new ApiError(2039, 'Current order status cannot be modified for class hours')
    if (!lesson) throw new ApiError(1021, 'Lesson not found.')
    // The new lesson must belong to a course the booked teacher gives. When the teacher is not in
    // the data, this test is skipped.
    const teacher = schoolOf(state).teachers.find((candidate) => candidate.teacher_id === row.teacher_id)
    if (teacher && !teacher.courses.includes(lesson.course_serial_number)) {
      throw new ApiError(1067, 'Teacher does not support this type of course')
    }
    row.lesson_serial_number = lesson.serial_number
    return ok(null)
  })

  router.get('/user/invited-user-list', (ctx) => {
    const account = ctx.requireAccount()
    return ok(pageOf(invitedRows(ctx.state, account), paging(ctx.body, 20)))
  })

  router.get('/auth/username-from-code', (ctx) => {
    const { state, body } = ctx
    const type = oneOf(body.type, ['user', 'agent'], 'type')
    const code = requireText(body, 'code', 100)
    // A learner is found by `share_id`, a reseller by `reseller_code` and then its account.
    // Testing `reseller_code` for a value first keeps resellers without a code out of the match.
    // An unknown code is not an error: it answers `has_sharer` false.
    const owner =
      type === 'user'
        ? state.accounts.find((account) => account.user.share_id === code)
        : findAccountById(state, schoolOf(state).resellers.find((row) => row.reseller_code && row.reseller_code === code)?.account_id)
    return ok({ has_sharer: Boolean(owner), username: owner ? (owner.user.username as string) : '' })
  })

  router.get('/user/notice-list', (ctx) => {
    const account = ctx.requireAccount()
    // `filter` returns a new array, so sorting it leaves the stored notices in their order.
    const rows = schoolOf(ctx.state)
      .notices.filter((notice) => notice.account_id === account.id)
      .sort((a, b) => b.begin_time - a.begin_time)
      .map(({ account_id, ...notice }) => notice)
    return ok(pageOf(rows, paging(ctx.body, 20)))
  })

  router.get('/user/user-states', (ctx) => {
    const account = ctx.requireAccount()
    const school = schoolOf(ctx.state)
    // A notice belongs to one account and carries its own `is_read`, while an announcement is
    // shared by all and is unread as long as the account's id is missing from `read_by`.
    return ok({
      count_notices: school.notices.filter((notice) => notice.account_id === account.id && !notice.is_read).length,
      count_announces: school.announcements.filter((row) => !row.read_by.includes(account.id)).length,
    })
  })

  router.post('/auth/award-user-class-card', (ctx) => {
    const account = ctx.requireAccount()
    const learner = learnerOf(ctx.state, account)
    if (learner.classCardAwarded) throw new ApiError(1078, 'You have already claimed the registration reward.')
    // Creates the card record and its entry '1' when missing, then raises only the maximum: 3
    // becomes 5 and `times` stays as it was. The flag set afterwards is what makes a second claim
    // fail with 1078.
    const cards = (account.user.class_card_info ??= {}) as Record<string, { max_times: number; times: number }>
    const common = (cards['1'] ??= { max_times: 0, times: 0 })
    common.max_times += 2
    learner.classCardAwarded = true
    return ok(null)
  })

  router.post('/user/save-last-lesson', (ctx) => {
    const account = ctx.requireAccount()
    const lesson = findLesson(ctx.state, requireText(ctx.body, 'serial_number', 100))
    if (!lesson) throw new ApiError(1021, 'Lesson not found.')
    // Keeps the serial only; the teacher profile resolves it again when it builds
    // `last_lesson_info`.
    learnerOf(ctx.state, account).lastLesson = lesson.serial_number
    return ok(null)
  })
}

/*
 * Issues codes to a phone or an email address, translates text from a table in the school data,
 * and lists proficiency levels in the caller's language. Both code routes share one function,
 * which checks the target against the accounts before a code is issued into the server state. The
 * test route reads that code back from the same state.
 */
import { openOperations } from '../../src/utils/contract'
import { findAccountByEmail, findAccountByPhone } from '../accounts'
import { isCodeType, issueCode, lastCode, type CodeChannel } from '../codes'
import { ApiError, ok } from '../http/envelope'
import { parameterError, requireText } from '../http/params'
import type { RequestContext, Router } from '../http/router'
import { schoolOf } from '../school'
import { addTestRoutes } from '../testRoutes'
import { emailPattern, phonePattern } from './user'

/**
 * Registration (1) wants a number or address that no account holds, a password reset (2) one that an
 * account holds, and a rebinding (3) one that no other account holds.
 */
function sendCode(ctx: RequestContext, channel: CodeChannel) {
  const { state, body } = ctx
  const target = requireText(body, channel, 200)
  if (!(channel === 'email' ? emailPattern : phonePattern).test(target)) throw parameterError(channel)
  // A type sent as "2" counts as 2, and a missing one becomes NaN.
  const type = Number(body.type)
  if (!isCodeType(type)) throw parameterError('type')
  const owner = channel === 'email' ? findAccountByEmail(state, target) : findAccountByPhone(state, target)
  const inUse = channel === 'email' ? new ApiError(1013, 'Email already in use.') : new ApiError(1058, 'Phone number already in use.')
  if (type === 1 && owner) throw inUse
  if (type === 2 && !owner) throw new ApiError(1016, 'Account not registered.')
  if (type === 3) {
    // Only a rebinding needs a signed-in caller. An owner equal to the caller passes, so someone
    // may ask for a code to their own current number or address.
    const account = ctx.requireAccount()
    if (owner && owner.id !== account.id) throw inUse
  }
  issueCode(state, channel, target, type)
  return ok(null)
}

/**
 * One character from U+4E00 to U+9FA5 is enough, so mixed text counts as Chinese.
 */
function hasHan(text: string): boolean {
  return /[\u4e00-\u9fa5]/.test(text)
}

export function commonRoutes(router: Router): void {
  router.post(openOperations.sendPhoneCode.path, (ctx) => sendCode(ctx, 'phone'))
  router.post(openOperations.sendEmailCode.path, (ctx) => sendCode(ctx, 'email'))

  router.post(openOperations.translateText.path, (ctx) => {
    const text = requireText(ctx.body, 'text', 5000)
    const table = schoolOf(ctx.state).translations
    const toEnglish = ctx.account?.user.language === 'en'
    // The table is keyed by English text. Towards English it is therefore searched by value, and
    // the first matching key wins; towards Chinese it is a plain lookup.
    const known = toEnglish ? Object.keys(table).find((english) => table[english] === text) : table[text]
    // The mark is added only when the text is not yet in the wanted language: for an English
    // reader "你好" becomes "[EN] 你好" while "Hello" stays as it is, and for others "Hello" becomes
    // "【译】Hello".
    const fallback = toEnglish === hasHan(text) ? `${toEnglish ? '[EN] ' : '【译】'}${text}` : text
    return ok({ source: text, translated: known ?? fallback })
  })

  router.get(openOperations.getProficiencyLevels.path, (ctx) => {
    const chinese = String(ctx.headers['accept-language'] ?? '').startsWith('zh')
    const list = schoolOf(ctx.state).proficiencyLevels.map(({ level, title, title_zh }) => ({ level, title: chinese ? title_zh : title }))
    return ok({ list })
  })
}

addTestRoutes((router) => {
  // The code last sent to a phone or address, for tests that walk through a registration or a rebinding.
  router.post('/last-code', (ctx) => {
    const channel: CodeChannel | undefined = ctx.body.phone ? 'phone' : ctx.body.email ? 'email' : undefined
    if (!channel) throw parameterError('phone')
    // An absent type stays undefined and skips the check below; Number would have turned it into
    // NaN.
    const type = ctx.body.type === undefined ? undefined : Number(ctx.body.type)
    if (type !== undefined && !isCodeType(type)) throw parameterError('type')
    const sent = lastCode(ctx.state, channel, String(ctx.body[channel]), type)
    if (!sent) throw new ApiError(404, 'Not found')
    return ok({ code: sent.code, type: sent.type, target: sent.target, sent_at: sent.sentAt })
  })
})

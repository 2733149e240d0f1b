/*
 * Offers the languages and interests a learner can choose from and stores the choice on the
 * account. The choices come from a fixture read once, when the module loads, while the proficiency
 * levels come from the school state. Names are saved in the language of the saving request, next
 * to their codes. Both saving routes finish their checks before they write, so a refused request
 * changes nothing.
 */
import { ok } from '../http/envelope'
import { oneOf, parameterError, requireText } from '../http/params'
import type { RequestContext, Router } from '../http/router'
import { schoolOf } from '../school'
import { readFixture } from '../state'

interface ProfileOptions {
  languages: { code: string; name: string; name_zh: string }[]
  interests: { serial_number: string; title: string; title_zh: string }[]
}

const options = readFixture<ProfileOptions>('profile-options.json')

/**
 * Only the beginning of the header counts: "zh-Hans" is Chinese, while "en, zh" and a missing
 * header are not.
 */
function inChinese(ctx: RequestContext): boolean {
  return String(ctx.headers['accept-language'] ?? '').startsWith('zh')
}

function languageRows(ctx: RequestContext) {
  const chinese = inChinese(ctx)
  return options.languages.map(({ code, name, name_zh }) => ({ code, name: chinese ? name_zh : name }))
}

function interestRows(ctx: RequestContext) {
  const chinese = inChinese(ctx)
  return options.interests.map(({ serial_number, title, title_zh }) => ({ serial_number, title: chinese ? title_zh : title }))
}

/** The language skill and interests of the signed-in learner; nobody changes another's. */
export function profileRoutes(router: Router): void {
  router.get('/common/languages', (ctx) => ok({ languages: languageRows(ctx) }))

  router.get('/common/interests', (ctx) => ok({ interests: interestRows(ctx) }))

  router.post('/user/save-language-skill', (ctx) => {
    const account = ctx.requireAccount()
    const code = oneOf(
      requireText(ctx.body, 'language_skill', 10),
      options.languages.map((row) => row.code),
      'language_skill',
    )
    const levels = schoolOf(ctx.state).proficiencyLevels
    const level = oneOf(
      ctx.body.proficiency,
      levels.map((row) => row.level),
      'proficiency',
    )
    const chinese = inChinese(ctx)
    // The `!` holds because `oneOf` has already refused a code or level that is not in its list.
    const language = options.languages.find((row) => row.code === code)!
    const title = levels.find((row) => row.level === level)!
    Object.assign(account.user, {
      language_skill: code,
      language_skill_name: chinese ? language.name_zh : language.name,
      proficiency: level,
      proficiency_name: chinese ? title.title_zh : title.title,
    })
    return ok(null)
  })

  router.post('/user/save-interests', (ctx) => {
    const account = ctx.requireAccount()
    const wanted: unknown = ctx.body.serial_numbers
    // Repeated entries count towards this limit, although the set below would merge them.
    if (!Array.isArray(wanted) || wanted.length > options.interests.length) throw parameterError('serial_numbers')
    const rows = interestRows(ctx)
    const chosen = new Set(wanted.map((serial) => String(serial)))
    if ([...chosen].some((serial) => !rows.some((row) => row.serial_number === serial))) throw parameterError('serial_numbers')
    // The offered rows are filtered, not the request's, so the result follows the list and holds
    // no duplicates. An empty request stores an empty list.
    account.user.interest = rows.filter((row) => chosen.has(row.serial_number))
    return ok(null)
  })
}

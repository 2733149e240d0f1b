import { findAccountByEmail } from '../accounts'
import { ApiError, ok } from '../http/envelope'
import { parameterError, prefersChinese } from '../http/params'
import type { Router } from '../http/router'
import { nowSeconds, schoolOf } from '../school'
import { addSeeder, readFixture, type DevState } from '../state'
import { addTestRoutes } from '../testRoutes'
import { classRecord } from './views'

// The home tab's content (pictures and notices) and the learner's upcoming classes.

interface HomeNoticeData {
  id: number
  type: number
  content: string
  content_zh: string
  url: string
}

interface HomeData {
  carousel_list: { id: number; type: number; image_uri: string; url: string }[]
  alert_list: HomeNoticeData[]
}

function homeOf(state: DevState): HomeData {
  return state.home as HomeData
}

addSeeder((state) => {
  state.home = readFixture<HomeData>('home.json')
})

export function homeRoutes(router: Router): void {
  // Open to guests too: the home tab shows its notices and pictures before anybody signs in.
  router.get('/common/student-home', (ctx) => {
    const home = homeOf(ctx.state)
    const chinese = prefersChinese(ctx.headers)
    return ok({
      carousel_list: structuredClone(home.carousel_list),
      alert_list: home.alert_list.map(({ content, content_zh, ...row }) => ({ ...row, content: chinese ? content_zh : content })),
    })
  })

  router.get('/student/upcoming-classes', (ctx) => {
    const account = ctx.requireAccount()
    const now = nowSeconds()
    const rows = schoolOf(ctx.state)
      .classes.filter((row) => row.account_id === account.id && !row.cancelled && row.end_time > now)
      .sort((a, b) => a.begin_time - b.begin_time)
    return ok(rows.map((row) => classRecord(ctx.state, row)))
  })
}

/** Fields of a learner's record that the reminders and pop-ups of the home tab read. */
const settableFields = ['expiring_vip_days', 'expiring_balance', 'class_card_info', 'vip_type', 'partner_type'] as const

addTestRoutes((router) => {
  // Sets fields of a learner's record; null removes one. A set membership length stands as given.
  router.post('/learner/fields', ({ state, body }) => {
    const account = findAccountByEmail(state, String(body.email ?? ''))
    if (!account) throw parameterError('email')
    const fields = body.fields
    if (typeof fields !== 'object' || fields === null) throw parameterError('fields')
    for (const [name, value] of Object.entries(fields as Record<string, unknown>)) {
      if (!(settableFields as readonly string[]).includes(name)) throw new ApiError(422, `${name} cannot be set`)
      if (value === null) delete account.user[name]
      else account.user[name] = structuredClone(value)
      if (name === 'expiring_vip_days') account.user.vip_end_time = 0
    }
    return ok(null)
  })
  // The home content, replaced for one test: notices and pictures as given.
  router.post('/home/content', ({ state, body }) => {
    const home = homeOf(state)
    if (Array.isArray(body.carousel_list)) home.carousel_list = structuredClone(body.carousel_list)
    if (Array.isArray(body.alert_list)) {
      home.alert_list = body.alert_list.map((row: HomeNoticeData) => ({ ...row, content_zh: row.content_zh ?? row.content }))
    }
    return ok(null)
  })
})

import { HOME_TAB_ROUTE } from '@/utils/routes'

/** The route of the web classroom inside the service's page. */
export const classroomRoute = '/index.html#/pages/tabBar/classes/live/index'

/** Hosts on which the stand-in service may serve the classroom over plain http. */
const localHosts = ['localhost', '127.0.0.1', '[::1]']

/**
 * Whether the site configuration's prefix may lead the web view: an absolute https address, or
 * http on this machine (the stand-in service). Anything else (a relative path, another scheme, plain
 * http to another host) opens nothing: the address carries the learner's sign-in.
 */
export function isAllowedClassroomPrefix(prefix: unknown): prefix is string {
  if (typeof prefix !== 'string' || !prefix.trim()) return false
  let url: URL
  try {
    url = new URL(prefix)
  } catch {
    return false
  }
  if (url.username || url.password) return false
  if (url.protocol === 'https:') return true
  return url.protocol === 'http:' && localHosts.includes(url.hostname)
}

export interface ClassroomQuery {
  classId: string
  token: string
  userID: string
  lang: string
  translang: string
  theme: string
}

/**
 * The web classroom's address: the prefix, the classroom route and the query, each value encoded, so
 * that no value (a class id with "&", a token with "=") can add or change a member. Empty when the
 * prefix may not be used.
 */
export function buildClassroomUrl(prefix: unknown, query: ClassroomQuery): string {
  if (!isAllowedClassroomPrefix(prefix)) return ''
  const members: Array<[string, string]> = [
    ['classId', query.classId],
    ['token', query.token],
    ['userID', query.userID],
    ['isApp', 'true'],
    ['lang', query.lang],
    ['translang', query.translang],
    ['theme', query.theme],
  ]
  const search = members.map(([name, value]) => `${name}=${encodeURIComponent(value ?? '')}`).join('&')
  return `${prefix.trim().replace(/\/+$/, '')}${classroomRoute}?${search}`
}

/** What "class-complete" says about the class that ended. */
export interface ClassEndData {
  term_reason?: unknown
  duration?: unknown
}

/** Classes at least this long may offer the share picture on the home tab. */
export const shareMinimumDuration = 22
/** About one class in nine so long offers it. */
export const shareChance = 0.11

/**
 * Where the app goes once the learner has read that the class is over: the home tab with the order,
 * which asks for the review; only a class that ran its course, long enough, and the draw's luck leave
 * out "noShare", so that the home tab may offer the share picture too.
 */
export function endOfClassUrl(platformOrderId: number, data: ClassEndData | undefined, draw: () => number = Math.random): string {
  const order = encodeURIComponent(String(platformOrderId))
  const reason = data?.term_reason
  const ranItsCourse = reason !== undefined && reason !== null && reason !== '' && Number(reason) === 0
  const mayShare = ranItsCourse && Number(data?.duration) >= shareMinimumDuration
  if (mayShare && draw() < shareChance) return `${HOME_TAB_ROUTE}?orderId=${order}`
  return `${HOME_TAB_ROUTE}?noShare=true&orderId=${order}`
}

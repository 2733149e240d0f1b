import { setDisplayLanguage, type Locale } from '@/locale'
import type { PageQuery } from '@/platform/navigation'
import { useSystemStore } from '@/stores/modules/system'
import { useUserStore } from '@/stores/modules/user'

const languages: Locale[] = ['zh-Hans', 'en']

/**
 * The optional members a web page may open the classroom with. A token and a user id sign nobody in:
 * while nobody is signed in they serve this page's classroom only (its address, its own requests and
 * its socket) until the page goes (`endLiveHandOver`); a signed-in learner keeps their own (the
 * ignored ones are logged without their values).
 */
export function applyLiveQuery(query: PageQuery): void {
  const user = useUserStore()
  const system = useSystemStore()
  const signedIn = user.isLogin
  if (query.token) {
    if (signedIn) console.warn('已有登录用户，忽略页面参数 token')
    else user.setToken(query.token)
  }
  if (query.userID) {
    if (signedIn) console.warn('已有登录用户，忽略页面参数 userID')
    else user.setUserID(query.userID)
  }
  if (languages.includes(query.lang as Locale)) setDisplayLanguage(query.lang as Locale)
  if (query.translang) user.setUserInfo({ language: query.translang })
  if (query.theme === 'light' || query.theme === 'dark') system.setAppTheme(query.theme)
}

/** Forgets what the page's query handed over, once the classroom page has gone. */
export function endLiveHandOver(): void {
  const user = useUserStore()
  user.setToken('')
  user.setUserID(null)
}

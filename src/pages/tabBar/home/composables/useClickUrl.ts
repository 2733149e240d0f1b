import { translateKey } from '@/locale'
import { showToast } from '@/platform/feedback'
import { navigateTo, pageStack, redirectTo, switchTab } from '@/platform/navigation'
import { useUserStore } from '@/stores/modules/user'
import { SIGN_IN_ROUTE } from '@/utils/routes'

/** The five tab pages; a link to one switches to it. */
export const homeTabPaths = [
  '/pages/tabBar/home/index',
  '/pages/tabBar/tutors/index',
  '/pages/tabBar/classes/index',
  '/pages/tabBar/courses/index',
  '/pages/tabBar/game/index',
] as const

/** Pages a link may open only for a signed-in learner. */
export const loginOnlyPaths = ['/packageSystem/pages/notice/announcement/index'] as const

export const signInPage = SIGN_IN_ROUTE

export type LinkTarget = { kind: 'tab'; path: string } | { kind: 'page'; path: string; url: string } | { kind: 'web'; url: string }

// One slash, then the route's own characters: "//host", "/a/../b" and schemes never pass.
const pagePath = /^\/[A-Za-z0-9_-]+(?:\/[A-Za-z0-9_-]+)*$/
const webAddress = /^https:\/\/[^\s/?#]+[^\s]*$/i

/**
 * What a link from the service may lead to: a page of the page table with its query, or an https address
 * (which only the page stack's open is asked about). Anything else (script and data addresses, plain http,
 * addresses of another host without a scheme, unknown pages) leads nowhere.
 */
export function linkTarget(url: unknown, routes: ReadonlyArray<{ path: string }>): LinkTarget | null {
  if (typeof url !== 'string' || !url) return null
  if (webAddress.test(url)) return { kind: 'web', url }
  const at = url.indexOf('?')
  const path = at < 0 ? url : url.slice(0, at)
  if (!pagePath.test(path) || !routes.some((route) => `/${route.path}` === path)) return null
  if ((homeTabPaths as readonly string[]).includes(path)) return { kind: 'tab', path }
  return { kind: 'page', path, url }
}

/** Opens the links of the home tab's notices and pictures. */
export function useClickUrl() {
  const userStore = useUserStore()

  /** Resolves true once the page is open; rejects with "unKnowUrl", "noLogin" or the navigation's error. */
  async function clickUrl(url?: string | null): Promise<true> {
    const target = linkTarget(url, pageStack().routes)
    if (!target) throw 'unKnowUrl'
    if (target.kind === 'tab') {
      await switchTab({ url: target.path })
      return true
    }
    if (target.kind === 'page' && (loginOnlyPaths as readonly string[]).includes(target.path) && !userStore.isLogin) throw 'noLogin'
    await navigateTo({ url: target.url })
    return true
  }

  return { clickUrl }
}

/** A guest who tapped a link that needs a signed-in learner: the toast, then the sign-in page a second later. */
export function sendGuestToSignIn(): void {
  showToast({ title: translateKey('pages.class.book.loginFirst'), icon: 'none', duration: 1500 })
  setTimeout(() => {
    redirectTo({ url: signInPage }).catch((error) => console.error(error))
  }, 1000)
}

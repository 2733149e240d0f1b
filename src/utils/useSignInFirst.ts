import { onScopeDispose } from 'vue'
import { translateKey } from '@/locale'
import { showToast } from '@/platform/feedback'
import { redirectTo } from '@/platform/navigation'
import { SIGN_IN_ROUTE } from './routes'

// From the entry's routes rather than the share helpers, whose file a page would then fetch for this one text.
const signInRoute = SIGN_IN_ROUTE
const signInDelay = 1000

/**
 * What a guest meets on a tap that needs a signed-in learner: the notice, and a second later the sign-in
 * page in place of this one. Returns the operation; its wait ends with the caller's scope.
 */
export function useSignInFirst(): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  onScopeDispose(() => clearTimeout(timer))
  return () => {
    showToast({ title: translateKey('pages.class.book.loginFirst'), icon: 'none', duration: 1500 })
    clearTimeout(timer)
    timer = setTimeout(() => void redirectTo({ url: signInRoute }).catch(() => undefined), signInDelay)
  }
}

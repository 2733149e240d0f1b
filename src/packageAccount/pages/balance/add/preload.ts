import { useUserStore } from '@/stores/modules/user'
import { preloadBasicInfo, preloadPaymentInfo } from '@/utils/api'

/**
 * What the top-up page asks for as it opens: the payment information and the learner's record. The goods
 * first: the page's files take all but one of the phone's connections, and the goods are what it draws.
 */
export function preloadTopUpPage(): void {
  preloadPaymentInfo()
  if (useUserStore().isLogin) preloadBasicInfo()
}

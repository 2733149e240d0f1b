import { useUserStore } from '@/stores/modules/user'
import { preloadBasicInfo, preloadPaymentInfo } from '@/utils/api'

/** What the top-up page asks for as it opens: the learner's record and the payment information. */
export function preloadTopUpPage(): void {
  if (useUserStore().isLogin) preloadBasicInfo()
  preloadPaymentInfo()
}

import { useUserStore } from '@/stores/modules/user'
import { getInvitedUserList, preloadPaymentInfo, preloadSiteConfig, preloadUserProfile } from '@/utils/api'

export const invitedPageSize = 50

/** What the invitation page asks for as it opens: the figures, the voucher balance, the invited list and the share settings. */
export function preloadInvitationPage(): void {
  const user = useUserStore()
  if (!user.isLogin) return
  preloadUserProfile(user.currentId ?? -1)
  preloadPaymentInfo()
  getInvitedUserList.preload({ page: 1, size: invitedPageSize })
  preloadSiteConfig()
}

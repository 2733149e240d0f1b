import { navigateTo } from '@/platform/navigation'

export type ProtocolType = 'user' | 'privacy'

/** Opens the user agreement or the privacy policy on top of the current page. */
export function openProtocol(type: ProtocolType): void {
  void navigateTo({ url: `/packageSystem/pages/system/protocol/index?type=${type}` }).catch(() => undefined)
}

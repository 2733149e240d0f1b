import { navigateTo } from '@/platform/navigation'

export type ProtocolType = 'user' | 'privacy'

export const protocolPageRoute = '/packageSystem/pages/system/protocol/index'

/** Opens the user agreement or the privacy policy on top of the current page. */
export function openProtocol(type: ProtocolType): void {
  void navigateTo({ url: `${protocolPageRoute}?type=${type}` }).catch(() => undefined)
}

import { http } from '@/utils/http'

export interface ProtocolAnswer {
  user_protocol?: { protocol?: string }
  privacy_protocol?: { protocol?: string }
}

export async function getProtocol(): Promise<ProtocolAnswer> {
  return (await http<ProtocolAnswer>({ path: '/common/protocol', isLoading: true })).data
}

/** The markup of the agreement the page was opened for; any other type shows nothing. */
export function protocolMarkup(answer: ProtocolAnswer | null | undefined, type: string): string {
  const holder = type === 'user' ? answer?.user_protocol : type === 'privacy' ? answer?.privacy_protocol : undefined
  const markup = holder && typeof holder === 'object' ? holder.protocol : undefined
  return typeof markup === 'string' ? markup : ''
}

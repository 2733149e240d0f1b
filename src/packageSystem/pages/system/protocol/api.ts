import { pageRead } from '@/utils/api'
import { protocolRead } from './preload'

export interface ProtocolAnswer {
  user_protocol?: { protocol?: string }
  privacy_protocol?: { protocol?: string }
}

/** Both agreements; the session keeps the answer, so the page opened again draws it at once (`recall`). */
export const getProtocol = pageRead<ProtocolAnswer>(() => protocolRead)

/** The markup of the agreement the page was opened for; any other type shows nothing. */
export function protocolMarkup(answer: ProtocolAnswer | null | undefined, type: string): string {
  const holder = type === 'user' ? answer?.user_protocol : type === 'privacy' ? answer?.privacy_protocol : undefined
  const markup = holder && typeof holder === 'object' ? holder.protocol : undefined
  return typeof markup === 'string' ? markup : ''
}

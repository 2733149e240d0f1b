import { http } from '@/utils/http'

/** The class's media token as the server answers it; the page does not read it. */
export interface RtcToken {
  token: string
  channel: string
  uid: number
  expire_time: number
  [member: string]: unknown
}

/**
 * Asks the server for the class's media token; the web classroom fetches what it needs itself. `token`:
 * the one a link handed to the page (sent only while nobody is signed in).
 */
export async function createRtcToken(platformOrderId: number, token?: string): Promise<RtcToken> {
  return (await http<RtcToken>({ path: '/rtc/create_token', method: 'POST', data: { order_id: platformOrderId }, token })).data
}

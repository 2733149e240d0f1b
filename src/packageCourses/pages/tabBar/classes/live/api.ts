import { http } from '@/utils/http'

/**
 * Asks the server for the class's media token; the web classroom fetches what it needs itself. `token`:
 * the one a link handed to the page (sent only while nobody is signed in).
 */
export async function createRtcToken(platformOrderId: number, token?: string): Promise<unknown> {
  return (await http({ path: '/rtc/create_token', method: 'POST', data: { order_id: platformOrderId }, token })).data
}

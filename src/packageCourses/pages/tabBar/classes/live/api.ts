import { http } from '@/utils/http'

/** Asks the server for the class's media token; the web classroom fetches what it needs itself. */
export async function createRtcToken(platformOrderId: number): Promise<unknown> {
  return (await http({ path: '/rtc/create_token', method: 'POST', data: { order_id: platformOrderId } })).data
}

import { buildUrl, type PageQuery } from '@/platform/navigation'
import { toGiftId } from '@/utils/appState'

export const signInRoute = 'packageAccount/pages/launch/index'

/** The sign-in page's address with this page's query; a gift id goes on only as a whole number above 0. */
export function forwardUrl(query: PageQuery): string {
  const forwarded: PageQuery = {}
  for (const [name, value] of Object.entries(query)) {
    if (name !== 'gift_id') forwarded[name] = value
    else if (toGiftId(value) > 0) forwarded[name] = String(toGiftId(value))
  }
  return buildUrl(signInRoute, forwarded)
}

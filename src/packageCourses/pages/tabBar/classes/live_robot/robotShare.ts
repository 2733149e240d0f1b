/*
 * Builds the card in layers: a plain one first, then a configured picture and a referral query
 * over it. A failed read costs only its own layer, so the card can still be shared.
 */
import { defaultShareImage } from '@/config'
import type { ShareContent } from '@/platform/navigation'
import { useUserStore } from '@/stores/modules/user'
import { getResellerDetail, getSiteConfig, getUserProfile } from '@/utils/api'
import { askToSignIn, referralQuery } from '@/utils/wxShare'
import { robotClassRoute } from '@/stores/modules/user'

/**
 * Calling `read` inside the `try` turns a synchronous throw as well as a rejection into undefined.
 */
async function orNone<T>(read: () => Promise<T>): Promise<T | undefined> {
  try {
    return await read()
  } catch {
    return undefined
  }
}

/** The robot class's share card: a guest is asked to sign in and shares nothing. */
export async function robotShareCard(): Promise<ShareContent | undefined> {
  const userStore = useUserStore()
  if (!userStore.isLogin) {
    askToSignIn()
    return undefined
  }
  const card = { title: 'Quillaby', path: robotClassRoute, imageUrl: defaultShareImage }
  const user = (userStore.userData?.data?.user ?? {}) as { id?: number | string; partner_type?: unknown }
  const partnerType = Number(user.partner_type ?? 0)
  // A missing type counts as 0; others, NaN included, get the plain card before anything is
  // requested.
  if (partnerType !== 0 && partnerType !== 1 && partnerType !== 2) return card
  const picture = (await orNone(getSiteConfig))?.share_image
  if (typeof picture === 'string' && picture) card.imageUrl = picture
  // Type 1 is referred by reseller code, 0 and 2 by share id, so just one of the two reads runs.
  const query =
    partnerType === 1
      ? referralQuery(1, undefined, (await orNone(() => getResellerDetail()))?.reseller_code)
      : referralQuery(partnerType, (await orNone(() => getUserProfile(user.id ?? -1)))?.share_id, undefined)
  if (query) card.path += `?${query}`
  return card
}

/*
 * Claims a gift activity for the learner and words the outcome for a result pop-up.
 * `processGiftId` stores the wanted id here and in the shared `pendingGiftId`, then hands over to
 * `claimGift`, which reads the activity, posts the claim and fills the message refs.
 * `openGiftPopup` runs beside that and meets it only through `giftEnd`: it waits for the pop-up to
 * be mounted, then for the claim to end. The exported text functions keep no state and word a
 * single good or the whole result line.
 */
import { getCurrentInstance, readonly, ref, toValue, type ComponentInternalInstance, type MaybeRefOrGetter } from 'vue'
import { translateKey } from '@/locale'
import { pendingGiftId, toGiftId } from '@/utils/appState'
import { http, messageServiceBase } from '@/utils/http'
import { useWaitForCondition } from '@/utils/useWaitForCondition'
import { session } from '@/utils/session'

/** One good of a gift activity: `type` 1 to 9, a count or amount, and days of validity. */
export interface GiftGood {
  type: number
  number: number
  days?: number
}

export interface GiftActivity {
  id: number
  type: number
  title: string
  max_number: number
  detail: { goods: GiftGood[] }
  [member: string]: unknown
}

/** The catalogue key of each good type's name. */
export const giftGoodTypeNames: Record<number, string> = {
  1: 'pages.balance.card.coin',
  2: 'pages.balance.card.goldCard',
  3: 'pages.balance.card.commonCard',
  4: 'pages.balance.card.relaxCard',
  5: 'pages.balance.card.familyCard',
  6: 'pages.balance.card.promotionCard',
  7: 'pages.balance.card.voucher',
  8: 'pages.balance.card.commonFrequencyCard',
  9: 'pages.balance.card.promoteFrequencyCard',
}

export function getVipType(type: unknown): string {
  // A type outside the table, or a missing one (`Number(undefined)` is NaN), finds no key and
  // gives an empty name.
  const key = giftGoodTypeNames[Number(type)]
  return key ? translateKey(key) : ''
}

export function formatGiftGood(good: GiftGood): string {
  const count = Number(good?.number) || 0
  const days = Number(good?.days) || 0
  const name = getVipType(good?.type)
  const type = Number(good?.type)
  // These two types keep their count even at 0, and no days means the long-validity text: `{ type:
  // 8, number: 10 }` gives the name, then `*10(` with that text and `)`.
  if (type === 8 || type === 9) {
    const validity = days ? `${days}${translateKey('common.day')}` : translateKey('pages.balance.card.LongValid')
    return `${name}*${count}(${validity})`
  }
  const daysText = days ? `${days}${translateKey('pages.balance.card.day')}` : ''
  // Types 1 and 7 put the bare amount before the name, so 50 of type 1 reads `50` and the name.
  // Other types put it after, with the days in brackets when both are present: 3 for 30 days reads
  // name, `3` and the times word, then `30` and the day word in brackets.
  const lead = type === 1 || type === 7 ? String(count) : ''
  const countText = type === 1 || type === 7 || !count ? '' : `${count}${translateKey('pages.balance.card.times')}`
  const tail = countText && daysText ? `${countText}(${daysText})` : countText || daysText
  return lead + name + tail
}

/** The result line of a successful claim. */
export function claimSuccessText(activity: Pick<GiftActivity, 'title' | 'detail'>): string {
  const goods = Array.isArray(activity?.detail?.goods) ? activity.detail.goods : []
  return `《${activity?.title ?? ''}》：${goods.map(formatGiftGood).join(' + ')}`
}

/** The answer of a claim of a gift that this learner has received before. */
const alreadyReceivedCode = 2034

/** A gift whose claim was answered for good is no longer pending, unless a newer one took its place. */
function settlePendingGift(id: number): void {
  // `claimGift` awaits its requests, so the shared id may have changed since; clearing it without
  // comparing would drop the newer gift.
  if (toGiftId(pendingGiftId.value) === id) pendingGiftId.value = 0
}

/**
 * Reads the code from the `data` of a failed request. Failures without such an object, codes that
 * are not numbers and code 0 all give undefined, which `claimGift` words as an unknown error.
 */
function answerCodeOf(failure: unknown): number | undefined {
  const envelope = (failure as { data?: { code?: unknown } } | null)?.data
  const code = typeof envelope === 'object' && envelope !== null ? Number(envelope.code) : NaN
  return Number.isFinite(code) && code !== 0 ? code : undefined
}

export interface GiftPopupHandle {
  open?: () => void
}

/**
 * The claim of a reseller's gift activity and the wording of its result. `popup` is the result
 * pop-up (it may not be mounted yet); waits are released when `owner` unmounts.
 */
export function useActivityGift(
  popup: MaybeRefOrGetter<GiftPopupHandle | null | undefined>,
  owner: ComponentInternalInstance | null = getCurrentInstance(),
) {
  const giftId = ref(0)
  const isLoading = ref(false)
  const claimSuccessMessage = ref('')
  const claimErrorMessage = ref('')
  const giftEnd = ref(false)
  const activity = ref<GiftActivity | null>(null)

  async function claimGift(): Promise<void> {
    // Both checks stand before the `try`, so a missing id or a claim already running leaves
    // `giftEnd` and the running claim's `isLoading` untouched.
    const id = toGiftId(giftId.value)
    if (!id) throw 'NoGift'
    if (isLoading.value) return
    isLoading.value = true
    claimSuccessMessage.value = ''
    try {
      // The activity is read before the claim because the success line is built from its goods; if
      // this read fails, no claim is sent.
      const { data } = await http<GiftActivity>({ path: `/agent/activity-detail?id=${id}`, method: 'GET', isLoading: true })
      activity.value = data
      await http({
        path: '/message-service/user/claim-activity-gift',
        baseUrl: messageServiceBase,
        method: 'POST',
        data: { activity_id: id },
        isLoading: true,
      })
      claimSuccessMessage.value = claimSuccessText(data)
      settlePendingGift(id)
      // Not awaited, and a rejection is swallowed, so a failed reload cannot turn a finished claim
      // into an error.
      session.reload().catch(() => undefined)
    } catch (error) {
      const code = answerCodeOf(error)
      // A gift received earlier is settled as well, though it still ends as an error for the
      // caller. After other failures the id stays pending.
      if (code === alreadyReceivedCode) settlePendingGift(id)
      claimErrorMessage.value = code === undefined ? 'Unknown Error' : translateKey(`request.${code}`)
      if (code === 401) throw 'NotLogin'
      throw { error, message: 'claimGiftError' }
    } finally {
      isLoading.value = false
      // Set after success and failure alike, since `openGiftPopup` waits for the end of the claim
      // and not for its success.
      giftEnd.value = true
    }
  }

  async function processGiftId(id: unknown): Promise<'success' | undefined> {
    const wanted = toGiftId(id)
    if (!wanted) return undefined
    // Both ids are stored before the sign-in check, so the gift is still pending after `NotLogin`
    // is thrown.
    giftId.value = wanted
    pendingGiftId.value = wanted
    if (!session.signedIn()) throw 'NotLogin'
    await claimGift()
    return 'success'
  }

  async function openGiftPopup(): Promise<void> {
    // A pop-up not mounted within 10 seconds rejects this call. The second wait is not awaited, so
    // the caller goes on once the pop-up is mounted; if the claim takes over 3 seconds more, the
    // pop-up stays shut without an error.
    await useWaitForCondition('giftPop', () => typeof toValue(popup)?.open === 'function', Boolean, { timeout: 10000 }, owner)
    useWaitForCondition('ClaimSuccess', () => giftEnd.value, Boolean, { timeout: 3000 }, owner).then(
      () => {
        // Read again, as the pop-up may have gone while the claim was running.
        const handle = toValue(popup)
        if (handle && giftId.value !== 0) handle.open?.()
      },
      () => undefined,
    )
  }

  return {
    giftId: readonly(giftId),
    isLoading: readonly(isLoading),
    claimSuccessMessage: readonly(claimSuccessMessage),
    claimErrorMessage: readonly(claimErrorMessage),
    giftEnd,
    activity: readonly(activity),
    processGiftId,
    claimGift,
    openGiftPopup,
    getVipType,
    formatGiftGood,
  }
}

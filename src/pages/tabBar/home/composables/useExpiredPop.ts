import { computed, getCurrentInstance, ref } from 'vue'
import { translateKey } from '@/locale'
import { navigateTo } from '@/platform/navigation'
import { useSystemStore } from '@/stores/modules/system'
import { useUserStore } from '@/stores/modules/user'
import { useTimers } from '@/utils/useTimers'
import { useWaitForCondition } from '@/utils/useWaitForCondition'

export type ExpiredPopType = 'expired' | 'card' | 'coin'

/** Each reminder's content and confirm button, and the top-up page's tab that its confirm opens. */
export const expiredPopKinds: Record<ExpiredPopType, { content: string; confirm: string; tab: number }> = {
  expired: { content: 'pages.tabBar.home.Expired', confirm: 'pages.tabBar.home.expiredText', tab: 1 },
  card: { content: 'pages.tabBar.home.CardExpired', confirm: 'pages.tabBar.home.cardText', tab: 1 },
  coin: { content: 'pages.tabBar.home.CoinExpired', confirm: 'pages.tabBar.home.coinText', tab: 2 },
}

export const topUpRoute = '/packageAccount/pages/balance/add/index'
/** A membership with fewer whole days left than this is reminded of. */
const remindWithinDays = 15
/** From this many days left the membership reminder can be snoozed. */
const snoozeFromDays = 3
const coinCheckMs = 500
const showAfterMs = 300
const queueLimitMs = 10000
const hourMs = 3600000

interface ExpiryFields {
  expiring_vip_days?: unknown
  expiring_balance?: unknown
  class_card_info?: unknown
}

/** Whole days left of the membership; -1 when the record has none. */
export function vipDaysOf(user: ExpiryFields | undefined): number {
  const days = user?.expiring_vip_days
  return typeof days === 'number' && Number.isFinite(days) ? days : -1
}

export function expiringCoinsOf(user: ExpiryFields | undefined): number {
  const coins = Number(user?.expiring_balance)
  return Number.isFinite(coins) ? coins : 0
}

/** Whether some class card still has a use left. */
export function hasCardUseLeft(user: ExpiryFields | undefined): boolean {
  const cards = user?.class_card_info
  if (typeof cards !== 'object' || cards === null) return false
  return Object.values(cards as Record<string, unknown>).some((card) => {
    const { max_times, times } = (card ?? {}) as { max_times?: unknown; times?: unknown }
    return (Number(max_times) || 0) - (Number(times) || 0) > 0
  })
}

/** The membership reminder the record calls for, if any. */
export function membershipReminder(user: ExpiryFields | undefined): ExpiredPopType | null {
  const days = vipDaysOf(user)
  if (days < 0) return hasCardUseLeft(user) ? null : 'expired'
  return days < remindWithinDays ? 'card' : null
}

/**
 * The reminders of what is about to lapse, shown one after another once per app launch: the membership
 * (run out with no card use left, or ending within 15 days) and, 500 ms after the check, expiring coins.
 */
export function useExpiredPop() {
  const userStore = useUserStore()
  const systemStore = useSystemStore()
  const instance = getCurrentInstance()
  const showExpirePop = ref(false)
  const currentExpiredType = ref<ExpiredPopType>('card')
  const { later } = useTimers()

  const user = computed(() => (userStore.userData?.data?.user ?? undefined) as ExpiryFields | undefined)
  const vipDays = computed(() => vipDaysOf(user.value))
  const kind = computed(() => expiredPopKinds[currentExpiredType.value])
  const content = computed(() =>
    currentExpiredType.value === 'card' ? translateKey(kind.value.content, { days: vipDays.value + 1 }) : translateKey(kind.value.content),
  )
  const confirmText = computed(() => translateKey(kind.value.confirm))
  /** The snooze box stands under the membership reminder while it can still be snoozed. */
  const canSnooze = computed(() => currentExpiredType.value === 'card' && vipDays.value >= snoozeFromDays)

  async function queue(type: ExpiredPopType): Promise<void> {
    try {
      await useWaitForCondition(
        'showExpire',
        () => showExpirePop.value,
        (shown) => !shown,
        { timeout: queueLimitMs },
        instance,
      )
    } catch {
      return
    }
    currentExpiredType.value = type
    later(showAfterMs, () => {
      const snoozed = type === 'card' && Date.now() < Number(systemStore.skipExpiredPopTime) && vipDaysOf(user.value) >= snoozeFromDays
      if (!snoozed) showExpirePop.value = true
    })
  }

  function check(): void {
    const reminder = membershipReminder(user.value)
    if (reminder) void queue(reminder)
    later(coinCheckMs, () => {
      if (expiringCoinsOf(user.value) > 0) void queue('coin')
    })
  }

  /** Once per app launch, for a signed-in learner; the launch flag is cleared by it. */
  function openExpiredPop(): void {
    if (!systemStore.isAppLaunch || !userStore.isLogin) return
    check()
    systemStore.setAppLaunch(false)
  }

  function snooze(skip: boolean): void {
    systemStore.setSkipExpiredPopTime(skip ? Date.now() + 24 * (vipDays.value - 2) * hourMs : 0)
  }

  function confirm(): void {
    navigateTo({ url: `${topUpRoute}?tab=${kind.value.tab}` }).catch((error) => console.error(error))
  }

  return { showExpirePop, currentExpiredType, content, confirmText, canSnooze, openExpiredPop, snooze, confirm }
}

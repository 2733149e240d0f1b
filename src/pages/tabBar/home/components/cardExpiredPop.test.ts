/*
 * Checks two reminders, one for a membership that is ending or has ended and one for coins about
 * to expire: when each shows, how the first is snoozed, where its confirm button leads, and how
 * the second waits for the first. `learner` must come before `openReminders`, because it turns on
 * the launch flag that a run uses up. After that the tests step fake time and read the visible box
 * from the document body.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { translateKey } from '@/locale'
import { useSystemStore } from '@/stores/modules/system'
import { useUserStore } from '@/stores/modules/user'
import { usePageTestSetup } from '@/test/pageSetup'
import { installTestPages } from '@/test/pageStack'
import cardExpiredPop from './cardExpiredPop.vue'

usePageTestSetup()

const usedUp = { 1: { max_times: 4, times: 4 } }
/**
 * One card with uses left is enough: card 1 has 4 of 5 left although card 2 is used up.
 */
const usesLeft = { 1: { max_times: 5, times: 1 }, 2: { max_times: 2, times: 2 } }
const texts = {
  expired: 'Your membership has expired/become invalid.',
  // The number shown is one more than `expiring_vip_days`: 0 reads as 1 day, 3 as 4 and 5 as 6.
  card: (days: number) => `Your membership is less than ${days} days`,
  coin: 'You have a gold coin that is about to expire.',
}

let popup: VueWrapper | undefined
afterEach(() => {
  popup?.unmount()
  popup = undefined
})

function learner(user: Record<string, unknown>) {
  useUserStore().$patch((state) => {
    state.isLogin = true
    // The test's own fields come last, so they can override the id and the `vip_type` of 1.
    state.userData = { isKeep: true, data: { token: 'tok-1', status: 1, user: { id: 1, vip_type: 1, ...user } as never } }
  })
  useSystemStore().setAppLaunch(true)
}

async function openReminders() {
  popup = mount(cardExpiredPop, { attachTo: document.body, global: { mocks: { $t: translateKey } } })
  ;(popup.vm as unknown as { openExpiredPop(): void }).openExpiredPop()
  await flushPromises()
}

/** The text of the reminder on show, or null while none shows. */
function shown(): string | null {
  // A box that is not on show can still be in the document, hidden by its display style, so the
  // first one not hidden is taken.
  const box = [...document.body.querySelectorAll<HTMLElement>('.pop-center')].find((element) => element.style.display !== 'none')
  return box?.querySelector('.pop-center__content')?.textContent?.trim() ?? null
}

const button = (kind: 'cancel' | 'confirm') => document.body.querySelector<HTMLElement>(`.pop-center__button--${kind}`)!
const snoozeBox = () => document.body.querySelector<HTMLElement>('.no-tips')

async function after(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

describe('the membership-expiry reminder', () => {
  // Without `expiring_vip_days` the cards decide, and the reminder comes only when all are used
  // up. With it the days decide: 20 days bring none even with used-up cards, and of the two that
  // do show, only the one with 3 days offers the snooze box.
  it.each([
    ['no membership and a card use left', { class_card_info: usesLeft }, null, false],
    ['no membership and every card used up', { class_card_info: usedUp }, texts.expired, false],
    ['a last day of membership', { expiring_vip_days: 0, class_card_info: usedUp }, texts.card(1), false],
    ['three days of membership', { expiring_vip_days: 3 }, texts.card(4), true],
    ['twenty days of membership', { expiring_vip_days: 20, class_card_info: usedUp }, null, false],
  ])('answers %s', async (_name, user, text, snoozable) => {
    learner(user)
    await openReminders()
    await after(299)
    expect(shown()).toBeNull()
    await after(1)
    if (text === null) {
      // Waits well past the usual 300 ms, so a reminder that came late would be caught too.
      await after(11000)
      expect(shown()).toBeNull()
      return
    }
    expect(shown()).toContain(text)
    expect(snoozeBox() !== null).toBe(snoozable)
  })

  it('ticks the snooze until two days before the membership ends, and a snoozed reminder stays away', async () => {
    vi.setSystemTime(new Date('2026-03-01T08:00:00Z'))
    learner({ expiring_vip_days: 3 })
    await openReminders()
    await after(300)
    snoozeBox()!.click()
    await flushPromises()
    // Three days left less two make a snooze of one day, counted from the tick, which came 300 ms
    // after the clock was set.
    expect(useSystemStore().skipExpiredPopTime).toBe(Date.parse('2026-03-02T08:00:00.300Z'))
    popup!.unmount()
    popup = undefined

    vi.setSystemTime(new Date('2026-03-02T07:59:00Z'))
    // The first run used the flag up. With it on again, only the snooze, which has about a minute
    // left, can keep the reminder away.
    useSystemStore().setAppLaunch(true)
    await openReminders()
    await after(1000)
    expect(shown()).toBeNull()
  })

  it('leads to the top-up page on the tab of the reminder', async () => {
    const pages = await installTestPages(['pages/tabBar/home/index', 'packageAccount/pages/balance/add/index'])
    learner({ class_card_info: usedUp })
    await openReminders()
    await after(300)
    button('confirm').click()
    await flushPromises()
    expect(pages.top()).toBe('packageAccount/pages/balance/add/index?tab=1')
    expect(shown()).toBeNull()
    pages.wrapper.unmount()
  })

  it('runs once per launch', async () => {
    learner({ class_card_info: usedUp })
    await openReminders()
    // The flag is already off before the reminder shows at 300 ms, so the second call further down
    // finds the launch used up.
    expect(useSystemStore().isAppLaunch).toBe(false)
    await after(300)
    button('cancel').click()
    await after(300)
    ;(popup!.vm as unknown as { openExpiredPop(): void }).openExpiredPop()
    await after(1000)
    expect(shown()).toBeNull()
  })
})

describe('the expiring-coin reminder', () => {
  // The membership reminder shows at 300 ms and is closed at 9300 ms, still in time, so the coin
  // reminder follows at 9600 ms.
  it('follows the membership reminder 300 ms after it is closed within 10 s of the coin check', async () => {
    learner({ expiring_vip_days: 5, expiring_balance: 30 })
    await openReminders()
    await after(300)
    expect(shown()).toContain(texts.card(6))
    await after(9000)
    button('cancel').click()
    await after(299)
    expect(shown()).toBeNull()
    await after(1)
    expect(shown()).toContain(texts.coin)
    button('confirm').click()
    await flushPromises()
  })

  it('is dropped when the membership reminder stays open past 10 s of the coin check', async () => {
    learner({ expiring_vip_days: 5, expiring_balance: 30 })
    await openReminders()
    // Closed 10900 ms after opening, which is too late; the 2000 ms that follow are far more than
    // the usual gap of 300 ms.
    await after(10600)
    button('cancel').click()
    await after(2000)
    expect(shown()).toBeNull()
  })

  it('shows alone, 800 ms after the check, when the membership needs no reminder', async () => {
    // Forty days need no membership reminder, so the coin reminder has nothing to wait for.
    learner({ expiring_vip_days: 40, expiring_balance: 30 })
    await openReminders()
    await after(799)
    expect(shown()).toBeNull()
    await after(1)
    expect(shown()).toContain(texts.coin)
  })
})

/*
 * Checks the advertisement pop-up: whom it opens for, which pages follow one another, how it
 * closes and what its snooze box stores. A test signs a learner in if it needs one, then `open`
 * mounts the component and calls its `openModal`, and `tap` presses a button and waits out the
 * page change. What is on show is read from the document body, not from the wrapper. Time is
 * faked, so delays are stepped to the exact millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { translateKey } from '@/locale'
import { envelopeReport } from '@/platform/request'
import { useSystemStore } from '@/stores/modules/system'
import { useUserStore } from '@/stores/modules/user'
import { serveRoutes, usePageTestSetup } from '@/test/pageSetup'
import { installTestPages } from '@/test/pageStack'
import { waitingConditions } from '@/utils/useWaitForCondition'
import ADswiper from './ADswiper.vue'

usePageTestSetup()

/**
 * In the order of `adPopPages`: the first two are the welcome pages at indexes 0 and 1, then the
 * referral page at 2 and the coin offer at 3.
 */
const titles = {
  welcome: 'Start school in a few easy steps!',
  free: 'Contact customer service to get free lessons',
  refer: 'Refer & Save!',
  coins: 'Limited-Time Gold Coin Deal',
}

let swiper: VueWrapper | undefined
let pages: Awaited<ReturnType<typeof installTestPages>>

beforeEach(async () => {
  serveRoutes({ '/user/basic-info': () => envelopeReport(200, {}) })
  pages = await installTestPages(['pages/tabBar/home/index', 'packageAccount/pages/balance/add/index'])
  // Without this flag the pop-up stays closed outside a first visit, so most tests here would see
  // nothing.
  useSystemStore().setAppLaunch(true)
})

afterEach(() => {
  swiper?.unmount()
  swiper = undefined
  pages.wrapper.unmount()
  // These conditions live outside the component, so unmounting is not relied on to remove them;
  // one left over could reach the next test.
  waitingConditions.clear()
})

/**
 * The given fields are laid over a bare user with id 1. `vip_type` settles where the page sequence
 * ends.
 */
function learner(user: Record<string, unknown>) {
  useUserStore().$patch((state) => {
    state.isLogin = true
    state.userData = { isKeep: true, data: { token: 'tok-1', status: 1, user: { id: 1, ...user } as never } }
  })
}

async function open(isFirst = false) {
  swiper = mount(ADswiper, { attachTo: document.body, props: { isFirst }, global: { mocks: { $t: translateKey } } })
  await flushPromises()
  ;(swiper.vm as unknown as { openModal(): void }).openModal()
  await flushPromises()
}

/** The title of the page on show, or null while the pop-up is closed. */
const shownTitle = () => document.body.querySelector('.guide-pop .ad-page__title')?.textContent?.trim() ?? null
/**
 * A closing pop-up keeps its markup for a while, so the class shows that closing has begun, while
 * a null title shows that it is over.
 */
const isClosing = () => document.body.querySelector('.guide-pop--closing') !== null

async function tap(label: string) {
  const button = [...document.body.querySelectorAll<HTMLElement>('.guide-pop button')].find((candidate) =>
    candidate.textContent?.includes(label),
  )
  // Failing here with the pop-up's text tells which page was really on show when the label was not
  // found.
  if (!button) throw new Error(`No button "${label}" in ${document.body.querySelector('.guide-pop')?.textContent}`)
  button.click()
  await flushPromises()
  // The page slides out for 200 ms, and the next one shows 30 ms later.
  await vi.advanceTimersByTimeAsync(230)
  await flushPromises()
}

describe('the advertisement pop-up', () => {
  it.each([
    ['a guest', null, false],
    ['a reseller', { partner_type: 1, vip_type: 3 }, false],
    ['a reseller on a first visit', { partner_type: 1, vip_type: 3 }, true],
  ])('for %s opens only as asked', async (_name, user, isFirst) => {
    if (user) learner(user)
    await open(isFirst)
    expect(shownTitle()).toBe(isFirst ? titles.welcome : null)
  })

  it('opens only once per launch outside the first visit', async () => {
    learner({ vip_type: 1 })
    // Undoes the flag set before each test, as on a later visit within the same launch.
    useSystemStore().setAppLaunch(false)
    await open()
    expect(shownTitle()).toBeNull()
  })

  it('shows a first visit the two welcome pages and closes after the second', async () => {
    learner({ vip_type: 0 })
    await open(true)
    await tap('Maybe Later')
    expect(shownTitle()).toBe(titles.free)
    await tap('Maybe Later')
    expect(isClosing()).toBe(true)
    expect(swiper!.emitted('close')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(300)
    expect(shownTitle()).toBeNull()
  })

  // For this learner `lastAdIndex` gives 2, the page the sequence starts on, so the first Maybe
  // Later already closes it. With `vip_type` 0 it gives 3 and the coin offer follows.
  it('shows a member only the referral page, which Maybe Later closes', async () => {
    learner({ vip_type: 1 })
    await open()
    expect(shownTitle()).toBe(titles.refer)
    await tap('Maybe Later')
    expect(isClosing()).toBe(true)
  })

  it('shows a learner without membership the coin offer next, whose View Benefits leads to the top-up page', async () => {
    learner({ vip_type: 0 })
    await open()
    expect(shownTitle()).toBe(titles.refer)
    await tap('Maybe Later')
    expect(shownTitle()).toBe(titles.coins)
    await tap('View Benefits')
    expect(isClosing()).toBe(true)
    expect(pages.top()).toBe('packageAccount/pages/balance/add/index')
  })

  it('closes by itself about 15.1 s after it opened, on whatever page it stands', async () => {
    learner({ vip_type: 0 })
    await open()
    await tap('Maybe Later')
    // `tap` has already used 230 ms, so 14869 ms more make 15099 since opening, and the next
    // millisecond makes 15100. Turning the page does not restart the count.
    await vi.advanceTimersByTimeAsync(15099 - 230)
    expect(isClosing()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(isClosing()).toBe(true)
  })

  it('leaves no snooze after the box is ticked and unticked', async () => {
    // A fixed clock gives the snooze an exact end: `adSnoozeMs` is 259200000 ms, three days, which
    // leads from 1 March to 4 March at the same hour.
    vi.setSystemTime(new Date('2026-03-01T08:00:00Z'))
    learner({ vip_type: 1 })
    await open()
    const box = () => document.body.querySelector<HTMLElement>('.guide-pop .no-tips')!
    box().click()
    await flushPromises()
    expect(useSystemStore().skipADpopTime).toBe(Date.parse('2026-03-04T08:00:00Z'))
    expect(box().getAttribute('aria-checked')).toBe('true')
    box().click()
    await flushPromises()
    expect(useSystemStore().skipADpopTime).toBe(0)
  })
})

/*
 * Checks the texts built from activities and claims on their own, then the gift-activity page as a
 * whole. The page tests run against routes served in memory: serve() must come before openPage(),
 * which signs a reseller in, opens the page and lets fake time pass until the list has been drawn.
 * From there they press buttons and compare both what is on screen and the requests recorded by
 * the fake. The claim sheet is looked up in document.body rather than in the page's wrapper.
 */
import '@/locale/messages/account'
import { describe, expect, it, vi } from 'vitest'
import { setDisplayLanguage } from '@/locale'
import { feedbackService, type createFakeFeedback } from '@/platform/feedback'
import { noWeChat, wechatService } from '@/platform/native/wechat'
import { envelopeReport } from '@/platform/request'
import { useUserStore } from '@/stores/modules/user'
import { pathOf, queryOf, serveRoutes, usePageTestSetup } from '@/test/pageSetup'
import { openRealPage } from '@/test/realPages'
import { formatGiftGood } from '@/utils/useActivityGift'
import { defaultAvatar } from '@/utils/pictures'
import { activityContent, activityName, claimRow } from './benefit'
import BenefitPage from './index.vue'
// The claims sheet's file, which the red packets load later: compiled with the test file, not in a test.
import '@/components/popups/BottomPop.vue'

describe('an activity card', () => {
  it.each([
    ['zh-Hans', { type: 1, title: 'Spring', max_number: 10 }, 'Spring (10个)'],
    ['en', { type: 1, title: 'Spring', max_number: 10 }, 'Spring (10)'],
    ['zh-Hans', { type: 2, title: 'Open', max_number: 0 }, 'Open (不限量)'],
    ['en', { type: 2, title: 'Open', max_number: 0 }, 'Open (Unlimited)'],
    ['en', { type: 3, title: 'Odd', max_number: 5 }, ''],
  ])('in %s names %j as "%s"', (locale, activity, name) => {
    // The language has to be set before activityName runs, since the name is translated during the
    // call and does not change afterwards.
    setDisplayLanguage(locale as 'en' | 'zh-Hans')
    expect(activityName(activity)).toBe(name)
  })

  it('joins the texts of its goods with "+" without blanks, passing over goods that are not records', () => {
    const coin = { type: 1, number: 100, days: 0 }
    const card = { type: 3, number: 10, days: 90 }
    // The expected text is built with formatGiftGood itself, so this pins the order, the "+" and
    // the dropped null, not the wording of a single good.
    expect(activityContent({ detail: { goods: [coin, null, card] } })).toBe(`${formatGiftGood(coin)}+${formatGiftGood(card)}`)
    expect(activityContent({ detail: { goods: 'junk' } })).toBe('')
  })
})

describe('a claim record', () => {
  it.each([
    ['missing', 'Single Card', undefined],
    ['0 (no membership)', '', 0],
    ['"0"', '', '0'],
    ['3', 'Regular Card', 3],
    ['unknown to the app', '', 9],
  ])('with membership kind %s shows "%s"', (_, shown, vipType) => {
    setDisplayLanguage('en')
    expect(claimRow({ username: 'Ken', vip_type: vipType }).vip_type).toBe(shown)
  })

  it('begins with the default avatar when the claimer has none', () => {
    expect(claimRow({ username: 'Ken', avatar: '' }).avatar).toBe(defaultAvatar)
  })
})

/**
 * One activity of each named type: the first shows its number, 10, and the second "Unlimited" in
 * spite of a max_number of 0. The second also goes without a picture and goods.
 */
const activities = [
  {
    id: 301,
    type: 1,
    title: 'Spring Starter Pack',
    max_number: 10,
    image_uri: '/media/gift/spring.png',
    detail: { goods: [{ type: 1, number: 100 }] },
  },
  { id: 302, type: 2, title: 'Open Door', max_number: 0, image_uri: '', detail: { goods: [] } },
]

function serve() {
  return serveRoutes({
    '/agent/activity-list': () => envelopeReport(200, { list: activities, counts: 2 }),
    '/agent/activity-record-list': () =>
      envelopeReport(200, { list: [{ username: 'Ken', avatar: '', vip_type: 0, finish_time: 1_700_000_000 }], counts: 1 }),
  })
}

async function openPage(keepClosed = false) {
  // The sign-in has to be in the store before the page opens: the user id 1003 comes back as
  // agent_user_id in the list request.
  useUserStore().$patch((state) => {
    state.isLogin = true
    state.userData = { isKeep: true, data: { token: 'tok', status: 1, user: { id: 1003, partner_type: 1, share_id: 'S1' } as never } }
  })
  const page = await openRealPage('/packageAccount/pages/user/benefit/index', BenefitPage, [], { keepClosed })
  // Moves the fake clock and lets promises settle on the way, so the list has been answered and
  // drawn when the test gets the page.
  await vi.advanceTimersByTimeAsync(600)
  const bodyButtons = (text: string) => [...document.body.querySelectorAll('button')].filter((button) => button.textContent?.includes(text))
  return { ...page, bodyButtons }
}

usePageTestSetup({ resets: [wechatService] })

describe('the gift-activity page', () => {
  it('lists the reseller activities of the first page in order', async () => {
    const fake = serve()
    const page = await openPage()
    const list = fake.calls.filter((call) => pathOf(call.options).endsWith('/agent/activity-list'))
    expect(list).toHaveLength(1)
    // The numbers are compared as text because they are read back from the query of the request.
    expect(queryOf(list[0]!.options)).toMatchObject({ agent_user_id: '1003', page: '1', size: '10' })
    expect(page.wrapper.findAll('[data-test="gift-card"]').map((card) => card.find('.benefit-page__name').text())).toEqual([
      'Spring Starter Pack (10)',
      'Open Door (Unlimited)',
    ])
  })

  it('opens the claim sheet at every press of "Claim Details", asking afresh for 20 records of that activity', async () => {
    const fake = serve()
    const page = await openPage()
    const claims = () => fake.calls.filter((call) => pathOf(call.options).endsWith('/agent/activity-record-list'))
    const sheet = () => document.body.querySelector('.bottom-pop')

    await page.button('Claim Details').trigger('click')
    // The first press loads the sheet's file, and advancing the fake clock alone need not wait for
    // an import. The second press below finds it loaded and goes without this wait.
    await vi.dynamicImportSettled()
    await vi.advanceTimersByTimeAsync(600)
    expect(sheet()?.textContent).toContain('Ken')
    // The header row is left out, so the first two cells are the name and the card name of the
    // first claim.
    const cells = [...(sheet()?.querySelectorAll('.custom-table__row:not(.custom-table__row--header) .custom-table__cell') ?? [])]
    expect(cells.map((cell) => cell.textContent?.trim()).slice(0, 2)).toEqual(['Ken', ''])
    ;(sheet() as HTMLElement).click()
    await vi.advanceTimersByTimeAsync(600)
    // Asks for the open class, not for the sheet itself, so a closed sheet may stay in the
    // document.
    expect(document.body.querySelector('.bottom-pop--open')).toBeNull()

    await page.button('Claim Details').trigger('click')
    await vi.advanceTimersByTimeAsync(600)
    expect(document.body.querySelector('.bottom-pop--open')).not.toBeNull()
    // Two requests for two presses: the claims of the first opening are not reused.
    expect(claims()).toHaveLength(2)
    expect(claims().map((call) => queryOf(call.options))).toEqual([
      expect.objectContaining({ activity_id: '301', page: '1', size: '20' }),
      expect.objectContaining({ activity_id: '301', page: '1', size: '20' }),
    ])
  })

  it('shares an activity to a WeChat chat with its title and gift id, and hides the loading indicator afterwards', async () => {
    serve()
    const shareMiniProgram = vi.fn(() => Promise.resolve())
    // The other members come from noWeChat; an installed app and a share that resolves are what
    // this test needs to differ.
    wechatService.use({ ...noWeChat, isInstalled: () => Promise.resolve(true), shareMiniProgram })
    const page = await openPage()
    await page.button('Share in Group').trigger('click')
    await vi.advanceTimersByTimeAsync(10)
    expect(shareMiniProgram).toHaveBeenCalledTimes(1)
    // The mock is declared without parameters, so its calls are typed as empty and the card is
    // reached through a cast.
    const card = (shareMiniProgram.mock.calls[0] as unknown as [{ title: string; path: string }])[0]
    expect(card.title).toBe('Come and get your gift' + 'Spring Starter Pack!')
    // The end of the pattern keeps an id such as 3010 from passing for 301.
    expect(card.path).toMatch(/[?&]gift_id=301(&|$)/)
    const feedback = feedbackService.get() as ReturnType<typeof createFakeFeedback>
    // The first check looks at the loadings recorded so far, the second at the present state;
    // together they show that the indicator came and went.
    expect(feedback.loadings).toContain('loading...')
    expect(feedback.loadingShown).toBe(false)
  })

  it.each([
    ['anew', false],
    ['kept once closed', true],
  ])('opened again %s, shows the activities it showed at once, its claim sheet closed, then the new ones', async (_case, keepClosed) => {
    let held = false
    // A route that returns undefined leaves its request open. With held set, the list of the
    // second opening waits until the test answers it.
    const fake = serveRoutes({
      '/agent/activity-list': () => (held ? undefined : envelopeReport(200, { list: activities, counts: 2 })),
      '/agent/activity-record-list': () => envelopeReport(200, { list: [], counts: 0 }),
    })
    const page = await openPage(keepClosed)
    await page.button('Claim Details').trigger('click')
    await vi.dynamicImportSettled()
    await vi.advanceTimersByTimeAsync(600)
    expect(document.body.querySelector('.bottom-pop--open')).not.toBeNull()
    // The page is left with its claim sheet still open, so the closed sheet found after the return
    // is the page's own doing.
    await page.stack.navigateBack()
    held = true
    await page.stack.navigateTo('/packageAccount/pages/user/benefit/index')
    await vi.advanceTimersByTimeAsync(0)
    const names = () => page.wrapper.findAll('[data-test="gift-card"]').map((card) => card.find('.benefit-page__name').text())
    // The new list request is still open here, so these names can only come from the opening
    // before.
    expect(names()).toEqual(['Spring Starter Pack (10)', 'Open Door (Unlimited)'])
    expect(document.body.querySelector('.bottom-pop--open')).toBeNull()
    // The request of the first opening is settled already; the open one belongs to the return. Its
    // answer holds one activity, which must replace the two on show, not join them.
    fake.calls
      .find((call) => pathOf(call.options).endsWith('/agent/activity-list') && !call.settled)!
      .succeed(envelopeReport(200, { list: [activities[1]], counts: 1 }))
    await vi.advanceTimersByTimeAsync(600)
    expect(names()).toEqual(['Open Door (Unlimited)'])
  })
})

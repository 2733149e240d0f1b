/*
 * Checks how a profile becomes the invitation figures, then runs the real invitation page against
 * fake routes for profile, voucher balance and invited users. `openPage` signs a partner type in,
 * serves the routes and lets the first answers land. The shared `holding` switch stops later
 * answers, which shows what a reopened page draws from earlier ones. Several tests install a fake
 * paint, because drawing early answers and loading the share helper both wait for the first paint,
 * and that moment then comes when the test calls `paint.paint()`.
 */
import '@/locale/messages/account'
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { siteBaseUrl } from '@/config'
import { clipboardService, createFakeClipboard } from '@/platform/clipboard'
import { feedbackService, type createFakeFeedback } from '@/platform/feedback'
import { noWeChat, wechatService, type MiniProgramCard } from '@/platform/native/wechat'
import { envelopeReport } from '@/platform/request'
import { createFakePaint, paintService } from '@/platform/schedule'
import { useUserStore } from '@/stores/modules/user'
import { callsTo, pathOf, queryOf, serveRoutes, usePageTestSetup } from '@/test/pageSetup'
import { openRealPage } from '@/test/realPages'
import { defaultAvatar } from '@/utils/pictures'
import InvitationPage from './index.vue'
import { invitationFigures } from './invitation'
import { preloadInvitationPage } from './preload'

describe('the invitation figures', () => {
  // The share code makes the link, and missing counts become 0. An inviter counts only with a
  // name: one without an avatar gets the default picture, while one with an avatar but no name is
  // treated as no inviter.
  it.each([
    [
      'a full profile',
      { share_id: 'S7', ref_count: 3, ref_amount: 30, ref_user: { username: 'Ann', avatar: '/a.png' } },
      { link: `${siteBaseUrl}/studentlogin?Code=S7`, refCount: 3, refAmount: 30, inviter: { username: 'Ann', avatar: '/a.png' } },
    ],
    ['a profile without code, counts or inviter', {}, { link: '', refCount: 0, refAmount: 0, inviter: null }],
    [
      'an inviter without avatar',
      { ref_user: { username: 'Ann', avatar: '' } },
      expect.objectContaining({ inviter: { username: 'Ann', avatar: defaultAvatar } }),
    ],
    ['an inviter without name', { ref_user: { avatar: '/a.png' } }, expect.objectContaining({ inviter: null })],
    ['no profile at all', null, { link: '', refCount: 0, refAmount: 0, inviter: null }],
  ])('from %s', (_, profile, figures) => {
    expect(invitationFigures(profile)).toEqual(figures)
  })
})

/**
 * Sixty users, ten more than the page asks for, numbered so that a row's name tells its place in
 * the list. Each joined one day (86,400 seconds) before the one above.
 */
const invitedUsers = Array.from({ length: 60 }, (_, at) => ({
  username: `Friend ${at + 1}`,
  avatar: '',
  created_at: 1_700_000_000 - at * 86_400,
}))

/** While on, every read waits for the test to answer it. */
const holding = { on: false }

function serve(profile: Record<string, unknown>) {
  // The switch is shared by the tests in this module, so it is turned off here in case an earlier
  // test left it on.
  holding.on = false
  return serveRoutes({
    '/user/profile': () => (holding.on ? undefined : envelopeReport(200, profile)),
    '/payment/v2/payment-info': () => (holding.on ? undefined : envelopeReport(200, { voucher_balance: 110 })),
    '/user/invited-user-list': (options) => {
      // Read when the request comes, not when the routes are set up, so a test can start holding
      // answers while the page is already open.
      if (holding.on) return undefined
      const { page, size } = queryOf(options)
      // Page 1 of size 50 starts at 0 and gives users 1 to 50, while `counts` still reports the
      // full 60.
      const from = (Number(page) - 1) * Number(size)
      return envelopeReport(200, { list: invitedUsers.slice(from, from + Number(size)), counts: invitedUsers.length })
    },
  })
}

/**
 * `partnerType` 0 is an ordinary learner and 1 a reseller, who may not invite. With `keepClosed`
 * the page is kept after closing instead of being mounted again.
 */
async function openPage(
  partnerType: number,
  profile: Record<string, unknown> = { share_id: 'S7', ref_count: 60, ref_amount: 30 },
  keepClosed = false,
) {
  useUserStore().$patch((state) => {
    state.isLogin = true
    state.userData = { isKeep: true, data: { token: 'tok', status: 1, user: { id: 1001, partner_type: partnerType } as never } }
  })
  const fake = serve(profile)
  const page = await openRealPage('/packageAccount/pages/user/invitation/index', InvitationPage, [], { keepClosed })
  await vi.advanceTimersByTimeAsync(600)
  return { ...page, fake }
}

// Names services that tests here replace with fakes, so that one test's clipboard or WeChat does
// not reach the next.
usePageTestSetup({ resets: [clipboardService, wechatService] })

describe('the invitation page', () => {
  it('shows the first 50 of 60 invited users in ten table pages of five, and asks for no more', async () => {
    const page = await openPage(0)
    const lists = page.fake.calls.filter((call) => pathOf(call.options).endsWith('/user/invited-user-list'))
    expect(lists.map((call) => queryOf(call.options))).toEqual([expect.objectContaining({ page: '1', size: '50' })])
    // Fifty loaded users at five a table page make ten pages. The server's count of 60 would have
    // made twelve.
    expect(page.wrapper.findAll('.custom-table__page').at(-1)!.text()).toBe('10')

    const jump = page.wrapper.find('.custom-table__jump')
    // Table page 10 holds users 46 to 50. Turning table pages works on the loaded rows, so the
    // list must still have been requested once.
    await jump.setValue('10')
    await page.button('Confirm').trigger('click')
    await vi.advanceTimersByTimeAsync(600)
    const rows = page.wrapper
      .findAll('.custom-table__row:not(.custom-table__row--header)')
      .map((row) => row.find('.custom-table__text').text())
    expect(rows).toEqual(['Friend 46', 'Friend 47', 'Friend 48', 'Friend 49', 'Friend 50'])
    expect(page.fake.calls.filter((call) => pathOf(call.options).endsWith('/user/invited-user-list'))).toHaveLength(1)
  })

  it('asks for the profile of the signed-in learner and shows the counts and the voucher balance', async () => {
    const page = await openPage(0)
    const profile = page.fake.calls.find((call) => pathOf(call.options).endsWith('/user/profile'))!
    expect(queryOf(profile.options)).toMatchObject({ user_id: '1001' })
    expect(page.wrapper.find('[data-test="ref-count"]').text()).toBe('60')
    expect(page.wrapper.find('[data-test="ref-amount"]').text()).toBe('30')
    expect(page.wrapper.find('[data-test="voucher-balance"]').text()).toBe('110')
    expect(page.wrapper.text()).toContain('Currently Owned vouchers')
    // The default profile has no `ref_user`, so no inviter is shown.
    expect(page.wrapper.text()).toContain('No Inviter')
  })

  // The second code would break the query if it were left as it is: &, =, the space, # and + have
  // to become %26, %3D, %20, %23 and %2B. The same text must be both shown and copied.
  it.each([
    ['with a code', { share_id: 'S7' }, `${siteBaseUrl}/studentlogin?Code=S7`],
    ['with a code that holds signs of an address', { share_id: 'S7&x=1 #+' }, `${siteBaseUrl}/studentlogin?Code=S7%26x%3D1%20%23%2B`],
    ['without a code', {}, ''],
  ])('copies the invitation link of a profile %s', async (_, profile, copied) => {
    const clipboard = createFakeClipboard()
    clipboardService.use(clipboard)
    const page = await openPage(0, profile)
    expect(page.wrapper.find('[data-test="invitation-link"]').text()).toBe(copied)
    await page.button('CopyLink').trigger('click')
    await flushPromises()
    expect(clipboard.copied).toEqual([copied])
  })

  it.each([
    ['copied', false, 'Link copied'],
    ['refused', true, 'Could not copy the link; please copy it by hand'],
  ])('says the link was %s', async (_case, fail, said) => {
    // With true the fake clipboard fails the copy, and the user is told to copy by hand.
    clipboardService.use(createFakeClipboard(fail))
    const page = await openPage(0)
    await page.button('CopyLink').trigger('click')
    await flushPromises()
    expect((feedbackService.get() as ReturnType<typeof createFakeFeedback>).toasts.at(-1)?.title).toBe(said)
  })

  // Partner type 1 loses the link, copy and share, but the balance and the invited users are still
  // loaded and shown.
  it('shows a reseller the red notice instead of the link, copy and share, and everything else', async () => {
    const page = await openPage(1)
    const text = page.wrapper.text()
    expect(text).toContain('You are currently a promoter and cannot use the invitation function!')
    expect(text).not.toContain('Your Link')
    expect(text).not.toContain('CopyLink')
    expect(text).not.toContain('share to friends')
    expect(page.wrapper.find('[data-test="voucher-balance"]').text()).toBe('110')
    expect(text).toContain('Friend 1')
  })
  it('draws the answers that came before the page once its first drawing is painted', async () => {
    useUserStore().$patch((state) => {
      state.isLogin = true
      state.userData = { isKeep: true, data: { token: 'tok', status: 1, user: { id: 1001, partner_type: 0 } as never } }
    })
    // The routes are served directly rather than through `openPage`, since the preload has to run
    // after signing in and before the page opens.
    const fake = serve({ share_id: 'S7', ref_count: 60, ref_amount: 30 })
    const paint = createFakePaint()
    paintService.use(paint)
    preloadInvitationPage()
    // Lets the preloaded answers arrive, so they are ready before the page exists.
    await flushPromises()
    const page = await openRealPage('/packageAccount/pages/user/invitation/index', InvitationPage)
    const drawn = () => [
      page.wrapper.find('[data-test="ref-count"]').text(),
      page.wrapper.find('[data-test="voucher-balance"]').text(),
      page.wrapper.findAll('.custom-table__text').some((cell) => cell.text() === 'Friend 1'),
    ]
    // The answers are there, yet the first drawing shows the starting values: they are drawn after
    // the paint, so they cannot hold it up.
    expect(drawn()).toEqual(['0', '', false])
    paint.paint()
    await flushPromises()
    expect(drawn()).toEqual(['60', '110', true])
    // One call each, so the page took over the preloaded answers instead of asking again.
    expect(callsTo(fake, '/user/invited-user-list')).toHaveLength(1)
    expect(callsTo(fake, '/user/profile')).toHaveLength(1)
  })

  describe('the share card, whose helper comes once the page is painted', () => {
    // Starts from the service without WeChat and overrides what sharing needs. The returned array
    // fills as cards are sent, so it can be read after the tap.
    function fakeWeChat() {
      const cards: MiniProgramCard[] = []
      wechatService.use({
        ...noWeChat,
        isInstalled: () => Promise.resolve(true),
        shareMiniProgram: (card) => {
          cards.push(card)
          return Promise.resolve()
        },
      })
      return cards
    }

    it('asks for its picture and code only after the first paint', async () => {
      const paint = createFakePaint()
      paintService.use(paint)
      const page = await openPage(0)
      expect(callsTo(page.fake, '/common/site-config')).toHaveLength(0)
      expect(callsTo(page.fake, '/payment/reseller-detail')).toHaveLength(0)
      paint.paint()
      // The helper is loaded by a dynamic import, so its requests can be counted only after that
      // import has settled.
      await vi.dynamicImportSettled()
      await flushPromises()
      expect(callsTo(page.fake, '/common/site-config')).toHaveLength(1)
      expect(callsTo(page.fake, '/payment/reseller-detail')).toHaveLength(1)
    })

    it('is still sent when share is tapped before that paint', async () => {
      // This paint is never run, so the tap itself has to bring in the helper.
      paintService.use(createFakePaint())
      const cards = fakeWeChat()
      const page = await openPage(0)
      await page.button('share to friends').trigger('click')
      await vi.dynamicImportSettled()
      await flushPromises()
      expect(cards.map((card) => card.path)).toEqual(['/pages/tabBar/home/index'])
    })
  })

  it('opened again, shows the counts and invited users it showed at once, but waits for the voucher balance', async () => {
    const page = await openPage(0)
    await page.stack.navigateBack()
    // From now on requests never settle, so whatever the reopened page shows was kept from the
    // first opening.
    page.fake.request = () => new Promise(() => undefined)
    // Not even painted yet.
    paintService.use(createFakePaint())
    // Opened after the fake paint is in place, so the kept figures must already be in the first
    // drawing.
    await page.stack.navigateTo('/packageAccount/pages/user/invitation/index')
    await flushPromises()
    expect(page.wrapper.find('[data-test="ref-count"]').text()).toBe('60')
    expect(page.wrapper.find('.custom-table__text').exists()).toBe(true)
    expect(page.wrapper.findAll('.custom-table__text').some((cell) => cell.text() === 'Friend 1')).toBe(true)
    // A balance can change between visits, so the old 110 must not appear while the new one is
    // awaited.
    expect(page.wrapper.find('[data-test="voucher-balance"]').text()).not.toContain('110')
  })

  it('kept once closed and opened again, keeps what it showed but the voucher balance until the new answers', async () => {
    // Passing undefined keeps the default profile while setting `keepClosed`.
    const page = await openPage(0, undefined, true)
    await page.stack.navigateBack()
    holding.on = true
    // Marks where the second opening begins, so `again` finds its calls and not the answered ones
    // of the first.
    const asked = page.fake.calls.length
    await page.stack.navigateTo('/packageAccount/pages/user/invitation/index')
    await flushPromises()
    const names = () =>
      page.wrapper.findAll('.custom-table__row:not(.custom-table__row--header) .custom-table__text').map((cell) => cell.text())
    // One element shows that the kept page came back rather than a second one beside it.
    expect(page.wrapper.findAll('.invitation-page')).toHaveLength(1)
    expect(page.wrapper.find('[data-test="ref-count"]').text()).toBe('60')
    expect(names()).toContain('Friend 1')
    expect(page.wrapper.find('[data-test="voucher-balance"]').text()).toBe('')
    const again = (path: string) => page.fake.calls.slice(asked).find((call) => pathOf(call.options).endsWith(path))!
    // The answers are given in a different order from the one the routes are listed in, as the
    // page must not depend on which comes first.
    again('/user/invited-user-list').succeed(envelopeReport(200, { list: [{ username: 'Friend 99', avatar: '' }], counts: 1 }))
    again('/payment/v2/payment-info').succeed(envelopeReport(200, { voucher_balance: 120 }))
    again('/user/profile').succeed(envelopeReport(200, { share_id: 'S7', ref_count: 61, ref_amount: 30 }))
    await flushPromises()
    // Cells of other columns are dropped by the name filter. Just Friend 99 remains, so the new
    // list replaced the kept one.
    expect(names().filter((name) => name.startsWith('Friend'))).toEqual(['Friend 99'])
    expect(page.wrapper.find('[data-test="voucher-balance"]').text()).toBe('120')
    expect(page.wrapper.find('[data-test="ref-count"]').text()).toBe('61')
  })
})

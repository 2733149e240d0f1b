/*
 * Checks the row texts and the sign-up link as plain functions, then runs the real commission page
 * against fake routes. The order of requests matters throughout: the page reads the reseller
 * detail first and asks for its lists once that has answered, whether it succeeded or failed.
 * Tests sign a partner in before opening the page, because the partner type decides whether code,
 * link and share appear. To see what is drawn before an answer, a route returns undefined and the
 * test settles the open call later.
 */
import '@/locale/messages/account'
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { siteBaseUrl } from '@/config'
import { clipboardService, createFakeClipboard } from '@/platform/clipboard'
import { envelopeReport } from '@/platform/request'
import { useUserStore } from '@/stores/modules/user'
import { pathOf, queryOf, serveRoutes, usePageTestSetup } from '@/test/pageSetup'
import { openRealPage } from '@/test/realPages'
import { commissionRowText, resellerSignUpLink } from './commission'
import CommissionPage from './index.vue'

describe('the commission rows', () => {
  // Zero is neither above nor below 0, so an `amount` of 0 gets no prefix and stays a number,
  // while a `reseller_amount` of 0 becomes the text "0". A commission of 19.9 passes through
  // unchanged.
  it.each([
    ['a credit', { amount: 12.5 }, { amount: 'Add 12.5' }],
    ['a withdrawal', { amount: -30 }, { amount: 'Withdraw -30' }],
    ['a zero commission', { amount: 0 }, { amount: 0 }],
    ['a recruit without commission', { reseller_amount: '' }, { reseller_amount: '0' }],
    ['a recruit with a zero commission', { reseller_amount: 0 }, { reseller_amount: '0' }],
    ['a recruit with a commission', { reseller_amount: 19.9 }, { reseller_amount: 19.9 }],
    ['a row without either', { username: 'Ken' }, { username: 'Ken' }],
  ])('show %s', (_, row, shown) => {
    expect(commissionRowText(row)).toEqual(shown)
  })

  // The texts are written on a shallow copy. The loader's rows may be drawn again when the page is
  // reopened, so they must keep their raw numbers.
  it('leave the rows of the loader untouched', () => {
    const row = { amount: 5, reseller_amount: '' }
    commissionRowText(row)
    expect(row).toEqual({ amount: 5, reseller_amount: '' })
  })
})

/**
 * The counts differ from the list lengths on purpose: `user_count` is 4 beside a single recruit
 * row, and the activity route reports 3 beside a single activity. A count taken from the wrong
 * source would show up as 1.
 */
const detail = { reseller_code: 'AG8821', date_amount_sum: 32.4, amount_sum: 62.3, user_count: 4 }
/**
 * One amount above zero and one below, so a single table shows both the credit and the withdrawal
 * text.
 */
const records = [
  { username: 'Ken', created_at: 1_700_000_000, origin_amount: 199, amount: 19.9 },
  { username: 'Lin', created_at: 1_700_000_100, origin_amount: 0, amount: -30 },
]
const recruits = [{ username: 'Sara', created_at: 1_700_000_000, price_amount: 0, reseller_amount: '' }]

/**
 * With `holdDetail` the detail route gives undefined, which leaves the call open until the test
 * settles it with `succeed`. A `detailCode` other than 200 answers with null data.
 */
function serve(detailCode = 200, holdDetail = false) {
  return serveRoutes({
    '/payment/reseller-detail': () =>
      holdDetail ? undefined : envelopeReport(detailCode, detailCode === 200 ? detail : null, 'Forbidden'),
    '/payment/reseller-record-list': () => envelopeReport(200, { list: records, counts: records.length }),
    '/payment/reseller-refer-list': () => envelopeReport(200, { list: recruits, counts: recruits.length }),
    '/agent/activity-list': () => envelopeReport(200, { list: [{ id: 301 }], counts: 3 }),
  })
}

/**
 * Type 1 is a reseller with a code and a link; type 2 sees the records without them. The id 1003
 * comes back as `agent_user_id` in the activity query.
 */
function signIn(partnerType: number) {
  useUserStore().$patch((state) => {
    state.isLogin = true
    state.userData = { isKeep: true, data: { token: 'tok', status: 1, user: { id: 1003, partner_type: partnerType } as never } }
  })
}

async function openPage(keepClosed = false) {
  const page = await openRealPage(
    '/packageAccount/pages/user/commission/index',
    CommissionPage,
    ['packageAccount/pages/user/benefit/index'],
    {
      keepClosed,
    },
  )
  // The lists start after the detail has answered, so the clock runs on far enough for both rounds
  // to finish.
  await vi.advanceTimersByTimeAsync(600)
  return page
}

usePageTestSetup({ resets: [clipboardService] })

describe('the reseller sign-up link', () => {
  // A code may hold characters that would end or split the query, so the space, &, = and # become
  // %20, %26, %3D and %23. A number is turned into text, and null gives an empty value rather than
  // the word null.
  it.each([
    ['AG8821', 'AgentCode=AG8821'],
    ['AG 88&pid=1#x', 'AgentCode=AG%2088%26pid%3D1%23x'],
    [8821, 'AgentCode=8821'],
    [null, 'AgentCode='],
  ])('carries the code %j as %s', (code, query) => {
    expect(resellerSignUpLink(code)).toBe(`${siteBaseUrl}/studentlogin?${query}`)
  })
})

describe('the commission page', () => {
  it('asks for the reseller detail once, and for the lists only once it has answered, with their page sizes and the reseller id', async () => {
    signIn(1)
    const fake = serve(200, true)
    await openPage()
    const call = (path: string) => fake.calls.find((entry) => pathOf(entry.options).endsWith(path))
    const lists = ['/payment/reseller-record-list', '/payment/reseller-refer-list', '/agent/activity-list']
    // The detail is still unanswered here, so none of the three lists may have been asked for.
    expect(lists.map(call)).toEqual([undefined, undefined, undefined])

    // The share helper asks for the detail as well, and takes the page's answer.
    const detailReads = fake.calls.filter((entry) => pathOf(entry.options).endsWith('/payment/reseller-detail'))
    expect(detailReads).toHaveLength(1)
    // This answer is what lets the lists go out.
    detailReads[0]!.succeed(envelopeReport(200, detail))
    await vi.advanceTimersByTimeAsync(600)
    expect(queryOf(call(lists[0]!)!.options)).toMatchObject({ page: '1', size: '100' })
    expect(queryOf(call(lists[1]!)!.options)).toMatchObject({ page: '1', size: '100' })
    // Query values are compared as text, hence '1003' for the numeric user id. Activities come 10
    // to a page, the other two lists 100.
    expect(queryOf(call(lists[2]!)!.options)).toMatchObject({ agent_user_id: '1003', page: '1', size: '10' })
  })

  it('shows a reseller the code, sums, counts and row texts, and copies the sign-up link rather than the code', async () => {
    signIn(1)
    serve()
    const clipboard = createFakeClipboard()
    clipboardService.use(clipboard)
    const page = await openPage()
    const text = page.wrapper.text()
    expect(text).toContain('AG8821')
    expect(page.wrapper.find('[data-test="month-sum"]').text()).toBe('￥32.4')
    expect(page.wrapper.find('[data-test="all-sum"]').text()).toBe('￥62.3')
    expect(page.wrapper.find('[data-test="gift-count"]').text()).toBe('3')
    expect(page.wrapper.find('[data-test="recruit-count"]').text()).toBe('4')
    const table = page.wrapper.find('[data-test="commission-table"]').text()
    expect(table).toContain('Add 19.9')
    expect(table).toContain('Withdraw -30')

    await page.button('CopyLink').trigger('click')
    await flushPromises()
    // Exactly one copy, holding the whole link and not the bare code AG8821.
    expect(clipboard.copied).toEqual([`${siteBaseUrl}/studentlogin?AgentCode=AG8821`])
  })

  it('shows a partner of type 2 no code, link, copy or share', async () => {
    signIn(2)
    serve()
    const page = await openPage()
    expect(page.wrapper.text()).not.toContain('Your promotional link')
    expect(page.wrapper.text()).not.toContain('CopyLink')
    expect(page.wrapper.text()).not.toContain('share to friends')
    expect(page.wrapper.text()).toContain('Commission Records')
  })

  it('still lists the records when the detail fails, with empty sums', async () => {
    signIn(1)
    const fake = serve(403)
    const page = await openPage()
    // Without a detail the sum is empty, so the currency sign stands alone.
    expect(page.wrapper.find('[data-test="all-sum"]').text()).toBe('￥')
    expect(fake.calls.some((call) => pathOf(call.options).endsWith('/payment/reseller-record-list'))).toBe(true)
    expect(page.wrapper.find('[data-test="commission-table"]').text()).toContain('Add 19.9')
  })

  it('shows and hides the recruit table, where an empty commission reads 0', async () => {
    signIn(1)
    serve()
    const page = await openPage()
    expect(page.wrapper.find('[data-test="recruit-table"]').exists()).toBe(false)
    await page.button('Recruit List').trigger('click')
    const table = page.wrapper.find('[data-test="recruit-table"]')
    expect(table.text()).toContain('Sara')
    // Row 0 is the header, so index 1 is the first recruit, and its commission is the last column.
    expect(table.findAll('.custom-table__row').at(1)!.text()).toMatch(/0$/)
    await page.button('Recruit List').trigger('click')
    expect(page.wrapper.find('[data-test="recruit-table"]').exists()).toBe(false)
  })

  it('opens the gift-activity page', async () => {
    signIn(1)
    serve()
    const page = await openPage()
    await page.button('View Gift').trigger('click')
    await flushPromises()
    expect(page.top()).toBe('packageAccount/pages/user/benefit/index')
  })
  // The page must behave alike whether it is mounted afresh or kept after closing and shown again.
  it.each([
    ['anew', false],
    ['kept once closed', true],
  ])('opened again %s, shows the sums and rows it showed at once, before any answer, then the new ones', async (_case, keepClosed) => {
    signIn(1)
    let held = false
    const fake = serveRoutes({
      '/payment/reseller-detail': () => (held ? undefined : envelopeReport(200, detail)),
      '/payment/reseller-record-list': () => (held ? undefined : envelopeReport(200, { list: records, counts: records.length })),
      '/payment/reseller-refer-list': () => envelopeReport(200, { list: recruits, counts: recruits.length }),
      '/agent/activity-list': () => (held ? undefined : envelopeReport(200, { list: [{ id: 301 }], counts: 3 })),
    })
    const page = await openPage(keepClosed)
    // Opens the recruit table before leaving, so that the check below proves the reopened page
    // starts with it closed.
    await page.button('Recruit List').trigger('click')
    await page.stack.navigateBack()
    // Set after the page has closed: the first opening was answered in full, while the detail,
    // record and activity calls of the second stay open.
    held = true
    await page.stack.navigateTo('/packageAccount/pages/user/commission/index')
    await flushPromises()
    expect(page.wrapper.findAll('.commission-page')).toHaveLength(1)
    expect(page.wrapper.find('[data-test="recruit-table"]').exists()).toBe(false)
    const shown = (test: string) => page.wrapper.find(`[data-test="${test}"]`).text()
    expect([shown('month-sum'), shown('gift-count')]).toEqual(['￥32.4', '3'])
    expect(shown('commission-table')).toContain('Withdraw -30')
    // The calls of the first opening are settled, so this filter leaves those of the reopened
    // page.
    const last = (path: string) => fake.calls.filter((call) => pathOf(call.options).endsWith(path) && !call.settled)
    // Settles each open detail call first, because the record list is not asked for until the
    // detail has answered; the flush below gives it time to go out.
    for (const call of last('/payment/reseller-detail')) call.succeed(envelopeReport(200, { ...detail, date_amount_sum: 40 }))
    await flushPromises()
    last('/payment/reseller-record-list')[0]!.succeed(envelopeReport(200, { list: [{ username: 'Ann', amount: 5 }], counts: 1 }))
    await vi.advanceTimersByTimeAsync(600)
    expect(shown('month-sum')).toBe('￥40')
    expect(shown('commission-table')).toContain('Add 5')
    // The new rows must replace the kept ones, not join them.
    expect(shown('commission-table')).not.toContain('Withdraw -30')
  })
})

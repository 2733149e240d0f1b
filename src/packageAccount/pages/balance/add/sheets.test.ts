/*
 * Tests the rows of the coin-lot and class-card sheets at two levels. The pure helpers get plain
 * values and are compared by their text; the two components are mounted against fake routes, and
 * their requests and drawn text are checked. The sheets are read through `document` because what
 * they draw is looked up outside the wrapper. Times are advanced by hand, so an expectation holds
 * only after the step before it.
 */
import '@/locale/messages/account'
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { translateKey } from '@/locale'
import { envelopeReport } from '@/platform/request'
import { useUserStore } from '@/stores/modules/user'
import { callsTo, queryOf, serveRoutes, usePageTestSetup } from '@/test/pageSetup'
import cardSkuInfo from './components/cardSkuInfo.vue'
import coinLog from './components/coinLog.vue'
import { coinExpiry, grantRow } from './sheets'

usePageTestSetup()

/**
 * Takes a month from 1 and gives local time in seconds, the unit of the records. The helpers
 * format in local time too, so the expected texts do not depend on the machine's time zone.
 */
const at = (year: number, month: number, day: number, hour = 0, minute = 0) => new Date(year, month - 1, day, hour, minute).getTime() / 1000

describe('coin lots', () => {
  it.each([
    [at(2025, 3, 7, 9, 5), '2025-03-07 09:05'],
    [String(at(2025, 12, 31, 23, 59)), '2025-12-31 23:59'],
    [undefined, 'Invalid Date'],
    ['soon', 'Invalid Date'],
  ])('expire at %j as %s', (time, text) => {
    expect(coinExpiry(time)).toBe(text)
  })

  it('open with fresh lists of 15 each time and sum the rows loaded so far', async () => {
    useUserStore().$patch((state) => {
      state.isLogin = true
      state.userData = { isKeep: true, data: { token: 't', status: 1, user: { id: 1, balance: 120 } as never } }
    })
    // A full first page of 15 and a second of 5 make up the 20 in `counts`. Type 2 lots hold 10
    // each and type 1 lots hold 1, so the two sums cannot be confused: 150 and 15.
    const lots = (type: number, page: number) =>
      Array.from({ length: page === 1 ? 15 : 5 }, (_, index) => ({ balance: type === 2 ? 10 : 1, expire_time: at(2026, 1, 1) + index }))
    const fake = serveRoutes({
      '/payment/coin-records': (options) => {
        const { coin_type, page } = queryOf(options)
        return envelopeReport(200, { list: lots(Number(coin_type), Number(page)), counts: 20 })
      },
    })
    const wrapper = mount(coinLog, { attachTo: document.body, global: { mocks: { $t: translateKey } } })
    ;(wrapper.vm as unknown as { getCoinLog(): void }).getCoinLog()
    await vi.advanceTimersByTimeAsync(600)
    const sums = () => [...document.querySelectorAll('[data-test="lots-sum"]')].map((element) => element.textContent)
    expect(callsTo(fake, '/payment/coin-records').map((call) => queryOf(call.options))).toEqual([
      { coin_type: '1', size: '15', page: '1' },
      { coin_type: '2', size: '15', page: '1' },
    ])
    expect(sums()).toEqual(['150', '15'])

    const purchased = document.querySelector('[data-test="lots-purchased"] ul') as HTMLElement
    // The sizes are set by hand to place the list at its end: 400 scrolled plus 200 visible
    // reaches the full height of 600, which makes the scroll event ask for the next page.
    Object.defineProperties(purchased, {
      scrollHeight: { value: 600 },
      clientHeight: { value: 200 },
      scrollTop: { value: 400, writable: true },
    })
    purchased.dispatchEvent(new Event('scroll'))
    await vi.advanceTimersByTimeAsync(600)
    // Five more lots of 10 take 150 to 200; the list that was not scrolled keeps its 15.
    expect(sums()).toEqual(['200', '15'])

    ;(wrapper.vm as unknown as { getCoinLog(): void }).getCoinLog()
    await vi.advanceTimersByTimeAsync(600)
    // The first three calls are the two first pages and the second page fetched by the scroll.
    // What follows them belongs to the second opening, which must start at page 1 again.
    expect(
      callsTo(fake, '/payment/coin-records')
        .slice(3)
        .map((call) => queryOf(call.options).page),
    ).toEqual(['1', '1'])
    // Back to 150: the earlier rows were dropped, as adding to them would give 350.
    expect(sums()).toEqual(['150', '15'])
    wrapper.unmount()
  })
})

describe('class-card grants', () => {
  it.each([
    ['a grant with an end', { expire_time: at(2025, 3, 7, 10), due_type: 0 }, '2025-3-7'],
    ['a long-term grant', { expire_time: at(2035, 1, 1), due_type: 1 }, 'Long-term valid'],
    ['a grant whose end is 0', { expire_time: 0, due_type: 1 }, ''],
    ['a grant whose end is text', { expire_time: '1741312800' as unknown as number, due_type: 0 }, ''],
  ])('show the expiry of %s', (_name, grant, text) => {
    expect(grantRow(grant).expire_text).toBe(text)
  })

  // A number without an entry and a missing type both fall back to the same fixed text.
  it.each([
    [1, 'Purchase'],
    [7, 'CustomerService distribution'],
    [8, 'UnKnow'],
    [undefined, 'UnKnow'],
  ])('name the source %j as %s', (eventType, text) => {
    expect(grantRow({ event_type: eventType }).source).toBe(text)
  })

  it('show what is left of the uses', () => {
    expect(grantRow({ max_times: 10, times: 3 }).remaining).toBe('7/10')
  })

  it('are fetched once when the sheet is built, and group 2 may be missing', async () => {
    const fake = serveRoutes({
      '/payment/class-cards-info': () =>
        envelopeReport(200, {
          groups: {
            1: [
              { created_at: at(2025, 1, 2), expire_time: at(2025, 4, 2), max_times: 10, times: 3, event_type: 1 },
              { max_times: 4, times: 4, event_type: 3 },
            ],
          },
        }),
    })
    const wrapper = mount(cardSkuInfo, { attachTo: document.body, global: { mocks: { $t: translateKey } } })
    await flushPromises()
    ;(wrapper.vm as unknown as { getCardInfo(): void }).getCardInfo()
    await vi.advanceTimersByTimeAsync(400)
    ;(wrapper.vm as unknown as { getCardInfo(): void }).getCardInfo()
    await flushPromises()
    // Two openings with a wait between them add no request to the one sent at mounting.
    expect(callsTo(fake, '/payment/class-cards-info')).toHaveLength(1)
    const titles = [...document.querySelectorAll('[data-test^="grants-"] h3')].map((element) => element.textContent)
    // The title adds up `max_times`, 10 + 4 = 14, and not the uses left, which would be 7. The
    // absent group counts as 0.
    expect(titles).toEqual(['common: 14', 'promote: 0'])
    const firstRow = document.querySelector('[data-test="grants-common"] .custom-table__row:not(.custom-table__row--header)')
    expect(firstRow?.textContent).toContain('2025-1-2')
    expect(firstRow?.textContent).toContain('7/10')
    wrapper.unmount()
  })
})

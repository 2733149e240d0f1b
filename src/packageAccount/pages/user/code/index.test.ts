/*
 * Checks the texts for redeemed goods and times as plain functions, then drives the real redeem
 * page against a fake server. The server's record list grows with each accepted code, and `open`
 * signs a user in, mounts the page and hands back helpers to type a code, tap and read the tip.
 * The tests advance a fake clock themselves, by 0 to let pending answers land or by exact amounts
 * to watch the tip expire. Tests that need a slow or failing server replace `fake.request` once
 * the page is open.
 */
import '@/locale/messages/account'
import { describe, expect, it, vi } from 'vitest'
import { envelopeReport } from '@/platform/request'
import { useUserStore } from '@/stores/modules/user'
import { callsTo, serveRoutes, usePageTestSetup } from '@/test/pageSetup'
import { openRealPage } from '@/test/realPages'
import RedeemCodePage from './index.vue'
import { goodsLine, redeemCode, redeemTimeText } from './redeem'

usePageTestSetup()

describe('redeem records', () => {
  // Value, unit and card name run together without spaces, so type 2 with 30 days gives "30days",
  // "Single Card" and "Membership". Type 5 has no text but still takes its place in the join,
  // which leaves the comma at the end of the fourth case.
  it.each([
    [
      'coins and a gold membership',
      [
        { type: 1, number: 100 },
        { type: 2, days: 30 },
      ],
      '100coins，30daysSingle CardMembership',
    ],
    [
      'regular and leisure cards',
      [
        { type: 3, days: 7 },
        { type: 4, days: 30 },
      ],
      '7daysRegular CardMembership，30daysLeisure CardMembership',
    ],
    ['a trial membership', [{ type: 6, number: 5 }], '5timestrialMembers'],
    [
      'a good of type 5 among others',
      [
        { type: 1, number: 60 },
        { type: 5, number: 1 },
      ],
      '60coins，',
    ],
    ['no goods', undefined, ''],
  ])('list %s', (_name, goods, line) => {
    expect(goodsLine(goods)).toBe(line)
  })

  // The date is built from local parts, so the expected text holds in any time zone; month 2 is
  // March, shown as an unpadded 3. A numeric string is turned down by its type, while NaN passes
  // that check and fails as a date.
  it.each([
    [new Date(2025, 2, 7, 9, 5, 2).getTime() / 1000, '2025/3/7 09:05:02'],
    ['1741309502', 'Invalid Date'],
    [Number.NaN, 'Invalid Date'],
  ])('date %j as %s', (time, text) => {
    expect(redeemTimeText(time)).toBe(text)
  })
})

describe('the redeem page', () => {
  function serve(answers: Array<ReturnType<typeof envelopeReport>>) {
    const records: unknown[] = [{ redeem_time: 1_700_000_000, goods: [{ type: 1, number: 100 }] }]
    // Sends a copy of the list, so a record added later does not change an answer already given.
    return serveRoutes({
      '/payment/redeem-list': () => envelopeReport(200, { list: [...records], counts: records.length }),
      '/payment/redeem-code': () => {
        // Queued answers are used up in order; an empty queue gives a plain 200, which counts as a
        // success and adds a record below.
        const answer = answers.shift() ?? envelopeReport(200)
        if (answer.data && (answer.data as { code: number }).code === 200)
          records.unshift({ redeem_time: 1_700_000_100, goods: [{ type: 6, number: 5 }] })
        return answer
      },
      '/user/basic-info': () => envelopeReport(200, {}),
    })
  }

  async function open(answers: Array<ReturnType<typeof envelopeReport>> = []) {
    useUserStore().$patch((state) => {
      state.isLogin = true
      state.userData = { isKeep: true, data: { token: 't', status: 1, user: { id: 1 } as never } }
    })
    const fake = serve(answers)
    const page = await openRealPage('/packageAccount/pages/user/code/index', RedeemCodePage)
    const input = page.wrapper.find('input')
    const tip = () => page.wrapper.find('#redeem-code-tip').text()
    const redeem = async (code: string) => {
      await input.setValue(code)
      await page.button('Redeem Now').trigger('click')
      // Advancing by 0 lets the request and its answer settle without using up any of the tip's
      // three seconds.
      await vi.advanceTimersByTimeAsync(0)
    }
    return { fake, page, input, tip, redeem }
  }

  it('refuses a code that is not 12 characters long and sends nothing; the input takes at most 12', async () => {
    const { fake, input, tip, redeem, page } = await open()
    expect(input.attributes('maxlength')).toBe('12')
    // Eleven characters, one short of `codeLength`.
    await redeem('K7CQ2MXH9PT')
    expect(tip()).toBe('Exchange code length is incorrect')
    expect(callsTo(fake, '/payment/redeem-code')).toHaveLength(0)
    expect(input.element.value).toBe('K7CQ2MXH9PT')
    page.unmount()
  })

  it('sends the code as typed, shows the records again and empties the tip three seconds after each success', async () => {
    const { fake, tip, redeem, page } = await open()
    // The space is the twelfth character: it counts towards the length and must reach the server.
    await redeem('K7CQ 2MXH9PT')
    expect(callsTo(fake, '/payment/redeem-code')[0]!.options.data).toEqual({ code: 'K7CQ 2MXH9PT' })
    expect(tip()).toBe('Success!')
    expect(page.wrapper.findAll('[data-test="redeem-record"]')).toHaveLength(2)
    expect(callsTo(fake, '/user/basic-info')).toHaveLength(1)

    // The first success is at 0 ms and the second at 2000 ms. At 2999 ms the tip still stands, and
    // at 3000 ms it is gone, although the second success is only one second old.
    await vi.advanceTimersByTimeAsync(2000)
    await redeem('G3MB8WRE5DUZ')
    await vi.advanceTimersByTimeAsync(999)
    expect(tip()).toBe('Success!')
    // The first success's timer, not the second's.
    await vi.advanceTimersByTimeAsync(1)
    expect(tip()).toBe('')
    page.unmount()
  })

  it("shows the server's message on a refusal, and keeps the tip when no answer came", async () => {
    const { tip, redeem, page, fake } = await open([envelopeReport(1038, null, 'This exchange code has already been used')])
    await redeem('U5DX9CPR4HTB')
    expect(tip()).toBe('This exchange code has already been used')
    // A rejected promise stands for a lost connection, unlike the 1038 above, which is an answer
    // that carries a message.
    fake.request = () => Promise.reject({ errMsg: 'request:fail offline' })
    await redeem('U5DX9CPR4HTC')
    expect(tip()).toBe('This exchange code has already been used')
    page.unmount()
  })

  it('sends one request for a second tap while the first is on its way, and shows one success', async () => {
    const { fake, tip, input, page } = await open()
    const served = fake.request
    let answer: (() => void) | undefined
    // Holds back the first redeem request alone: once `answer` is set, later ones go straight to
    // `served`. A second request from the double tap would therefore be counted as well.
    fake.request = (options) =>
      options.url.endsWith('/payment/redeem-code') && !answer
        ? new Promise((resolve) => (answer = () => resolve(served(options))))
        : served(options)
    await input.setValue('K7CQ2MXH9PTA')
    await page.button('Redeem Now').trigger('click')
    // The second tap arrives as a form submit, so both ways of sending meet the same guard.
    await page.wrapper.find('form').trigger('submit')
    await vi.advanceTimersByTimeAsync(0)
    answer!()
    await vi.advanceTimersByTimeAsync(0)
    expect(callsTo(fake, '/payment/redeem-code')).toHaveLength(1)
    expect(tip()).toBe('Success!')
    // Once answered, the next tap is a new request.
    await page.button('Redeem Now').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(callsTo(fake, '/payment/redeem-code')).toHaveLength(2)
    page.unmount()
  })

  it('opened again, shows the records it showed at once and the new ones when they come; after a code is sent, only the new ones', async () => {
    const { fake, page } = await open()
    const route = '/packageAccount/pages/user/code/index'
    const served = fake.request
    let held = false
    let release = () => undefined as void
    fake.request = (options) =>
      held && options.url.includes('redeem-list')
        ? new Promise((resolve) => {
            const record = { redeem_time: 1_700_000_000, goods: [{ type: 1, number: 100 }] }
            release = () => resolve(envelopeReport(200, { list: [record, record], counts: 2 }))
          })
        : served(options)
    const shown = () => page.wrapper.findAll('.redeem-code__record').length
    const reopen = async () => {
      await page.stack.navigateBack()
      // From here the list request stays open, so whatever the reopened page shows comes from what
      // the session kept.
      held = true
      await page.stack.navigateTo(route)
      await vi.advanceTimersByTimeAsync(0)
    }
    await vi.advanceTimersByTimeAsync(0)
    await reopen()
    expect(shown()).toBe(1)
    release()
    await vi.advanceTimersByTimeAsync(0)
    expect(shown()).toBe(2)
    held = false
    // Redeems without the page, as the write alone must make the kept records stale. The reopened
    // page then has nothing to show while its list request is held.
    await redeemCode('K7CQ2MXH9PT4')
    await reopen()
    expect(shown()).toBe(0)
    page.unmount()
  })
})

// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { request } from 'node:http'
import { startDevServer, type DevServer } from '../app'
import { redeemRefusalsPerAccount, redeemRefusalsPerClient } from './wallet'

/**
 * One server serves all the tests; what separates them is the reset before each one, not a
 * restart.
 */
let server: DevServer
const tokens: Record<'demo' | 'family' | 'reseller', string> = { demo: '', family: '', reseller: '' }

type Answer = { code: number; message: string; data: any }

/**
 * Without an explicit method, a body makes the request a POST and no body a GET. For a GET the
 * body's entries become query parameters, because `fetch` refuses a GET with a body. The HTTP
 * status is not checked: tests judge the `code` inside the answer.
 */
async function send(url: string, init: { body?: unknown; token?: string; method?: string; language?: string } = {}): Promise<Answer> {
  const method = init.method ?? (init.body === undefined ? 'GET' : 'POST')
  const target = new URL(server.url + url)
  if (method === 'GET' && init.body) for (const [name, value] of Object.entries(init.body)) target.searchParams.set(name, String(value))
  const response = await fetch(target, {
    method,
    headers: {
      'content-type': 'application/json',
      'accept-language': init.language ?? 'en',
      ...(init.token ? { authorization: `Bearer ${init.token}` } : {}),
    },
    body: method === 'GET' ? undefined : JSON.stringify(init.body ?? {}),
  })
  return response.json()
}

/**
 * The token is read when a request is sent, not when `as` is called, so a helper created earlier
 * picks up the new session that `membershipAt` puts in `tokens`.
 */
const as = (who: keyof typeof tokens) => ({
  get: (path: string, query?: Record<string, unknown>) => send(`/backend/api${path}`, { token: tokens[who], body: query, method: 'GET' }),
  post: (path: string, body: unknown = {}, language?: string) => send(`/backend/api${path}`, { token: tokens[who], body, language }),
})
/**
 * With no body this is a GET, which is how the tests list the store's transactions; with one it is
 * a POST.
 */
const sim = (path: string, body?: unknown) => send(`/sim${path}`, { body })
/**
 * The default body is an empty object, so these calls are always POSTs.
 */
const test = (path: string, body: unknown = {}) => send(`/__test${path}`, { body })

/**
 * Places an order with the payment method and platform that the order route accepts; the refusal
 * cases below change these values one at a time.
 */
const orderFor = async (who: keyof typeof tokens, sku_id: number) =>
  (await as(who).post('/payment/product-create-order', { payment_id: 5, use_voucher: 0, voucher_amount: 0, platform: 1, sku_id })).data
    .order_id
/**
 * `username` carries the tag that ties a purchase to an order, `order_` and the order's id. An
 * empty one makes an untagged purchase.
 */
const storePay = async (productid: string, username: string) => (await sim('/iap/pay', { productid, username })).data.transactionIdentifier
const balance = async (who: keyof typeof tokens) => (await as(who).get('/user/basic-info')).data.balance

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so `server.url` is known only after the start. The
  // two flags turn on the `/__test` and `/sim` routes used throughout.
  server = await startDevServer({ port: 0, testRoutes: true, simulator: true })
})
afterAll(() => server.close())
beforeEach(async () => {
  // The reset comes before the logins, so the tokens belong to the fresh state.
  await test('/reset')
  for (const [who, email, password] of [
    ['demo', 'demo@quillaby.example', 'quillaby-demo'],
    ['family', 'family@quillaby.example', 'quillaby-family'],
    ['reseller', 'reseller@quillaby.example', 'quillaby-reseller'],
  ] as const) {
    tokens[who] = (await send('/backend/api/login', { body: { email, password, user_type: 1 } })).data.token
  }
})

describe('ordering in the app', () => {
  it('makes an unpaid order with the fields of the order list for each kind of goods', async () => {
    const family = as('family')
    const ids = [await orderFor('family', 22), await orderFor('family', 11), await orderFor('family', 32)]
    const { data } = await family.get('/payment/currency-order-list', { page: 1, size: 10, status: 3 })
    // Rows are picked by id in the order the orders were made, so the expectation does not depend
    // on how the list is sorted.
    const rows = ids.map((id) => data.list.find((row: any) => row.id === id))
    expect(rows.map(({ type, amount, currency_code, quantity }) => ({ type, amount, currency_code, quantity }))).toEqual([
      { type: 1, amount: '30.00', currency_code: 'CNY', quantity: 300 },
      // The gold card is sold at its renewal price.
      { type: 2, amount: '169.00', currency_code: 'CNY', quantity: 30 },
      { type: 7, amount: '45.00', currency_code: 'CNY', quantity: 5 },
    ])
    // Allows five seconds between the server's time and the test's. A value in milliseconds would
    // fail here.
    expect(rows.every((row) => Math.abs(row.created_at - Date.now() / 1000) < 5)).toBe(true)
  })

  // Each row departs from a valid order in one value, so the code it expects can be laid to that
  // value alone.
  it.each([
    ['another payment method', { payment_id: 7, platform: 1, sku_id: 21 }, 1014],
    ['a product not on sale', { payment_id: 5, platform: 1, sku_id: 99 }, 1066],
    ['another platform', { payment_id: 5, platform: 2, sku_id: 21 }, 422],
  ])('refuses %s', async (_name, body, code) => {
    expect((await as('family').post('/payment/product-create-order', body)).code).toBe(code)
  })
})

describe('the payment report', () => {
  it('credits an order paid by its own product, once', async () => {
    const order = await orderFor('family', 22)
    const transaction = await storePay('quillaby.coins.300', `order_${order}`)
    // Kept as a function because the same report is sent twice. The second also answers 200, so a
    // client may repeat it, but the coins count once: 300 at the start plus 300 bought is 600.
    const report = () => as('family').post('/payment/apple-iap-completed', { order_id: order, transaction_id: transaction })
    expect((await report()).code).toBe(200)
    expect((await report()).code).toBe(200)
    expect(await balance('family')).toBe(600)
  })

  // The order fixes which of a card's two products may pay for it: the list-price product for sku
  // 14, the renewal product for sku 11. The other one is refused with 1085 and the order stays
  // unpaid.
  it.each([
    ['the family card ordered at its list price, with its own product', 14, 'quillaby.vip.family.month', 200],
    ['the family card ordered at its list price, with the renewal product', 14, 'quillaby.vip.family.month.renew', 1085],
    ['the gold card ordered at its renewal price, with the renewal product', 11, 'quillaby.vip.gold.month.renew', 200],
    ['the gold card ordered at its renewal price, with the list-price product', 11, 'quillaby.vip.gold.month', 1085],
  ])('takes a membership at the price it was ordered at: %s', async (_name, sku, product, code) => {
    const order = await orderFor('family', sku)
    const transaction = await storePay(product, `order_${order}`)
    expect((await as('family').post('/payment/apple-iap-completed', { order_id: order, transaction_id: transaction })).code).toBe(code)
    expect((await as('family').get('/payment/status', { id: order })).data.is_paid).toBe(code === 200)
  })

  it("credits another learner's purchase to nobody but the order it names", async () => {
    // The demo learner's seeded purchase that was never reported names the demo learner's order 70004.
    const [seeded] = (await sim('/iap/transactions')).data
    // The family learner reports a purchase tagged for somebody else's order. It must be refused
    // with the balance still at 300, and the refusal must not use the purchase up, since the demo
    // learner is credited with it right after.
    const own = await orderFor('family', 21)
    expect(
      (await as('family').post('/payment/apple-iap-completed', { order_id: own, transaction_id: seeded.transactionIdentifier })).code,
    ).toBe(6002)
    expect(await balance('family')).toBe(300)
    expect(
      (await as('demo').post('/payment/apple-iap-completed', { order_id: 70004, transaction_id: seeded.transactionIdentifier })).code,
    ).toBe(200)
    expect(await balance('demo')).toBe(180)
  })

  // An untagged purchase names no order, so only its time can tie it to one. 29 minutes after the
  // order is accepted and 30 is refused, which pins the end of the window; a purchase older than
  // the order is refused as well.
  it.each([
    ['10 minutes after the order', 10, 200],
    ['29 minutes after the order', 29, 200],
    ['30 minutes after the order', 30, 6002],
    ['a minute before the order', -1, 6002],
  ])('credits a purchase without a tag made %s only then', async (_name, minutes, code) => {
    const { order_id, transaction_id } = (
      await test('/iap/unreported', { email: 'family@quillaby.example', sku_id: 21, minutes_after: minutes, tagged: false })
    ).data
    expect((await as('family').post('/payment/apple-iap-completed', { order_id, transaction_id })).code).toBe(code)
  })

  // A cancelled order can still be credited, but only by a purchase that names it: 300 coins plus
  // the 60 of sku 21 make 360. An untagged one answers 1017 and leaves 300.
  it.each([
    ['names it', true, 200, 360],
    ['names no order', false, 1017, 300],
  ])('credits a cancelled order with a purchase that %s', async (_name, tagged, code, coins) => {
    const { order_id, transaction_id } = (await test('/iap/unreported', { email: 'family@quillaby.example', sku_id: 21, tagged })).data
    expect((await as('family').post('/payment/cancel-order', { order_id })).code).toBe(200)
    expect((await as('family').post('/payment/apple-iap-completed', { order_id, transaction_id })).code).toBe(code)
    expect(await balance('family')).toBe(coins)
  })

  // The transactions are given as functions because this table is built while the tests are being
  // collected, before the server runs. They are called inside the test.
  it.each([
    ['a transaction the store never issued', async () => 'made-up-id', 1084],
    ['a transaction that bought another product', async () => storePay('quillaby.coins.980', 'order_x'), 1085],
  ])('refuses %s and leaves the order unpaid', async (_name, transaction, code) => {
    const order = await orderFor('family', 22)
    expect((await as('family').post('/payment/apple-iap-completed', { order_id: order, transaction_id: await transaction() })).code).toBe(
      code,
    )
    expect((await as('family').get('/payment/status', { id: order })).data.is_paid).toBe(false)
  })

  it('refuses a purchase that already paid another order', async () => {
    // Both orders are dated a minute back, so the untagged purchase fits either by time. The
    // second report can then fail only because the first order has taken the purchase.
    const madeAt = Math.floor(Date.now() / 1000) - 60
    const order = async () =>
      (await test('/payment/order', { email: 'family@quillaby.example', sku_id: 21, created_at: madeAt })).data.order_id
    const [first, second] = [await order(), await order()]
    const transaction = await storePay('quillaby.coins.60', '')
    expect((await as('family').post('/payment/apple-iap-completed', { order_id: first, transaction_id: transaction })).code).toBe(200)
    expect((await as('family').post('/payment/apple-iap-completed', { order_id: second, transaction_id: transaction })).code).toBe(1005)
  })

  it('refuses the scripted number of reports, then credits', async () => {
    const order = await orderFor('family', 21)
    const transaction = await storePay('quillaby.coins.60', `order_${order}`)
    // One failure is scripted, so the first report answers 6001 and the next is handled normally.
    // The same transaction succeeds then, so the failed report has not spent it.
    await test('/payment/fail-report', { times: 1 })
    const report = () => as('family').post('/payment/apple-iap-completed', { order_id: order, transaction_id: transaction })
    expect((await report()).code).toBe(6001)
    expect((await report()).code).toBe(200)
  })

  it('answers the status of own orders only, with the balance after payment', async () => {
    const order = await orderFor('family', 21)
    // An unpaid order still reports the current balance. Another learner's order answers 403, and
    // an empty id fails as a parameter with 422.
    expect((await as('family').get('/payment/status', { id: order })).data).toEqual({ is_paid: false, user_balance: 300 })
    expect((await as('demo').get('/payment/status', { id: order })).code).toBe(403)
    expect((await as('family').get('/payment/status', { id: '' })).code).toBe(422)
  })
})

describe('buying a membership', () => {
  // Picks the three membership fields out of the payment info, so the comparisons of whole objects
  // below are not upset by its other fields.
  const membership = async (who: keyof typeof tokens) => {
    const { vip_type, vip_times, card_expire_time } = (await as(who).get('/payment/v2/payment-info')).data
    return { vip_type, vip_times, card_expire_time }
  }
  // Runs a full purchase: order, payment in the store, report. `product` has to be the one that
  // fits the price of `sku`, or the report is refused and the helper fails on the spot.
  const buy = async (who: keyof typeof tokens, sku: number, product: string) => {
    const order = await orderFor(who, sku)
    const report = await as(who).post('/payment/apple-iap-completed', {
      order_id: order,
      transaction_id: await storePay(product, `order_${order}`),
    })
    expect(report.code).toBe(200)
  }

  /** The learner's membership at `seconds`, read in a fresh session: the one from before lasts a week. */
  const membershipAt = async (who: 'demo' | 'family', seconds: number) => {
    const passwords = { demo: 'quillaby-demo', family: 'quillaby-family' }
    // Only `Date` is replaced. Real timers keep running, which the requests made under the moved
    // clock need in order to finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      vi.setSystemTime(seconds * 1000)
      // Logs in again under the moved clock and replaces the stored token, so later requests of
      // this learner in the same test use the new session.
      tokens[who] = (
        await send('/backend/api/login', { body: { email: `${who}@quillaby.example`, password: passwords[who], user_type: 1 } })
      ).data.token
      return await membership(who)
    } finally {
      // Restores the clock even when a request fails; otherwise the tests that follow would run in
      // the future.
      vi.useRealTimers()
    }
  }

  it('keeps the gold card running and starts the regular card of eight classes when the gold card ends', async () => {
    const gold = await membership('demo')
    expect(gold.vip_type).toBe(1)
    await buy('demo', 12, 'quillaby.vip.common.month')
    // Buying the regular card must not show while gold runs, so the three fields are compared with
    // those read before the purchase.
    expect(await membership('demo')).toEqual(gold)
    // Read 60 seconds after gold ends. The regular card's 30 days are counted from that end, not
    // from the day it was bought, so no paid time is lost.
    expect(await membershipAt('demo', gold.card_expire_time + 60)).toEqual({
      vip_type: 3,
      vip_times: 8,
      card_expire_time: gold.card_expire_time + 30 * 86400,
    })
  })

  it('adds the classes of a regular card to those left, on the running card and on one waiting behind gold', async () => {
    const regular = await membership('reseller')
    expect(regular).toMatchObject({ vip_type: 3, vip_times: 8 })
    await buy('reseller', 12, 'quillaby.vip.common.month')
    // On a running regular card both figures add up: 8 classes left plus 8 bought are 16, and the
    // expiry moves by 30 days.
    expect(await membership('reseller')).toEqual({ ...regular, vip_times: 16, card_expire_time: regular.card_expire_time + 30 * 86400 })

    const gold = await membership('demo')
    await buy('demo', 12, 'quillaby.vip.common.month')
    await buy('demo', 12, 'quillaby.vip.common.month')
    // The same holds for a card that is still waiting: two purchases behind gold merge into one
    // card of 16 classes and 60 days, counted from the end of gold.
    expect(await membershipAt('demo', gold.card_expire_time + 60)).toEqual({
      vip_type: 3,
      vip_times: 16,
      card_expire_time: gold.card_expire_time + 60 * 86400,
    })
  })

  it('lengthens a membership of the same kind, and one waiting behind it', async () => {
    const family = await membership('family')
    // The relax card bought here waits behind the family card. The family purchase after it
    // lengthens the running card by 30 days and so pushes the waiting one back by as much.
    await buy('family', 13, 'quillaby.vip.relax.month')
    await buy('family', 14, 'quillaby.vip.family.month')
    expect(await membership('family')).toEqual({ ...family, card_expire_time: family.card_expire_time + 30 * 86400 })
    await buy('family', 13, 'quillaby.vip.relax.month')
    // Read just after the lengthened family card ends, 30 days past its first expiry. The two
    // relax purchases add 60 days from there, which gives the 90 below.
    expect(await membershipAt('family', family.card_expire_time + 30 * 86400 + 60)).toMatchObject({
      vip_type: 4,
      card_expire_time: family.card_expire_time + 90 * 86400,
    })
  })
})

describe('the simulated store', () => {
  it('sells the price list under its Apple ids, one product in US dollars, unknown ids left out', async () => {
    // The answer keeps the order of the ids asked for, and the unknown one is skipped without an
    // error.
    const { data } = await sim('/iap/products', {
      ids: ['quillaby.coins.60', 'nope', 'quillaby.card.promote.5', 'quillaby.vip.gold.month.renew'],
    })
    expect(data.map(({ productid, price, pricelocal }: any) => [productid, price, pricelocal])).toEqual([
      ['quillaby.coins.60', 6, 'zh_CN@currency=CNY'],
      ['quillaby.card.promote.5', 6.99, 'en_US@currency=USD'],
      ['quillaby.vip.gold.month.renew', 169, 'zh_CN@currency=CNY'],
    ])
  })

  it('keeps a purchase until it is finished, the seeded unreported one among them', async () => {
    const restored = async () => (await sim('/iap/transactions')).data.map((row: any) => row.payment.username)
    // Every reset brings back this one purchase, so the counts of transactions in the tests below
    // start from 1, not 0.
    expect(await restored()).toEqual(['order_70004'])
    const id = await storePay('quillaby.coins.60', 'order_9')
    expect(await restored()).toEqual(['order_70004', 'order_9'])
    expect((await sim('/iap/finish', { transactionIdentifier: id })).code).toBe(200)
    expect(await restored()).toEqual(['order_70004'])
  })

  // The `\b` keeps `Code=2` from also matching a longer code such as `Code=20`. The last pattern
  // is a negative lookahead that passes only when the message has no `Code=` at all.
  it.each([
    ['cancel', {}, /Code=2\b/],
    ['code', { code: 4 }, /Code=4\b/],
    ['no-code', {}, /^(?!.*Code=)/],
  ])('fails the next payment as scripted (%s), then takes payments again', async (outcome, extra, message) => {
    await test('/iap/next-payment', { outcome, ...extra })
    const failed = await sim('/iap/pay', { productid: 'quillaby.coins.60', username: 'order_1' })
    expect(failed.code).not.toBe(200)
    expect(failed.message).toMatch(message)
    // Only the seeded purchase is there, so the failed payment left none behind. The payment after
    // it succeeds, which shows that a scripted outcome applies once.
    expect((await sim('/iap/transactions')).data).toHaveLength(1)
    expect((await sim('/iap/pay', { productid: 'quillaby.coins.60', username: 'order_1' })).code).toBe(200)
  })

  it('takes the money of a payment that never answers', async () => {
    await test('/iap/next-payment', { outcome: 'no-answer' })
    const controller = new AbortController()
    // Not awaited, because no answer will come. The `catch` is attached at once, so the later
    // abort turns into the value 'aborted' instead of an unhandled rejection.
    const pending = fetch(`${server.url}/sim/iap/pay`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ productid: 'quillaby.coins.60', username: 'order_5' }),
      signal: controller.signal,
    }).catch(() => 'aborted')
    // Polls until the new purchase stands beside the seeded one: the money is taken although the
    // client has heard nothing. Only then is the request aborted, so it does not stay open.
    await expect.poll(async () => (await sim('/iap/transactions')).data.length).toBe(2)
    controller.abort()
    expect(await pending).toBe('aborted')
  })

  it('makes an unreported purchase tagged with a new unpaid order', async () => {
    // Order times are in seconds and store times in milliseconds. Ten minutes after 1,700,000,000
    // is 1,700,000,600 seconds, which the transaction shows multiplied by 1000.
    const { data } = await test('/iap/unreported', {
      email: 'family@quillaby.example',
      sku_id: 21,
      created_at: 1_700_000_000,
      minutes_after: 10,
    })
    const transaction = (await sim('/iap/transactions')).data.find((row: any) => row.transactionIdentifier === data.transaction_id)
    expect(transaction).toMatchObject({
      transactionState: '1',
      transactionDate: 1_700_000_600_000,
      payment: { username: `order_${data.order_id}` },
    })
    const unpaid = (await as('family').get('/payment/currency-order-list', { page: 1, size: 10, status: 3 })).data.list
    // Comparing the whole list also proves that the route made exactly one unpaid order for this
    // learner.
    expect(unpaid.map((row: any) => [row.id, row.created_at])).toEqual([[data.order_id, 1_700_000_000]])
  })
})

describe('class cards', () => {
  it('lists the grants by card type and adds a bought card', async () => {
    const before = (await as('demo').get('/payment/class-cards-info')).data.groups
    // Checks the starting point, one grant in each group, before the purchase adds another.
    expect([before['1'].length, before['2'].length]).toEqual([1, 1])
    const order = await orderFor('demo', 32)
    const transaction = await storePay('quillaby.card.promote.5', `order_${order}`)
    await as('demo').post('/payment/apple-iap-completed', { order_id: order, transaction_id: transaction })
    const { groups } = (await as('demo').get('/payment/class-cards-info')).data
    // The bought grant is expected at the head of its group. The user record keeps a total for
    // each card type instead: the 5 new classes bring it to 7.
    expect(groups['2'][0]).toMatchObject({ due_type: 1, max_times: 5, times: 0, event_type: 1 })
    expect((await as('demo').get('/user/basic-info')).data.class_card_info['2']).toEqual({ max_times: 7, times: 0 })
  })
})

describe('redeem codes', () => {
  it('gives the goods of a code once and lists the redemption first', async () => {
    const redeem = () => as('family').post('/payment/redeem-code', { code: 'B8HQ2KNW6MEX' })
    expect((await redeem()).code).toBe(200)
    // The code gives two goods, and only the 60 coins touch the balance: 300 becomes 360. The 7
    // days are checked through the redemption list below.
    expect(await balance('family')).toBe(360)
    const { list } = (await as('family').get('/payment/redeem-list', { page: 1, size: 100 })).data
    expect(list[0].goods).toEqual([
      { type: 1, number: 60, days: 0 },
      { type: 2, number: 0, days: 7 },
    ])
    // The second try gets the same message as an unknown code, so the answer does not reveal that
    // the code was once valid.
    expect((await redeem()).message).toBe('Invalid exchange code')
  })

  // The reasons for refusal differ but must not be told apart: code and message are the same in
  // each case, and only the language changes the text. Codes are matched with their letter case.
  it.each([
    ['a used code', 'U5DX9CPR4HTB', 'en', 'Invalid exchange code'],
    ['an expired code', 'E2WN7KRX5QPG', 'zh-Hans', '兑换码无效'],
    ['an unknown code', 'AAAAAAAAAAAA', 'en', 'Invalid exchange code'],
    ['an unknown code', 'AAAAAAAAAAAA', 'zh-Hans', '兑换码无效'],
    ['a code in other letter case', 'k7cq2mxh9pta', 'en', 'Invalid exchange code'],
  ])(
    "refuses %s with code 1038 and the one message of every refusal, in the learner's language (%s)",
    async (_name, code, language, message) => {
      const answer = await as('family').post('/payment/redeem-code', { code }, language)
      expect([answer.code, answer.message]).toEqual([1038, message])
    },
  )

  it('stops an account, and then a client address, that keeps guessing, even for a valid code', async () => {
    // Uses Node's own `request` because the calls must leave from a chosen local address, an
    // option `fetch` does not offer. Different loopback addresses then count as different clients
    // to the server.
    const fromAddress = (localAddress: string, who: string, code: string) =>
      new Promise<number>((resolve, reject) => {
        const { port } = new URL(server.url)
        const sent = request(
          {
            host: '127.0.0.1',
            port,
            localAddress,
            method: 'POST',
            path: '/backend/api/payment/redeem-code',
            headers: { 'content-type': 'application/json', authorization: `Bearer ${who}` },
          },
          (answer) => {
            // The body arrives in chunks and can be parsed only once `end` fires. The promise
            // gives just the answer's `code`.
            let text = ''
            answer.on('data', (chunk) => (text += chunk))
            answer.on('end', () => resolve(JSON.parse(text).code))
          },
        )
        sent.on('error', reject)
        sent.end(JSON.stringify({ code }))
      })
    const guesser = tokens.demo
    // Uses up the account's allowance one request after another. Padding the number makes each
    // guess a different code of twelve characters, the last ones being GUESS0000000, GUESS0000001
    // and so on.
    for (let guess = 0; guess < redeemRefusalsPerAccount; guess++)
      expect(await fromAddress('127.0.0.2', guesser, `GUESS${String(guess).padStart(7, '0')}`)).toBe(1038)
    // A valid code from a fresh address is still refused, so this limit follows the account and
    // not the address.
    expect(await fromAddress('127.0.0.3', guesser, 'K7CQ2MXH9PTA')).toBe(1011)
    // Other accounts from the same address, up to what one address may try.
    const others = await Promise.all(
      ['reseller', 'visitor'].map(
        async (key) =>
          (await send('/backend/api/login', { body: { email: `${key}@quillaby.example`, password: `quillaby-${key}`, user_type: 1 } })).data
            .token as string,
      ),
    )
    const accounts = [tokens.family, ...others]
    // Starts at the number already refused to this address, so the loop ends when the address has
    // reached its own limit. `guess % 2` takes turns between the family and reseller accounts and
    // leaves the visitor's without a single guess.
    for (let guess = redeemRefusalsPerAccount; guess < redeemRefusalsPerClient; guess++)
      await fromAddress('127.0.0.2', accounts[guess % 2]!, `GUESS${String(guess).padStart(7, '0')}`)
    // The visitor has guessed nothing, so this refusal can come only from the address. The next
    // call sends the same account and code from another address and succeeds, which also shows
    // that the blocked attempts did not use up the code.
    expect(await fromAddress('127.0.0.2', others[1]!, 'K7CQ2MXH9PTA')).toBe(1011)
    expect(await fromAddress('127.0.0.3', others[1]!, 'K7CQ2MXH9PTA')).toBe(200)
  })

  it("shows the demo learner's earlier redemption", async () => {
    // No code is redeemed in this test, so the single entry comes from the data that the reset
    // restores.
    const { list } = (await as('demo').get('/payment/redeem-list', { page: 1, size: 100 })).data
    expect(list).toHaveLength(1)
    expect(list[0].goods.map((good: any) => good.type)).toEqual([1, 2])
  })
})

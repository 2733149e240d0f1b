// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startDevServer, type DevServer } from '../app'
import { findAccountByEmail, signInAnswer } from '../accounts'
import { schoolOf } from '../school'

/**
 * The server runs in the test's own process, so tests can read and edit its state through
 * `server.state()` as well as send requests.
 */
let server: DevServer
/**
 * Filled anew before each test, by the short names below.
 */
const tokens: Record<string, string> = {}
const learners = {
  demo: 'demo@quillaby.example',
  family: 'family@quillaby.example',
  visitor: 'visitor@quillaby.example',
  leisure: 'leisure@quillaby.example',
  reseller: 'reseller@quillaby.example',
} as const
type Who = keyof typeof learners

/**
 * A request with a body is a POST, one without is a GET. Leaving out `who` sends no authorization
 * at all, and `root` reaches the services outside `/backend/api`.
 */
async function call(path: string, init: { query?: Record<string, unknown>; body?: unknown; who?: Who; root?: string } = {}) {
  const url = new URL(`${server.url}${init.root ?? '/backend/api'}${path}`)
  for (const [name, value] of Object.entries(init.query ?? {})) url.searchParams.set(name, String(value))
  const response = await fetch(url, {
    method: init.body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', ...(init.who ? { authorization: `Bearer ${tokens[init.who]}` } : {}) },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  })
  return (await response.json()) as { code: number; message: string; data: any }
}

interface Slot {
  state: number
  begin_time: number
  class_serial_number: string
}

/**
 * Asks for seven days from today's local midnight, in whole seconds. The states in the answer
 * depend on who asks.
 */
async function schedule(teacherId: number, who: Who): Promise<Slot[]> {
  const now = new Date()
  const begin = Math.floor(new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime() / 1000)
  const answer = await call('/student/tutor-schedule-list', {
    query: { teacher_id: teacherId, begin_time: begin, end_time: begin + 7 * 86400 },
    who,
  })
  return answer.data.classes
}

/**
 * State 1 is a slot that `who` can book. A booked slot changes state, so a test that books twice
 * must ask again. If nothing is free, the missing slot makes the test fail.
 */
const bookable = async (teacherId: number, who: Who = 'demo') => (await schedule(teacherId, who)).find((slot) => slot.state === 1)!

async function firstLesson(course: string): Promise<string> {
  return (await call('/student/lesson-list', { query: { course_serial_number: course }, who: 'demo' })).data.lessons[0].serial_number
}

// Taught by every seeded teacher but 106; the second is not taught by 101.
let shared: string
let notEmmas: string

beforeAll(async () => {
  server = await startDevServer({ port: 0, testRoutes: true })
})
afterAll(() => server.close())
beforeEach(async () => {
  await fetch(`${server.url}/__test/reset`, { method: 'POST' })
  // The tokens are issued straight into the state, without going through the sign-in routes. This
  // has to follow the reset, so that they belong to the state the test will use.
  for (const [who, email] of Object.entries(learners))
    tokens[who] = signInAnswer(server.state(), findAccountByEmail(server.state(), email)!).token
  // Needs the demo token from the loop above.
  shared = await firstLesson('CS-LcKxUrJhR82BP')
  notEmmas = await firstLesson('CS-XFSnMPHNtTCo3')
})

/**
 * Books the shared lesson on membership benefits (`qua_type` 1) unless told otherwise. `body` is
 * spread last, so a test can replace any of the defaults.
 */
const book = (who: Who, body: Record<string, unknown>) =>
  call('/student/booking-confirm', {
    who,
    body: { lesson_serial_number: shared, qua_type: 1, options: { interaction: false }, wx_subscribe: true, ...body },
  })

/**
 * The stored record itself, not a copy: what a test writes to it is what the server works with on
 * the next request.
 */
const user = (who: Who) => findAccountByEmail(server.state(), learners[who])!.user
/**
 * One remaining balance for each lot of coins, in the order the service lists them.
 */
const coinLots = async (who: Who) =>
  (await call('/payment/coin-records', { who, query: { page: 1, size: 100 } })).data.list.map((lot: { balance: number }) => lot.balance)
/**
 * Keeps the rows of one order as [event, amount] pairs. The order id is compared as text because
 * `record_serial` is text.
 */
const expensesOf = async (who: Who, orderId: number) =>
  (await call('/payment/expense-records', { who, query: { page: 1, size: 100 } })).data.list
    .filter((row: { record_serial: string }) => row.record_serial === String(orderId))
    .map((row: { event: number; amount: number }) => [row.event, row.amount])

describe('lesson price', () => {
  it('prices a lesson at the teacher rate on membership and at nothing on a card', async () => {
    // One slot is quoted under both ways of paying, so the difference in price can come only from
    // `qua_type`: 30 coins on membership, nothing on a card.
    const slot = await bookable(101)
    const price = (qua_type: number) =>
      call('/student/order-confirm-detail', {
        who: 'demo',
        query: { lesson_serial_number: shared, class_serial_number: slot.class_serial_number, qua_type },
      })
    expect((await price(1)).data.price).toBe(30)
    expect((await price(3)).data.price).toBe(0)
  })

  it("prices a regular card's class on benefits at nothing, as its class count pays for it", async () => {
    const slot = await bookable(101, 'reseller')
    const quoted = await call('/student/order-confirm-detail', {
      who: 'reseller',
      query: { lesson_serial_number: shared, class_serial_number: slot.class_serial_number, qua_type: 1 },
    })
    expect(quoted.data.price).toBe(0)
  })

  it.each([
    ['no class serial', { lesson_serial_number: 'x', qua_type: 1 }],
    ['no lesson serial', { class_serial_number: 'CL101ABC', qua_type: 1 }],
  ])('refuses a request with %s', async (_case, query) => {
    expect((await call('/student/order-confirm-detail', { who: 'demo', query })).code).toBe(422)
  })
})

describe('booking a slot', () => {
  it("makes a class that the schedule then shows as the learner's own and as taken to others", async () => {
    const slot = await bookable(101)
    const answer = await book('demo', { class_serial_number: slot.class_serial_number, options: { interaction: true } })
    expect(answer.code).toBe(200)
    expect(answer.data.order_id).toBeGreaterThan(50014)
    // Looks up the same slot as different learners see it.
    const stateFor = async (who: Who) =>
      (await schedule(101, who)).find((row) => row.class_serial_number === slot.class_serial_number)?.state
    // 4 is the learner's own class, 5 one that somebody else has taken.
    expect(await stateFor('demo')).toBe(4)
    expect(await stateFor('family')).toBe(5)
    const detail = await call('/class/quickly-class-detail', { who: 'demo', query: { order_id: answer.data.order_id } })
    expect(detail.data).toMatchObject({ type: 1, begin_time: slot.begin_time, lesson_serial_number: shared, interaction: true })
    // The second learner asks for the slot that has just gone and is refused, although their own
    // membership would allow the class.
    expect((await book('family', { class_serial_number: slot.class_serial_number })).code).toBe(1051)
  })

  it('shows the maintenance rows of the seeded teacher as state 6', async () => {
    expect((await schedule(101, 'demo')).some((slot) => slot.state === 6)).toBe(true)
  })

  // The bodies are functions because slots and lesson serials exist only once the server is up and
  // reset, whereas the table is built before that.
  it.each<[string, Who, () => Promise<Record<string, unknown>>, number]>([
    [
      'a slot that is not bookable',
      'demo',
      async () => ({ class_serial_number: (await schedule(101, 'demo')).find((slot) => slot.state === 6)!.class_serial_number }),
      1051,
    ],
    ['an unknown slot', 'demo', async () => ({ class_serial_number: 'CL101NOPE' }), 1051],
    [
      'an unknown lesson',
      'demo',
      async () => ({ class_serial_number: (await bookable(101)).class_serial_number, lesson_serial_number: 'LS-none' }),
      1021,
    ],
    [
      "a lesson the teacher doesn't teach",
      'demo',
      async () => ({ class_serial_number: (await bookable(101)).class_serial_number, lesson_serial_number: notEmmas }),
      1067,
    ],
    [
      'membership benefits without a membership',
      'visitor',
      async () => ({ class_serial_number: (await bookable(101, 'visitor')).class_serial_number }),
      1032,
    ],
    [
      'a card with no use left',
      'leisure',
      async () => ({ class_serial_number: (await bookable(101, 'leisure')).class_serial_number, qua_type: 3, class_card_type: 1 }),
      1054,
    ],
    [
      'a times card without its type',
      'visitor',
      async () => ({ class_serial_number: (await bookable(101, 'visitor')).class_serial_number, qua_type: 3 }),
      422,
    ],
    [
      "another account's profile",
      'demo',
      async () => ({ class_serial_number: (await bookable(101)).class_serial_number, profile_id: 1 }),
      403,
    ],
  ])('refuses %s', async (_case, who, body, code) => {
    expect((await book(who, await body())).code).toBe(code)
  })

  it('spends one use of the common times card', async () => {
    // `times` counts the uses already spent, not those left: the seeded card stands at 1 of 5, and
    // this booking takes it to 2.
    const slot = await bookable(101, 'visitor')
    expect((await book('visitor', { class_serial_number: slot.class_serial_number, qua_type: 3, class_card_type: 1 })).code).toBe(200)
    expect((await call('/user/basic-info', { who: 'visitor' })).data.class_card_info['1']).toEqual({ max_times: 5, times: 2 })
  })

  it("books a consultant's talk for a visitor on benefits", async () => {
    const slot = await bookable(105, 'visitor')
    // The same visitor is refused with 1032 when booking teacher 101 on benefits, so it is the
    // consultant that makes the difference here.
    expect((await book('visitor', { class_serial_number: slot.class_serial_number })).code).toBe(200)
  })

  it("books for the family card's child when its profile is named", async () => {
    // The first profile is the account holder's own learner, the second the child.
    const child = (await call('/user/basic-info', { who: 'family' })).data.profiles[1].id
    const answer = await book('family', { class_serial_number: (await bookable(101, 'family')).class_serial_number, profile_id: child })
    expect(answer.code).toBe(200)
    expect((await call('/class/quickly-class-detail', { who: 'family', query: { order_id: answer.data.order_id } })).data.profile_id).toBe(
      child,
    )
  })

  it('asks for a sign-in', async () => {
    // The empty body would be refused as well, so 401 also shows that the sign-in is checked
    // before the fields.
    expect((await call('/student/booking-confirm', { body: {} })).code).toBe(401)
  })
})

describe('a class on Member Benefits', () => {
  // Seconds since 1970, the unit of `vip_end_time`.
  const ago = (seconds: number) => Math.floor(Date.now() / 1000) - seconds
  const quickOrder = (who: Who) =>
    call('/quick-lesson/create-order', {
      who,
      root: '/backend/message-service',
      body: { teacher_id: 101, duration: 25, qua_type: 1, options: { interaction: false } },
    })

  // Booking and quick class take one rule of who has benefits; quick classes cost no coins.
  it.each<[string, Who, Record<string, unknown>, number]>([
    ['a single gold card', 'demo', {}, 200],
    ['a family card', 'family', {}, 200],
    ['a regular card with classes left', 'reseller', {}, 200],
    ['a regular card without classes left', 'reseller', { vip_times: 0 }, 1035],
    ['a trial membership with its last class', 'visitor', { vip_type: 6, vip_times: 1 }, 200],
    ['a trial membership without classes left', 'visitor', { vip_type: 6, vip_times: 0 }, 1042],
    ['a leisure card', 'leisure', { vip_times: 5 }, 1032],
    ['no membership', 'visitor', {}, 1032],
    ['a gold card that has ended', 'demo', { vip_end_time: ago(60) }, 1032],
  ])('takes %s alike for a booking and a quick class', async (_case, who, fields, code) => {
    await fetch(`${server.url}/__test/quick-class/teachers`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"answer":false}',
    })
    // Written over the seeded record after the reset, so the changed membership lasts for this one
    // test.
    Object.assign(user(who), fields)
    expect((await quickOrder(who)).code).toBe(code)
    // Runs on the same account after the quick order. In the row with one class left both must
    // pass, so the unanswered quick order may not have used that class up; otherwise the booking
    // would get 1042.
    expect((await book(who, { class_serial_number: (await bookable(101, who)).class_serial_number })).code).toBe(code)
  })

  it("charges a gold member the teacher's price in coins, from the lot that ends first, and refuses it short of coins", async () => {
    const booked = await book('demo', { class_serial_number: (await bookable(101)).class_serial_number })
    // 120 coins less the teacher's price of 30 leaves 90. The count of classes stays at 0, as a
    // gold card pays in coins.
    expect([user('demo').balance, user('demo').vip_times]).toEqual([90, 0])
    // The charge is taken from the first lot, now empty, and 90 coins remain in the other, the
    // same total as the balance.
    expect(await coinLots('demo')).toEqual([0, 90])
    // Spending is recorded as a negative amount under event 2.
    expect(await expensesOf('demo', booked.data.order_id)).toEqual([[2, -30]])
    // One coin short of the price of 30, the closest balance that must still be refused.
    user('demo').balance = 29
    expect((await book('demo', { class_serial_number: (await bookable(101)).class_serial_number })).code).toBe(1001)
    // A refused booking takes nothing, not even part of the price.
    expect(user('demo').balance).toBe(29)
  })

  it('spends one class of a regular card and no coins', async () => {
    const booked = await book('reseller', { class_serial_number: (await bookable(101, 'reseller')).class_serial_number })
    // The seeded card has 8 classes and no coins, so the booking can succeed only by counting a
    // class.
    expect([user('reseller').vip_times, user('reseller').balance]).toEqual([7, 0])
    // A counted class leaves no expense record, unlike coins.
    expect(await expensesOf('reseller', booked.data.order_id)).toEqual([])
    expect((await call('/payment/v2/payment-info', { who: 'reseller' })).data.vip_times).toBe(7)
  })

  it("costs nothing with a consultant, whatever the learner's membership or the consultant's rate", async () => {
    // Gives the consultant a rate above zero, so that the quote of 0 below cannot simply come from
    // the rate. The reset before the next test undoes it.
    schoolOf(server.state()).teachers.find((teacher) => teacher.teacher_id === 105)!.unit_price = 25
    const slot = await bookable(105)
    const quoted = await call('/student/order-confirm-detail', {
      who: 'demo',
      query: { lesson_serial_number: shared, class_serial_number: slot.class_serial_number, qua_type: 1 },
    })
    expect(quoted.data.price).toBe(0)
    // One after another, not at once: each learner must ask for a slot that the one before has not
    // taken.
    for (const who of ['visitor', 'reseller', 'demo'] as const)
      expect((await book(who, { class_serial_number: (await bookable(105, who)).class_serial_number })).code).toBe(200)
    // Both are the seeded values: neither a class nor a coin was spent.
    expect([user('reseller').vip_times, user('demo').balance]).toEqual([8, 120])
  })
})

describe('cancelling a booked class', () => {
  /** A bookable slot far enough ahead to be cancelled. */
  const cancellable = async (who: Who) =>
    (await schedule(101, who)).find((slot) => slot.state === 1 && slot.begin_time > Date.now() / 1000 + 3 * 3600)!
  const cancel = (who: Who, class_serial_number: string) => call('/course/cancel-class', { who, body: { class_serial_number } })
  // Event 3 marks a refund. The whole list is searched for this order, so a second refund would
  // show up as a second row.
  const refunds = async (who: Who, orderId: number) =>
    (await call('/payment/expense-records', { who, query: { page: 1, size: 100 } })).data.list.filter(
      (row: { event: number; record_serial: string }) => row.event === 3 && row.record_serial === String(orderId),
    )
  const uses = async (who: Who) => (await call('/user/basic-info', { who })).data.class_card_info['1']

  it('gives the class-card use back, with a refund record, once', async () => {
    const slot = await cancellable('visitor')
    const booked = await book('visitor', { class_serial_number: slot.class_serial_number, qua_type: 3, class_card_type: 1 })
    expect(await uses('visitor')).toEqual({ max_times: 5, times: 2 })
    expect((await cancel('visitor', slot.class_serial_number)).code).toBe(200)
    // The count of spent uses drops from 2 back to 1.
    expect(await uses('visitor')).toEqual({ max_times: 5, times: 1 })
    expect(await refunds('visitor', booked.data.order_id)).toEqual([expect.objectContaining({ amount: 1 })])
    // The second attempt is refused with 1027, and the count after it must stay at 1; going down
    // to 0 would mean the use was given back twice.
    expect((await cancel('visitor', slot.class_serial_number)).code).toBe(1027)
    expect(await uses('visitor')).toEqual({ max_times: 5, times: 1 })
  })

  // `held` reads whatever the learner pays with, so one test covers coins and classes. For coins
  // it returns the balance and each lot, so coins returned to the wrong lot would fail even with
  // the right total.
  it.each<[string, Who, () => unknown, number]>([
    ["a gold member's coins, to their lots", 'demo', async () => [user('demo').balance, await coinLots('demo')], 30],
    ["a regular card's class", 'reseller', () => user('reseller').vip_times, 1],
  ])('gives back %s, with a refund record, once', async (_case, who, held, refunded) => {
    const before = await held()
    const slot = await cancellable(who)
    const booked = await book(who, { class_serial_number: slot.class_serial_number })
    // Makes sure that the booking did take something; without this, a booking that charged nothing
    // would pass the comparison after the cancellation.
    expect(await held()).not.toEqual(before)
    expect((await cancel(who, slot.class_serial_number)).code).toBe(200)
    expect(await held()).toEqual(before)
    expect(await refunds(who, booked.data.order_id)).toEqual([expect.objectContaining({ amount: refunded })])
    expect((await cancel(who, slot.class_serial_number)).code).toBe(1027)
    // The refused second cancellation must leave the balance or count as it was.
    expect(await held()).toEqual(before)
  })

  it('gives a class back to no other membership than the one it was counted from', async () => {
    const slot = await cancellable('reseller')
    const booked = await book('reseller', { class_serial_number: slot.class_serial_number })
    // Swaps the regular card for another membership between booking and cancelling. The class was
    // counted from the old one.
    Object.assign(user('reseller'), { vip_type: 1, vip_times: 0 })
    // The cancellation itself still succeeds; only the return of the class falls away.
    expect((await cancel('reseller', slot.class_serial_number)).code).toBe(200)
    expect(user('reseller').vip_times).toBe(0)
    // Nothing was given back, so no refund may be recorded either.
    expect(await refunds('reseller', booked.data.order_id)).toEqual([])
  })
})

// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { request } from 'node:http'
import { WebSocket } from 'ws'
import { startDevServer, type DevServer } from '../app'
import { findAccountByEmail, signInAnswer } from '../accounts'
import { nowSeconds } from '../school'

/**
 * Each name needs an address in `emails` and an empty entry where `beforeEach` resets the tokens;
 * the sign-in loop then covers it.
 */
type Who = 'demo' | 'family' | 'reseller'
const emails: Record<Who, string> = {
  demo: 'demo@quillaby.example',
  family: 'family@quillaby.example',
  reseller: 'reseller@quillaby.example',
}

let server: DevServer
let tokens: Record<Who, string>
/**
 * Filled by `listen` and emptied after each test, so that no test has to close its own sockets.
 */
const sockets: WebSocket[] = []

/**
 * Gives the live account from the server's state in this process. Tests read it to see what was
 * spent and write to it to set up a case; the reset before each test undoes such changes.
 */
function account(who: Who) {
  return findAccountByEmail(server.state(), emails[who])!
}

/**
 * Parameters go into the query for a GET and into a JSON body for a POST. In a query the number
 * 101 arrives as the text "101", so the GET calls also cover the reading of numbers from text.
 */
async function call(method: 'GET' | 'POST', path: string, params: Record<string, unknown> = {}, token?: string) {
  const url = new URL(server.url + path)
  if (method === 'GET') for (const [name, value] of Object.entries(params)) url.searchParams.set(name, String(value))
  const answer = await fetch(url, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: method === 'GET' ? undefined : JSON.stringify(params),
  })
  // A refusal is told by `code` in the envelope, which is why the tests compare that and not the
  // HTTP status.
  return (await answer.json()) as { code: number; message: string; data: any }
}

const api = (path: string) => `/backend/api${path}`
const service = (path: string) => `/backend/message-service${path}`
/**
 * The token is looked up when a request is sent, so the calls use the one issued for the running
 * test.
 */
const as = (who: Who) => ({
  get: (path: string, params?: Record<string, unknown>) => call('GET', path, params, tokens[who]),
  post: (path: string, params?: Record<string, unknown>) => call('POST', path, params, tokens[who]),
})
const testRoute = (path: string, body: Record<string, unknown> = {}) => call('POST', `/__test${path}`, body)

/**
 * A valid order that each test bends by naming fields. The given fields come last and win, and a
 * given `options` replaces the whole object.
 */
const order = (fields: Record<string, unknown> = {}) => ({
  teacher_id: 101,
  duration: 25,
  qua_type: 1,
  options: { interaction: true },
  ...fields,
})

/** A message socket of the learner that keeps every frame it hears. */
async function listen(
  who: Who,
): Promise<{ frames: Array<{ event: string; data?: any }>; next(event: string): Promise<{ event: string; data?: any }> }> {
  const ws = new WebSocket(`${server.url.replace('http', 'ws')}/backend/message-service/message-service?token=${tokens[who]}`)
  sockets.push(ws)
  const frames: Array<{ event: string; data?: any }> = []
  const waiters: Array<{ event: string; resolve: (frame: { event: string; data?: any }) => void }> = []
  ws.on('message', (raw) => {
    const frame = JSON.parse(String(raw))
    frames.push(frame)
    // `filter` makes a copy to loop over, so removing a waiter from the list inside the loop does
    // not skip the next one.
    for (const waiter of waiters.filter((candidate) => candidate.event === frame.event)) {
      waiters.splice(waiters.indexOf(waiter), 1)
      waiter.resolve(frame)
    }
  })
  // Returning only once the socket is open matters: a test can then cause an event straight away
  // without the frame being sent before the socket is there.
  await new Promise((resolve, reject) => {
    ws.once('open', resolve)
    ws.once('error', reject)
  })
  return {
    frames,
    // A frame that came before the question still counts. Frames are not used up, so asking twice
    // for one event gives the first frame again. An event that never comes leaves the promise open
    // until the test runs out of time.
    next: (event) => {
      const heard = frames.find((frame) => frame.event === event)
      return heard ? Promise.resolve(heard) : new Promise((resolve) => waiters.push({ event, resolve }))
    },
  }
}

beforeAll(async () => {
  server = await startDevServer({ port: 0, testRoutes: true, simulator: true })
})

beforeEach(async () => {
  // The steps depend on each other: the reset gives a fresh state, the tokens are issued in it,
  // and the teachers are silenced last.
  await testRoute('/reset')
  tokens = { demo: '', family: '', reseller: '' }
  // Tokens are made directly in the server's state, without the login route, so these tests do not
  // depend on passwords.
  for (const who of Object.keys(emails) as Who[]) tokens[who] = signInAnswer(server.state(), account(who)).token
  // With automatic answers off, an order waits until the test itself accepts it or lets it time
  // out.
  await testRoute('/quick-class/teachers', { answer: false })
})

afterEach(() => {
  // `splice(0)` empties the list while handing over its sockets, so the next test starts with
  // none. `terminate` drops the connection without waiting for a closing handshake.
  for (const ws of sockets.splice(0)) ws.terminate()
})

afterAll(async () => {
  await server.close()
})

describe('the quick-class booking details and durations', () => {
  it('tells whether the teacher is free and teaches the lesson', async () => {
    const online = await as('demo').get(api('/class/confirm-booking-detail'), { teacher_id: '101' })
    expect(online.data).toMatchObject({
      duration: 25,
      max_duration: 25,
      teacher_username: 'Emma',
      is_attend: true,
      is_supported: true,
    })
    expect(online.data.course_title).not.toBe('')
    expect(online.data.lesson_title).not.toBe('')
    // Teacher 102 is offline, the same reason why an order for that teacher is refused with 1036
    // further down.
    expect((await as('demo').get(api('/class/confirm-booking-detail'), { teacher_id: 102 })).data.is_attend).toBe(false)
    // A Phonics Adventure lesson: teacher 102 does not teach that course.
    const foreign = await as('demo').get(api('/class/confirm-booking-detail'), {
      teacher_id: 102,
      lesson_serial_number: 'LS-yWetSG2ExtodT',
    })
    expect(foreign.data).toMatchObject({ course_title: 'Phonics Adventure', is_supported: false })
    expect((await as('demo').get(api('/class/confirm-booking-detail'), { teacher_id: 101, lesson_serial_number: 'LS-none' })).code).toBe(
      1021,
    )
    expect((await call('GET', api('/class/confirm-booking-detail'), { teacher_id: 101 })).code).toBe(401)
  })

  it('offers the lengths up to what the teacher can give', async () => {
    const answer = await as('demo').get(api('/class/booking-durations'), { teacher_id: 101, qua_type: 1 })
    // Teacher 101 gives at most 25 minutes, so 30 is still listed but cannot be chosen.
    expect(answer.data.list).toEqual([
      { duration: 10, is_active: true },
      { duration: 15, is_active: true },
      { duration: 20, is_active: true },
      { duration: 25, is_active: true },
      { duration: 30, is_active: false },
    ])
    // A times card, type 3, must come with its `class_card_type`; leaving it out is one of the
    // refused cases below. Teacher 104 stops at 20 minutes, which leaves three lengths.
    const shorter = await as('demo').get(api('/class/booking-durations'), { teacher_id: 104, qua_type: 3, class_card_type: 2 })
    expect(
      shorter.data.list.filter((row: { is_active: boolean }) => row.is_active).map((row: { duration: number }) => row.duration),
    ).toEqual([10, 15, 20])
  })

  it.each([
    ['an unknown reservation type', { teacher_id: 101, qua_type: 2 }, 422],
    ['a times card without its type', { teacher_id: 101, qua_type: 3 }, 422],
    ['an unknown teacher', { teacher_id: 999, qua_type: 1 }, 1028],
  ])('refuses the durations of %s', async (_case, params, code) => {
    expect((await as('demo').get(api('/class/booking-durations'), params)).code).toBe(code)
  })
})

describe('placing a quick-class order', () => {
  // The orders are functions because this table is built while the tests are being collected,
  // before a server or an account exists. The membership case uses that too: it sets `vip_type` to
  // 0 and then returns the plain order.
  it.each([
    ['an offline teacher', () => order({ teacher_id: 102 }), 1036],
    ['a length the teacher cannot give', () => order({ duration: 30 }), 2048],
    ['a times card without uses', () => order({ qua_type: 3, class_card_type: 2 }), 1054],
    ['membership benefits without a membership', () => ((account('demo').user.vip_type = 0), order()), 1032],
    ["another account's child", () => order({ profile_id: account('family').user.profiles[1].id }), 403],
  ])('refuses %s', async (_case, body, code) => {
    // `times` counts the uses already spent. Card 1 has 10 - 3 = 7 left and card 2 has 2 - 2 = 0,
    // so the order on card 2 is the one refused with 1054.
    account('demo').user.class_card_info = { '1': { max_times: 10, times: 3 }, '2': { max_times: 2, times: 2 } }
    expect((await as('demo').post(service('/quick-lesson/create-order'), body())).code).toBe(code)
  })

  it('waits for the teacher, who is busy for everybody else meanwhile', async () => {
    const placed = await as('demo').post(service('/quick-lesson/create-order'), order())
    expect(placed.code).toBe(200)
    const orderId = placed.data.order_id
    // Waiting is a normal answer for the learner who ordered, but another learner asking about the
    // same order gets 403.
    expect((await as('demo').get(service('/course/quick-class-status'), { order_id: orderId })).data).toEqual({ status: false })
    expect((await as('family').get(service('/course/quick-class-status'), { order_id: orderId })).code).toBe(403)
    // The wait makes the teacher busy for the other learner, while the one who ordered still sees
    // the teacher as free. An order by the other learner is therefore refused with 1036, just as
    // for an offline teacher.
    expect((await as('family').get(api('/class/confirm-booking-detail'), { teacher_id: 101 })).data.is_attend).toBe(false)
    expect((await as('demo').get(api('/class/confirm-booking-detail'), { teacher_id: 101 })).data.is_attend).toBe(true)
    expect((await as('family').post(service('/quick-lesson/create-order'), order())).code).toBe(1036)
  })

  it('begins the class when the teacher accepts, spending a times-card use', async () => {
    // The socket is opened before the teacher accepts; `delivered: 1` below counts this one
    // listener.
    const socket = await listen('demo')
    const placed = await as('demo').post(service('/quick-lesson/create-order'), order({ qua_type: 3, class_card_type: 1, duration: 20 }))
    const orderId = placed.data.order_id
    expect((await testRoute('/quick-class/accept', { order_id: orderId })).data).toEqual({ delivered: 1 })
    expect(await socket.next('lesson-begin')).toEqual({ event: 'lesson-begin', data: { order_id: orderId } })
    expect((await as('demo').get(service('/course/quick-class-status'), { order_id: orderId })).data).toEqual({ status: true })
    // The class can be read only now that the teacher has accepted. Type 2 marks it as a quick
    // class, and its length is the ordered 20 minutes, not the default 25.
    const detail = (await as('demo').get(api('/class/quickly-class-detail'), { order_id: orderId })).data
    expect(detail).toMatchObject({ state: 1, type: 2, duration: 20 })
    expect(detail.platform_order_id).toBeGreaterThan(0)
    // The use is booked on the card when the class begins; a spent use raises `times`.
    expect(account('demo').user.class_card_info['1'].times).toBe(4)
    // Once the class has begun there is no wait left to cancel, hence 2006.
    expect((await as('demo').post(service('/quick-lesson/cancel-waiting'), { order_id: orderId })).code).toBe(2006)
  })

  // Each pair is `vip_times` and coin balance, first after ordering and then after the teacher
  // accepts. For the regular card 8 becomes 7; for the gold card both numbers stay the same. The
  // type argument keeps the pairs typed as tuples.
  it.each<[string, Who, [number, number], [number, number]]>([
    ['one class of a regular card', 'reseller', [8, 0], [7, 0]],
    ['nothing of a gold card, coins neither', 'demo', [0, 120], [0, 120]],
  ])('spends %s on benefits when the teacher takes the class', async (_case, who, ordered, taken) => {
    // A function, because the values are read twice and must be current each time.
    const held = () => [account(who).user.vip_times, account(who).user.balance]
    const orderId = (await as(who).post(service('/quick-lesson/create-order'), order())).data.order_id
    // Placing an order spends nothing yet; the class is taken only on acceptance.
    expect(held()).toEqual(ordered)
    await testRoute('/quick-class/accept', { order_id: orderId })
    expect(held()).toEqual(taken)
  })

  it('ends the wait of an order whose last class was spent before the teacher took it', async () => {
    // One class is enough for the order to be placed. Setting it to 0 afterwards stands for that
    // class being used elsewhere during the wait, so the teacher's acceptance finds nothing to pay
    // with.
    account('reseller').user.vip_times = 1
    const waiting = (await as('reseller').post(service('/quick-lesson/create-order'), order())).data.order_id
    account('reseller').user.vip_times = 0
    const socket = await listen('reseller')
    await testRoute('/quick-class/accept', { order_id: waiting })
    expect((await socket.next('class-wait-end')).data).toEqual({ order_id: waiting })
    // No class came of the order, so its detail is unknown, and the count below stays at 0 instead
    // of going negative.
    expect((await as('reseller').get(api('/class/quickly-class-detail'), { order_id: waiting })).code).toBe(1027)
    expect(account('reseller').user.vip_times).toBe(0)
  })

  it('ends an unanswered wait with "class-wait-end"', async () => {
    const socket = await listen('demo')
    const orderId = (await as('demo').post(service('/quick-lesson/create-order'), order())).data.order_id
    await testRoute('/quick-class/time-out', { order_id: orderId })
    expect((await socket.next('class-wait-end')).data).toEqual({ order_id: orderId })
    // An order whose wait has ended can no longer be accepted.
    expect((await testRoute('/quick-class/accept', { order_id: orderId })).code).toBe(2006)
  })

  it("cancels the learner's own waiting order only", async () => {
    const orderId = (await as('demo').post(service('/quick-lesson/create-order'), order())).data.order_id
    expect((await as('family').post(service('/quick-lesson/cancel-waiting'), { order_id: orderId })).code).toBe(403)
    expect((await as('demo').post(service('/quick-lesson/cancel-waiting'), { order_id: orderId })).code).toBe(200)
    // The cancelled order stays in the list with its status. The refused attempt of the other
    // learner came first and had not ended the wait, or the owner's cancelling would not have
    // answered 200.
    expect((await testRoute('/quick-class/orders', { email: emails.demo })).data.map((row: { status: string }) => row.status)).toEqual([
      'cancelled',
    ])
    expect((await as('demo').post(service('/quick-lesson/cancel-waiting'), { order_id: 1 })).code).toBe(1027)
  })

  it('answers by itself when the teachers do', async () => {
    // The acceptance after 30 ms comes well before the limit of 60 ms, so an answering teacher
    // always beats the end of the wait.
    await testRoute('/quick-class/teachers', { answer: true, acceptAfterMs: 30, waitLimitMs: 60 })
    const socket = await listen('demo')
    await as('demo').post(service('/quick-lesson/create-order'), order())
    await socket.next('lesson-begin')
    // Teacher 104 never answers: the wait runs out instead.
    await as('demo').post(service('/quick-lesson/create-order'), order({ teacher_id: 104, duration: 20 }))
    await socket.next('class-wait-end')
    // Comparing the whole list shows that each order brought exactly one frame up to here, and in
    // the sequence of the orders.
    expect(socket.frames.map((frame) => frame.event)).toEqual(['lesson-begin', 'class-wait-end'])
  })
})

describe('a companion order', () => {
  /** The demo learner's session as the first companion game hands it over, its launch naming `extra`. */
  async function handedOver(extra: string): Promise<string> {
    // The grant is issued for this `unionid` and `extra`, and the launch data must carry it
    // together with the same two values. The token that comes back belongs to the demo learner but
    // is tied to that hand-over.
    const { grant } = (await call('POST', '/sim/companion/grant', { unionid: 'wx-union-demo-mia', extra })).data
    const launch = { platform: 'game_tovrin', unionid: 'wx-union-demo-mia', username: 'Mia', extra, grant }
    return (
      await call('POST', api('/auth/sync-wechat-account'), {
        unionid: launch.unionid,
        username: launch.username,
        platform: launch.platform,
        extraData: launch,
      })
    ).data.token
  }
  // Takes the token as an argument, because a companion order needs the session of a hand-over and
  // not the plain sign-in. No `extra` is sent unless the test names one.
  const companionOrder = (token: string, fields: Record<string, unknown>) =>
    call(
      'POST',
      service('/quick-lesson/client-create-order'),
      { teacher_id: 101, lesson_serial_number: '', options: { interaction: false }, ...fields },
      token,
    )

  // The sessions are functions for the same reason as the order bodies above: a hand-over needs
  // the running server. The fourth row shows that a known `extra` is not enough; it must be the
  // one this session was handed over with.
  it.each([
    ['from a session no companion game handed over', async () => tokens.demo, {}, 2004],
    ['without the launch extra', () => handedOver('tovrin-player-mia'), {}, 2024],
    ['with an extra no game account has', () => handedOver('tovrin-player-nobody'), { extra: 'tovrin-player-nobody' }, 2024],
    ["with another hand-over's extra", () => handedOver('tovrin-coins-short'), { extra: 'tovrin-player-mia' }, 2024],
    ['of a game account without coins', () => handedOver('tovrin-coins-short'), { extra: 'tovrin-coins-short' }, 2028],
  ])('is refused %s', async (_case, session, fields, code) => {
    // Nothing else would pay the class: no membership, no card uses.
    Object.assign(account('demo').user, { vip_type: 0, class_card_info: {} })
    expect((await companionOrder(await session(), fields)).code).toBe(code)
    // A refused order must leave no entry behind, not even a cancelled one.
    expect((await testRoute('/quick-class/orders', { email: emails.demo })).data).toEqual([])
  })

  it('spends a game coin on each class the teacher takes, until the coins are gone', async () => {
    const token = await handedOver('tovrin-player-mia')
    // The game account starts with three coins: three rounds succeed and the fourth order, after
    // the loop, answers 2028.
    for (let round = 0; round < 3; round++) {
      const placed = await companionOrder(token, { extra: 'tovrin-player-mia' })
      expect(placed.code).toBe(200)
      // Accepting is the step that spends the coin, as with the other ways to pay.
      await testRoute('/quick-class/accept', { order_id: placed.data.order_id })
      expect((await call('GET', api('/class/quickly-class-detail'), { order_id: placed.data.order_id }, token)).data).toMatchObject({
        type: 2,
        state: 1,
      })
      // Each class is ended before the same teacher is ordered again.
      await testRoute('/quick-class/end', { order_id: placed.data.order_id })
    }
    expect((await companionOrder(token, { extra: 'tovrin-player-mia' })).code).toBe(2028)
  })

  it('ends the wait of an order whose coins were spent before the teacher took it', async () => {
    const first = await handedOver('tovrin-player-mia')
    // The order is placed while the game account still has coins. They are then set to 0 in the
    // state directly, so the shortage shows only when the teacher accepts.
    const waiting = (await companionOrder(first, { extra: 'tovrin-player-mia' })).data.order_id
    ;(server.state().quickClass as { gameCoins: Record<string, number> }).gameCoins['tovrin-player-mia'] = 0
    // This socket uses the learner's plain token, while the order came from the handed-over
    // session. Frames go to the account, so it hears the end of the wait all the same.
    const socket = await listen('demo')
    await testRoute('/quick-class/accept', { order_id: waiting })
    expect((await socket.next('class-wait-end')).data).toEqual({ order_id: waiting })
    expect((await call('GET', api('/class/quickly-class-detail'), { order_id: waiting }, first)).code).toBe(1027)
  })
})

describe('class order ids', () => {
  // Orders a quick class and has it accepted at once, returning its order id.
  async function quickClassOf(who: Who): Promise<number> {
    const orderId = (await as(who).post(service('/quick-lesson/create-order'), order())).data.order_id
    await testRoute('/quick-class/accept', { order_id: orderId })
    return orderId
  }

  // Books an ordinary lesson: the first lesson of a course and the first bookable slot of teacher
  // 102 within seven days. It relies on the seeded schedule having such a slot.
  async function booking(who: Who): Promise<number> {
    const lesson = (await as(who).get(api('/student/lesson-list'), { course_serial_number: 'CS-LcKxUrJhR82BP' })).data.lessons[0]
      .serial_number
    // Taken once, so that the range is exactly 7 * 86400 = 604800 seconds long.
    const begin = nowSeconds()
    const { classes } = (
      await as(who).get(api('/student/tutor-schedule-list'), { teacher_id: 102, begin_time: begin, end_time: begin + 7 * 86400 })
    ).data
    const slot = classes.find((row: { state: number }) => row.state === 1)
    const answer = await as(who).post(api('/student/booking-confirm'), {
      lesson_serial_number: lesson,
      class_serial_number: slot.class_serial_number,
      qua_type: 1,
      options: { interaction: false },
    })
    return answer.data.order_id
  }

  it('never gives a quick class and a booking the same order or platform id', async () => {
    const first = await quickClassOf('demo')
    // The first class has to be over before the same learner orders the same teacher again below.
    await testRoute('/quick-class/end', { order_id: first })
    const booked = await booking('family')
    const second = await quickClassOf('demo')
    // A set drops duplicates, so three different ids leave a size of 3, and any shared id would
    // make it smaller.
    expect(new Set([first, booked, second]).size).toBe(3)
    expect((await as('demo').get(api('/class/quickly-class-detail'), { order_id: second })).data).toMatchObject({
      order_id: second,
      type: 2,
    })
    const platformIds: number[] = []
    for (const who of ['demo', 'family', 'reseller'] as const) {
      const { list } = (await as(who).get(api('/student/class-list'), { page: 1, size: 1000 })).data
      platformIds.push(...list.map((row: { platform_order_id: number }) => row.platform_order_id))
    }
    // Guards the next check, which an empty or very short list would pass without proving
    // anything.
    expect(platformIds.length).toBeGreaterThan(50)
    expect(new Set(platformIds).size).toBe(platformIds.length)
  })

  it('gives orders ten thousand apart their own platform ids, so each class opens for its own learner', async () => {
    const seeded = (await as('family').get(api('/student/class-list'), { page: 1, size: 1000 })).data.list.map(
      (row: { platform_order_id: number }) => row.platform_order_id,
    )
    // Ten rounds of 1000 classes move the next order id at least 10000 past the seeded ones. A
    // platform id made from only the last four digits of the order id would then repeat.
    for (let round = 0; round < 10; round++) await testRoute('/classes/history', { email: emails.reseller, count: 1000 })
    const orderId = await quickClassOf('family')
    const platformId = (await as('family').get(api('/class/quickly-class-detail'), { order_id: orderId })).data.platform_order_id
    expect(seeded).not.toContain(platformId)
    // The media route finds the class by platform id. If that id also stood for another learner's
    // class, this request could be refused or open the wrong one.
    expect((await as('family').post(api('/rtc/create_token'), { order_id: platformId })).data).toMatchObject({
      channel: String(platformId),
    })
  })
})

describe('a running class', () => {
  // Returns both ids of the class, because callers differ in which one they send: media tokens are
  // asked for by platform id, while the classroom ends a class by its order id.
  async function runningClass() {
    const orderId = (await as('demo').post(service('/quick-lesson/create-order'), order())).data.order_id
    await testRoute('/quick-class/accept', { order_id: orderId })
    const detail = (await as('demo').get(api('/class/quickly-class-detail'), { order_id: orderId })).data
    return { orderId, platformOrderId: detail.platform_order_id as number }
  }

  it("gives a media token for the learner's own class only", async () => {
    const { platformOrderId } = await runningClass()
    expect((await as('demo').post(api('/rtc/create_token'), { order_id: platformOrderId })).data.channel).toBe(String(platformOrderId))
    expect((await as('family').post(api('/rtc/create_token'), { order_id: platformOrderId })).code).toBe(403)
    // An id that belongs to no class answers 1027, unlike the 403 for a class of somebody else.
    expect((await as('demo').post(api('/rtc/create_token'), { order_id: 5 })).code).toBe(1027)
  })

  it('ends from the classroom with the handed token, and the learner hears "class-complete"', async () => {
    const { orderId, platformOrderId } = await runningClass()
    const socket = await listen('demo')
    // The classroom sits outside the API path and names the class by its order id as text, under
    // `classId`.
    const end = (token: string) =>
      fetch(`${server.url}/classroom/end-class`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify({ classId: String(orderId) }),
      }).then((answer) => answer.json())
    // The refused attempts come first, so that the accepted one also proves that they left the
    // class running.
    expect((await end(tokens.family)).code).toBe(403)
    expect((await end('not-a-token')).code).toBe(401)
    expect((await end(tokens.demo)).code).toBe(200)
    expect((await socket.next('class-complete')).data).toEqual({ term_reason: 0, duration: 0 })
    // Asked with the platform id this time, which the status route resolves to the order before it
    // looks at the class.
    expect((await as('demo').get(service('/course/quick-class-status'), { order_id: platformOrderId })).data).toEqual({ status: false })
    // Ending is not repeatable: the second attempt is told 1006.
    expect((await end(tokens.demo)).code).toBe(1006)
  })

  it('serves the classroom page with its script, to be framed by the app alone', async () => {
    const page = await fetch(`${server.url}/classroom/index.html`)
    // With `frame-ancestors 'self'` a browser shows the page in a frame only on pages of the same
    // origin.
    expect(page.headers.get('content-security-policy')).toContain("frame-ancestors 'self'")
    expect(await page.text()).toContain('/classroom/classroom.js')
    expect(await (await fetch(`${server.url}/classroom/classroom.js`)).text()).toContain('End')
  })
})

describe('the site configuration', () => {
  // Through node:http, which sends a "Host" header as given.
  const prefix = (headers: Record<string, string>, at = server) =>
    new Promise<string>((resolve, reject) => {
      // The connection goes to the server's real address in every case; a "Host" in the headers
      // changes only what the request claims.
      const { hostname, port } = new URL(at.url)
      const sent = request({ host: hostname, port, path: '/backend/api/common/site-config', headers }, (answer) => {
        let text = ''
        answer.on('data', (chunk) => (text += chunk))
        answer.on('end', () => resolve(JSON.parse(text).data.mobile_class_prefix))
      })
      sent.on('error', reject)
      sent.end()
    })

  // The expected values are functions because `server.url` is known only once `beforeAll` has run,
  // after this table is built.
  it.each([
    ['on the address the service listens on', {}, () => `${server.url}/classroom`],
    ['on that address whatever host the request names', { host: 'evil.example' }, () => `${server.url}/classroom`],
    [
      'over https behind a proxy that serves the page so',
      { 'x-forwarded-proto': 'https' },
      () => `${server.url.replace('http:', 'https:')}/classroom`,
    ],
  ])('gives the classroom prefix %s', async (_case, headers, expected) => {
    expect(await prefix(headers)).toBe(expected())
  })

  it('gives the classroom prefix on the configured public address, with the scheme of the page', async () => {
    const behindProxy = await startDevServer({ port: 0, publicOrigin: 'http://quillaby.lan:8080' })
    try {
      expect(await prefix({}, behindProxy)).toBe('http://quillaby.lan:8080/classroom')
      // Only the scheme follows the forwarded header; the host and port 8080 stay as configured.
      expect(await prefix({ 'x-forwarded-proto': 'https' }, behindProxy)).toBe('https://quillaby.lan:8080/classroom')
    } finally {
      // Closed in `finally`, since `afterAll` knows only the shared server and a failed
      // expectation would otherwise leave this one listening.
      await behindProxy.close()
    }
  })
})

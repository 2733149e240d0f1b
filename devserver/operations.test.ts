// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startDevServer, type DevServer } from './app'
import { findAccountByEmail, signInAnswer } from './accounts'
import { lastCode } from './codes'
import { issueCompanionGrant } from './sim'
import { fixtureTime } from './seed'

/**
 * These three keys tie the fixture accounts together: emails, tokens and the first three fields of
 * Ids all use them, so adding a role means extending each of those as well as signIn.
 */
type Who = 'demo' | 'family' | 'reseller'
/**
 * Values are left unknown because the error cases send wrong types on purpose, such as an order_id
 * of 'abc'.
 */
type Params = Record<string, unknown>
/**
 * The order of familyProfiles follows the account's own profile list. Tests use index 1 as the
 * child, both to rename it and to check that the demo learner may not.
 */
interface Ids {
  demo: number
  family: number
  reseller: number
  familyProfiles: number[]
}

/**
 * signIn looks the seeded accounts up by these addresses and iterates over the keys of this
 * record, so an address absent from the fixture state breaks the setup of the whole suite.
 */
const emails: Record<Who, string> = {
  demo: 'demo@quillaby.example',
  family: 'family@quillaby.example',
  reseller: 'reseller@quillaby.example',
}

/**
 * Set in beforeAll, so it is still undefined while Vitest collects the tests. Code that runs at
 * collection time, such as the bodies of describe and the it.each tables, must not read it
 * directly.
 */
let server: DevServer
/**
 * Replaced as a whole by signIn. Helpers look a token up at the moment of a call instead of
 * keeping a copy, so requests after a reset carry the new one.
 */
let tokens: Record<Who, string>
/**
 * Like server, this is filled after collection. That is why the tables hold functions taking ids
 * instead of finished parameter objects.
 */
let ids: Ids

/**
 * Builds tokens straight from the server's in-memory state, without going through a sign-in
 * request. This works because the dev server runs in the same process as the tests. It has to run
 * again after a reset so that tokens and ids match the current state.
 */
function signIn(): void {
  const state = server.state()
  // The non-null assertion relies on the seed holding the three accounts. If one were absent, the
  // property reads below would throw during setup instead of failing a single test later.
  const accountOf = (who: Who) => findAccountByEmail(state, emails[who])!
  // The empty strings satisfy the Record type until the loop below fills in each key.
  tokens = { demo: '', family: '', reseller: '' }
  // Object.keys is typed as string[], hence the cast back to Who.
  for (const who of Object.keys(emails) as Who[]) tokens[who] = signInAnswer(state, accountOf(who)).token
  ids = {
    demo: accountOf('demo').id,
    family: accountOf('family').id,
    reseller: accountOf('reseller').id,
    familyProfiles: accountOf('family').user.profiles.map((profile: { id: number }) => profile.id),
  }
}

/**
 * Sends one request and returns the parsed envelope. A GET carries its parameters in the query,
 * where they become strings (50005 arrives as '50005'). A POST sends JSON and keeps the types,
 * which the test that sends a code as the number 12345 depends on. Without a token no
 * authorization header is sent, and this is how the guest cases are made.
 */
async function call(method: 'GET' | 'POST', path: string, params: Params = {}, token?: string) {
  const url = new URL(server.url + path)
  // String(value) would turn undefined into the text 'undefined', so leave a GET parameter out of
  // the object instead of passing undefined.
  if (method === 'GET') for (const [name, value] of Object.entries(params)) url.searchParams.set(name, String(value))
  const answer = await fetch(url, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: method === 'GET' ? undefined : JSON.stringify(params),
  })
  // The HTTP status is 200 even when an operation is refused; the outcome is in the code field of
  // the body. A 401, 403 or 404 in these tests is therefore an envelope code, and a different HTTP
  // status fails the test here.
  expect(answer.status).toBe(200)
  return (await answer.json()) as { code: number; message: string; data: any }
}

/**
 * Paths are built with this prefix or with the one for messages below. The /sim and /__test routes
 * are called without either.
 */
const api = (path: string) => `/backend/api${path}`
const messages = (path: string) => `/backend/message-service${path}`
/**
 * Binds a role to the two request methods. The token is read inside the arrow functions, so an
 * object made before a signIn would still use the newer token afterwards.
 */
const as = (who: Who) => ({
  get: (path: string, params?: Params) => call('GET', path, params, tokens[who]),
  post: (path: string, params?: Params) => call('POST', path, params, tokens[who]),
})

/** A payment taken by the simulated store, as the app's purchase sheet makes it. */
async function storePayment(productid: string, username: string): Promise<string> {
  // The username argument carries the order reference, for example 'order_70004' for order 70004,
  // and not a learner's name. No token is sent, since the simulated store is called as an outside
  // party. The returned transaction identifier is what apple-iap-completed then expects.
  const answer = await call('POST', '/sim/iap/pay', { productid, username })
  expect(answer.code).toBe(200)
  return answer.data.transactionIdentifier
}

/**
 * Puts the server back to its starting data and then refreshes tokens and ids. Groups that write
 * use it in beforeEach, so their cases can reuse the same orders without depending on which case
 * ran before.
 */
async function reset(): Promise<void> {
  expect((await call('POST', '/__test/reset')).code).toBe(200)
  signIn()
}

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so requests must be built from server.url. The
  // other two options matter as well: reset and last-code are test routes, and storePayment needs
  // the simulator.
  server = await startDevServer({ port: 0, testRoutes: true, simulator: true })
  signIn()
})

afterAll(async () => {
  await server.close()
})

/**
 * The 'classes' case expects these fields in the first row of a learner's class list.
 */
const classRecordFields = [
  'class_serial_number',
  'order_id',
  'teacher_id',
  'teacher_avatar',
  'teacher_username',
  'begin_time',
  'end_time',
  'duration',
  'type',
  'state',
  'course_title',
  'course_image_url',
  'lesson_title',
  'lesson_image_url',
  'rating_score',
  'teacher_msg_time',
  'teacher_message',
]

// The cases here run against the seeded state without a reset between them, so they should stay
// free of writes that change what a neighbour reads.
describe('operations answer with the fields their readers use', () => {
  // Computed once at collection, in whole seconds. The teacher schedule case asks for the window
  // from now to now + 604800, seven days, and needs at least one class inside it.
  const now = Math.floor(Date.now() / 1000)
  // An empty list yields undefined here, which the truthiness check in the test then reports as a
  // failure.
  const first = (data: any) => data.list[0]
  // Each tuple holds the test name, the role, the method, the path, a function making the
  // parameters, a function picking the object to inspect, and the fields that object must have.
  // Parameters are made lazily because ids is not set when this table is built.
  const cases: [string, Who, 'GET' | 'POST', string, (ids: Ids) => Params, (data: any) => any, string[]][] = [
    [
      'basic info',
      'demo',
      'GET',
      api('/user/basic-info'),
      () => ({}),
      (d) => d,
      [
        'id',
        'user_id',
        'username',
        'avatar',
        'balance',
        'vip_type',
        'partner_type',
        'share_id',
        'wechat_unionid',
        'language',
        'class_card_info',
        'profiles',
        'expiring_vip_days',
        'expiring_balance',
        'country_code',
      ],
    ],
    [
      'own profile',
      'demo',
      'GET',
      api('/user/profile'),
      (i) => ({ user_id: i.demo }),
      (d) => d,
      [
        'username',
        'first_name',
        'last_name',
        'full_name',
        'avatar',
        'birthday',
        'email',
        'phone',
        'gender',
        'country_code',
        'language_skill_name',
        'proficiency_name',
        'interest',
        'created_at',
        'profiles',
        'partner_type',
        'share_id',
        'ref_count',
        'ref_amount',
        'ref_user',
      ],
    ],
    [
      "a teacher's profile",
      'demo',
      'GET',
      api('/user/profile'),
      () => ({ user_id: 9101 }),
      (d) => d,
      ['avatar', 'full_name', 'gender', 'country_code'],
    ],
    [
      'announcements',
      'demo',
      'GET',
      api('/user/announcement-list'),
      () => ({}),
      first,
      ['serial_number', 'type', 'publish_time', 'title', 'content', 'is_read'],
    ],
    [
      'announcement detail',
      'demo',
      'GET',
      api('/user/announcement-detail'),
      () => ({ serial_number: 'AN-20240528' }),
      (d) => d,
      ['serial_number', 'type', 'publish_time', 'title', 'content', 'is_read'],
    ],
    [
      'invited users',
      'demo',
      'GET',
      api('/user/invited-user-list'),
      () => ({ page: 1, size: 50 }),
      first,
      ['username', 'avatar', 'created_at'],
    ],
    [
      'name behind a share code',
      'demo',
      'GET',
      api('/auth/username-from-code'),
      () => ({ type: 'user', code: 'QLWEI3188' }),
      (d) => d,
      ['has_sharer', 'username'],
    ],
    ['notices', 'demo', 'GET', api('/user/notice-list'), () => ({}), first, ['id', 'title', 'begin_time', 'content', 'is_read']],
    ['unread counts', 'demo', 'GET', api('/user/user-states'), () => ({}), (d) => d, ['count_notices', 'count_announces']],
    [
      'courses',
      'demo',
      'GET',
      api('/course/list'),
      () => ({ page: 1, size: 20 }),
      first,
      [
        'serial_number',
        'title',
        'image_url',
        'difficulty',
        'categories',
        'enrolled_count',
        'is_like',
        'lessons_count',
        'description',
        'm_list_image',
      ],
    ],
    [
      'lessons of a course',
      'demo',
      'GET',
      api('/student/lesson-list'),
      () => ({ course_serial_number: 'CS-XFSnMPHNtTCo3' }),
      (d) => ({ ...d.lessons[0], ...d.course }),
      ['serial_number', 'title', 'is_like', 'lesson_time', 'type', 'teach', 'image_url', 'lessons_count'],
    ],
    [
      'class order detail',
      'demo',
      'GET',
      api('/class/quickly-class-detail'),
      () => ({ order_id: 50005 }),
      (d) => d,
      [
        'state',
        'type',
        'cancel_time',
        'begin_time',
        'end_time',
        'class_serial_number',
        'platform_order_id',
        'lesson_serial_number',
        'teacher_id',
        'teacher_username',
        'teacher_avatar',
        'teacher_country_code',
        'country_code',
        'student_username',
        'student_avatar',
        'course_title',
        'lesson_title',
        'rating_score',
        'rating_content',
        'vocabulary_mark_pages',
      ],
    ],
    [
      'companion textbook',
      'demo',
      'GET',
      api('/textbook/lesson-info'),
      () => ({ textbook: 'tovrin-animals', platform: 'game_tovrin' }),
      (d) => d,
      ['teacher_id', 'lesson_serial_number'],
    ],
    [
      'teacher schedule',
      'demo',
      'GET',
      api('/student/tutor-schedule-list'),
      () => ({ teacher_id: 103, begin_time: now, end_time: now + 7 * 86400 }),
      (d) => d.classes[0],
      ['state', 'begin_time', 'end_time', 'class_serial_number'],
    ],
    ['classes', 'demo', 'GET', api('/student/class-list'), () => ({ status: 1, page: 1, size: 10 }), first, classRecordFields],
    [
      'card deck',
      'demo',
      'GET',
      api('/course/image-card-lesson-demo'),
      () => ({ type: 'word_book' }),
      (d) => d.contents.cards[0],
      ['audio', 'type', 'image', 'word', 'word_trans'],
    ],
    [
      'class statistics',
      'family',
      'GET',
      api('/student/user-statistics'),
      () => ({}),
      (d) => d[1],
      [
        'avatar',
        'username',
        'profile_id',
        'quick_class_total_count',
        'quick_class_total_duration',
        'reserved_class_total_count',
        'reserved_class_total_duration',
        'quick_class_count',
        'quick_class_duration',
        'reserved_class_count',
        'reserved_class_duration',
      ],
    ],
    [
      'class messages',
      'demo',
      'GET',
      messages('/course/message-list'),
      () => ({ order_id: 50005, page: 1, size: 10 }),
      first,
      ['format_type', 'content', 'user_id', 'created_at', 'image_url'],
    ],
    ['quick class status', 'demo', 'GET', messages('/course/quick-class-status'), () => ({ order_id: 880001 }), (d) => d, ['status']],
    [
      'payment info',
      'demo',
      'GET',
      api('/payment/v2/payment-info'),
      () => ({}),
      (d) => d,
      ['vip_type', 'vip_times', 'card_expire_time', 'voucher_balance', 'methods', 'cards', 'credits', 'class_card_sku'],
    ],
    [
      'orders',
      'demo',
      'GET',
      api('/payment/currency-order-list'),
      () => ({ page: 1, size: 10 }),
      first,
      ['id', 'type', 'amount', 'currency_code', 'created_at', 'payment_time', 'quantity', 'payment_name', 'price_details'],
    ],
    [
      'expense records',
      'demo',
      'GET',
      api('/payment/expense-records'),
      () => ({ page: 1, size: 10 }),
      first,
      ['id', 'created_at', 'event', 'record_serial', 'amount'],
    ],
    [
      'coin lots',
      'demo',
      'GET',
      api('/payment/coin-records'),
      () => ({ coin_type: 2, page: 1, size: 15 }),
      first,
      ['balance', 'expire_time'],
    ],
    [
      'reseller detail',
      'reseller',
      'GET',
      api('/payment/reseller-detail'),
      () => ({}),
      (d) => d,
      ['reseller_code', 'date_amount_sum', 'amount_sum', 'user_count'],
    ],
    [
      'commission records',
      'reseller',
      'GET',
      api('/payment/reseller-record-list'),
      () => ({ page: 1, size: 100 }),
      first,
      ['username', 'created_at', 'origin_amount', 'amount'],
    ],
    [
      'recruits',
      'reseller',
      'GET',
      api('/payment/reseller-refer-list'),
      () => ({ page: 1, size: 100 }),
      first,
      ['username', 'created_at', 'price_amount', 'reseller_amount'],
    ],
    [
      'tutors',
      'demo',
      'GET',
      api('/teacher/searching-tutors'),
      () => ({ sort_mode: 'classes', page: 1, size: 10 }),
      first,
      ['teacher_id', 'avatar', 'username', 'teacher_type', 'presence_status', 'country_code'],
    ],
    [
      'teacher profile',
      'demo',
      'GET',
      api('/teacher/detail'),
      () => ({ teacher_id: 101 }),
      (d) => d,
      [
        'teacher_id',
        'user_id',
        'type',
        'username',
        'avatar',
        'country_code',
        'presence_status',
        'courses_count',
        'orders_count',
        'unit_price',
        'description',
        'video_url',
        'video_image',
        'last_lesson_info',
        'courses',
        'rating_score',
        'rating_total_count',
        'rating_group',
        'user_galleries',
        'edu_backgrounds',
        'teach_exps',
        'industry_exps',
        'certificates',
        'interests',
      ],
    ],
    [
      'teacher reviews',
      'demo',
      'GET',
      api('/teacher/comment-list'),
      () => ({ teacher_id: 101, page: 1, size: 20 }),
      first,
      ['order_id', 'rating_score', 'comment_time', 'content', 'course_image_url', 'course_title', 'course_serial_number'],
    ],
    [
      'teacher status',
      'demo',
      'GET',
      api('/class/class-status'),
      () => ({ teacher_id: 101 }),
      (d) => d,
      [
        'status',
        'quality_counts',
        'leisure_counts',
        'promo_counts',
        'class_card_info',
        'busy_end_time',
        'blocked_end_time',
        'presence_status',
      ],
    ],
    [
      'gift activities',
      'reseller',
      'GET',
      api('/agent/activity-list'),
      (i) => ({ agent_user_id: i.reseller, page: 1, size: 10 }),
      first,
      ['id', 'type', 'title', 'max_number', 'image_uri', 'detail'],
    ],
    [
      'gift claims',
      'reseller',
      'GET',
      api('/agent/activity-record-list'),
      () => ({ activity_id: 301, page: 1, size: 20 }),
      first,
      ['username', 'avatar', 'vip_type', 'finish_time'],
    ],
    ['translation', 'demo', 'POST', api('/common/translate'), () => ({ text: 'Well done!' }), (d) => d, ['translated']],
    ['proficiency levels', 'demo', 'GET', api('/common/proficiency-levels'), () => ({}), (d) => d.list[0], ['level', 'title']],
  ]

  // The %s takes the first element of the tuple, so that name is what shows in the test report.
  it.each(cases)('%s', async (_name, who, method, path, params, pick, fields) => {
    const answer = await call(method, path, params(ids), tokens[who])
    expect(answer.code).toBe(200)
    const row = pick(answer.data)
    // Comes before Object.keys, which would throw on undefined and hide the plainer message that
    // no row was found.
    expect(row).toBeTruthy()
    // Checks that the keys exist, not what they hold: extra fields pass, and so does a field whose
    // value is null. A field left undefined on the server fails, because JSON drops it.
    expect(Object.keys(row)).toEqual(expect.arrayContaining(fields))
  })

  // The table above checks only which fields are there; here values are compared. The same
  // favourites request is sent with two tokens and must give two different lists.
  it('gives each learner their own view of the same data', async () => {
    const demo = as('demo')
    expect((await demo.get(api('/auth/username-from-code'), { type: 'agent', code: 'AG8821' })).data).toEqual({
      has_sharer: true,
      username: 'Lin',
    })
    // A code nobody holds still yields the usual data shape, with has_sharer false and an empty
    // name, so a reader can handle both results the same way.
    expect((await demo.get(api('/auth/username-from-code'), { type: 'user', code: 'NOBODY' })).data).toEqual({
      has_sharer: false,
      username: '',
    })
    expect((await demo.post(api('/common/translate'), { text: 'Well done!' })).data.translated).toBe('做得好！')
    const liked = (await demo.get(api('/course/list'), { favorite: 1 })).data.list.map((row: any) => row.serial_number)
    // Comparing arrays checks the order of the courses as well as their membership.
    expect(liked).toEqual(['CS-2MwxshwPA3pJq', 'CS-XFSnMPHNtTCo3', 'CS-x6z0mWqBdhEIu', 'CS-YAXA2W3sRaLsJ'])
    const familyLiked = (await as('family').get(api('/course/list'), { favorite: 1 })).data.list.map((row: any) => row.serial_number)
    expect(familyLiked).toEqual(['CS-x6z0mWqBdhEIu'])
  })

  it("marks a teacher's rows by who booked them", async () => {
    // Midnight at the start of tomorrow in fixture time. Adding 86400 seconds spans that day, so
    // the 19:00, 19:30 and 20:00 slots all lie in the range whatever time the suite runs.
    const day = fixtureTime('today+1 00:00')
    const range = { teacher_id: 103, begin_time: day, end_time: day + 86400 }
    // Finds a slot by its exact start time. If there is none, the result is undefined, which
    // matches no expected state and fails the comparison instead of throwing.
    const stateAt = (classes: any[], at: string) => classes.find((slot) => slot.begin_time === fixtureTime(at))?.state
    const demo = (await as('demo').get(api('/student/tutor-schedule-list'), range)).data.classes
    const family = (await as('family').get(api('/student/tutor-schedule-list'), range)).data.classes
    // The 20:00 slot is the telling one: the demo learner sees state 4 and the family learner sees
    // 5 for the same teacher and time, so the state depends on who is asking.
    expect([stateAt(demo, 'today+1 19:00'), stateAt(demo, 'today+1 19:30'), stateAt(demo, 'today+1 20:00')]).toEqual([1, 3, 4])
    expect(stateAt(family, 'today+1 20:00')).toBe(5)
  })
})

/**
 * Operations that must refuse a caller without a valid token. An operation added for signed-in
 * learners belongs here too, while those open to guests are tried in the separate table further
 * down.
 */
const learnerOnly: ['GET' | 'POST', string][] = [
  ['POST', api('/auth/set-email')],
  ['POST', api('/auth/set-phone')],
  ['GET', api('/user/basic-info')],
  ['GET', api('/user/profile')],
  ['POST', api('/user/save-profile')],
  ['POST', api('/user/change-order-lesson')],
  ['POST', api('/user/update-user-profile')],
  ['GET', api('/user/invited-user-list')],
  ['GET', api('/user/notice-list')],
  ['GET', api('/user/user-states')],
  ['POST', api('/auth/award-user-class-card')],
  ['POST', api('/user/save-last-lesson')],
  ['GET', api('/class/quickly-class-detail')],
  ['POST', api('/course/cancel-class')],
  ['GET', api('/student/class-list')],
  ['GET', api('/student/user-statistics')],
  ['GET', messages('/course/message-list')],
  ['GET', messages('/course/quick-class-status')],
  ['GET', api('/payment/v2/payment-info')],
  ['GET', api('/payment/currency-order-list')],
  ['GET', api('/payment/expense-records')],
  ['GET', api('/payment/coin-records')],
  ['GET', api('/payment/reseller-detail')],
  ['GET', api('/payment/reseller-record-list')],
  ['GET', api('/payment/reseller-refer-list')],
  ['POST', api('/payment/apple-iap-completed')],
  ['POST', api('/payment/cancel-order')],
  ['GET', api('/agent/activity-list')],
  ['GET', api('/agent/activity-record-list')],
]

describe('signing in', () => {
  it.each(learnerOnly)('%s %s answers 401 without a valid token', async (method, path) => {
    // Covers two different paths: undefined sends no authorization header at all, while
    // 'not-a-token' sends a well-formed header with a token the server does not know.
    for (const token of [undefined, 'not-a-token']) {
      // The same parameters go to every path, though they do not suit them all. save-last-lesson,
      // for one, gets no serial_number, which a signed-in learner would have answered with 422.
      // Expecting 401 throughout means the sign-in check has to come before parameter validation.
      const answer = await call(method, path, { user_id: ids.demo, order_id: 50005 }, token)
      expect(answer).toMatchObject({ code: 401, message: 'Unauthenticated.' })
    }
  })

  it.each([
    ['courses', api('/course/list'), {}],
    ['teachers', api('/teacher/searching-tutors'), {}],
    ['a teacher', api('/teacher/detail'), { teacher_id: 101 }],
    ["a teacher's status", api('/class/class-status'), { teacher_id: 101 }],
    ['announcements', api('/user/announcement-list'), {}],
  ])('lets a guest browse %s', async (_name, path, params) => {
    // No token is passed, so these operations must work without an account behind the request.
    expect((await call('GET', path, params)).code).toBe(200)
  })
})

describe('ownership', () => {
  // Some of these requests would change or cancel something if they were let through. Starting
  // from fresh data keeps one such failure from spoiling the next case.
  beforeEach(reset)

  // The orders, profile and activity named here exist but belong to someone other than the demo
  // learner. The expected 403 therefore differs from the codes for unknown records: order 1, which
  // does not exist, gives 1027 in the table of bad requests.
  it.each<[string, 'GET' | 'POST', string, (ids: Ids) => Params]>([
    ['class detail', 'GET', api('/class/quickly-class-detail'), () => ({ order_id: 50012 })],
    ['lesson change', 'POST', api('/user/change-order-lesson'), () => ({ order_id: 50012, serial_number: 'LS-RCv952oUKVYhT' })],
    ['class messages', 'GET', messages('/course/message-list'), () => ({ order_id: 50011 })],
    ['quick class status', 'GET', messages('/course/quick-class-status'), () => ({ order_id: 50013 })],
    ['profile', 'GET', api('/user/profile'), (i) => ({ user_id: i.family })],
    ['child profile change', 'POST', api('/user/update-user-profile'), (i) => ({ id: i.familyProfiles[1], first_name: 'Eve' })],
    ['order cancel', 'POST', api('/payment/cancel-order'), () => ({ order_id: 70101 })],
    ['payment report', 'POST', api('/payment/apple-iap-completed'), () => ({ order_id: 70101, transaction_id: 'tx-1' })],
    ['gift claims', 'GET', api('/agent/activity-record-list'), () => ({ activity_id: 301 })],
  ])("refuses another learner's %s", async (_name, method, path, params) => {
    const answer = await call(method, path, params(ids), tokens.demo)
    expect(answer.code).toBe(403)
  })

  // A class can be reached by serial number as well as by order id, so ownership has to hold on
  // that route too. The family account reads the serial number first, since the demo learner is
  // refused the class detail.
  it("leaves another learner's class alone when cancelling by its serial number", async () => {
    const family = as('family')
    const { data } = await family.get(api('/class/quickly-class-detail'), { order_id: 50012 })
    expect((await as('demo').post(api('/course/cancel-class'), { class_serial_number: data.class_serial_number })).code).toBe(403)
    // The 403 alone would not show that nothing was changed. The owner's cancelled list, status 2,
    // must still count 0.
    expect((await family.get(api('/student/class-list'), { status: 2 })).data.counts).toBe(0)
  })

  it("refuses a reseller's page to a learner and a reseller's list asked for another agent", async () => {
    expect((await as('demo').get(api('/payment/reseller-detail'))).code).toBe(403)
    // The reseller's own id in agent_user_id is accepted in the field table above, so it is the
    // mismatch between the token's account and the requested agent that gives 403 here.
    expect((await as('reseller').get(api('/agent/activity-list'), { agent_user_id: ids.demo })).code).toBe(403)
  })
})

describe('paged lists', () => {
  it('pages the notices and counts all of them', async () => {
    const demo = as('demo')
    // The pages are requested together, but Promise.all returns them in the order asked, which the
    // length and order checks below depend on.
    const pages = await Promise.all([1, 2, 3].map((page) => demo.get(api('/user/notice-list'), { page, size: 5 })))
    // counts is the total across pages, not the length of the current one: 12 notices at 5 a page
    // come as 5, 5 and 2, and each answer says 12.
    expect(pages.map((answer) => answer.data.counts)).toEqual([12, 12, 12])
    expect(pages.map((answer) => answer.data.list.length)).toEqual([5, 5, 2])
    // This local ids hides the module-level one inside the test. Twelve distinct values among
    // twelve rows show that no notice is repeated or skipped where pages meet.
    const ids = pages.flatMap((answer) => answer.data.list.map((row: any) => row.id))
    expect(new Set(ids).size).toBe(12)
    const times = pages.flatMap((answer) => answer.data.list.map((row: any) => row.begin_time))
    // Newest first, across page borders as well as within a page. The copy is needed because sort
    // works in place and would otherwise reorder the very array being checked.
    expect(times).toEqual([...times].sort((a, b) => b - a))
  })

  // The last two columns are the expected total and the expected rows on the page. Page 9 with
  // size 5 would start after 40 rows, beyond the 12 that exist, so the list is empty while counts
  // stays 12. It is not treated as a bad request, unlike page 0.
  it.each([
    ['announcements default to 20 rows', api('/user/announcement-list'), {}, 12, 12],
    ['cancelled classes', api('/student/class-list'), { status: 2, page: 1, size: 10 }, 2, 2],
    ['unpaid orders', api('/payment/currency-order-list'), { status: 3 }, 1, 1],
    ['a page past the end', api('/user/notice-list'), { page: 9, size: 5 }, 12, 0],
  ])('%s', async (_name, path, params, counts, rows) => {
    const { data } = await as('demo').get(path, params)
    expect(data.counts).toBe(counts)
    expect(data.list).toHaveLength(rows)
  })
})

describe('bad requests get an error envelope', () => {
  // Malformed or out-of-range input gives 422, while well-formed references to missing records
  // have codes of their own: 1027 for an order, 1028 for a teacher, 1029 for a course. The
  // textbook 'constructor' must count as unknown: looking it up on a plain JavaScript object would
  // find the inherited member and pass for a hit.
  it.each<[string, 'GET' | 'POST', string, Params, number]>([
    ['no order id', 'GET', api('/class/quickly-class-detail'), {}, 422],
    ['an order id that is no number', 'GET', api('/class/quickly-class-detail'), { order_id: 'abc' }, 422],
    ['an unknown order', 'GET', api('/class/quickly-class-detail'), { order_id: 1 }, 1027],
    ['page 0', 'GET', api('/user/notice-list'), { page: 0 }, 422],
    ['a negative size', 'GET', api('/course/list'), { size: -3 }, 422],
    ['an unknown class status', 'GET', api('/student/class-list'), { status: 9 }, 422],
    ['an unknown sort', 'GET', api('/teacher/searching-tutors'), { sort_mode: 'price' }, 422],
    ['an unknown course', 'GET', api('/student/lesson-list'), { course_serial_number: 'CS-none' }, 1029],
    [
      'a category of another course',
      'GET',
      api('/student/lesson-list'),
      { course_serial_number: 'CS-XFSnMPHNtTCo3', category: 'CT-j2iJbFAAYqUBR' },
      422,
    ],
    ['an unknown teacher', 'GET', api('/teacher/detail'), { teacher_id: 999 }, 1028],
    ['a tutor search over more than a month', 'GET', api('/teacher/searching-tutors'), { begin_time: 1, end_time: 3_000_000_000 }, 422],
    [
      'a textbook named like an inherited member',
      'GET',
      api('/textbook/lesson-info'),
      { textbook: 'constructor', platform: 'game_tovrin' },
      1021,
    ],
    [
      'a schedule that ends before it begins',
      'GET',
      api('/student/tutor-schedule-list'),
      { teacher_id: 101, begin_time: 2000, end_time: 1000 },
      422,
    ],
    ['a deck of another kind', 'GET', api('/course/image-card-lesson-demo'), { type: 'poker' }, 422],
    ['a profile field that cannot be saved', 'POST', api('/user/save-profile'), { field: 'vip_type', value: '5' }, 422],
    ['a translation language of its own', 'POST', api('/user/save-profile'), { field: 'language', value: 'fr' }, 422],
    ['a profile change without fields', 'POST', api('/user/update-user-profile'), { id: 5001 }, 422],
    ['a missing lesson to save', 'POST', api('/user/save-last-lesson'), {}, 422],
    ['an unknown lesson to save', 'POST', api('/user/save-last-lesson'), { serial_number: 'LS-none' }, 1021],
    ['an empty text to translate', 'POST', api('/common/translate'), { text: '' }, 422],
    ['a code request of no type', 'POST', api('/auth/send-email-code'), { email: 'new@quillaby.example', type: 7 }, 422],
    ['a code request for a bad address', 'POST', api('/auth/send-email-code'), { email: 'not-an-address', type: 1 }, 422],
    ['a reset code for an unknown address', 'POST', api('/auth/send-email-code'), { email: 'new@quillaby.example', type: 2 }, 1016],
    ['a registration code for a taken phone', 'POST', api('/auth/send-phone-code'), { phone: '13900139000', type: 1 }, 1058],
  ])('%s', async (_name, method, path, params, code) => {
    // The demo token goes along with each request, so a missing sign-in cannot mask the code under
    // test.
    expect((await call(method, path, params, tokens.demo)).code).toBe(code)
  })

  it('answers an unknown operation with 404', async () => {
    expect((await call('GET', api('/no/such-operation'), {}, tokens.demo)).code).toBe(404)
  })
})

describe('writes show in later reads', () => {
  // The cases below reuse records: order 70004 is cancelled in one and paid in another, and class
  // 50002 is both changed and cancelled. Without a reset the later of each pair would meet the
  // wrong state.
  beforeEach(reset)

  // Each row holds a name, a write, a read through a different operation, and the value that read
  // must give. The country row also shows a conversion: 'nz' goes in and 'NZ' comes out.
  it.each<[string, (demo: ReturnType<typeof as>) => Promise<unknown>, (demo: ReturnType<typeof as>) => Promise<unknown>, unknown]>([
    [
      'the translation language',
      (demo) => demo.post(api('/user/save-profile'), { field: 'language', value: 'en' }),
      async (demo) => (await demo.get(api('/user/basic-info'))).data.language,
      'en',
    ],
    [
      'the country',
      (demo) => demo.post(api('/user/save-profile'), { field: 'country_code', value: 'nz' }),
      async (demo) => (await demo.get(api('/user/profile'), { user_id: ids.demo })).data.country_code,
      'NZ',
    ],
    [
      "the own learner's names, also in the user record",
      (demo) => demo.post(api('/user/update-user-profile'), { id: 5001, username: 'Mimi', last_name: 'Lin' }),
      async (demo) => {
        const { data } = await demo.get(api('/user/basic-info'))
        // The name has to change both in the user record and in the first profile. Only username
        // and last_name were sent, so the 'Mia' in the full name shows that the first name was
        // kept.
        return [data.username, data.full_name, data.profiles[0].username]
      },
      ['Mimi', 'Mia Lin', 'Mimi'],
    ],
    [
      'the next lesson a teacher page shows',
      (demo) => demo.post(api('/user/save-last-lesson'), { serial_number: 'LS-kjuRszAupRm5u' }),
      async (demo) => (await demo.get(api('/teacher/detail'), { teacher_id: 101 })).data.last_lesson_info.title,
      'Long Vowels',
    ],
    [
      'the lesson of a booked class',
      (demo) => demo.post(api('/user/change-order-lesson'), { order_id: 50002, serial_number: 'LS-cdjMtv8goyUHG' }),
      async (demo) => (await demo.get(api('/class/quickly-class-detail'), { order_id: 50002 })).data.lesson_title,
      'Asking the Way',
    ],
    [
      'a cancelled class, which moves to the cancelled list',
      async (demo) => {
        // Cancelling takes the class serial number, so it is looked up from the order id first.
        // The read then sorts the order ids with the default text order, which agrees with numeric
        // order because all of them have five digits.
        const { data } = await demo.get(api('/class/quickly-class-detail'), { order_id: 50002 })
        return demo.post(api('/course/cancel-class'), { class_serial_number: data.class_serial_number })
      },
      async (demo) => (await demo.get(api('/student/class-list'), { status: 2 })).data.list.map((row: any) => row.order_id).sort(),
      [50002, 50008, 50009],
    ],
    [
      'a free class card',
      (demo) => demo.post(api('/auth/award-user-class-card')),
      async (demo) => (await demo.get(api('/user/basic-info'))).data.class_card_info['1'],
      { max_times: 12, times: 3 },
    ],
    [
      'a cancelled order',
      (demo) => demo.post(api('/payment/cancel-order'), { order_id: 70004 }),
      async (demo) => (await demo.get(api('/payment/currency-order-list'), { status: 3 })).data.counts,
      0,
    ],
    [
      'coins bought in the app',
      async (demo) =>
        demo.post(api('/payment/apple-iap-completed'), {
          order_id: 70004,
          transaction_id: await storePayment('quillaby.coins.60', 'order_70004'),
        }),
      async (demo) => {
        // One payment must show in two places: the coin balance becomes 180 and order 70004 gets
        // status 1.
        const orders = (await demo.get(api('/payment/currency-order-list'))).data.list
        return [(await demo.get(api('/user/basic-info'))).data.balance, orders.find((row: any) => row.id === 70004).status]
      },
      [180, 1],
    ],
  ])('%s', async (_name, write, read, expected) => {
    const demo = as('demo')
    const answer = (await write(demo)) as { code: number }
    // Checked before the read, so a refused write is reported as such and not as a stale value.
    expect(answer.code).toBe(200)
    expect(await read(demo)).toEqual(expected)
  })

  it('adds a child profile to a family card once, and the child can then be renamed', async () => {
    const family = as('family')
    // The family account already has its second profile in the seed, so a further add gives 1074.
    // The demo account at the end of the test gets a different code, 1073, for the same request.
    expect((await family.post(api('/user/add-user-profile'))).code).toBe(1074)
    // Index 1 is the child, and the read below looks at the same position in the profiles list.
    expect((await family.post(api('/user/update-user-profile'), { id: ids.familyProfiles[1], first_name: 'Max' })).code).toBe(200)
    const { data } = await family.get(api('/user/profile'), { user_id: ids.family })
    expect(data.profiles[1].first_name).toBe('Max')
    expect((await as('demo').post(api('/user/add-user-profile'))).code).toBe(1073)
  })

  // Counterparts to class 50002, whose cancellation succeeds in the table above. Here the learner
  // owns both classes, so the refusal is 1006 and not 403.
  it.each([
    ['a class that has begun', 50001],
    ['a class within two hours of its start', 50004],
  ])('refuses to cancel %s', async (_name, orderId) => {
    const demo = as('demo')
    const { data } = await demo.get(api('/class/quickly-class-detail'), { order_id: orderId })
    expect((await demo.post(api('/course/cancel-class'), { class_serial_number: data.class_serial_number })).code).toBe(1006)
  })

  it('pays an order once: the same transaction again is accepted, another is refused', async () => {
    const demo = as('demo')
    // Only the transaction varies; the order stays 70004, which lets the test separate a repeated
    // report from a second payment.
    const pay = (transaction_id: string) => demo.post(api('/payment/apple-iap-completed'), { order_id: 70004, transaction_id })
    const first = await storePayment('quillaby.coins.60', 'order_70004')
    // A distinct, genuine store payment for the same order. Its later refusal with 1017 therefore
    // comes from the order being paid already, not from an unknown transaction.
    const second = await storePayment('quillaby.coins.60', 'order_70004')
    expect((await pay(first)).code).toBe(200)
    // A client may report the same purchase again, for instance after losing the first answer, so
    // the repeat must succeed without adding coins.
    expect((await pay(first)).code).toBe(200)
    expect((await pay(second)).code).toBe(1017)
    // 180 is the same balance the table above expects after a single payment, which shows that
    // neither the repeat nor the second transaction was credited.
    expect((await demo.get(api('/user/basic-info'))).data.balance).toBe(180)
  })

  it('rebinds the e-mail only with the code sent to the new address, kept as text', async () => {
    const demo = as('demo')
    // The capitals are deliberate input: the address is sent this way throughout, and the account
    // must end up with it in lower case.
    const email = 'Mia.New@Quillaby.example'
    expect((await demo.post(api('/auth/send-email-code'), { email, type: 3 })).code).toBe(200)
    // Reads the code through a test route, standing in for the mailbox. The code is then
    // overwritten directly in the server's state, which is possible because lastCode hands back
    // the live record.
    const sent = await call('POST', '/__test/last-code', { email })
    expect(sent.data.code).toMatch(/^\d{6}$/)
    // A code that begins with 0 must not match its number.
    lastCode(server.state(), 'email', email, 3)!.code = '012345'
    // In JavaScript '012345' == 12345 is true, so a loose or numeric comparison would accept this.
    // Since call sends JSON, the number reaches the server as a number, and it must be refused
    // with 1010.
    expect((await demo.post(api('/auth/set-email'), { email, code: 12345 })).code).toBe(1010)
    // The failed attempt just before must not use the code up: the right text is still accepted
    // afterwards.
    expect((await demo.post(api('/auth/set-email'), { email, code: '012345' })).code).toBe(200)
    expect((await demo.get(api('/user/basic-info'))).data.email).toBe('mia.new@quillaby.example')
    // Used up: the same code confirms nothing more.
    expect((await demo.post(api('/auth/set-email'), { email, code: '012345' })).code).toBe(1010)
  })

  it('refuses to rebind a phone that another account holds', async () => {
    const demo = as('demo')
    expect((await demo.post(api('/auth/send-phone-code'), { phone: '13900139000', type: 3 })).code).toBe(1058)
    // The code is made up, yet the answer is 1058 and not the 1010 given for a wrong code. The
    // server has to report that the number is taken before it judges the code.
    expect((await demo.post(api('/auth/set-phone'), { phone: '13900139000', code: '000000' })).code).toBe(1058)
  })

  // Grants are made by functions because issuing one needs the running server, which does not
  // exist when this table is built. In the second row the grant is real but was issued for a
  // different identity than the one asked for.
  it.each([
    ['without a grant', () => undefined, 422],
    ['with a grant of another identity', () => issueCompanionGrant(server.state(), 'wx-union-demo-zhang'), 422],
    ['with a made-up grant', () => 'companion-0000', 422],
    ['for an identity no account holds', () => issueCompanionGrant(server.state(), 'wx-union-new'), 1016],
  ])('signs no companion-game learner in %s', async (_case, grant, code) => {
    // Only the 1016 row asks for the unknown identity; the others name an identity that has an
    // account, so their 422 must come from the grant. An undefined grant is dropped by
    // JSON.stringify, which makes the first row a request without that field.
    const unionid = code === 1016 ? 'wx-union-new' : 'wx-union-demo-mia'
    const answer = await call('POST', api('/auth/sync-wechat-account'), {
      unionid,
      username: 'Kai',
      platform: 'game_tovrin',
      extraData: { grant: grant() },
    })
    expect(answer.code).toBe(code)
    // A refusal must not leave an account behind. This matters most in the last row, where the
    // grant fits the identity but no account holds it.
    expect(server.state().accounts.some((account) => account.unionid === 'wx-union-new')).toBe(false)
  })

  // The same body is sent twice, so the only difference between the two requests is that the grant
  // has been used: the first signs in and the second gets 422.
  it("signs a companion-game learner in once with the hand-over's grant", async () => {
    const grant = issueCompanionGrant(server.state(), 'wx-union-demo-mia')
    const body = { unionid: 'wx-union-demo-mia', username: 'Mia', platform: 'game_tovrin', extraData: { platform: 'game_tovrin', grant } }
    const first = await call('POST', api('/auth/sync-wechat-account'), body)
    expect(first.data).toMatchObject({ status: 1, user: { wechat_unionid: 'wx-union-demo-mia' } })
    // Shows that the returned token works for a learner-only operation and leads to the same
    // account as the user in the answer.
    expect((await call('GET', api('/user/basic-info'), {}, first.data.token)).data.id).toBe(first.data.user.id)
    expect((await call('POST', api('/auth/sync-wechat-account'), body)).code).toBe(422)
  })
})

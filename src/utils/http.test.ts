/*
 * Pins down how the HTTP client builds, sends and judges requests, and how reads are shared,
 * started early and remembered. Fakes take the place of the network, feedback and upload services;
 * a test starts a call, looks at the request the fake recorded, then settles it by hand. Because
 * nothing answers by itself, the number and order of recorded calls show whether a read was
 * joined, reused or sent again. User and system stores supply the token and language, so
 * beforeEach makes a new Pinia before the fakes go in, and afterEach undoes the shared settings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setDisplayLanguage } from '@/locale'
import { feedbackService, createFakeFeedback } from '@/platform/feedback'
import { navigateTo } from '@/platform/navigation'
import { createFakeRequest, createFakeUpload, envelopeReport, requestService, uploadService, type RequestReport } from '@/platform/request'
import { getSystemInfoSync, systemInfoService, type SystemInfo } from '@/platform/system'
import { useSystemStore } from '@/stores/modules/system'
import { useUserStore } from '@/stores/modules/user'
import { createTestPinia } from '@/test/pinia'
import { installTestPages } from '@/test/pageStack'
import {
  HttpClient,
  forgetReads,
  http,
  httpClient,
  messageServiceBase,
  preloadKeepMs,
  preloadRead,
  recallRead,
  refreshWaitMs,
} from './http'
import { uploadUserFile } from './uploadUserFile'
import { createFakePaint, paintService } from '@/platform/schedule'

/**
 * Read once while the module loads, before useOs replaces the service, so the other fields stay
 * those of the real environment.
 */
const realSystemInfo = getSystemInfoSync()

function useOs(osName: SystemInfo['osName']) {
  systemInfoService.use(() => ({ ...realSystemInfo, osName }))
}

let requests: ReturnType<typeof createFakeRequest>
let feedback: ReturnType<typeof createFakeFeedback>

/**
 * Patches with a function, because an object patch would merge into the old userData while
 * Object.assign replaces it whole. The defaults describe a learner who is signed in but holds an
 * empty token. The web-view token is stored apart from the record, so a case can hold either one
 * without the other.
 */
function signIn(fields: { token?: string; webviewToken?: string; isLogin?: boolean; isTovrinLogin?: boolean } = {}) {
  const user = useUserStore()
  user.$patch((state) =>
    Object.assign(state, {
      isLogin: fields.isLogin ?? true,
      isTovrinLogin: fields.isTovrinLogin ?? false,
      userData: { isKeep: true, data: { token: fields.token ?? '', status: 1, user: { id: 7, username: 'amy' } } },
    }),
  )
  user.setToken(fields.webviewToken ?? '')
  return user
}

// The Pinia comes first because signIn and the client look up their stores in the active one. A
// new request fake for each test also makes requests.calls start at zero, which the counts below
// rely on.
beforeEach(() => {
  createTestPinia()
  requests = createFakeRequest()
  requestService.use(requests)
  feedback = createFakeFeedback()
  feedbackService.use(feedback)
  useOs('ios')
})

// Needed by the cases that change the language or fake the timers; without it the Chinese toast
// texts and real waiting of later tests would break.
afterEach(() => {
  requestService.reset()
  uploadService.reset()
  systemInfoService.reset()
  setDisplayLanguage('zh-Hans')
  vi.useRealTimers()
})

const toasts = () => feedback.toasts.map((toast) => toast.title)

describe('building the address', () => {
  it.each([
    ['student/lesson-list', '/backend/api/student/lesson-list'],
    ['/student/lesson-list', '/backend/api/student/lesson-list'],
    ['//student//lesson-list', '/backend/api/student/lesson-list'],
    ['/student/lesson-list/', '/backend/api/student/lesson-list'],
  ])('joins %s to the base with single slashes', (path, url) => {
    // The promise is left unsettled on purpose: the address is complete as soon as the request is
    // handed to the fake, so no answer is needed.
    void http({ path })
    expect(requests.last()?.options.url).toBe(url)
  })

  it('uses a base of the caller in place of the API base', () => {
    // Only the API base is swapped; the path is joined by the same rule.
    void http({ path: '/message-service/course/message-list', baseUrl: messageServiceBase })
    expect(requests.last()?.options.url).toBe('/backend/message-service/course/message-list')
  })

  it.each([
    [
      'leaves out absent members and sends 0 and empty text',
      '/a',
      { page: 0, name: '', gone: undefined, none: null, size: 20 },
      '/backend/api/a?page=0&name=&size=20',
    ],
    ['encodes names and values as URI components', '/a', { 'q&x': 'a b/ä=1' }, '/backend/api/a?q%26x=a%20b%2F%C3%A4%3D1'],
    ['keeps the query of the path while params are empty', '/status?order_id=9', {}, '/backend/api/status?order_id=9'],
    ['replaces the query of the path with params', '/status?order_id=9', { order_id: 10 }, '/backend/api/status?order_id=10'],
    ['keeps the path query when every param is absent', '/status?order_id=9', { page: undefined }, '/backend/api/status?order_id=9'],
  ])('%s', (_name, path, params, url) => {
    // Undefined and null members are dropped, while 0 and empty text are sent. Once at least one
    // member remains, params replace the path's own query, so order_id=10 displaces order_id=9.
    // With { page: undefined } nothing remains, and order_id=9 survives.
    void http({ path, params })
    expect(requests.last()?.options.url).toBe(url)
  })

  it('hands the body, method, data type and time-out to the platform', () => {
    void http({ path: '/x', method: 'POST', data: { a: 1 } })
    expect(requests.last()?.options).toMatchObject({ method: 'POST', data: { a: 1 }, dataType: 'json', timeout: 60000 })
    // An absent flag must stay undefined rather than turn into a false that the caller never gave.
    expect(requests.last()?.options.keepalive).toBeUndefined()
    void http({ path: '/x', method: 'POST', keepalive: true })
    expect(requests.last()?.options.keepalive).toBe(true)
  })
})

describe('headers', () => {
  // The web-view token is what a link handed to the classroom page; `handed` is what a request of that page passes.
  it.each([
    ['signed in with a token', { token: 'tok-1' }, undefined, 'Bearer tok-1'],
    ['signed in, the record token wins over a handed one', { token: 'tok-1', webviewToken: 'web-2' }, 'web-2', 'Bearer tok-1'],
    ['signed in without a token, a handed one is not used', { token: '', webviewToken: 'web-2' }, 'web-2', undefined],
    ['signed out, the classroom page passes the handed token', { isLogin: false, webviewToken: 'web-2' }, 'web-2', 'Bearer web-2'],
    ['signed out, any other request with a handed token held', { isLogin: false, webviewToken: 'web-2' }, undefined, undefined],
    ['signed out with a pending registration answer', { isLogin: false, token: 'reg-3' }, undefined, undefined],
    ['signed in through Tovrin only', { isLogin: false, isTovrinLogin: true, token: 'tok-1' }, undefined, 'Bearer tok-1'],
    ['signed in but holding neither token', { token: '' }, undefined, undefined],
  ])('%s', (_name, fields, handed, authorization) => {
    signIn(fields)
    // The handed token travels with the request and is not looked up in the store. That is why a
    // signed-out learner who merely holds web-2 sends no Authorization, while the same learner
    // handing it over sends Bearer web-2.
    void http({ path: '/x', token: handed })
    expect(requests.last()?.options.header?.Authorization).toBe(authorization)
  })

  it('sends nothing to authorise a signed-out learner', () => {
    void http({ path: '/x', header: { 'Accept-Theme': 'green' } })
    // Compares the whole header, so an additional defined member would fail the test. toEqual
    // passes over undefined members, which means an Authorization present but undefined would
    // still match.
    expect(requests.last()?.options.header).toEqual({
      'Accept-Theme': 'green',
      'Accept-Language': 'zh-Hans',
      'X-Svr': 'CN',
      'X-PLATFORM': 'ios',
    })
  })

  it('lets its own headers win over the caller’s and adds the mock flag only for a mock client', () => {
    signIn({ token: 'tok-1' })
    useSystemStore().changeLanguage('en')
    // The caller's Authorization and X-Svr are both overwritten, while Accept-Theme, which the
    // client does not set, passes through. The language is the one chosen just before the call.
    void new HttpClient({ isMock: true }).http({
      path: '/x',
      header: { Authorization: 'Bearer other', 'X-Svr': 'US', 'Accept-Theme': 'green' },
    })
    expect(requests.last()?.options.header).toEqual({
      Authorization: 'Bearer tok-1',
      'Accept-Theme': 'green',
      'Accept-Language': 'en',
      'X-Svr': 'CN',
      'X-Mock-Data': '1',
      'X-PLATFORM': 'ios',
    })
  })

  it.each([
    ['android', 'android'],
    ['web', undefined],
  ] as const)('names the platform %s as %s', (os, header) => {
    // On the web the header is left undefined instead of naming a platform.
    useOs(os)
    void httpClient.http({ path: '/x' })
    expect(requests.last()?.options.header?.['X-PLATFORM']).toBe(header)
  })
})

describe('the loading indicator', () => {
  // Installed before a request starts, so its waiting timer is a fake one; the outer afterEach
  // returns to real timers.
  beforeEach(() => vi.useFakeTimers())

  it('never shows for a request that answers within 1500 ms', async () => {
    const done = http({ path: '/x', isLoading: true })
    vi.advanceTimersByTime(1400)
    requests.last()?.succeed(envelopeReport(200))
    await done
    // Moves to 2400 ms after the start, well past the 1500 ms mark, to prove that the answer at
    // 1400 ms cancelled the wait rather than merely came before it.
    vi.advanceTimersByTime(1000)
    // Null entries are left out so that only texts actually shown are counted.
    expect(feedback.loadings.filter((entry) => entry !== null)).toEqual([])
  })

  it('shows "common.loading" after 1500 ms and hides when the request ends', async () => {
    const done = http({ path: '/x', isLoading: true })
    // Stops one millisecond short, so the next step proves the limit itself: hidden at 1499, shown
    // at 1500.
    vi.advanceTimersByTime(1499)
    expect(feedback.loadingShown).toBe(false)
    vi.advanceTimersByTime(1)
    expect(feedback.loadingShown).toBe(true)
    expect(feedback.loadings.at(-1)).toBe('加载中')
    requests.last()?.succeed(envelopeReport(200))
    await done
    expect(feedback.loadingShown).toBe(false)
  })

  it('shows once, 1500 ms after the later of two requests started 1000 ms apart', () => {
    void http({ path: '/a', isLoading: true })
    vi.advanceTimersByTime(1000)
    void http({ path: '/b', isLoading: true })
    // The second request restarts the wait. The indicator is due at 1000 + 1500 = 2500 ms, so at
    // 2499 ms it is still hidden although the first request has long passed its own 1500.
    vi.advanceTimersByTime(1499)
    expect(feedback.loadingShown).toBe(false)
    vi.advanceTimersByTime(1)
    expect(feedback.loadings.filter((entry) => entry !== null)).toEqual(['加载中'])
  })

  it('is cancelled by any request that ends first, but hidden only by a request that asked for it', async () => {
    const slow = http({ path: '/slow', isLoading: true })
    const quiet = http({ path: '/quiet' })
    vi.advanceTimersByTime(500)
    // Ending the quiet request at 500 ms cancels the wait begun by the slow one. Nothing starts it
    // again, so the indicator stays hidden 5000 ms later with the slow request still open.
    requests.calls[1]?.succeed(envelopeReport(200))
    await quiet
    vi.advanceTimersByTime(5000)
    expect(feedback.loadingShown).toBe(false)

    const shown = http({ path: '/shown', isLoading: true })
    vi.advanceTimersByTime(1500)
    const quietAgain = http({ path: '/quiet' })
    // By now the calls are slow, quiet, shown and quiet again, at indexes 0 to 3. The last did not
    // ask for loading, so its end must leave the indicator up; index 2 takes it down.
    requests.last()?.succeed(envelopeReport(200))
    await quietAgain
    expect(feedback.loadingShown).toBe(true)
    requests.calls[2]?.succeed(envelopeReport(200))
    await shown
    expect(feedback.loadingShown).toBe(false)
    // Settles the first request too, so the test does not end with it pending.
    requests.calls[0]?.succeed(envelopeReport(200))
    await slow
  })
})

describe('judging the answer', () => {
  // Builds a raw platform report. The default errMsg is a successful one, so a case that fails
  // does so through its status or body.
  const report = (statusCode: number, data: unknown, errMsg = 'request:ok'): RequestReport => ({ statusCode, data, header: {}, errMsg })

  it.each([
    [
      'an HTTP status other than 200',
      report(500, 'oops', 'request:ok 500 Internal Server Error'),
      ['接口请求错误：request:ok 500 Internal Server Error'],
    ],
    ['a body that is not a record', report(200, '<html>'), []],
    ['an envelope without code', report(200, { message: 'x' }), []],
    ['code 0', report(200, { code: 0, message: 'x' }), []],
    ['a silent code', report(200, { code: 1017, message: 'Invalid order status' }), []],
    ['another silent code', report(200, { code: 2033, message: 'gone' }), []],
    ['a code with its own text', report(200, { code: 1050, message: 'too soon' }), ['10 分钟内不能约课']],
    ['a code without a text of its own', report(200, { code: 603, message: 'Account disabled' }), ['接口响应错误：Account disabled']],
    ['a code without a text and without a message', report(200, { code: 603 }), ['接口响应错误：']],
  ])('rejects %s with the report', async (_name, answer, shown) => {
    const done = http({ path: '/x' })
    requests.last()?.succeed(answer)
    // toBe demands the very same report object, so callers can read the status and code from what
    // they catch. The toast is a separate matter: codes 1017 and 2033 reject silently, 1050 shows
    // a text of its own, and 603 shows the server's message after a fixed prefix, with nothing
    // after it when the message is missing.
    await expect(done).rejects.toBe(answer)
    expect(toasts()).toEqual(shown)
  })

  it.each([
    ['an HTTP status other than 200', report(502, 'Bad Gateway', 'request:ok 502 Bad Gateway')],
    ['a code with its own text', report(200, { code: 1050, message: 'too soon' })],
    ['a code without a text of its own', report(200, { code: 603, message: 'Account disabled' })],
  ])('rejects %s of a silent request without a toast', async (_name, answer) => {
    // These answers would otherwise show a toast. silent removes only that; the rejection with the
    // full report stays, so the caller can decide what to tell the learner.
    const done = http({ path: '/x', method: 'POST', silent: true })
    requests.last()?.succeed(answer)
    await expect(done).rejects.toBe(answer)
    expect(toasts()).toEqual([])
  })

  it('shows the text of code 1005 in English', async () => {
    // The language is changed through the store before the request, and the code's own text
    // follows it; the server's 'dup' is not used.
    useSystemStore().changeLanguage('en')
    const done = http({ path: '/x' })
    requests.last()?.succeed(envelopeReport(1005, null, 'dup'))
    await expect(done).rejects.toMatchObject({ data: { code: 1005 } })
    expect(toasts()).toEqual(['Please do not submit duplicate requests.'])
  })

  it('resolves a 200 answer with the envelope', async () => {
    const done = http({ path: '/x' })
    requests.last()?.succeed(envelopeReport(200, { id: 1 }, 'ok'))
    // A successful call gives the envelope, without the status and headers around it, whereas a
    // rejected one gives the whole report.
    await expect(done).resolves.toEqual({ code: 200, message: 'ok', data: { id: 1 } })
    expect(toasts()).toEqual([])
  })

  it('rejects a transport failure with the platform report and no toast', async () => {
    const done = http({ path: '/x', isLoading: true })
    requests.last()?.fail('request:fail timeout')
    // No HTTP answer exists here, so the rejection carries only the platform's errMsg. Callers
    // cannot count on a data member in what they catch.
    await expect(done).rejects.toEqual({ errMsg: 'request:fail timeout' })
    expect(toasts()).toEqual([])
  })
})

describe('shared reads in flight', () => {
  const profile = { path: '/user/profile', params: { user_id: 7 }, shared: true }

  it('sends one request for two identical shared reads and gives each caller its own copy of the answer', async () => {
    signIn({ token: 'tok-1' })
    const first = http(profile)
    // isLoading differs between the two reads and does not keep them apart.
    const second = http({ ...profile, isLoading: true })
    expect(requests.calls).toHaveLength(1)
    requests.last()?.succeed(envelopeReport(200, { profiles: [{ id: 1 }, { id: 2 }] }))
    const [one, other] = await Promise.all([first, second])
    expect(other).toEqual(one)
    // Equal but not identical data: a screen that edits its answer must not change what the other
    // caller holds.
    expect(other.data).not.toBe(one.data)

    // Sharing lasts only while the request is under way. Once it is answered, the same read goes
    // out again, so sharing does not act as a cache.
    void http(profile).catch(() => undefined)
    expect(requests.calls).toHaveLength(2)
  })

  it('shows the toast of a failed shared read once and rejects every caller', async () => {
    const reads = [http({ path: '/user/user-states', shared: true }), http({ path: '/user/user-states', shared: true })]
    requests.last()?.succeed(envelopeReport(1050, null, 'too soon'))
    // allSettled is used because both reads reject, and Promise.all would stop at the first and
    // hide the second.
    const outcomes = await Promise.allSettled(reads)
    expect(outcomes.map((outcome) => outcome.status)).toEqual(['rejected', 'rejected'])
    expect(toasts()).toEqual(['10 分钟内不能约课'])
  })

  it('never lets a read sent after a write take the answer of a read sent before it', () => {
    void http(profile).catch(() => undefined)
    void http({ path: '/user/save-profile', method: 'POST', data: { field: 'username', value: 'Mia' } }).catch(() => undefined)
    void http(profile).catch(() => undefined)
    // The first read is still open when the third call comes. Joining it could bring back the
    // profile as it was before the save, so the write in between forces a new request.
    expect(requests.calls.map((call) => call.options.method)).toEqual(['GET', 'POST', 'GET'])
  })

  it.each([
    ['reads not marked shared', { path: '/student/lesson-list' }, { path: '/student/lesson-list' }],
    ['writes', { path: '/user/save-profile', method: 'POST', shared: true }, { path: '/user/save-profile', method: 'POST', shared: true }],
    ['reads with another query', profile, { ...profile, params: { user_id: 8 } }],
    ['reads with other headers', profile, { ...profile, header: { 'Accept-Theme': 'green' } }],
  ])('sends %s apart', (_case, one, other) => {
    // The shared flag has no effect on a POST, so two equal writes both go out. For reads, the
    // query and the headers are part of what makes them identical.
    void http(one).catch(() => undefined)
    void http(other).catch(() => undefined)
    expect(requests.calls).toHaveLength(2)
  })
})

describe('a read started before its screen', () => {
  // Carries no shared flag: a preloaded read is matched by its request alone.
  const detail = { path: '/teacher/detail', params: { teacher_id: 101 } }

  it('hands its answer to the first identical read, which sends nothing, and only to that one', async () => {
    signIn({ token: 'tok-1' })
    preloadRead(detail)
    expect(requests.calls).toHaveLength(1)
    requests.last()?.succeed(envelopeReport(200, { username: 'Emma' }))
    // Lets the answer arrive and be held before the screen asks, which separates this case from
    // joining a read still under way.
    await flushPromises()
    await expect(http({ ...detail, isLoading: true })).resolves.toMatchObject({ data: { username: 'Emma' } })
    expect(requests.calls).toHaveLength(1)
    // The held answer was used up by the read above, so the same read now costs a second request.
    void http(detail).catch(() => undefined)
    expect(requests.calls).toHaveLength(2)
  })

  it('is joined while under way, and shows nothing of its own', async () => {
    preloadRead(detail)
    const read = http(detail)
    expect(requests.calls).toHaveLength(1)
    requests.last()?.succeed(envelopeReport(200, { username: 'Emma' }))
    await expect(read).resolves.toMatchObject({ data: { username: 'Emma' } })
    expect(feedback.loadings).toEqual([])
  })

  it.each([
    ['a failed transport', (call: { fail(errMsg?: string): void }) => call.fail('request:fail timeout')],
    ['an error code', (call: { succeed(report: RequestReport): void }) => call.succeed(envelopeReport(1050, null, 'too soon'))],
    [
      'an HTTP error',
      (call: { succeed(report: RequestReport): void }) => call.succeed({ statusCode: 502, data: '', header: {}, errMsg: 'request:ok' }),
    ],
  ])('after %s leaves the screen to send its own read, whose outcome alone shows', async (_case, settle) => {
    const started = preloadRead(detail)
    // The rows call either fail or succeed, so no single call type fits the settle parameter; the
    // cast lets one line serve them.
    settle(requests.last() as never)
    // A preload that fails resolves with undefined instead of rejecting, so whoever started it
    // needs no error handling, and its failure shows no toast.
    await expect(started).resolves.toBeUndefined()
    expect(toasts()).toEqual([])
    const read = http(detail)
    await flushPromises()
    expect(requests.calls).toHaveLength(2)
    requests.last()?.succeed(envelopeReport(200, { username: 'Emma' }))
    await expect(read).resolves.toMatchObject({ data: { username: 'Emma' } })
    expect(toasts()).toEqual([])
  })

  it.each([
    ['another query', () => http({ ...detail, params: { teacher_id: 102 } })],
    ['another learner', () => (signIn({ token: 'tok-2' }), http(detail))],
    ['a write between them', () => (void http({ path: '/user/save-last-lesson', method: 'POST' }).catch(() => undefined), http(detail))],
  ])('is not used by a read with %s', async (_case, read) => {
    // The held answer belongs to the learner with tok-1. Changing the query or the token, or
    // sending a write, must each keep it from being used, even though it has arrived and has not
    // expired.
    signIn({ token: 'tok-1' })
    preloadRead(detail)
    requests.last()?.succeed(envelopeReport(200, { username: 'Emma' }))
    await flushPromises()
    void read().catch(() => undefined)
    // The write case adds a POST of its own, so only GET requests are counted: the preload and the
    // screen's own read.
    const reads = requests.calls.filter((call) => call.options.method === 'GET')
    expect(reads).toHaveLength(2)
  })

  it('is dropped when no screen claims it in time', async () => {
    // The timers are faked before the preload, so the limit on how long its answer is held runs on
    // the fake clock as well.
    vi.useFakeTimers()
    preloadRead(detail)
    requests.last()?.succeed(envelopeReport(200, { username: 'Emma' }))
    // Passes exactly preloadKeepMs, the point from which the held answer may no longer be given
    // out.
    await vi.advanceTimersByTimeAsync(preloadKeepMs)
    void http(detail).catch(() => undefined)
    expect(requests.calls).toHaveLength(2)
  })

  it('sends nothing when the screen has sent the same read already, telling its answer; the read after it is sent again', async () => {
    const read = http(detail)
    // The usual order is turned round: the screen's read is already under way, so the preload
    // joins it and reports the same answer.
    const late = preloadRead(detail)
    expect(requests.calls).toHaveLength(1)
    requests.last()?.succeed(envelopeReport(200, { username: 'Emma' }))
    await expect(read).resolves.toMatchObject({ data: { username: 'Emma' } })
    await expect(late).resolves.toMatchObject({ data: { username: 'Emma' } })
    // Nothing is left over from the joined read, neither in flight nor held, so this preload sends
    // a request.
    preloadRead(detail)
    expect(requests.calls).toHaveLength(2)
  })

  it('sends its own request when a write came after the screen sent the same read', async () => {
    void http(detail).catch(() => undefined)
    void http({ path: '/user/save-last-lesson', method: 'POST' }).catch(() => undefined)
    // The open read was sent before the write and may be out of date, so the preload must not join
    // it.
    void preloadRead(detail)
    expect(requests.calls.map((call) => call.options.method)).toEqual(['GET', 'POST', 'GET'])
  })

  it('is started once for two taps on the same page, both told its answer for what they start after it', async () => {
    const taps = [preloadRead(detail), preloadRead(detail)]
    expect(requests.calls).toHaveLength(1)
    requests.last()?.succeed(envelopeReport(200, { username: 'Emma' }))
    // Both taps receive the envelope, so work that depends on the answer can follow either one.
    const answers = await Promise.all(taps)
    expect(answers.map((answer) => answer?.data)).toEqual([{ username: 'Emma' }, { username: 'Emma' }])
  })
})

describe('remembered reads', () => {
  // The flag marks reads whose last good answer is kept; recallRead is given the same options to
  // find it again.
  const home = { path: '/common/student-home', remember: true }

  it('keep the last answer for the screen to draw again, as a copy, until the learner signs out', async () => {
    signIn({ token: 'tok-1' })
    expect(recallRead(home)).toBeUndefined()
    const read = http(home)
    requests.last()?.succeed(envelopeReport(200, { alert_list: [{ id: 1 }] }))
    const answer = await read
    // Changes the answer the caller received. The remembered one must still hold a single entry,
    // so it has to be a separate copy.
    answer.data.alert_list.push({ id: 2 })
    expect(recallRead(home)?.data).toEqual({ alert_list: [{ id: 1 }] })
    const again = recallRead(home)
    // Empties a recalled answer for the same reason: recallRead must hand out a new copy on each
    // call, or a screen could spoil the next recall.
    again!.data.alert_list.length = 0
    expect(recallRead(home)?.data.alert_list).toHaveLength(1)
    expect(recallRead({ ...home, params: { page: 2 } })).toBeUndefined()
    // After forgetReads the next recall finds nothing, which is the state a signed-out learner
    // must leave behind.
    forgetReads()
    expect(recallRead(home)).toBeUndefined()
  })

  it('keep nothing of a failed read or of reads not marked, and never serve another learner', async () => {
    signIn({ token: 'tok-1' })
    const failed = http(home)
    requests.last()?.succeed(envelopeReport(1050, null, 'too soon'))
    await failed.catch(() => undefined)
    const plain = http({ path: '/common/student-home' })
    requests.last()?.succeed(envelopeReport(200, { alert_list: [] }))
    await plain
    // Two reads of the same address have ended by now, one with an error code and one without the
    // remember flag, and neither may leave anything to recall.
    expect(recallRead(home)).toBeUndefined()
    const kept = http(home)
    requests.last()?.succeed(envelopeReport(200, { alert_list: [] }))
    await kept
    // A good answer is held for tok-1 at this point. Only the token changes, which must be enough
    // to hide it.
    signIn({ token: 'tok-2' })
    expect(recallRead(home)).toBeUndefined()
  })

  it.each([
    ['once the frame that draws the recalled answer is painted', true],
    ['after a while when no frame comes (a hidden page)', false],
  ])('refresh an answer recalled in this task %s; a read of another task goes at once', async (_case, painted) => {
    const first = http(home)
    requests.last()?.succeed(envelopeReport(200, { alert_list: [] }))
    await first
    const paint = createFakePaint()
    paintService.use(paint)
    vi.useFakeTimers()
    // This recall in the same task is what makes the following read wait: the screen can draw the
    // old answer before the refresh competes with it.
    expect(recallRead(home)?.data).toEqual({ alert_list: [] })
    const refresh = http(home)
    // With a painted frame, passing 0 ms shows that time alone does not release the refresh.
    // Without one, the wait stops 1 ms before refreshWaitMs, so the single millisecond below must
    // be what sends it.
    await vi.advanceTimersByTimeAsync(painted ? 0 : refreshWaitMs - 1)
    expect(requests.calls).toHaveLength(1)
    if (painted) paint.paint()
    else await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(requests.calls).toHaveLength(2)
    requests.last()?.succeed(envelopeReport(200, { alert_list: [{ id: 1 }] }))
    await expect(refresh).resolves.toMatchObject({ data: { alert_list: [{ id: 1 }] } })
    recallRead(home)
    // Moves on to a later task, so the recall just made no longer holds back the read; the third
    // request is recorded without waiting for a frame.
    await vi.advanceTimersByTimeAsync(0)
    void http(home)
    expect(requests.calls).toHaveLength(3)
  })

  it('tell an answer read before the last write from one read after it', async () => {
    // Sent before the write but answered after it was sent. Its answer may or may not include the
    // change, so it counts as read before the write.
    const kept = http(home)
    const write = http({ path: '/user/add-user-profile', method: 'POST' })
    requests.calls[0]?.succeed(envelopeReport(200, { alert_list: [] }))
    await kept
    expect(recallRead(home)?.data).toEqual({ alert_list: [] })
    // Without the option the old answer is still good enough to draw. With unchanged it is
    // withheld, because a write has been sent since that read.
    expect(recallRead(home, { unchanged: true })).toBeUndefined()
    requests.calls[1]?.succeed(envelopeReport(200, null))
    await write
    const again = http(home)
    // Recalled in this task: the refresh goes out after the frame that draws the recalled answer.
    await flushPromises()
    requests.last()?.succeed(envelopeReport(200, { alert_list: [{ id: 3 }] }))
    await again
    expect(recallRead(home, { unchanged: true })?.data).toEqual({ alert_list: [{ id: 3 }] })
  })
})

describe('an answer with code 401', () => {
  it.each([
    ['to "/login": signed out, no relaunch', '/login', false, 'packageSystem/pages/help/index'],
    ['to "/auth/set-password": signed out, no relaunch', '/auth/set-password', false, 'packageSystem/pages/help/index'],
    ['to "/user/basic-info": relaunched into the home tab', '/user/basic-info', false, 'pages/tabBar/home/index'],
    ['during a Tovrin sign-in: no relaunch', '/user/basic-info', true, 'packageSystem/pages/help/index'],
  ])('%s', async (_name, path, tovrin, page) => {
    const pages = await installTestPages(['pages/tabBar/home/index', 'packageSystem/pages/help/index'])
    // Opens a page on top of the home tab, so the two outcomes look different: a relaunch brings
    // home to the top, and without one the help page stays there.
    await navigateTo({ url: '/packageSystem/pages/help/index' })
    const user = signIn({ token: 'tok-1', isTovrinLogin: tovrin })
    const done = http({ path, method: 'POST' })
    requests.last()?.succeed(envelopeReport(401, null, 'token expired'))
    await expect(done).rejects.toMatchObject({ data: { code: 401 } })
    // Gives the handling that follows the rejection time to finish before the stores are
    // inspected. The toast and the sign-out are the same in the four rows; only the page differs.
    await flushPromises()
    expect(toasts()).toEqual(['登录已过期：token expired'])
    expect(user.isLogin).toBe(false)
    expect(user.currentToken).toBeUndefined()
    // A relaunch draws the home tab in a task of its own.
    await vi.waitFor(() => expect(pages.top()).toBe(page))
  })
})

describe('uploading a picture', () => {
  let uploads: ReturnType<typeof createFakeUpload>
  // Runs after the outer beforeEach, and the outer afterEach already resets the upload service, so
  // no clean-up is needed here.
  beforeEach(() => {
    uploads = createFakeUpload()
    uploadService.use(uploads)
  })

  it('sends the file as "file" with the token and form fields only', () => {
    signIn({ token: 'tok-1' })
    // The token handed in is deliberately not the signed-in learner's: the header must carry
    // tok-9, not tok-1.
    void uploadUserFile('blob:pic', 'tok-9', { type: 1 })
    expect(uploads.last()?.options).toMatchObject({
      url: '/backend/api/user/file-upload',
      filePath: 'blob:pic',
      name: 'file',
      formData: { type: 1 },
      header: { Authorization: 'Bearer tok-9' },
    })
  })

  it.each([
    [
      'resolves the data of a 200 answer',
      200,
      '{"code":200,"message":"ok","data":{"url":"/u/1.png"}}',
      { resolves: { url: '/u/1.png' } },
      [],
    ],
    [
      'rejects another code with the server message',
      200,
      '{"code":1048,"message":"Incorrect file type."}',
      { rejects: 'Incorrect file type.' },
      ['响应错误：Incorrect file type.'],
    ],
    ['does not look at the HTTP status', 500, '{"code":200,"data":{"path":"p"}}', { resolves: { path: 'p' } }, []],
  ])('%s', async (_name, statusCode, data, outcome, shown) => {
    const done = uploadUserFile('blob:pic', 'tok')
    // The answer arrives as JSON text that must be parsed first. Success depends on the envelope's
    // code alone, so a status of 500 with code 200 resolves, whereas code 1048 under status 200
    // rejects with the message string itself.
    uploads.last()?.succeed({ statusCode, data, errMsg: 'uploadFile:ok' })
    if ('resolves' in outcome) await expect(done).resolves.toEqual(outcome.resolves)
    else await expect(done).rejects.toBe(outcome.rejects)
    expect(toasts()).toEqual(shown)
  })

  it('rejects an answer that is not JSON without a toast', async () => {
    const done = uploadUserFile('blob:pic', 'tok')
    uploads.last()?.succeed({ statusCode: 200, data: '<html>', errMsg: 'uploadFile:ok' })
    // The parser's own error reaches the caller, so a rejection is not always a message string as
    // it is for a refused file.
    await expect(done).rejects.toBeInstanceOf(SyntaxError)
    expect(toasts()).toEqual([])
  })

  it('shows the platform text of a failed upload', async () => {
    const done = uploadUserFile('blob:pic', 'tok')
    uploads.last()?.fail('uploadFile:fail network error')
    // A transport failure rejects with the platform's object and does show a toast, unlike a
    // failed http request, which stays silent.
    await expect(done).rejects.toEqual({ errMsg: 'uploadFile:fail network error' })
    expect(toasts()).toEqual(['网络错误：uploadFile:fail network error'])
  })
})

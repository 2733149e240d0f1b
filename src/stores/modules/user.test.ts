import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { appEvents } from '@/platform/events'
import { trackerService, type Tracker, type TrackerSettings } from '@/platform/native/tracker'
import { createFakeRequest, envelopeReport, requestService, type RequestOptions, type RequestReport } from '@/platform/request'
import { storageService, createMemoryBackend, getStorageSync, setStorageSync } from '@/platform/storage'
import { createTestPinia } from '@/test/pinia'
import { installTestPages } from '@/test/pageStack'
import { getUserProfile } from '@/utils/api'
import { recallRead } from '@/utils/http'
import { GlobalSdk, useUserStore, userStatesFreshMs } from './user'

type Reply = RequestReport | ((options: RequestOptions) => RequestReport)

/** Answers requests by "METHOD path"; anything unknown fails as an offline request would. */
function serve(routes: Record<string, Reply>) {
  const fake = createFakeRequest((options) => {
    const path = options.url.replace('/backend/api', '').split('?')[0]
    const reply = routes[`${options.method ?? 'GET'} ${path}`]
    if (!reply) return { errMsg: 'request:fail offline' }
    return typeof reply === 'function' ? reply(options) : reply
  })
  requestService.use(fake)
  return fake
}

const sent = (fake: ReturnType<typeof serve>) => fake.calls.map(({ options }) => `${options.method} ${options.url.split('?')[0]}`)

const amy = { id: 7, user_id: 100007, username: 'amy', language: 'zh', vip_type: 1, balance: 30, wechat_unionid: 'union-amy-0001' }
const answerFor = (token: string, user: Record<string, unknown> = amy, status = 1) => ({
  token,
  status,
  user: { ...user },
  auth_token: 'auth',
})

function signedIn() {
  const user = useUserStore()
  user.$patch((state) => Object.assign(state, { isLogin: true, userData: { isKeep: true, data: answerFor('tok-amy') } }))
  return user
}

beforeEach(() => {
  createTestPinia()
  GlobalSdk.DNSDK = null
})

afterEach(() => {
  requestService.reset()
  trackerService.reset()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('signing in', () => {
  it.each([
    ['email', '/login', { email: 'amy@example.com' }],
    ['phone', '/phone-login', { phone: 'amy@example.com' }],
  ])('by %s posts to %s and keeps the answer', async (kind, path, account) => {
    const fake = serve({ [`POST ${path}`]: envelopeReport(200, answerFor('tok-new')) })
    const user = useUserStore()
    const result = await user.userLogin(kind, 'amy@example.com', 'secret', false, 1)
    expect(fake.last()?.options.data).toEqual({ ...account, password: 'secret', user_type: 1, type: 'app_client' })
    expect(fake.last()?.options.header?.Authorization).toBeUndefined()
    expect(result).toEqual({ isKeep: false, data: answerFor('tok-new') })
    expect(user.isLogin).toBe(true)
    expect(user.currentToken).toBe('tok-new')
    expect(user.currentId).toBe(7)
  })

  it('marks a WeChat identity without an account for registration, and a later sign-in clears the mark', async () => {
    const statuses = [2, 1]
    serve({
      'POST /auth/wechat-authorize': () => envelopeReport(200, answerFor('tok-w', amy, statuses.shift())),
      'GET /user/basic-info': envelopeReport(200, amy),
    })
    const user = useUserStore()
    await user.wechatLogin('code-1', 'app', 'app_client')
    expect([user.isRegister, user.isLogin]).toEqual([true, false])
    await user.wechatLogin('code-2', 'app', 'app_client')
    expect([user.isRegister, user.isLogin, user.userData.isKeep]).toEqual([false, true, true])
  })

  it('leaves the store as it was when a sign-in fails', async () => {
    serve({ 'POST /login': envelopeReport(1015, null, 'Incorrect account or password.') })
    const user = useUserStore()
    await expect(user.userLogin('email', 'amy@example.com', 'wrong', true, 1)).rejects.toMatchObject({ data: { code: 1015 } })
    expect(user.isLogin).toBe(false)
    expect(user.userData).toEqual({ isKeep: true })
  })

  it('is kept across a restart under "UserStore"', async () => {
    const storage = createMemoryBackend()
    storageService.use(storage)
    serve({ 'POST /login': envelopeReport(200, answerFor('tok-keep')) })
    await useUserStore().userLogin('email', 'amy@example.com', 'secret', true, 1)
    expect(JSON.parse(storage.getItem('UserStore') ?? '{}')).toMatchObject({ isLogin: true, userData: { data: { token: 'tok-keep' } } })
    createTestPinia()
    expect(useUserStore().isLogin).toBe(true)
    expect(useUserStore().currentToken).toBe('tok-keep')
  })
})

describe('a pending registration', () => {
  it.each([
    ['an e-mail sign-in', 'POST /login', (user: ReturnType<typeof useUserStore>) => user.userLogin('email', 'amy@example.com', 'secret')],
    [
      'a companion sign-in',
      'POST /auth/sync-wechat-account',
      (user: ReturnType<typeof useUserStore>) =>
        user
          .kelmothLogin({ unionid: 'u', username: 'n', platform: 'game_kelmoth', extraData: { platform: 'game_kelmoth' } })
          .catch(() => undefined),
    ],
  ])('drops the stored answer, token and all, after %s', async (_case, route, signIn) => {
    serve({ [route]: envelopeReport(200, answerFor('tok-new')) })
    setStorageSync('regMsgs', answerFor('tok-pending', amy, 2))
    await signIn(useUserStore())
    expect(getStorageSync('regMsgs')).toBeUndefined()
  })

  it('keeps it while the identity still has to register', async () => {
    serve({ 'POST /auth/wechat-authorize': envelopeReport(200, answerFor('tok-pending', amy, 2)) })
    setStorageSync('regMsgs', answerFor('tok-pending', amy, 2))
    await useUserStore().wechatLogin('code', 'app', 'app_client')
    expect(getStorageSync('regMsgs')).toMatchObject({ token: 'tok-pending' })
  })
})

describe('verification-code pacing', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(1_700_000_000_000)
  })

  it.each([
    ['phone', 'phone', 59999, false],
    ['phone', 'phone', 60000, true],
    ['phone', 'email', 0, true],
    ['email', 'email', 59999, false],
    ['email', 'email', 60000, true],
    ['email', 'phone', 0, true],
  ])('after a %s code, a %s code %d ms later may be sent: %s', (stamped, asked, elapsed, allowed) => {
    const user = useUserStore()
    user.updateSendPhoneMailTime(stamped)
    vi.advanceTimersByTime(elapsed)
    expect(user.isCanSendPhoneMail(asked)).toBe(allowed)
  })

  it('holds a code back across a restart', () => {
    const storage = createMemoryBackend()
    storageService.use(storage)
    useUserStore().updateSendPhoneMailTime('phone')
    vi.advanceTimersByTime(30000)
    createTestPinia()
    expect(useUserStore().isCanSendPhoneMail('phone')).toBe(false)
  })
})

describe('setUserInfo', () => {
  it.each([
    ['writes a member the record has', true, { language: 'en' }, { language: 'en' }],
    ['ignores a member the record lacks', true, { nickname: 'x' }, {}],
    ['ignores absent values', true, { language: undefined, username: null }, {}],
    ['writes nothing while signed out', false, { language: 'en' }, {}],
  ])('%s', (_name, login, fields, change) => {
    const user = signedIn()
    user.isLogin = login
    user.setUserInfo(fields as Record<string, unknown>)
    expect(user.userData.data?.user).toEqual({ ...amy, ...change })
  })
})

describe('logout', () => {
  it('drops the sign-in and keeps the announcement count, the code stamps and a Kelmoth sign-in', () => {
    const user = signedIn()
    user.$patch({
      isTovrinLogin: true,
      tovrinSendData: { platform: 'game_tovrin' },
      isKelmothLogin: true,
      isRegister: true,
      userNoticeCount: 4,
      userAnnounceCount: 3,
      lastSendPhoneTime: 111,
      lastSendMailTime: 222,
    })
    user.setToken('web')
    user.setUserID('9')
    user.logout()
    expect(user.$state).toMatchObject({
      isLogin: false,
      isTovrinLogin: false,
      isRegister: false,
      userData: { isKeep: false },
      tovrinSendData: null,
      userNoticeCount: 0,
      userAnnounceCount: 3,
      lastSendPhoneTime: 111,
      lastSendMailTime: 222,
      isKelmothLogin: true,
    })
    expect([user.currentToken, user.webviewToken, user.webviewUserID]).toEqual([undefined, '', null])
  })
})

describe('refreshing the record and the counts', () => {
  it('sends nothing while signed out', async () => {
    const fake = serve({})
    const user = useUserStore()
    await expect(user.getUserInfo()).resolves.toBeUndefined()
    await expect(user.getUserStates()).resolves.toBeUndefined()
    expect(fake.calls).toHaveLength(0)
  })

  it('merges the basic info into the record, the answer winning', async () => {
    serve({ 'GET /user/basic-info': envelopeReport(200, { id: 7, balance: 99, profiles: [{ id: 1 }] }) })
    const user = signedIn()
    await user.getUserInfo()
    expect(user.userData.data?.user).toEqual({ ...amy, balance: 99, profiles: [{ id: 1 }] })
    expect(user.currentBalance).toBe(99)
  })

  it('drops a late basic info that was asked for before a sign-out and another sign-in', async () => {
    const fake = createFakeRequest()
    requestService.use(fake)
    const user = signedIn()
    const refresh = user.getUserInfo()
    const asked = fake.last()!
    user.logout()
    const bob = { id: 8, user_id: 100008, username: 'bob', balance: 2 }
    const signIn = user.userLogin('email', 'bob@example.com', 'secret')
    fake.last()!.succeed(envelopeReport(200, answerFor('tok-bob', bob)))
    await signIn
    asked.succeed(envelopeReport(200, { ...amy, balance: 99 }))
    await refresh
    expect(user.userData.data?.user).toEqual(bob)
    expect(user.currentId).toBe(8)
  })

  it('stores the counts and then announces "languageChanged"', async () => {
    serve({ 'GET /user/user-states': envelopeReport(200, { count_notices: 2, count_announces: 5 }) })
    const user = signedIn()
    const heard: number[] = []
    appEvents.on('languageChanged', () => heard.push(user.userNoticeCount + user.userAnnounceCount))
    await user.getUserStates()
    expect(heard).toEqual([7])
  })

  it('keeps the counts and announces nothing when the request fails', async () => {
    serve({ 'GET /user/user-states': envelopeReport(5001, null) })
    const user = signedIn()
    user.userNoticeCount = 1
    const heard = vi.fn()
    appEvents.on('languageChanged', heard)
    await expect(user.getUserStates()).rejects.toBeDefined()
    expect([user.userNoticeCount, heard.mock.calls.length]).toEqual([1, 0])
  })
})

describe('the counts and the profile kept for the session', () => {
  const states = (notices: number) => envelopeReport(200, { count_notices: notices, count_announces: 0 })

  it('asks a showing page for the counts again only once its last answer is stale; the home refresh always asks', async () => {
    vi.useFakeTimers()
    let notices = 1
    const fake = serve({ 'GET /user/user-states': () => states(notices++) })
    const user = signedIn()
    await user.refreshUserStates()
    await user.refreshUserStates()
    expect([fake.calls.length, user.userNoticeCount]).toEqual([1, 1])
    await user.getUserStates()
    expect([fake.calls.length, user.userNoticeCount]).toEqual([2, 2])
    vi.advanceTimersByTime(userStatesFreshMs)
    await user.refreshUserStates()
    expect([fake.calls.length, user.userNoticeCount]).toEqual([3, 3])
  })

  it.each([
    [
      'a change sent since',
      (user: ReturnType<typeof useUserStore>) => void user.userLogin('email', 'amy@example.com', 'secret').catch(() => undefined),
    ],
    ['a page that read something marked read on the server', (user: ReturnType<typeof useUserStore>) => user.expireUserStates()],
  ])('asks a showing page for the counts again after %s, however fresh they are', async (_case, change) => {
    const fake = serve({ 'GET /user/user-states': () => states(1), 'POST /login': envelopeReport(200, answerFor('tok-amy')) })
    const user = signedIn()
    await user.refreshUserStates()
    change(user)
    await flushPromises()
    await user.refreshUserStates()
    expect(fake.calls.filter((call) => call.options.url.includes('user-states'))).toHaveLength(2)
  })

  it('asks again for another learner, and keeps a late answer of the last one off the new learner', async () => {
    const fake = createFakeRequest()
    requestService.use(fake)
    const user = signedIn()
    const late = user.refreshUserStates()
    user.logout()
    const signIn = user.userLogin('email', 'bob@example.com', 'secret')
    fake.last()!.succeed(envelopeReport(200, answerFor('tok-bob', { id: 8 })))
    await signIn
    fake.calls[0]!.succeed(states(40))
    await late
    expect(user.userNoticeCount).toBe(0)
    void user.refreshUserStates()
    expect(fake.calls.map(({ options }) => options.url.split('?')[0])).toEqual([
      '/backend/api/user/user-states',
      '/backend/api/login',
      '/backend/api/user/user-states',
    ])
  })

  it('forgets the remembered answers when the learner signs out', async () => {
    serve({ 'GET /user/profile': envelopeReport(200, { profiles: [{ id: 1 }, { id: 2 }] }) })
    const user = signedIn()
    await getUserProfile(7)
    const read = { path: '/user/profile', params: { user_id: 7 } }
    expect(recallRead(read)?.data.profiles).toHaveLength(2)
    user.logout()
    user.$patch((state) => Object.assign(state, { isLogin: true, userData: { isKeep: true, data: answerFor('tok-amy') } }))
    expect(recallRead(read)).toBeUndefined()
  })
})

describe('the advertising tracker', () => {
  function fakeTrackers() {
    const made: Array<{ settings: TrackerSettings; actions: string[] }> = []
    trackerService.use({
      create(settings) {
        const entry = { settings, actions: [] as string[] }
        made.push(entry)
        const tracker: Tracker = { track: (action) => void entry.actions.push(action) }
        return tracker
      },
    })
    return made
  }

  it('is made once per process from the loaded record, and told "REGISTER" after a registration', async () => {
    const made = fakeTrackers()
    serve({ 'GET /user/basic-info': envelopeReport(200, amy) })
    const user = signedIn()
    await user.createTxSDK(true)
    await user.createTxSDK(true)
    expect(made).toHaveLength(1)
    expect(made[0]).toMatchObject({
      settings: { unionid: 'union-amy-0001', user_unique_id: 'amy', auto_track: true },
      actions: ['REGISTER'],
    })
    expect(GlobalSdk.DNSDK).not.toBeNull()
  })

  it.each([
    ['while signed out', false, envelopeReport(200, amy)],
    ['when the record cannot be loaded', true, envelopeReport(5001, null)],
  ])('is not made %s', async (_name, login, reply) => {
    const made = fakeTrackers()
    serve({ 'GET /user/basic-info': reply })
    const user = signedIn()
    user.isLogin = login
    await user.createTxSDK()
    expect([made.length, GlobalSdk.DNSDK]).toEqual([0, null])
  })
})

describe('companion sign-ins', () => {
  const launch = { platform: 'game_tovrin', unionid: 'union-secret-0042', username: 'kid', timestamp: 5, textbook: 'tb-3' }
  const body = { unionid: launch.unionid, username: launch.username, platform: launch.platform, extraData: launch }
  const lessonInfo = (options: RequestOptions) =>
    envelopeReport(200, { teacher_id: 12, lesson_serial_number: options.url.includes('game_kelmoth') ? 'L-9' : 'L-8' })
  const routes = [
    'pages/tabBar/home/index',
    'packageCourses/pages/class/quickClass/index',
    'packageCourses/pages/tabBar/classes/live_robot/index',
  ]

  it('Tovrin: signs in, then opens the quick class with the lesson’s teacher about 1000 ms later', async () => {
    const pages = await installTestPages(routes)
    vi.useFakeTimers()
    const fake = serve({
      'POST /auth/sync-wechat-account': envelopeReport(200, answerFor('tok-kid')),
      'GET /textbook/lesson-info': lessonInfo,
    })
    const user = useUserStore()
    user.setTovrinSendData(launch)
    const done = user.tovrinLogin(body)
    await vi.advanceTimersByTimeAsync(999)
    expect(pages.top()).toBe('pages/tabBar/home/index')
    await vi.advanceTimersByTimeAsync(1)
    await done
    vi.useRealTimers()
    await flushPromises()
    expect(pages.top()).toBe('packageCourses/pages/class/quickClass/index?id=12&quick=1&lesson_serial_number=L-8')
    expect(fake.calls[1]?.options.url).toBe('/backend/api/textbook/lesson-info?textbook=tb-3&platform=game_tovrin')
    expect([user.isLogin, user.isTovrinLogin, user.isKelmothLogin, user.currentToken]).toEqual([true, true, false, 'tok-kid'])
  })

  it('Tovrin: a failed account sync rejects and changes nothing', async () => {
    serve({ 'POST /auth/sync-wechat-account': envelopeReport(2027, null) })
    const user = useUserStore()
    user.setTovrinSendData(launch)
    await expect(user.tovrinLogin(body)).rejects.toMatchObject({ data: { code: 2027 } })
    expect([user.isLogin, user.isTovrinLogin, user.userData]).toEqual([false, false, { isKeep: true }])
  })

  it('Kelmoth: signs in and opens the robot class at once', async () => {
    const pages = await installTestPages(routes)
    const fake = serve({
      'POST /auth/sync-wechat-account': envelopeReport(200, answerFor('tok-kid')),
      'GET /textbook/lesson-info': lessonInfo,
    })
    const user = useUserStore()
    user.$patch({ isTovrinLogin: true })
    user.setKelmothSendData({ ...launch, platform: 'game_kelmoth' })
    await user.kelmothLogin({ ...body, platform: 'game_kelmoth' })
    await flushPromises()
    expect(sent(fake)).toEqual(['POST /backend/api/auth/sync-wechat-account', 'GET /backend/api/textbook/lesson-info'])
    expect(pages.top()).toBe('packageCourses/pages/tabBar/classes/live_robot/index?id=12&quick=1&lesson_serial_number=L-9')
    expect([user.isLogin, user.isKelmothLogin, user.isTovrinLogin]).toEqual([true, true, false])
  })

  it.each([
    ['a signed-out learner stays signed out', false, { isKeep: true }],
    ['a signed-in learner keeps the own record', true, { isKeep: true, data: answerFor('tok-amy') }],
  ])('Kelmoth with a failed account sync still opens the robot class; %s', async (_name, before, userData) => {
    const pages = await installTestPages(routes)
    serve({ 'POST /auth/sync-wechat-account': envelopeReport(5002, null), 'GET /textbook/lesson-info': lessonInfo })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const user = before ? signedIn() : useUserStore()
    user.setKelmothSendData({ ...launch, platform: 'game_kelmoth' })
    await expect(user.kelmothLogin({ ...body, platform: 'game_kelmoth' })).resolves.toEqual(userData)
    await flushPromises()
    expect(pages.top()).toBe('packageCourses/pages/tabBar/classes/live_robot/index?id=12&quick=1&lesson_serial_number=L-9')
    expect(warn.mock.calls[0]?.[0]).toBe('跳转登录失败')
    expect([user.isLogin, user.isKelmothLogin]).toEqual([before, before])
  })

  it('never writes the WeChat identity or a token to the console', async () => {
    await installTestPages(routes)
    serve({
      'POST /auth/sync-wechat-account': envelopeReport(5002, null, 'no union-secret-0042'),
      'GET /textbook/lesson-info': envelopeReport(1021, null),
    })
    const lines: unknown[][] = []
    for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation((...args) => void lines.push(args))
    const user = signedIn()
    user.setKelmothSendData({ ...launch, platform: 'game_kelmoth' })
    await user.kelmothLogin({ ...body, platform: 'game_kelmoth' })
    user.setTovrinSendData(launch)
    serve({
      'POST /auth/sync-wechat-account': envelopeReport(200, answerFor('tok-secret-token')),
      'GET /textbook/lesson-info': envelopeReport(1021, null),
    })
    await user.tovrinLogin(body)
    const written = JSON.stringify(lines)
    expect(lines.length).toBeGreaterThan(0)
    expect(written).not.toContain('union-secret-0042')
    expect(written).not.toContain('tok-')
  })

  it('clears each companion sign-in with its own reload action', () => {
    const user = useUserStore()
    user.$patch({ isTovrinLogin: true, isKelmothLogin: true })
    user.setTovrinSendData(launch)
    user.setKelmothSendData(launch)
    user.reloadTovrinLogin()
    expect([user.isTovrinLogin, user.tovrinSendData, user.isKelmothLogin]).toEqual([false, null, true])
    user.reloadKelmothLogin()
    expect([user.isKelmothLogin, user.kelmothSendData]).toEqual([false, null])
  })
})

describe('the live classroom hand-over', () => {
  it('holds a handed token and id in memory only, signing nobody in', () => {
    const storage = createMemoryBackend()
    storageService.use(storage)
    const user = useUserStore()
    user.setToken('web-tok')
    user.setUserID(42)
    // Any change writes the store; the hand-over is no part of what is written.
    user.userNoticeCount = 1
    expect([user.isLogin, user.webviewToken, user.webviewUserID]).toEqual([false, 'web-tok', '42'])
    expect(storage.getItem('UserStore')).toContain('"userNoticeCount":1')
    expect(storage.getItem('UserStore')).not.toMatch(/web-tok|"42"/)
    createTestPinia()
    expect([useUserStore().isLogin, useUserStore().webviewToken, useUserStore().webviewUserID]).toEqual([false, '', null])
    storageService.reset()
  })
})

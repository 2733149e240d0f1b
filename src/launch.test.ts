import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { appEvents } from '@/platform/events'
import { useUserStore } from '@/stores/modules/user'
import { useLessonStore } from '@/stores/modules/lesson'
import { createTestPinia } from '@/test/pinia'
import { pendingGiftId } from '@/utils/appState'
import { tabBarService } from '@/platform/tabBar'
import { getLocale, lockOrientation, setLocale } from '@/platform/system'
import { useSystemStore } from '@/stores/modules/system'
import { consoleReporter } from '@/utils/consoleReporter'
import { themeSource } from '@/utils/theme'
import { holdForFirstScreen, releaseFirstScreen } from '@/utils/firstScreen'
import { applyLanguage, handleCompanionLaunch, onAppLaunch, onAppShow, parseScene, resetLaunchMemory } from './launch'

const reLaunch = vi.fn((_options: { url: string }) => Promise.resolve())
vi.mock('@/platform/navigation', () => ({ reLaunch: (options: { url: string }) => reLaunch(options) }))
vi.mock('@/config', async (original) => ({
  ...(await original<typeof import('@/config')>()),
  companionAppIds: { tovrin: 'wx-tovrin', kelmoth: 'wx-kelmoth' },
  logSocketUrl: '/log-service/ws',
}))
vi.mock('@/platform/system', async (original) => ({
  ...(await original<typeof import('@/platform/system')>()),
  lockOrientation: vi.fn(),
}))

const englishTabs = ['Home', 'Tutors', 'Classes', 'Courses', 'Game']
const chineseTabs = ['首页', '教师', '课程', '教材', '游戏']

/** The tab texts as the tab bar receives them. */
function recordTabTexts(): string[] {
  const written: string[] = []
  tabBarService.use({
    setTabBarItem: async ({ index, text }) => void (written[index] = text ?? ''),
    setTabBarStyle: async () => undefined,
  })
  return written
}

function show(query: Record<string, string> = {}, referrerInfo = {}) {
  onAppShow({ path: 'pages/tabBar/home/index', query, referrerInfo })
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.useFakeTimers()
  reLaunch.mockClear()
  pendingGiftId.value = 0
  resetLaunchMemory()
})
afterEach(() => vi.useRealTimers())

describe('launch query and scene', () => {
  it.each([
    [
      'code wins over reseller_code in the plain query',
      { code: 'U1', reseller_code: 'R1' },
      { by_share_code: 'U1', by_share_code_1: undefined },
    ],
    ['reseller_code alone', { reseller_code: 'R1' }, { by_share_code: undefined, by_share_code_1: 'R1' }],
    [
      'a scene carrying both stores both',
      { scene: encodeURIComponent('code=U2&reseller_code=R2') },
      { by_share_code: 'U2', by_share_code_1: 'R2' },
    ],
    ['an empty code stores nothing', { code: '' }, { by_share_code: undefined, by_share_code_1: undefined }],
  ])('%s', async (_case, query, stored) => {
    useUserStore().$patch({ isLogin: true })
    show(query)
    await vi.runAllTimersAsync()
    for (const [key, code] of Object.entries(stored)) {
      expect(getStorageSync<{ code: string }>(key)?.code).toBe(code)
    }
    expect(reLaunch).not.toHaveBeenCalled()
  })

  it('relaunches a signed-out learner into the sign-in page with the gift id a second later', async () => {
    show({ scene: encodeURIComponent('code=ABC&gift_id=12') })
    expect(pendingGiftId.value).toBe(12)
    await vi.advanceTimersByTimeAsync(999)
    expect(reLaunch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(reLaunch).toHaveBeenCalledWith({ url: '/packageAccount/pages/launch/index?gift_id=12' })
    expect(getStorageSync<{ code: string; time: number }>('by_share_code')).toEqual({ code: 'ABC', time: expect.any(Number) })
  })

  it.each([
    ['abc', 0],
    ['12abc', 0],
    [' 12', 0],
    ['1.5', 0],
    ['12', 12],
    ['-3', 0],
    ['0', 0],
    ['', 0],
  ])('gift_id %j gives the gift %i', async (giftId, expected) => {
    show({ gift_id: giftId, code: 'C' })
    expect(pendingGiftId.value).toBe(expected)
    await vi.advanceTimersByTimeAsync(1000)
    expect(reLaunch).toHaveBeenCalledWith({ url: `/packageAccount/pages/launch/index?gift_id=${expected}` })
  })

  it.each([
    ['a scene that does not decode is skipped', { scene: '%E0%A4%A', code: 'Q' }, 'Q'],
    ['a broken pair of a scene encoded once is skipped, the rest kept', { scene: 'x=%E0%A4%A&code=S%20T' }, 'S T'],
    ['a broken pair inside a scene is skipped, the rest kept', { scene: encodeURIComponent('x=%E0%A4%A&code=S') }, 'S'],
  ])('%s', async (_case, query, code) => {
    useUserStore().$patch({ isLogin: true })
    expect(() => show(query)).not.toThrow()
    await vi.runAllTimersAsync()
    expect(getStorageSync<{ code: string }>('by_share_code')?.code).toBe(code)
  })

  it.each([
    ['a scene without gift_id', { scene: encodeURIComponent('code=A&reseller_code=B') }],
    ['a plain query without gift_id', { code: 'A' }],
    ['no query at all', {}],
  ])('%s leaves a pending gift id alone', async (_case, query) => {
    useUserStore().$patch({ isLogin: true })
    pendingGiftId.value = 7
    show(query)
    await vi.runAllTimersAsync()
    expect(pendingGiftId.value).toBe(7)
  })

  it('splits scene pairs at the first "=" and drops what follows a second one', () => {
    expect(parseScene(encodeURIComponent('a=1=2&=x&b'))).toEqual([
      ['a', '1'],
      ['b', ''],
    ])
  })
})

describe('companion launch', () => {
  function stubSignIns() {
    const user = useUserStore()
    const calls: string[] = []
    user.getUserInfo = vi.fn(() => Promise.reject(new Error('offline')))
    user.tovrinLogin = vi.fn(async () => void calls.push('tovrin')) as never
    user.kelmothLogin = vi.fn(async () => void calls.push('kelmoth')) as never
    user.setTovrinSendData = vi.fn()
    user.setKelmothSendData = vi.fn()
    return calls
  }

  it.each([
    ['game_tovrin', 'wx-tovrin', 'timestamp', 'tovrinLogin', 'setTovrinSendData'],
    ['game_kelmoth', 'wx-kelmoth', 'time', 'kelmothLogin', 'setKelmothSendData'],
  ] as const)('hands the identity of a %s launch to its sign-in', async (platform, appId, stampName, signIn, keep) => {
    stubSignIns()
    const user = useUserStore()
    const data = { platform, unionid: 'union-1', username: 'Ann', [stampName]: 31, textbook: 9, extra: { from: 'game' } }
    show({}, { appId, extraData: data })
    await vi.runAllTimersAsync()
    expect(user[keep]).toHaveBeenCalledWith(data)
    expect(user[signIn]).toHaveBeenCalledWith({ unionid: 'union-1', username: 'Ann', platform, extraData: data })
    expect(getStorageSync('lastLaunchTime')).toBe(31)
  })

  it('signs nobody in for an unknown platform from a companion, and keeps its stamp', async () => {
    const calls = stubSignIns()
    show({}, { appId: 'wx-tovrin', extraData: { platform: 'game_other', unionid: 'u', timestamp: 8 } })
    await vi.runAllTimersAsync()
    expect(calls).toEqual([])
    expect(getStorageSync('lastLaunchTime')).toBe(8)
  })

  it.each([
    ['no referrer info', { path: '', query: {}, referrerInfo: undefined }],
    ['no query', { path: '', query: undefined, referrerInfo: {} }],
    ['a companion referrer without data', { path: '', query: {}, referrerInfo: { appId: 'wx-tovrin' } }],
    ['data that is not a record', { path: '', query: {}, referrerInfo: { appId: 'wx-tovrin', extraData: 'game_tovrin' } }],
  ])('takes a plain launch with %s in its stride', async (_case, options) => {
    const calls = stubSignIns()
    expect(() => onAppShow(options as never)).not.toThrow()
    await vi.runAllTimersAsync()
    expect(calls).toEqual([])
    expect([getStorageSync('lastLaunchTime'), getStorageSync('by_share_code'), reLaunch.mock.calls]).toEqual([undefined, undefined, []])
  })

  it('signs in once per stamp, and again for a new stamp', async () => {
    const calls = stubSignIns()
    const data = { platform: 'game_tovrin', unionid: 'u', username: 'n', timestamp: 111 }
    await handleCompanionLaunch(data, 'wx-tovrin')
    await handleCompanionLaunch(data, 'wx-tovrin')
    await handleCompanionLaunch({ ...data, timestamp: 222 }, 'wx-tovrin')
    expect(calls).toEqual(['tovrin', 'tovrin'])
    await vi.runAllTimersAsync()
    expect(getStorageSync('lastLaunchTime')).toBe(222)
  })

  it('compares the Kelmoth stamp by its time member', async () => {
    const calls = stubSignIns()
    setStorageSync('lastLaunchTime', 5)
    show({}, { appId: 'wx-kelmoth', extraData: { platform: 'game_kelmoth', time: 5, timestamp: 9 } })
    await vi.runAllTimersAsync()
    expect(calls).toEqual([])
    show({}, { appId: 'wx-kelmoth', extraData: { platform: 'game_kelmoth', time: 6, timestamp: 9 } })
    await vi.runAllTimersAsync()
    expect(calls).toEqual(['kelmoth'])
  })

  it('ignores launch data from any other referrer', async () => {
    const calls = stubSignIns()
    await handleCompanionLaunch({ platform: 'game_tovrin', timestamp: 1 }, 'wx-someone-else')
    await handleCompanionLaunch({ platform: 'game_tovrin', timestamp: 1 }, undefined)
    expect(calls).toEqual([])
    expect(getStorageSync('lastLaunchTime')).toBeUndefined()
  })

  it('handles data without a stamp at every show, as its stamp 0 reads back as none', async () => {
    const calls = stubSignIns()
    const referrer = { appId: 'wx-tovrin', extraData: { platform: 'game_tovrin' } }
    show({}, referrer)
    await vi.runAllTimersAsync()
    show({}, referrer)
    await vi.runAllTimersAsync()
    expect(calls).toEqual(['tovrin', 'tovrin'])
  })
})

describe('applyLanguage', () => {
  it.each([
    ['en', 'en', false, ['Home', 'Tutors', 'Classes', 'Courses', 'Game']],
    ['en', 'zh-Hans', true, ['Home', 'Tutors', 'Classes', 'Courses', 'Game']],
    [undefined, 'en', true, ['首页', '教师', '课程', '教材', '游戏']],
  ])('stored %j on a device in %s: switches %s', (stored, deviceLocale, switches, texts) => {
    if (stored) setStorageSync('APP_LANGUAGE', stored)
    setLocale(deviceLocale)
    const system = useSystemStore()
    system.language = (stored ?? 'zh-Hans') as 'en' | 'zh-Hans'
    const changeLanguage = vi.spyOn(system, 'changeLanguage')
    const written: string[] = []
    tabBarService.use({
      setTabBarItem: async ({ index, text }) => {
        if (index === 2) throw new Error('setTabBarItem:fail')
        written[index] = text ?? ''
      },
      setTabBarStyle: async () => undefined,
    })
    applyLanguage()
    expect(changeLanguage).toHaveBeenCalledTimes(switches ? 1 : 0)
    expect(written.filter((_, index) => index !== 2)).toEqual(texts.filter((_, index) => index !== 2))
    tabBarService.reset()
  })
})

describe('onAppLaunch', () => {
  afterEach(() => {
    tabBarService.reset()
    themeSource.value = null
  })

  it.each([
    ['en', 77, englishTabs, 'zh-Hans', chineseTabs],
    [undefined, undefined, chineseTabs, 'en', englishTabs],
  ] as const)(
    'with %j stored for the learner %j: applies it, follows "languageChanged", reports and locks portrait',
    (stored, userId, tabs, next, nextTabs) => {
      if (stored) setStorageSync('APP_LANGUAGE', stored)
      if (userId)
        setStorageSync('UserStore', {
          isLogin: true,
          userData: { isKeep: true, data: { token: 't', status: 1, user: { id: 5, user_id: userId } } },
        })
      createTestPinia()
      setLocale('zh-Hans')
      const written = recordTabTexts()
      const init = vi.spyOn(consoleReporter, 'init').mockImplementation(() => undefined)
      const courses = vi.fn(() => Promise.reject(new Error('offline')))
      useLessonStore().getAllCourseList = courses as never
      const system = useSystemStore()

      onAppLaunch()
      expect([system.isAppLaunch, system.language, getLocale(), [...written]]).toEqual([
        true,
        stored ?? 'zh-Hans',
        stored ?? 'zh-Hans',
        tabs,
      ])
      expect(themeSource.value).toBe(system)
      expect(courses).toHaveBeenCalledTimes(1)
      expect(init).toHaveBeenCalledWith(10001, userId, '/log-service/ws')
      // The log socket opens with the session of whoever is signed in when it opens.
      expect(consoleReporter.signInToken()).toBe(userId ? 't' : undefined)
      expect(lockOrientation).toHaveBeenCalledWith('portrait-primary')

      // The settings page writes the new choice; the next "languageChanged" applies it.
      setStorageSync('APP_LANGUAGE', next)
      appEvents.emit('languageChanged')
      expect([system.language, getLocale(), [...written]]).toEqual([next, next, nextTabs])
    },
  )

  it.each([
    ['starts the course list, then the reporter, then the portrait lock', false, ['courses', 'reporter', 'portrait']],
    ['drops the reporter of a learner who signed out meanwhile', true, ['courses', 'portrait']],
  ])('during a start-up holds back what the first screen does not show; once it is drawn %s', async (_case, signOut, expected) => {
    setStorageSync('UserStore', {
      isLogin: true,
      userData: { isKeep: true, data: { token: 't', status: 1, user: { id: 5, user_id: 77 } } },
    })
    createTestPinia()
    const started: string[] = []
    vi.spyOn(consoleReporter, 'init').mockImplementation(() => void started.push('reporter'))
    vi.spyOn(consoleReporter, 'destroy').mockImplementation(() => undefined)
    useLessonStore().getAllCourseList = (() => (started.push('courses'), Promise.resolve('success'))) as never
    vi.mocked(lockOrientation).mockImplementation(() => void started.push('portrait'))
    holdForFirstScreen()
    onAppLaunch()
    if (signOut) useUserStore().logout()
    expect(started).toEqual([])
    await releaseFirstScreen()
    expect(started).toEqual(expected)
  })
})

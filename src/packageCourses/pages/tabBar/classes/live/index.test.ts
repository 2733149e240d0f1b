import '@/locale/messages/classes'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { feedbackService, createFakeFeedback } from '@/platform/feedback'
import { navigateTo } from '@/platform/navigation'
import { createFakeNavigationBar, navigationBarService } from '@/platform/navigationBar'
import { createFakePermissions, IosCameraStatus, permissionsService } from '@/platform/permissions'
import { envelopeReport } from '@/platform/request'
import { nextTask } from '@/platform/schedule'
import { getStorageSync } from '@/platform/storage'
import { createFakeSockets, socketService } from '@/platform/socket'
import { createFakeWebView, webViewService } from '@/platform/webView'
import { useSystemStore } from '@/stores/modules/system'
import { useUserStore } from '@/stores/modules/user'
import { callsTo, serveRoutes, usePageTestSetup } from '@/test/pageSetup'
import { openRealPage } from '@/test/realPages'
import { themeSource } from '@/utils/theme'
import LiveClassPage from './index.vue'

const liveRoute = '/packageCourses/pages/tabBar/classes/live/index'
const demoToken = 'demo-token-0123456789'

let webView: ReturnType<typeof createFakeWebView>
let bar: ReturnType<typeof createFakeNavigationBar>
let sockets: ReturnType<typeof createFakeSockets>
let feedback: ReturnType<typeof createFakeFeedback>
let consoleLines: string[]
let classOver: boolean

usePageTestSetup({ fakeTimers: false, resets: [webViewService, navigationBarService, socketService, permissionsService] })

beforeEach(() => {
  webView = createFakeWebView()
  webViewService.use(webView)
  bar = createFakeNavigationBar()
  navigationBarService.use(bar)
  sockets = createFakeSockets()
  socketService.use(sockets)
  permissionsService.use(createFakePermissions())
  feedback = createFakeFeedback()
  feedbackService.use(feedback)
  classOver = false
  consoleLines = []
  for (const level of ['log', 'warn', 'error', 'info'] as const) {
    vi.spyOn(console, level).mockImplementation(
      (...args: unknown[]) => void consoleLines.push(args.map((arg) => (typeof arg === 'string' ? arg : JSON.stringify(arg))).join(' ')),
    )
  }
  themeSource.value = useSystemStore()
})

afterEach(() => {
  themeSource.value = null
  vi.restoreAllMocks()
})

function signInDemo() {
  useUserStore().$patch((state) =>
    Object.assign(state, {
      isLogin: true,
      userData: { isKeep: true, data: { token: demoToken, status: 1, user: { id: 1001, language: 'en', vip_type: 1 } } },
    }),
  )
}

function serve(prefix: unknown = 'http://127.0.0.1:5180/classroom') {
  return serveRoutes({
    '/common/site-config': () => envelopeReport(200, { mobile_class_prefix: prefix }),
    '/class/quickly-class-detail': () =>
      envelopeReport(200, { state: 1, type: 2, platform_order_id: 880001, lesson_serial_number: 'LS-1' }),
    '/rtc/create_token': () => envelopeReport(200, { token: 'rtc' }),
    '/course/quick-class-status': () => envelopeReport(200, { status: !classOver }),
  })
}

async function openLive(query = 'classId=50001&quickly=1&isApp=false') {
  const page = await openRealPage(`${liveRoute}?${query}`, LiveClassPage)
  await flushPromises()
  return page
}

/** The socket the page opened, accepted by the server. */
async function connect() {
  await vi.waitFor(() => expect(sockets.sockets.length).toBeGreaterThan(0))
  sockets.last()!.open()
  await flushPromises()
  return sockets.last()!
}

const shownQuery = () => {
  const src = webView.current()!.src
  return Object.fromEntries(new URLSearchParams(src.slice(src.indexOf('?') + 1)))
}

describe('the classroom', () => {
  it('shows the web classroom for the class and the learner, and loads the class, then its media token', async () => {
    signInDemo()
    const fake = serve()
    await openLive()
    expect(webView.current()!.src.startsWith('http://127.0.0.1:5180/classroom/index.html#/pages/tabBar/classes/live/index?')).toBe(true)
    expect(shownQuery()).toEqual({
      classId: '50001',
      token: demoToken,
      userID: '1001',
      isApp: 'true',
      lang: 'en',
      translang: 'en',
      theme: 'light',
    })
    expect(callsTo(fake, '/class/quickly-class-detail')).toHaveLength(1)
    expect(callsTo(fake, '/rtc/create_token').map((call) => call.options.data)).toEqual([{ order_id: 880001 }])
    expect(bar.calls).toEqual([{ frontColor: '#ffffff', backgroundColor: '#2E8B57' }])
  })

  it('switches to the theme of the query before the address is made', async () => {
    signInDemo()
    serve()
    await openLive('classId=50001&theme=dark&lang=zh-Hans')
    expect(shownQuery()).toMatchObject({ theme: 'dark', lang: 'zh-Hans' })
    expect(bar.calls.at(-1)).toEqual({ frontColor: '#ffffff', backgroundColor: '#4D4F5D' })
  })

  it.each([
    ['a relative prefix', '/classroom'],
    ['plain http elsewhere', 'http://example.com/classroom'],
    ['a script', 'javascript:alert(document.cookie)'],
    ['no prefix', null],
  ])('opens no web view for %s', async (_case, prefix) => {
    signInDemo()
    serve(prefix)
    const page = await openLive()
    expect(webView.shown).toHaveLength(0)
    expect(page.wrapper.find('[role="alert"]').text()).toBe('System Error')
  })

  it('never writes the address or the token to the console, also when the web view loads or fails', async () => {
    signInDemo()
    serve()
    await openLive()
    webView.load()
    webView.fail('net::ERR_FAILED')
    const socket = await connect()
    socket.receive({ event: 'class-complete', data: { term_reason: 0, duration: 25 } })
    await flushPromises()
    expect(consoleLines.length).toBeGreaterThan(2)
    for (const line of consoleLines) {
      expect(line).not.toContain(demoToken)
      expect(line).not.toContain('/classroom/index.html')
    }
  })
})

describe('the query of a page opened from a web page', () => {
  it('keeps the signed-in learner: another token and user id are ignored', async () => {
    signInDemo()
    serve()
    await openLive('classId=50001&token=their-token&userID=2002')
    const user = useUserStore()
    expect([user.currentToken, user.webviewToken, user.webviewUserID]).toEqual([demoToken, '', null])
    expect(shownQuery()).toMatchObject({ token: demoToken, userID: '1001' })
    expect(consoleLines.join('\n')).not.toContain('their-token')
  })

  it('serves only this classroom with them when nobody is signed in, keeping nothing', async () => {
    const fake = serve()
    const page = await openLive('classId=50001&token=their-token&userID=2002&translang=ja')
    const user = useUserStore()
    expect(shownQuery()).toMatchObject({ token: 'their-token', userID: '2002' })
    await connect()
    expect(sockets.last()!.url).toContain('token=their-token')
    const authorization = (end: string) => callsTo(fake, end).map((call) => call.options.header?.Authorization)
    expect(['/class/quickly-class-detail', '/rtc/create_token', '/course/quick-class-status'].map(authorization)).toEqual([
      ['Bearer their-token'],
      ['Bearer their-token'],
      ['Bearer their-token'],
    ])
    expect(authorization('/common/site-config')).toEqual([undefined])
    expect(user.isLogin).toBe(false)
    user.userNoticeCount = 1
    expect(JSON.stringify(getStorageSync('UserStore'))).not.toMatch(/their-token|2002/)

    page.unmount()
    expect([user.webviewToken, user.webviewUserID]).toEqual(['', null])
  })
})

describe('the end of the class', () => {
  it('"class-complete" opens the end notice once and relaunches once, whatever else reports the end', async () => {
    signInDemo()
    serve()
    vi.spyOn(Math, 'random').mockReturnValue(0.05)
    const page = await openLive()
    const socket = await connect()
    socket.receive({ event: 'class-complete', data: { term_reason: 0, duration: 25 } })
    socket.receive({ event: 'class-complete', data: { term_reason: 0, duration: 25 } })
    await flushPromises()
    expect(feedback.modals).toEqual([{ title: 'Notice', content: 'Course has ended', showCancel: false }])
    expect(page.routes()).toEqual(['pages/tabBar/home/index'])
    expect(page.top()).toBe('pages/tabBar/home/index?orderId=880001')
  })

  it('a class already over when the socket connects shows the notice and relaunches without the share', async () => {
    signInDemo()
    classOver = true
    serve()
    const user = useUserStore()
    user.isTovrinLogin = true
    const page = await openLive()
    await connect()
    expect(feedback.modals.map((modal) => modal.content)).toEqual(['Course has ended'])
    expect(page.top()).toBe('pages/tabBar/home/index?noShare=true&orderId=880001')
    expect(user.isTovrinLogin).toBe(false)
  })

  it.each([
    ['running', { status: true }],
    ['without a status', {}],
    ['with no data', null],
    ['with a status that is no flag', { status: 'false' }],
  ])('a status answer %s ends nothing', async (_case, answer) => {
    signInDemo()
    const fake = serveRoutes({
      '/common/site-config': () => envelopeReport(200, { mobile_class_prefix: 'http://127.0.0.1:5180/classroom' }),
      '/class/quickly-class-detail': () => envelopeReport(200, { state: 1, type: 2, platform_order_id: 880001 }),
      '/rtc/create_token': () => envelopeReport(200, { token: 'rtc' }),
      '/course/quick-class-status': () => envelopeReport(200, answer),
    })
    const page = await openLive()
    await connect()
    expect(callsTo(fake, '/course/quick-class-status')).toHaveLength(1)
    expect(feedback.modals).toEqual([])
    expect(page.top()).toBe(`${liveRoute.slice(1)}?classId=50001&quickly=1&isApp=false`)
  })

  it('a connection before the class is known asks no status', async () => {
    signInDemo()
    const fake = serveRoutes({
      '/common/site-config': () => envelopeReport(200, {}),
      '/class/quickly-class-detail': () => undefined,
    })
    await openLive()
    expect(sockets.sockets).toHaveLength(0)
    expect(callsTo(fake, '/course/quick-class-status')).toHaveLength(0)
  })
})

describe('the camera and microphone', () => {
  it.each([
    [true, ['openAppSettings']],
    [false, []],
  ])('a refusal asks to open the settings (confirmed: %s)', async (confirm, settings) => {
    signInDemo()
    serve()
    const permissions = createFakePermissions({ cameraStatus: IosCameraStatus.denied })
    permissionsService.use(permissions)
    feedback = createFakeFeedback({ confirm, cancel: !confirm })
    feedbackService.use(feedback)
    await openLive()
    expect(feedback.modals[0]).toMatchObject({
      title: 'User prompt',
      content: 'Your camera or microphone permission is not open, whether to go to the settings to open',
    })
    expect(permissions.calls.filter((call) => call === 'openAppSettings')).toEqual(settings)
  })

  it('are checked in the task after the one that draws the page', async () => {
    signInDemo()
    serve()
    const permissions = createFakePermissions({ cameraStatus: IosCameraStatus.denied })
    permissionsService.use(permissions)
    await openRealPage(`${liveRoute}?classId=50001&quickly=1&isApp=false`, LiveClassPage)
    expect(permissions.calls).toEqual([])
    await nextTask()
    await flushPromises()
    expect(permissions.calls.length).toBeGreaterThan(0)
    expect(feedback.modals).toHaveLength(1)
  })
})

describe('the classroom opened again', () => {
  const firstPrefix = 'http://127.0.0.1:5180/classroom'

  async function reopen() {
    signInDemo()
    const answers: Array<() => ReturnType<typeof envelopeReport> | undefined> = [
      () => envelopeReport(200, { mobile_class_prefix: firstPrefix }),
    ]
    const fake = serveRoutes({
      '/common/site-config': () => answers.shift()?.(),
      '/class/quickly-class-detail': () => envelopeReport(200, { state: 1, type: 2, platform_order_id: 880001 }),
      '/rtc/create_token': () => envelopeReport(200, { token: 'rtc' }),
      '/course/quick-class-status': () => envelopeReport(200, { status: true }),
    })
    const page = await openLive()
    await page.stack.navigateBack()
    await navigateTo({ url: `${liveRoute}?classId=50002&quickly=1&isApp=false` })
    const drawnAtOnce = webView.current()?.src ?? ''
    const answer = async (report: ReturnType<typeof envelopeReport>) => {
      callsTo(fake, '/common/site-config').at(-1)!.succeed(report)
      await flushPromises()
    }
    return { drawnAtOnce, answer, fake }
  }

  it.each([
    ['the same configuration', () => envelopeReport(200, { mobile_class_prefix: firstPrefix }), firstPrefix],
    ['a failed read', () => envelopeReport(500, null, 'down'), firstPrefix],
    [
      'a new prefix',
      () => envelopeReport(200, { mobile_class_prefix: 'https://class.example.test/room' }),
      'https://class.example.test/room',
    ],
  ])('opens the classroom of this class at once, asks anew, and after %s shows its address', async (_name, report, prefix) => {
    const again = await reopen()
    expect(again.drawnAtOnce).toContain(`${firstPrefix}/index.html#`)
    expect(shownQuery()).toMatchObject({ classId: '50002', token: demoToken })
    expect(callsTo(again.fake, '/common/site-config')).toHaveLength(2)
    await again.answer(report())
    expect(webView.current()!.src.startsWith(`${prefix}/index.html#`)).toBe(true)
    expect(shownQuery()).toMatchObject({ classId: '50002' })
    expect(consoleLines.filter((line) => line.startsWith('教室地址已生成'))).toHaveLength(prefix === firstPrefix ? 2 : 3)
  })
})

/*
 * Checks the share card that pages inherit, the share button and the customer-service opener by
 * swapping the platform services for fakes and reading what those fakes recorded. A test signs a
 * user in and sets the server's answers, then triggers the share menu, a tap or the chat, and
 * compares the cards, toasts or copied text. For the share button the order matters: the answers
 * must be in place before the component mounts, because mounting starts the requests for the
 * picture and the reseller code, and the promises are flushed before the tap so that both have
 * arrived. The fakes sit in app-wide services, so they are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { defaultShareImage, siteBaseUrl, wechat } from '@/config'
import { clipboardService, createFakeClipboard } from '@/platform/clipboard'
import { feedbackService, type createFakeFeedback } from '@/platform/feedback'
import { noWeChat, wechatService, type MiniProgramCard } from '@/platform/native/wechat'
import { answerShareMenu, getCurrentPages, pageStack } from '@/platform/navigation'
import { setDefaultShare } from '@/platform/router/pageContext'
import {
  createFakeRequest,
  envelopeReport,
  requestService,
  type RequestOptions,
  type RequestReport,
  type RequestFailure,
} from '@/platform/request'
import { createFakeShareSheet, shareSheetService } from '@/platform/share'
import { useUserStore } from '@/stores/modules/user'
import { installTestPages } from '@/test/pageStack'
import { createTestPinia } from '@/test/pinia'
import type { UserInfo } from './api'
import { openCustomerService, useWxShare } from './wxShare'
import { sharePlugin } from './sharePlugin'

const home = '/pages/tabBar/home/index'
const sitePicture = 'https://cdn.quillaby.example/share.png'

/**
 * What the fake server gives back for a request: an answered report with a status and data, or a
 * failure object for a request that got no answer.
 */
type Reply = RequestReport | RequestFailure

/**
 * Per-test overrides of the server's answers; a member left out falls back to its default in
 * `serve`.
 */
interface Server {
  site?: Reply
  profile?: Reply
  reseller?: Reply
}

/**
 * Matches on a piece of the URL, so prefixes and query members do not matter. By default the site
 * has a picture, the profile is a learner with code S100, and the reseller lookup is refused
 * without data, so no reseller code can come from it. A URL outside the three gets a 404 report.
 */
function serve(server: Server = {}) {
  const fake = createFakeRequest((options: RequestOptions) => {
    if (options.url.includes('/common/site-config')) return server.site ?? envelopeReport(200, { share_image: sitePicture })
    if (options.url.includes('/user/profile')) return server.profile ?? envelopeReport(200, { partner_type: 0, share_id: 'S100' })
    if (options.url.includes('/payment/reseller-detail')) return server.reseller ?? envelopeReport(403, null, 'not a reseller')
    return envelopeReport(404, null, 'Not Found')
  })
  // The same fake is returned, so a test can read its recorded calls afterwards.
  requestService.use(fake)
  return fake
}

/**
 * Paths of the recorded requests without host, query or API prefix. The dummy base lets relative
 * URLs parse, and the greedy pattern cuts through the last "/api": "/v1/api/user/profile" becomes
 * "/user/profile".
 */
const requested = (fake: ReturnType<typeof serve>) =>
  fake.calls.map((call) => new URL(call.options.url, 'http://x').pathname.replace(/^.*\/api/, ''))

/**
 * Writes the signed-in state straight into the store. `user` is spread last, so a test can add a
 * partner type or share code, or replace the id 1001.
 */
function signIn(user: Partial<UserInfo> = {}) {
  const store = useUserStore()
  store.isLogin = true
  store.userData = { isKeep: true, data: { token: 'tok-1', status: 1, user: { id: 1001, ...user } } }
}

/**
 * `share` and `chat` are called anew for each request, so a test can change their outcome between
 * two taps. The card or chat is recorded before the outcome is known, which means failed attempts
 * are counted too.
 */
function fakeWeChat({ installed = true, share = () => Promise.resolve(), chat = () => Promise.resolve() } = {}) {
  const cards: MiniProgramCard[] = []
  const chats: Array<{ corpId: string; url: string }> = []
  wechatService.use({
    ...noWeChat,
    isInstalled: () => Promise.resolve(installed),
    shareMiniProgram: (card) => {
      cards.push(card)
      return share()
    },
    openCustomerService: (options) => {
      chats.push(options)
      return chat()
    },
  })
  return { cards, chats }
}

/** A promise the test settles by hand, for a share that is still in progress. */
function gate() {
  // The assertions hold because a promise runs its executor at once: both functions are set before
  // `gate` returns.
  let open!: () => void
  let fail!: (error: unknown) => void
  const promise = new Promise<void>((resolve, reject) => {
    open = resolve
    fail = reject
  })
  return { promise, open, fail }
}

/**
 * Looks the service up at each call instead of keeping a reference, and casts it so that the
 * recorded toasts, modals and loadings can be read.
 */
const feedback = () => feedbackService.get() as ReturnType<typeof createFakeFeedback>

// `signIn` needs an active store, and the signed-out case relies on no earlier test's user being
// left in it.
beforeEach(() => {
  createTestPinia()
})

// Undoes what a test may have replaced: timers, spies, the four services and the default share.
// Without this a fake or a spied console would reach the next test.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  requestService.reset()
  wechatService.reset()
  shareSheetService.reset()
  clipboardService.reset()
  setDefaultShare(null)
})

// These cases go through `answerShareMenu`, the way the platform asks a page for its card, so they
// cover the plugin's installation as well as the card itself.
describe('the share card every page inherits', () => {
  // The home page is the one being shared; the second route is where the sign-in dialog leads.
  beforeEach(async () => {
    sharePlugin.install(createApp({ render: () => null }))
    await installTestPages(['pages/tabBar/home/index', 'packageAccount/pages/launch/index'])
  })

  // Each row gives the server's answers and the expected path, where undefined means no card at
  // all. Types 0 and 2, or a missing type, use the share code; type 1 uses the reseller code and
  // ignores the share code, so S400 appears in no path. A failed reseller lookup still yields the
  // plain home path, while type 5 yields nothing.
  it.each<[string, Server, string | undefined]>([
    ['a learner with a share code', { profile: envelopeReport(200, { partner_type: 0, share_id: 'S100' }) }, `${home}?code=S100`],
    ['a learner without a share code', { profile: envelopeReport(200, { partner_type: 0, share_id: '' }) }, home],
    ['a learner with the commission page', { profile: envelopeReport(200, { partner_type: 2, share_id: 'S200' }) }, `${home}?code=S200`],
    ['a profile without a partner type', { profile: envelopeReport(200, { share_id: 'S300' }) }, `${home}?code=S300`],
    [
      'a reseller with a code',
      { profile: envelopeReport(200, { partner_type: 1, share_id: 'S400' }), reseller: envelopeReport(200, { reseller_code: 'R9' }) },
      `${home}?reseller_code=R9`,
    ],
    [
      'a reseller without a code',
      { profile: envelopeReport(200, { partner_type: 1, share_id: 'S400' }), reseller: envelopeReport(200, {}) },
      home,
    ],
    ['a reseller whose lookup fails', { profile: envelopeReport(200, { partner_type: 1 }), reseller: { errMsg: 'request:fail' } }, home],
    ['an unknown partner type', { profile: envelopeReport(200, { partner_type: 5, share_id: 'S500' }) }, undefined],
  ])('shares the card of %s', async (_who, server, path) => {
    signIn()
    serve(server)
    const card = await answerShareMenu()
    // Ends the row here, since there is no card whose members could be compared.
    if (path === undefined) return expect(card).toBeUndefined()
    expect(card).toEqual({ title: '真人英语外教，新人免费上课!', path, imageUrl: sitePicture, parameter: '' })
  })

  // The site answers successfully but without a picture, which is a different case from a failed
  // configuration: the card is still given.
  it('asks for the profile of the signed-in learner and uses the default picture when the site has none', async () => {
    signIn()
    const fake = serve({ site: envelopeReport(200, {}) })
    const card = await answerShareMenu()
    expect(card?.imageUrl).toBe(defaultShareImage)
    // The id must be the one `signIn` stored, sent as a query member; the dummy base is again
    // there to parse a relative URL.
    const profileCall = fake.calls.find((call) => call.options.url.includes('/user/profile'))
    expect(new URL(profileCall!.options.url, 'http://x').searchParams.get('user_id')).toBe('1001')
  })

  // The picture is awaited before the profile is requested, so a failure there ends the card early
  // and spares the second request.
  it('gives no card when the site configuration fails, before asking for the profile', async () => {
    signIn()
    const fake = serve({ site: { errMsg: 'request:fail' } })
    expect(await answerShareMenu()).toBeUndefined()
    expect(requested(fake)).not.toContain('/user/profile')
  })

  it('shows the network toast and gives no card when the profile fails', async () => {
    signIn()
    // The site configuration keeps its default answer, so the card gets past the picture and fails
    // at the profile step, the one that shows a toast.
    serve({ profile: { errMsg: 'request:fail timeout' } })
    expect(await answerShareMenu()).toBeUndefined()
    expect(feedback().toasts).toContainEqual({ title: '网络错误：', icon: 'error', duration: 2000 })
  })

  it('asks a signed-out learner to sign in half a second later and gives no card', async () => {
    // Must come before the share is asked for, because the half-second timer has to be created on
    // the fake clock.
    vi.useFakeTimers()
    const fake = serve()
    expect(await answerShareMenu()).toBeUndefined()
    // 499 ms and then 1 ms more pin the delay at exactly 500: nothing is shown before, and the
    // dialog is there right after.
    await vi.advanceTimersByTimeAsync(499)
    expect(feedback().modals).toEqual([])

    await vi.advanceTimersByTimeAsync(1)
    expect(feedback().modals).toEqual([
      { title: '用户提示', content: '请登录后进行操作', confirmText: '前往', confirmColor: '#07C160', showCancel: false },
    ])
    // Lets the dialog's answer and the redirect after it finish. The redirect replaces the home
    // page, so the sign-in route is the only one left on the stack.
    await vi.runAllTimersAsync()
    expect(getCurrentPages().map((page) => page.route)).toEqual(['packageAccount/pages/launch/index'])
    // The sign-in check comes before the requests, so a guest causes no traffic.
    expect(fake.calls).toEqual([])
  })

  it("leaves a page's own share hook in charge", async () => {
    signIn()
    const fake = serve()
    const page = pageStack().top()!.context
    // A hook that returns nothing still counts as the page's own answer: the inherited card does
    // not step in, as the empty list of requests shows.
    page.hooks.share.push(() => undefined)
    expect(await answerShareMenu()).toBeUndefined()
    page.hooks.share.push(() => ({ title: 'own card', path: '/own' }))
    expect(await answerShareMenu()).toEqual({ title: 'own card', path: '/own' })
    expect(fake.calls).toEqual([])
  })
})

/**
 * `useWxShare` registers a mounted hook and so has to run inside a component's setup. Mounting is
 * synchronous, so `api` is set on return, but the two requests started by the mount are still
 * open; callers flush promises before they tap.
 */
function mountSharer() {
  let api!: ReturnType<typeof useWxShare>
  mount(
    defineComponent({
      setup() {
        api = useWxShare()
        return () => h('div')
      },
    }),
  )
  return api
}

describe('sharing from a share button', () => {
  // The columns are the signed-in user, the server's answers, the share options and the expected
  // path. Here the partner type comes from the stored user, not from the profile request. In the
  // last row the path already has a query and the user has no share code, so `gift_id=7&noShare=1`
  // is joined with "&" directly after `firstTime=true`.
  it.each<[string, Partial<UserInfo>, Server, Parameters<ReturnType<typeof useWxShare>['shareToWx']>[0], string]>([
    ['a reseller without a code', { partner_type: 1, share_id: 'S1' }, { reseller: envelopeReport(200, { reseller_code: '' }) }, {}, home],
    [
      'a reseller with a code',
      { partner_type: 1, share_id: 'S1' },
      { reseller: envelopeReport(200, { reseller_code: 'R9' }) },
      {},
      `${home}?reseller_code=R9`,
    ],
    ['a learner on the benefit page', { partner_type: 0, share_id: 'S1' }, {}, { param: { gift_id: 7 } }, `${home}?code=S1&gift_id=7`],
    ['a learner without a code on the benefit page', { partner_type: 0, share_id: '' }, {}, { param: { gift_id: 7 } }, `${home}?gift_id=7`],
    ['a commission learner', { partner_type: 2, share_id: 'S2' }, {}, {}, `${home}?code=S2`],
    [
      'a page whose path has a query',
      { partner_type: 0 },
      {},
      { path: `${home}?firstTime=true`, param: { gift_id: 7, noShare: 1 } },
      `${home}?firstTime=true&gift_id=7&noShare=1`,
    ],
  ])('puts the referral and extra members of %s on the card path', async (_who, user, server, options, path) => {
    signIn(user)
    serve(server)
    const { cards } = fakeWeChat()
    const { shareToWx } = mountSharer()
    // Without this wait the reseller code would still be empty at the tap, and the R9 row would
    // get the plain home path.
    await flushPromises()

    await expect(shareToWx(options)).resolves.toBe(true)
    expect(cards.map((card) => card.path)).toEqual([path])
  })

  it('sends the site picture, the title, the mini-program and the web home page, behind the loading indicator', async () => {
    signIn({ partner_type: 0, share_id: 'S1' })
    serve()
    const { cards } = fakeWeChat()
    const { shareToWx } = mountSharer()
    await flushPromises()

    await shareToWx({ share_title: '快来领取Spring Pack!' })
    expect(cards[0]).toEqual({
      title: '快来领取Spring Pack!',
      imageUrl: sitePicture,
      miniProgramId: wechat.miniProgramId,
      path: `${home}?code=S1`,
      webpageUrl: `${siteBaseUrl}/home`,
      miniProgramType: 'release',
    })
    // One entry for showing the indicator and a null for hiding it, so it was shown once and taken
    // away once.
    expect(feedback().loadings).toEqual(['loading...', null])
  })

  // An empty picture and a failed request end alike: the share goes out with the default picture,
  // unlike the inherited card, which is withheld when the configuration fails.
  it.each<[string, Server]>([
    ['has no share picture', { site: envelopeReport(200, { share_image: '' }) }],
    ['fails', { site: { errMsg: 'request:fail' } }],
  ])('keeps the default picture when the site configuration %s', async (_how, server) => {
    signIn()
    serve(server)
    const { cards } = fakeWeChat()
    const { shareToWx } = mountSharer()
    await flushPromises()
    await shareToWx()
    expect(cards[0]?.imageUrl).toBe(defaultShareImage)
    expect(cards[0]?.title).toBe('真人英语外教，新人免费上课!')
  })

  it('sends one card for two quick taps, and shares again once the first has ended', async () => {
    signIn({ share_id: 'S1' })
    serve()
    // The fake reads this variable at each share, so giving it a new gate later makes the third
    // tap wait on a promise of its own.
    let pending = gate()
    const { cards } = fakeWeChat({ share: () => pending.promise })
    const { shareToWx } = mountSharer()
    await flushPromises()

    const first = shareToWx()
    const second = shareToWx()
    // The second tap resolves while the first is still held by the gate, which shows it was
    // dropped and not queued.
    await expect(second).resolves.toBeUndefined()
    pending.open()
    await expect(first).resolves.toBe(true)
    expect(cards).toHaveLength(1)

    pending = gate()
    const third = shareToWx()
    pending.open()
    await expect(third).resolves.toBe(true)
    expect(cards).toHaveLength(2)
  })

  it('rejects a failed WeChat share with its toast, and lets the next tap try again', async () => {
    signIn({ share_id: 'S1' })
    serve()
    const refusal = { errMsg: 'share:fail' }
    // Read at each share, so clearing it further down makes the retry succeed on the same mounted
    // sharer.
    let fails = true
    const { cards } = fakeWeChat({ share: () => (fails ? Promise.reject(refusal) : Promise.resolve()) })
    const { shareToWx } = mountSharer()
    await flushPromises()

    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    // `toBe` asks for the very same object: the caller gets WeChat's own error, not a wrapped one.
    await expect(shareToWx()).rejects.toBe(refusal)
    expect(log).toHaveBeenCalledWith('分享失败', refusal)
    expect(feedback().toasts).toEqual([{ title: '分享失败', duration: 2000 }])
    expect(feedback().loadingShown).toBe(false)

    fails = false
    await expect(shareToWx()).resolves.toBe(true)
    // Two, because the fake records the refused card as well as the one that went through.
    expect(cards).toHaveLength(2)
  })

  // The web sign-up link names its members differently from the card path: `Code` and `AgentCode`
  // here, `code` and `reseller_code` there.
  it.each<[string, Partial<UserInfo>, Server, string]>([
    ['a learner', { partner_type: 0, share_id: 'S1' }, {}, 'Code=S1'],
    ['a reseller', { partner_type: 1, share_id: 'S1' }, { reseller: envelopeReport(200, { reseller_code: 'R9' }) }, 'AgentCode=R9'],
  ])('without WeChat, %s shares the sign-up text through the system sheet', async (_who, user, server, query) => {
    signIn(user)
    serve(server)
    const { cards } = fakeWeChat({ installed: false })
    // Holds the sheet open, so the test can see that the loading indicator stays until the sheet
    // has closed.
    const closing = gate()
    const sheet = createFakeShareSheet(() => closing.promise.then(() => ({ shared: false })))
    shareSheetService.use(sheet)
    const { shareToWx } = mountSharer()
    await flushPromises()

    const shared = shareToWx()
    await flushPromises()
    expect(feedback().loadingShown).toBe(true)
    closing.open()
    await expect(shared).resolves.toBeUndefined()
    expect(feedback().loadingShown).toBe(false)
    expect(sheet.shared).toEqual([
      {
        text: `包月不限课时！随到随上免预约！单价不到5元！！加入Quillaby，立享外教自由！！点击领取免费课时：${siteBaseUrl}/studentlogin?${query}`,
      },
    ])
    expect(cards).toEqual([])
    // Closing the sheet without sharing is no error, so no failure toast appears.
    expect(feedback().toasts).toEqual([])
  })
})

describe('opening customer service', () => {
  // A copy, because the tests write into the shared configuration object itself; `afterEach` puts
  // these values back.
  const settings = { ...wechat }

  beforeEach(() => {
    Object.assign(wechat, { corpId: 'corp-1', serviceUrlDay: 'https://work.example/day', serviceUrlNight: 'https://work.example/night' })
    // Fakes the date alone; timers and promises keep running normally, so awaiting the opener
    // needs no manual clock steps.
    vi.useFakeTimers({ toFake: ['Date'] })
  })

  afterEach(() => {
    Object.assign(wechat, settings)
  })

  // 7 June 2024 is a Friday.
  it.each<[string, 'day' | 'night', Date]>([
    ['Friday 17:59', 'day', new Date(2024, 5, 7, 17, 59)],
    ['Friday 18:00', 'night', new Date(2024, 5, 7, 18, 0)],
    ['Friday 23:59', 'night', new Date(2024, 5, 7, 23, 59)],
    ['Saturday 09:00', 'night', new Date(2024, 5, 8, 9, 0)],
    ['Sunday 10:00', 'night', new Date(2024, 5, 9, 10, 0)],
    ['Monday 00:30', 'day', new Date(2024, 5, 10, 0, 30)],
  ])('on %s opens the %s account', async (_when, account, now) => {
    // The rows build local times and the code reads local hours and weekdays, so the result does
    // not hang on the machine's time zone. 17:59 and 18:00 on Friday mark the switch, and Monday
    // 00:30 shows that the weekend ends at midnight.
    vi.setSystemTime(now)
    const { chats } = fakeWeChat()
    await openCustomerService()
    expect(chats).toEqual([{ corpId: 'corp-1', url: `https://work.example/${account}` }])
  })

  it('says the service is offline when the link of the hour is not set', async () => {
    vi.setSystemTime(new Date(2024, 5, 7, 10, 0))
    // Friday 10:00 picks the day link, so that is the one cleared. The night link stays set and
    // must not be used in its place.
    wechat.serviceUrlDay = ''
    const { chats } = fakeWeChat()
    await openCustomerService()
    expect(chats).toEqual([])
    expect(feedback().toasts).toEqual([{ title: '当前客服不在线，客服在线时间8:00-23:00', duration: 3000 }])
  })

  it('shows the contact error when WeChat cannot open the chat', async () => {
    vi.setSystemTime(new Date(2024, 5, 7, 10, 0))
    const refusal = { errMsg: 'openCustomerServiceChat:fail' }
    fakeWeChat({ chat: () => Promise.reject(refusal) })
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    // The opener resolves although WeChat refused: the error goes to the log and a toast, not to
    // the caller.
    await openCustomerService()
    expect(log).toHaveBeenCalledWith('打开客服会话失败', refusal)
    expect(feedback().toasts).toEqual([{ title: '打开客服页失败，请尝试登录后点击侧边栏客服', icon: 'error', duration: 3000 }])
  })

  it.each<[string, boolean, string[]]>([
    ['copies the link and says so', false, ['已复制客服链接到剪切板,可前往微信app打开联系客服咨询相关事宜']],
    ['stays quiet when the copy fails', true, []],
  ])('without WeChat %s', async (_what, copyFails, toasts) => {
    // A Sunday, hence the night link in the expected clipboard content.
    vi.setSystemTime(new Date(2024, 5, 9, 10, 0))
    const { chats } = fakeWeChat({ installed: false })
    const clipboard = createFakeClipboard(copyFails)
    clipboardService.use(clipboard)
    await openCustomerService()
    expect(chats).toEqual([])
    // A failed copy must leave nothing recorded and show no success message, so both expectations
    // depend on `copyFails`.
    expect(clipboard.copied).toEqual(copyFails ? [] : ['https://work.example/night'])
    expect(feedback().toasts.map((toast) => toast.title)).toEqual(toasts)
  })
})

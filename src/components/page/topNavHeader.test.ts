/*
 * Exercises the main header with its drawer inside a real page stack, with requests, device facts
 * and dialogs replaced by fakes. A case first signs a user in, then says how the server answers,
 * then opens the header and taps; the order matters, because the header reads the user and sends
 * its requests as it opens. The drawer and pop-ups are looked up in the document body and
 * everything else through the wrapper. Time is faked once the page is open, so cases step through
 * the drawer's closing exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { setDisplayLanguage } from '@/locale'
import { createFakeFeedback, feedbackService } from '@/platform/feedback'
import { getCurrentPages, navigateBack } from '@/platform/navigation'
import { createFakeRequest, envelopeReport, requestService, type RequestOptions, type RequestReport } from '@/platform/request'
import { getSystemInfoSync, systemInfoService, type SystemInfo } from '@/platform/system'
import { useUserStore, userStatesFreshMs } from '@/stores/modules/user'
import { createTestPinia } from '@/test/pinia'
import { openRealPage } from '@/test/realPages'
import { saveProfile } from '@/utils/api'
import { consoleReporter } from '@/utils/consoleReporter'
import topNavHeader from './topNavHeader.vue'
// The header fetches these with the first tap; loaded here, that fetch is answered within the tap.
import '../popups/customPopCenterMessage.vue'
import './topNavHeader/headerDrawer.vue'
import '@/utils/wxShare'

/**
 * Hoisted so that the mock factory below, which Vitest lifts above the imports, can reach it.
 */
const seams = vi.hoisted(() => ({ customerService: 0 }))

// Keeps the module's other exports real and replaces just the call that would open customer
// service with a counter.
vi.mock(import('@/utils/wxShare'), async (original) => ({
  ...(await original()),
  openCustomerService: async () => void seams.customerService++,
}))

const routes = {
  home: 'pages/tabBar/home/index',
  student: 'packageAccount/pages/user/student/index',
  childUser: 'packageAccount/pages/user/childUser/index',
  settings: 'packageSystem/pages/system/settings/index',
  help: 'packageSystem/pages/help/index',
  notices: 'packageSystem/pages/notice/list/index',
  announcements: 'packageSystem/pages/notice/announcement/index',
  topUp: 'packageAccount/pages/balance/add/index',
  signIn: 'packageAccount/pages/launch/index',
}
/**
 * Home is left out of this list, yet it still lies under the header's page in the stacks checked
 * below.
 */
const standIns = Object.values(routes).filter((route) => route !== routes.home)

type Reply = RequestReport | ((options: RequestOptions) => RequestReport)

/**
 * Reduces a request to a lookup key: '/backend/api/user/profile?x=1' without a method becomes 'GET
 * /user/profile'.
 */
const pathOf = (options: RequestOptions) => `${options.method ?? 'GET'} ${options.url.replace('/backend/api', '').split('?')[0]}`

/** Answers requests by "METHOD path"; anything else fails as an offline request would. */
function serve(overrides: Record<string, Reply> = {}) {
  // The count request has a default answer because a signed-in header asks for it on showing. The
  // overrides are spread last, so a case can replace it.
  const replies: Record<string, Reply> = {
    'GET /user/user-states': envelopeReport(200, { count_notices: 0, count_announces: 0 }),
    ...overrides,
  }
  const fake = createFakeRequest((options) => {
    const reply = replies[pathOf(options)]
    if (!reply) return { errMsg: 'request:fail offline' }
    // A reply given as a function runs anew for each request, which lets a case answer differently
    // the second time.
    return typeof reply === 'function' ? reply(options) : reply
  })
  requestService.use(fake)
  // Reads the fake's calls whenever it is asked, so a case can compare before and after an action.
  return { sent: () => fake.calls.map(({ options }) => pathOf(options)) }
}

/**
 * Builds a profile answer with the given number of profiles; 2 gives the ids 1 and 2.
 */
const profileWith = (count: number) => envelopeReport(200, { id: 7, profiles: Array.from({ length: count }, (_, i) => ({ id: i + 1 })) })

/**
 * Writes the signed-in state straight into the store, without a request. Fields passed in come
 * last and override the defaults, such as `vip_type: 5` for a family member.
 */
function signIn(user: Record<string, unknown> = {}) {
  useUserStore().$patch((state) => {
    state.isLogin = true
    state.userData = {
      isKeep: true,
      data: { token: 'tok', status: 1, user: { id: 7, username: 'Mia', balance: 120, vip_type: 1, partner_type: 0, ...user } },
    }
  })
}

function useDevice(info: Partial<SystemInfo>) {
  // Read before the replacement is installed, since the new source must return a fixed record and
  // not call itself. Values in `info` win even when undefined, which the status bar case relies
  // on.
  const base = getSystemInfoSync()
  systemInfoService.use(() => ({ ...base, osName: 'android', statusBarHeight: 0, ...info }))
}

// The drawer and the pop-up are drawn in the body.
const inBody = (selector: string) => document.body.querySelector<HTMLElement>(selector)
/**
 * Queried afresh on each call, because rows come and go with the user's state.
 */
const rows = () => Array.from(document.body.querySelectorAll<HTMLElement>('.drawer-panel__row'))
const rowKeys = () => rows().map((row) => row.dataset.row)
/**
 * 'closed' means the drawer has left the body altogether; 'moving' means it is still there but its
 * panel is not in the open position.
 */
const drawerState = () => (!inBody('.uni-drawer') ? 'closed' : inBody('.uni-drawer__panel--in') ? 'open' : 'moving')

/** Lets the requests, page moves and ticks that are due run. */
const settle = () => vi.advanceTimersByTimeAsync(0)

async function tapRow(text: string) {
  // Matches the whole trimmed label in the current display language, so a case that changes the
  // language must pass the translated text. A missing row throws with its name instead of failing
  // later on a null click.
  const row = rows().find((candidate) => candidate.textContent?.trim() === text)
  if (!row) throw new Error(`No drawer row "${text}"`)
  row.click()
  await settle()
}

/**
 * Collects each opened app so that the cleanup can unmount it even when a case fails halfway.
 */
const opened: Array<{ unmount(): void }> = []

/** The header as the page on top of the home tab, at `url`; time is fake from then on. */
async function openHeader(url = `/${routes.student}`, props: Record<string, unknown> = {}, { keepClosed = false } = {}) {
  const page = defineComponent({ render: () => h(topNavHeader, props) })
  const app = await openRealPage(
    url,
    page,
    standIns.filter((route) => `/${route}` !== url),
    { keepClosed },
  )
  opened.push(app)
  // Switched on after the page has opened, so the first opening in a case runs on real time.
  vi.useFakeTimers()
  async function openDrawer() {
    await app.wrapper.find('.top-nav-header__menu').trigger('click')
    // 50 ms is enough for the drawer to be drawn and reach its open position.
    await vi.advanceTimersByTimeAsync(50)
  }
  return { ...app, openDrawer }
}

let destroyed: Array<{ isLogin: boolean; top: string | undefined }> = []

beforeEach(() => {
  // A new store comes first, so no sign-in is carried over from the case before.
  createTestPinia()
  destroyed = []
  // What the reporter's stop finds: whether the learner is signed out yet and which page is on top.
  vi.spyOn(consoleReporter, 'destroy').mockImplementation(() => {
    // Records the state at the moment of the call, which is how the sign-out case can prove the
    // order of its steps.
    destroyed.push({ isLogin: useUserStore().isLogin, top: getCurrentPages().pop()?.route })
  })
  setDisplayLanguage('zh-Hans')
  useDevice({})
  seams.customerService = 0
})

afterEach(() => {
  // Unmounts before the body is emptied, so Vue can still remove its own nodes. splice(0) also
  // empties the list for the next case.
  opened.splice(0).forEach((app) => app.unmount())
  document.body.innerHTML = ''
  requestService.reset()
  systemInfoService.reset()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('topNavHeader bar', () => {
  // No sign-in here: the bar itself is drawn, but without buttons or text, and the profile request
  // is never sent.
  it('shows a guest an empty bar and asks nothing about a profile', async () => {
    const server = serve()
    const { wrapper } = await openHeader()
    expect(wrapper.find('.top-nav-header').exists()).toBe(true)
    expect(wrapper.findAll('.top-nav-header button')).toHaveLength(0)
    expect(wrapper.find('.top-nav-header').text()).toBe('')
    expect(server.sent()).not.toContain('GET /user/profile')
  })

  // The bar takes 50px and the status bar is added on top: 24 + 50 = 74. Turning `isSafe` off
  // empties the spacer but leaves the total height. An undefined status bar counts as 0.
  it.each([
    [24, true, '74px', '24px'],
    [24, false, '74px', '0px'],
    [0, true, '50px', '0px'],
    [undefined, true, '50px', '0px'],
  ])('with a status bar of %s px and isSafe %s is %s high with a %s spacer', async (statusBarHeight, isSafe, total, spacer) => {
    useDevice({ statusBarHeight: statusBarHeight as number })
    serve()
    const { wrapper } = await openHeader(undefined, { isSafe })
    const header = wrapper.find<HTMLElement>('.top-nav-header').element
    expect(header.style.height).toBe(total)
    expect((header.firstElementChild as HTMLElement).style.height).toBe(spacer)
  })

  // `isShowMenu` governs the menu button alone; the coin balance from the signed-in user is still
  // shown.
  it('hides the menu button when isShowMenu is off but keeps the counts and coins', async () => {
    signIn()
    serve()
    const { wrapper } = await openHeader(undefined, { isShowMenu: false })
    expect(wrapper.find('.top-nav-header__menu').exists()).toBe(false)
    expect(wrapper.find('[data-test="coins"]').text()).toBe('120')
  })

  // A count of 0 shows no badge, and counts above 99 are cut to 99, so 100 and 150 look the same.
  // The names in the last column carry the cut number too.
  it.each([
    [0, 0, undefined, undefined, ['通知', '公告']],
    [3, 0, '3', undefined, ['通知 3', '公告']],
    [150, 99, '99', '99', ['通知 99', '公告 99']],
    [1, 100, '1', '99', ['通知 1', '公告 99']],
  ])(
    'refreshes the counts when the page shows: %s notices and %s announcements show %j and %j',
    async (notices, announces, noticeBadge, announceBadge, names) => {
      signIn()
      serve({ 'GET /user/user-states': envelopeReport(200, { count_notices: notices, count_announces: announces }) })
      const { wrapper } = await openHeader()
      const badge = (button: string) => {
        // undefined stands for a badge that isn't drawn, as opposed to one that is drawn empty.
        const found = wrapper.find(`[data-test="${button}"] .top-nav-header__badge`)
        return found.exists() ? found.text() : undefined
      }
      expect([badge('notices'), badge('announcements')]).toEqual([noticeBadge, announceBadge])
      // A screen reader hears each count with its button's name; the badge itself is not read twice.
      const name = (button: string) => wrapper.find(`[data-test="${button}"]`).attributes('aria-label')
      expect([name('notices'), name('announcements'), name('coins')]).toEqual([...names, '金币 120'])
      expect(wrapper.find('.top-nav-header__menu').attributes('aria-label')).toBe('菜单')
    },
  )

  // Two headers mounted together would each ask for the profile and the counts; the expected
  // single requests show that they share one read.
  it('shares one profile read and one count read among the headers of one page', async () => {
    signIn({ vip_type: 5 })
    const server = serve({ 'GET /user/profile': profileWith(2) })
    const page = defineComponent({ render: () => h('div', [h(topNavHeader), h(topNavHeader)]) })
    const app = await openRealPage(
      `/${routes.student}`,
      page,
      standIns.filter((route) => route !== routes.student),
    )
    opened.push(app)
    vi.useFakeTimers()
    await settle()
    expect(server.sent().filter((sent) => sent === 'GET /user/profile')).toHaveLength(1)
    expect(server.sent().filter((sent) => sent === 'GET /user/user-states')).toHaveLength(1)
    // Both headers took the answer: the family member with two profiles is offered no add-child button.
    for (const menu of app.wrapper.findAll('.top-nav-header__menu')) await menu.trigger('click')
    await vi.advanceTimersByTimeAsync(50)
    // Each header has its own drawer, so one child row is expected from each of the two.
    expect(document.body.querySelectorAll('.drawer-panel [data-row="childUser"]')).toHaveLength(2)
  })

  it('draws the last counts when its page comes back on top, and asks again once they are stale', async () => {
    signIn()
    let notices = 1
    // The number rises with every answer, so the badge tells which read it came from.
    const server = serve({ 'GET /user/user-states': () => envelopeReport(200, { count_notices: notices++, count_announces: 0 }) })
    const { stack, wrapper } = await openHeader()
    await stack.navigateTo(`/${routes.help}`)
    await stack.navigateBack()
    await settle()
    const counts = () => server.sent().filter((sent) => sent === 'GET /user/user-states').length
    // Back on top within the fresh period, the header shows the first answer and sends nothing.
    expect([counts(), wrapper.find('[data-test="notices"]').text()]).toEqual([1, '1'])
    // Once the whole fresh period has passed, the next return to the page sends a second request,
    // and the badge moves to 2.
    await vi.advanceTimersByTimeAsync(userStatesFreshMs)
    await stack.navigateTo(`/${routes.help}`)
    await stack.navigateBack()
    await settle()
    expect([counts(), wrapper.find('[data-test="notices"]').text()]).toEqual([2, '2'])
  })

  it('asks for the profile once a session, and again once the app has sent a change', async () => {
    signIn({ vip_type: 5 })
    const server = serve({
      'GET /user/profile': profileWith(1),
      'POST /user/add-user-profile': envelopeReport(200, { id: 9 }),
      'GET /user/basic-info': envelopeReport(200, { id: 7 }),
    })
    const { stack, wrapper } = await openHeader()
    const profiles = () => server.sent().filter((sent) => sent === 'GET /user/profile').length
    // A second page with the header, opened on top of the first.
    await stack.navigateTo(`/${routes.student}?again=1`)
    await settle()
    expect(profiles()).toBe(1)
    // Both pages stay drawn, so the second header was mounted and still sent no profile request.
    expect(wrapper.findAll('.top-nav-header')).toHaveLength(2)
    // The outcome of the save is ignored; the point is that the next header opened afterwards
    // reads the profile again.
    await saveProfile({ field: 'username', value: 'Mia' }).catch(() => undefined)
    await stack.navigateTo(`/${routes.student}?again=2`)
    await settle()
    expect(profiles()).toBe(2)
  })

  it.each([
    ['notices', routes.notices],
    ['announcements', routes.announcements],
    ['coins', routes.topUp],
  ])('opens the page of the %s button at once', async (button, route) => {
    signIn()
    serve()
    const app = await openHeader()
    await app.wrapper.find(`[data-test="${button}"]`).trigger('click')
    await settle()
    expect(app.top()).toBe(route)
  })

  // The header already sits on the notice list, so the stack must still hold that route once after
  // the tap.
  it('does not open the notice list again on top of itself', async () => {
    signIn()
    serve()
    const app = await openHeader(`/${routes.notices}`)
    await app.wrapper.find('[data-test="notices"]').trigger('click')
    await settle()
    expect(app.routes()).toEqual([routes.home, routes.notices])
  })
})

describe('topNavHeader drawer', () => {
  // Android adds the invitation and code rows, a second profile of a family member adds the child
  // row, and a partner type of 1 or 2 adds the commission row.
  it.each([
    ['an Android learner', 'android', {}, 1, ['student', 'invitation', 'code', 'history', 'settings', 'help', 'kefu', 'logout']],
    ['an iOS learner', 'ios', {}, 1, ['student', 'history', 'settings', 'help', 'kefu', 'logout']],
    [
      'an iOS family member with a child and the commission page',
      'ios',
      { vip_type: 5, partner_type: 2 },
      2,
      ['student', 'childUser', 'commission', 'history', 'settings', 'help', 'kefu', 'logout'],
    ],
    [
      'a reseller elsewhere',
      'android',
      { partner_type: 1 },
      1,
      ['student', 'invitation', 'commission', 'code', 'history', 'settings', 'help', 'kefu', 'logout'],
    ],
  ] as const)('lists for %s the rows %j', async (_case, osName, user, profiles, expected) => {
    useDevice({ osName })
    signIn(user)
    serve({ 'GET /user/profile': profileWith(profiles) })
    const app = await openHeader()
    await app.openDrawer()
    // Compares the full list, so the order of the rows is fixed along with their presence.
    expect(rowKeys()).toEqual(expected)
    expect(inBody('.drawer-panel__name')?.textContent).toBe('Mia')
  })

  it('offers a family member with one profile to add a child, and shows the child row once added', async () => {
    signIn({ vip_type: 5 })
    // The profile answer stays at one profile throughout, so the child row can't come from reading
    // the profile again.
    const server = serve({
      'GET /user/profile': profileWith(1),
      'POST /user/add-user-profile': envelopeReport(200, { id: 9 }),
      'GET /user/basic-info': envelopeReport(200, { id: 7 }),
    })
    const app = await openHeader()
    await app.openDrawer()
    expect(rowKeys()).not.toContain('childUser')
    inBody('.drawer-panel__add')!.click()
    await settle()
    // The pop-up asks whether to add a child user; nothing is added until it is confirmed.
    expect(inBody('.pop-center__content')?.textContent?.trim()).toBe('是否新增子用户?')
    inBody('.pop-center__button--confirm')!.click()
    await settle()
    expect(Boolean(inBody('.drawer-panel__add'))).toBe(false)
    expect(rowKeys()).toContain('childUser')
    // Order is left open here: it matters that both the add and the read of the basic data were
    // sent.
    expect(server.sent()).toEqual(expect.arrayContaining(['POST /user/add-user-profile', 'GET /user/basic-info']))
  })

  // The third case gives no profile answer, so that request fails as offline. The button is still
  // offered then, and the refused add must leave it there.
  it.each([
    [
      'a refused add',
      { 'GET /user/profile': profileWith(1), 'POST /user/add-user-profile': envelopeReport(1074, null, 'limit') },
      'confirm',
    ],
    ['a cancelled add', { 'GET /user/profile': profileWith(1) }, 'cancel'],
    ['an add after a failed profile load', { 'POST /user/add-user-profile': envelopeReport(1073, null, 'no') }, 'confirm'],
  ])('keeps the add-child button and no child row after %s', async (_case, replies, answer) => {
    signIn({ vip_type: 5 })
    const server = serve(replies as Record<string, Reply>)
    const app = await openHeader()
    await app.openDrawer()
    inBody('.drawer-panel__add')!.click()
    await settle()
    inBody(`.pop-center__button--${answer}`)!.click()
    await settle()
    expect(Boolean(inBody('.drawer-panel__add'))).toBe(true)
    expect(rowKeys()).not.toContain('childUser')
    // The basic data is read again only after a successful add, so its absence shows that the flow
    // stopped early.
    expect(server.sent()).not.toContain('GET /user/basic-info')
  })

  it('shows a family member with two profiles the child row and no add-child button; others neither', async () => {
    signIn({ vip_type: 5 })
    serve({ 'GET /user/profile': profileWith(2) })
    const family = await openHeader()
    await family.openDrawer()
    expect(rowKeys()).toContain('childUser')
    expect(Boolean(inBody('.drawer-panel__add'))).toBe(false)
    // The first app goes before the second opens; otherwise its drawer would still be in the body
    // and the queries below would find it.
    family.unmount()

    // The server still answers with two profiles, so it is the user's type and not the number of
    // profiles that hides both the row and the button.
    signIn({ vip_type: 3 })
    const other = await openHeader()
    await other.openDrawer()
    expect(rowKeys()).not.toContain('childUser')
    expect(Boolean(inBody('.drawer-panel__add'))).toBe(false)
  })

  it("opens a row's page once the drawer has closed, about 300 ms after the tap", async () => {
    signIn()
    serve()
    const app = await openHeader()
    await app.openDrawer()
    await tapRow('设置')
    // At 299 ms the old page is still on top, and one millisecond later the drawer is gone and the
    // new page is open, which pins the moment from both sides.
    await vi.advanceTimersByTimeAsync(299)
    expect(app.top()).toBe(routes.student)
    await vi.advanceTimersByTimeAsync(1)
    expect(drawerState()).toBe('closed')
    expect(app.top()).toBe(routes.settings)
  })

  // The account row leads to the page that is already on top, so there is nothing to prepare for
  // it.
  it.each([
    ['帮助', [`/${routes.help}`]],
    ['账号', []],
  ])('starts the files and first reads of the page of row %s in the task after the tap, while the drawer closes', async (text, started) => {
    signIn()
    serve()
    const app = await openHeader()
    const prepare = vi.spyOn(app.stack, 'prepare')
    await app.openDrawer()
    const row = rows().find((candidate) => candidate.textContent?.trim() === text)!
    // Clicked directly and not through tapRow, which would let the next task run before the check
    // below.
    row.click()
    // Not in the tap's own task, which closes the drawer; in the one right after it.
    expect(prepare).not.toHaveBeenCalled()
    await settle()
    expect(prepare.mock.calls.map(([url]) => url)).toEqual(started)
    // Preparing has begun while the drawer is still on its way out, so loading and closing
    // overlap.
    expect(drawerState()).not.toBe('closed')
  })

  it("opens only the first of two rows tapped within the closing drawer's 300 ms", async () => {
    signIn()
    serve()
    const app = await openHeader()
    await app.openDrawer()
    await tapRow('设置')
    await vi.advanceTimersByTimeAsync(100)
    // The second tap falls 100 ms into the closing, while the rows are still in the body and can
    // be hit.
    await tapRow('帮助')
    await vi.advanceTimersByTimeAsync(1000)
    // The help page is absent even after a further second, so the second tap was dropped and not
    // merely postponed.
    expect(app.routes()).toEqual([routes.home, routes.student, routes.settings])
  })

  it("only closes the drawer when the row's page is already on top", async () => {
    signIn()
    serve()
    const app = await openHeader()
    await app.openDrawer()
    await tapRow('账号')
    await vi.advanceTimersByTimeAsync(1000)
    expect(drawerState()).toBe('closed')
    // The student page appears once: the row neither opens it again nor replaces it.
    expect(app.routes()).toEqual([routes.home, routes.student])
  })

  it('closes when its page is closed while it is open, even a page kept drawn to be shown again', async () => {
    signIn()
    serve()
    // With `keepClosed` the page stays drawn after it is left, so the drawer can't rely on being
    // unmounted to close.
    const app = await openHeader(`/${routes.student}`, {}, { keepClosed: true })
    await app.openDrawer()
    expect(drawerState()).toBe('open')
    await navigateBack()
    await vi.advanceTimersByTimeAsync(1000)
    expect(drawerState()).toBe('closed')
  })

  // This row opens no page of the app, so the drawer has no move to make way for.
  it('opens customer service and leaves the drawer open', async () => {
    signIn()
    serve()
    const app = await openHeader()
    await app.openDrawer()
    await tapRow('客服')
    // Far longer than the 300 ms a closing takes, so a drawer that had started to close would be
    // gone by now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(seams.customerService).toBe(1)
    expect(drawerState()).toBe('open')
    expect(app.top()).toBe(routes.student)
  })

  it('asks before signing out, then signs out, stops the reporter and relaunches into the sign-in page', async () => {
    // The fake answers the dialog with a confirmation and keeps what was asked in `modals`.
    const feedback = createFakeFeedback({ confirm: true, cancel: false })
    feedbackService.use(feedback)
    signIn()
    serve()
    const app = await openHeader()
    await app.openDrawer()
    await tapRow('退出登录')
    // A second round for the steps that follow the dialog's answer, each of which may wait on the
    // one before.
    await settle()
    expect(feedback.modals).toEqual([expect.objectContaining({ title: '通知', content: '确定退出登录？' })])
    // The reporter stops after the sign-out and before the relaunch.
    expect(destroyed).toEqual([{ isLogin: false, top: routes.student }])
    await vi.advanceTimersByTimeAsync(300)
    // The sign-in page is alone on the stack, so no page of the former session can be reached by
    // going back.
    expect(app.routes()).toEqual([routes.signIn])
    const user = useUserStore()
    expect([user.isLogin, user.currentToken]).toEqual([false, undefined])
  })

  it('keeps the learner signed in and the drawer open when the sign-out is cancelled', async () => {
    // The same dialog, answered with a cancellation this time.
    const feedback = createFakeFeedback({ confirm: false, cancel: true })
    feedbackService.use(feedback)
    signIn()
    serve()
    const app = await openHeader()
    await app.openDrawer()
    await tapRow('退出登录')
    await vi.advanceTimersByTimeAsync(1000)
    expect(feedback.modals).toHaveLength(1)
    expect(useUserStore().isLogin).toBe(true)
    // An empty list shows that the reporter was not stopped, so cancelling leaves no step of the
    // sign-out half done.
    expect(destroyed).toEqual([])
    expect(drawerState()).toBe('open')
    expect(app.top()).toBe(routes.student)
  })

  it('shows its rows in English when that is the display language', async () => {
    // Set before the header is opened, so its labels are drawn in English from the start; the
    // setup of the next case returns to Chinese.
    setDisplayLanguage('en')
    signIn()
    serve()
    const app = await openHeader()
    await app.openDrawer()
    // These are the eight rows of an Android learner without children or a partner type, in the
    // same order as the first case of the row table.
    expect(rows().map((row) => row.textContent?.trim())).toEqual([
      'Account',
      'My Invitation',
      'Exchange code',
      'Payment History',
      'Settings',
      'Help',
      'Contact Support',
      'Log Out',
    ])
  })
})

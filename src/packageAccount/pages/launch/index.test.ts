/*
 * Mounts the real sign-in page and drives it by the button texts a learner sees, checking which
 * page ends on top, what is stored, which requests go out and which toasts or modals appear. Fakes
 * stand in for WeChat, Apple, the server and the paint schedule, and they must be in place before
 * `openSignIn`, because the page asks about WeChat as it mounts. A usual test installs them, opens
 * the page, ticks the consent and taps; a WeChat sign-in takes two taps, one for the pop-up and
 * one inside it. Each test gets a new store and paint fake, and the services replaced here are
 * reset after it.
 */
import '@/locale/messages/account'
import '@/locale/messages/classes'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setDisplayLanguage } from '@/locale'
import { a11yService, type createFakeA11y } from '@/platform/a11y'
import { feedbackService, type createFakeFeedback } from '@/platform/feedback'
import { appleSignInService, type AppleSignInResult } from '@/platform/native/apple'
import { noWeChat, wechatService } from '@/platform/native/wechat'
import { createFakeRequest, envelopeReport, requestService, type RequestFailure, type RequestReport } from '@/platform/request'
import { createFakePaint, paintService } from '@/platform/schedule'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { createTestPinia } from '@/test/pinia'
import { openRealPage } from '@/test/realPages'
import LaunchPage from './index.vue'
// The page brings these once its first screen is painted; loaded here, they are in by the flush after it.
import '@/components/popups/selectLogin.vue'
import './components/emailLogin.vue'

/**
 * The cast only tells TypeScript about the recorded `toasts` and `modals`; it holds as long as the
 * installed service is the fake.
 */
const feedback = () => feedbackService.get() as ReturnType<typeof createFakeFeedback>
const toasts = () => feedback().toasts.map((toast) => toast.title)

/**
 * Spreading `noWeChat` fills in the members a test does not care about. The default code is not
 * empty, because `wxLogin` gives up silently on an empty one.
 */
function fakeWeChat(installed = true, code = 'wx-code-1') {
  const authorize = vi.fn(() => Promise.resolve({ code }))
  wechatService.use({ ...noWeChat, isInstalled: () => Promise.resolve(installed), authorize })
  return authorize
}

/**
 * The default answer has both fields, since `appleLogin` goes to the server only when it gets a
 * token and a user.
 */
function fakeApple(result: AppleSignInResult = { identityToken: 'apple-token', user: 'apple-user' }) {
  const signIn = vi.fn(() => Promise.resolve(result))
  appleSignInService.use({ signIn })
  return signIn
}

/**
 * `known` is the answer that leads to the home tab; `fresh`, with status 2 and no token, leads to
 * the registration.
 */
const known = { token: 'tok-1', status: 1, auth_token: '', user: { id: 1001, username: 'Mia' } }
const fresh = { token: '', status: 2, auth_token: 'pending-7', user: { username: 'WeChat user 1' } }

/**
 * One `signIn` answer serves both the WeChat and the Apple address. `basicInfo` is a function so
 * that a test can make the later reload of the record fail while the sign-in itself succeeds.
 */
function serve(
  signIn: unknown = known,
  basicInfo: () => RequestReport | RequestFailure = () => envelopeReport(200, { id: 1001, username: 'Mia' }),
) {
  const fake = createFakeRequest((options) => {
    if (options.url.endsWith('/auth/wechat-authorize') || options.url.endsWith('/auth/auth-apple-register'))
      return envelopeReport(200, signIn)
    if (options.url.includes('/user/basic-info')) return basicInfo()
    return envelopeReport(404, null, 'Not Found')
  })
  requestService.use(fake)
  return fake
}

/**
 * Shared with `openSignIn`, which paints whatever fake is current; `beforeEach` replaces it so no
 * work queued by one test is painted in the next.
 */
let paint = createFakePaint()

/**
 * With `painted` false the page stays as it is before its first paint, and the test must call
 * `paint.paint()` itself to let the late files in.
 */
async function openSignIn(query = '', { painted = true } = {}) {
  const page = await openRealPage(`/packageAccount/pages/launch/index${query}`, LaunchPage, [
    'packageAccount/pages/register/index',
    'packageSystem/pages/system/protocol/index',
  ])
  if (painted) {
    // The order matters: painting starts the imports, the next wait lets them finish, and the
    // flush lets Vue render what they brought.
    paint.paint()
    await vi.dynamicImportSettled()
    await flushPromises()
  }
  // Looks through the whole body, so a button drawn outside the page's own element is found too.
  // The text may be a part of the label, and the first match in document order wins.
  const bodyButton = (text: string) => [...document.body.querySelectorAll('button')].find((button) => button.textContent?.includes(text))
  return {
    ...page,
    async tap(text: string) {
      const button = bodyButton(text)
      // Without this a missing button would make the tap do nothing, and tests that expect nothing
      // to happen would pass for the wrong reason.
      if (!button) throw new Error(`No button "${text}"`)
      button.click()
      await flushPromises()
    },
    has: (text: string) => !!bodyButton(text),
    async tick() {
      await page.wrapper.find('.privacy-consent input[type="checkbox"]').setValue(true)
    },
  }
}

// English comes first because the tests find buttons by their English labels, and the paint fake
// must be in use before a page opens.
beforeEach(() => {
  setDisplayLanguage('en')
  createTestPinia()
  paint = createFakePaint()
  paintService.use(paint)
})

// Several tests end on another page without unmounting, so the body is emptied here; `tap` would
// otherwise find buttons of an earlier test.
afterEach(() => {
  paintService.reset()
  requestService.reset()
  wechatService.reset()
  appleSignInService.reset()
  setDisplayLanguage('zh-Hans')
  document.body.innerHTML = ''
})

describe('the sign-in page', () => {
  it('builds the WeChat pop-up only when the button first opens it, and it opens then', async () => {
    fakeWeChat()
    serve()
    const page = await openSignIn()
    // Asks whether the component exists at all, not whether it is visible, so a pop-up built early
    // but kept closed would be caught.
    const built = () => page.wrapper.findComponent({ name: 'selectLogin' }).exists()
    expect(built()).toBe(false)
    await page.tick()
    expect(built()).toBe(false)
    await page.tap('Wechat Login')
    await flushPromises()
    expect(built()).toBe(true)
    expect(page.has('Authorized login')).toBe(true)
    page.unmount()
  })

  // Each row pairs a method with its own test for being on screen, read from the body so that it
  // works for the inline e-mail view and for the pop-up alike.
  it.each([
    ['Email Login', () => document.body.querySelector('.email-login') !== null],
    [
      'Wechat Login',
      () => [...document.body.querySelectorAll('button')].some((button) => button.textContent?.includes('Authorized login')),
    ],
  ])('keeps the choice shown after "%s" until its files, asked for once the choice is painted, are in', async (method, shown) => {
    fakeWeChat()
    serve()
    const page = await openSignIn('', { painted: false })
    await page.tick()
    await page.tap(method)
    // Both halves count: the chosen view is not there yet, and the method buttons still are, so
    // the learner never faces an empty screen.
    expect([shown(), page.has('Login with Apple')]).toEqual([false, true])
    paint.paint()
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(shown()).toBe(true)
    page.unmount()
  })

  it.each(['Login with Apple', 'Wechat Login', 'Email Login'])(
    'asks for the consent tick before "%s" and does nothing else',
    async (method) => {
      // All three outlets are watched, WeChat, Apple and the server, so that a method starting too
      // early shows up whichever way it goes.
      const authorize = fakeWeChat()
      const signIn = fakeApple()
      const fake = serve()
      const page = await openSignIn()
      await page.tap(method)
      expect(toasts()).toEqual(['Please read and agree to the agreement first'])
      expect(authorize).not.toHaveBeenCalled()
      expect(signIn).not.toHaveBeenCalled()
      expect(fake.calls).toHaveLength(0)
      expect(page.wrapper.find('.email-login').exists()).toBe(false)
      expect(page.has('Authorized login')).toBe(false)
      page.unmount()
    },
  )

  it('signs a known WeChat learner in and relaunches into the home tab with the gift id', async () => {
    const authorize = fakeWeChat()
    const fake = serve(known)
    // Plants a pending registration so that the last check proves `land` removed it; without it
    // the key could be missing anyway.
    setStorageSync('regMsgs', fresh)
    const page = await openSignIn('?gift_id=12')
    await page.tick()
    await page.tap('Wechat Login')
    await page.tap('Authorized login')
    // The landing comes after authorisation, the sign-in request and the reload of the record, so
    // the test polls instead of counting flushes.
    await vi.waitFor(() => expect(page.top()).toBe('pages/tabBar/home/index?gift_id=12'))
    expect(authorize).toHaveBeenCalledOnce()
    expect(fake.calls[0]!.options.data).toEqual({ code: 'wx-code-1', platform: 'app', type: 'app_client' })
    expect(fake.calls.some((call) => call.options.url.includes('/user/basic-info'))).toBe(true)
    expect(getStorageSync('regMsgs')).toBeUndefined()
  })

  // The first row fails in transport, the second is an answer with code 500. Neither may reject
  // out of `loadAfterSignIn`, or `land` would stop before the relaunch and `wxLogin` would show a
  // modal.
  it.each([
    ['an offline reload', () => ({ errMsg: 'request:fail timeout' })],
    ['a refused reload', () => envelopeReport(500, null, 'Server Error')],
  ])('lands a signed-in learner on the home tab after %s of the record, without a failure', async (_case, basicInfo) => {
    fakeWeChat()
    serve(known, basicInfo)
    const page = await openSignIn()
    await page.tick()
    await page.tap('Wechat Login')
    await page.tap('Authorized login')
    await vi.waitFor(() => expect(page.top()).toBe('pages/tabBar/home/index'))
    expect(feedback().modals).toEqual([])
  })

  it.each([
    [
      'the WeChat sheet',
      'Wechat Login',
      () =>
        wechatService.use({
          ...noWeChat,
          isInstalled: () => Promise.resolve(true),
          // `isCancelled` matches ":fail" followed by "cancel" with a blank, an underscore or
          // nothing between, so this message ends the sign-in without a modal.
          authorize: () => Promise.reject({ errMsg: 'authorize:fail cancel' }),
        }),
    ],
    [
      'the Apple sheet',
      'Login with Apple',
      () => appleSignInService.use({ signIn: () => Promise.reject({ errMsg: 'login:fail cancel' }) }),
    ],
  ])('takes closing %s as a cancel, without a failure', async (_case, method, fake) => {
    // Runs before the page opens, because the installed check on mount decides whether the WeChat
    // button is offered.
    fake()
    const fakeRequests = serve()
    const page = await openSignIn()
    await page.tick()
    await page.tap(method)
    if (method === 'Wechat Login') await page.tap('Authorized login')
    await flushPromises()
    expect(feedback().modals).toEqual([])
    expect(fakeRequests.calls).toHaveLength(0)
    expect(page.top()).toBe('packageAccount/pages/launch/index')
  })

  it('keeps the answer of a new identity and relaunches into the registration without a gift id of 0', async () => {
    fakeWeChat()
    serve(fresh)
    // `landingRoutes` adds the suffix only for an id above 0, so "0" gives the bare register
    // address expected below.
    const page = await openSignIn('?gift_id=0')
    await page.tick()
    await page.tap('Wechat Login')
    await page.tap('Authorized login')
    await vi.waitFor(() => expect(page.top()).toBe('packageAccount/pages/register/index'))
    // The whole `data` of the answer is stored, not only its `auth_token`; the registration page
    // starts from this entry.
    expect(getStorageSync('regMsgs')).toEqual(fresh)
  })

  // Either missing field leads to `showFailure(null)`: null is neither a cancel, a disabled
  // account nor a network error, so the general text remains.
  it.each([
    ['without a user', { identityToken: 'apple-token' }],
    ['without a token', { user: 'apple-user' }],
  ])('shows the general failure for an Apple answer %s and asks the server nothing', async (_case, result) => {
    fakeWeChat()
    fakeApple(result)
    const fake = serve()
    const page = await openSignIn()
    await page.tick()
    await page.tap('Login with Apple')
    expect(feedback().modals).toEqual([{ title: 'User prompt', content: 'Login failed, please try again later', showCancel: false }])
    expect(fake.calls).toHaveLength(0)
    page.unmount()
  })

  it('shows the account-disabled text when the server answers 603', async () => {
    fakeWeChat()
    fakeApple()
    // The message holds neither of the words `isAccountDisabled` looks for, so the code 603 alone
    // must select the text.
    requestService.use(createFakeRequest(() => envelopeReport(603, null, 'account is being deleted')))
    const page = await openSignIn()
    await page.tick()
    await page.tap('Login with Apple')
    await vi.waitFor(() => expect(feedback().modals[0]?.content).toMatch(/^The account deletion request has been submitted/))
    expect(page.top()).toBe('packageAccount/pages/launch/index')
    page.unmount()
  })

  it('ignores a tap on Apple while a WeChat sign-in runs', async () => {
    // Takes over the resolver of the pending authorisation, so the test decides when the WeChat
    // sign-in ends; until then `busy` stays true.
    let finish: (value: { code: string }) => void = () => {}
    wechatService.use({
      ...noWeChat,
      isInstalled: () => Promise.resolve(true),
      authorize: () => new Promise((resolve) => (finish = resolve)),
    })
    const signIn = fakeApple()
    serve()
    const page = await openSignIn()
    await page.tick()
    await page.tap('Wechat Login')
    await page.tap('Authorized login')
    await page.tap('Login with Apple')
    expect(signIn).not.toHaveBeenCalled()
    // Lets the first sign-in finish, which shows that the ignored tap did not disturb it.
    finish({ code: 'late' })
    await vi.waitFor(() => expect(page.top()).toBe('pages/tabBar/home/index'))
  })

  // The last column is the link's position in the consent line. The unpainted row checks that the
  // agreement can be opened before the late files are in.
  it.each([
    ['painted', true, 'user', 0],
    ['painted', true, 'privacy', 1],
    ['not yet painted', false, 'user', 0],
  ])('opens the agreement its link names, the page %s', async (_when, painted, type, link) => {
    fakeWeChat()
    const page = await openSignIn('', { painted })
    await page.wrapper.findAll('.privacy-consent__link')[link]!.trigger('click')
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(page.top()).toBe(`packageSystem/pages/system/protocol/index?type=${type}`)
    page.unmount()
  })

  // `isInstalled` answers false during mount, and the flushes in `openSignIn` let that answer
  // reach the screen. Apple must stay on offer.
  it('hides the WeChat button once the check finds WeChat missing', async () => {
    fakeWeChat(false)
    const page = await openSignIn()
    expect(page.has('Wechat Login')).toBe(false)
    expect(page.has('Login with Apple')).toBe(true)
    page.unmount()
  })

  it('returns from the e-mail view to the method buttons with the tick as it was', async () => {
    fakeWeChat()
    const page = await openSignIn()
    await page.tick()
    await page.tap('Email Login')
    expect(page.wrapper.find('.email-login').exists()).toBe(true)
    // Each view change hands focus to the new view's heading.
    const focused = () => (a11yService.get() as ReturnType<typeof createFakeA11y>).focused.map((element) => element.className)
    await flushPromises()
    expect(focused()).toEqual(['email-login__title'])
    await page.tap('Back')
    await flushPromises()
    // The fake keeps adding to one list, so the second check repeats the first heading; a missing
    // or doubled focus change would alter the list.
    expect(focused()).toEqual(['email-login__title', 'login-type__title'])
    expect(page.wrapper.find('.email-login').exists()).toBe(false)
    // The tick must outlive the change of views, or the learner would have to agree again after
    // coming back.
    expect((page.wrapper.find('.privacy-consent input').element as HTMLInputElement).checked).toBe(true)
    expect(page.top()).toBe('packageAccount/pages/launch/index')
    page.unmount()
  })
})

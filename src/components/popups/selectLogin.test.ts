/*
 * Drives the WeChat sign-in pop-up on a real page, from the tap to the sign-in, the gift claim or
 * the registration page. `openHost` wraps it in a host that owns its visibility and records its
 * events in order, while `fakeWeChat` supplies the authorization code and `serve` answers requests
 * by URL. Tests install the fakes they need before opening the host and set `pendingGiftId` before
 * the tap. Store, language, pending gift and waiting conditions are reset around each test, since
 * they would otherwise carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { setDisplayLanguage } from '@/locale'
import { feedbackService, type createFakeFeedback } from '@/platform/feedback'
import { noWeChat, wechatService } from '@/platform/native/wechat'
import { createFakeRequest, envelopeReport, requestService, type RequestOptions, type RequestReport } from '@/platform/request'
import { getStorageSync } from '@/platform/storage'
import { emitAppShow } from '@/platform/app'
import { useUserStore } from '@/stores/modules/user'
import { pendingGiftId } from '@/utils/appState'
import { waitingConditions } from '@/utils/useWaitForCondition'
import { createTestPinia } from '@/test/pinia'
import { openRealPage } from '@/test/realPages'
import selectLogin from './selectLogin.vue'

const known = { token: 'tok-1', status: 1, auth_token: '', user: { id: 1001, username: 'Mia' } }
/**
 * Unlike `known`, this reply has no token, a status of 2 and an `auth_token`; it leads to
 * registration instead of a finished sign-in.
 */
const fresh = { token: '', status: 2, auth_token: 'pending-7', user: { username: 'WeChat user 1' } }
const activity = { id: 301, type: 2, title: 'Voucher Gift', max_number: 0, detail: { goods: [{ type: 7, number: 50, days: 30 }] } }

const feedback = () => feedbackService.get() as ReturnType<typeof createFakeFeedback>

/**
 * Returns the `authorize` mock so a test can prove WeChat was not asked. Its other members come
 * from `noWeChat`.
 */
function fakeWeChat(installed = true) {
  const authorize = vi.fn(() => Promise.resolve({ code: 'wx-code-1' }))
  wechatService.use({ ...noWeChat, isInstalled: () => Promise.resolve(installed), authorize })
  return authorize
}

/**
 * Read when a request arrives, not when the service is set up, so a test can let one reload fail
 * and the next succeed.
 */
let basicInfoFails = false

function serve(signIn: unknown = known, claim: (options: RequestOptions) => RequestReport | undefined = () => envelopeReport(200)) {
  const fake = createFakeRequest((options) => {
    if (options.url.endsWith('/auth/wechat-authorize')) return envelopeReport(200, signIn)
    if (options.url.includes('/user/basic-info'))
      return basicInfoFails ? { errMsg: 'request:fail timeout' } : envelopeReport(200, { id: 1001, username: 'Mia' })
    if (options.url.includes('/agent/activity-detail')) return envelopeReport(200, activity)
    if (options.url.includes('/claim-activity-gift')) return claim(options)
    // An address outside the list gets a 404 report instead of being left without an answer.
    return envelopeReport(404, null, 'Not Found')
  })
  requestService.use(fake)
  return fake
}

/**
 * Test props are spread first, so they cannot replace the visibility binding or the recording
 * handlers. `shown` is a ref, so an update from the pop-up redraws the host just as `v-model`
 * would.
 */
async function openHost(props: Record<string, unknown> = {}) {
  const events: string[] = []
  const shown = ref(true)
  const Host = defineComponent({
    setup: () => () =>
      h(selectLogin, {
        ...props,
        showAuthModal: shown.value,
        'onUpdate:showAuthModal': (value: boolean) => {
          events.push(`update:${value}`)
          shown.value = value
        },
        onLogin_and_close: () => events.push('login_and_close'),
      }),
  })
  const page = await openRealPage('/packageTeachers/pages/teachers/detail/index?id=7', Host, [
    'packageAccount/pages/launch/index',
    'packageAccount/pages/register/index',
  ])
  // The whole body is searched, so buttons are found even when the pop-up is drawn outside the
  // host's own element. The trimmed text must match exactly.
  const find = (text: string) => [...document.body.querySelectorAll('button')].find((button) => button.textContent?.trim() === text)
  return {
    ...page,
    events,
    shown,
    async tap(text: string) {
      const button = find(text)
      if (!button) throw new Error(`No button "${text}"`)
      button.click()
      // Lets the promises started by the click resolve before the test goes on; longer chains are
      // awaited with `vi.waitFor`.
      await flushPromises()
    },
    async tick() {
      const box = document.body.querySelector<HTMLInputElement>('.select-login__box-input')!
      box.click()
      await flushPromises()
    },
    giftText: () => document.body.querySelector('.select-login__gift')?.textContent?.trim(),
  }
}

beforeEach(() => {
  basicInfoFails = false
  setDisplayLanguage('en')
  createTestPinia()
  // This ref and the waiting conditions belong to their modules, not to the fresh Pinia, so they
  // need their own reset.
  pendingGiftId.value = 0
  waitingConditions.clear()
})

afterEach(() => {
  vi.useRealTimers()
  requestService.reset()
  wechatService.reset()
  setDisplayLanguage('zh-Hans')
  // Removes drawn markup that would otherwise answer the next test's body-wide searches.
  document.body.innerHTML = ''
})

describe('the WeChat sign-in pop-up', () => {
  it.each([true, false])('replaces the page by the sign-in page when WeChat is missing (signs in itself: %s)', async (defaultLogin) => {
    const authorize = fakeWeChat(false)
    const page = await openHost({ defaultLogin })
    await page.tap('Authorized login')
    // The teacher page is gone from the stack, which shows a replacement and not a page opened on
    // top. The result is the same for both `defaultLogin` values, so the missing app decides
    // first.
    expect(page.routes()).toEqual(['pages/tabBar/home/index', 'packageAccount/pages/launch/index'])
    expect(authorize).not.toHaveBeenCalled()
    expect(page.events).toEqual([])
  })

  it('only reports the tap when it does not sign in itself: no tick asked, nothing sent, the box stays', async () => {
    const authorize = fakeWeChat()
    const fake = serve()
    const page = await openHost({ defaultLogin: false, showPrivacyConsent: false })
    await page.tap('Authorized login')
    expect(page.events).toEqual(['login_and_close'])
    expect(authorize).not.toHaveBeenCalled()
    expect(fake.calls).toHaveLength(0)
    // Closing is left to the host: `shown` stays true because no update event was sent.
    expect(page.shown.value).toBe(true)
  })

  it('asks for the tick on every tap when it signs in itself with the consent row hidden', async () => {
    const authorize = fakeWeChat()
    const page = await openHost({ showPrivacyConsent: false })
    await page.tap('Authorized login')
    await page.tap('Authorized login')
    // Two taps give two toasts, so the first refusal neither counts as consent nor silences the
    // second.
    expect(feedback().toasts.map((toast) => toast.title)).toEqual([
      'Please read and agree to the agreement first',
      'Please read and agree to the agreement first',
    ])
    expect(authorize).not.toHaveBeenCalled()
  })

  it('signs in, tells its host in order and claims nothing without a pending gift', async () => {
    fakeWeChat()
    const fake = serve()
    const page = await openHost()
    await page.tick()
    await page.tap('Authorized login')
    // The host hears of the sign-in before the box closes. Polling is needed because the whole
    // chain may outlast the single flush in `tap`.
    await vi.waitFor(() => expect(page.events).toEqual(['login_and_close', 'update:false']))
    expect(feedback().toasts).toEqual([{ title: 'Success!', icon: 'none', duration: 2000 }])
    expect(fake.calls[0]!.options.data).toEqual({ code: 'wx-code-1', platform: 'app', type: 'app_client' })
    // The pattern covers both the activity detail and the claim request, so neither may be sent
    // when the pending id is 0.
    expect(fake.calls.some((call) => /activity/.test(call.options.url))).toBe(false)
    expect(page.giftText()).toBeUndefined()
  })

  it('reports a sign-in whose record reload fails as a success, and reloads at the next show', async () => {
    fakeWeChat()
    basicInfoFails = true
    const fake = serve()
    const page = await openHost()
    await page.tick()
    await page.tap('Authorized login')
    await vi.waitFor(() => expect(page.events).toEqual(['login_and_close', 'update:false']))
    expect(feedback().toasts).toEqual([{ title: 'Success!', icon: 'none', duration: 2000 }])
    expect(useUserStore().isLogin).toBe(true)
    const reloads = () => fake.calls.filter((call) => call.options.url.includes('/user/basic-info')).length
    // Counted after the failed reload, so the final check measures just what the app shows add.
    // Two shows must add one request: the first retries and succeeds, and the second finds nothing
    // left to reload.
    const failed = reloads()
    basicInfoFails = false
    emitAppShow()
    await flushPromises()
    emitAppShow()
    await flushPromises()
    expect(reloads()).toBe(failed + 1)
  })

  it('claims the pending gift after the sign-in and shows what was received', async () => {
    fakeWeChat()
    const fake = serve()
    pendingGiftId.value = 301
    const page = await openHost()
    await page.tick()
    await page.tap('Authorized login')
    // The text is built from the served activity: its title, then the goods' `number` 50 and
    // `days` 30.
    await vi.waitFor(() => expect(page.giftText()).toContain('《Voucher Gift》：50vouchers30days'))
    expect(page.giftText()).toContain('You have received the gift')
    expect(fake.calls.find((call) => call.options.url.includes('claim-activity-gift'))!.options.data).toEqual({ activity_id: 301 })
  })

  it('shows the refusal of a claim in the gift pop-up', async () => {
    fakeWeChat()
    // Code 2034 selects the app's own sentence about a gift already received; the service's word
    // "already" is not what the learner sees.
    serve(known, () => envelopeReport(2034, null, 'already'))
    pendingGiftId.value = 301
    const page = await openHost()
    await page.tick()
    await page.tap('Authorized login')
    await vi.waitFor(() => expect(page.giftText()).toBe('Failed to claim, you have already received this'))
  })

  it('gives up on a claim that has not ended within 5 s', async () => {
    // Set before the page opens, so the 5 s limit is created on the fake clock. Just the two
    // timeout functions are replaced, leaving other scheduling real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fakeWeChat()
    // No report is returned, so the claim stays open and the time limit alone can end the wait.
    serve(known, () => undefined)
    pendingGiftId.value = 301
    const page = await openHost()
    await page.tick()
    await page.tap('Authorized login')
    await vi.advanceTimersByTimeAsync(5000)
    expect(feedback().toasts.map((toast) => toast.title)).toContain('Failed to claim this time, please refresh the page and try again')
    expect(page.giftText()).toBeUndefined()
  })

  it('sends a new identity to the registration without the success toast or `login_and_close`', async () => {
    fakeWeChat()
    serve(fresh)
    pendingGiftId.value = 301
    const page = await openHost()
    await page.tick()
    await page.tap('Authorized login')
    await vi.waitFor(() => expect(page.top()).toBe('packageAccount/pages/register/index'))
    // The reply is stored whole, including the `auth_token` and the suggested user name.
    expect(getStorageSync('regMsgs')).toEqual(fresh)
    expect(page.events).toEqual([])
    expect(feedback().toasts).toEqual([])
    // The gift is not used up on this path: its id is still pending once the registration page is
    // open.
    expect(pendingGiftId.value).toBe(301)
  })
})

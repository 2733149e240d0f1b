/*
 * Drives the e-mail sign-in form against a faked server, from the field rules through the login
 * request to the home tab or the registration pop-up. Each test chooses the login answer through
 * serve, or builds its own fake to leave requests open, and then works the form through the
 * helpers of openForm. The requests recorded by the fake show what was sent, and the store, the
 * toasts and the page stack show what came of it. The fake must be in place before the form is
 * used.
 */
import '@/locale/messages/account'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setDisplayLanguage } from '@/locale'
import { feedbackService, type createFakeFeedback } from '@/platform/feedback'
import { createFakeRequest, envelopeReport, requestService, type RequestOptions, type RequestReport } from '@/platform/request'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { useUserStore } from '@/stores/modules/user'
import { createTestPinia } from '@/test/pinia'
import { openRealPage } from '@/test/realPages'
import emailLogin from './emailLogin.vue'

/**
 * The cast gives access to the recorded toasts and modals, and holds only while the fake is the
 * service in use.
 */
const feedback = () => feedbackService.get() as ReturnType<typeof createFakeFeedback>
const signedIn = { token: 'tok-1', status: 1, auth_token: '', user: { id: 1001, username: 'Mia' } }

/**
 * The caller decides only how the login is answered. The other known paths succeed, and an
 * unexpected path gets a 404 envelope.
 */
function serve(login: (options: RequestOptions) => RequestReport) {
  const fake = createFakeRequest((options) => {
    // The base address only lets URL parse a relative path. With the prefix removed,
    // "/backend/api/login" compares as "/login".
    const path = new URL(options.url, 'http://app').pathname.replace('/backend/api', '')
    if (path === '/login') return login(options)
    if (path === '/user/basic-info') return envelopeReport(200, signedIn.user)
    if (path === '/auth/send-email-code') return envelopeReport(200)
    if (path === '/auth/email-register') return envelopeReport(200, { id: 1002 })
    return envelopeReport(404, null, 'Not Found')
  })
  requestService.use(fake)
  return fake
}

const sent = (fake: ReturnType<typeof createFakeRequest>, path: string) => fake.calls.filter((call) => call.options.url.endsWith(path))

async function openForm() {
  const page = await openRealPage('/packageAccount/pages/launch/index', emailLogin, ['pages/forget/index'])
  // Looked up once, before the pop-up can add inputs of its own; fill relies on the address coming
  // first and the password second.
  const fields = page.wrapper.findAll('input')
  // Searches the whole document, as the pop-up's buttons may be rendered outside the page's
  // wrapper. The first button with exactly this trimmed text wins.
  const bodyButton = (text: string) => [...document.body.querySelectorAll('button')].find((button) => button.textContent?.trim() === text)
  return {
    ...page,
    async fill(email: string, password: string) {
      await fields[0]!.setValue(email)
      await fields[1]!.setValue(password)
    },
    async signIn() {
      await page.button('Login or Register').trigger('click')
      await flushPromises()
    },
    async tap(text: string) {
      const button = bodyButton(text)
      if (!button) throw new Error(`No button "${text}"`)
      button.click()
      await flushPromises()
    },
    // Being in the DOM is not enough: a closed pop-up may stay there, hidden by display "none".
    registerPopupOpen: () =>
      !!document.body.querySelector('.captcha-input') &&
      (document.body.querySelector('.pop-center') as HTMLElement | null)?.style.display !== 'none',
  }
}

beforeEach(() => {
  // The expected texts are English. The new store keeps a sign-in or the stamp of a sent code from
  // reaching the next test.
  setDisplayLanguage('en')
  createTestPinia()
})

afterEach(() => {
  // Undone here rather than in the test that fakes the timers, so that they come back even when
  // that test fails halfway.
  vi.useRealTimers()
  requestService.reset()
  setDisplayLanguage('zh-Hans')
  document.body.innerHTML = ''
})

describe('the e-mail sign-in', () => {
  it('signs in, drops a pending registration answer and relaunches into the home tab', async () => {
    // Left over from an earlier registration; the last line of this test expects the sign-in to
    // have removed it.
    setStorageSync('regMsgs', { status: 2, auth_token: 'old' })
    const fake = serve(() => envelopeReport(200, signedIn))
    const page = await openForm()
    await page.fill('mia@quillaby.example', 'quillaby-demo')
    await page.signIn()
    await vi.waitFor(() => expect(page.top()).toBe('pages/tabBar/home/index'))
    expect(sent(fake, '/login')[0]!.options.data).toEqual({
      email: 'mia@quillaby.example',
      password: 'quillaby-demo',
      user_type: 1,
      type: 'app_client',
    })
    expect(useUserStore().isLogin).toBe(true)
    expect(getStorageSync('regMsgs')).toBeUndefined()
  })

  // "mia@localhost" has no dot in its domain, and "short" has 5 characters where at least 8 are
  // needed.
  it.each([
    ['a bad address', 'mia@localhost', 'quillaby-demo', 'EmailIllegal'],
    ['a short password', 'mia@quillaby.example', 'short', 'Password length is between 8 and 30 characters'],
  ])('sends nothing for %s and shows the rule text under the field', async (_case, email, password, text) => {
    const fake = serve(() => envelopeReport(200, signedIn))
    const page = await openForm()
    await page.fill(email, password)
    await page.signIn()
    expect(fake.calls).toHaveLength(0)
    expect(page.wrapper.text()).toContain(text)
    page.unmount()
  })

  it('offers the registration for an unknown address and sends the code to the address of that attempt', async () => {
    // Answer code 1016 is the one that opens the registration pop-up here.
    const fake = serve(() => envelopeReport(1016, null, 'Account not registered.'))
    const page = await openForm()
    await page.fill('new@quillaby.example', 'new-password')
    await page.signIn()
    expect(feedback().toasts.map((toast) => toast.title)).toEqual(['Account not registered.'])
    expect(page.registerPopupOpen()).toBe(true)
    expect(document.body.querySelector('.captcha-input__notice')?.textContent).toBe('You are not registered yet. Get a code and register?')
    // The form is changed after the refused attempt, yet the code must still go to the address
    // that was refused.
    await page.fill('changed@quillaby.example', 'new-password')
    await page.tap('Obtain Code')
    expect(sent(fake, '/auth/send-email-code')[0]!.options.data).toEqual({ email: 'new@quillaby.example', type: 1 })
    expect(useUserStore().isCanSendPhoneMail('email')).toBe(false)
    // The first code has gone out and left its stamp, so this tap must be stopped by the waiting
    // time and the count stays at 1.
    await page.tap('Obtain Code')
    expect(sent(fake, '/auth/send-email-code')).toHaveLength(1)
    page.unmount()
  })

  it('sends the registration even with an empty code and name, closes on success and stays signed out', async () => {
    const fake = serve(() => envelopeReport(1016, null, 'Account not registered.'))
    const page = await openForm()
    await page.fill('new@quillaby.example', 'new-password')
    await page.signIn()
    // The box's default buttons follow the display language.
    await page.tap('Confirm')
    expect(sent(fake, '/auth/email-register')[0]!.options.data).toEqual({
      type: 'app_client',
      email: 'new@quillaby.example',
      password: 'new-password',
      code: '',
      username: '',
      from_type: 1,
      reseller_code: '',
      pid: '',
      register_type: 4,
    })
    await vi.waitFor(() => expect(page.registerPopupOpen()).toBe(false))
    expect(useUserStore().isLogin).toBe(false)
    page.unmount()
  })

  it.each([
    ['the code', 'Obtain Code', '/auth/send-email-code'],
    ['the registration', 'Confirm', '/auth/email-register'],
  ])('sends %s once for a second tap while it is still out', async (_label, button, path) => {
    // Undefined leaves everything but the login unanswered. No stamp has been set at the second
    // tap, so only a guard on the running request can stop it.
    const fake = createFakeRequest((options) =>
      options.url.endsWith('/login') ? envelopeReport(1016, null, 'Account not registered.') : undefined,
    )
    requestService.use(fake)
    const page = await openForm()
    await page.fill('new@quillaby.example', 'new-password')
    await page.signIn()
    await page.tap(button)
    await page.tap(button)
    expect(sent(fake, path)).toHaveLength(1)
    page.unmount()
  })

  it('shows the account-disabled modal for a refused address', async () => {
    serve(() => envelopeReport(403, null, 'Forbidden'))
    const page = await openForm()
    await page.fill('gone@quillaby.example', 'some-password')
    await page.signIn()
    expect(feedback().modals).toEqual([
      expect.objectContaining({ title: 'Tip', showCancel: false, content: expect.stringMatching(/^The account deletion request/) }),
    ])
    page.unmount()
  })

  it('counts the code down from 60 once the code has gone out', async () => {
    // The seconds are worked out from the clock, so Date has to move together with setTimeout. The
    // timers not named here stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    serve(() => envelopeReport(1016, null, 'Account not registered.'))
    const page = await openForm()
    await page.fill('new@quillaby.example', 'new-password')
    await page.signIn()
    await page.tap('Obtain Code')
    const sendText = () => document.body.querySelector('.captcha-input__send')?.textContent?.trim()
    // The count starts 1100 ms after the code went out, so the button still shows its plain label.
    expect(sendText()).toBe('Obtain Code')
    await vi.advanceTimersByTimeAsync(1100)
    // With an interval of 60000 ms, 1100 ms gone leaves 58.9 seconds, rounded up to 59. At 31100
    // ms it is 28.9, shown as 29, and at 61100 ms nothing is left, so the label returns.
    expect(sendText()).toBe('59seconds after')
    await vi.advanceTimersByTimeAsync(30000)
    expect(sendText()).toBe('29seconds after')
    await vi.advanceTimersByTimeAsync(30000)
    expect(sendText()).toBe('Obtain Code')
    page.unmount()
  })
})

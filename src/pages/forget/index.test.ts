/*
 * Checks the password reset in two layers: the rules of the three steps as plain functions, then
 * the page driven through its inputs and buttons against a fake request service. The page goes
 * from address to code to new password, and most page tests walk that path as far as they need
 * with the helpers of openReset. The time of the last e-mail code lives in the user store, which
 * is why a fresh store is made before each test. Expected texts are English, so the language is
 * set first and put back afterwards.
 */
import '@/locale/messages/account'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setDisplayLanguage } from '@/locale'
import { feedbackService, type createFakeFeedback } from '@/platform/feedback'
import { createFakeRequest, envelopeReport, requestService, type RequestReport } from '@/platform/request'
import { useUserStore } from '@/stores/modules/user'
import { createTestPinia } from '@/test/pinia'
import { openRealPage } from '@/test/realPages'
import ForgetPasswordPage from './index.vue'
import { resetRules, stepFailure, type ResetForm, type ResetStep } from './reset'

/**
 * Builds the expected message from label and limits: 'Verification Code', 3 and 6 give
 * "Verification Code length is between 3 and 6 characters".
 */
const lengthText = (label: string, min: number, max: number) => `${label} length is between ${min} and ${max} characters`
/**
 * Passes every step as it stands, so each row below changes only the fields it is about. The code
 * is a string, which keeps its leading zero.
 */
const good: ResetForm = { email: 'mia@quillaby.example', code: '012345', password: 'brand-new-pass', confirmPassword: 'brand-new-pass' }

beforeEach(() => {
  setDisplayLanguage('en')
  createTestPinia()
})

// Undoes what outlives a test: the fake request service, the display language and whatever was
// mounted into the document body.
afterEach(() => {
  requestService.reset()
  setDisplayLanguage('zh-Hans')
  document.body.innerHTML = ''
})

describe('the checks of each step', () => {
  // A step checks only what it needs: step 1 ignores the code and step 2 the address, while step 3
  // checks the address again. Where several fields fail, the first rule wins: a bad address hides
  // the short password, and a password of 7 characters is reported before the mismatch with 'y'.
  it.each<[ResetStep, Partial<ResetForm>, string]>([
    [1, { email: '' }, 'Please fill in Email'],
    [1, { email: 'mia@localhost' }, 'EmailIllegal'],
    [1, { code: '' }, ''],
    [2, { code: '12' }, lengthText('Verification Code', 3, 6)],
    [2, { code: '1234567' }, lengthText('Verification Code', 3, 6)],
    [2, { email: '' }, ''],
    [3, { email: 'mia@localhost', password: 'x' }, 'EmailIllegal'],
    [3, { password: 'x'.repeat(7), confirmPassword: 'y' }, lengthText('Password', 8, 30)],
    [3, { confirmPassword: 'other-password' }, 'Passwords do not match'],
    [3, { confirmPassword: '' }, 'Please fill in again'],
    [3, {}, ''],
  ])('step %i with %j → %j', (step, change, text) => {
    // The rules are built from the changed form, not from the good one, so that form and rules
    // speak of the same password.
    const form = { ...good, ...change }
    expect(stepFailure(step, form, resetRules(form))).toBe(text)
  })
})

describe('the password reset page', () => {
  // Only the answer to the reset can be varied; the code request succeeds, and any other address
  // gets a 404 envelope.
  function serve(reset: () => RequestReport = () => envelopeReport(200)) {
    const fake = createFakeRequest((options) => {
      if (options.url.endsWith('/auth/send-email-code')) return envelopeReport(200)
      if (options.url.endsWith('/auth/reset-password')) return reset()
      return envelopeReport(404, null, 'Not Found')
    })
    requestService.use(fake)
    return fake
  }

  async function openReset() {
    const page = await openRealPage('/pages/forget/index', ForgetPasswordPage, ['packageAccount/pages/launch/index'])
    return {
      ...page,
      // Fills the inputs on show by position, replacing what they held. Fewer values than inputs
      // leave the rest alone; more values than inputs fail on the missing element.
      async type(...values: string[]) {
        const inputs = page.wrapper.findAll('input')
        for (const [index, value] of values.entries()) await inputs[index]!.setValue(value)
      },
      async submit() {
        await page.button('Submit').trigger('click')
        await flushPromises()
      },
      async back() {
        await page.button('Back').trigger('click')
        await flushPromises()
      },
      // Looks the heading up at each call, since it changes with the step.
      title: () => page.wrapper.find('h1').text(),
      toasts: () => (feedbackService.get() as ReturnType<typeof createFakeFeedback>).toasts,
    }
  }

  it('sends one code for two submits within 60 s and still moves on, keeping the code typed', async () => {
    const fake = serve()
    const page = await openReset()
    await page.type('mia@quillaby.example')
    await page.submit()
    expect(page.title()).toBe('Password Reset')
    expect(page.toasts().map((toast) => toast.title)).toEqual(['Verification code sent successfully'])
    await page.type('4321')
    await page.back()
    expect((page.wrapper.find('input').element as HTMLInputElement).value).toBe('mia@quillaby.example')
    await page.submit()
    expect(page.toasts().at(-1)!.title).toBe('The verification code is still valid')
    // The second submit moved on without a request: the first code was sent less than 60 s
    // earlier, so the page only says it is still valid.
    expect(fake.calls.filter((call) => call.options.url.endsWith('/auth/send-email-code'))).toHaveLength(1)
    expect(fake.calls[0]!.options.data).toEqual({ email: 'mia@quillaby.example', type: 2 })
    page.unmount()
  })

  it.each([
    ['the code request', 1, '/auth/send-email-code'],
    ['the reset', 3, '/auth/reset-password'],
  ])('sends %s once for a second tap while it is still out', async (_label, step, path) => {
    // Made without a handler, so requests stay out until the test answers them; the second tap
    // therefore meets one that is still running.
    const fake = createFakeRequest()
    requestService.use(fake)
    const page = await openReset()
    await page.type('mia@quillaby.example')
    if (step === 3) {
      // A code is still valid, so step 1 sends nothing and the only request is the reset.
      useUserStore().updateSendPhoneMailTime('email')
      await page.submit()
      await page.type('012345')
      await page.submit()
      await page.type('brand-new-pass', 'brand-new-pass')
    }
    await page.submit()
    await page.submit()
    expect(fake.calls.map((call) => call.options.url).filter((url) => url.endsWith(path))).toHaveLength(1)
    // Index 0 is the right request in both rows: the reset row marked a code as sent beforehand,
    // so no code request precedes the reset.
    fake.calls[0]!.succeed(envelopeReport(200))
    await flushPromises()
    expect(page.title()).toBe(step === 1 ? 'Password Reset' : 'New Password Established')
    page.unmount()
  })

  it('counts a registration code sent less than 60 s before as the one e-mail code of the minute', async () => {
    const fake = serve()
    // Sets the send time directly in the store, as if another page had just sent a code, and does
    // so before the first submit.
    useUserStore().updateSendPhoneMailTime('email')
    const page = await openReset()
    await page.type('mia@quillaby.example')
    await page.submit()
    expect(page.toasts().map((toast) => toast.title)).toEqual(['The verification code is still valid'])
    expect(fake.calls).toHaveLength(0)
    page.unmount()
  })

  it('toasts the first failing rule for 2000 ms and stays on the step', async () => {
    serve()
    const page = await openReset()
    await page.type('mia@quillaby.example')
    await page.submit()
    await page.type('12')
    await page.submit()
    // Two characters are below the minimum of 3. toEqual compares the whole toast, so an
    // additional field with a value would fail too.
    expect(page.toasts().at(-1)).toEqual({ title: lengthText('Verification Code', 3, 6), icon: 'none', duration: 2000 })
    expect(page.title()).toBe('Password Reset')
    page.unmount()
  })

  it('resets with the address, the code and the new password, then leads back to the sign-in page', async () => {
    const fake = serve()
    const page = await openReset()
    await page.type('mia@quillaby.example')
    await page.submit()
    await page.type('012345')
    await page.submit()
    await page.type('brand-new-pass', 'brand-new-pass')
    await page.submit()
    // The repeated password is compared on the page only and is not part of the request.
    expect(fake.calls.at(-1)!.options.data).toEqual({ email: 'mia@quillaby.example', code: '012345', password: 'brand-new-pass' })
    expect(page.title()).toBe('New Password Established')
    await page.button('Go back to Login Screen').trigger('click')
    await flushPromises()
    // The home tab is the only route left: the reset page has gone from the stack and no other
    // page was pushed.
    expect(page.routes()).toEqual(['pages/tabBar/home/index'])
  })

  it('keeps step 3 after a refused reset; back keeps the passwords, back again empties the code', async () => {
    serve(() => envelopeReport(1010, null, 'Verification code validation failed.'))
    const page = await openReset()
    await page.type('mia@quillaby.example')
    await page.submit()
    await page.type('999999')
    await page.submit()
    await page.type('brand-new-pass', 'brand-new-pass')
    await page.submit()
    expect(page.title()).toBe('Enter a New Password')
    // One step back from the passwords leads to the code, which still holds 999999; submitting
    // again finds the passwords kept as well.
    await page.back()
    expect((page.wrapper.find('input').element as HTMLInputElement).value).toBe('999999')
    await page.submit()
    expect((page.wrapper.findAll('input')[0]!.element as HTMLInputElement).value).toBe('brand-new-pass')
    await page.back()
    // The second back leaves the code step for the address. That is what drops the code, so the
    // submit that follows arrives at an input without the 999999 typed before.
    await page.back()
    await page.submit()
    expect((page.wrapper.find('input').element as HTMLInputElement).value).toBe('')
    page.unmount()
  })
})

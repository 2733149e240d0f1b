/*
 * Walks the real registration page through its steps, phone number, SMS code, then avatar and
 * name, and checks the requests, the stored entries and the page on top. `serve` answers by path
 * with a working server by default, and a test overrides just the path it wants to fail.
 * `openRegistration` returns helpers that must be called in the order of the steps, since each
 * works on fields the step before brings up. Every test starts with a pending sign-in answer in
 * storage, whose `auth_token` the registration sends along.
 */
import '@/locale/messages/account'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setDisplayLanguage } from '@/locale'
import { feedbackService, type createFakeFeedback } from '@/platform/feedback'
import { createFakePicker, imagePickerService } from '@/platform/picker'
import {
  createFakeRequest,
  createFakeUpload,
  envelopeReport,
  requestService,
  uploadService,
  type RequestOptions,
  type RequestReport,
  type UploadReport,
} from '@/platform/request'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { useUserStore } from '@/stores/modules/user'
import { createTestPinia } from '@/test/pinia'
import { openRealPage } from '@/test/realPages'
import RegisterPage from './index.vue'

/**
 * Keys are paths without the "/backend/api" prefix. A handler that returns undefined stands for a
 * request still out.
 */
type Answers = Record<string, (options: RequestOptions) => RequestReport | { errMsg: string } | undefined>

/**
 * The profile id 5009 differs from the user id 2001 on purpose, so the avatar update shows which
 * of the two it carries.
 */
const registered = {
  token: 'tok-new',
  status: 1,
  auth_token: '',
  user: { id: 2001, username: 'Lucy', avatar: '/static/images/user/default.png', profiles: [{ id: 5009, username: 'Lucy' }] },
}

function serve(overrides: Answers = {}) {
  // The overrides are spread last and so replace the default of the same path. The code check
  // reads the body first and falls back on the address, because this GET carries its code in the
  // query.
  const answers: Answers = {
    '/auth/send-phone-code': () => envelopeReport(200),
    '/auth/verify-phone-auth-code': (options) =>
      String(options.data?.code ?? options.url).includes('012345') ? envelopeReport(200) : envelopeReport(1010, null, 'bad code'),
    '/auth/username-from-code': () => envelopeReport(200, { has_sharer: true, username: 'Mia' }),
    '/auth/auth-register': () => envelopeReport(200, registered),
    '/user/basic-info': () => envelopeReport(200, registered.user),
    '/user/update-user-profile': () => envelopeReport(200),
    ...overrides,
  }
  const fake = createFakeRequest((options) => {
    // The base lets `URL` parse an address without a host. "/backend/api/auth/auth-register"
    // becomes "/auth/auth-register", and a query is dropped, so both kinds of request find their
    // handler.
    const path = new URL(options.url, 'http://app').pathname.replace('/backend/api', '')
    const answer = answers[path]
    return answer ? answer(options) : envelopeReport(404, null, 'Not Found')
  })
  requestService.use(fake)
  return fake
}

const sent = (fake: ReturnType<typeof createFakeRequest>, path: string) => fake.calls.filter((call) => call.options.url.includes(path))
/**
 * Query values come back as text, which is why `type` is '1' in these checks and the number 1 in a
 * request body.
 */
const queryOf = (url: string) => Object.fromEntries(new URL(url, 'http://app').searchParams)
const toasts = () => (feedbackService.get() as ReturnType<typeof createFakeFeedback>).toasts.map((toast) => toast.title)

async function openRegistration() {
  const page = await openRealPage('/packageAccount/pages/register/index', RegisterPage, ['packageAccount/pages/user/portrait/index'])
  const input = (selector: string) => page.wrapper.find(selector)
  return {
    ...page,
    // The panel's class is part of the search because the avatar and name step has a "Proceed"
    // button of its own.
    async typeNumber(phone: string) {
      await input('input[type="tel"]').setValue(phone)
      await page.button('Proceed', '.register-phone').trigger('click')
      await flushPromises()
    },
    // The code field is known by its length limit and appears only after the number step, so
    // `typeNumber` has to come first. The same "Proceed" now checks the code.
    async typeCode(code: string) {
      await input('input[maxlength="6"]').setValue(code)
      await page.button('Proceed', '.register-phone').trigger('click')
      await flushPromises()
    },
    // The fake picker hands over 'blob:avatar-1' at once. Nothing is submitted yet; that takes
    // `proceed`.
    async pickAvatarAndName(name: string) {
      await page.button('Add Profile Photo').trigger('click')
      await flushPromises()
      await page.wrapper.find('.register-name-avatar input').setValue(name)
    },
    async proceed() {
      await page.button('Proceed', '.register-name-avatar').trigger('click')
      await flushPromises()
    },
  }
}

// The pending answer goes into storage before any page opens, as the sign-in page would have left
// it for a new identity.
beforeEach(() => {
  setDisplayLanguage('en')
  createTestPinia()
  imagePickerService.use(createFakePicker(['blob:avatar-1']))
  setStorageSync('regMsgs', { token: '', status: 2, user: { username: 'WeChat user' }, auth_token: 'pending-1' })
})

afterEach(() => {
  requestService.reset()
  uploadService.reset()
  imagePickerService.reset()
  setDisplayLanguage('zh-Hans')
  document.body.innerHTML = ''
})

describe('registration', () => {
  it('walks from the number to a code that begins with 0, and sends that code as text', async () => {
    const fake = serve()
    const page = await openRegistration()
    await page.typeNumber('13712345678')
    expect(sent(fake, '/auth/send-phone-code')[0]!.options.data).toEqual({ phone: '13712345678', type: 1 })
    // Turned into a number, 012345 would be 12345, five digits, and the server would refuse it.
    await page.typeCode('012345')
    expect(queryOf(sent(fake, '/auth/verify-phone-auth-code')[0]!.options.url)).toEqual({ phone: '13712345678', code: '012345', type: '1' })
    expect(page.wrapper.text()).toContain('Add Profile Photo')
    page.unmount()
  })

  // A refused send must not start the count-down: `lastSendPhoneTime` stays 0, the code field
  // still opens, and "Resend Code" sends the second request straight away.
  it('sets no code stamp when the code could not be sent, so the learner may ask again at once', async () => {
    const fake = serve({ '/auth/send-phone-code': () => envelopeReport(1023, null, 'Failed to send mobile verification code.') })
    const page = await openRegistration()
    await page.typeNumber('13712345678')
    expect(useUserStore().lastSendPhoneTime).toBe(0)
    expect(page.wrapper.find('input[maxlength="6"]').exists()).toBe(true)
    await page.button('Resend Code').trigger('click')
    await flushPromises()
    expect(sent(fake, '/auth/send-phone-code')).toHaveLength(2)
    page.unmount()
  })

  it('sends one code for a second tap on Proceed while the first is still out', async () => {
    // With no answer the first send never ends, so the second tap meets a request still under way.
    const fake = serve({ '/auth/send-phone-code': () => undefined })
    const page = await openRegistration()
    await page.typeNumber('13712345678')
    await page.button('Proceed', '.register-phone').trigger('click')
    await flushPromises()
    expect(sent(fake, '/auth/send-phone-code')).toHaveLength(1)
    page.unmount()
  })

  // The stamp of the first send is still running, so the same number leads back to the code step
  // on the code already sent.
  it('goes back to the code stage within 60 s of a send without sending again', async () => {
    const fake = serve()
    const page = await openRegistration()
    await page.typeNumber('13712345678')
    await page.button('Back', '.register-phone').trigger('click')
    await flushPromises()
    await page.typeNumber('13712345678')
    expect(sent(fake, '/auth/send-phone-code')).toHaveLength(1)
    // Only the shape is checked, because the seconds left depend on how long the test has run.
    expect(page.button('Resend Code').text()).toMatch(/\(\d+\)/)
    page.unmount()
  })

  // The code already sent belongs to the first number. Moving on with the second would ask for a
  // code that never went there, so the page must stay and name the wait.
  it('stays on the number step for another number while the count-down runs, and says when a code can go out', async () => {
    const fake = serve()
    const page = await openRegistration()
    await page.typeNumber('13712345678')
    await page.button('Back', '.register-phone').trigger('click')
    await flushPromises()
    await page.typeNumber('13987654321')
    expect(sent(fake, '/auth/send-phone-code')).toHaveLength(1)
    expect(page.wrapper.find('input[type="tel"]').exists()).toBe(true)
    expect(page.wrapper.text()).not.toContain('13987654321. Please enter the code')
    expect(toasts().at(-1)).toMatch(/^A code can be sent to another number in \d+ seconds\.$/)
    page.unmount()
  })

  it('tests the avatar before the name', async () => {
    serve()
    const page = await openRegistration()
    await page.typeNumber('13712345678')
    await page.typeCode('012345')
    // One letter is an invalid name, so both checks would fail here; only the avatar's complaint
    // may appear. Once a picture is chosen, the name's own message follows in the page, not as a
    // toast.
    await page.wrapper.find('.register-name-avatar input').setValue('L')
    await page.proceed()
    expect(toasts()).toContain('Please upload an avatar')
    expect(page.wrapper.text()).not.toContain('Invalid username')
    await page.button('Add Profile Photo').trigger('click')
    await flushPromises()
    await page.proceed()
    expect(page.wrapper.text()).toContain('Invalid username. Please use 2-15 letters only.')
    page.unmount()
  })

  it('completes: registers, drops the share codes and the pending answer, uploads the avatar and opens the questionnaire', async () => {
    // The learner code is 1 second old and the reseller code 5 seconds, so the later one, the
    // learner's, wins and is sent as `pid`.
    setStorageSync('by_share_code', { code: 'QLMIA', time: Date.now() - 1000 })
    setStorageSync('by_share_code_1', { code: 'AG88', time: Date.now() - 5000 })
    const fake = serve()
    // The upload answers with JSON as text, not as an object, so the page's upload path has to
    // parse it to reach the address.
    const upload = createFakeUpload((): UploadReport => ({
      statusCode: 200,
      data: JSON.stringify({ code: 200, message: '', data: { url: '/files/a.png' } }),
      errMsg: 'uploadFile:ok',
    }))
    uploadService.use(upload)
    const page = await openRegistration()
    await page.typeNumber('13712345678')
    await page.typeCode('012345')
    // The blanks must be gone from the request, where the name is 'Lucy'.
    await page.pickAvatarAndName(' Lu cy ')
    expect(page.wrapper.text()).toContain('Inviter:Mia')
    await page.proceed()
    await vi.waitFor(() => expect(page.top()).toBe('packageAccount/pages/user/portrait/index'))

    // The phone goes out as a number but the code as text, which keeps its leading 0.
    expect(sent(fake, '/auth/auth-register')[0]!.options.data).toEqual({
      username: 'Lucy',
      auth_token: 'pending-1',
      type: 'app_wx',
      auth_type: 1,
      phone: 13712345678,
      phone_area_code: '+86',
      code: '012345',
      pid: 'QLMIA',
    })
    // Both codes go, the unused one too, so neither can count for a later registration.
    expect(getStorageSync('by_share_code')).toBeUndefined()
    expect(getStorageSync('by_share_code_1')).toBeUndefined()
    expect(getStorageSync('regMsgs')).toBeUndefined()
    // The new account's token in the header shows that the upload waits until the registration has
    // succeeded.
    expect(upload.calls[0]!.options).toMatchObject({
      filePath: 'blob:avatar-1',
      name: 'file',
      formData: { type: 1 },
      header: { Authorization: 'Bearer tok-new' },
    })
    // The avatar is saved in a second request, with the profile's id and the address the upload
    // returned; the store then takes the same address.
    expect(sent(fake, '/user/update-user-profile')[0]!.options.data).toEqual({ id: 5009, avatar: '/files/a.png' })
    expect(useUserStore().userData.data?.user?.avatar).toBe('/files/a.png')
  })

  it('drops a learner code that names nobody and does not fall back on the reseller code', async () => {
    // The learner code is newer by 60 seconds and is chosen before the server is asked about it.
    // Its failure then leaves no inviter at all.
    setStorageSync('by_share_code', { code: 'QLNOBODY', time: Date.now() })
    setStorageSync('by_share_code_1', { code: 'AG88', time: Date.now() - 60000 })
    const fake = serve({ '/auth/username-from-code': () => envelopeReport(200, { has_sharer: false, username: '' }) })
    uploadService.use(createFakeUpload(() => ({ errMsg: 'uploadFile:fail network error' })))
    const page = await openRegistration()
    // This lookup is already out when the page has opened, before a number is typed.
    expect(queryOf(sent(fake, '/auth/username-from-code')[0]!.options.url)).toEqual({ type: 'user', code: 'QLNOBODY' })
    await page.typeNumber('13712345678')
    await page.typeCode('012345')
    await page.pickAvatarAndName('Lucy')
    expect(page.wrapper.text()).not.toContain('Inviter')
    await page.proceed()
    // A failed upload still ends on the questionnaire, with the account made.
    await vi.waitFor(() => expect(page.top()).toBe('packageAccount/pages/user/portrait/index'))
    // The body must lack both members: the unknown learner code is dropped and the older reseller
    // code is not taken instead.
    const body = sent(fake, '/auth/auth-register')[0]!.options.data
    expect(body).not.toHaveProperty('pid')
    expect(body).not.toHaveProperty('reseller_code')
  })

  // Nothing may be cleared before the server accepts, since another try needs the same
  // `auth_token` and share code.
  it('keeps the page, the codes and the pending answer when the server refuses', async () => {
    setStorageSync('by_share_code_1', { code: 'AG88', time: Date.now() })
    serve({ '/auth/auth-register': () => envelopeReport(1058, null, 'Phone number already in use.') })
    const page = await openRegistration()
    await page.typeNumber('13712345678')
    await page.typeCode('012345')
    await page.pickAvatarAndName('Lucy')
    await page.proceed()
    await vi.waitFor(() => expect(toasts()).toContain('Phone number already in use.'))
    expect(page.top()).toBe('packageAccount/pages/register/index')
    expect(getStorageSync('by_share_code_1')).toEqual({ code: 'AG88', time: expect.any(Number) })
    expect(getStorageSync('regMsgs')).toMatchObject({ auth_token: 'pending-1' })
    page.unmount()
  })

  it('stays on the page when the answer registered nobody', async () => {
    // The envelope says 200, but status 2 and an empty token mean no account came of it. The page
    // must treat this as a failure and keep the pending answer.
    serve({ '/auth/auth-register': () => envelopeReport(200, { ...registered, status: 2, token: '' }) })
    const page = await openRegistration()
    await page.typeNumber('13712345678')
    await page.typeCode('012345')
    await page.pickAvatarAndName('Lucy')
    await page.proceed()
    await vi.waitFor(() => expect(toasts()).toContain('操作失败，请稍后重试'))
    expect(page.top()).toBe('packageAccount/pages/register/index')
    expect(getStorageSync('regMsgs')).toMatchObject({ auth_token: 'pending-1' })
    page.unmount()
  })
})

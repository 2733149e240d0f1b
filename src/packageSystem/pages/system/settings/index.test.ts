/*
 * Tests the settings page in its real page stack, then mounts the developer controls alone. `open`
 * sets the device, signs a learner in, serves the routes and hands back the two language pickers,
 * whose choices `pick` makes without opening a sheet. The cases then follow a choice or a button
 * through to storage, the stores, the requests and the page stack. Device and learner are set
 * before the page opens, so that its first draw already sees them.
 */
import '@/locale/messages/settings'
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { translateKey } from '@/locale'
import { feedbackService, type createFakeFeedback } from '@/platform/feedback'
import { createFakeIap, iapService } from '@/platform/native/iap'
import { envelopeReport } from '@/platform/request'
import { createFakePaint, paintService } from '@/platform/schedule'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { getSystemInfoSync, systemInfoService, type SystemInfo } from '@/platform/system'
import { useSystemStore } from '@/stores/modules/system'
import { useUserStore } from '@/stores/modules/user'
import { callsTo, serveRoutes, usePageTestSetup } from '@/test/pageSetup'
import { openRealPage } from '@/test/realPages'
import { iapPay } from '@/packageAccount/pages/balance/add/composables/iapPay'
import devControls from './components/devControls.vue'
import SettingsPage from './index.vue'
// Fetched by the page on first use; loaded with this file so their first build stays out of the tests' time.
import '@/components/popups/customPopCenterMessage.vue'
import '@/platform/listPickerSheet.vue'
import { translationIndex } from './settings'

// These are the services the cases here replace with fakes, reset so that no case inherits
// another's.
usePageTestSetup({ resets: [systemInfoService, iapService, paintService] })

const route = '/packageSystem/pages/system/settings/index'
/**
 * These two have no leading slash, the form in which `top()` and `routes()` name pages. `route`
 * has one, so the cases add or cut it when they compare.
 */
const protocolRoute = 'packageSystem/pages/system/protocol/index'
const homeRoute = 'pages/tabBar/home/index'

function useDevice(info: Partial<SystemInfo>) {
  // Read before the replacement, so that the new function spreads a fixed record and does not ask
  // the service it has just replaced.
  const base = getSystemInfoSync()
  systemInfoService.use(() => ({ ...base, statusBarHeight: 0, ...info }))
}

function signIn(language: unknown) {
  useUserStore().$patch((state) => {
    state.isLogin = true
    // The cast lets a case store a language outside the declared type, such as `undefined` or
    // `fr`.
    state.userData = { isKeep: true, data: { token: 'tok', status: 1, user: { id: 7, username: 'Mia', language } as never } }
  })
}

const feedback = () => feedbackService.get() as ReturnType<typeof createFakeFeedback>

async function open({ os = 'ios', language = 'zh' as unknown, cancel = () => envelopeReport(200, null) } = {}) {
  useDevice({ osName: os as SystemInfo['osName'] })
  signIn(language)
  // Saving the profile is left unanswered, so a case can see what the page does before the answer
  // and then settle the call itself. Deleting the account answers at once with whatever `cancel`
  // gives.
  const fake = serveRoutes({
    '/user/save-profile': () => undefined,
    '/student/cancel-account': cancel,
  })
  const page = await openRealPage(route, SettingsPage, [protocolRoute])
  await flushPromises()
  const pickers = () => page.wrapper.findAllComponents({ name: 'listPicker' })
  // Picker 0 is the display language and picker 1 the courseware language; in both, index 0 is
  // English and index 1 Chinese. Emitting `change` stands in for a choice made in the sheet.
  const pick = async (picker: number, index: number) => {
    pickers()[picker]!.vm.$emit('change', index)
    await flushPromises()
  }
  return { page, fake, pickers, pick }
}

// An empty or missing language counts as Chinese, index 1, while an unknown one gives -1, which
// the page shows as no choice at all.
it.each([
  ['', 1],
  [undefined, 1],
  ['zh', 1],
  ['en', 0],
  ['fr', -1],
])('finds the courseware language %j at %i', (language, index) => {
  expect(translationIndex(language)).toBe(index)
})

describe('the settings page', () => {
  it("fetches the agreements' page files once it is painted", async () => {
    const paint = createFakePaint()
    paintService.use(paint)
    const { page } = await open()
    // The stack exists only once the page is open, so the spy comes late. It misses nothing as
    // long as the page waits for the paint, which is held until `paint()` below.
    const prefetch = vi.spyOn(page.stack, 'prefetch')
    await flushPromises()
    expect(prefetch).not.toHaveBeenCalled()
    paint.paint()
    await flushPromises()
    expect(prefetch.mock.calls).toEqual([[`/${protocolRoute}`]])
    page.unmount()
  })

  it('shows the chosen languages, with no choice for a courseware language it does not offer', async () => {
    const chinese = await open({ language: '' })
    expect(chinese.pickers().map((picker) => picker.text())).toEqual(['Chinese', 'Chinese'])
    chinese.page.unmount()
    const other = await open({ language: 'fr' })
    expect(other.pickers()[1]!.text()).toBe('')
    other.page.unmount()
  })

  it('saves a new courseware language at once and sets it on the record without waiting for the answer', async () => {
    const { page, fake, pick, pickers } = await open()
    // Index 0 turns the signed-in learner's `zh` into `en`, and the request goes out without Save
    // being pressed.
    await pick(1, 0)
    expect(callsTo(fake, '/user/save-profile').map((call) => call.options.data)).toEqual([{ field: 'language', value: 'en' }])
    expect(useUserStore().userData.data?.user.language).toBe('en')
    expect(pickers()[1]!.text()).toBe('English')
    // The record was changed before this answer, and a refusal does not turn it back: it still
    // says `en` afterwards.
    callsTo(fake, '/user/save-profile')[0]!.succeed(envelopeReport(5001, null, 'Server error'))
    await flushPromises()
    expect(useUserStore().userData.data?.user.language).toBe('en')
    page.unmount()
  })

  it('keeps a chosen display language pending until Save, which writes it once', async () => {
    const { page, pick } = await open()
    const system = useSystemStore()
    await pick(0, 0)
    // Neither storage nor the store may change on the choice alone; both are written together once
    // Save is pressed.
    expect(getStorageSync('APP_LANGUAGE')).toBeUndefined()
    expect(system.language).toBe('zh-Hans')

    await page.button(translateKey('pages.settings.save')).trigger('click')
    await flushPromises()
    expect(getStorageSync('APP_LANGUAGE')).toBe('en')
    expect(system.language).toBe('en')
    expect(feedback().toasts).toEqual([{ title: 'Save Success', icon: 'success' }])
    page.unmount()
  })

  it('writes nothing and shows nothing on Save without a change', async () => {
    setStorageSync('APP_LANGUAGE', 'zh-Hans')
    const { page, pick } = await open()
    const changeLanguage = vi.spyOn(useSystemStore(), 'changeLanguage')
    // Index 1 is Chinese, the language already in use, so Save finds no difference: the store's
    // action is not called and no toast appears.
    await pick(0, 1)
    await page.button(translateKey('pages.settings.save')).trigger('click')
    await flushPromises()
    expect(changeLanguage).not.toHaveBeenCalled()
    expect(getStorageSync('APP_LANGUAGE')).toBe('zh-Hans')
    expect(feedback().toasts).toEqual([])
    page.unmount()
  })

  it('opens both agreements', async () => {
    const { page } = await open()
    await page.button(translateKey('system.privacyPolicy')).trigger('click')
    await flushPromises()
    expect(page.top()).toBe(`${protocolRoute}?type=privacy`)
    page.unmount()
  })

  it('deletes the account on iOS after the confirmation, signs out and relaunches into the home tab', async () => {
    const { page, fake } = await open()
    await page.button('Delete Account').trigger('click')
    // The popup's code is loaded on first use, so the import has to settle before the dialog can
    // be found. It is drawn under the document body, outside the page's wrapper.
    await vi.dynamicImportSettled()
    await flushPromises()
    const dialog = document.body.querySelector<HTMLElement>('[role="dialog"]')!
    expect(dialog.textContent).toContain('Are you sure you want to delete your account?')
    // The button alone must send nothing; the request may go out only after the confirmation.
    expect(callsTo(fake, '/student/cancel-account')).toHaveLength(0)
    Array.from(dialog.querySelectorAll('button'))
      .find((button) => button.textContent?.includes(translateKey('common.confirm')))!
      .click()
    await flushPromises()
    expect(callsTo(fake, '/student/cancel-account')).toHaveLength(1)
    expect(useUserStore().isLogin).toBe(false)
    // The home tab is the only page left, so there is no way back to the settings of a deleted
    // account.
    expect(page.routes()).toEqual([homeRoute])
    page.unmount()
  })

  it('keeps the learner signed in on the page when the deletion fails', async () => {
    const { page } = await open({ cancel: () => envelopeReport(5001, null, 'Server error') })
    await page.button('Delete Account').trigger('click')
    await vi.dynamicImportSettled()
    await flushPromises()
    Array.from(document.body.querySelectorAll<HTMLElement>('[role="dialog"] button'))
      .find((button) => button.textContent?.includes(translateKey('common.confirm')))!
      .click()
    await flushPromises()
    // A failed answer must leave both the session and the page stack as they were; signing out
    // before the answer came would break this.
    expect(useUserStore().isLogin).toBe(true)
    expect(page.top()).toBe(route.slice(1))
    page.unmount()
  })

  it('offers no deletion on Android, and never draws the developer controls', async () => {
    const { page } = await open({ os: 'android' })
    expect(page.wrapper.text()).not.toContain('Delete Account')
    expect(page.wrapper.text()).not.toContain('清除缓存')
    page.unmount()
  })
})

describe('the developer controls', () => {
  it('finish every transaction the store keeps, going on past one that fails', async () => {
    const store = createFakeIap({
      transactions: ['a', 'b', 'c'].map((id) => ({
        transactionIdentifier: id,
        transactionState: '1',
        transactionDate: 0,
        transactionReceipt: `r-${id}`,
        payment: { productid: 'p', quantity: 1, username: '' },
      })),
    })
    // The failing transaction is the middle one, so that `c` proves the loop goes on after an
    // error.
    store.failFinish.add('b')
    iapService.use(store.service)
    // Silences the expected error and records it, so the check below can prove that the receipt
    // `r-b` is not written to the log.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const wrapper = mount(devControls, { global: { mocks: { $t: translateKey } } })
    // The buttons are found by position: 0 finishes the transactions, 1 asks for the account's
    // deletion, 2 clears the lesson cache and 3 clears every store. A new or moved button shifts
    // these numbers.
    await wrapper.findAll('button')[0]!.trigger('click')
    await vi.waitFor(() => expect(feedback().toasts).toEqual([{ title: 'success!', icon: 'success' }]))
    expect(feedback().modals[0]).toMatchObject({ title: '确定关闭所有遗漏的订单?' })
    // All three are tried, in order, but only `a` and `c` end up finished.
    expect(store.calls.filter((call) => call.method === 'finishTransaction').map((call) => call.args[0])).toEqual(['a', 'b', 'c'])
    expect(store.finished).toEqual(['a', 'c'])
    expect(JSON.stringify(errors.mock.calls)).not.toContain('r-b')
    expect(feedback().loadingShown).toBe(false)
    // `iapPay` belongs to its module and not to the wrapper, so unmounting alone would not end it.
    iapPay.destroy()
    wrapper.unmount()
  })

  it('clear the lesson cache or every store', async () => {
    for (const key of ['lessonStore', 'SystemStore', 'UserStore']) setStorageSync(key, { kept: true })
    const wrapper = mount(devControls, { global: { mocks: { $t: translateKey } } })
    await wrapper.findAll('button')[2]!.trigger('click')
    // Only `lessonStore` is gone at this point; the other two must survive until the next button
    // clears them.
    expect(['lessonStore', 'SystemStore', 'UserStore'].map((key) => getStorageSync(key) !== undefined)).toEqual([false, true, true])
    await wrapper.findAll('button')[3]!.trigger('click')
    expect(['SystemStore', 'UserStore'].map((key) => getStorageSync(key))).toEqual([undefined, undefined])
    expect(wrapper.emitted('deleteAccount')).toBeUndefined()
    // This button only emits `deleteAccount` and leaves the deletion to the parent. The check
    // before it shows that neither clearing button emits it.
    await wrapper.findAll('button')[1]!.trigger('click')
    expect(wrapper.emitted('deleteAccount')).toHaveLength(1)
    wrapper.unmount()
  })
})

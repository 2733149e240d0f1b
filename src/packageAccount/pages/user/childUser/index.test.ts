/*
 * Drives the child-profile page through its rows, edit pop-up, pickers and avatar upload, and
 * checks which saves it sends and when it reloads the profile. A test serves the routes first,
 * then opens the page; the helpers of openPage open a row, type and confirm as a user would, and
 * the fake keeps the requests for comparison. A route that returns undefined stays open until the
 * test answers it, which is how the order of save, reload and reopening is tested. Pop-ups are
 * looked up in document.body rather than in the page's wrapper.
 */
import '@/locale/messages/teachers'
import '@/locale/messages/account'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createFakePicker, imagePickerService } from '@/platform/picker'
import { createFakeUpload, envelopeReport, uploadService, type RequestOptions, type RequestReport } from '@/platform/request'
import { useSystemStore } from '@/stores/modules/system'
import { useUserStore } from '@/stores/modules/user'
import { callsTo, serveRoutes, usePageTestSetup, type ServedRoutes } from '@/test/pageSetup'
import { openRealPage } from '@/test/realPages'
import { getGenderText } from '@/utils/enums'
import listPickerSheet from '@/platform/listPickerSheet.vue'
import { updateUserProfile } from '@/utils/api'
import { createFakePaint, paintService } from '@/platform/schedule'
import ChildUserPage from './index.vue'
// The page brings these once its first screen is painted; loaded here, they are in by the flush after it.
import '@/components/popups/customPopCenterMessage.vue'
import '../student/components/BirthdayGenderPickers.vue'

const route = '/packageAccount/pages/user/childUser/index'
const holder = { id: 5001, type: 1, username: 'Wei', first_name: 'Wei', last_name: 'Zhang', avatar: '', birthday: 567964800, gender: 1 }
/**
 * The birthday is 2015-01-01 00:00 in UTC+8, which is 2014-12-31 16:00 in UTC; read in UTC, the
 * row would show the day before.
 */
const leo = {
  id: 5002,
  type: 2,
  username: 'Leo',
  first_name: 'Leo',
  last_name: 'Zhang',
  avatar: '/media/leo.png',
  birthday: 1420041600,
  gender: 1,
}

/**
 * Answers the profile with a copy, so a page that changes what it received cannot spoil the
 * fixtures for later tests. A save succeeds unless the test passes its own handler.
 */
function serve(profiles: unknown[], save: (options: RequestOptions) => RequestReport | undefined = () => envelopeReport(200)) {
  return serveRoutes({
    '/user/profile': () => envelopeReport(200, { username: 'Wei', profiles: structuredClone(profiles) }),
    '/user/update-user-profile': save,
  })
}

const saves = (fake: ServedRoutes) => callsTo(fake, '/user/update-user-profile').map((call) => call.options.data)
const errorLine = () => document.body.querySelector('.child-user__error')
/**
 * A closed pop-up may stay in the document with display: none, so finding its content is not
 * enough. One that was never built counts as not shown.
 */
const popupShown = () => {
  const box = document.body.querySelector('.child-user__pop')?.closest<HTMLElement>('.van-popup')
  return Boolean(box) && box!.style.display !== 'none'
}

async function openPage(options: Parameters<typeof openRealPage>[3] = {}) {
  const page = await openRealPage(route, ChildUserPage, [], options)
  // The parts loaded later have to be in, and the profile answer drawn, before a test taps a row.
  await vi.dynamicImportSettled()
  await flushPromises()
  const value = (field: string) => page.wrapper.find(`.child-user__row[data-field="${field}"] .child-user__value`).text()
  return {
    ...page,
    value,
    async open(field: string) {
      await page.wrapper.find(`.child-user__row[data-field="${field}"]`).trigger('click')
      await nextTick()
    },
    async type(text: string) {
      const input = document.body.querySelector<HTMLInputElement>('.child-user__input')!
      input.value = text
      // Setting value from a script fires no event, so the input event has to be sent by hand for
      // the page to notice the text.
      input.dispatchEvent(new Event('input'))
      await nextTick()
    },
    async confirm() {
      document.body.querySelector<HTMLElement>('.pop-center__button--confirm')!.click()
      // Lets the save go out and, where the route answers at once, lets the page act on that
      // answer before the test compares.
      await flushPromises()
    },
  }
}

// Real timers, since a test below waits with setTimeout. The three services are reset because
// tests put fakes in their place.
usePageTestSetup({ fakeTimers: false, resets: [uploadService, imagePickerService, paintService] })

beforeEach(() => {
  useSystemStore().changeLanguage('en')
  const store = useUserStore()
  store.isLogin = true
  // The stored user has one profile, so a child on screen must come from the served answer. The id
  // 1002 is the one the profile request carries, and SG decides the flag.
  store.userData = { isKeep: true, data: { token: 'tok-2', status: 1, user: { id: 1002, country_code: 'SG', profiles: [holder] } } }
})

describe('child user page', () => {
  it('shows the placeholder while the account has one profile, and saves for id -1', async () => {
    const fake = serve([holder])
    const page = await openPage()
    expect(new URL(callsTo(fake, '/user/profile')[0]!.options.url, 'http://app').searchParams.get('user_id')).toBe('1002')
    expect([page.value('first_name'), page.value('last_name'), page.value('username')]).toEqual(['', '', ''])
    expect(page.value('birthday')).toBe('1980-01-01')
    // The row shows the text for gender 0, yet the confirm below saves 1: shownGender turns an
    // unset gender into male.
    expect(page.value('gender')).toBe(getGenderText(0))
    await page.open('gender')
    await page.confirm()
    expect(saves(fake)).toEqual([{ id: -1, gender: 1 }])
    page.unmount()
  })

  it('builds the edit pop-up on the first tap of a row and the pickers on the first tap of a choice', async () => {
    serve([holder, leo])
    const page = await openPage()
    const built = () => ['customPopCenterMessage', 'BirthdayGenderPickers'].filter((name) => page.wrapper.findComponent({ name }).exists())
    const sheetsShown = () => page.wrapper.findAllComponents(listPickerSheet).map((sheet) => sheet.props('show'))
    // Gives the page 50 ms of real time to build something unasked; without the wait the empty
    // list below would prove little.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(built()).toEqual([])
    await page.open('birthday')
    await nextTick()
    expect(built()).toEqual(['customPopCenterMessage'])
    expect(popupShown()).toBe(true)
    document.body.querySelector<HTMLElement>('.child-user__choice')!.click()
    await nextTick()
    await nextTick()
    expect(built()).toEqual(['customPopCenterMessage', 'BirthdayGenderPickers'])
    // The sheets come in the order birthday, gender. Other tests rely on it when they send a date
    // to sheet 0.
    expect(sheetsShown()).toEqual([true, false])
    page.unmount()
  })

  it("keeps the rows shown after a tap until the pop-up's files, asked for once the page is painted, are in", async () => {
    // With this fake the screen counts as painted when paint() is called, so the test can tap a
    // row before the pop-up's files are asked for.
    const paint = createFakePaint()
    paintService.use(paint)
    serve([holder, leo])
    const page = await openPage()
    await page.open('username')
    // The tap must neither show a half-loaded pop-up nor take the rows away. It is not lost
    // either: the pop-up opens below without a second tap.
    expect([popupShown(), page.value('username')]).toEqual([false, 'Leo'])
    paint.paint()
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(popupShown()).toBe(true)
    page.unmount()
  })

  it('shows the second profile, and the flag of the account holder', async () => {
    serve([holder, leo])
    const page = await openPage()
    expect(page.value('username')).toBe('Leo')
    expect(page.value('birthday')).toBe('2015-01-01')
    expect(page.wrapper.find('.child-user__flag img').attributes('src')).toMatch(/sg\.\w+$/i)
    page.unmount()
  })

  it.each([
    ['without a pick saves the birthday on show', undefined, 1420070400],
    ['with a pick before 1970 saves negative seconds', '1965-03-02', -152582400],
  ])('the birthday pop-up %s', async (_case, picked, seconds) => {
    const fake = serve([holder, leo])
    const page = await openPage()
    await page.open('birthday')
    if (picked) {
      document.body.querySelector<HTMLElement>('.child-user__choice')!.click()
      await nextTick()
      // The pick is sent straight from the sheet, which spares the test from turning the date
      // wheels.
      page.wrapper.findAllComponents(listPickerSheet)[0]!.vm.$emit('pick', picked)
    }
    await nextTick()
    await page.confirm()
    expect(saves(fake)).toEqual([{ id: 5002, birthday: seconds }])
    page.unmount()
  })

  it('refuses a 14-character first name with the error line, which typing hides again', async () => {
    const fake = serve([holder, leo])
    const page = await openPage()
    await page.open('first_name')
    await page.type('Abcdefghijklmn')
    await page.confirm()
    expect(errorLine()?.textContent).toBe('The first or last name cannot contain numbers or special characters')
    expect(popupShown()).toBe(true)
    // The line goes away through typing alone, before another confirm has judged the new text.
    await page.type('Abcdefghijklmno')
    expect(errorLine()).toBeNull()
    expect(saves(fake)).toEqual([])
    page.unmount()
  })

  it('shows the error line for a confirm without typing', async () => {
    const fake = serve([holder, leo])
    const page = await openPage()
    await page.open('username')
    // Unlike birthday and gender, a text field does not fall back on the value of its row: the
    // empty text is refused although the row shows "Leo".
    await page.confirm()
    expect(errorLine()).not.toBeNull()
    expect(saves(fake)).toEqual([])
    page.unmount()
  })

  it('closes at once but reloads only after the save has answered, and a failed save comes back with the typed text', async () => {
    // The save stays open, so the test can look at the page between the confirm and the answer.
    const fake = serve([holder, leo], () => undefined)
    const page = await openPage()
    await page.open('last_name')
    await page.type('Wang')
    await page.confirm()
    expect(popupShown()).toBe(false)
    expect(saves(fake)).toEqual([{ id: 5002, last_name: 'Wang' }])
    // Still the one request of the opening. A reload sent now could bring back the profile from
    // before the save.
    expect(callsTo(fake, '/user/profile')).toHaveLength(1)
    callsTo(fake, '/user/update-user-profile')[0]!.succeed(envelopeReport(1077, null, 'Sub-account does not exist'))
    await flushPromises()
    // A refused save reloads too, so the rows show what the server holds while the pop-up returns
    // with "Wang" for another try.
    expect(callsTo(fake, '/user/profile')).toHaveLength(2)
    expect(popupShown()).toBe(true)
    expect(document.body.querySelector<HTMLInputElement>('.child-user__input')?.value).toBe('Wang')

    await page.confirm()
    callsTo(fake, '/user/update-user-profile')[1]!.succeed(envelopeReport(200))
    await flushPromises()
    expect(popupShown()).toBe(false)
    // The list holds both attempts, and the second sends the same text without its being typed
    // again.
    expect(saves(fake)).toEqual([
      { id: 5002, last_name: 'Wang' },
      { id: 5002, last_name: 'Wang' },
    ])
    page.unmount()
  })

  it.each([
    ['a girl', 2, 'Female', 2],
    ['a boy', 1, 'Male', 1],
    ['a child without a gender', 0, 'Male', 1],
  ])('keeps the gender of %s when the gender pop-up is confirmed without a pick', async (_case, gender, shown, saved) => {
    const fake = serve([holder, { ...leo, gender }])
    const page = await openPage()
    await page.open('gender')
    expect(document.body.querySelector('.child-user__chosen')?.textContent).toBe(shown)
    await page.confirm()
    expect(saves(fake)).toEqual([{ id: 5002, gender: saved }])
    page.unmount()
  })

  it('saves the gender picked on the wheel, not the one the pop-up opened with', async () => {
    const fake = serve([holder, leo])
    const page = await openPage()
    await page.open('gender')
    document.body.querySelector<HTMLElement>('.child-user__choice')!.click()
    await flushPromises()
    const rows = [...document.body.querySelectorAll<HTMLElement>('[aria-label="Gender"] .van-picker-column__item')]
    // The arrow key moves the wheel one row on, from Male to Female.
    rows[0]!.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true }))
    await flushPromises()
    // There are two confirms: this one hands the pick to the pop-up, and the one below saves it.
    document.body.querySelector<HTMLElement>('[aria-label="Gender"] .van-picker__confirm')!.click()
    await flushPromises()
    expect(document.body.querySelector('.child-user__chosen')?.textContent).toBe('Female')
    await page.confirm()
    expect(saves(fake)).toEqual([{ id: 5002, gender: 2 }])
    page.unmount()
  })

  it("saves the uploaded picture's path, not its url, as the child's avatar", async () => {
    const fake = serve([holder, leo])
    imagePickerService.use(createFakePicker(['blob:leo-new']))
    uploadService.use(
      createFakeUpload(() => ({
        statusCode: 200,
        data: JSON.stringify({ code: 200, message: '', data: { url: 'https://cdn/leo.png', path: '/leo.png' } }),
        errMsg: '',
      })),
    )
    const page = await openPage()
    await page.wrapper.find('.child-user__avatar-edit').trigger('click')
    await flushPromises()
    expect(saves(fake)).toEqual([{ id: 5002, avatar: '/leo.png' }])
    // The second request is the reload that follows the saved picture.
    expect(callsTo(fake, '/user/profile')).toHaveLength(2)
    page.unmount()
  })

  it('kept once closed, shows its child again at once with nothing left open, typed or picked; the saves of the opening before touch nothing of it', async () => {
    let held = false
    const fake = serveRoutes({
      '/user/profile': () => (held ? undefined : envelopeReport(200, { profiles: [holder, leo] })),
      '/user/update-user-profile': () => undefined,
    })
    const page = await openPage({ keepClosed: true })
    // Leaves two saves open, in this order: request 0 is the last name, request 1 the first name.
    // Each is answered later, at a moment when it could disturb the page.
    for (const [field, text] of [
      ['last_name', 'Wang'],
      ['first_name', 'Max'],
    ] as const) {
      await page.open(field)
      await page.type(text)
      await page.confirm()
    }
    const sheetsShown = () => page.wrapper.findAllComponents(listPickerSheet).map((sheet) => sheet.props('show'))
    const chosen = () => document.body.querySelector('.child-user__chosen')?.textContent
    await page.open('birthday')
    document.body.querySelector<HTMLElement>('.child-user__choice')!.click()
    await flushPromises()
    page.wrapper.findAllComponents(listPickerSheet)[0]!.vm.$emit('pick', '1965-03-02')
    await nextTick()
    // Makes sure that pop-up, sheet and pick are all there before the page is closed; otherwise
    // finding them gone later would show nothing.
    expect([popupShown(), sheetsShown(), chosen()]).toEqual([true, [true, false], '1965-03-02'])

    await page.stack.navigateBack()
    // On an open page a refused save brings the pop-up back, as tested above. This one belongs to
    // a closed opening and must not.
    callsTo(fake, '/user/update-user-profile')[0]!.succeed(envelopeReport(1077, null, 'Sub-account does not exist'))
    await flushPromises()
    expect(popupShown()).toBe(false)

    // Set before the page returns, so the new profile request stays open and "Leo" can only come
    // from the opening before.
    held = true
    await page.stack.navigateTo(route)
    await flushPromises()
    // The kept page is shown again, not a second one beside it, so leftovers of the first opening
    // would be visible here.
    expect(page.wrapper.findAll('.child-user')).toHaveLength(1)
    expect([popupShown(), sheetsShown(), page.value('username')]).toEqual([false, [false, false], 'Leo'])
    await page.open('birthday')
    await nextTick()
    // The child's own date is back; the 1965-03-02 picked before closing is gone.
    expect([popupShown(), chosen()]).toEqual([true, '2015-01-01'])
    // The other save of the opening before answers: what this opening picked stays.
    document.body.querySelector<HTMLElement>('.child-user__choice')!.click()
    await flushPromises()
    page.wrapper.findAllComponents(listPickerSheet)[0]!.vm.$emit('pick', '2016-05-05')
    // A save that succeeds closes the pop-up of its own opening. Coming from the opening before,
    // it must leave the new pick of 2016-05-05 alone.
    callsTo(fake, '/user/update-user-profile')[1]!.succeed(envelopeReport(200))
    await flushPromises()
    expect(chosen()).toBe('2016-05-05')
    page.unmount()
  })

  it('opened again, shows the child it showed at once and the new answer when it comes; after a change, only the new one', async () => {
    let held = false
    const fake = serveRoutes({
      '/user/profile': () => (held ? undefined : envelopeReport(200, { profiles: [holder, leo] })),
      '/user/update-user-profile': () => envelopeReport(200),
    })
    const page = await openPage()
    // Holds the profile answer back from the second opening on, so a value read right after this
    // is one the page already had.
    const reopen = async () => {
      await page.stack.navigateBack()
      held = true
      await page.stack.navigateTo(route)
      await flushPromises()
    }
    await reopen()
    expect(page.value('username')).toBe('Leo')
    // The last profile request is the one of the reopened page and is still unanswered.
    callsTo(fake, '/user/profile')
      .at(-1)!
      .succeed(envelopeReport(200, { profiles: [holder, { ...leo, username: 'Leon' }] }))
    await flushPromises()
    expect(page.value('username')).toBe('Leon')
    held = false
    // The change is sent through the API function, not through the page, so forgetting the
    // remembered child cannot depend on the page's own pop-up.
    await updateUserProfile({ id: 5002, username: 'Max' })
    await reopen()
    // After the change "Leon" is out of date, so the row stays empty, as with the placeholder,
    // until the new answer arrives.
    expect(page.value('username')).toBe('')
    page.unmount()
  })
})

/*
 * Opens the real student page with requests answered by path, then compares what the learner sees
 * with what was sent. `serve` comes before `openPage`, because the page starts loading as it
 * opens; `edit` comes before `openField`, and a pop-up must be open before `type` or `confirm`,
 * since each step uses markup drawn by the one before. Results are read from the page's wrapper,
 * from pop-ups found in `document.body`, and from the recorded calls and toasts. The page reads
 * the user from the shared store, so the sign-in is repeated before each test.
 */
import '@/locale/messages/teachers'
import '@/locale/messages/account'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { feedbackService, type createFakeFeedback } from '@/platform/feedback'
import { createFakePicker, imagePickerService } from '@/platform/picker'
import { createFakeUpload, envelopeReport, uploadService, type RequestOptions, type RequestReport } from '@/platform/request'
import { createFakePaint, paintService } from '@/platform/schedule'
import { useSystemStore } from '@/stores/modules/system'
import { useUserStore } from '@/stores/modules/user'
import { callsTo, serveRoutes, usePageTestSetup, type ServedRoutes } from '@/test/pageSetup'
import { openRealPage } from '@/test/realPages'
import { saveProfile } from '@/utils/api'
import listPickerSheet from '@/platform/listPickerSheet.vue'
import StudentPage from './index.vue'
// The page loads its editor on its own; loaded here, it is in by the first edit's flush.
import './components/editInfo.vue'

/**
 * An answer that returns undefined leaves its request pending; the test can finish it later with
 * `succeed` on the recorded call.
 */
type Answers = Record<string, (options: RequestOptions) => RequestReport | undefined>

const route = '/packageAccount/pages/user/student/index'

/**
 * The ids differ on purpose of telling sources apart: 777777 here against 101001 in the user
 * record, and profile 5001 here against 5009 there. The birthday 946656000 is 16:00 UTC on
 * 1999-12-31, which is midnight of 2000-01-01 in UTC+8. An override given as undefined replaces
 * the default, so it stands for a field the server left out.
 */
function learnerProfile(overrides: Record<string, unknown> = {}) {
  return {
    user_id: 777777,
    username: 'Mia',
    first_name: 'Mia',
    last_name: 'Chen',
    full_name: 'Mia Chen',
    avatar: '/media/mia.png',
    birthday: 946656000,
    email: 'mia@example.com',
    phone: '13800138000',
    gender: 2,
    country_code: 'SG',
    language_skill_name: 'Chinese',
    proficiency_name: 'Elementary',
    interest: [{ serial_number: 'IN-music', title: 'Music' }],
    created_at: '2024-01-01 10:00:00',
    profiles: [{ id: 5001, username: 'Mia' }],
    ...overrides,
  }
}

/**
 * Overrides are spread last, so a test replaces one path and keeps the other answers. The profile
 * is cloned for each request, so a change the page makes to one answer cannot show up in the next.
 */
function serve(profile: Record<string, unknown> = learnerProfile(), overrides: Answers = {}) {
  const answers: Answers = {
    '/user/profile': () => envelopeReport(200, structuredClone(profile)),
    '/user/basic-info': () => envelopeReport(200, { id: 1001, user_id: 101001, profiles: [{ id: 5009 }] }),
    '/common/languages': () =>
      envelopeReport(200, {
        languages: [
          { name: 'Chinese', code: 'zh' },
          { name: 'English', code: 'en' },
        ],
      }),
    '/common/proficiency-levels': () =>
      envelopeReport(200, {
        list: [
          { title: 'Elementary', level: 2 },
          { title: 'Native', level: 6 },
        ],
      }),
    '/common/interests': () =>
      envelopeReport(200, {
        interests: [
          { serial_number: 'IN-music', title: 'Music' },
          { serial_number: 'IN-travel', title: 'Travel' },
        ],
      }),
    '/user/update-user-profile': () => envelopeReport(200),
    '/user/save-profile': () => envelopeReport(200),
    '/user/save-language-skill': () => envelopeReport(200),
    '/user/save-interests': () => envelopeReport(200),
    '/auth/send-phone-code': () => envelopeReport(200),
    '/auth/set-phone': () => envelopeReport(200),
    ...overrides,
  }
  return serveRoutes(answers)
}

/**
 * Bodies come in call order, so one `toEqual` checks both how many requests went out and what they
 * held; an empty array means none was sent.
 */
const bodies = (fake: ServedRoutes, path: string) => callsTo(fake, path).map((call) => call.options.data)
/**
 * The cast holds only while a fake feedback service is in use, as the real one need not record
 * toasts.
 */
const toasts = () => (feedbackService.get() as ReturnType<typeof createFakeFeedback>).toasts.map((toast) => toast.title)
/**
 * Searches the whole document, not the page's wrapper, so a pop-up rendered outside the page's
 * element is found too.
 */
const popup = () => document.body.querySelector<HTMLElement>('.edit-info__pop')
/**
 * A closed pop-up can stay in the document with `display: none`, so finding its box is not enough.
 * The result is false both for one not drawn yet and for one hidden again.
 */
const popupShown = () => {
  const box = popup()?.closest<HTMLElement>('.van-popup')
  return Boolean(box) && box!.style.display !== 'none'
}
const popButton = (kind: 'confirm' | 'cancel') => document.body.querySelector<HTMLElement>(`.pop-center__button--${kind}`)!

/**
 * `id` 1001 is what the profile request carries, `user_id` 101001 is what the card shows, and the
 * token ends up in the upload's Authorization header. Changing one of them here breaks the
 * assertions that repeat it.
 */
function signIn() {
  const store = useUserStore()
  store.isLogin = true
  store.userData = {
    isKeep: true,
    data: { token: 'tok-1', status: 1, user: { id: 1001, user_id: 101001, profiles: [{ id: 5009, username: 'Mia', avatar: '' }] } },
  }
}

/**
 * The flush lets the first answers arrive and be drawn. `row` and `cardRow` search again on each
 * call, so they follow the page as it redraws instead of holding on to old elements.
 */
async function openPage() {
  const page = await openRealPage(route, StudentPage)
  await flushPromises()
  const row = (field: string) => page.wrapper.find(`.edit-info__row[data-field="${field}"]`)
  const cardRow = (name: string) => page.wrapper.find(`.user-info__row[data-row="${name}"] .user-info__value`).text()
  return {
    ...page,
    cardRow,
    row,
    async edit() {
      await page.wrapper.find('.user-info__edit').trigger('click')
      await flushPromises()
    },
    async openField(field: string) {
      await row(field).find('button').trigger('click')
      await nextTick()
    },
    // Setting `value` from script fires no event, so the input event is dispatched by hand;
    // without it the component would not learn of the text.
    async type(selector: string, value: string) {
      const input = document.body.querySelector<HTMLInputElement>(selector)!
      input.value = value
      input.dispatchEvent(new Event('input'))
      await nextTick()
    },
    // The flush covers the save and the profile reload that follows it, which the request counts
    // below depend on.
    async confirm() {
      popButton('confirm').click()
      await flushPromises()
    },
  }
}

// Timers stay real here; the countdown test fakes the few it needs. The two services named are
// those that tests replace without putting back, whereas tests that replace `paintService` reset
// it themselves.
usePageTestSetup({ fakeTimers: false, resets: [uploadService, imagePickerService] })

// The assertions compare English labels and toasts, so the language is fixed first. The user must
// be signed in before the page opens, because its first request carries the user's id.
beforeEach(() => {
  useSystemStore().changeLanguage('en')
  signIn()
})

describe('profile card', () => {
  it('shows the profile, with the ID of the user record and the masked phone', async () => {
    const fake = serve(learnerProfile())
    const page = await openPage()
    expect(bodies(fake, '/user/profile')).toHaveLength(1)
    // The base address is there because `new URL` throws on a relative url without one; only the
    // query is looked at.
    expect(new URL(callsTo(fake, '/user/profile')[0]!.options.url, 'http://app').searchParams.get('user_id')).toBe('1001')
    expect(page.cardRow('id')).toBe('101001')
    // The mask keeps the first three and the last two digits: 13800138000 becomes 138, six stars,
    // 00.
    expect(page.cardRow('phone')).toBe('138******00')
    expect(page.cardRow('gender')).toBe('Female')
    expect(page.cardRow('birth')).toBe('2000-01-01')
    expect(page.cardRow('country')).toBe('Singapore')
    expect(callsTo(fake, '/user/basic-info')).toHaveLength(1)
    page.unmount()
  })

  // The second opening leaves its request pending, so Singapore can only come from the profile
  // kept from the first. The late answer then changes the card to United Kingdom. After a save the
  // third opening is pending as well, and the absent country row proves that the kept profile was
  // dropped.
  it('opened again, shows the profile it showed at once and the new one when it comes; after a change, only the new one', async () => {
    let held = false
    // `held` is read at each request, so setting it between two openings affects only the later
    // ones.
    const fake = serve(learnerProfile(), { '/user/profile': () => (held ? undefined : envelopeReport(200, learnerProfile())) })
    const page = await openPage()
    await page.stack.navigateBack()
    held = true
    await page.stack.navigateTo(route)
    await flushPromises()
    expect(page.cardRow('country')).toBe('Singapore')
    // The last call is the pending one; the first was answered when the page was first opened.
    callsTo(fake, '/user/profile')
      .at(-1)!
      .succeed(envelopeReport(200, learnerProfile({ country_code: 'GB' })))
    await flushPromises()
    expect(page.cardRow('country')).toBe('United Kingdom')
    await page.stack.navigateBack()
    // Saves through the API directly, without the editor, so dropping the kept profile is shown to
    // belong to the save itself.
    await saveProfile({ field: 'first_name', value: 'Mia' })
    await page.stack.navigateTo(route)
    await flushPromises()
    expect(page.wrapper.find('.user-info__row[data-row="country"]').exists()).toBe(false)
    page.unmount()
  })

  // Card and editor show the same plain text for what the learner never set.
  it.each([
    ['zero', { birthday: 0, gender: 0 }, ['Unfilled', 'Unfilled']],
    ['null', { birthday: null, gender: null }, ['Unfilled', 'Unfilled']],
    ['missing', { birthday: undefined, gender: undefined }, ['Unfilled', 'Unfilled']],
    ['a date before 1970 and gender 1', { birthday: -305164800, gender: 1 }, ['1960-05-01', 'Male']],
    ['an unknown gender', { birthday: 946656000, gender: 3 }, ['2000-01-01', 'Unknown']],
  ])('shows a %s birthday and gender the same on the card and in the editor', async (_case, fields, [birth, gender]) => {
    // The dates cover two ways of storing a day: -305164800 is midnight UTC of 1960-05-01, while
    // 946656000 is midnight in UTC+8. Both have to give the calendar date on the card and in the
    // editor.
    serve(learnerProfile(fields))
    const page = await openPage()
    expect([page.cardRow('birth'), page.cardRow('gender')]).toEqual([birth, gender])
    await page.edit()
    const shown = (field: string) => page.row(field).find('.edit-info__value').text()
    expect([shown('birthday'), shown('gender')]).toEqual([birth, gender])
    page.unmount()
  })

  it('goes back to the page below, or to the home tab when it is the only page', async () => {
    serve()
    const page = await openPage()
    await page.wrapper.find('.top-nav-back__left').trigger('click')
    await flushPromises()
    expect(page.routes()).toEqual(['pages/tabBar/home/index'])

    // `reLaunch` leaves this page alone on the stack, so the next press has no page to return to
    // and must open the home tab instead.
    await page.stack.reLaunch(route)
    await flushPromises()
    expect(page.routes()).toEqual(['packageAccount/pages/user/student/index'])
    await page.wrapper.find('.top-nav-back__left').trigger('click')
    await flushPromises()
    expect(page.routes()).toEqual(['pages/tabBar/home/index'])
    page.unmount()
  })

  // Without `created_at` the card has no sections and the editor no interests part, but the name
  // rows stay editable: `username` is still there after `edit`.
  it('shows only the background and the head line for a profile not yet created', async () => {
    serve(learnerProfile({ created_at: undefined }))
    const page = await openPage()
    expect(page.wrapper.find('.user-info__head').text()).toContain('Mia')
    expect(page.wrapper.findAll('.user-info__section')).toHaveLength(0)
    await page.edit()
    expect(page.wrapper.findAll('.edit-info__interests-head')).toHaveLength(0)
    expect(page.row('username').exists()).toBe(true)
    page.unmount()
  })

  it('draws the editor only once the learner edits, and keeps it from then on', async () => {
    serve()
    const page = await openPage()
    expect(page.row('username').exists()).toBe(false)
    await page.edit()
    expect(page.row('username').exists()).toBe(true)
    await page.wrapper.find('.top-nav-back__left').trigger('click')
    await flushPromises()
    // The editor still exists but is hidden, so leaving edit mode must hide it rather than remove
    // it; the card takes its place.
    expect([
      page.row('username').exists(),
      page.wrapper.find('.edit-info').isVisible(),
      page.wrapper.find('.user-info').isVisible(),
    ]).toEqual([true, false, true])
    page.unmount()
  })

  it('goes back from edit mode to the card first, and leaves the page on the second press', async () => {
    serve()
    const page = await openPage()
    await page.edit()
    expect(page.wrapper.find('.edit-info').isVisible()).toBe(true)
    await page.wrapper.find('.top-nav-back__left').trigger('click')
    await flushPromises()
    // The first press changes only what the page shows. The stack still holds both pages, which
    // tells this case from a real navigation back.
    expect(page.routes()).toEqual(['pages/tabBar/home/index', 'packageAccount/pages/user/student/index'])
    expect(page.wrapper.find('.user-info').isVisible()).toBe(true)
    await page.wrapper.find('.top-nav-back__left').trigger('click')
    await flushPromises()
    expect(page.routes()).toEqual(['pages/tabBar/home/index'])
    page.unmount()
  })
})

describe('profile editor', () => {
  it.each([
    ['a 14-character name', 'first_name', 'Abcdefghijk123', false],
    ['a name with a blank', 'last_name', 'Chen Li', false],
    ['a one-character nickname', 'username', 'M', false],
    ['a 13-character name', 'first_name', 'Abcdefghijk12', true],
  ])('%s is saved only when valid', async (_case, field, text, valid) => {
    // The limit lies between the cases: `Abcdefghijk12` has 13 characters and passes, one more
    // digit makes 14 and is refused. The nickname goes through the same check and gives the same
    // message as the two names.
    const fake = serve()
    const page = await openPage()
    await page.edit()
    await page.openField(field)
    await page.type('.edit-info__input', text)
    await page.confirm()
    if (valid) {
      // The id is 5001, from the profile that was loaded, not 5009 from the user record, which the
      // avatar save uses.
      expect(bodies(fake, '/user/update-user-profile')).toEqual([{ id: 5001, [field]: text }])
      // One request is from opening the page, the second is the reload after a successful save.
      expect(callsTo(fake, '/user/profile')).toHaveLength(2)
      expect(popupShown()).toBe(false)
    } else {
      expect(toasts()).toContain('The first or last name cannot contain numbers or special characters')
      expect(callsTo(fake, '/user/update-user-profile')).toHaveLength(0)
      // A refused name leaves the pop-up open, so the learner can correct the text without
      // starting again.
      expect(popupShown()).toBe(true)
    }
    page.unmount()
  })

  it('keeps the pop-up and what was typed when the save fails', async () => {
    // The failure is in the envelope's code. The profile count must stay at one, because a reload
    // belongs to a successful save only.
    const fake = serve(learnerProfile(), { '/user/update-user-profile': () => envelopeReport(1077, null, 'Sub-account does not exist') })
    const page = await openPage()
    await page.edit()
    await page.openField('username')
    await page.type('.edit-info__input', 'Mimi')
    await page.confirm()
    expect(callsTo(fake, '/user/update-user-profile')).toHaveLength(1)
    expect(callsTo(fake, '/user/profile')).toHaveLength(1)
    expect(document.body.querySelector<HTMLInputElement>('.edit-info__input')!.value).toBe('Mimi')
    page.unmount()
  })

  it.each([
    ['shown by name', { language_skill_name: 'English', proficiency_name: 'Native' }, [{ language_skill: 'en', proficiency: 6 }]],
    ['missing', { language_skill_name: undefined, proficiency_name: undefined }, [{ language_skill: 'zh', proficiency: 2 }]],
    // Never a guess in place of what the chooser shows: the learner picks one the list holds.
    [
      'shown by a name the list lacks',
      { language_skill_name: 'Deutsch', language_skill: 'de', proficiency_name: 'Fluent', proficiency: 5 },
      [],
    ],
  ])('keeps the skill and level %s when the language pop-up is confirmed without a choice', async (_case, held, sent) => {
    // Names are turned into codes through the loaded lists: English gives `en` and Native gives 6.
    // With no name held, the first entries apply, `zh` and 2. Deutsch and Fluent are in neither
    // list, so nothing is sent, although the profile also carries `de` and 5.
    const fake = serve(learnerProfile(held))
    const page = await openPage()
    await page.edit()
    await page.openField('language_skill_name')
    await page.confirm()
    expect(bodies(fake, '/user/save-language-skill')).toEqual(sent)
    // The pop-up closes after a save and stays open when nothing was sent, so the learner can
    // still choose.
    expect(popupShown()).toBe(sent.length === 0)
    page.unmount()
  })

  it('asks for its lists as the page opens, and a confirm before they arrive sends the skill shown', async () => {
    const fake = serve(learnerProfile({ language_skill_name: 'English', proficiency_name: 'Native' }), {
      '/common/languages': () => undefined,
    })
    const page = await openPage()
    expect(['/common/languages', '/common/proficiency-levels', '/common/interests'].map((path) => callsTo(fake, path).length)).toEqual([
      1, 1, 1,
    ])
    await page.edit()
    await page.openField('language_skill_name')
    await page.confirm()
    // The language list is still pending, so the code for English is not known yet. The confirm
    // has to wait for the lists rather than send something else or give up.
    expect(bodies(fake, '/user/save-language-skill')).toEqual([])
    callsTo(fake, '/common/languages')[0]!.succeed(envelopeReport(200, { languages: [{ name: 'English', code: 'en' }] }))
    await flushPromises()
    // No second press is made: the waiting confirm goes on by itself once the list is in.
    expect(bodies(fake, '/user/save-language-skill')).toEqual([{ language_skill: 'en', proficiency: 6 }])
    expect(popupShown()).toBe(false)
    page.unmount()
  })

  it('asks for its lists once its first screen is painted, not in the task that draws it', async () => {
    const paint = createFakePaint()
    // The fake has to be in place before the page opens, because the page asks for its wait for
    // the paint while it is being set up.
    paintService.use(paint)
    const fake = serve()
    const lists = () => ['/common/languages', '/common/proficiency-levels', '/common/interests'].map((path) => callsTo(fake, path).length)
    const page = await openRealPage(route, StudentPage)
    await flushPromises()
    // The profile is requested at once, while the three lists wait for the paint; the first number
    // guards against delaying the profile along with them.
    expect([callsTo(fake, '/user/profile').length, ...lists()]).toEqual([1, 0, 0, 0])
    paint.paint()
    await flushPromises()
    expect(lists()).toEqual([1, 1, 1])
    page.unmount()
    paintService.reset()
  })

  it('draws a profile that came before the first paint after that paint, the card shown before it', async () => {
    const paint = createFakePaint()
    paintService.use(paint)
    serve()
    const page = await openRealPage(route, StudentPage)
    await flushPromises()
    expect(page.wrapper.find('.user-info').exists()).toBe(true)
    // The profile has been answered by now, yet no row is drawn. The card's frame belongs to the
    // first paint and the rows to the work after it.
    expect(page.wrapper.findAll('.user-info__row')).toHaveLength(0)
    paint.paint()
    await flushPromises()
    expect(page.wrapper.find('[data-row="fullname"] .user-info__value').text()).toBe('Mia Chen')
    page.unmount()
    paintService.reset()
  })

  it('starts the marks from the profile, and sends an empty list once every mark is off', async () => {
    const fake = serve()
    const page = await openPage()
    await page.edit()
    await page.wrapper.find('.edit-info__add').trigger('click')
    await nextTick()
    const marks = () =>
      [...document.body.querySelectorAll<HTMLElement>('.edit-info__interest')].map((item) => item.getAttribute('aria-pressed'))
    // The profile holds `IN-music` and not `IN-travel`, so the first mark starts on and the second
    // off.
    expect(marks()).toEqual(['true', 'false'])
    document.body.querySelector<HTMLElement>('.edit-info__interest')!.click()
    await page.confirm()
    // The empty array must be sent as such: left out, or with the save skipped, the server would
    // not learn that the last interest was removed.
    expect(bodies(fake, '/user/save-interests')).toEqual([{ serial_numbers: [] }])
    page.unmount()
  })

  it('keeps the ticks across a cancelled pop-up and sends them, in list order, on the next confirm', async () => {
    const fake = serve()
    const page = await openPage()
    await page.edit()
    const openInterests = async () => {
      await page.wrapper.find('.edit-info__add').trigger('click')
      await nextTick()
    }
    const items = () => [...document.body.querySelectorAll<HTMLElement>('.edit-info__interest')]
    await openInterests()
    // Cancelling closes the pop-up but does not undo the tap, so Travel is still ticked on
    // reopening, next to Music from the profile.
    items()[1]!.click()
    popButton('cancel').click()
    await flushPromises()
    expect(popupShown()).toBe(false)
    await openInterests()
    expect(items().map((item) => item.getAttribute('aria-pressed'))).toEqual(['true', 'true'])
    await page.confirm()
    expect(bodies(fake, '/user/save-interests')).toEqual([{ serial_numbers: ['IN-music', 'IN-travel'] }])
    page.unmount()
  })

  it('saves a picked birthday before 1970 as negative seconds, and a country by its code', async () => {
    const fake = serve()
    const page = await openPage()
    await page.edit()
    // The sheets are taken by position, first and third, so reordering them in the editor breaks
    // this test. Emitting `pick` on them skips the wheel and tests only what the editor does with
    // the value.
    const [birthday, , country] = page.wrapper.findAllComponents(listPickerSheet)
    await page.openField('birthday')
    birthday!.vm.$emit('pick', '1960-05-01')
    await flushPromises()
    await page.openField('country_code')
    country!.vm.$emit('pick', 'JP')
    await flushPromises()
    // The two fields take different routes: the birthday is sent with the profile id, the country
    // as a field and value pair without one.
    expect(bodies(fake, '/user/update-user-profile')).toEqual([{ id: 5001, birthday: -305164800 }])
    expect(bodies(fake, '/user/save-profile')).toEqual([{ field: 'country_code', value: 'JP' }])
    page.unmount()
  })

  it.each([
    ['turned by keyboard', 'ArrowDown'],
    ['tapped', 'tap'],
  ])('saves the gender picked on the wheel, %s', async (_case, how) => {
    // Starting from gender 1 makes Male the selected row, so both ways of moving have to reach
    // Female and send 2.
    const fake = serve(learnerProfile({ gender: 1 }))
    const page = await openPage()
    await page.edit()
    await page.openField('gender')
    await flushPromises()
    const wheel = document.body.querySelector<HTMLElement>('[aria-label="Gender"] .van-picker-column')!
    const rows = [...wheel.querySelectorAll<HTMLElement>('.van-picker-column__item')]
    // Only the selected row can be reached with Tab; the other has -1, and the arrow keys move
    // between them.
    expect(rows.map((row) => [row.textContent, row.tabIndex])).toEqual([
      ['Male', 0],
      ['Female', -1],
    ])
    // The key event bubbles, so a listener on the column hears it as well as one on the row.
    if (how === 'tap') rows[1]!.click()
    else rows[0]!.dispatchEvent(new KeyboardEvent('keydown', { key: how, bubbles: true }))
    await flushPromises()
    document.body.querySelector<HTMLElement>('[aria-label="Gender"] .van-picker__confirm')!.click()
    await flushPromises()
    expect(bodies(fake, '/user/update-user-profile')).toEqual([{ id: 5001, gender: 2 }])
    page.unmount()
  })

  it('changes the avatar with the uploaded url and the profile id of the user record', async () => {
    const fake = serve()
    imagePickerService.use(createFakePicker(['blob:new-face']))
    const upload = createFakeUpload(() => ({
      statusCode: 200,
      data: JSON.stringify({ code: 200, message: '', data: { url: 'https://cdn/x.png', path: '/x.png' } }),
      errMsg: '',
    }))
    // Both fakes are installed before the pen is pressed, since that press starts choosing and
    // uploading in one go.
    uploadService.use(upload)
    const page = await openPage()
    await page.edit()
    await page.wrapper.find('.edit-info__pen').trigger('click')
    await flushPromises()
    expect(upload.calls[0]!.options).toMatchObject({
      filePath: 'blob:new-face',
      formData: { type: 1 },
      header: { Authorization: 'Bearer tok-1' },
    })
    // The user record was reloaded when the page opened; its profile id now is 5009.
    expect(bodies(fake, '/user/update-user-profile')).toEqual([{ id: 5009, avatar: 'https://cdn/x.png' }])
    expect(toasts()).toContain('Update Success')
    page.unmount()
  })

  it('says so when no picture was chosen, and uploads nothing', async () => {
    serve()
    // An empty choice stands for a learner who picked nothing; it must end in a message before the
    // upload begins.
    imagePickerService.use(createFakePicker([]))
    const upload = createFakeUpload()
    uploadService.use(upload)
    const page = await openPage()
    await page.edit()
    await page.wrapper.find('.edit-info__pen').trigger('click')
    await flushPromises()
    expect(toasts()).toContain('Failed to choose avatar, please try again.')
    expect(upload.calls).toHaveLength(0)
    page.unmount()
  })
})

describe('phone rebinding', () => {
  it.each([
    ['five characters', '12345'],
    ['six characters with a sign', '12345!'],
  ])('refuses a code of %s before any request', async (_case, code) => {
    const fake = serve()
    const page = await openPage()
    await page.edit()
    await page.openField('phone')
    // The number is valid, so the refusal can only be due to the code: one is too short, the other
    // has six characters but includes a sign.
    await page.type('.profile-captcha input[type="tel"]', '13912345678')
    await page.type('.profile-captcha input[maxlength="6"]', code)
    await page.confirm()
    expect(toasts()).toContain('Please enter the correct 6-digit verification code')
    expect(callsTo(fake, '/auth/set-phone')).toHaveLength(0)
    page.unmount()
  })

  it('sends one code for two taps within 60 s and shows the remaining seconds after reopening', async () => {
    // Only these are faked; other timers stay real, and `flushPromises` still resolves. `Date`
    // must move together with `setTimeout`, so that the clock and the countdown agree.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const fake = serve()
    const page = await openPage()
    await page.edit()
    await page.openField('phone')
    await page.type('.profile-captcha input[type="tel"]', '13912345678')
    const send = () => document.body.querySelector<HTMLElement>('.profile-captcha__send')!
    send().click()
    await flushPromises()
    send().click()
    await flushPromises()
    expect(bodies(fake, '/auth/send-phone-code')).toEqual([{ phone: '13912345678', type: 3 }])
    expect(toasts()).toContain('Verification code sent successfully')
    await vi.advanceTimersByTimeAsync(1100)
    // After 1.1 s of the 60 there are 58.9 left, shown rounded up as 59. Ten more seconds leave
    // 48.9, shown as 49, so the countdown runs on while the pop-up is closed.
    expect(send().textContent).toContain('59seconds after')
    popButton('cancel').click()
    await vi.advanceTimersByTimeAsync(10_000)
    await page.openField('phone')
    // Reopening clears the typed number but keeps the waiting time; otherwise closing the pop-up
    // would be a way round the limit.
    expect(document.body.querySelector<HTMLInputElement>('.profile-captcha input[type="tel"]')!.value).toBe('')
    expect(send().textContent).toContain('49seconds after')
    page.unmount()
  })

  it('rebinds with the typed number and code, then reloads the profile and closes', async () => {
    const fake = serve()
    const page = await openPage()
    await page.edit()
    await page.openField('phone')
    await page.type('.profile-captcha input[type="tel"]', '13912345678')
    await page.type('.profile-captcha input[maxlength="6"]', '12345a')
    await page.confirm()
    // A letter is accepted in the code, so `12345a` is sent as typed.
    expect(bodies(fake, '/auth/set-phone')).toEqual([{ phone: '13912345678', code: '12345a' }])
    expect(callsTo(fake, '/user/profile')).toHaveLength(2)
    expect(popupShown()).toBe(false)
    page.unmount()
  })

  it.each([
    ['phone', '23912345678', 'Please enter a valid phone number'],
    ['phone', '1391234567', 'Please enter a valid phone number'],
    ['email', 'mia@example', 'Please enter a valid email address'],
    ['email', 'mia example@x.com', 'Please enter a valid email address'],
  ])('asks for no %s code to "%s"', async (field, target, message) => {
    // The phone cases fail for different reasons: the first has 11 digits but starts with 2, the
    // second has only 10. The addresses lack a dot in the domain or contain a blank.
    const fake = serve()
    const page = await openPage()
    await page.edit()
    await page.openField(field)
    await page.type(`.profile-captcha input[type="${field === 'phone' ? 'tel' : 'email'}"]`, target)
    document.body.querySelector<HTMLElement>('.profile-captcha__send')!.click()
    await flushPromises()
    expect(toasts()).toContain(message)
    // Both routes are added up, so a request sent to the wrong one would be noticed too.
    expect(callsTo(fake, '/auth/send-phone-code').length + callsTo(fake, '/auth/send-email-code').length).toBe(0)
    page.unmount()
  })
})

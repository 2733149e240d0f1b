/*
 * Mounts the basic, consultant and background tabs of a teacher's profile and checks what they
 * draw, ask the server for and emit. A test sets its fakes, sign-in and routes first, then mounts
 * through `mountTab`, because the tabs send their first requests on mounting. The video player and
 * the lesson chooser are stubs, and the tests speak for the chooser through `chooser.current`. The
 * last mounted tab is kept in `wrapper`, which `afterEach` unmounts; a test that mounts two has to
 * unmount the first itself.
 */
import '@/locale/messages/teachers'
import '@/locale/messages/classes'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { translateKey } from '@/locale'
import { createFakeIdle, idleService } from '@/platform/idle'
import { createFakeImagePreview, imagePreviewService } from '@/platform/imagePreview'
import { installPageStack } from '@/platform/navigation'
import { memoryHistory } from '@/platform/router/history'
import { createFakePaint, paintService } from '@/platform/schedule'
import { envelopeReport, type RequestOptions, type RequestReport } from '@/platform/request'
import { useUserStore } from '@/stores/modules/user'
import { callsTo, queryOf, serveRoutes, usePageTestSetup } from '@/test/pageSetup'
import type { TeacherProfile } from '@/utils/teachers'
import background from './background.vue'
import basic from './basic.vue'
import classConsultant from './classConsultant.vue'

vi.mock('@/components/media/videoShow.vue', () => ({
  __esModule: true,
  default: defineComponent({ props: { videoSrc: String }, render: () => h('video', { class: 'video-stub' }) }),
}))
/**
 * `vi.hoisted` makes this holder before the imports run, as the `vi.mock` calls are lifted above
 * them too.
 */
const chooser = vi.hoisted(() => ({
  current: null as null | { props: Record<string, unknown>; emit: (event: string, ...args: unknown[]) => void },
}))
// The props and events are declared so that what the tab passes arrives as props and listeners
// rather than as attributes on the stub's div.
vi.mock('@/components/classes/changeCourseLesson.vue', () => ({
  __esModule: true,
  default: defineComponent({
    name: 'changeCourseLesson',
    props: {
      showSelectPage: Boolean,
      teacherId: { type: [String, Number], default: -1 },
      selectAndClose: Boolean,
      showPreview: Boolean,
      lessonSelect: { type: Object, default: undefined },
    },
    emits: ['update:showSelectPage', 'update:lessonSelect', 'update:courseSelect', 'selectLesson', 'selectCourse', 'close'],
    setup(props, { emit }) {
      // Each mount overwrites the last, so a test has to mount its tab before it reads this.
      // `props` is Vue's live object: a later read sees what the tab has passed since, such as
      // `showSelectPage` turned false.
      chooser.current = { props, emit: emit as (event: string, ...args: unknown[]) => void }
      return () => h('div', { class: 'chooser-stub' })
    },
  }),
}))

// Single tests put fakes of their own in these three services, so a further service faked here
// belongs in the list too.
usePageTestSetup({ resets: [imagePreviewService, idleService, paintService] })

/**
 * A reply of undefined leaves the request without an answer, which is how a test holds a tab in
 * its loading state.
 */
type Reply = (options: RequestOptions) => RequestReport | undefined
/**
 * `begin_time` is in seconds: row 0 begins at midnight UTC on 1 January 2026 and each further row
 * 86400 s, one day, later. The first class is therefore shown as "01-01，2026".
 */
const classRow = (at: number) => ({ class_serial_number: `CL${at}`, course_title: `Course ${at}`, begin_time: 1767225600 + at * 86400 })
/**
 * Seven books, CS-1 to CS-7, are two more than the basic tab shows before its "See More" button is
 * tapped.
 */
const courses = Array.from({ length: 7 }, (_, at) => ({ serial_number: `CS-${at + 1}`, title: `Book ${at + 1}`, image_url: '' }))
const teacher: TeacherProfile = { teacher_id: 101, user_id: 9101, type: 1, username: 'Emma', courses, video_url: '/v.mp4', description: '' }

/**
 * The casts to `Reply` widen the defaults' types; without them a test could not pass a reply that
 * returns undefined. The class list sends 10 rows but counts 23, so a total taken from the rows
 * would show.
 */
function serve({
  profile = (() => envelopeReport(200, { avatar: '/a.png', full_name: 'Emma Clarke', gender: 2, country_code: 'GB' })) as Reply,
  save = (() => envelopeReport(200, null)) as Reply,
} = {}) {
  return serveRoutes({
    '/user/profile': profile,
    '/student/class-list': () => envelopeReport(200, { list: Array.from({ length: 10 }, (_, at) => classRow(at)), counts: 23 }),
    '/teacher/comment-list': () => envelopeReport(200, { list: [], counts: 0 }),
    '/user/save-last-lesson': save,
  })
}

function signIn() {
  // `Object.assign` replaces `userData` whole, where the object form of `$patch` would merge it
  // into what the store holds.
  useUserStore().$patch((state) =>
    Object.assign(state, { isLogin: true, userData: { isKeep: true, data: { token: 'tok', status: 1, user: { id: 1 } } } }),
  )
}

let wrapper: VueWrapper | null = null
// The tabs are attached to `document.body`, so one left mounted would stay in the document for the
// next test.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

/**
 * `teacherId` stays 101 whatever `data` holds, even null. The flush lets the replies come in and
 * be drawn before the caller looks.
 */
async function mountTab(component: typeof basic | typeof classConsultant | typeof background, data: TeacherProfile | null = teacher) {
  wrapper = mount(component as typeof basic, {
    props: { data, teacherId: 101 },
    attachTo: document.body,
    global: { mocks: { $t: translateKey } },
  })
  await flushPromises()
  return wrapper
}

describe('the skeleton of the basic and consultant tabs', () => {
  // The third column is the reply for the user profile: undefined there means the usual one of
  // `serve`, while `() => undefined` leaves the request open. The row without a user id uses such
  // an open reply, so its skeleton can end only if the tab does not wait for one.
  it.each<[string, TeacherProfile | null, Reply | undefined, boolean]>([
    ['stays while the profile is absent', null, undefined, true],
    ['ends on the user profile with an avatar', teacher, undefined, false],
    ['ends on a user profile without an avatar', teacher, () => envelopeReport(200, { full_name: 'Emma Clarke' }), false],
    ['ends when the user profile fails', teacher, () => envelopeReport(500, null, 'down'), false],
    ['ends at once for a profile without a user id', { ...teacher, user_id: undefined }, () => undefined, false],
    ['stays while the user profile is asked', teacher, () => undefined, true],
  ])('%s', async (_case, data, answer, loading) => {
    serve(answer ? { profile: answer } : {})
    for (const tab of [basic, classConsultant]) {
      const view = await mountTab(tab, data)
      expect(view.find('.custom-skeleton').exists()).toBe(loading)
      expect(view.find('.next-lesson').exists()).toBe(!loading)
      view.unmount()
      // Cleared so that `afterEach` does not unmount the same tab a second time.
      wrapper = null
    }
  })

  // The first `setProps` passes a new object with the same user id and must ask nothing; the
  // second changes 9101 to 9102 and asks once more. Query values are compared as strings.
  it('asks for the user profile once for each new user id', async () => {
    const fake = serve()
    const view = await mountTab(basic)
    await view.setProps({ data: { ...teacher, username: 'Emma C.' } })
    await view.setProps({ data: { ...teacher, user_id: 9102 } })
    await flushPromises()
    expect(callsTo(fake, '/user/profile').map((call) => queryOf(call.options).user_id)).toEqual(['9101', '9102'])
  })
})

describe('the basic tab', () => {
  it('shows 5 of 7 courses until "See More » ", then all and no button', async () => {
    serve()
    const view = await mountTab(basic)
    expect(view.findAll('.basic-tab__course')).toHaveLength(5)
    await view.find('.basic-tab__more').trigger('click')
    expect(view.findAll('.basic-tab__course')).toHaveLength(7)
    expect(view.find('.basic-tab__more').exists()).toBe(false)
  })

  // A missing gender and an unknown number part ways: undefined is named Male, 7 is named Unknown.
  it.each<[string, unknown, string]>([
    ['female', 2, 'Female'],
    ['a gender of 7', 7, 'Unknown'],
    ['no gender', undefined, 'Male'],
  ])('names %s', async (_case, gender, shown) => {
    serve({ profile: () => envelopeReport(200, { avatar: '/a.png', gender }) })
    const view = await mountTab(basic)
    // The gender is the second `dd`, so a row put in above it moves this index.
    expect(view.findAll('.basic-tab__row dd')[1]!.text()).toBe(shown)
  })

  it('shows the video only when the profile has one', async () => {
    serve()
    expect((await mountTab(basic)).find('.video-stub').exists()).toBe(true)
    // The next `mountTab` overwrites `wrapper`, after which `afterEach` could no longer reach this
    // tab.
    wrapper!.unmount()
    expect((await mountTab(basic, { ...teacher, video_url: '' })).find('.video-stub').exists()).toBe(false)
  })

  it("asks for the learner's classes once the task that asked for the teacher's user profile is painted", async () => {
    const paint = createFakePaint()
    paintService.use(paint)
    signIn()
    const fake = serve()
    await mountTab(basic)
    // With the fake paint nothing held for a paint goes on by itself: the user profile is already
    // asked for, the class list not yet.
    expect([callsTo(fake, '/user/profile').length, callsTo(fake, '/student/class-list').length]).toEqual([1, 0])
    paint.paint()
    await flushPromises()
    expect(callsTo(fake, '/student/class-list')).toHaveLength(1)
  })

  it("loads the first page of a signed-in learner's classes with the teacher, and nothing for a guest", async () => {
    signIn()
    const fake = serve()
    const view = await mountTab(basic)
    expect(callsTo(fake, '/student/class-list').map((call) => queryOf(call.options))).toEqual([
      { size: '10', teacher_id: '101', status: '1', page: '1' },
    ])
    expect(view.find('.basic-tab__total').text()).toBe('Number of classes attended: 23')
    expect(view.findAll('.basic-tab__class')).toHaveLength(10)
    expect(view.find('.basic-tab__class-day').text()).toBe('01-01，2026')
    view.unmount()

    // Only `isLogin` is turned off and `userData` stays, so the tab has to tell a guest by
    // `isLogin`.
    useUserStore().$patch({ isLogin: false })
    const guest = await mountTab(basic)
    // The fake still holds the call of the first mounting; a count of one means the guest's tab
    // added none.
    expect(callsTo(fake, '/student/class-list')).toHaveLength(1)
    expect(guest.find('.basic-tab__total').text()).toBe('Number of classes attended: 0')
  })

  it('asks for the preview of the next lesson, or of the introductory one', async () => {
    serve()
    const view = await mountTab(basic, { ...teacher, last_lesson_info: { serial_number: 'LS-own', title: 'Animals' } })
    await view.find('.next-lesson__button').trigger('click')
    // `emitted` holds one array of arguments for each emission: a single tap, with the lesson's
    // serial number as its only argument.
    expect(view.emitted('openPreviewPop')).toEqual([['LS-own']])
  })
})

describe('the booking bar pages fetched ahead from either tab', () => {
  const classRoads = ['packageCourses/pages/class/book/index', 'packageCourses/pages/class/quickClass/index']

  it.each([
    ['basic', basic, { ...teacher, video_url: '' }],
    ['consultant', classConsultant, { ...teacher, type: 3 }],
  ])('the %s tab fetches the booking and quick-class files once its reviews are drawn', async (_tab, tab, data) => {
    const idle = createFakeIdle()
    idleService.use(idle.whenIdle)
    const paint = createFakePaint()
    paintService.use(paint)
    const loads = classRoads.map(() => vi.fn(() => ({ default: {} })))
    // The home page comes first in the stack, so the loaders are shifted by one: at 0 `loads[-1]`
    // is undefined and the plain loader is used, while at 1 and 2 the two counted loaders are.
    installPageStack(
      ['pages/tabBar/home/index', ...classRoads].map((path, at) => ({ path, load: loads[at - 1] ?? (() => ({ default: {} })) })),
      memoryHistory('/pages/tabBar/home/index'),
    )
    signIn()
    serve()
    const view = await mountTab(tab, data)
    // The tab draws in stages, and what one paint lets go may wait for another. Each round paints
    // once and then lets the requests and renders it started finish.
    for (let frame = 0; frame < 5; frame += 1) {
      paint.paint()
      await flushPromises()
    }
    expect(view.find('.user-review').exists()).toBe(true)
    expect(loads.map((load) => load.mock.calls.length)).toEqual([0, 0])
    // One page is fetched per idle moment, so two files need two calls.
    idle.idle()
    idle.idle()
    expect(loads.map((load) => load.mock.calls.length)).toEqual([1, 1])
  })
})

describe('the consultant tab', () => {
  it('saves a confirmed lesson once for the two closes of the chooser, and has the profile loaded again once', async () => {
    signIn()
    const fake = serve()
    const view = await mountTab(classConsultant)
    await view.find('.next-lesson__button--change').trigger('click')
    expect(chooser.current!.props).toMatchObject({ showSelectPage: true, teacherId: 101, showPreview: true, selectAndClose: true })
    chooser.current!.emit('selectLesson', { serial_number: 'LS-9', title: 'Colours' })
    // This event is what brings the lesson to the save: the next test emits it without
    // `selectLesson` and a save still goes out.
    chooser.current!.emit('update:lessonSelect', { serial_number: 'LS-9', title: 'Colours' })
    // The second close comes while the lesson is still chosen and the first save is out.
    chooser.current!.emit('close')
    chooser.current!.emit('close')
    // One millisecond short of the 3000 ms that the next test waits before its second close, so
    // this third close must not save again, although the first save has been answered by now.
    await vi.advanceTimersByTimeAsync(2999)
    chooser.current!.emit('close')
    await flushPromises()
    expect(callsTo(fake, '/user/save-last-lesson').map((call) => call.options.data)).toEqual([{ serial_number: 'LS-9' }])
    expect(view.emitted('updataTeacherData')).toHaveLength(1)
    expect(chooser.current!.props.showSelectPage).toBe(false)
  })

  it('saves nothing for a chooser closed without a lesson, and tells no change when the save fails', async () => {
    signIn()
    // Any close after a chosen lesson still sends the save; the code 1021 in place of 200 makes it
    // a failed one, so no reload is asked for, yet the chooser closes.
    const fake = serve({ save: () => envelopeReport(1021, null, 'Lesson not found.') })
    const view = await mountTab(classConsultant)
    await view.find('.next-lesson__button--change').trigger('click')
    chooser.current!.emit('close')
    await flushPromises()
    expect(callsTo(fake, '/user/save-last-lesson')).toHaveLength(0)
    // Moves past the span in which the test above has further closes ignored, so that the next
    // close counts.
    await vi.advanceTimersByTimeAsync(3000)
    chooser.current!.emit('update:lessonSelect', { serial_number: 'LS-9', title: 'Colours' })
    chooser.current!.emit('close')
    await flushPromises()
    expect(callsTo(fake, '/user/save-last-lesson')).toHaveLength(1)
    expect(view.emitted('updataTeacherData')).toBeUndefined()
    expect(chooser.current!.props.showSelectPage).toBe(false)
  })

  it('draws the introduction as rich text: no script, no handler, no "javascript:" link', async () => {
    serve()
    const markup = `<p>Hello</p><script>window.taken = 1</script><img src="/x.png" onerror="window.taken = 2"><a href="javascript:alert(1)">guide</a>`
    const view = await mountTab(classConsultant, { ...teacher, type: 3, description: markup })
    const intro = view.find('.teacher-introduction')
    expect(intro.text()).toContain("Hi, I'm Teacher Emma")
    expect(intro.find('script').exists()).toBe(false)
    // `attributes` throws on an element that was not found, so these two lines also show that the
    // picture and the link are kept and lose only the attribute.
    expect(intro.find('img').attributes('onerror')).toBeUndefined()
    expect(intro.find('a').attributes('href')).toBeUndefined()
    // It would be 1 had the script run and 2 had the picture's handler run.
    expect((window as { taken?: number }).taken).toBeUndefined()
  })
})

describe('the background tab', () => {
  // No routes are served for this tab, unlike the others: it is given all it draws in `data`. The
  // third picture is tapped, which is index 2 counted from 0, and the preview gets the whole list
  // rather than that picture alone.
  it('opens the full-screen preview over the whole gallery at the tapped picture', async () => {
    const preview = createFakeImagePreview()
    imagePreviewService.use(preview)
    const view = await mountTab(background, { ...teacher, user_galleries: ['/g1.png', '/g2.png', '/g3.png'] })
    await view.findAll('.background-tab__picture')[2]!.trigger('click')
    expect(preview.calls).toEqual([{ images: ['/g1.png', '/g2.png', '/g3.png'], initialIndex: 2 }])
  })

  it('draws empty names and no rows while the profile is absent', async () => {
    const view = await mountTab(background, null)
    expect(view.find('.teacher-introduction__greeting').text()).toBe("Hi, I'm Teacher")
    expect(view.findAll('.background-tab__row')).toHaveLength(0)
    // The four sections stand even without a profile; only their rows depend on it.
    expect(view.findAll('[data-section]')).toHaveLength(4)
  })
})

import '@/locale/messages/lessons'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createFakeIdle, idleService } from '@/platform/idle'
import { envelopeReport, type RequestOptions, type RequestReport } from '@/platform/request'
import { createFakePaint, paintService } from '@/platform/schedule'
import { useLessonStore } from '@/stores/modules/lesson'
import { useUserStore } from '@/stores/modules/user'
import { callsTo, queryOf, serveRoutes, usePageTestSetup } from '@/test/pageSetup'
import { openRealPage } from '@/test/realPages'
import { preloadCoursePage } from './preload'
import type { Course, Lesson } from '@/utils/api'
import { allTabCourse } from '@/utils/courses'
import DocumentsViewer from '@/components/documents/index.vue'
import LevelList from './components/LevelList.vue'
import CourseDetailPage from './index.vue'

vi.mock('@/components/page/topNavHeader.vue', () => ({ default: defineComponent({ render: () => h('header') }) }))
// The viewer is a chunk the host fetches on first show; a stand-in keeps that fetch inside the test that
// starts it, so nothing is still loading when the file's environment goes.
vi.mock('@/components/documents/viewer.vue', () => ({
  __esModule: true,
  default: defineComponent({
    props: { id: [String, Number] },
    setup: (props) => () => h('div', { class: 'viewer-stand-in' }, String(props.id)),
  }),
}))

// The page asks for the viewer's chunk ahead of a tap; counted here.
const viewerPrefetches = vi.hoisted(() => ({ count: 0 }))
vi.mock('@/components/documents/prepare', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/components/documents/prepare')>()
  return {
    ...actual,
    prefetchViewer: () => {
      viewerPrefetches.count++
      actual.prefetchViewer()
    },
  }
})

// The layout a tapped lesson's type names is fetched with the tap; here no layout is registered.
const layouts = vi.hoisted(() => ({ asked: [] as number[] }))
vi.mock('@/components/documents/layouts', () => ({ findDocumentLayout: (type: number) => void layouts.asked.push(type) }))

// The page fetches the viewer's chunk (the stand-in above) once it is on screen; taken here, it has arrived.
import '@/components/documents/viewer.vue'
import '@/components/documents/prepare'
import '@/components/popups/BottomPop.vue'

usePageTestSetup({ resets: [idleService] })

const levels = (...on: number[]) => Array.from({ length: 10 }, (_, index) => ({ value: String(index + 1), status: on.includes(index + 1) }))
const courseWith = (serial: string, categories: string[]): Course => ({
  serial_number: serial,
  title: `Course ${serial}`,
  image_url: '',
  difficulty: levels(2, 3),
  categories: categories.map((title, index) => ({ title, serial_number: `CT-${index + 1}` })),
})
const lesson = (serial: string, is_like: boolean | number = false): Lesson => ({
  serial_number: serial,
  title: `Title ${serial}`,
  is_like,
  type: 2,
})

/** Lessons by category: the whole course is "ALL". */
const lessonsBy: Record<string, Lesson[]> = {
  ALL: [lesson('LS-1', 1), lesson('LS-2'), lesson('LS-3', true)],
  'CT-1': [lesson('LS-1', 1)],
  'CT-2': [lesson('LS-2')],
  'CT-3': [lesson('LS-3', true)],
}

type Reply = (options: RequestOptions) => RequestReport | undefined

function server({ detail, lessons }: { detail?: Reply; lessons?: Reply } = {}) {
  return serveRoutes({
    '/course/detail':
      detail ?? ((options) => envelopeReport(200, courseWith(queryOf(options).serial_number!, ['Letters', 'Sounds', 'Words']))),
    'student/lesson-list':
      lessons ??
      ((options) => envelopeReport(200, { lessons: structuredClone(lessonsBy[queryOf(options).category ?? 'ALL']), course: {} })),
    '/user/like-lesson-toggle': () => envelopeReport(200, null, 'ok'),
  })
}

async function openPage(query = 'id=CS-1&isfavorite=false&title=Course', keepClosed = false) {
  const page = await openRealPage(`/packageCourses/pages/courseDetail/index?${query}`, CourseDetailPage, [], { keepClosed })
  await flushPromises()
  return page
}
type Page = Awaited<ReturnType<typeof openPage>>

const tabNames = (page: Page) => page.wrapper.findAll('[role="tab"]').map((tab) => tab.text())
const visibleList = (page: Page) =>
  page.wrapper.findAll('.course-detail__list').find((list) => (list.element as HTMLElement).style.display !== 'none')!
const visibleTitles = (page: Page) =>
  visibleList(page)
    .findAll('.common-lesson-item__title')
    .map((title) => title.text().replace(/^Lesson \d+\s*/, ''))
const lessonCalls = (fake: ReturnType<typeof server>) => callsTo(fake, 'student/lesson-list')

describe('the course detail page', () => {
  afterEach(() => paintService.reset())

  it('starts the whole course and each of its three categories at once, with one tab per category', async () => {
    const fake = server()
    const page = await openPage()
    expect(queryOf(callsTo(fake, '/course/detail')[0]!.options)).toEqual({ serial_number: 'CS-1' })
    expect(lessonCalls(fake).map((call) => queryOf(call.options))).toEqual([
      { course_serial_number: 'CS-1' },
      { course_serial_number: 'CS-1', category: 'CT-1' },
      { course_serial_number: 'CS-1', category: 'CT-2' },
      { course_serial_number: 'CS-1', category: 'CT-3' },
    ])
    expect(tabNames(page)).toEqual(['Letters', 'Sounds', 'Words'])
    expect(page.wrapper.find('.course-detail__title').text()).toBe('Course CS-1')
    expect(page.wrapper.find('.course-detail__count').text()).toBe('Number of lessons: 3')
    expect(visibleTitles(page)).toEqual(['Title LS-1'])
    await page.wrapper.findAll('[role="tab"]')[1]!.trigger('click')
    expect(visibleTitles(page)).toEqual(['Title LS-2'])
  })

  it('draws the list of a tab when it is first shown and keeps it drawn after', async () => {
    server()
    const page = await openPage()
    const drawnLists = () => page.wrapper.findAllComponents({ name: 'lessonList' }).length
    expect(drawnLists()).toBe(1)
    await page.wrapper.findAll('[role="tab"]')[2]!.trigger('click')
    expect(visibleTitles(page)).toEqual(['Title LS-3'])
    await page.wrapper.findAll('[role="tab"]')[0]!.trigger('click')
    expect(visibleTitles(page)).toEqual(['Title LS-1'])
    expect(drawnLists()).toBe(2)
  })

  it('begins the tabs with "ALL" for the one course that has it', async () => {
    server()
    const page = await openPage(`id=${allTabCourse}`)
    expect(tabNames(page)).toEqual(['ALL', 'Letters', 'Sounds', 'Words'])
    expect(visibleTitles(page)).toEqual(['Title LS-1', 'Title LS-2', 'Title LS-3'])
  })

  it.each([
    ['marks the lesson in every tab, keeping each mark in its form', 'false', ['LS-1', 'LS-2', 'LS-3'], [1, true, true]],
    ['opened from the favourites, takes an unmarked lesson out of every tab and the count', 'true', ['LS-3'], [true]],
  ])('after a like change the server accepted, %s, without loading a list again', async (_case, isfavorite, allTab, marks) => {
    const fake = server()
    const page = await openPage(`id=${allTabCourse}&isfavorite=${isfavorite}`)
    const list = () => visibleList(page).findComponent({ name: 'lessonList' })
    const change = isfavorite === 'true' ? ['LS-1', 0] : ['LS-2', true]
    // The heart of the category tab's row changes; the same lesson in "ALL" follows.
    await page.wrapper.findAll('[role="tab"]')[isfavorite === 'true' ? 1 : 2]!.trigger('click')
    list().vm.$emit('update_list', ...change)
    await flushPromises()
    expect(lessonCalls(fake)).toHaveLength(4)
    await page.wrapper.findAll('[role="tab"]')[0]!.trigger('click')
    const rows = list().props('list') as Lesson[]
    expect(rows.map((row) => row.serial_number)).toEqual(allTab)
    expect(rows.map((row) => row.is_like)).toEqual(marks)
    expect(page.wrapper.find('.course-detail__count').text()).toBe(`Number of lessons: ${allTab.length}`)
  })

  it('keeps the learner at the row whose heart was tapped', async () => {
    const many = Array.from({ length: 30 }, (_, index) => lesson(`LS-${index + 1}`))
    server({ lessons: () => envelopeReport(200, { lessons: many, course: {} }) })
    useUserStore().isLogin = true
    const page = await openPage()
    const scroller = visibleList(page).find('.custom-scroll__view').element as HTMLElement
    scroller.scrollTop = 900
    const drawnBefore = visibleList(page).findComponent({ name: 'lessonList' }).element
    await visibleList(page).findAll('.common-lesson-item__heart')[0]!.trigger('click')
    await flushPromises()
    expect(visibleList(page).findComponent({ name: 'lessonList' }).element).toBe(drawnBefore)
    expect(scroller.isConnected).toBe(true)
    expect(scroller.scrollTop).toBe(900)
  })

  it('shows only the liked lessons, in every tab and in the count, when opened from the favourites', async () => {
    server()
    const page = await openPage('id=CS-1&isfavorite=true')
    expect(page.wrapper.find('.course-detail__count').text()).toBe('Number of lessons: 2')
    expect(visibleTitles(page)).toEqual(['Title LS-1'])
    await page.wrapper.findAll('[role="tab"]')[1]!.trigger('click')
    expect(visibleList(page).find('.no-data').exists()).toBe(true)
  })

  it('shows the empty view in a tab whose request failed, and the other tabs as usual', async () => {
    server({
      lessons: (options) =>
        queryOf(options).category === 'CT-1'
          ? envelopeReport(5001, null, 'busy')
          : envelopeReport(200, { lessons: lessonsBy[queryOf(options).category ?? 'ALL'], course: {} }),
    })
    const page = await openPage()
    expect(visibleList(page).find('.no-data').exists()).toBe(true)
    await page.wrapper.findAll('[role="tab"]')[1]!.trigger('click')
    expect(visibleTitles(page)).toEqual(['Title LS-2'])
  })

  it('loads the lessons of the stored course when its detail fails to load', async () => {
    useLessonStore().courseList = [{ ...courseWith('CS-1', ['Stored A', 'Stored B']), title: 'Stored course' }]
    const fake = server({ detail: () => envelopeReport(5001, null, 'busy') })
    const page = await openPage()
    expect(page.wrapper.find('.course-detail__title').text()).toBe('Stored course')
    expect(page.wrapper.findAll('.level-list__box--on').map((box) => box.text())).toEqual(['2', '3'])
    expect(tabNames(page)).toEqual(['Stored A', 'Stored B'])
    expect(lessonCalls(fake)).toHaveLength(3)
    expect(page.wrapper.find('.custom-skeleton').exists()).toBe(false)
    expect(visibleTitles(page)).toEqual(['Title LS-1'])
  })

  it('shows the empty view, not skeletons, when the detail fails and no course is stored', async () => {
    const fake = server({ detail: () => envelopeReport(5001, null, 'busy') })
    const page = await openPage()
    expect(lessonCalls(fake)).toHaveLength(0)
    expect(page.wrapper.find('.custom-skeleton').exists()).toBe(false)
    expect(page.wrapper.find('.no-data').exists()).toBe(true)
  })

  it('shows skeletons while the lessons load', async () => {
    server({ lessons: () => undefined })
    const page = await openPage()
    expect(visibleList(page).find('.custom-skeleton').exists()).toBe(true)
  })

  it('opens the sheet on the lesson of the query one second after mounting, at its own height until measured', async () => {
    server()
    await openPage('id=CS-1&lesson_id=LS-2')
    const sheet = () => document.querySelector<HTMLElement>('.bottom-pop__sheet')
    await vi.advanceTimersByTimeAsync(999)
    expect(sheet()).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(sheet()?.style.height).toBe('70%')
    await vi.advanceTimersByTimeAsync(200)
    await flushPromises()
    // The page measures 0 px high here; a measured height of 0 still leaves the default.
    expect(sheet()?.style.height).toBe('70%')
  })

  it('starts the document of a tapped lesson and the layout of its type with the tap', async () => {
    const fake = server()
    const page = await openPage()
    layouts.asked.length = 0
    await visibleList(page).find('.common-lesson-item__main').trigger('click')
    await flushPromises()
    expect(callsTo(fake, '/class/teach-material').map((call) => queryOf(call.options).lesson_serial_number)).toEqual(['LS-1'])
    expect(layouts.asked).toEqual([2])
  })

  it('takes the course read the tap started, and asks for the lessons once its answer names them', async () => {
    const fake = server()
    preloadCoursePage({ id: 'CS-1' })
    await openPage()
    expect(callsTo(fake, '/course/detail')).toHaveLength(1)
    expect(callsTo(fake, 'student/lesson-list')).toHaveLength(4)
  })

  it('starts the course and the lessons of the categories the stored list names a task after the tap, and the page takes them', async () => {
    const fake = server()
    useLessonStore().courseList = [courseWith('CS-1', ['Letters', 'Sounds', 'Words'])]
    const started = preloadCoursePage({ id: 'CS-1' })
    // The tap's own task inserts the links to the page's files; the reads queue behind them.
    expect(fake.calls).toHaveLength(0)
    await started
    expect(callsTo(fake, '/course/detail')).toHaveLength(1)
    expect(lessonCalls(fake).map((call) => queryOf(call.options).category ?? 'ALL')).toEqual(['ALL', 'CT-1', 'CT-2', 'CT-3'])
    const page = await openPage()
    expect(callsTo(fake, '/course/detail')).toHaveLength(1)
    expect(lessonCalls(fake)).toHaveLength(4)
    expect(visibleTitles(page)).toEqual(['Title LS-1'])
  })

  it.each([
    ['taken down at its close', false],
    ['kept since its close', true],
  ])(
    'draws a course seen before at once with its lessons, and keeps them on screen until the new ones come, %s',
    async (_case, keepClosed) => {
      let held = false
      const fake = server({
        detail: (options) =>
          held ? undefined : envelopeReport(200, courseWith(queryOf(options).serial_number!, ['Letters', 'Sounds', 'Words'])),
        lessons: (options) =>
          held ? undefined : envelopeReport(200, { lessons: lessonsBy[queryOf(options).category ?? 'ALL'], course: {} }),
      })
      const page = await openPage(undefined, keepClosed)
      await page.stack.navigateBack()
      held = true
      await page.stack.navigateTo('/packageCourses/pages/courseDetail/index?id=CS-1&isfavorite=false&title=Course')
      await flushPromises()
      expect(callsTo(fake, '/course/detail')).toHaveLength(2)
      expect(tabNames(page)).toEqual(['Letters', 'Sounds', 'Words'])
      expect(visibleTitles(page)).toEqual(['Title LS-1'])
      expect(page.wrapper.find('.course-detail__count').text()).toBe('Number of lessons: 3')
      callsTo(fake, '/course/detail')
        .at(-1)!
        .succeed(envelopeReport(200, courseWith('CS-1', ['Letters', 'Sounds', 'Words'])))
      await flushPromises()
      expect(visibleTitles(page)).toEqual(['Title LS-1'])
      const lessonCalls = callsTo(fake, 'student/lesson-list').slice(-4)
      lessonCalls.forEach((call) => call.succeed(envelopeReport(200, { lessons: [lesson('LS-9')], course: {} })))
      await flushPromises()
      expect(visibleTitles(page)).toEqual(['Title LS-9'])
      expect(page.wrapper.find('.course-detail__count').text()).toBe('Number of lessons: 1')
    },
  )

  it('draws the card of a new course first and its lessons once that is painted; a course seen before with its lessons at once, and its sheet for a lesson tapped before any paint', async () => {
    let held = false
    server({
      detail: (options) =>
        held ? undefined : envelopeReport(200, courseWith(queryOf(options).serial_number!, ['Letters', 'Sounds', 'Words'])),
      lessons: (options) =>
        held ? undefined : envelopeReport(200, { lessons: lessonsBy[queryOf(options).category ?? 'ALL'], course: {} }),
    })
    const paint = createFakePaint()
    paintService.use(paint)
    const page = await openPage()
    expect(page.wrapper.find('.course-detail__title').text()).toBe('Course CS-1')
    expect(page.wrapper.find('.common-lesson-item').exists()).toBe(false)
    paint.paint()
    await flushPromises()
    expect(visibleTitles(page)).toEqual(['Title LS-1'])
    await page.stack.navigateBack()
    held = true
    await page.stack.navigateTo('/packageCourses/pages/courseDetail/index?id=CS-1&isfavorite=false&title=Course')
    await flushPromises()
    // No frame painted since the tap: the lessons came with the page's own first drawing, the sheet not yet.
    expect(visibleTitles(page)).toEqual(['Title LS-1'])
    const sheet = () => page.wrapper.findComponent({ name: 'BottomPop' })
    expect(sheet().exists()).toBe(false)
    await page.wrapper.findAll('[role="tab"]')[2]!.trigger('click')
    expect(visibleTitles(page)).toEqual(['Title LS-3'])
    await visibleList(page).find('.common-lesson-item__main').trigger('click')
    await flushPromises()
    expect(sheet().props('isPopOpen')).toBe(true)
  })

  it("builds the sheet and asks for the viewer's files only once the lessons are painted and the phone is idle", async () => {
    const fake = server({ lessons: () => undefined })
    const paint = createFakePaint()
    paintService.use(paint)
    const idle = createFakeIdle()
    idleService.use(idle.whenIdle)
    viewerPrefetches.count = 0
    const page = await openPage()
    const sheetBuilt = () => page.wrapper.findComponent({ name: 'BottomPop' }).exists()
    const waited = () => ({ sheet: sheetBuilt(), viewer: viewerPrefetches.count })
    // The card painted, the lessons still on their way: their answers come first.
    paint.paint()
    await flushPromises()
    idle.idle()
    await flushPromises()
    expect(waited()).toEqual({ sheet: false, viewer: 0 })
    lessonCalls(fake).forEach((call) => call.succeed(envelopeReport(200, { lessons: [lesson('LS-9')], course: {} })))
    await flushPromises()
    expect(visibleTitles(page)).toEqual(['Title LS-9'])
    idle.idle()
    await flushPromises()
    expect(waited()).toEqual({ sheet: false, viewer: 0 })
    paint.paint()
    await flushPromises()
    expect(waited()).toEqual({ sheet: false, viewer: 0 })
    idle.idle()
    await flushPromises()
    expect(waited()).toEqual({ sheet: true, viewer: 1 })
    expect(page.wrapper.findComponent({ name: 'BottomPop' }).props('isPopOpen')).toBe(false)
  })

  it('opened again once kept, starts on its first tab with no sheet open, and opens the lesson of its address again', async () => {
    server()
    const url = '/packageCourses/pages/courseDetail/index?id=CS-1&lesson_id=LS-2'
    const page = await openPage('id=CS-1&lesson_id=LS-2', true)
    const sheetOpen = () => page.wrapper.findComponent({ name: 'BottomPop' }).props('isPopOpen')
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(sheetOpen()).toBe(true)
    await page.wrapper.findAll('[role="tab"]')[2]!.trigger('click')
    expect(visibleTitles(page)).toEqual(['Title LS-3'])
    await page.stack.navigateBack()
    await flushPromises()
    expect(sheetOpen()).toBe(false)
    await page.stack.navigateTo(url)
    await flushPromises()
    expect(visibleTitles(page)).toEqual(['Title LS-1'])
    expect(sheetOpen()).toBe(false)
    // Left again before its lesson opened: nothing opens while it is kept.
    await page.stack.navigateBack()
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(sheetOpen()).toBe(false)
    await page.stack.navigateTo(url)
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(sheetOpen()).toBe(true)
  })

  it('opens the tapped lesson in the viewer sheet, and closes it when the viewer asks', async () => {
    server()
    const page = await openPage()
    await visibleList(page).find('.common-lesson-item__main').trigger('click')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(50)
    await flushPromises()
    const viewer = page.wrapper.findComponent(DocumentsViewer)
    expect(viewer.exists()).toBe(true)
    expect(viewer.props()).toMatchObject({ id: 'LS-1', isPreview: true, showclose: true })
    expect(viewer.find('.viewer-stand-in').text()).toBe('LS-1')
    viewer.vm.$emit('close')
    await flushPromises()
    expect(page.wrapper.findComponent({ name: 'BottomPop' }).props('isPopOpen')).toBe(false)
  })
})

describe('LevelList', () => {
  it.each([
    [
      'ten levels without text by their places',
      Array.from({ length: 10 }, () => ({ value: '0', status: false })),
      ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'],
      [],
    ],
    ['an empty list as the ten default levels', [], ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'], []],
    [
      'marked levels highlighted, by true or 1',
      [
        { value: 'A', status: 1 },
        { value: 'B', status: true },
        { value: 'C', status: 0 },
      ],
      ['A', 'B', 'C'],
      ['A', 'B'],
    ],
  ])('shows %s', (_case, levelList, texts, on) => {
    const wrapper = mount(LevelList, { props: { levelList } as never })
    expect(wrapper.findAll('.level-list__box').map((box) => box.text())).toEqual(texts)
    expect(wrapper.findAll('.level-list__box--on').map((box) => box.text())).toEqual(on)
  })
})

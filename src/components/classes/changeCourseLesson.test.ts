/*
 * Walks the lesson chooser through its three steps, courses, lessons and preview, and checks what
 * it asks the server and reports to its host. Stubs replace the two lists and the viewer, so a
 * test picks something by emitting `select` from a stub. `mountChooser` plays the host by writing
 * each update event back as a prop. The steps are then read from `document.body`, and the requests
 * from the fake routes. Each test mounts closed and calls `open` before picking anything.
 */
import '@/locale/messages/teachers'
import '@/locale/messages/lessons'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, type PropType } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { translateKey } from '@/locale'
import { envelopeReport } from '@/platform/request'
import { useLessonStore, type CourseRow } from '@/stores/modules/lesson'
import { callsTo, queryOf, serveRoutes, usePageTestSetup, type ServedRoutes } from '@/test/pageSetup'
import type { Course, Lesson } from '@/utils/api'
import changeCourseLesson from './changeCourseLesson.vue'

// The lists and the viewer have tests of their own; here they only report what the learner picks.
const CourseListStub = defineComponent({
  name: 'courseList',
  props: { courseLists: { type: Array as PropType<Course[]>, default: () => [] }, teacher: { type: [Number, String], default: undefined } },
  emits: ['select', 'loadMore', 'update:selected'],
  // Returning a render function from `setup` makes the stub read its props at every render, so a
  // list that arrives later is drawn too.
  setup: (props) => () =>
    h(
      'ol',
      { class: 'course-stub' },
      props.courseLists.map((course) => h('li', course.title)),
    ),
})
/**
 * `data-ready` copies the `isReady` prop into the DOM, which lets a test tell an empty list that
 * has finished loading from one still waiting.
 */
const LessonListStub = defineComponent({
  name: 'lessonList',
  props: { list: { type: Array as PropType<Lesson[]>, default: () => [] }, isReady: Boolean, isShowLike: Boolean },
  emits: ['select', 'update:selected'],
  setup: (props) => () =>
    h(
      'ol',
      { class: 'lesson-stub', 'data-ready': String(props.isReady) },
      props.list.map((lesson) => h('li', lesson.title)),
    ),
})
/**
 * Draws only a marker element; `shownStep` looks for its class, and the tests read `id` and
 * `isPreview` from its props.
 */
const DocumentsStub = defineComponent({
  name: 'documents',
  props: { id: { type: [String, Number], default: '' }, isPreview: Boolean },
  setup: () => () => h('div', { class: 'documents-stub' }),
})

/**
 * The title defaults to the serial number, so tests that compare titles can use short codes such
 * as `CS-A`.
 */
const course = (serial: string, title = serial): Course => ({ serial_number: serial, title, image_url: '', difficulty: [], categories: [] })
const lesson = (serial: string): Lesson => ({ serial_number: serial, title: serial })

/**
 * Shared by the update handlers in `mountChooser` and by the cleanup after each test.
 */
let wrapper: VueWrapper<any> | undefined

/**
 * Stands in for a host that uses `v-model` on three props. Without the write-back, a choice or a
 * close would be emitted but never come back as a prop. The handlers reach the chooser through the
 * outer `wrapper`, which is assigned when `mount` returns, so they depend on no update event being
 * emitted during mounting.
 */
async function mountChooser(props: Record<string, unknown> = {}) {
  wrapper = mount(changeCourseLesson, {
    props: {
      showSelectPage: false,
      ...props,
      'onUpdate:showSelectPage': (open: boolean) => wrapper!.setProps({ showSelectPage: open }),
      'onUpdate:courseSelect': (chosen: Course | undefined) => wrapper!.setProps({ courseSelect: chosen }),
      'onUpdate:lessonSelect': (chosen: Lesson | undefined) => wrapper!.setProps({ lessonSelect: chosen }),
    },
    global: {
      stubs: { courseList: CourseListStub, lessonList: LessonListStub, documents: DocumentsStub },
      mocks: { $t: translateKey },
    },
  })
  await flushPromises()
  return wrapper
}

/**
 * Opens by changing the prop from false to true, as a host would, instead of mounting an already
 * open chooser.
 */
async function open(chooser: VueWrapper<any>) {
  await chooser.setProps({ showSelectPage: true })
  await flushPromises()
}

/** The step shown: 1, 2 or 3 by which list or preview is drawn and visible. */
function shownStep(chooser: VueWrapper<any>): number {
  // Searches the whole document because the chooser's content is not found inside the mounted
  // wrapper. A step that is drawn but hidden with an inline `display: none` does not count, so
  // earlier steps may stay in the DOM.
  const visible = (selector: string) => {
    const element = document.body.querySelector<HTMLElement>(selector)?.closest<HTMLElement>('.change-course-lesson__step')
    return Boolean(element) && element!.style.display !== 'none'
  }
  void chooser
  // The latest step is tested first, and 0 means that no step is visible.
  if (visible('.documents-stub')) return 3
  if (visible('.lesson-stub')) return 2
  return visible('.course-stub') ? 1 : 0
}

const pickCourse = async (chooser: VueWrapper<any>, chosen: Course) => {
  chooser.findComponent(CourseListStub).vm.$emit('select', chosen, 0)
  await flushPromises()
}
/**
 * Adds the two list fields that come along with a picked lesson. That is why the assertions match
 * the lesson partly, by `serial_number`, and not as a whole.
 */
const pickLesson = async (chooser: VueWrapper<any>, chosen: Lesson) => {
  chooser.findComponent(LessonListStub).vm.$emit('select', { ...chosen, listItemIndex: 0, listItemId: 'id-0' }, 0)
  await flushPromises()
}
/**
 * Finds the button by its exact trimmed caption. If the caption is missing, the click throws and
 * the test fails at this point.
 */
const clickTitle = async (text: string) => {
  const button = [...document.body.querySelectorAll<HTMLButtonElement>('button.change-course-lesson__side')].find(
    (candidate) => candidate.textContent?.trim() === text,
  )
  button!.click()
  await flushPromises()
}
const lessonsShown = () => [...document.body.querySelectorAll('.lesson-stub li')].map((item) => item.textContent)

/**
 * Maps a course serial number to its lessons. `pending` returns no answer, which leaves the
 * request open for the test to finish by hand; a course missing from the map gets an empty list.
 * Only teacher 101 has a course.
 */
function serveLessons(answers: Record<string, Lesson[] | 'pending'>): ServedRoutes {
  return serveRoutes({
    '/course/list': (options) =>
      envelopeReport(200, { list: queryOf(options).teacher_id === '101' ? [course('CS-A', 'Emma course')] : [], counts: 1 }),
    '/student/lesson-list': (options) => {
      const answer = answers[queryOf(options).course_serial_number ?? '']
      return answer === 'pending' ? undefined : envelopeReport(200, { lessons: answer ?? [], course: {} })
    },
  })
}

usePageTestSetup()

// The store's course list is what the chooser offers when no teacher narrows it, so one
// recognisable course is enough.
beforeEach(() => {
  useLessonStore().courseList = [course('CS-ALL', 'Every course') as CourseRow]
})
// The steps are drawn in `document.body`. A chooser left mounted would still be found there by the
// queries of the next test.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('changeCourseLesson courses', () => {
  // Neither -1 nor 0 names a teacher: no request may go out, and the store's list is offered.
  it.each([[-1], [0]])('offers the whole course list without asking when the teacher id is %i', async (teacherId) => {
    const fake = serveLessons({})
    const chooser = await mountChooser({ teacherId })
    await open(chooser)
    expect(callsTo(fake, '/course/list')).toHaveLength(0)
    expect(chooser.findComponent(CourseListStub).props('courseLists')).toEqual([course('CS-ALL', 'Every course')])
  })

  // The requests go out while the chooser is closed. Three ids lead to two requests, because 0
  // makes none. The id arrives as a string once and as a number later, and both forms must work.
  it("makes a loader for each new teacher while closed, and offers that teacher's courses once they are in", async () => {
    const fake = serveLessons({})
    const chooser = await mountChooser({ teacherId: '101' })
    await chooser.setProps({ teacherId: 102 })
    await chooser.setProps({ teacherId: 0 })
    expect(callsTo(fake, '/course/list').map((call) => queryOf(call.options))).toEqual([
      { teacher_id: '101', page: '1', size: '10' },
      { teacher_id: '102', page: '1', size: '10' },
    ])
    // Teacher 102 teaches nothing here, and the id 0 keeps that loader: every course is offered.
    await vi.advanceTimersByTimeAsync(500)
    await open(chooser)
    expect(chooser.findComponent(CourseListStub).props('courseLists')).toEqual([course('CS-ALL', 'Every course')])
    // Going back to 101 while open must replace the full list with that teacher's single course.
    await chooser.setProps({ teacherId: 101 })
    await vi.advanceTimersByTimeAsync(500)
    expect(chooser.findComponent(CourseListStub).props()).toMatchObject({ courseLists: [course('CS-A', 'Emma course')], teacher: 101 })
  })
})

describe('changeCourseLesson lessons', () => {
  // With the preview off, picking a lesson is the final step. The host decides when to close: the
  // chooser emits `close` but leaves `showSelectPage` true.
  it('reports a lesson, then close, without a preview, and stays open until the host closes it', async () => {
    serveLessons({ 'CS-A': [lesson('L1'), lesson('L2')] })
    const chooser = await mountChooser({ showPreview: false })
    await open(chooser)
    await pickCourse(chooser, course('CS-A'))
    expect(chooser.emitted('selectCourse')).toEqual([[course('CS-A')]])
    expect(chooser.props('courseSelect')).toEqual(course('CS-A'))
    expect(shownStep(chooser)).toBe(2)
    expect(lessonsShown()).toEqual(['L1', 'L2'])
    await pickLesson(chooser, lesson('L2'))
    // The keys of `emitted()` are created when an event first occurs, so their order shows that
    // `selectLesson` came before `close`.
    const order = chooser.emitted() as Record<string, unknown[]>
    expect(Object.keys(order).filter((name) => name === 'selectLesson' || name === 'close')).toEqual(['selectLesson', 'close'])
    expect(chooser.emitted('selectLesson')![0]).toEqual([expect.objectContaining({ serial_number: 'L2' })])
    expect(chooser.props('lessonSelect')).toMatchObject({ serial_number: 'L2' })
    expect(chooser.props('showSelectPage')).toBe(true)
  })

  // With the preview on, a pick only opens the preview. L1 is never reported, since Back drops it;
  // L2 is reported once, on Confirm.
  it('previews a lesson: Back returns to the lessons and clears the choice; Confirm reports the previewed lesson', async () => {
    serveLessons({ 'CS-A': [lesson('L1'), lesson('L2')] })
    const chooser = await mountChooser()
    await open(chooser)
    await pickCourse(chooser, course('CS-A'))
    await pickLesson(chooser, lesson('L1'))
    expect(shownStep(chooser)).toBe(3)
    expect(chooser.findComponent(DocumentsStub).props()).toMatchObject({ id: 'L1', isPreview: true })
    expect(chooser.emitted('selectLesson')).toBeUndefined()

    await clickTitle('Back')
    expect(shownStep(chooser)).toBe(2)
    // Back has to clear the bound lesson as well; otherwise the host would keep showing L1 as
    // chosen.
    expect(chooser.props('lessonSelect')).toBeUndefined()
    await pickLesson(chooser, lesson('L2'))
    await clickTitle('Confirm')
    expect(chooser.emitted('selectLesson')).toEqual([[expect.objectContaining({ serial_number: 'L2' })]])
    expect(chooser.emitted('close')).toHaveLength(1)
  })

  // Closing by the host's own prop change must have the same effects as leaving the preview: the
  // lesson is dropped and `close` is emitted once. The course survives, though the next opening
  // starts at step 1.
  it('starts again at the courses after a close in the preview, with the lesson cleared and the course kept', async () => {
    serveLessons({ 'CS-A': [lesson('L1')] })
    const chooser = await mountChooser()
    await open(chooser)
    await pickCourse(chooser, course('CS-A'))
    await pickLesson(chooser, lesson('L1'))
    await chooser.setProps({ showSelectPage: false })
    await flushPromises()
    expect(chooser.props('lessonSelect')).toBeUndefined()
    expect(chooser.emitted('close')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(320)
    await open(chooser)
    expect(shownStep(chooser)).toBe(1)
    expect(chooser.props('courseSelect')).toEqual(course('CS-A'))
  })

  // The request for CS-A stays open while CS-B is chosen and answered. When A1 finally arrives it
  // must be ignored, or the learner would see lessons of a course no longer selected.
  it("shows the lessons of the latest course chosen, however late the first course's answer comes", async () => {
    const fake = serveLessons({ 'CS-A': 'pending', 'CS-B': [lesson('B1')] })
    const chooser = await mountChooser({ showPreview: false })
    await open(chooser)
    await pickCourse(chooser, course('CS-A'))
    // Returns to the courses through the chooser's own `changeStep`, since the first course has to
    // be left before its answer is in.
    chooser.vm.changeStep(1)
    await nextTick()
    await pickCourse(chooser, course('CS-B'))
    expect(lessonsShown()).toEqual(['B1'])
    // Index 0 is the request for CS-A, the first one sent.
    callsTo(fake, '/student/lesson-list')[0]!.succeed(envelopeReport(200, { lessons: [lesson('A1')], course: {} }))
    await flushPromises()
    expect(lessonsShown()).toEqual(['B1'])
    expect(document.body.querySelector('.lesson-stub')?.getAttribute('data-ready')).toBe('true')
  })

  // A failure still has to set the list ready; otherwise it would look as if it were loading for
  // good.
  it('leaves an empty, ready lesson list when the lessons cannot be loaded', async () => {
    serveRoutes({ '/student/lesson-list': () => envelopeReport(500, null, 'down') })
    const chooser = await mountChooser({ showPreview: false })
    await open(chooser)
    await pickCourse(chooser, course('CS-A'))
    expect(lessonsShown()).toEqual([])
    expect(document.body.querySelector('.lesson-stub')?.getAttribute('data-ready')).toBe('true')
  })
})

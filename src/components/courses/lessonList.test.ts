/*
 * Mounts the lesson list with plain and news lessons and checks what it draws, what a tap on a row
 * or a heart does, and when the work it puts off takes place. Paint, idle time and visibility are
 * replaced by fakes in the tests that depend on them, so each delayed step happens when the test
 * says so. Hearts differ for guests and signed-in learners, which is why several tests set
 * `isLogin` on the user store first. The second group reads the texts of single rows, above all
 * their dates and levels.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { translateKey } from '@/locale'
import { createFakeFeedback, feedbackService } from '@/platform/feedback'
import { createFakeIdle, idleService } from '@/platform/idle'
import { envelopeReport } from '@/platform/request'
import { createFakePaint, paintService } from '@/platform/schedule'
import { createFakeVisibility, visibilityService } from '@/platform/visibility'
import { useUserStore } from '@/stores/modules/user'
import { callsTo, serveRoutes, usePageTestSetup } from '@/test/pageSetup'
import { installTestPages } from '@/test/pageStack'
import type { Lesson } from '@/utils/api'
import { heartFullIcon, heartGreyIcon } from '@/utils/heartIcons'
import customScroll from '../lists/customScroll.vue'
import lessonList from './lessonList.vue'
import '@/locale/messages/lessons'

// Tests below put fakes in both services, so both are named for reset.
usePageTestSetup({ resets: [visibilityService, idleService] })

/**
 * A plain lesson by default: type 2, not liked, and with `lesson_time` 0 for no class time.
 */
const lesson = (n: number, fields: Partial<Lesson> = {}): Lesson => ({
  serial_number: `LS-${n}`,
  title: `Title ${n}`,
  is_like: false,
  lesson_time: 0,
  type: 2,
  ...fields,
})
/**
 * Type 1 makes it a news lesson. `fields` comes last and replaces `teach` as a whole rather than
 * merging into it. The publish time 1735689600 is 2025-01-01 08:00 in Shanghai.
 */
const news = (n: number, fields: Partial<Lesson> = {}) =>
  lesson(n, { type: 1, teach: { image_url: `/media/news/${n}.png`, publish_time: 1735689600, difficulty: 8 }, ...fields })

function mountList(props: Record<string, unknown>) {
  return mount(lessonList, { props: props as never, attachTo: document.body, global: { mocks: { $t: translateKey } } })
}

/** The texts of the element's own spans, each with its inner spans joined by blanks. */
function spanTexts(wrapper: ReturnType<typeof mountList>, selector: string): string[] {
  const element = wrapper.find(selector).element
  // Walks down to the text nodes and puts a blank between siblings, so that a day and an hour in
  // neighbouring spans do not run together. Comment nodes have no children and add only an empty
  // text.
  const textOf = (node: Node): string =>
    node.nodeType === Node.TEXT_NODE ? (node.textContent ?? '') : Array.from(node.childNodes).map(textOf).join(' ')
  // `children` holds elements only, so each gives one entry; runs of blanks left by empty nodes
  // shrink to one.
  return Array.from(element.children).map((child) => textOf(child).replace(/\s+/g, ' ').trim())
}

/**
 * Any code but 200 makes the server refuse the change, with 'Nope' as its message.
 */
function likeServer(code = 200) {
  return serveRoutes({ '/user/like-lesson-toggle': () => envelopeReport(code, null, code === 200 ? 'ok' : 'Nope') })
}

describe('lessonList', () => {
  // `isReady` matters only for an empty list: it chooses between skeleton and empty view. With
  // rows present they are shown even when it is false.
  it.each([
    ['a skeleton while an empty list is not ready', [], false, 'skeleton'],
    ['the empty view once an empty list is ready', [], true, 'empty'],
    ['the rows, ready or not', [lesson(1)], false, 'rows'],
  ])('shows %s', async (_case, list, isReady, shown) => {
    const wrapper = mountList({ list, isReady })
    // The skeleton's file comes when it is first shown.
    await vi.dynamicImportSettled()
    await flushPromises()
    // Comparing all three flags together proves that exactly one view is shown, not merely that
    // the expected one is there.
    expect({
      skeleton: wrapper.find('.custom-skeleton').exists(),
      empty: wrapper.find('.no-data').exists(),
      rows: wrapper.find('.lesson-list__row').exists(),
    }).toEqual({ skeleton: shown === 'skeleton', empty: shown === 'empty', rows: shown === 'rows' })
  })

  // The first lesson decides for the whole list: two plain lessons behind a news lesson are drawn
  // as news rows, and a news lesson behind a plain one as a plain row.
  it('draws every row as a news row when the first lesson is news, and as plain rows otherwise', () => {
    const newsFirst = mountList({ list: [news(1), lesson(2), lesson(3)] })
    expect(newsFirst.findAll('.news-lesson-item')).toHaveLength(3)
    const plainFirst = mountList({ list: [lesson(1), news(2)] })
    expect(plainFirst.findAll('.common-lesson-item')).toHaveLength(2)
    expect(plainFirst.findAll('.lesson-list__row').map((row) => row.text())).toEqual([
      expect.stringContaining('Lesson 1 Title 1'),
      expect.stringContaining('Lesson 2 Title 2'),
    ])
  })

  it('puts each row in an element named by its row id, and reports a tapped row with its position', async () => {
    const wrapper = mountList({
      list: [lesson(1), lesson(2)],
      'onUpdate:selected': (value: unknown) => wrapper.setProps({ selected: value as never }),
    })
    const rows = wrapper.findAll('.lesson-list__row')
    // The id ends in three to six letters that the test cannot know beforehand, so it is matched
    // by pattern here and compared with the element's real id below.
    expect(rows[1]?.attributes('id')).toMatch(/^id-LS-2-[A-Za-z]{3,6}$/)
    await rows[1]!.find('.common-lesson-item__main').trigger('click')
    const [picked, index] = wrapper.emitted('select')![0] as [Lesson & { listItemIndex: number }, number]
    expect(index).toBe(1)
    // The reported lesson is the row's data with `listItemIndex` and `listItemId` added, which is
    // why `toMatchObject` is used to name only some of its fields.
    expect(picked).toMatchObject({ serial_number: 'LS-2', listItemIndex: 1, listItemId: rows[1]?.attributes('id') })
    expect(wrapper.props('selected')).toEqual(picked)
  })

  it('marks a lesson after the learner confirms and the server accepts, without counting as a tap on the row', async () => {
    // Without this the tap would take the guest's way to the sign-in page and ask nothing.
    useUserStore().isLogin = true
    const fake = likeServer()
    // The list must be reactive because the new mark is written into the host's own lesson
    // objects, and the heart is redrawn from there. The second lesson carries a numeric 1 to cover
    // the other form of the mark.
    const list = reactive([lesson(1), lesson(2, { is_like: 1 })])
    const wrapper = mountList({ list })
    // Pressed before the hearts' file came with the idle phone: the press asks for it.
    await wrapper.findAll('.common-lesson-item__heart')[0]!.trigger('click')
    // The press starts a dynamic import, and question and request come only after it; flushing
    // promises alone may not wait long enough for the file.
    await vi.dynamicImportSettled()
    await flushPromises()
    const feedback = feedbackService.get() as ReturnType<typeof createFakeFeedback>
    expect(feedback.modals).toEqual([{ title: 'Notice', content: 'Confirm collection?', confirmText: 'Confirm', cancelText: 'Cancel' }])
    expect(callsTo(fake, '/user/like-lesson-toggle').map((call) => [call.options.method, call.options.data])).toEqual([
      ['POST', { serial_number: 'LS-1' }],
    ])
    // The event names the lesson by serial number together with its new mark, so a host can update
    // copies of its own.
    expect(wrapper.emitted('update_list')).toEqual([['LS-1', true]])
    expect(wrapper.emitted('select')).toBeUndefined()
    expect(list[0]!.is_like).toBe(true)
    expect(wrapper.findAll('.common-lesson-item__heart img')[0]?.attributes('src')).toBe(heartFullIcon)

    // A numeric mark stays numeric.
    await wrapper.findAll('.common-lesson-item__heart')[1]!.trigger('click')
    // The hearts' file is loaded by now, so flushing is enough this time.
    await flushPromises()
    expect(feedback.modals[1]?.content).toBe('Confirm cancellation?')
    expect(list[1]!.is_like).toBe(0)
    expect(wrapper.emitted('update_list')![1]).toEqual(['LS-2', 0])
    expect(wrapper.findAll('.common-lesson-item__heart img')[1]?.attributes('src')).toBe(heartGreyIcon)
  })

  it("sends a guest's heart to the sign-in page a second after saying why, asking nothing and sending nothing", async () => {
    // The course page is opened above the home page to give the jump to sign-in a real stack to
    // change.
    const pages = await installTestPages([
      'pages/tabBar/home/index',
      'packageCourses/pages/courseDetail/index',
      'packageAccount/pages/launch/index',
    ])
    await pages.stack.navigateTo('/packageCourses/pages/courseDetail/index?id=CS-1')
    const fake = likeServer()
    const wrapper = mountList({ list: reactive([lesson(1)]) })
    await wrapper.find('.common-lesson-item__heart').trigger('click')
    await flushPromises()
    const feedback = feedbackService.get() as ReturnType<typeof createFakeFeedback>
    // A guest is stopped before the question, so neither a dialog nor a request appears.
    expect(feedback.modals).toEqual([])
    expect(feedback.toasts).toEqual([{ title: 'Please login first', icon: 'none', duration: 1500 }])
    expect(callsTo(fake, '/user/like-lesson-toggle')).toHaveLength(0)
    // The jump waits on a timer, so the clock is moved by the full second; the toast's 1500 ms
    // outlast it.
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(pages.top()).toBe('packageAccount/pages/launch/index')
    // The sign-in page takes the place of the course page instead of lying on top of it, so going
    // back leads to the home page.
    expect(pages.stack.state.stack.map((entry) => entry.def.path)).toEqual(['pages/tabBar/home/index', 'packageAccount/pages/launch/index'])
  })

  // A cancelled dialog must send nothing, while the failing server does get one request. In both
  // cases the mark may change only after an accepted answer.
  it.each([
    ['a cancelled dialog', false, 200, 0],
    ['a failing server', true, 5001, 1],
  ])('leaves the heart and the list as they were after %s', async (_case, confirmed, code, requests) => {
    useUserStore().isLogin = true
    // Replaces the dialog's answer before the press; `cancel` is kept the opposite of `confirm`,
    // as in a real dialog.
    feedbackService.use(createFakeFeedback({ confirm: confirmed, cancel: !confirmed }))
    const fake = likeServer(code)
    const list = reactive([lesson(1)])
    const wrapper = mountList({ list })
    await wrapper.find('.common-lesson-item__heart').trigger('click')
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(callsTo(fake, '/user/like-lesson-toggle')).toHaveLength(requests)
    expect(list[0]!.is_like).toBe(false)
    expect(wrapper.emitted('update_list')).toBeUndefined()
  })

  it('draws three rows with the list and the rest of its window once they are painted, and a longer list later whole', async () => {
    // With this fake, work put off until after a paint runs only when the test calls `paint()`,
    // which makes the state in between visible.
    const paint = createFakePaint()
    paintService.use(paint)
    const idle = createFakeIdle()
    idleService.use(idle.whenIdle)
    // Starting empty spends the first paint on the skeleton. The rows that arrive afterwards must
    // then wait for a paint of their own.
    const wrapper = mountList({ list: [] })
    await flushPromises()
    paint.paint()
    await flushPromises()
    await wrapper.setProps({ list: Array.from({ length: 30 }, (_, index) => lesson(index + 1)) } as never)
    const drawn = () => wrapper.findAll('.common-lesson-item__number').map((number) => number.text())
    expect(drawn()).toEqual(['Lesson 1', 'Lesson 2', 'Lesson 3'])
    // The hearts' file waits for an idle phone after the rows' paint, not for the skeleton's.
    expect(idle.waiting).toBe(0)
    paint.paint()
    await flushPromises()
    // Seven of the 30 lessons are drawn, not all: the list keeps to a window of rows even after
    // the paint.
    expect(drawn()).toEqual(Array.from({ length: 7 }, (_, index) => `Lesson ${index + 1}`))
    // Only now has the list asked for idle time, so loading the hearts' file cannot compete with
    // the first rows.
    expect(idle.waiting).toBe(1)
    // A longer answer replacing the list redraws no fewer rows in between.
    await wrapper.setProps({ list: Array.from({ length: 40 }, (_, index) => lesson(index + 1)) } as never)
    // Falling back to three rows here would make the visible list shrink for a moment, so the
    // first-paint shortcut must not run again.
    expect(drawn()).toHaveLength(7)
  })

  it('hides the hearts when asked', () => {
    // The hearts are on unless a host turns them off; the other tests rely on that by leaving
    // `isShowLike` out.
    const wrapper = mountList({ list: [lesson(1), lesson(2)], isShowLike: false })
    expect(wrapper.find('.common-lesson-item__heart').exists()).toBe(false)
  })

  it('measures the rows again 100 ms after the first news picture has loaded, and only then', async () => {
    const visibility = createFakeVisibility()
    visibilityService.use(visibility.observe)
    const wrapper = mountList({ list: [news(1), news(2)] })
    const scroll = wrapper.findComponent(customScroll)
    // A parent's ref reaches the scroller's methods through its `exposed` object, so the spy has
    // to sit on that object to see the list's call. Spying on the wrapper's `vm` could miss it.
    const exposed = (scroll.vm as unknown as { $: { exposed: { refreshListHeight(): Promise<void> } } }).$.exposed
    const refresh = vi.spyOn(exposed, 'refreshListHeight')
    const pictures = wrapper.findAll('img.news-lesson-item__picture')
    await pictures[0]!.trigger('load')
    // Stopping at 99 ms and then adding 1 pins the delay to exactly 100 ms.
    vi.advanceTimersByTime(99)
    expect(refresh).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(refresh).toHaveBeenCalledTimes(1)
    await pictures[1]!.trigger('load')
    // 500 ms is well past the delay, so a second measuring caused by the second picture would have
    // shown up by now.
    vi.advanceTimersByTime(500)
    await nextTick()
    expect(refresh).toHaveBeenCalledTimes(1)
  })
})

describe('lesson rows', () => {
  // 2025-01-01 08:05 in Shanghai, where the tests run.
  const at = 1735689900

  // A time given as text is converted first. Zero and a missing time leave the place blank, where
  // a plain conversion of 0 would show a day in 1970.
  it.each([
    ['a class time', at, '2025-01-01 08:05'],
    ['a class time given as text', String(at), '2025-01-01 08:05'],
    ['no class time', 0, ''],
    ['a missing class time', undefined, ''],
  ])('shows the day and time of %s in a plain row', (_case, lesson_time, shown) => {
    const wrapper = mountList({ list: [lesson(1, { lesson_time: lesson_time as number })] })
    expect(spanTexts(wrapper, '.common-lesson-item__time').join(' ').trim()).toBe(shown)
  })

  it('shows a news row its update day, its level pair and, to a signed-in learner only, the class time', async () => {
    const wrapper = mountList({ list: [news(1, { lesson_time: at })] })
    // The update day comes from `publish_time`, not from the class time. The level pair is the
    // difficulty and the next number: 8 gives 8 and 9.
    expect(spanTexts(wrapper, '.news-lesson-item__text')).toEqual(['Title 1', 'Update Time: 2025-01-01', 'Lv. 8 9'])
    expect(wrapper.find('.news-lesson-item__time').text()).toBe('')
    // Signing in after mounting shows that the row follows the store without a new list; one tick
    // is enough for the redraw.
    useUserStore().isLogin = true
    await nextTick()
    const time = wrapper.find('.news-lesson-item__time').element
    // The nodes are compared singly because the middle one holds no text, and a joined text would
    // hide that.
    expect(Array.from(time.childNodes, (node) => node.textContent)).toEqual(['2025-01-01', '', '08:05'])
  })

  // Here the type is news but `teach` is missing. The label stays with nothing behind it, and the
  // level pair falls back to 4 and 5 instead of failing on the absent record.
  it('shows a news lesson without its teaching record with no picture, no day and the levels 4 and 5', () => {
    const wrapper = mountList({ list: [lesson(1, { type: 1 })] })
    expect(wrapper.find('img.news-lesson-item__picture').exists()).toBe(false)
    expect(spanTexts(wrapper, '.news-lesson-item__text')).toEqual(['Title 1', 'Update Time:', 'Lv. 4 5'])
  })
})

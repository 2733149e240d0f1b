import '@/locale/messages/lessons'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { feedbackService, type createFakeFeedback } from '@/platform/feedback'
import { envelopeReport, type RequestOptions } from '@/platform/request'
import { useUserStore } from '@/stores/modules/user'
import { callsTo, queryOf, serveRoutes, usePageTestSetup } from '@/test/pageSetup'
import { openRealPage } from '@/test/realPages'
import type { Course } from '@/utils/api'
import { hiddenFavoriteCourse } from '@/utils/courses'
import CoursesPage from './index.vue'

vi.mock('@/components/topNavHeader.vue', () => ({ default: defineComponent({ render: () => h('header') }) }))

usePageTestSetup()

const levels = (...on: number[]) => Array.from({ length: 10 }, (_, index) => ({ value: String(index + 1), status: on.includes(index + 1) }))
const course = (serial: string, title: string, on: number[], fields: Partial<Course> = {}): Course => ({
  serial_number: serial,
  title,
  image_url: `/media/course/${serial}.png`,
  difficulty: levels(...on),
  categories: [],
  enrolled_count: 10,
  is_like: 0,
  ...fields,
})

const everything = [
  course('CS-1', 'Phonics Adventure', [1, 2, 3]),
  course('CS-2', 'Q&A = Fun #1 100%', [3, 4, 5], { enrolled_count: 1001 }),
  course('CS-3', 'Speaking Club', [5, 6, 7], { enrolled_count: 1000 }),
]
const liked = [course('CS-2', 'Q&A = Fun #1 100%', [3, 4, 5], { is_like: 1 }), course(hiddenFavoriteCourse, 'Memory Game', [1, 2], { is_like: 1 })]

function courseServer(failing = false) {
  return serveRoutes({
    '/course/list': (options: RequestOptions) => {
      if (failing) return envelopeReport(5001, null, 'busy')
      const rows = queryOf(options).favorite === '1' ? liked : everything
      return envelopeReport(200, { list: rows, counts: rows.length })
    },
  })
}

function signIn() {
  useUserStore().$patch((state) => {
    state.isLogin = true
    state.userData = { isKeep: true, data: { token: 'tok-1', status: 1, user: { id: 1001, username: 'Mia' } as never } }
  })
}

async function openPage() {
  const page = await openRealPage('/pages/tabBar/courses/index', CoursesPage, ['packageAccount/pages/launch/index', 'packageCourses/pages/courseDetail/index'])
  await vi.advanceTimersByTimeAsync(500)
  await flushPromises()
  return page
}

type Page = Awaited<ReturnType<typeof openPage>>
const shownTitles = (page: Page) =>
  page.wrapper
    .findAll('.course-tab-list')
    .filter((list) => (list.element as HTMLElement).style.display !== 'none')
    .flatMap((list) => list.findAll('.course-tab-list__title').map((title) => title.text()))
const tabButton = (page: Page, name: string) => page.wrapper.findAll('[role="tab"]').find((tab) => tab.text() === name)!
const level = (page: Page, number: number) => page.wrapper.findAll('.courses-page__level')[number - 1]!
const toasts = () => (feedbackService.get() as ReturnType<typeof createFakeFeedback>).toasts

async function typeSearch(page: Page, text: string) {
  await page.wrapper.find('.search-box__input').setValue(text)
}

describe('the courses tab', () => {
  it('loads the first page of every course at once, and of the favourites only for a signed-in learner', async () => {
    const fake = courseServer()
    const page = await openPage()
    expect(callsTo(fake, '/course/list').map((call) => queryOf(call.options))).toEqual([{ favorite: '0', page: '1', size: '10' }])
    expect(shownTitles(page)).toEqual(['Phonics Adventure', 'Q&A = Fun #1 100%', 'Speaking Club'])
    expect(page.wrapper.findAll('.course-tab-list__enrolled').map((line) => line.text())).toEqual([
      '10 Students Enrolled',
      '1000+  Students Enrolled',
      '1000 Students Enrolled',
    ])

    signIn()
    const again = courseServer()
    await openPage()
    expect(callsTo(again, '/course/list').map((call) => queryOf(call.options).favorite)).toEqual(['0', '1'])
  })

  it('sends a guest who taps Favorites to sign in, a second after saying why', async () => {
    courseServer()
    const page = await openPage()
    await tabButton(page, 'Favorites').trigger('click')
    expect(tabButton(page, 'Favorites').attributes('aria-selected')).toBe('true')
    expect(page.wrapper.find('.no-data').exists()).toBe(true)
    expect(toasts().at(-1)).toEqual({ title: 'Please login first', icon: 'none', duration: 1500 })
    await vi.advanceTimersByTimeAsync(999)
    expect(page.top()).toBe('pages/tabBar/courses/index')
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(page.routes()).toEqual(['pages/tabBar/home/index', 'packageAccount/pages/launch/index'])
  })

  it('shows the favourites without the hidden course and opens one with its title whole', async () => {
    signIn()
    courseServer()
    const page = await openPage()
    await tabButton(page, 'Favorites').trigger('click')
    expect(shownTitles(page)).toEqual(['Q&A = Fun #1 100%'])
    expect(page.wrapper.find('.course-tab-list__heart').attributes('src')).toBe('/static/icons_new/heart-full.png')
    await page.wrapper.find('.course-tab-list__row').trigger('click')
    await flushPromises()
    expect(page.top()).toBe(`packageCourses/pages/courseDetail/index?id=CS-2&isfavorite=true&title=${encodeURIComponent('Q&A = Fun #1 100%').replace(/%20/g, '+')}`)
  })

  it('filters by the levels that are on, and a search clears them and lists what it found until the text is gone', async () => {
    courseServer()
    const page = await openPage()
    await level(page, 5).trigger('click')
    expect(shownTitles(page)).toEqual(['Q&A = Fun #1 100%', 'Speaking Club'])
    expect(level(page, 5).attributes('aria-pressed')).toBe('true')

    await typeSearch(page, 'Club')
    // Typing alone does not search: the last (still empty) result shows.
    expect(shownTitles(page)).toEqual([])
    await page.button('Search').trigger('click')
    expect(level(page, 5).attributes('aria-pressed')).toBe('false')
    expect(shownTitles(page)).toEqual(['Speaking Club'])
    // Toggles filter nothing while the text stands.
    await level(page, 1).trigger('click')
    expect(shownTitles(page)).toEqual(['Speaking Club'])
    await typeSearch(page, 'club')
    await page.button('Search').trigger('click')
    expect(shownTitles(page)).toEqual([])

    await typeSearch(page, '')
    expect(shownTitles(page)).toEqual(['Phonics Adventure', 'Q&A = Fun #1 100%', 'Speaking Club'])
    await level(page, 1).trigger('click')
    expect(shownTitles(page)).toEqual(['Phonics Adventure'])
  })

  it('starts one reload for two pulls within 300 ms, keeping the rows until the answer', async () => {
    const fake = courseServer()
    const page = await openPage()
    const refresher = page.wrapper.findComponent({ name: 'van-pull-refresh' })
    refresher.vm.$emit('refresh')
    refresher.vm.$emit('refresh')
    await flushPromises()
    expect(callsTo(fake, '/course/list')).toHaveLength(2)
    expect(shownTitles(page)).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(300)
    refresher.vm.$emit('refresh')
    await flushPromises()
    expect(callsTo(fake, '/course/list')).toHaveLength(3)
  })

  it('keeps what it showed when a page fails, with the empty view for no rows', async () => {
    courseServer(true)
    const page = await openPage()
    expect(shownTitles(page)).toEqual([])
    expect(page.wrapper.find('.no-data').exists()).toBe(true)
  })
})

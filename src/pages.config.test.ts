/*
 * Checks the route table: its paths and tab indexes, the text families a route needs, and the
 * reads its `preload` starts at the tap. The main test runs a route's preload against a fake
 * server, then makes the page's own first reads and expects no further request, so a query that
 * differs between the two shows up as a second call. That works only in this order: fresh store,
 * fake server, signed-in user, preload, page reads. The other tests check that some routes send
 * within the tap itself and that the entry page needs no wait.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { reactive, ref } from 'vue'
import { createFakeRequest, envelopeReport, requestService } from '@/platform/request'
import { useUserStore } from '@/stores/modules/user'
import { createTestPinia } from '@/test/pinia'
import {
  getAgentActivityList,
  getAnnouncementList,
  getBasicInfo,
  getClassList,
  getClassOrderDetail,
  getCurrencyOrderList,
  getExpenseRecords,
  getInvitedUserList,
  getNoticeList,
  getResellerDetail,
  getResellerRecordList,
  getResellerReferList,
  getUserProfile,
  getCourseList,
  getPaymentInfo,
  getSearchingTutors,
  getSiteConfig,
  getTeacherDetail,
  getTutorScheduleList,
  getUserStatistics,
} from '@/utils/api'
import { PagedListLoader, ScrollListLoader } from '@/utils/listLoaders'
import { useLessonStore } from '@/stores/modules/lesson'
import { scheduleWindow } from '@/utils/scheduleWindow'
import { getStudentHome, getUpcomingClasses } from '@/pages/tabBar/home/api'
import { homeTutorQuery } from '@/pages/tabBar/home/composables/useHomeTutorList'
import { defaultSearchParams, tutorsPageSize } from '@/utils/tutorSearchParams'
import { getClassStatus } from '@/packageTeachers/pages/teachers/detail/api'
import { getCourseDetail } from '@/packageCourses/pages/courseDetail/api'
import { allClassesQuery } from '@/pages/tabBar/classes/queries'
import { getBookingDurations, getQuickBookingDetail } from '@/packageCourses/pages/class/quickClass/api'
import { quickBookingState } from '@/packageCourses/pages/class/quickClass/quickBookingState'
import { useCourseLessons } from '@/packageCourses/pages/courseDetail/useCourseLessons'
import { getHelpDocDetail } from '@/packageSystem/pages/help/api'
import { useHelpList } from '@/packageSystem/pages/help/useHelpList'
import { getProtocol } from '@/packageSystem/pages/system/protocol/api'
import { getRedeemList } from '@/packageAccount/pages/user/code/redeem'
import { getPortraitForm } from '@/packageAccount/pages/user/portrait/portrait'
import type { Course } from '@/utils/api'
import { pageRoutes, textFamiliesOf } from './pages.config'
// The tabs fetch these widgets with their reads; loaded here, they arrive within the test.
import '@/pages/tabBar/home/components/homeTutors.vue'
import '@/pages/tabBar/home/components/topBanner.vue'
import '@/pages/tabBar/home/components/homeCarousel.vue'
import '@/components/forms/searchBox.vue'
import '@/components/forms/customSearchOptions.vue'
import '@/components/lists/customScrollRefresher.vue'

describe('page table', () => {
  it('holds the 40 routes once each, five of them tabs 0 to 4', () => {
    const paths = pageRoutes.map((route) => route.path)
    expect(new Set(paths).size).toBe(40)
    // Compared with `undefined` and not by truthiness, because the first tab has index 0. The
    // expected array also fixes the order in which the tabs stand in the table.
    expect(pageRoutes.filter((route) => route.tabIndex !== undefined).map((route) => route.tabIndex)).toEqual([0, 1, 2, 3, 4])
    // Of the 40 paths, 30 lie in the `package…` folders, which leaves 10 outside them.
    expect(paths.filter((path) => path.startsWith('package')).length).toBe(30)
  })

  it.each([
    ['packageAccount/pages/launch/index', ['account', 'classes']],
    ['pages/launch/index', []],
    ['packageAccount/pages/user/childUser/index', ['account', 'teachers']],
    ['packageTeachers/pages/teachers/detail/index', ['classes', 'lessons', 'teachers']],
    ['pages/tabBar/classes/index', ['classes', 'teachers']],
    ['/pages/tabBar/home/index', ['teachers']],
  ])('%s pulls in the texts %j', (path, families) => {
    // Sorted, so the order in which the families are returned does not matter. The home row starts
    // with a slash to show that a path is accepted in that form too.
    expect(textFamiliesOf(path).sort()).toEqual(families)
  })
})

describe('reads started at the tap', () => {
  // Gives each row a store of its own, so the login and course list of one do not carry over to
  // the next.
  beforeEach(() => createTestPinia())

  // Each page's own first reads, made as the page makes them.
  const loader = (api: (query: Record<string, unknown>) => Promise<unknown>, params: Record<string, unknown>, size = 10) =>
    new ScrollListLoader(api as never, reactive(params), { size })
  // A row holds the route, the query, the page's own reads and, where needed, a setup step run
  // before the preload. The commas in the reads start each of them but return only the last, so
  // the test cannot rely on awaiting that result alone and flushes afterwards.
  it.each<[string, Record<string, string>, () => unknown, (() => unknown)?]>([
    [
      'pages/tabBar/home/index',
      {},
      () => (loader(getSearchingTutors, { size: homeTutorQuery.size }), getStudentHome(), getUpcomingClasses()),
    ],
    ['pages/tabBar/tutors/index', {}, () => loader(getSearchingTutors, defaultSearchParams(), tutorsPageSize)],
    ['pages/tabBar/courses/index', {}, () => (loader(getCourseList, { favorite: 0 }), loader(getCourseList, { favorite: 1 }))],
    ['pages/tabBar/classes/index', {}, () => (getUserStatistics(), loader(getClassList, { ...allClassesQuery }))],
    [
      'packageTeachers/pages/teachers/detail/index',
      { id: '101' },
      () => (getTeacherDetail(101, false), getClassStatus(101), getBasicInfo()),
    ],
    ['packageCourses/pages/courseDetail/index', { id: 'CS-1' }, () => getCourseDetail('CS-1')],
    [
      'packageCourses/pages/courseDetail/index',
      { id: 'CS-2' },
      () => {
        // Known from the stored course list: its lessons start with the detail.
        const known = useLessonStore().courseList[0] as Course
        // The course is looked up only when this function runs, after the test body has filled the
        // store. CS-2 is in that list with a category, so the preload asks for its lessons as
        // well, and `loadLessons` may ask for nothing beyond them.
        return Promise.all([getCourseDetail('CS-2'), useCourseLessons(ref('CS-2'), ref(known), ref(false)).loadLessons()])
      },
    ],
    ['packageCourses/pages/class/detail/index', { id: '50001' }, () => getClassOrderDetail('50001')],
    [
      'packageAccount/pages/user/commission/index',
      {},
      () => (
        getResellerDetail(),
        getSiteConfig(),
        loader(getResellerRecordList, {}, 100),
        loader(getResellerReferList, {}, 100),
        loader(getAgentActivityList, { agent_user_id: 1 })
      ),
    ],
    [
      'packageAccount/pages/user/benefit/index',
      {},
      () => (getResellerDetail(), getSiteConfig(), loader(getAgentActivityList, { agent_user_id: 1 })),
    ],
    ['packageAccount/pages/balance/history/index', {}, () => (loader(getCurrencyOrderList, {}, 20), loader(getExpenseRecords, {}, 20))],
    ['packageSystem/pages/notice/list/index', {}, () => new PagedListLoader(getNoticeList, reactive({}), { pageSize: 10 })],
    ['packageSystem/pages/notice/announcement/index', {}, () => loader(getAnnouncementList, {}, 5)],
    ['packageSystem/pages/help/index', {}, () => useHelpList().start()],
    ['packageSystem/pages/help/detail/index', { id: 'HD-7' }, () => getHelpDocDetail('HD-7')],
    ['packageSystem/pages/system/protocol/index', { type: 'user' }, () => getProtocol()],
    [
      'packageCourses/pages/class/book/index',
      { id: '101' },
      () => (getTeacherDetail('101'), getTutorScheduleList({ teacher_id: '101', ...scheduleWindow() }), getSiteConfig(), getBasicInfo()),
    ],
    [
      'packageCourses/pages/class/quickClass/index',
      { id: '101', quick: '1', lesson_serial_number: 'LS-9' },
      () => (
        getQuickBookingDetail({ teacher_id: '101', lesson_serial_number: 'LS-9' }),
        getBookingDurations({ teacher_id: 101, qua_type: 1 }),
        getBasicInfo()
      ),
    ],
    [
      // The lengths are asked for the reservation type the last quick class left in the state.
      'packageCourses/pages/class/quickClass/index',
      { id: '101', quick: '1' },
      () => (
        getQuickBookingDetail({ teacher_id: '101' }),
        getBookingDurations({ teacher_id: 101, qua_type: 3, class_card_type: 2 }),
        getBasicInfo()
      ),
      () => Object.assign(quickBookingState, { book_qua_type: 3, class_card_type: 2 }),
    ],
    ['packageAccount/pages/balance/add/index', {}, () => (getBasicInfo(), getPaymentInfo())],
    ['packageAccount/pages/balance/onlyView/index', {}, () => getPaymentInfo()],
    ['packageAccount/pages/user/student/index', {}, () => getUserProfile(1)],
    ['packageAccount/pages/user/childUser/index', {}, () => getUserProfile(1)],
    [
      'packageAccount/pages/user/invitation/index',
      {},
      () => (getUserProfile(1), getPaymentInfo(), loader(getInvitedUserList, {}, 50), getSiteConfig()),
    ],
    ['packageAccount/pages/user/code/index', {}, () => getRedeemList()],
    ['packageAccount/pages/user/portrait/index', {}, () => getPortraitForm()],
  ])('for %s are the very reads the page makes as it opens: none is sent twice', async (route, query, pageReads, before) => {
    // Has to come before the preload, which must already see the reservation type that the page's
    // reads are written for.
    before?.()
    // The reads expect different shapes: a bare array for the upcoming classes, an empty page for
    // urls with "list" in them, an object for the rest. "upcoming" is tested first, so it wins in
    // a url that holds both words.
    const fake = createFakeRequest((options) =>
      envelopeReport(200, options.url.includes('upcoming') ? [] : options.url.includes('list') ? { list: [], counts: 0 } : {}),
    )
    requestService.use(fake)
    // Without a login several preloads return at once and send nothing. User id 1 is the one the
    // rows ask for, as in `getUserProfile(1)` and `agent_user_id: 1`.
    useUserStore().$patch((state) =>
      Object.assign(state, { isLogin: true, userData: { isKeep: true, data: { token: 'tok', status: 1, user: { id: 1 } } } }),
    )
    // Only CS-2 is stored, so the CS-1 row stands for a course the list does not know.
    useLessonStore().courseList = [
      { serial_number: 'CS-2', title: 'Phonics', categories: [{ serial_number: 'CT-1', title: 'One' }] } as never,
    ]
    pageRoutes.find((entry) => entry.path === route)!.preload!(query)
    // Reads that go through `readsAtTap` start only after a promise has settled, so the calls are
    // counted after a flush.
    await flushPromises()
    const started = fake.calls.length
    // Without this, a row in which neither the tap nor the page sent anything would pass.
    expect(started).toBeGreaterThan(0)
    // A request without a method counts as GET. A tap may only read, since nothing has been
    // confirmed by the learner yet.
    expect(fake.calls.every((call) => (call.options.method ?? 'GET') === 'GET')).toBe(true)
    // The reads may return a promise, a loader or an array of results; `Promise.resolve` lets one
    // `await` take them all.
    await Promise.resolve(pageReads())
    await flushPromises()
    // Compares the urls and not their number, so a failure names the read that was sent twice.
    // With 3 calls at the tap, whatever follows from index 3 on must be empty.
    expect(fake.calls.map((call) => call.options.url).slice(started)).toEqual([])
    requestService.reset()
    // This state lives in a module and not in the store, so a new Pinia does not clear it. The
    // rows without a setup step count on type 1.
    Object.assign(quickBookingState, { book_qua_type: 1, class_card_type: 0 })
  })
})

describe('what the tap starts', () => {
  it.each([
    ['packageSystem/pages/notice/list/index', {}],
    ['packageSystem/pages/notice/announcement/index', {}],
    ['packageSystem/pages/help/index', {}],
    ['packageSystem/pages/help/detail/index', { id: 'HD-7' }],
    ['packageSystem/pages/system/protocol/index', { type: 'user' }],
  ])('for %s sends its reads in the tap itself, not once a file has come', (route, query) => {
    // Leaves each request unanswered, so no read can be set off by the answer to another.
    const fake = createFakeRequest(() => undefined)
    requestService.use(fake)
    useUserStore().$patch((state) =>
      Object.assign(state, { isLogin: true, userData: { isKeep: true, data: { token: 'tok', status: 1, user: { id: 1 } } } }),
    )
    pageRoutes.find((entry) => entry.path === route)!.preload!(query)
    // There is no `await` after the preload, so only calls sent synchronously are counted. Reads
    // that `readsAtTap` takes from its chunk come after a promise and would be too late; what it
    // runs as `first` would count.
    expect(fake.calls.length).toBeGreaterThan(0)
    requestService.reset()
  })
})

describe('the entry page', () => {
  it('is drawn from the entry bundle at once while the texts its start asks for are still coming', async () => {
    // Modules of their own: which texts are registered is the catalogue's state, and this file loads them.
    vi.resetModules()
    // Both are imported after the reset and so share one new set of modules. The `pageRoutes`
    // imported at the top still belongs to the old set and would not see this state.
    const [{ ensureSection }, config] = await Promise.all([import('@/locale/sections'), import('./pages.config')])
    // Deliberately not awaited here: the texts must still be on their way when the entry page is
    // loaded.
    const coming = ensureSection('teachers')
    const home = config.pageRoutes.find((route) => route.path === config.entryRoute)!
    // `load` has to hand back the component itself. A promise, even one already resolved, would
    // put off the first drawing.
    expect(home.load()).not.toBeInstanceOf(Promise)
    // Lets the load finish inside the test, so it does not run on after the end.
    await coming
  })
})

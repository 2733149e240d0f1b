import type { RouteDef } from '@/platform/router/types'
import type { TabBarState } from '@/platform/tabBar'
import HomePage from '@/pages/tabBar/home/index.vue'
import { preloadHome } from '@/pages/tabBar/home/preload'
import { preloadTutors } from '@/pages/tabBar/tutors/preload'
import { preloadTeacherPage } from '@/packageTeachers/pages/teachers/detail/preload'
import { preloadCoursePage } from '@/packageCourses/pages/courseDetail/preload'
import { preloadBookingPage } from '@/packageCourses/pages/class/book/preload'
import { preloadTopUpPage } from '@/packageAccount/pages/balance/add/preload'
import { preloadCoursesTab } from '@/pages/tabBar/courses/preload'
import { preloadClassesTab } from '@/pages/tabBar/classes/preload'
import { preloadStudentPage } from '@/packageAccount/pages/user/student/preload'
import { displayTextsReady, ensureSection, type SectionName } from '@/locale/sections'

// The page table: every route of the app with its page options. The home tab is part of the entry
// bundle; every other page is its own chunk, loaded when it is first opened.

export const entryRoute = 'pages/tabBar/home/index'

// The text families each route needs besides the entry set; a page opens once its texts, and the entry
// set, are registered in the display language.
const routeTexts: Array<[prefix: string, families: SectionName[]]> = [
  ['pages/launch/', ['account']],
  ['pages/forget/', ['account']],
  ['pages/claimCard/', ['account']],
  ['pages/tabBar/tutors/', ['teachers']],
  // The class cards' change of lesson is a teacher pages' text; the tab shows no lesson document.
  ['pages/tabBar/classes/', ['classes', 'teachers']],
  ['pages/tabBar/courses/', ['lessons']],
  ['pages/tabBar/courses/history/detail/', ['classes']],
  ['pages/tabBar/game/', ['games']],
  ['packageAccount/', ['account']],
  // The WeChat install hint of the sign-in page is a booking text.
  ['packageAccount/pages/launch/', ['classes']],
  // The child users' back bar and the profile's interests heading borrow the teacher pages' texts.
  ['packageAccount/pages/user/childUser/', ['teachers']],
  ['packageAccount/pages/user/student/', ['teachers']],
  ['packageTeachers/', ['teachers', 'classes', 'lessons']],
  ['packageCourses/', ['classes', 'lessons']],
  // The course-and-lesson chooser of the booking pages titles its steps with the teacher pages' texts.
  ['packageCourses/pages/class/', ['teachers']],
  ['packageSystem/', ['settings']],
]

export function textFamiliesOf(path: string): SectionName[] {
  return [...new Set(routeTexts.filter(([prefix]) => path.startsWith(prefix)).flatMap(([, families]) => families))]
}

function withTexts(routes: RouteDef[]): RouteDef[] {
  return routes.map((route) => {
    const families = textFamiliesOf(route.path)
    const load = route.load
    return { ...route, load: async () => (await Promise.all([load(), displayTextsReady(), ...families.map(ensureSection)]))[0] }
  })
}

const loginBlue = '#0c5fbb'

export const pageRoutes: RouteDef[] = withTexts([
  { path: 'pages/tabBar/home/index', tabIndex: 0, disableScroll: true, load: () => ({ default: HomePage }), preload: preloadHome },
  { path: 'pages/launch/index', disableScroll: true, backgroundColor: loginBlue, load: () => import('@/pages/launch/index.vue') },
  { path: 'pages/forget/index', statusBarText: 'black', load: () => import('@/pages/forget/index.vue') },
  {
    path: 'pages/tabBar/tutors/index',
    tabIndex: 1,
    reachBottomDistance: 150,
    load: () => import('@/pages/tabBar/tutors/index.vue'),
    preload: preloadTutors,
  },
  { path: 'pages/tabBar/classes/index', tabIndex: 2, load: () => import('@/pages/tabBar/classes/index.vue'), preload: preloadClassesTab },
  { path: 'pages/tabBar/courses/index', tabIndex: 3, load: () => import('@/pages/tabBar/courses/index.vue'), preload: preloadCoursesTab },
  { path: 'pages/tabBar/courses/history/index', load: () => import('@/pages/tabBar/courses/history/index.vue') },
  { path: 'pages/tabBar/courses/history/detail/index', load: () => import('@/pages/tabBar/courses/history/detail/index.vue') },
  { path: 'pages/tabBar/game/index', tabIndex: 4, load: () => import('@/pages/tabBar/game/index.vue') },
  { path: 'pages/claimCard/index', load: () => import('@/pages/claimCard/index.vue') },
  { path: 'packageTeachers/pages/teachers/detail/index', load: () => import('@/packageTeachers/pages/teachers/detail/index.vue'), preload: preloadTeacherPage },
  { path: 'packageTeachers/pages/teachers/history/index', load: () => import('@/packageTeachers/pages/teachers/history/index.vue') },
  { path: 'packageTeachers/pages/teachers/message/index', load: () => import('@/packageTeachers/pages/teachers/message/index.vue') },
  { path: 'packageCourses/pages/class/book/index', load: () => import('@/packageCourses/pages/class/book/index.vue'), preload: preloadBookingPage },
  {
    path: 'packageCourses/pages/tabBar/classes/live/index',
    navigationStyle: 'default',
    disableScroll: true,
    load: () => import('@/packageCourses/pages/tabBar/classes/live/index.vue'),
  },
  { path: 'packageCourses/pages/tabBar/classes/live_robot/index', load: () => import('@/packageCourses/pages/tabBar/classes/live_robot/index.vue') },
  { path: 'packageCourses/pages/tabBar/classes/liveReplay/index', load: () => import('@/packageCourses/pages/tabBar/classes/liveReplay/index.vue') },
  { path: 'packageCourses/pages/class/quickClass/index', load: () => import('@/packageCourses/pages/class/quickClass/index.vue') },
  { path: 'packageCourses/pages/courseDetail/index', load: () => import('@/packageCourses/pages/courseDetail/index.vue'), preload: preloadCoursePage },
  { path: 'packageCourses/pages/class/detail/index', load: () => import('@/packageCourses/pages/class/detail/index.vue') },
  { path: 'packageAccount/pages/balance/add/index', load: () => import('@/packageAccount/pages/balance/add/index.vue'), preload: preloadTopUpPage },
  { path: 'packageAccount/pages/balance/history/index', load: () => import('@/packageAccount/pages/balance/history/index.vue') },
  { path: 'packageAccount/pages/balance/add-loading/index', statusBarText: 'black', load: () => import('@/packageAccount/pages/balance/add-loading/index.vue') },
  { path: 'packageAccount/pages/user/student/index', load: () => import('@/packageAccount/pages/user/student/index.vue'), preload: preloadStudentPage },
  { path: 'packageAccount/pages/user/invitation/index', load: () => import('@/packageAccount/pages/user/invitation/index.vue') },
  { path: 'packageAccount/pages/user/code/index', load: () => import('@/packageAccount/pages/user/code/index.vue') },
  { path: 'packageAccount/pages/user/commission/index', load: () => import('@/packageAccount/pages/user/commission/index.vue') },
  { path: 'packageAccount/pages/user/childUser/index', load: () => import('@/packageAccount/pages/user/childUser/index.vue') },
  { path: 'packageAccount/pages/user/benefit/index', load: () => import('@/packageAccount/pages/user/benefit/index.vue') },
  { path: 'packageAccount/pages/user/portrait/index', disableScroll: true, load: () => import('@/packageAccount/pages/user/portrait/index.vue') },
  { path: 'packageAccount/pages/register/index', disableScroll: true, load: () => import('@/packageAccount/pages/register/index.vue') },
  {
    path: 'packageAccount/pages/launch/index',
    disableScroll: true,
    backgroundColor: loginBlue,
    load: () => import('@/packageAccount/pages/launch/index.vue'),
  },
  {
    path: 'packageAccount/pages/balance/onlyView/index',
    disableScroll: true,
    backgroundColor: loginBlue,
    load: () => import('@/packageAccount/pages/balance/onlyView/index.vue'),
  },
  { path: 'packageSystem/pages/help/index', load: () => import('@/packageSystem/pages/help/index.vue') },
  { path: 'packageSystem/pages/help/detail/index', load: () => import('@/packageSystem/pages/help/detail/index.vue') },
  { path: 'packageSystem/pages/notice/list/index', load: () => import('@/packageSystem/pages/notice/list/index.vue') },
  { path: 'packageSystem/pages/notice/announcement/index', load: () => import('@/packageSystem/pages/notice/announcement/index.vue') },
  { path: 'packageSystem/pages/system/protocol/index', load: () => import('@/packageSystem/pages/system/protocol/index.vue') },
  { path: 'packageSystem/pages/system/settings/index', load: () => import('@/packageSystem/pages/system/settings/index.vue') },
  { path: 'packageSystem/pages/test/index', title: 'test', load: () => import('@/packageSystem/pages/test/index.vue') },
])

const iconDir = '/static/images_new/tabBarIcon/'

export const tabBarConfig: TabBarState = {
  color: '#454545',
  selectedColor: '#2E8B57',
  backgroundColor: '#FFFFFF',
  borderStyle: 'black',
  items: [
    { pagePath: 'pages/tabBar/home/index', iconPath: `${iconDir}home.png`, selectedIconPath: `${iconDir}homeActive.png`, text: '首页' },
    { pagePath: 'pages/tabBar/tutors/index', iconPath: `${iconDir}teacher.png`, selectedIconPath: `${iconDir}teacherActive.png`, text: '教师' },
    { pagePath: 'pages/tabBar/classes/index', iconPath: `${iconDir}lesson.png`, selectedIconPath: `${iconDir}lessonActive.png`, text: '课程' },
    { pagePath: 'pages/tabBar/courses/index', iconPath: `${iconDir}books.png`, selectedIconPath: `${iconDir}booksActive.png`, text: '教材' },
    { pagePath: 'pages/tabBar/game/index', iconPath: `${iconDir}games.png`, selectedIconPath: `${iconDir}gamesActive.png`, text: '游戏' },
  ],
}

/** The global configuration of the app. */
export const appConfig = {
  appName: 'Quillaby',
  orientation: 'portrait',
  designWidth: 375,
  entryPage: entryRoute,
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  fallbackLanguage: 'zh-Hans',
  navigationBar: { backgroundColor: '#2E8B57', title: 'Quillaby', titleColor: '#000000' },
} as const

/*
 * Declares the pages of the app as plain data and turns them into loadable routes while the module
 * is evaluated. An entry pairs a path with a loader, page options, an optional preload and the
 * text families its page can draw; withTexts then wraps the loaders so that opening a page takes
 * those families into account. textFamiliesOf looks the same table up by path. The tab bar and the
 * global settings further down point at pages by the same path strings, so a renamed path has to
 * change wherever it is spelled out.
 */
import type { RouteDef } from '@/platform/router/types'
import type { TabBarState } from '@/platform/tabBar'
import HomePage from '@/pages/tabBar/home/index.vue'
import { preloadHome } from '@/pages/tabBar/home/preload'
import { preloadTutors } from '@/pages/tabBar/tutors/preload'
import { preloadTeacherPage } from '@/packageTeachers/pages/teachers/detail/preload'
import { preloadTeacherHistoryPage } from '@/packageTeachers/pages/teachers/history/preload'
import { preloadCoursePage } from '@/packageCourses/pages/courseDetail/preload'
import { preloadBookingPage } from '@/packageCourses/pages/class/book/preload'
import { preloadQuickClassPage } from '@/packageCourses/pages/class/quickClass/preload'
import { preloadTopUpPage } from '@/packageAccount/pages/balance/add/preload'
import { preloadCoursesTab } from '@/pages/tabBar/courses/preload'
import { preloadClassesTab } from '@/pages/tabBar/classes/preload'
import { preloadStudentPage } from '@/packageAccount/pages/user/student/preload'
import { preloadRedeemPage } from '@/packageAccount/pages/user/code/preload'
import { preloadInvitationPage } from '@/packageAccount/pages/user/invitation/preload'
import { preloadPortraitPage } from '@/packageAccount/pages/user/portrait/preload'
import { preloadPaymentInfo, preloadSiteConfig } from '@/utils/api'
import { preloadClassRecord } from '@/packageCourses/pages/tabBar/classes/liveReplay/preload'
import { preloadClassPage } from '@/packageCourses/pages/class/detail/preload'
import { preloadHistoryPage } from '@/packageAccount/pages/balance/history/preload'
import { preloadLessonHistoryPage } from '@/pages/tabBar/courses/history/detail/preload'
import { preloadLessonTracker } from '@/pages/tabBar/courses/history/preload'
import { preloadCommissionPage, preloadGiftPage } from '@/packageAccount/pages/user/commission/preload'
import { preloadHelpDocPage, preloadHelpPage } from '@/packageSystem/pages/help/preload'
import { preloadAnnouncementPage, preloadNoticePage } from '@/packageSystem/pages/notice/preload'
import { preloadProtocolPage } from '@/packageSystem/pages/system/protocol/preload'
import type { SectionName } from '@/locale/sections'
import { entryPageLoader, pageLoader, textFamilies, type TextFamilies } from '@/locale/textFamilies'
import { teacherListTexts } from '@/components/teachers/teacherList.texts'
import { ReservationCardTexts } from '@/components/classes/ReservationCard.texts'
import { changeCourseLessonTexts } from '@/components/classes/changeCourseLesson.texts'
import { courseItemTexts } from '@/components/courses/courseItem.texts'
import { isLikeTexts } from '@/components/courses/isLike.texts'
import { classHistoryListTexts } from '@/components/classes/classHistoryList.texts'
import { documentsTexts } from '@/components/documents/index.texts'
import { bookDetailTableRowTexts } from '@/components/booking/bookDetailTableRow.texts'
import { dateTableTexts } from '@/components/booking/dateTable.texts'
import { MessageListTexts } from '@/components/classes/MessageList.texts'
import { lessonListTexts } from '@/components/courses/lessonList.texts'
import { newsLessonItemTexts } from '@/components/courses/newsLessonItem.texts'
import { iosIapNoFinishOrderTexts } from '@/platforms/app-plus/iosIapNoFinishOrder.texts'
import { announcementDetailTexts } from '@/packageSystem/pages/notice/components/announcementDetail.texts'
import { homeTutorsTexts } from '@/pages/tabBar/home/components/homeTutors.texts'

// The page table: every route of the app with its page options. The home tab is part of the entry
// bundle; every other page is its own chunk, loaded when it is first opened.

export const entryRoute = 'pages/tabBar/home/index'

// A page opens once the entry set and the text families of its route are registered in the display language:
// those of the page's own texts and those of every widget it can draw (each widget declares its own beside
// it). The home tab is drawn from the entry bundle at once and waits for no family: what it fetches later
// waits for its own texts.
interface PageRoute extends RouteDef {
  /**
   * A route without this field counts as having an empty list, both in textFamiliesOf and in
   * withTexts. When a page starts to draw another widget, that widget's texts belong here too, or
   * the page can open before they are registered.
   */
  texts?: TextFamilies
}

/** The text families of a route, such as "pages/tabBar/classes/index": of every text its page can draw. */
export function textFamiliesOf(path: string): SectionName[] {
  // Paths in the table have no leading slash, so one is stripped first:
  // "/pages/tabBar/classes/index" finds the entry "pages/tabBar/classes/index". The rest must
  // match exactly, so a path with a query string finds nothing. pageRoutes is a const declared
  // further down, which means this may be called only after the module has been evaluated.
  const route = pageRoutes.find((entry) => entry.path === path.replace(/^\//, ''))
  // The result is a fresh array, so a caller may change it without touching the table. An unknown
  // path gives an empty array and no error, just like a known route that declares no texts.
  return [...(route?.texts ?? [])]
}

/**
 * Replaces the loader of every route by a wrapped one and leaves the other options as written. The
 * home tab goes through entryPageLoader, which is handed no text families; any other route goes
 * through pageLoader together with its list. The choice compares the path with entryRoute, so that
 * constant must stay equal to the path of the home entry and must be initialised before the table
 * below is built.
 */
function withTexts(routes: PageRoute[]): PageRoute[] {
  // Builds new objects and does not change the literals passed in. The spread has to come before
  // load: in the reverse order the bare loader of the entry would overwrite the wrapped one, and
  // the page would open without its text families being considered.
  return routes.map((route) => ({
    ...route,
    load: route.path === entryRoute ? entryPageLoader(route.load) : pageLoader(route.load, route.texts ?? []),
  }))
}

/**
 * Shared by the three routes that set a page background, so that they keep the same colour.
 */
const loginBlue = '#0c5fbb'

/**
 * withTexts runs once, when this module is first imported, but it only wraps the loaders: a page
 * chunk is fetched when its loader is called. The preload functions are imported statically at the
 * top, so they are available before the chunk of their page has arrived. Tab pages carry a
 * tabIndex from 0 to 4, which follows the order of the items in tabBarConfig; moving a tab means
 * changing both.
 */
export const pageRoutes: PageRoute[] = withTexts([
  {
    path: 'pages/tabBar/home/index',
    tabIndex: 0,
    disableScroll: true,
    texts: textFamilies([], homeTutorsTexts),
    // HomePage is a static import, so this loader returns at once, without a promise. It wraps the
    // component in an object with a default key to give it the same shape as the module an
    // import() resolves to. Turning it into an import() as well would gain nothing while the
    // static import keeps the page in the entry bundle.
    load: () => ({ default: HomePage }),
    preload: preloadHome,
  },
  { path: 'pages/launch/index', disableScroll: true, backgroundColor: loginBlue, load: () => import('@/pages/launch/index.vue') },
  { path: 'pages/forget/index', statusBarText: 'black', texts: textFamilies(['account']), load: () => import('@/pages/forget/index.vue') },
  {
    path: 'pages/tabBar/tutors/index',
    tabIndex: 1,
    reachBottomDistance: 150,
    texts: textFamilies([], teacherListTexts),
    // The path is a literal inside import() so that the bundler can see it and cut a chunk for the
    // page; a path computed at run time could not be resolved that way. The first argument of
    // textFamilies is empty here because the route names no section itself and takes its families
    // from the teacher list alone.
    load: () => import('@/pages/tabBar/tutors/index.vue'),
    preload: preloadTutors,
  },
  {
    path: 'pages/tabBar/classes/index',
    tabIndex: 2,
    texts: textFamilies(['classes', 'teachers'], ReservationCardTexts, courseItemTexts),
    // Two kinds of families meet here: sections given by name, and the texts that two widgets
    // declare beside themselves. The reservation card and the course item are listed though they
    // are separate components, because the page can draw them.
    load: () => import('@/pages/tabBar/classes/index.vue'),
    preload: preloadClassesTab,
  },
  {
    path: 'pages/tabBar/courses/index',
    tabIndex: 3,
    texts: textFamilies(['lessons']),
    // The section name does not follow the path: the courses pages under pages/tabBar read their
    // texts from 'lessons', while 'classes' belongs to the neighbouring tab. Check the section
    // before copying an entry.
    load: () => import('@/pages/tabBar/courses/index.vue'),
    preload: preloadCoursesTab,
  },
  {
    path: 'pages/tabBar/courses/history/index',
    keepClosed: true,
    texts: textFamilies(['lessons'], isLikeTexts),
    load: () => import('@/pages/tabBar/courses/history/index.vue'),
    preload: preloadLessonTracker,
  },
  {
    path: 'pages/tabBar/courses/history/detail/index',
    keepClosed: true,
    texts: textFamilies(['lessons'], classHistoryListTexts),
    load: () => import('@/pages/tabBar/courses/history/detail/index.vue'),
    preload: preloadLessonHistoryPage,
  },
  { path: 'pages/tabBar/game/index', tabIndex: 4, texts: textFamilies(['games']), load: () => import('@/pages/tabBar/game/index.vue') },
  { path: 'pages/claimCard/index', keepClosed: true, texts: textFamilies(['account']), load: () => import('@/pages/claimCard/index.vue') },
  {
    path: 'packageTeachers/pages/teachers/detail/index',
    keepClosed: true,
    texts: textFamilies(['teachers', 'classes'], changeCourseLessonTexts, documentsTexts),
    // Two sections and two widgets are needed here, since the page reaches beyond the teacher
    // texts to those of classes. The page component and its preload come from the same folder but
    // by separate imports, so the preload must not import the page statically, or the page would
    // no longer be a chunk of its own.
    load: () => import('@/packageTeachers/pages/teachers/detail/index.vue'),
    preload: preloadTeacherPage,
  },
  {
    path: 'packageTeachers/pages/teachers/history/index',
    keepClosed: true,
    texts: textFamilies(['teachers'], classHistoryListTexts),
    load: () => import('@/packageTeachers/pages/teachers/history/index.vue'),
    preload: preloadTeacherHistoryPage,
  },
  {
    path: 'packageTeachers/pages/teachers/message/index',
    keepClosed: true,
    texts: textFamilies(['teachers'], courseItemTexts),
    // No preload is declared, so this entry supplies nothing to fetch ahead of the page.
    load: () => import('@/packageTeachers/pages/teachers/message/index.vue'),
  },
  {
    path: 'packageCourses/pages/class/book/index',
    keepClosed: true,
    texts: textFamilies(['classes', 'teachers'], bookDetailTableRowTexts, changeCourseLessonTexts, dateTableTexts),
    load: () => import('@/packageCourses/pages/class/book/index.vue'),
    preload: preloadBookingPage,
  },
  {
    path: 'packageCourses/pages/tabBar/classes/live/index',
    navigationStyle: 'default',
    disableScroll: true,
    texts: textFamilies(['classes']),
    // The only route that sets navigationStyle. Its preload comes from the general API module and
    // not from a preload file beside the page, so it has nothing specific to one class.
    load: () => import('@/packageCourses/pages/tabBar/classes/live/index.vue'),
    preload: preloadSiteConfig,
  },
  {
    path: 'packageCourses/pages/tabBar/classes/live_robot/index',
    keepClosed: true,
    texts: textFamilies(['lessons']),
    // Although the path lies under classes, the texts come from the 'lessons' section.
    load: () => import('@/packageCourses/pages/tabBar/classes/live_robot/index.vue'),
  },
  {
    path: 'packageCourses/pages/tabBar/classes/liveReplay/index',
    keepClosed: true,
    texts: textFamilies(['classes'], MessageListTexts, documentsTexts),
    load: () => import('@/packageCourses/pages/tabBar/classes/liveReplay/index.vue'),
    preload: preloadClassRecord,
  },
  {
    path: 'packageCourses/pages/class/quickClass/index',
    texts: textFamilies(['classes', 'teachers'], bookDetailTableRowTexts, changeCourseLessonTexts),
    // Declares the same families as the booking page except those of the date table. If this page
    // ever draws that table, dateTableTexts must be added here as well. Unlike the booking page,
    // it is not marked keepClosed.
    load: () => import('@/packageCourses/pages/class/quickClass/index.vue'),
    preload: preloadQuickClassPage,
  },
  {
    path: 'packageCourses/pages/courseDetail/index',
    keepClosed: true,
    texts: textFamilies([], documentsTexts, lessonListTexts),
    load: () => import('@/packageCourses/pages/courseDetail/index.vue'),
    preload: preloadCoursePage,
  },
  {
    path: 'packageCourses/pages/class/detail/index',
    keepClosed: true,
    texts: textFamilies(['classes'], ReservationCardTexts, changeCourseLessonTexts),
    load: () => import('@/packageCourses/pages/class/detail/index.vue'),
    preload: preloadClassPage,
  },
  {
    path: 'packageAccount/pages/balance/add/index',
    keepClosed: true,
    texts: textFamilies(['account'], iosIapNoFinishOrderTexts),
    load: () => import('@/packageAccount/pages/balance/add/index.vue'),
    preload: preloadTopUpPage,
  },
  {
    path: 'packageAccount/pages/balance/history/index',
    keepClosed: true,
    texts: textFamilies(['account']),
    load: () => import('@/packageAccount/pages/balance/history/index.vue'),
    preload: preloadHistoryPage,
  },
  {
    path: 'packageAccount/pages/balance/add-loading/index',
    statusBarText: 'black',
    texts: textFamilies(['account']),
    load: () => import('@/packageAccount/pages/balance/add-loading/index.vue'),
  },
  {
    path: 'packageAccount/pages/user/student/index',
    texts: textFamilies(['account', 'teachers']),
    // This preload is shared with the childUser route below, so a change to it affects both pages.
    load: () => import('@/packageAccount/pages/user/student/index.vue'),
    preload: preloadStudentPage,
  },
  {
    path: 'packageAccount/pages/user/invitation/index',
    keepClosed: true,
    texts: textFamilies(['account']),
    load: () => import('@/packageAccount/pages/user/invitation/index.vue'),
    preload: preloadInvitationPage,
  },
  {
    path: 'packageAccount/pages/user/code/index',
    // Without a texts field, withTexts passes an empty list to pageLoader, so the page has no
    // families of its own to wait for. A text from any section used on this page would need a
    // declaration here first.
    load: () => import('@/packageAccount/pages/user/code/index.vue'),
    preload: preloadRedeemPage,
  },
  {
    path: 'packageAccount/pages/user/commission/index',
    keepClosed: true,
    texts: textFamilies(['account']),
    load: () => import('@/packageAccount/pages/user/commission/index.vue'),
    preload: preloadCommissionPage,
  },
  {
    path: 'packageAccount/pages/user/childUser/index',
    keepClosed: true,
    texts: textFamilies(['account', 'teachers']),
    load: () => import('@/packageAccount/pages/user/childUser/index.vue'),
    preload: preloadStudentPage,
  },
  {
    path: 'packageAccount/pages/user/benefit/index',
    keepClosed: true,
    texts: textFamilies(['account']),
    // The preload is exported by the commission page's module, not by one in the benefit folder;
    // moving that module affects two routes.
    load: () => import('@/packageAccount/pages/user/benefit/index.vue'),
    preload: preloadGiftPage,
  },
  {
    path: 'packageAccount/pages/user/portrait/index',
    disableScroll: true,
    texts: textFamilies(['account']),
    load: () => import('@/packageAccount/pages/user/portrait/index.vue'),
    preload: preloadPortraitPage,
  },
  {
    path: 'packageAccount/pages/register/index',
    disableScroll: true,
    texts: textFamilies(['account']),
    load: () => import('@/packageAccount/pages/register/index.vue'),
  },
  {
    path: 'packageAccount/pages/launch/index',
    disableScroll: true,
    backgroundColor: loginBlue,
    texts: textFamilies(['account', 'classes']),
    load: () => import('@/packageAccount/pages/launch/index.vue'),
  },
  {
    path: 'packageAccount/pages/balance/onlyView/index',
    keepClosed: true,
    disableScroll: true,
    backgroundColor: loginBlue,
    texts: textFamilies(['account']),
    // Like the live page, this one preloads through a shared API function instead of a file of its
    // own.
    load: () => import('@/packageAccount/pages/balance/onlyView/index.vue'),
    preload: preloadPaymentInfo,
  },
  {
    path: 'packageSystem/pages/help/index',
    keepClosed: true,
    texts: textFamilies(['settings']),
    load: () => import('@/packageSystem/pages/help/index.vue'),
    preload: preloadHelpPage,
  },
  {
    path: 'packageSystem/pages/help/detail/index',
    keepClosed: true,
    texts: textFamilies(['settings']),
    load: () => import('@/packageSystem/pages/help/detail/index.vue'),
    preload: preloadHelpDocPage,
  },
  {
    path: 'packageSystem/pages/notice/list/index',
    keepClosed: true,
    texts: textFamilies(['settings']),
    load: () => import('@/packageSystem/pages/notice/list/index.vue'),
    preload: preloadNoticePage,
  },
  {
    path: 'packageSystem/pages/notice/announcement/index',
    keepClosed: true,
    texts: textFamilies([], announcementDetailTexts),
    load: () => import('@/packageSystem/pages/notice/announcement/index.vue'),
    preload: preloadAnnouncementPage,
  },
  {
    path: 'packageSystem/pages/system/protocol/index',
    keepClosed: true,
    load: () => import('@/packageSystem/pages/system/protocol/index.vue'),
    preload: preloadProtocolPage,
  },
  {
    path: 'packageSystem/pages/system/settings/index',
    texts: textFamilies(['settings']),
    load: () => import('@/packageSystem/pages/system/settings/index.vue'),
  },
  {
    path: 'packageSystem/pages/test/index',
    keepClosed: true,
    title: 'test',
    texts: textFamilies([], newsLessonItemTexts),
    // The only route with a title of its own in this table.
    load: () => import('@/packageSystem/pages/test/index.vue'),
  },
])

/**
 * The trailing slash is part of the value, because the file names are appended directly: home.png
 * becomes /static/images_new/tabBarIcon/home.png.
 */
const iconDir = '/static/images_new/tabBarIcon/'

/**
 * The five items stand in the order of the tabIndex values in pageRoutes: home 0, tutors 1,
 * classes 2, courses 3, game 4. A pagePath is written without a leading slash, exactly as in the
 * table. The icon names do not follow the paths: the classes tab uses the lesson icons and the
 * courses tab the books icons.
 */
export const tabBarConfig: TabBarState = {
  color: '#454545',
  selectedColor: '#2E8B57',
  backgroundColor: '#FFFFFF',
  borderStyle: 'black',
  items: [
    { pagePath: 'pages/tabBar/home/index', iconPath: `${iconDir}home.png`, selectedIconPath: `${iconDir}homeActive.png`, text: '首页' },
    {
      pagePath: 'pages/tabBar/tutors/index',
      iconPath: `${iconDir}teacher.png`,
      selectedIconPath: `${iconDir}teacherActive.png`,
      text: '教师',
    },
    {
      pagePath: 'pages/tabBar/classes/index',
      iconPath: `${iconDir}lesson.png`,
      selectedIconPath: `${iconDir}lessonActive.png`,
      text: '课程',
    },
    {
      pagePath: 'pages/tabBar/courses/index',
      iconPath: `${iconDir}books.png`,
      selectedIconPath: `${iconDir}booksActive.png`,
      text: '教材',
    },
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

// How a learner opens each page of the page table in the demo, and what of the page counts as drawn.
//
// An opening starts in a fresh phone at `from`, the page that leads to the page (loaded directly, then left
// to settle), runs the steps of `setup` and the taps of `before` unmeasured (opening the drawer, say), and
// is measured from the tap on `tap` until `content`, the first of the page's own data, is painted. The
// second opening follows a step back to the page before, its `before` taps again and the same tap. Selectors are Playwright's
// and are looked for among what is visible; `content` is looked for inside the opened page only.
//
// A page that no tap of the demo leads to (the live classroom outside class time, the pages after a
// payment or a registration, the forwards of launch links) is opened by the page stack from `from`,
// as a launch link would, and is marked so in the table.

export type Learner = 'demo' | 'family' | 'reseller'

/** Who uses the phone: a signed-in learner coming back to the app, or nobody signed in. */
export type Who = Learner | 'guest'

export interface Content {
  /** What the page draws from its first answer, inside the page. */
  selector: string
  /** The element's text must match too (for a frame that is drawn before its texts arrive). */
  text?: RegExp
}

/** Scrolls `scroller` down until `reveal` is visible (a list that draws only the rows in view). */
export interface Reveal {
  scroller: string
  reveal: string
}

export interface Opening {
  route: string
  /** The name in the table. */
  name: string
  /** The address of the page before it, with its query. */
  from: string
  /** Signed in as; the demo learner when absent. */
  as?: Who
  /** Steps once the page before has loaded (it keeps their state when the learner comes back to it): taps, or a list scrolled until a row shows. */
  setup?: Array<string | Reveal>
  /** Taps before each measured one (opening the drawer), each left to settle. */
  before?: string[]
  /** What the learner taps; absent when no tap leads to the page in the demo. */
  tap?: string
  /** The address the page stack opens instead of a tap. */
  url?: string
  content: Content
  /**
   * A wait that the app itself sets between the tap and the opening: the drawer opens its row's page once
   * it has closed. It is measured (tap to the page stack's call) and counted apart.
   */
  setWait?: 'drawer'
  /** A page drawn from what the phone holds (or the tap hands it), with no answer to wait for. */
  staticPage?: boolean
}

export const homeRoute = 'pages/tabBar/home/index'
const home = `/${homeRoute}`
const signIn = '/packageAccount/pages/launch/index'
const teacher = '/packageTeachers/pages/teachers/detail/index?id=101'
const courses = '/pages/tabBar/courses/index'
const classes = '/pages/tabBar/classes/index'
const tracker = '/pages/tabBar/courses/history/index?id=CS-LcKxUrJhR82BP'
const game = '/pages/tabBar/game/index'
const topUp = '/packageAccount/pages/balance/add/index'

const classesTab = '.page-host[data-route="pages/tabBar/classes/index"]'
const tab = (text: string) => `.tab-bar__item:has-text("${text}")`
const openDrawer = '.top-nav-header__menu'
const drawerRow = (key: string) => `.uni-drawer__panel--in .drawer-panel__row[data-row="${key}"]`

export const openings: Opening[] = [
  { route: 'pages/tabBar/tutors/index', name: 'tutors tab', from: home, tap: tab('教师'), content: { selector: '.teacher-list__row' } },
  { route: 'pages/tabBar/classes/index', name: 'classes tab', from: home, tap: tab('课程'), content: { selector: '.course-item' } },
  {
    route: 'pages/tabBar/courses/index',
    name: 'courses tab',
    from: home,
    tap: tab('教材'),
    content: { selector: '.course-tab-list__row' },
  },
  {
    route: 'pages/tabBar/game/index',
    name: 'games tab',
    from: home,
    tap: tab('游戏'),
    content: { selector: '.game-card__play' },
    staticPage: true,
  },
  {
    route: 'packageTeachers/pages/teachers/detail/index',
    name: 'teacher profile',
    from: '/pages/tabBar/tutors/index',
    tap: '.teacher-card:has-text("Emma")',
    content: { selector: '.teacher-info__name', text: /Emma/ },
  },
  {
    route: 'packageCourses/pages/class/book/index',
    name: 'booking',
    from: teacher,
    tap: '.book-class__button--book',
    content: { selector: '.date-table__cell' },
  },
  {
    route: 'packageCourses/pages/class/quickClass/index',
    name: 'quick class',
    from: teacher,
    tap: '.book-class__button--quick',
    content: { selector: '.time-select__dot' },
  },
  {
    route: 'packageTeachers/pages/teachers/history/index',
    name: 'classes with a teacher',
    from: teacher,
    url: '/packageTeachers/pages/teachers/history/index?id=101&name=Emma',
    content: { selector: '.history-page__card' },
  },
  {
    route: 'packageCourses/pages/courseDetail/index',
    name: 'course detail',
    from: courses,
    tap: '.course-tab-list__row:has-text("Phonics Adventure")',
    content: { selector: '.common-lesson-item' },
  },
  {
    route: 'pages/tabBar/courses/history/index',
    name: 'lesson tracker',
    from: courses,
    url: tracker,
    content: { selector: '.lesson-tracker-list__row' },
  },
  {
    route: 'pages/tabBar/courses/history/detail/index',
    name: 'lesson history',
    from: tracker,
    tap: '.lesson-tracker-list__main',
    content: { selector: '.history-page__card' },
  },
  {
    route: 'packageCourses/pages/class/detail/index',
    name: 'class detail',
    from: home,
    tap: '.upcoming__button--view',
    content: { selector: '.reservation-card' },
  },
  {
    route: 'packageCourses/pages/tabBar/classes/liveReplay/index',
    name: 'class record',
    from: classes,
    tap: '.course-item__button--record',
    content: { selector: '.documents .wrap-box' },
  },
  {
    route: 'packageTeachers/pages/teachers/message/index',
    name: 'teacher message',
    from: classes,
    setup: [{ scroller: `${classesTab} .custom-scroll__view`, reveal: '.course-item__button--mail' }],
    tap: '.course-item__button--mail',
    // The message comes with the tap, from the class card.
    content: { selector: '.teacher-message__text', text: /\S/ },
    staticPage: true,
  },
  {
    route: 'packageCourses/pages/tabBar/classes/live/index',
    name: 'live classroom',
    from: classes,
    url: '/packageCourses/pages/tabBar/classes/live/index?classId=50001&quickly=1&isApp=false',
    content: { selector: '.web-view__frame' },
  },
  {
    route: 'packageCourses/pages/tabBar/classes/live_robot/index',
    name: 'robot class',
    from: game,
    tap: '.game-card:has-text("单词对对碰") .game-card__play',
    // The cards are dealt after the matching that the page itself stages (a second to four, and two more
    // to start): the opening ends with the board drawn, its cards face down.
    content: { selector: '.robot-game__cell .memory-card' },
    staticPage: true,
  },
  {
    route: 'packageAccount/pages/balance/add/index',
    name: 'top-up',
    from: home,
    tap: '.top-nav-header__coins',
    content: { selector: '.vip__card' },
  },
  {
    route: 'packageAccount/pages/balance/add-loading/index',
    name: 'payment result',
    from: topUp,
    url: '/packageAccount/pages/balance/add-loading/index',
    content: { selector: '.payment-result__wait' },
    staticPage: true,
  },
  {
    route: 'packageAccount/pages/balance/onlyView/index',
    name: 'balance view',
    from: home,
    url: '/packageAccount/pages/balance/onlyView/index',
    content: { selector: '.balance-view__value', text: /\S/ },
    staticPage: true,
  },
  {
    route: 'packageSystem/pages/notice/list/index',
    name: 'notices',
    from: home,
    tap: '[data-test="notices"]',
    content: { selector: '.notice-list__row' },
  },
  {
    route: 'packageSystem/pages/notice/announcement/index',
    name: 'announcements',
    from: home,
    tap: '[data-test="announcements"]',
    content: { selector: '.announcement-row' },
  },
  {
    route: 'packageAccount/pages/user/student/index',
    name: 'learner profile',
    from: home,
    before: [openDrawer],
    tap: drawerRow('student'),
    setWait: 'drawer',
    content: { selector: '.user-info__row' },
  },
  {
    route: 'packageAccount/pages/user/childUser/index',
    name: 'child user',
    from: home,
    as: 'family',
    before: [openDrawer],
    tap: drawerRow('childUser'),
    setWait: 'drawer',
    content: { selector: '.child-user__value', text: /Leo/ },
  },
  {
    route: 'packageAccount/pages/user/commission/index',
    name: 'commission',
    from: home,
    as: 'reseller',
    before: [openDrawer],
    tap: drawerRow('commission'),
    setWait: 'drawer',
    content: { selector: '.custom-table__text' },
  },
  {
    route: 'packageAccount/pages/user/benefit/index',
    name: 'red packets',
    from: '/packageAccount/pages/user/commission/index',
    as: 'reseller',
    tap: '.commission-page__button:has-text("查看红包")',
    content: { selector: '.benefit-page__card' },
  },
  {
    route: 'packageAccount/pages/balance/history/index',
    name: 'payment history',
    from: home,
    before: [openDrawer],
    tap: drawerRow('history'),
    setWait: 'drawer',
    content: { selector: '.record-rows__row' },
  },
  {
    route: 'packageSystem/pages/system/settings/index',
    name: 'settings',
    from: home,
    before: [openDrawer],
    tap: drawerRow('settings'),
    setWait: 'drawer',
    content: { selector: '.settings-page__save' },
    staticPage: true,
  },
  {
    route: 'packageSystem/pages/help/index',
    name: 'help',
    from: home,
    before: [openDrawer],
    tap: drawerRow('help'),
    setWait: 'drawer',
    content: { selector: '.help-page__row' },
  },
  {
    route: 'packageSystem/pages/help/detail/index',
    name: 'help article',
    from: '/packageSystem/pages/help/index',
    tap: '.help-page__row',
    content: { selector: '.help-detail__section' },
  },
  {
    route: 'packageSystem/pages/system/protocol/index',
    name: 'terms',
    from: '/packageSystem/pages/system/settings/index',
    tap: '.settings-page__link:has-text("服务")',
    content: { selector: '.protocol-page__text', text: /\S/ },
  },
  {
    route: 'packageAccount/pages/user/invitation/index',
    name: 'invitation',
    from: home,
    url: '/packageAccount/pages/user/invitation/index',
    content: { selector: '.custom-table__text' },
  },
  {
    route: 'packageAccount/pages/user/code/index',
    name: 'redeem code',
    from: home,
    url: '/packageAccount/pages/user/code/index',
    content: { selector: '.redeem-code__record' },
  },
  {
    route: 'pages/claimCard/index',
    name: 'class-card claim',
    from: home,
    url: '/pages/claimCard/index',
    content: { selector: '.claim-card-page__title' },
  },
  {
    route: 'packageSystem/pages/test/index',
    name: 'developer test page',
    from: home,
    url: '/packageSystem/pages/test/index',
    content: { selector: '.test-page__row' },
    staticPage: true,
  },
  {
    route: 'packageAccount/pages/launch/index',
    name: 'sign-in',
    from: home,
    as: 'guest',
    tap: '.top-user-avatar__label--login',
    content: { selector: '.login-type__button' },
    staticPage: true,
  },
  {
    route: 'pages/forget/index',
    name: 'password reset',
    from: signIn,
    as: 'guest',
    setup: ['.privacy-consent__box', '.login-type__button:has-text("邮箱登录")'],
    tap: '.email-login__forgot',
    content: { selector: '.forget-page__button' },
    staticPage: true,
  },
  {
    route: 'packageAccount/pages/register/index',
    name: 'registration',
    from: signIn,
    as: 'guest',
    url: '/packageAccount/pages/register/index',
    content: { selector: '.register-phone__proceed' },
    staticPage: true,
  },
  {
    route: 'packageAccount/pages/user/portrait/index',
    name: 'questionnaire',
    from: home,
    url: '/packageAccount/pages/user/portrait/index',
    content: { selector: '.option-item' },
  },
]

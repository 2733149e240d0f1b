/*
 * Lists the states of the app that the accessibility check visits, together with the helpers that
 * bring a page there. The check signs in the learner, stores theme and language, opens the route
 * and waits for it to draw before it calls `setup`. What `setup` leaves on the page is examined by
 * axe and then measured again after the window shrinks to the zoomed width, so the state has to
 * survive a resize. Longer helpers call shorter ones to reach their starting point, and their
 * order follows the clicks a learner would make.
 */
import type { Page } from 'playwright-core'

/**
 * The screens that the accessibility check walks. A new screen joins by adding one entry: its route, who is
 * signed in, and optionally what to do once it is shown (open a pop-up, switch a view) before the check.
 */
export interface A11yScreen {
  /** How the case is named in the report. */
  name: string
  /** The address to open, with its query. */
  route: string
  /** A seeded learner to sign in as first; signed out when absent. */
  as?: keyof typeof learners
  /** The display theme; light when absent. */
  theme?: 'light' | 'dark'
  /** The display language; "zh-Hans" when absent. */
  language?: 'zh-Hans' | 'en'
  /** Runs once the route is shown; it leaves the page in the state to check (it waits for what it opens). */
  setup?: (page: Page) => Promise<void>
}

/**
 * The keys are the values that `as` accepts, so a learner added here can be used by an entry at
 * once. The check sends the address and password to the login of the development server, which
 * must therefore know the account.
 */
export const learners = {
  demo: { email: 'demo@quillaby.example', password: 'quillaby-demo' },
  family: { email: 'family@quillaby.example', password: 'quillaby-family' },
  reseller: { email: 'reseller@quillaby.example', password: 'quillaby-reseller' },
} as const

/** Waits until a layer has finished sliding or fading in. */
export async function settled(page: Page): Promise<void> {
  // A fixed pause, not a condition: it can't tell whether a layer has appeared. Callers first wait
  // for the element itself and then use this to let its animation run out, so axe doesn't judge
  // half-transparent or moving content.
  await page.waitForTimeout(400)
}

/**
 * The `--in` class marks the panel as open, and the pause afterwards covers its slide. The
 * sign-out question starts from here too.
 */
async function openDrawer(page: Page): Promise<void> {
  await page.locator('.top-nav-header__menu').click()
  await page.locator('.uni-drawer__panel--in').waitFor()
  await settled(page)
}

/**
 * `check()` leaves a box that is already ticked as it is, so calling this twice does no harm. The
 * locator names no particular box and fails if the page shows more than one.
 */
async function tickConsent(page: Page): Promise<void> {
  await page.getByRole('checkbox').check()
}

/**
 * Ticks the consent before choosing e-mail, the same order the WeChat cases use. The button is
 * matched in both display languages, so an English entry can share this helper.
 */
async function openEmailView(page: Page): Promise<void> {
  await tickConsent(page)
  await page.getByRole('button', { name: /邮箱登录|Email Login/ }).click()
  await page.locator('.email-login').waitFor()
}

/**
 * The sign-out row lies inside the drawer, so the drawer has to be open and at rest before the
 * click. It stays open beneath the question, and both layers are part of the check.
 */
async function openSignOutQuestion(page: Page): Promise<void> {
  await openDrawer(page)
  await page.locator('.drawer-panel__row[data-row="logout"]').click()
  await page.locator('.app-modal').waitFor()
  await settled(page)
}

const robotClass = '/packageCourses/pages/tabBar/classes/live_robot/index?isrobot=true&isApp=true'

/**
 * At worst the matching takes four seconds and the game two more, so the limit of ten leaves four
 * to spare. The button is looked up by its Chinese name, which ties this helper to entries without
 * an English setting.
 */
async function waitForRobotGame(page: Page): Promise<void> {
  // The matching takes one to four seconds, and the game starts two seconds after it.
  await page.getByRole('button', { name: '离开游戏' }).waitFor({ timeout: 10000 })
  await settled(page)
}

/**
 * Waits for the game's leave button, then opens the pop-up from the bar and waits for a button
 * inside it. The patterns cover both languages because the entry that uses this is in English.
 */
async function openGoPlay(page: Page): Promise<void> {
  // The bar under the game is reached once the matching's pop-up has gone: its Cancel shows only for the one
  // to four seconds of the matching, which a page still opening on a busy machine can miss.
  await page.getByRole('button', { name: /离开游戏|End Game/ }).waitFor({ timeout: 10000 })
  await page.getByRole('button', { name: /点我去和教师PK|PK a Teacher/ }).click()
  await page.getByRole('button', { name: /去找教师连线|Play with teacher/ }).waitFor()
  await settled(page)
}

/**
 * Takes the first cell with this class, whatever its time. What opens next depends on the learner:
 * the entries expect the course chooser for `demo` and the choice of a child user for `family`, so
 * the waiting is left to the caller.
 */
async function tapBookableCell(page: Page): Promise<void> {
  await page.locator('.date-table__cell--1').first().click()
}

/**
 * Goes through course and lesson to the confirm step, and needs a learner who gets the course
 * chooser right after the cell. The course name is matched exactly, because a looser match could
 * also hit longer texts that contain it, and a click on several matches fails.
 */
async function openBookingConfirm(page: Page): Promise<void> {
  await tapBookableCell(page)
  await page.getByText('Everyday English', { exact: true }).click()
  await page.getByText('Hello and Goodbye').click()
  await page.locator('.confirm-details').waitFor()
  await settled(page)
}

/** Teachers of the stand-in answer a quick class by themselves; a check of the wait must not be led away. */
async function holdTeachers(page: Page): Promise<void> {
  // The path starts with a slash, so resolving it against the page's address keeps the origin and
  // drops the route. The setting goes to the server and not into the page.
  await page.request.post(new URL('/__test/quick-class/teachers', page.url()).href, { data: { answer: false } })
}

/**
 * The teachers are held before the click that asks for the class; in the other order an answer
 * could arrive first and replace the waiting dialog. The dialog is found by its Chinese name.
 */
async function openQuickWait(page: Page): Promise<void> {
  await holdTeachers(page)
  await page.locator('.quick-confirm .confirm-step__button--proceed').click()
  await page.getByRole('dialog', { name: '系统准备中...' }).waitFor()
  await settled(page)
}

const topUp = '/packageAccount/pages/balance/add/index'

/**
 * `name` has to be in the language of the entry, such as 金币 for the default and Card for English.
 * A text name matches part of the label without regard to case, so it needn't be the full label.
 */
async function openTopUpTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name }).click()
  await settled(page)
}

const signIn = '/packageAccount/pages/launch/index'
const quickClass = '/packageCourses/pages/class/quickClass/index?id=101&quick=1'
const booking = '/packageCourses/pages/class/book/index?id=101'
/**
 * The harness pages show components and lesson sheets without signing in. The check waits for
 * `.base-page` on them just as on the app's own screens, so they have to draw that element too.
 */
const harness = '/e2e/harness/index.html'
/**
 * The lesson is chosen by `id` in the query, and `marks` can be added for a vocabulary deck.
 */
const lessonHarness = '/e2e/harness/documents/index.html'

/** Waits until a lesson sheet has drawn all its parts. */
async function lessonDrawn(page: Page): Promise<void> {
  // Seeing the first box says nothing about the later ones, so a half-second pause follows for the
  // remaining parts. Sheets that draw box by box use `boxesDrawn` instead, which waits for a known
  // number.
  await page.locator('.wrap-box').first().waitFor()
  await page.waitForTimeout(500)
}

/** Waits until a lesson sheet that draws its boxes one after another shows all `count` of them. */
function boxesDrawn(count: number) {
  // Returns a function so that an entry can pass `boxesDrawn(4)` directly as its `setup`.
  // Positions count from zero, so a count of 4 waits for the box at position 3. A count above what
  // the sheet draws runs into the timeout, and one below it lets the check begin before the last
  // boxes are there.
  return async (page: Page): Promise<void> => {
    await page
      .locator('.wrap-box')
      .nth(count - 1)
      .waitFor()
    // The last box has just become visible at this point and may still be fading in.
    await settled(page)
  }
}

/** Pages a slide lesson forward. */
async function nextSlides(page: Page, steps: number): Promise<void> {
  // The locator is looked up anew at each click, so it keeps working when the deck redraws its
  // button between slides.
  const next = page.getByRole('button', { name: /Next Chapter|下一页/ })
  // The clicks run one after another, as each must have been taken before the next. Three steps
  // from the start therefore end on the fourth slide, provided that a click turns one slide.
  for (let step = 0; step < steps; step++) await next.click()
  await settled(page)
}
const home = '/pages/tabBar/home/index'
const tutors = '/pages/tabBar/tutors/index'
/**
 * Builds the profile address for a teacher's id; the id has to exist in the seeded data for the
 * profile to draw.
 */
const teacher = (id: number) => `/packageTeachers/pages/teachers/detail/index?id=${id}`

/** Waits until a teacher profile has drawn its basic tab. */
async function profileDrawn(page: Page): Promise<void> {
  // Profile entries that open something further call this first, so their clicks meet a finished
  // page.
  await page.locator('.next-lesson').waitFor()
  await settled(page)
}
const classesTab = '/pages/tabBar/classes/index'
const classRecord = '/packageCourses/pages/tabBar/classes/liveReplay/index?order_id=50030'

/** The iOS app's first launch: the privacy notice alone, before it is agreed to. */
async function firstLaunch(page: Page): Promise<void> {
  // The flag is merged into the stored settings, so other values there are kept. If nothing is
  // stored yet, the empty object takes its place and parsing doesn't fail.
  await page.evaluate(() => {
    const system = JSON.parse(localStorage.getItem('SystemStore') ?? '{}')
    localStorage.setItem('SystemStore', JSON.stringify({ ...system, isIosFirstLaunch: true }))
  })
  // Changing the storage alone doesn't restart the app; after the reload it starts with the flag
  // already set. The dialog is then awaited, since the waits made before `setup` belong to the
  // earlier load.
  await page.reload()
  await page.getByRole('dialog', { name: '服务协议和隐私政策' }).waitFor()
  await settled(page)
}

/**
 * An entry's part follows from its position: with six parts, positions 0, 6 and 12 belong to part
 * 1 and position 5 to part 6. Inserting an entry in the middle therefore moves the later ones to
 * other test files, which changes where a failure is reported but not what is checked. Names
 * appear as the test titles, so they should stay distinct. Entries without a language run in
 * Chinese, hence the Chinese button names in their setups.
 */
export const a11yScreens: A11yScreen[] = [
  { name: 'home, signed out', route: home },
  { name: 'home, signed in', route: home, as: 'demo' },
  { name: 'home, signed in, dark, English', route: home, as: 'demo', theme: 'dark', language: 'en' },
  { name: 'home with the drawer open', route: home, as: 'demo', setup: openDrawer },
  { name: 'home with the drawer open, dark', route: home, as: 'demo', theme: 'dark', setup: openDrawer },
  { name: 'home with the sign-out question over the drawer', route: home, as: 'demo', setup: openSignOutQuestion },
  { name: 'home on the first launch, privacy notice', route: home, as: 'demo', setup: firstLaunch },
  { name: 'sign-in page', route: signIn },
  { name: 'sign-in page, English', route: signIn, language: 'en' },
  {
    name: 'sign-in page with the WeChat pop-up open',
    route: signIn,
    // Stops at the pop-up that offers the WeChat sign-in, before anything is authorised.
    setup: async (page) => {
      await tickConsent(page)
      await page.getByRole('button', { name: '微信登录' }).click()
      await page.locator('.select-login__box').waitFor()
      await settled(page)
    },
  },
  {
    name: 'sign-in page with the simulated WeChat sheet open',
    route: signIn,
    // Goes one click beyond the previous case: authorising in the pop-up brings up the simulator's
    // sheet.
    setup: async (page) => {
      await tickConsent(page)
      await page.getByRole('button', { name: '微信登录' }).click()
      await page.getByRole('button', { name: '授权登录' }).click()
      await page.locator('[data-simulator="native"]').waitFor()
    },
  },
  { name: 'e-mail sign-in', route: signIn, setup: openEmailView },
  {
    name: 'e-mail sign-in with the registration pop-up open',
    route: signIn,
    // The address belongs to none of the learners above, so submitting it leads to the
    // registration pop-up with its captcha instead of a sign-in. The captcha is left empty.
    setup: async (page) => {
      await openEmailView(page)
      await page.getByRole('textbox', { name: '邮箱' }).fill('new-learner@quillaby.example')
      await page.getByLabel('密码').fill('a-new-password-1')
      await page.getByRole('button', { name: '登录/注册' }).click()
      await page.locator('.captcha-input').waitFor()
      await settled(page)
    },
  },
  {
    name: 'e-mail sign-in showing its errors',
    route: signIn,
    // Submitting the untouched form brings up its error messages. Waiting for the first is enough
    // to know that validation has run.
    setup: async (page) => {
      await openEmailView(page)
      await page.getByRole('button', { name: '登录/注册' }).click()
      await page.locator('.van-field__error-message').first().waitFor()
    },
  },
  { name: 'registration', route: '/packageAccount/pages/register/index' },
  { name: 'password reset', route: '/pages/forget/index' },
  { name: 'class-card claim', route: '/pages/claimCard/index', as: 'demo' },
  { name: 'learner profile', route: '/packageAccount/pages/user/student/index', as: 'demo' },
  { name: 'child users', route: '/packageAccount/pages/user/childUser/index', as: 'demo' },
  {
    name: 'child users with the edit pop-up open',
    route: '/packageAccount/pages/user/childUser/index',
    as: 'demo',
    // Needs a learner with at least one child user, because the pop-up opens from the first row.
    setup: async (page) => {
      await page.locator('.child-user__row').first().click()
      await page.locator('.pop-center__root').waitFor()
      await settled(page)
    },
  },
  { name: 'questionnaire', route: '/packageAccount/pages/user/portrait/index', as: 'demo' },
  { name: 'invitation', route: '/packageAccount/pages/user/invitation/index', as: 'demo' },
  { name: 'commission', route: '/packageAccount/pages/user/commission/index', as: 'reseller' },
  { name: 'gift activities', route: '/packageAccount/pages/user/benefit/index', as: 'reseller' },
  {
    name: 'gift activities with the claims sheet open',
    route: '/packageAccount/pages/user/benefit/index',
    as: 'reseller',
    // The button is sought inside a gift card, so a similar button elsewhere on the page can't be
    // clicked by mistake.
    setup: async (page) => {
      await page.locator('[data-test="gift-card"] .benefit-page__button').first().click()
      await page.locator('.bottom-pop--open').waitFor()
      await settled(page)
    },
  },
  { name: 'courses tab, signed out', route: '/pages/tabBar/courses/index' },
  { name: 'courses tab, signed in, dark, English', route: '/pages/tabBar/courses/index', as: 'demo', theme: 'dark', language: 'en' },
  {
    name: 'course detail',
    route: '/packageCourses/pages/courseDetail/index?id=CS-2MwxshwPA3pJq&isfavorite=false&title=Phonics%20Adventure',
    as: 'demo',
  },
  {
    name: 'course detail with a lesson open in the sheet',
    route: '/packageCourses/pages/courseDetail/index?id=CS-2MwxshwPA3pJq&isfavorite=false&title=Phonics%20Adventure',
    as: 'demo',
    // The click goes to the main area of the lesson row, not to the row's other controls.
    setup: async (page) => {
      await page.locator('.lesson-list__row .common-lesson-item__main').first().click()
      await page.locator('.bottom-pop--open').waitFor()
      await settled(page)
    },
  },
  {
    name: 'news course detail, English',
    route: '/packageCourses/pages/courseDetail/index?id=CS-XFSnMPHNtTCo3&isfavorite=false&title=News',
    as: 'demo',
    language: 'en',
  },
  { name: 'lesson tracker', route: '/pages/tabBar/courses/history/index?id=CS-LcKxUrJhR82BP', as: 'demo' },
  { name: 'lesson history', route: '/pages/tabBar/courses/history/detail/index?id=LS-UvGcFZLRdeTjy', as: 'demo' },
  { name: 'story lesson sheet', route: `${lessonHarness}?id=LS-aYbqV7YTMVcAh`, setup: lessonDrawn },
  {
    name: 'topic talk with a topic unfolded',
    route: `${lessonHarness}?id=LS-fFCizDQi8PqPE`,
    setup: async (page) => {
      await page.getByRole('button', { name: /The Weather/ }).click()
      await settled(page)
    },
  },
  { name: 'alphabet deck on a card', route: `${lessonHarness}?id=LS-yWetSG2ExtodT`, setup: (page) => nextSlides(page, 3) },
  { name: 'video discussion on its video', route: `${lessonHarness}?id=LS-Fhsa5w8kTNaxf`, setup: (page) => nextSlides(page, 2) },
  {
    name: 'video discussion with an answer shown',
    route: `${lessonHarness}?id=LS-Fhsa5w8kTNaxf`,
    // The button for the answers belongs to the slide reached after four steps. The wait is for
    // the answer's own text, so a click that reveals nothing makes the case fail.
    setup: async (page) => {
      await nextSlides(page, 4)
      await page.getByRole('button', { name: /Show Answers|打开提示/ }).click()
      await page.getByText('It is raining.').waitFor({ timeout: 5000 })
    },
  },
  { name: 'review sheet', route: `${lessonHarness}?id=LS-uKPkZis273yFH`, setup: lessonDrawn },
  { name: 'task sheet', route: `${lessonHarness}?id=LS-cdjMtv8goyUHG`, setup: lessonDrawn },
  { name: 'business lesson sheet', route: `${lessonHarness}?id=LS-e78tMe4Fb2yuh`, setup: boxesDrawn(4) },
  {
    name: 'reading lesson with an answer shown',
    route: `${lessonHarness}?id=LS-Rd9hLkT3wQe5P`,
    // `boxesDrawn(7)` gives back a function, which is called at once with the page. The answer is
    // opened after the seventh box, so the sheet is complete when it is checked.
    setup: async (page) => {
      await boxesDrawn(7)(page)
      await page.getByRole('button', { name: 'Show Answers' }).first().click()
      await settled(page)
    },
  },
  { name: 'pronunciation lesson sheet', route: `${lessonHarness}?id=LS-gnjowKHkUpcna`, setup: boxesDrawn(7) },
  { name: 'conversation lesson sheet', route: `${lessonHarness}?id=LS-RCv952oUKVYhT`, setup: boxesDrawn(8) },
  {
    name: 'conversation lesson sheet, dark, English',
    route: `${lessonHarness}?id=LS-RCv952oUKVYhT`,
    theme: 'dark',
    language: 'en',
    setup: boxesDrawn(8),
  },
  { name: 'speech sheet', route: `${lessonHarness}?id=LS-zaqGyKeKVZVhY`, setup: boxesDrawn(4) },
  { name: 'vocabulary deck on a word card', route: `${lessonHarness}?id=LS-kjuRszAupRm5u`, setup: (page) => nextSlides(page, 2) },
  {
    name: 'vocabulary deck on a marked word',
    route: `${lessonHarness}?id=LS-kjuRszAupRm5u&marks=2,5`,
    // The twelve steps have to end on a word that `marks=2,5` marks. If the deck gains or loses
    // slides, or the marks change, this count must be adjusted with them.
    setup: (page) => nextSlides(page, 12),
  },
  {
    name: 'memory-card board waiting',
    route: `${lessonHarness}?id=LS-Dm7j2rL7zDg7q`,
    // Position 19 is the twentieth card, so the board has to be dealt that far before the check.
    setup: async (page) => {
      await page.locator('.memory-card').nth(19).waitFor()
      await settled(page)
    },
  },
  {
    name: 'bottom sheet open',
    route: harness,
    setup: async (page) => {
      await page.getByRole('button', { name: 'Open sheet' }).click()
      await page.locator('.bottom-pop--open').waitFor()
      await settled(page)
    },
  },
  {
    name: 'picture viewer open',
    route: harness,
    setup: async (page) => {
      await page.getByRole('button', { name: 'Show picture' }).click()
      await page.locator('.preview-image').waitFor()
      await settled(page)
    },
  },
  { name: 'booking schedule', route: booking, as: 'demo' },
  { name: 'booking schedule, dark, English', route: booking, as: 'demo', theme: 'dark', language: 'en' },
  {
    name: 'booking with the course chooser open',
    route: booking,
    as: 'demo',
    // `demo` goes from the cell straight to the course chooser, without the choice of a child
    // user.
    setup: async (page) => {
      await tapBookableCell(page)
      await page.locator('.book-pop-teacher').waitFor()
      await settled(page)
    },
  },
  {
    name: 'booking with the learner pop-up open',
    route: booking,
    as: 'family',
    // For `family` the tiles for choosing a child user come first, which is why this case needs
    // that learner.
    setup: async (page) => {
      await tapBookableCell(page)
      await page.locator('.select-child-user__tile').first().waitFor()
      await settled(page)
    },
  },
  { name: 'booking confirm step', route: booking, as: 'demo', setup: openBookingConfirm },
  {
    name: 'booking confirm step with the reservation type open',
    route: booking,
    as: 'demo',
    // Two clicks are needed: the first opens the choice of the reservation type, the second
    // unfolds its box.
    setup: async (page) => {
      await openBookingConfirm(page)
      await page.locator('.confirm-details__method').getByRole('button').click()
      await page.locator('.combox__box').click()
      await settled(page)
    },
  },
  {
    name: 'booking success step',
    route: booking,
    as: 'demo',
    // Presses the confirm step's own button, scoped to its details, and so goes through with the
    // booking instead of stopping at the question.
    setup: async (page) => {
      await openBookingConfirm(page)
      await page.locator('.confirm-details .confirm-step__button--proceed').click()
      await page.locator('.booking-success').waitFor()
    },
  },
  { name: 'quick class', route: quickClass, as: 'demo' },
  { name: 'quick class, dark, English', route: quickClass, as: 'demo', theme: 'dark', language: 'en' },
  {
    name: 'quick class with the reservation type open',
    route: quickClass,
    as: 'demo',
    // The same choice as in the booking confirm step, reached here through the quick-class form.
    setup: async (page) => {
      await page.locator('.quick-confirm__method').getByRole('button').click()
      await page.locator('.combox__box').click()
      await settled(page)
    },
  },
  { name: 'quick class waiting for the teacher', route: quickClass, as: 'demo', setup: openQuickWait },
  { name: 'live classroom', route: '/packageCourses/pages/tabBar/classes/live/index?classId=50001&quickly=1&isApp=false', as: 'demo' },
  { name: 'top-up, memberships', route: topUp, as: 'demo' },
  { name: 'top-up, coins, dark', route: topUp, as: 'demo', theme: 'dark', setup: (page) => openTopUpTab(page, '金币') },
  { name: 'top-up, class cards, English', route: topUp, as: 'demo', language: 'en', setup: (page) => openTopUpTab(page, 'Card') },
  {
    name: 'top-up with the unclosed orders open',
    route: topUp,
    as: 'demo',
    // Relies on the learner having an unpaid order; with none, the wait for the first row times
    // out.
    setup: async (page) => {
      await page.getByRole('button', { name: '查看未关闭的订单' }).click()
      await page.locator('[data-test="unpaid-order"]').first().waitFor()
      await settled(page)
    },
  },
  {
    name: 'top-up with the coin lots open',
    route: topUp,
    as: 'demo',
    // The coins tab has to be chosen first, because the button for the lots is looked for there. A
    // visible row shows that the lots have loaded.
    setup: async (page) => {
      await openTopUpTab(page, '金币')
      await page.getByRole('button', { name: '确认使用期限' }).first().click()
      await page.locator('.coin-log__row').first().waitFor()
      await settled(page)
    },
  },
  { name: 'payment history', route: '/packageAccount/pages/balance/history/index', as: 'demo' },
  {
    name: 'expense records',
    route: '/packageAccount/pages/balance/history/index',
    as: 'demo',
    // Payments and expenses share this route, so the row is looked for inside the expenses list. A
    // payment row still on screen can't end the wait.
    setup: async (page) => {
      await page.getByRole('tab', { name: '费用记录' }).click()
      await page.locator('[data-test="expenses"] [data-test="history-row"]').first().waitFor()
    },
  },
  { name: 'payment result', route: '/packageAccount/pages/balance/add-loading/index?id=70001', as: 'demo' },
  { name: 'redeem codes', route: '/packageAccount/pages/user/code/index', as: 'demo' },
  { name: 'balance view', route: '/packageAccount/pages/balance/onlyView/index', as: 'demo' },
  { name: 'tutors tab, signed out', route: tutors, setup: (page) => page.locator('.teacher-card').first().waitFor() },
  {
    name: 'tutors tab with the search panel open, dark, English',
    route: tutors,
    as: 'demo',
    theme: 'dark',
    language: 'en',
    setup: async (page) => {
      await page.getByRole('button', { name: 'Custom Search' }).click()
      await page.locator('.search-options__panel').waitFor()
    },
  },
  { name: 'teacher profile', route: teacher(101), as: 'demo', setup: profileDrawn },
  { name: 'teacher profile, signed out, English', route: teacher(102), language: 'en', setup: profileDrawn },
  {
    name: 'teacher profile, background, dark',
    route: teacher(101),
    as: 'demo',
    theme: 'dark',
    // The basic tab is drawn first, as the profile opens on it; the background tab is checked
    // after the switch.
    setup: async (page) => {
      await profileDrawn(page)
      await page.getByRole('tab', { name: '背景资料' }).click()
      await page.locator('.background-tab').waitFor()
    },
  },
  { name: 'consultant profile', route: teacher(105), as: 'demo', setup: profileDrawn },
  {
    name: 'classes with a teacher, dark',
    route: '/packageTeachers/pages/teachers/history/index?id=104&name=Liam',
    as: 'reseller',
    theme: 'dark',
    setup: (page) => page.locator('.history-page__card').first().waitFor(),
  },
  {
    name: "teacher's message, English",
    route: classesTab,
    as: 'reseller',
    language: 'en',
    // Takes the first class with a mail button, so the learner needs a class with a message from
    // its teacher. The class shown inside the message proves that it has opened with content.
    setup: async (page) => {
      await page.locator('.all-course .course-item__button--mail').first().click()
      await page.locator('.teacher-message .course-item').waitFor()
      await settled(page)
    },
  },
  {
    name: 'teacher profile with the report reasons open',
    route: teacher(101),
    as: 'demo',
    // The report button is reached through the spot on a review card, so the profile needs at
    // least one review.
    setup: async (page) => {
      await profileDrawn(page)
      await page.locator('.review-card__spot').first().click()
      await page.getByRole('button', { name: '举报' }).first().click()
      await page.getByRole('dialog', { name: '举报原因' }).waitFor()
      await settled(page)
    },
  },
  {
    name: 'teacher profile with the child chooser open',
    route: teacher(101),
    as: 'family',
    // The quick-class button leads to the choice of a child user for this learner.
    setup: async (page) => {
      await profileDrawn(page)
      await page.getByRole('button', { name: '快速上课' }).click()
      await page.getByRole('dialog', { name: '选择用户' }).waitFor()
      await settled(page)
    },
  },
  { name: 'games tab', route: '/pages/tabBar/game/index', as: 'demo' },
  {
    name: 'robot class, matching',
    route: robotClass,
    as: 'demo',
    // The state is short-lived: the shortest matching lasts one second, and the closing pause
    // takes 0.4 of it. A longer pause here could outlast the pop-up.
    setup: (page) =>
      page
        .getByText('匹配中...')
        .first()
        .waitFor()
        .then(() => settled(page)),
  },
  { name: 'robot class, game', route: robotClass, as: 'demo', setup: waitForRobotGame },
  { name: 'robot class, go-play pop-up, English', route: robotClass, as: 'demo', language: 'en', setup: openGoPlay },
  { name: 'notices', route: '/packageSystem/pages/notice/list/index', as: 'demo' },
  {
    name: 'notices with one open',
    route: '/packageSystem/pages/notice/list/index',
    as: 'demo',
    theme: 'dark',
    setup: async (page) => {
      await page.locator('[data-test="notice"]').first().click()
      await page.locator('[data-test="notice-detail"]').waitFor()
    },
  },
  {
    name: 'announcements',
    route: '/packageSystem/pages/notice/announcement/index',
    as: 'demo',
    setup: (page) => page.locator('[data-test="announcement"]').first().waitFor(),
  },
  {
    name: 'announcement details, English',
    route: '/packageSystem/pages/notice/announcement/index?id=AN-20240608',
    as: 'demo',
    language: 'en',
    // The heading is awaited inside the detail, so the empty frame alone doesn't count as loaded.
    setup: (page) => page.locator('[data-test="announcement-detail"] h3').waitFor(),
  },
  {
    name: 'help',
    route: '/packageSystem/pages/help/index',
    as: 'demo',
    setup: (page) => page.locator('[data-test="help-doc"]').first().waitFor(),
  },
  {
    name: 'help document',
    route: '/packageSystem/pages/help/detail/index?id=HD-T04',
    setup: (page) => page.locator('[data-test="help-section"]').first().waitFor(),
  },
  {
    name: 'user agreement, signed out',
    route: '/packageSystem/pages/system/protocol/index?type=user',
    setup: (page) => page.locator('[data-test="protocol"] h2').waitFor(),
  },
  { name: 'settings', route: '/packageSystem/pages/system/settings/index', as: 'demo' },
  {
    name: 'settings with the display language picker open',
    route: '/packageSystem/pages/system/settings/index',
    as: 'demo',
    // The picker appears after the click on the language row, and its slide has to end before the
    // check.
    setup: async (page) => {
      await page.locator('[data-test="display-language"]').click()
      await page.locator('.van-picker').waitFor()
      await settled(page)
    },
  },
  {
    name: 'settings with the account deletion question, dark',
    route: '/packageSystem/pages/system/settings/index',
    as: 'demo',
    theme: 'dark',
    // The dialog is picked out by the question it asks, as it is matched without a name. The
    // question is left unanswered, so this case doesn't confirm the deletion.
    setup: async (page) => {
      await page.getByRole('button', { name: '注销账户' }).click()
      await page.getByRole('dialog').filter({ hasText: '确认删除账号吗？' }).waitFor()
      await settled(page)
    },
  },
  { name: 'classes tab, all classes', route: classesTab, as: 'demo', setup: (page) => page.locator('.course-item').first().waitFor() },
  {
    name: 'classes tab, all classes, dark, English',
    route: classesTab,
    as: 'demo',
    theme: 'dark',
    language: 'en',
    setup: (page) => page.locator('.course-item').first().waitFor(),
  },
  {
    name: 'classes tab, upcoming list',
    route: classesTab,
    as: 'demo',
    setup: async (page) => {
      await page.getByRole('tab', { name: '即将开始' }).click()
      await page.locator('.reservation-card').first().waitFor()
    },
  },
  {
    name: 'classes tab, upcoming calendar, dark',
    route: classesTab,
    as: 'demo',
    theme: 'dark',
    // A picture in an active cell shows that the reservations have been placed in the calendar,
    // not merely that its grid is drawn.
    setup: async (page) => {
      await page.getByRole('tab', { name: '即将开始' }).click()
      await page.getByRole('button', { name: '预约日历' }).click()
      await page.locator('.reservation-calendar__cell--active img').first().waitFor()
    },
  },
  {
    name: 'classes tab, cancelled',
    route: classesTab,
    as: 'demo',
    // No row is awaited, so this also works when the list of cancelled classes is empty.
    setup: async (page) => {
      await page.getByRole('tab', { name: '已取消' }).click()
      await settled(page)
    },
  },
  {
    name: 'classes tab, statistics',
    route: classesTab,
    as: 'demo',
    setup: async (page) => {
      await page.getByRole('button', { name: '学习统计' }).click()
      await page.locator('.classes-page__statistics-view').waitFor()
      await settled(page)
    },
  },
  {
    name: 'classes tab with the review sheet open',
    route: classesTab,
    as: 'demo',
    // The selector skips buttons that carry `aria-disabled` with any value, so the click lands on
    // a review that can be opened.
    setup: async (page) => {
      await page.locator('.course-item__button--review:not([aria-disabled])').first().click()
      await page.getByRole('dialog', { name: '评价' }).waitFor()
      await settled(page)
    },
  },
  {
    name: 'class detail',
    route: '/packageCourses/pages/class/detail/index?id=50002',
    as: 'demo',
    setup: (page) => page.locator('.class-detail__number').first().waitFor(),
  },
  {
    name: 'class detail, dark, English',
    route: '/packageCourses/pages/class/detail/index?id=50002',
    as: 'demo',
    theme: 'dark',
    language: 'en',
    setup: (page) => page.locator('.class-detail__number').first().waitFor(),
  },
  {
    name: 'class record',
    route: classRecord,
    as: 'demo',
    // The lesson text is awaited inside the document view, which shows that the sheet itself has
    // loaded and not just the frame around it.
    setup: (page) => page.locator('.class-record__view--document').getByText('Letters K to O').first().waitFor(),
  },
  {
    name: 'class record, chat, dark',
    route: classRecord,
    as: 'demo',
    theme: 'dark',
    // Switches from the document to the chat and waits for a known message, so the check meets a
    // filled conversation.
    setup: async (page) => {
      await page.getByRole('button', { name: '聊天' }).click()
      await page.getByText("Let's say the letters K to O together.").waitFor()
    },
  },
  { name: 'developer test page', route: '/packageSystem/pages/test/index', setup: (page) => page.locator('.vsv-item').first().waitFor() },
]

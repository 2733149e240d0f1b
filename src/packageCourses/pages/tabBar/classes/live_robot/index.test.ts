/*
 * Opens the robot class page on a page stack and checks what a learner sees, hears and is led to,
 * from the matching through the game to its end. The tests replace the clock, sound, images,
 * feedback and server, then advance time by exact steps. Routes and substitute services have to be
 * in place before the page opens, since its first timers and requests follow from the mount. App
 * events link the page, its sound player and the game; the shared list `heard` records four of
 * them in order, and `contexts` collects the audio contexts made, both emptied before each test.
 */
import '@/locale/messages/classes'
import '@/locale/messages/lessons'
// The pop-ups' files, which the page fetches after its own, are here as on a phone by the first matching.
import '@/components/page/Loading.vue'
import customPopCenterMessage from '@/components/popups/customPopCenterMessage.vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { audioService, createFakeAudio, type FakeAudio } from '@/platform/audio'
import { appEvents, type AppEventMap } from '@/platform/events'
import { createFakeFeedback, feedbackService } from '@/platform/feedback'
import { frameService, createTimerFrames } from '@/platform/frame'
import { createFakeImages, imageService } from '@/platform/image'
import { answerShareMenu } from '@/platform/navigation'
import { envelopeReport } from '@/platform/request'
import { createFakePaint, nextTask, paintService } from '@/platform/schedule'
import { MemoryCardView, memoryCardFaceImage } from '@/components/documents/type/type11/memoryCards'
import { useUserStore } from '@/stores/modules/user'
import { callsTo, queryOf, serveRoutes, usePageTestSetup } from '@/test/pageSetup'
import { openRealPage } from '@/test/realPages'
import RobotPage from './index.vue'
import { robotNicknames } from './robotNicknames'

vi.mock('@/components/page/topNavHeader.vue', () => ({ default: defineComponent({ render: () => h('header') }) }))

usePageTestSetup({ resets: [audioService, frameService, imageService] })

/**
 * Written with a leading slash for opening, while `page.top()` reports paths without one;
 * comparisons with this route therefore use `route.slice(1)`.
 */
const route = '/packageCourses/pages/tabBar/classes/live_robot/index'
const quickRoute = 'packageCourses/pages/class/quickClass/index'
const signInRoute = 'packageAccount/pages/launch/index'
const feedback = () => feedbackService.get() as ReturnType<typeof createFakeFeedback>

/**
 * Ten entries become twenty cards, because the game deals each entry twice with the entry's
 * position as the pair's id. That is where the count of 20 in the board checks and the single
 * digit in the `/audio/…` pattern come from.
 */
const deck = {
  contents: {
    cards: Array.from({ length: 10 }, (_, k) => ({ type: 'game_card', image: `/cards/${k}.png`, audio: `/audio/${k}.wav`, word: `w${k}` })),
  },
}
/**
 * Served both in the course list and as the course of the lesson answer. The lesson beside it
 * there, `LS-animals`, is the one expected in the saved lesson and in the link to a teacher.
 */
const gameCourse = { serial_number: 'CS-x6z0mWqBdhEIu', title: 'Memory Game', categories: [{ title: 'Cards', serial_number: 'CT-1' }] }

/**
 * By default one teacher can be reached: a presence of 1 counts as online and 2 does not, as the
 * tests with only teacher 102 show. A test that needs another situation passes its own list.
 */
function serve(
  tutors: Array<{ teacher_id: number; presence_status: number }> = [
    { teacher_id: 104, presence_status: 1 },
    { teacher_id: 102, presence_status: 2 },
  ],
) {
  // The answers are built at each request, not once here. A test that keeps its `tutors` array can
  // thus change an entry between two requests and have the second answer differ.
  return serveRoutes({
    '/course/list': () =>
      envelopeReport(200, { list: [{ serial_number: 'CS-1', title: 'Phonics', categories: [] }, gameCourse], counts: 2 }),
    '/student/lesson-list': () => envelopeReport(200, { lessons: [{ serial_number: 'LS-animals', title: 'Animals' }], course: gameCourse }),
    '/course/image-card-lesson-demo': () => envelopeReport(200, deck),
    '/teacher/searching-tutors': () => envelopeReport(200, { list: tutors, counts: tutors.length }),
    '/user/save-last-lesson': () => envelopeReport(200, null),
    '/user/profile': () => envelopeReport(200, { share_id: 'A B&C' }),
    '/payment/reseller-detail': () => envelopeReport(200, { reseller_code: 'R/7' }),
    '/common/site-config': () => envelopeReport(200, { share_image: '/share.png' }),
  })
}

function signIn(fields: Record<string, unknown> = {}) {
  // The function form of `$patch` replaces `userData` whole, where the object form would merge
  // into what the store already holds. `fields` lands in the user record, which is how the share
  // tests set `partner_type`.
  useUserStore().$patch((state) =>
    Object.assign(state, { isLogin: true, userData: { isKeep: true, data: { token: 'tok', status: 1, user: { id: 1001, ...fields } } } }),
  )
}

let contexts: FakeAudio[] = []
let heard: string[] = []
/**
 * An event without a payload is recorded as its bare name, one with a payload as the name, a space
 * and its JSON. Exact comparisons therefore check both the order of events and what they carried.
 */
const listen = (name: keyof AppEventMap) =>
  appEvents.on(name, (payload?: unknown) => heard.push(payload === undefined ? name : `${name} ${JSON.stringify(payload)}`))

// Constant draws of 0 also fix the game. The draw for the first turn, 0 >= 0.5, fails and leaves
// "Self", which the following turn change flips to "Other", so the opponent begins. Its error rate
// is 0.10, and since 0 > 0.10 is false it uses no remembered pair and takes the first position of
// its pool.
beforeEach(() => {
  // Draws of 0: a pool of 20, the first nickname, one second of matching.
  vi.spyOn(Math, 'random').mockReturnValue(0)
  // Frames run on timers here, so advancing the fake clock also runs the step in which the game
  // turns the big card up and asks for its sound.
  frameService.use(createTimerFrames())
  contexts = []
  audioService.use(() => {
    const context = createFakeAudio()
    contexts.push(context)
    return context
  })
  heard = []
  for (const name of ['createAudio', 'restart', 'timeOut', 'endGame'] as const) listen(name)
})
afterEach(() => vi.restoreAllMocks())

/**
 * `others` names the further pages that can be opened. A test leaves one out to make the way there
 * fail, and passes `keepClosed` in `options` to have the page survive its closing.
 */
async function openPage(others = [quickRoute, signInRoute], options: Parameters<typeof openRealPage>[3] = {}) {
  const page = await openRealPage(route, RobotPage, others, options)
  // The game is drawn in a task after the header.
  await vi.advanceTimersByTimeAsync(0)
  // The lookups are functions because the page redraws: each call reads the present document. The
  // avatar is sought in the whole body, not in the page's wrapper, as are the pop-up buttons.
  const header = () => page.wrapper.find('.top-nav-back').text()
  const avatar = () => document.body.querySelector<HTMLImageElement>('.robot-matching__avatar')
  const cards = () => page.wrapper.findAll('.memory-card')
  return { ...page, header, avatar, cards }
}

/** Through the matching of the first game: the mount's 350 ms, the one-second delay, the avatar. */
async function matched(page: Awaited<ReturnType<typeof openPage>>) {
  // The load event is sent by hand, as no picture is really fetched. The 2000 ms start window
  // counts from that event, so a test that goes on to the game advances 2000 ms after this helper.
  await vi.advanceTimersByTimeAsync(350 + 1000)
  page.avatar()?.dispatchEvent(new Event('load'))
  await flushPromises()
}

const popButton = (text: string) => {
  const found = [...document.body.querySelectorAll<HTMLButtonElement>('.pop-center button')].find((button) =>
    button.textContent?.includes(text),
  )
  // Failing here with the body's text shows which pop-up was open instead, where a click on a
  // missing button would only report an undefined value.
  if (!found) throw new Error(`No pop-up button "${text}" in ${document.body.textContent}`)
  return found
}

describe('the robot class page', () => {
  // The steps add up from the mount: sound made at 350 ms, opponent shown at 1350 ms, game started
  // at 3350 ms. Stopping at 349 ms and again after 1999 ms of the last window proves that neither
  // step comes early.
  it('starts the first game 350 ms + the matching + 2000 ms after it mounts, against the matched opponent', async () => {
    serve()
    const page = await openPage()
    await vi.advanceTimersByTimeAsync(349)
    expect(heard).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(heard).toEqual(['createAudio'])
    expect(document.body.textContent).toContain('Game Matching...')
    await vi.advanceTimersByTimeAsync(1000)
    expect(document.body.querySelector('.robot-matching__name')?.textContent).toBe(robotNicknames[0])
    page.avatar()?.dispatchEvent(new Event('load'))
    await flushPromises()
    await vi.advanceTimersByTimeAsync(1999)
    expect(heard).toEqual(['createAudio'])
    await vi.advanceTimersByTimeAsync(1)
    expect(heard).toEqual(['createAudio', `restart {"playerName":"${robotNicknames[0]}"}`])
    expect(feedback().toasts).toContainEqual({ title: 'Game Start...', icon: 'none', duration: 2000 })
    expect(page.header()).toContain('15:00')
    expect(page.header()).toContain('End Game')
    await flushPromises()
    expect(page.cards()).toHaveLength(20)
    expect(callsTo(serve(), '/course/image-card-lesson-demo')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.header()).toContain('14:59')
  })

  it('asks for the word deck after a sign-in from the second companion game, else for the picture deck', async () => {
    // Each pass sets up its own server record and unmounts its page, so the first deck request
    // found belongs to this pass and no clock of the earlier page runs on.
    for (const kelmoth of [false, true]) {
      const server = serve()
      useUserStore().$patch({ isKelmothLogin: kelmoth })
      const page = await openPage()
      await matched(page)
      await vi.advanceTimersByTimeAsync(2000)
      expect(queryOf(callsTo(server, '/course/image-card-lesson-demo')[0]!.options).type).toBe(kelmoth ? 'word_book' : 'game_card')
      page.unmount()
    }
  })

  it('tries another opponent when an avatar fails to load', async () => {
    serve()
    const page = await openPage()
    await vi.advanceTimersByTimeAsync(1350)
    const first = page.avatar()
    first?.dispatchEvent(new Event('error'))
    await flushPromises()
    // The elements are compared, not the names: with draws of 0 the next opponent may well look
    // the same. The single "restart" at the end shows that the failed opponent started no game of
    // its own.
    expect(page.avatar()).not.toBe(first)
    page.avatar()?.dispatchEvent(new Event('load'))
    await flushPromises()
    await vi.advanceTimersByTimeAsync(2000)
    expect(heard.filter((line) => line.startsWith('restart'))).toHaveLength(1)
  })

  it('sends "timeOut" at the 901st tick and offers Restart or Back Home', async () => {
    serve()
    const page = await openPage()
    await matched(page)
    await vi.advanceTimersByTimeAsync(2000)
    // 15:00 is 900 seconds, so 900 ticks bring the header to 00:00 without ending the game; the
    // time-out comes with the tick after that.
    await vi.advanceTimersByTimeAsync(900 * 1000)
    expect(page.header()).toContain('00:00')
    expect(heard).not.toContain('timeOut')
    await vi.advanceTimersByTimeAsync(1000)
    expect(heard).toContain('timeOut')
    expect(feedback().modals.at(-1)).toMatchObject({
      title: '提示',
      content: 'Game Time Out',
      cancelText: 'Restart',
      confirmText: 'Back Home',
    })
    await flushPromises()
    expect(page.top()).toBe('pages/tabBar/home/index')
  })

  // The moments fall on either side of the 350 ms timer and inside the start window: 350 + 1000 +
  // 1500 is 2850 ms, 500 ms before the game would start. Each is run for a page destroyed on
  // leaving and for one kept.
  it.each([
    ['before the matching', 200, false, false],
    ['during the matching delay', 350 + 500, false, false],
    ['during the 2000 ms start window', 350 + 1000 + 1500, true, false],
    ['before the matching, the page kept once closed', 200, false, true],
    ['during the matching delay, the page kept once closed', 350 + 500, false, true],
    ['during the 2000 ms start window, the page kept once closed', 350 + 1000 + 1500, true, true],
  ])('starts nothing when the learner leaves %s', async (_, at, loadAvatar, keepClosed) => {
    serve()
    const page = await openPage(undefined, { keepClosed })
    if (loadAvatar) {
      await vi.advanceTimersByTimeAsync(1350)
      page.avatar()?.dispatchEvent(new Event('load'))
      await flushPromises()
      await vi.advanceTimersByTimeAsync(at - 1350)
    } else {
      await vi.advanceTimersByTimeAsync(at)
    }
    await page.stack.navigateBack()
    await flushPromises()
    // 905 seconds is longer than a full game with its 901 ticks, so a clock left running would
    // have shown its time-out dialog by then.
    await vi.advanceTimersByTimeAsync(905 * 1000)
    // At 200 ms the mount's timer has not yet fired and nothing may be heard. In the later cases
    // "createAudio" has already gone out, and neither a start nor an end of a game may follow it.
    expect(heard).toEqual(at > 350 ? ['createAudio'] : [])
    expect(feedback().toasts).toEqual([])
    expect(feedback().modals).toEqual([])
  })

  it('keeps Start Game after a cancelled first matching, and after End Game shows Start Game and 15:00', async () => {
    serve()
    const page = await openPage()
    await vi.advanceTimersByTimeAsync(350 + 500)
    popButton('Cancel').click()
    await vi.advanceTimersByTimeAsync(5000)
    expect(page.header()).toContain('Start Game')
    expect(heard).toEqual(['createAudio'])
    await page.button('Start Game').trigger('click')
    // A matching begun by the button has no 350 ms wait before it, unlike the first one, so one
    // second is enough to reach the avatar.
    await vi.advanceTimersByTimeAsync(1000)
    page.avatar()?.dispatchEvent(new Event('load'))
    await flushPromises()
    await vi.advanceTimersByTimeAsync(2000 + 5000)
    expect(page.header()).toContain('14:55')
    await page.button('End Game').trigger('click')
    await flushPromises()
    expect(feedback().modals.at(-1)).toMatchObject({ title: '提示', content: 'End the game?' })
    expect(heard.at(-1)).toBe('endGame')
    expect(page.header()).toContain('Start Game')
    expect(page.header()).toContain('15:00')
    // The clock has stopped: no time-out comes after the game that was ended.
    await vi.advanceTimersByTimeAsync(905 * 1000)
    expect(page.header()).toContain('15:00')
    expect(heard).not.toContain('timeOut')
    expect(feedback().modals.map((modal) => modal.content)).not.toContain('Game Time Out')
  })

  // Scores add up to the ten pairs of the deck. A draw of 5 to 5 shows the losing text: the
  // learner has to be ahead to win.
  it.each([
    [5, 5, 'YouLose'],
    [6, 4, 'YouLose'],
    [4, 6, 'YouWin'],
  ])('shows the game-over pop-up for %i to %i (opponent to learner) with the %s text', async (teacher, student, key) => {
    serve()
    await openPage()
    await flushPromises()
    appEvents.emit('game-end', { teacher_score: teacher, student_score: student })
    await flushPromises()
    const expected = key === 'YouWin' ? 'Congratulations on winning the game' : 'Unfortunately, you were unable to achieve victory'
    expect(document.body.querySelector('.pop-center')?.textContent).toContain(expected)
    expect(document.body.textContent).toContain('GameOver')
  })

  it('hears no "game-end" when it was opened for a given teacher and lesson', async () => {
    serve()
    // The link expected at the end keeps the given `LS-given`, although the server would offer
    // `LS-animals`, so the lesson from the address takes precedence.
    const page = await openRealPage(`${route}?id=104&quick=1&lesson_serial_number=LS-given`, RobotPage, [quickRoute])
    await vi.advanceTimersByTimeAsync(0)
    appEvents.emit('game-end', { teacher_score: 0, student_score: 10 })
    await flushPromises()
    expect(document.body.textContent).not.toContain('GameOver')
    signIn()
    await page.button('PK a Teacher').trigger('click')
    await flushPromises()
    popButton('Play with teacher').click()
    await flushPromises()
    expect(page.top()).toBe(`${quickRoute}?id=104&quick=1&lesson_serial_number=LS-given`)
  })

  it('does not redraw the board for a tick of the clock', async () => {
    serve()
    const page = await openPage()
    await matched(page)
    // Into the opponent's first showing, whose sound plays on: the board itself has nothing to change.
    await vi.advanceTimersByTimeAsync(2000 + 4000)
    const board = page.wrapper.findComponent({ name: 'robotType11' })
    const updates = vi.fn()
    // The board's own "updated" hooks: one more that counts its redraws.
    board.vm.$.u = [...(board.vm.$.u ?? []), updates]
    await vi.advanceTimersByTimeAsync(3000)
    expect(page.header()).toContain('14:53')
    expect(updates).not.toHaveBeenCalled()
  })
})

describe('kept once closed', () => {
  it('ends its game, matching, clock, sound and pop-ups at the closing, hears nothing while hidden, and opened again starts anew', async () => {
    const server = serve()
    const page = await openPage(undefined, { keepClosed: true })
    // A board without a game still shows twenty cards, but they are placeholders with id -1.
    // Counting the other ids tells a dealt board from a waiting one, which the number of drawn
    // cards cannot.
    const dealt = () => page.wrapper.findAllComponents(MemoryCardView).filter((card) => card.props('card').id !== -1).length
    const decks = () => callsTo(server, '/course/image-card-lesson-demo').length
    await matched(page)
    await vi.dynamicImportSettled()
    // Into the opponent's first showing, its sound playing.
    await vi.advanceTimersByTimeAsync(2000 + 3100 + 716)
    await flushPromises()
    expect([page.header(), dealt(), contexts[0]!.src]).toEqual([expect.stringContaining('14:57'), 20, expect.stringMatching(/\.wav$/)])
    // The pop-up stays in the document once it has been opened, so its display style is read
    // instead of its presence.
    const goPlayShown = () => popButton('Play with teacher').closest<HTMLElement>('.van-popup')!.style.display !== 'none'
    await page.button('PK a Teacher').trigger('click')
    await flushPromises()
    expect(goPlayShown()).toBe(true)

    await page.stack.navigateBack()
    await flushPromises()
    expect(contexts[0]!.calls.at(-1)).toBe('stop')
    expect(goPlayShown()).toBe(false)
    // Taken after the closing, so events sent by the closing itself are not counted. The one event
    // expected later is the "restart" emitted by this test, and the last comparison skips it with
    // `heardBefore + 1`.
    const heardBefore = heard.length
    const asked = decks()
    // Another robot class deals its own game: this hidden one deals nothing, and no clock runs out.
    appEvents.emit('restart', { playerName: 'Elsewhere' })
    await vi.advanceTimersByTimeAsync(905 * 1000)
    expect([heard.length - heardBefore, decks() - asked, feedback().modals]).toEqual([1, 0, []])

    await page.stack.navigateTo(route)
    await flushPromises()
    expect(page.wrapper.findAll('.robot-page')).toHaveLength(1)
    expect([page.header(), dealt(), page.wrapper.find('.robot-game__score--other').text()]).toEqual([
      expect.stringMatching(/15:00.*Start Game/),
      0,
      '0 None',
    ])
    await matched(page)
    await vi.advanceTimersByTimeAsync(2000)
    await flushPromises()
    expect(heard.slice(heardBefore + 1)).toEqual(['createAudio', `restart ${JSON.stringify({ playerName: robotNicknames[0] })}`])
    expect([decks() - asked, dealt()]).toEqual([1, 20])
  })
})

describe('the first drawing', () => {
  // The substitute paint service holds back the work that waits for the first painting until
  // `paint.paint()` is called. The board has to be complete before that, while the picture and the
  // course request must not have been asked for.
  it('draws the board of twenty, and only once it is painted fetches the card face and looks up the game course', async () => {
    const server = serve()
    const paint = createFakePaint()
    paintService.use(paint)
    const images = createFakeImages()
    imageService.use(images)
    const page = await openPage()
    expect(page.cards()).toHaveLength(20)
    expect(images.asked).toEqual([])
    expect(callsTo(server, '/course/list')).toHaveLength(0)
    paint.paint()
    await flushPromises()
    expect(images.asked).toEqual([memoryCardFaceImage])
    expect(callsTo(server, '/course/list')).toHaveLength(1)
  })

  it('builds the matching pop-up closed and opens it a task later when the first matching comes before the board is painted', async () => {
    serve()
    paintService.use(createFakePaint())
    const page = await openPage()
    await vi.advanceTimersByTimeAsync(349)
    const popup = () => page.wrapper.findComponent(customPopCenterMessage)
    expect(popup().exists()).toBe(false)
    // The matching's own task: the pop-up is built, shut.
    vi.advanceTimersToNextTimer()
    await nextTick()
    expect(heard).toEqual(['createAudio'])
    expect(popup().props('showPopup')).toBe(false)
    await nextTask()
    await nextTick()
    expect(popup().props('showPopup')).toBe(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(document.body.textContent).toContain('Game Matching...')
    await vi.dynamicImportSettled()
  })
})

describe('the way to a teacher', () => {
  // Clicks through the pop-up without expecting an outcome, since the callers differ in sign-in
  // state, teachers online and pages available.
  async function goPlay(page: Awaited<ReturnType<typeof openPage>>) {
    await page.button('PK a Teacher').trigger('click')
    await flushPromises()
    expect(document.body.textContent).toContain('!!!Microphone and camera access is required.')
    popButton('Play with teacher').click()
    await flushPromises()
  }

  it('opens the quick class of an online teacher with the game lesson', async () => {
    const server = serve()
    signIn()
    const page = await openPage()
    await flushPromises()
    await goPlay(page)
    expect(callsTo(server, '/user/save-last-lesson')[0]?.options.data).toEqual({ serial_number: 'LS-animals' })
    expect(queryOf(callsTo(server, '/teacher/searching-tutors')[0]!.options)).toMatchObject({ page: '1', size: '10' })
    expect(page.top()).toBe(`${quickRoute}?id=104&quick=1&lesson_serial_number=LS-animals`)
  })

  it('tells that no teacher is online, having saved the lesson, and stays', async () => {
    const server = serve([{ teacher_id: 102, presence_status: 2 }])
    signIn()
    const page = await openPage()
    await flushPromises()
    await goPlay(page)
    expect(callsTo(server, '/user/save-last-lesson')).toHaveLength(1)
    expect(feedback().toasts.at(-1)).toMatchObject({ title: 'No online teacher' })
    expect(page.top()).toBe(route.slice(1))
  })

  it('asks who is online at every try and forgets a teacher gone offline since the last', async () => {
    // The server reads this same array at every request, so the change of `presence_status` below
    // reaches the second try. A page that remembered the first answer would still take teacher 104
    // for online and show no toast.
    const tutors = [{ teacher_id: 104, presence_status: 1 }]
    serve(tutors)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    signIn()
    // Without the quick-class page the first try's way there fails, and the learner stays to try again.
    const page = await openPage([signInRoute])
    await flushPromises()
    await goPlay(page)
    expect(page.top()).toBe(route.slice(1))
    expect(feedback().toasts.map((toast) => toast.title)).not.toContain('No online teacher')
    tutors[0]!.presence_status = 2
    await goPlay(page)
    expect(feedback().toasts.at(-1)).toMatchObject({ title: 'No online teacher' })
  })

  it('sends a guest to the sign-in page a second after "Please login first"', async () => {
    const server = serve()
    const page = await openPage()
    await flushPromises()
    await goPlay(page)
    expect(feedback().toasts.at(-1)).toEqual({ title: 'Please login first', icon: 'none', duration: 1500 })
    expect(callsTo(server, '/user/save-last-lesson')).toHaveLength(0)
    // The toast is set for 1500 ms but the page changes after 1000 ms, so the message is still due
    // when the sign-in page opens.
    await vi.advanceTimersByTimeAsync(999)
    expect(page.top()).toBe(route.slice(1))
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(page.top()).toBe(signInRoute)
  })
})

describe('the share card', () => {
  // Partner type 1 shares its reseller code, 0 and 2 the profile's share id. The served codes hold
  // a space, an ampersand and a slash on purpose: unencoded, `A B&C` would end at the ampersand
  // and lose its last letter.
  it.each([
    [0, '/packageCourses/pages/tabBar/classes/live_robot/index?code=A%20B%26C'],
    [2, '/packageCourses/pages/tabBar/classes/live_robot/index?code=A%20B%26C'],
    [1, '/packageCourses/pages/tabBar/classes/live_robot/index?reseller_code=R%2F7'],
  ])('carries the code of partner type %i, URL-encoded', async (partnerType, path) => {
    serve()
    signIn({ partner_type: partnerType })
    await openPage()
    expect(await answerShareMenu()).toEqual({ title: 'Quillaby', path, imageUrl: '/share.png' })
  })

  it('is refused for a guest, who is asked to sign in', async () => {
    serve()
    await openPage()
    expect(await answerShareMenu()).toBeUndefined()
    await vi.advanceTimersByTimeAsync(500)
    expect(feedback().modals.at(-1)).toMatchObject({ title: 'User prompt', content: 'Please log in and operate.', showCancel: false })
  })
})

describe('the card sounds', () => {
  it('play through the hidden player made at the first matching, and stop on "stopAudio"', async () => {
    serve()
    const page = await openPage()
    expect(page.wrapper.findComponent({ name: 'audioPlay' }).exists()).toBe(false)
    await matched(page)
    expect(page.wrapper.findComponent({ name: 'audioPlay' }).exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(2000)
    await flushPromises()
    // The learner begins (draws of 0 give the opponent the first turn, so wait for its card).
    await vi.advanceTimersByTimeAsync(3100 + 716)
    await flushPromises()
    const main = contexts[0]!
    expect(main.src).toMatch(/^\/audio\/\d\.wav$/)
    appEvents.emit('stopAudio')
    await flushPromises()
    expect(main.calls.at(-1)).toBe('stop')
  })

  // A refused sound gives the game no end of playing to react to, so the time limit of the showing
  // has to close the card. That limit starts when the card is shown, a frame before its sound is
  // asked for, which is why 12900 ms after the sound the card still stands and 100 ms later it is
  // fading.
  it('ends the showing of a card whose sound the device refuses after 13000 ms', async () => {
    // The learner leaves the player's "Tips" dialog unconfirmed.
    feedbackService.use(createFakeFeedback({ confirm: false, cancel: true }))
    serve()
    audioService.use(() => {
      const context = createFakeAudio()
      context.refusePlay = true
      contexts.push(context)
      return context
    })
    const page = await openPage()
    await matched(page)
    await vi.advanceTimersByTimeAsync(2000 + 3100 + 716)
    await flushPromises()
    expect(document.body.querySelector('.memory-overlay')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(12900)
    expect(page.wrapper.find('.memory-overlay--hiding').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(100)
    expect(page.wrapper.find('.memory-overlay--hiding').exists()).toBe(true)
  })
})

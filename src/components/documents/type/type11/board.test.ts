/*
 * Checks the memory board in two ways: mounted as the layout itself, which waits for a class, and
 * through `useMemoryBoard` in a bare host, where a running round is set up by hand. Each test
 * moves the clock itself, so the delays of the board can be checked to the millisecond. Results
 * are read from the board's state or its drawn elements, the frames the fake socket recorded, the
 * toasts and the `playNewAudio` events. Fresh socket and frame fakes go in before each test, and a
 * test that looks at frames connects the socket first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { computed, defineComponent, h, provide } from 'vue'
import { mount } from '@vue/test-utils'
import '@/locale/messages/lessons'
import { appEvents } from '@/platform/events'
import { createFakeFeedback, feedbackService } from '@/platform/feedback'
import { createTimerFrames, frameService } from '@/platform/frame'
import { createFakeSockets, socketService, type FakeSocket } from '@/platform/socket'
import { useSocketStore } from '@/stores/modules/socketStore'
import { useUserStore } from '@/stores/modules/user'
import { usePageTestSetup } from '@/test/pageSetup'
import board from './index.vue'
import type { MemoryCard } from './memoryCards'
import { useMemoryBoard, type MemoryBoardState } from './useMemoryBoard'

// Both services are replaced in `beforeEach`, so they are named here for resetting.
usePageTestSetup({ resets: [socketService, frameService] })

let fake: ReturnType<typeof createFakeSockets>
const played: unknown[] = []

function signIn(language: string) {
  useUserStore().$patch((state) =>
    Object.assign(state, { isLogin: true, userData: { isKeep: true, data: { token: 'tok', user: { id: 1, language } } } }),
  )
}

async function connect(): Promise<FakeSocket> {
  // The promise is held, not awaited at once, because the fake socket opens only by hand: awaiting
  // first would leave the `open()` below unreached.
  const done = useSocketStore().connect()
  fake.last()!.open()
  await done
  return fake.last()!
}

/**
 * Heartbeat pings are dropped, because moving the clock may add them between the board's own
 * frames.
 */
const frames = (socket: FakeSocket) => socket.sent.map((text) => JSON.parse(text)).filter((frame) => frame.action !== 'ping')
const toasts = () => (feedbackService.get() as ReturnType<typeof createFakeFeedback>).toasts

function mountBoard(preview: boolean, props: Record<string, unknown> = {}) {
  const Host = defineComponent({
    setup() {
      // Vue's injection looks to ancestors, so `isPreview` has to come from a host around the
      // board; passing it as a prop would not reach an `inject`.
      provide(
        'isPreview',
        computed(() => preview),
      )
      return () => h(board, props)
    },
  })
  return mount(Host)
}

beforeEach(() => {
  fake = createFakeSockets()
  socketService.use(fake)
  // Frame waits become timers, so the fake clock drives them too; the steps of 16 ms below each
  // let one frame pass.
  frameService.use(createTimerFrames())
  played.length = 0
  appEvents.on('playNewAudio', (list: unknown) => played.push(list))
  signIn('en')
})

afterEach(() => vi.restoreAllMocks())

describe('the live memory board, waiting', () => {
  it.each([
    ['en', "Student's turn"],
    ['', '轮到学生了'],
    ['zh', '轮到学生了'],
  ])('in a preview shows 20 face-down cards, scores 0 and the turn in the learner language %j; taps do nothing', async (language, turn) => {
    signIn(language)
    const socket = await connect()
    const wrapper = mountBoard(true)
    expect(wrapper.find('.type11__turn').text()).toBe(turn)
    expect(wrapper.findAll('.type11__points').map((points) => points.text())).toEqual(['0', '0'])
    const cards = wrapper.findAll('.memory-card')
    expect(cards).toHaveLength(20)
    for (const card of cards.slice(0, 3)) await card.trigger('click')
    // 1000 ms outlasts the 700 ms flip delay and the frame after it, so a wrongly accepted tap
    // would have run through to the enlarged card by now.
    vi.advanceTimersByTime(1000)
    await wrapper.vm.$nextTick()
    expect(wrapper.findAll('.memory-card--up')).toHaveLength(0)
    expect(toasts()).toEqual([])
    expect(frames(socket)).toEqual([])
  })

  it('outside a preview answers every tap with the preparing toast and turns no card', async () => {
    const wrapper = mountBoard(false)
    await wrapper.findAll('.memory-card')[0]!.trigger('click')
    await wrapper.findAll('.memory-card')[7]!.trigger('click')
    // `tap` tests `teacherReady` before it looks up the card, so each tap gives its own toast,
    // whatever the position.
    expect(toasts()).toEqual([
      { title: 'Teacher is preparing...', icon: 'none', duration: 2000 },
      { title: 'Teacher is preparing...', icon: 'none', duration: 2000 },
    ])
    vi.advanceTimersByTime(1000)
    await wrapper.vm.$nextTick()
    expect(wrapper.findAll('.memory-card--up')).toHaveLength(0)
  })

  it.each([true, false])('sends no enter frame at 5000 ms (preview %s), and no timer outlives the board', async (preview) => {
    const socket = await connect()
    const wrapper = mountBoard(preview)
    vi.advanceTimersByTime(5000)
    // At 5000 ms the enter check does run, but it returns early because `round` is still -1.
    expect(frames(socket)).toEqual([])
    // Unmounting resets the board, which starts a 400 ms fade; the count below holds only because
    // `clearAll` comes after that reset.
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(1) // the socket's heartbeat, not the board's
  })

  it('shows the translated score labels only while translations show', async () => {
    const wrapper = mountBoard(true, { translate: false })
    const scores = (board: ReturnType<typeof mountBoard>) =>
      board.findAll('.type11__score').map((score) => score.findAll('span, strong').map((part) => part.text()))
    // The teacher's score is the mirror image of the student's: points first, label last.
    expect(scores(wrapper)).toEqual([
      ['Student', '0'],
      ['0', 'Teacher'],
    ])
    // The learner's language is English here, so each translated label repeats the English one
    // beside it.
    expect(scores(mountBoard(true, { translate: true }))).toEqual([
      ['Student', 'Student', '0'],
      ['0', 'Teacher', 'Teacher'],
    ])
  })
})

/** The board's rules once a class has started a round, which only the class side can do. */
function runningBoard() {
  // Assigned inside `setup`, which `mount` runs synchronously, so it is set before the first use
  // below.
  let board!: ReturnType<typeof useMemoryBoard>
  const Host = defineComponent({
    props: { playing: Boolean },
    setup(props) {
      // `isPlaying` is a getter over the prop, so the board's watch follows every change that
      // `sound` makes.
      board = useMemoryBoard({ isPreview: () => false, isPlaying: () => props.playing })
      return () => h('div')
    },
  })
  const wrapper = mount(Host, { props: { playing: false } })
  // The round starts once the board's own start-up (the enter check at 5000 ms) is over.
  vi.advanceTimersByTime(5000)
  const state: MemoryBoardState = board.state
  // With a connected socket, a round set before the 5000 ms check would make that check reset the
  // board and send an enter frame.
  state.round = 0
  // Without this, `tap` would stop at the preparing toast, as the host is no preview.
  state.teacherReady = true
  const card = (id: number, text: string): MemoryCard => ({
    id,
    type: 'word_book',
    text,
    text_trans: '',
    audio: `/${text}.wav`,
    isFlipped: false,
    isMatched: false,
    status: true,
  })
  // Positions 0 and 2 form one pair, 1 and 3 the other; turning 1 and then 0 is therefore a wrong
  // try.
  state.cards = [card(0, 'cat'), card(1, 'dog'), card(0, 'cat'), card(1, 'dog')]
  const sound = async (on: boolean) => {
    await wrapper.setProps({ playing: on })
  }
  return { wrapper, board, state, sound }
}

/**
 * Takes one card from tap to closed overlay and leaves the clock 3716 ms later: 700 to the
 * overlay, 16 to the enlarged face, 2600 for the sound's minimum and 400 for the fade. When the
 * card is the second open one, judging starts at that last step, so callers count their delays
 * from the return of this function.
 */
async function showAndEnd(run: ReturnType<typeof runningBoard>, position: number) {
  run.board.tap(position)
  expect(run.state.busy).toBe(true)
  vi.advanceTimersByTime(700)
  expect(run.state.overlayShown).toBe(true)
  expect(run.state.bigCardFaceUp).toBe(false)
  vi.advanceTimersByTime(16)
  expect(run.state.bigCardFaceUp).toBe(true)
  await run.sound(true)
  await run.sound(false)
  // The sound stopped before 2600 ms had passed: the wait decides.
  expect(run.state.overlayHiding).toBe(false)
  vi.advanceTimersByTime(2600)
  expect(run.state.overlayHiding).toBe(true)
  // `busy` ends with the showing, but taps stay refused for the 400 ms in which `overlayShown` is
  // still true.
  expect(run.state.busy).toBe(false)
  vi.advanceTimersByTime(400)
  expect(run.state.overlayShown).toBe(false)
}

describe('the live memory board in a running round', () => {
  it('turns a card, tells the class, shows it enlarged with its sound and judges a wrong try', async () => {
    const socket = await connect()
    const run = runningBoard()
    await showAndEnd(run, 1)
    expect(played).toEqual([[{ src: '/dog.wav' }]])
    // Once the first card's showing has ended, the second may be turned.
    run.board.tap(0)
    expect(run.state.cards[0]!.isFlipped).toBe(true)
    // 716 ms is the flip delay of 700 plus one frame of 16.
    vi.advanceTimersByTime(716)
    await run.sound(true)
    // Here the sound outlasts its minimum: the wait runs out while it still plays and ends
    // nothing, so the stop on the next line closes the showing.
    vi.advanceTimersByTime(2600)
    await run.sound(false)
    vi.advanceTimersByTime(400)
    // `index` is the position on the board, in the order of the taps.
    expect(frames(socket)).toEqual([
      { action: 'memory-card/flip_card', data: { index: 1 } },
      { action: 'memory-card/flip_card', data: { index: 0 } },
    ])
    expect(run.state.judging).toBe(true)
    vi.advanceTimersByTime(1499)
    expect(run.state.cards.filter((card) => card.isFlipped)).toHaveLength(2)
    vi.advanceTimersByTime(1)
    expect(run.state.cards.filter((card) => card.isFlipped)).toHaveLength(0)
    // 1500 + 1200 makes the 2700 ms of `judgingTime`, after which the banner starts, its animation
    // one frame later.
    vi.advanceTimersByTime(1200)
    expect(run.state.judging).toBe(false)
    expect(run.state.bannerShown).toBe(true)
    vi.advanceTimersByTime(16)
    expect(run.state.bannerAnimating).toBe(true)
    vi.advanceTimersByTime(1500)
    expect(run.state.bannerAnimating).toBe(false)
    vi.advanceTimersByTime(700)
    expect(run.state.bannerShown).toBe(false)
    // The board runs the banner but neither passes the turn nor scores; those values stay as they
    // were.
    expect([run.state.turn, run.state.studentScore, run.state.teacherScore]).toEqual(['Student', 0, 0])
  })

  it('marks a found pair 500 ms after judging, and ignores taps while a card shows', async () => {
    const run = runningBoard()
    run.board.tap(0)
    // Card 2 would match card 0, but it comes while `busy` is set, so it is refused and not kept
    // for later.
    run.board.tap(2)
    expect(run.state.cards[2]!.isFlipped).toBe(false)
    vi.advanceTimersByTime(716)
    await run.sound(true)
    vi.advanceTimersByTime(2600)
    await run.sound(false)
    vi.advanceTimersByTime(400)
    await showAndEnd(run, 2)
    // Judging began as `showAndEnd` returned, so 499 ms is the last moment before the match delay
    // of 500 ends.
    vi.advanceTimersByTime(499)
    expect(run.state.cards[0]!.isMatched).toBe(false)
    vi.advanceTimersByTime(1)
    expect([run.state.cards[0]!.isMatched, run.state.cards[2]!.isMatched]).toEqual([true, true])
  })

  // Each case breaks just one condition of `mayTurn`, leaving the others fulfilled, so a condition
  // that was dropped would fail its own case.
  it.each<[string, (state: MemoryBoardState) => void]>([
    ['no round runs', (state) => void (state.round = -1)],
    ['a try is being judged', (state) => void (state.judging = true)],
    ['a card is shown', (state) => void (state.overlayShown = true)],
    ["it is the teacher's turn", (state) => void (state.turn = 'Teacher')],
    ['the card is part of a found pair', (state) => void (state.cards[1]!.isMatched = true)],
    ['the card is face up', (state) => void (state.cards[1]!.isFlipped = true)],
  ])('turns no card and tells the class nothing while %s', async (_case, arrange) => {
    const socket = await connect()
    const run = runningBoard()
    arrange(run.state)
    run.board.tap(1)
    // A refused tap returns before it changes any state, so nothing has to be undone.
    expect(run.state.busy).toBe(false)
    expect(run.state.openCards).toEqual([])
    expect(frames(socket)).toEqual([])
  })

  it('runs no turn banner after the judging of a try whose round has ended', async () => {
    const run = runningBoard()
    await showAndEnd(run, 1)
    run.board.tap(0)
    vi.advanceTimersByTime(716)
    await run.sound(true)
    vi.advanceTimersByTime(2600)
    await run.sound(false)
    vi.advanceTimersByTime(400)
    expect(run.state.judging).toBe(true)
    // The round is read when judging ends, not when it starts, so ending it midway is enough to
    // skip the banner.
    run.state.round = -1
    // The extra 16 ms would let a banner's first frame run, had one been started.
    vi.advanceTimersByTime(2700 + 16)
    expect(run.state.judging).toBe(false)
    expect(run.state.bannerShown).toBe(false)
  })

  it('lets nothing fire once it is gone, a card in the middle of its showing included', async () => {
    const run = runningBoard()
    run.board.tap(1)
    // 300 ms lies inside the 700 ms flip delay, so the timer that opens the overlay is still
    // pending at unmount.
    vi.advanceTimersByTime(300)
    run.wrapper.unmount()
    expect(run.board.timers.size).toBe(0)
    vi.advanceTimersByTime(20000)
    expect(played).toEqual([])
    expect(run.state.overlayShown).toBe(false)
  })
})

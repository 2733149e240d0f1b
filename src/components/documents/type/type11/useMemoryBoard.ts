import { onBeforeUnmount, onMounted, reactive, watch } from 'vue'
import { translateKey } from '@/locale'
import { appEvents } from '@/platform/events'
import { showToast } from '@/platform/feedback'
import { useSocketStore } from '@/stores/modules/socketStore'
import { AppEvent } from '@/utils/enums'
import { createTimerGroup, isTurnable, memoryCardPlaceholders, memoryCardTimings, type MemoryCard } from './memoryCardModel'

export type BoardTurn = 'Student' | 'Teacher'

export const flipCardAction = 'memory-card/flip_card'
export const enterAction = 'memory-card/enter'
/** After mounting, a board that a class has started announces itself this late. */
export const enterDelay = 5000
/** From the judging of a try to the next turn banner. */
export const judgingTime = 2700
/** From the end of the banner's picture to the banner's going. */
export const bannerLinger = 700

export interface MemoryBoardState {
  turn: BoardTurn
  studentScore: number
  teacherScore: number
  /** -1 while no round runs. */
  round: number
  teacherReady: boolean
  /** The class's serial, from the class that enters the board. */
  classSerial: string | undefined
  cards: MemoryCard[]
  openCards: MemoryCard[]
  judging: boolean
  busy: boolean
  overlayShown: boolean
  overlayHiding: boolean
  shownCard: MemoryCard | null
  bigCardFaceUp: boolean
  bannerShown: boolean
  bannerAnimating: boolean
  resetDone: boolean
}

export interface MemoryBoardOptions {
  isPreview: () => boolean
  /** Whether the viewer's player plays the sound of the shown card. */
  isPlaying: () => boolean
}

/**
 * The live class's memory board. The class side deals, scores and passes turns; the board only turns
 * the learner's cards while a round runs and tells the class which one. No frame the class sends is
 * handled here, so until a class starts a round the board waits with its placeholders.
 */
export function useMemoryBoard(options: MemoryBoardOptions) {
  const socket = useSocketStore()
  const timers = createTimerGroup()
  const state = reactive<MemoryBoardState>({
    turn: 'Student',
    studentScore: 0,
    teacherScore: 0,
    round: -1,
    teacherReady: false,
    classSerial: undefined,
    cards: memoryCardPlaceholders(undefined, { withWordFields: false }),
    openCards: [],
    judging: false,
    busy: false,
    overlayShown: false,
    overlayHiding: false,
    shownCard: null,
    bigCardFaceUp: false,
    bannerShown: false,
    bannerAnimating: false,
    resetDone: false,
  })
  let cancelBanner: (() => void) | null = null
  let cancelSoundWait: (() => void) | null = null

  function send(action: string, data: Record<string, unknown>) {
    if (!socket.isConnected) return
    socket.sendMessage({ action, data }, undefined, (failure) => console.log('记忆卡片消息发送失败', action, failure?.errMsg ?? ''))
  }

  function mayTurn(card: MemoryCard | undefined): card is MemoryCard {
    return state.round !== -1 && !state.busy && !state.judging && !state.overlayShown && state.turn === 'Student' && isTurnable(card)
  }

  function tap(position: number) {
    if (!state.teacherReady && !options.isPreview()) {
      showToast({ title: translateKey('pages.tabBar.classes.detail.textBookType11.teacherIsPreapring'), icon: 'none', duration: 2000 })
      return
    }
    const card = state.cards[position]
    if (!mayTurn(card)) return
    state.shownCard = card
    state.busy = true
    send(flipCardAction, { index: position })
    card.isFlipped = true
    state.openCards.push(card)
    timers.after(memoryCardTimings.flipDelay, () => {
      state.bigCardFaceUp = false
      state.overlayHiding = false
      state.overlayShown = true
      timers.nextFrame(() => {
        state.bigCardFaceUp = true
        appEvents.emit(AppEvent.PlayNewAudio, [{ src: card.audio }])
      })
    })
  }

  function endShowing() {
    state.overlayHiding = true
    state.busy = false
    timers.after(memoryCardTimings.overlayFade, () => {
      state.overlayShown = false
      judge()
    })
  }

  function judge() {
    if (state.openCards.length !== 2) return
    state.judging = true
    const [first, second] = state.openCards.splice(0) as [MemoryCard, MemoryCard]
    if (first.id === second.id) {
      timers.after(memoryCardTimings.matchDelay, () => {
        first.isMatched = true
        second.isMatched = true
      })
    } else {
      timers.after(memoryCardTimings.turnBackDelay, () => {
        for (const card of state.cards) if (card.isFlipped && !card.isMatched) card.isFlipped = false
      })
    }
    timers.after(judgingTime, () => {
      state.judging = false
      if (state.round !== -1) runBanner()
    })
  }

  function runBanner() {
    cancelBanner?.()
    state.bannerShown = true
    const steps: (() => void)[] = []
    steps.push(
      timers.nextFrame(() => {
        state.bannerAnimating = true
        steps.push(
          timers.after(memoryCardTimings.bannerRun, () => {
            state.bannerAnimating = false
            steps.push(timers.after(bannerLinger, () => (state.bannerShown = false)))
          }),
        )
      }),
    )
    cancelBanner = () => steps.forEach((cancel) => cancel())
  }

  function reset() {
    state.shownCard = null
    state.openCards = []
    state.judging = false
    state.bannerShown = false
    state.bannerAnimating = false
    state.busy = false
    cancelBanner?.()
    cancelBanner = null
    state.overlayHiding = true
    timers.after(memoryCardTimings.overlayFade, () => (state.overlayShown = false))
    state.cards = memoryCardPlaceholders(undefined, { withWordFields: false })
    state.resetDone = true
  }

  // The card's showing ends once its sound has played for at least 2600 ms and has stopped.
  watch(options.isPlaying, (playing) => {
    if (playing) {
      cancelSoundWait?.()
      cancelSoundWait = timers.after(memoryCardTimings.soundMinimum, () => {
        cancelSoundWait = null
        if (!options.isPlaying()) endShowing()
      })
    } else if (!cancelSoundWait) {
      endShowing()
    }
  })

  onMounted(() => {
    if (options.isPreview()) reset()
    timers.after(enterDelay, () => {
      if (!socket.isConnected || state.round === -1 || state.resetDone) return
      reset()
      if (socket.isConnected) send(enterAction, { serial_number: state.classSerial })
    })
  })

  onBeforeUnmount(() => {
    reset()
    // Nothing of the board may run once it is gone, the fade that the reset starts included.
    timers.clearAll()
    cancelSoundWait = null
  })

  return { state, tap, reset, timers }
}

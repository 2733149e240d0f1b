// The cards of the memory-card boards (the live class's board and the robot class's game): the card
// record, the waiting board, the timings both boards keep, their pictures and a group of timers that
// a board clears at once when it goes.
import { afterNextFrame } from '@/platform/frame'
import backPicture from './assets/card-back.svg'
import facePicture from './assets/card-face.svg'
import studentTurnPicture from './assets/student-turn.svg'
import teacherTurnPicture from './assets/teacher-turn.svg'

/** One card on a board. Both copies of a pair carry the same `id`. */
export interface MemoryCard {
  /** The pair: the card's position in the server's deck (0, 1, 2 …); -1 for a placeholder. */
  id: number
  /** "game_card" for a picture card; any other value is a word card. */
  type: string
  image?: string
  text?: string
  text_trans?: string
  audio: string
  /** Placeholders of the robot class carry the deck's field names too, empty. */
  word?: string
  word_trans?: string
  isFlipped: boolean
  isMatched: boolean
  status: boolean
}

export const pictureCardType = 'game_card'
export const placeholderCardType = 'word_book'
/** A waiting board holds this many placeholders: five columns, four rows. */
export const memoryBoardSize = 20
export const memoryBoardColumns = 5

export function isPictureCard(card: Pick<MemoryCard, 'type'> | null | undefined): boolean {
  return card?.type === pictureCardType
}

/** A card the learner may turn: face down and not part of a found pair. */
export function isTurnable(card: MemoryCard | null | undefined): card is MemoryCard {
  return Boolean(card) && !card!.isFlipped && !card!.isMatched
}

/**
 * The cards of a board waiting for a deck. The robot class's placeholders also carry empty `word` and
 * `word_trans`; the live board's have neither.
 */
export function memoryCardPlaceholders(count = memoryBoardSize, { withWordFields = true } = {}): MemoryCard[] {
  return Array.from({ length: count }, () => ({
    id: -1,
    type: placeholderCardType,
    text: 'Loading',
    text_trans: '请稍后',
    audio: '',
    ...(withWordFields ? { word: '', word_trans: '' } : {}),
    isFlipped: false,
    isMatched: false,
    status: true,
  }))
}

/** Milliseconds both boards keep. */
export const memoryCardTimings = {
  /** From the tap (or the opponent's choice) to the enlarged card. */
  flipDelay: 700,
  /** The longest a card is shown when its sound never ends it (robot class). */
  showingLimit: 13000,
  /** The least time a card is shown once its sound has begun. */
  soundMinimum: 2600,
  /** The overlay's fade when it hides. */
  overlayFade: 400,
  /** From the judging of a pair to both cards marked found. */
  matchDelay: 500,
  /** From the judging of a wrong try to its cards turned back. */
  turnBackDelay: 1500,
  /** How long the turn banner's picture shows. */
  bannerRun: 1500,
} as const

/** The pictures of the boards; one place to change them. */
export const memoryCardBackImage = backPicture
export const memoryCardFaceImage = facePicture
export const studentTurnImage = studentTurnPicture
export const teacherTurnImage = teacherTurnPicture

/** Timers and frame waits of one board, all cancelled by `clearAll` when the board goes. */
export interface TimerGroup {
  after(milliseconds: number, callback: () => void): () => void
  nextFrame(callback: () => void): () => void
  clearAll(): void
  /** How many are still pending. */
  readonly size: number
}

export function createTimerGroup(): TimerGroup {
  const pending = new Set<() => void>()
  function track(start: (done: () => void) => () => void): () => void {
    let cancel = () => {}
    const entry = () => cancel()
    cancel = start(() => pending.delete(entry))
    pending.add(entry)
    return () => {
      pending.delete(entry)
      cancel()
    }
  }
  return {
    after: (milliseconds, callback) =>
      track((done) => {
        const timer = setTimeout(() => {
          done()
          callback()
        }, milliseconds)
        return () => clearTimeout(timer)
      }),
    nextFrame: (callback) =>
      track((done) =>
        afterNextFrame(() => {
          done()
          callback()
        }),
      ),
    clearAll() {
      const all = [...pending]
      pending.clear()
      for (const cancel of all) cancel()
    },
    get size() {
      return pending.size
    },
  }
}

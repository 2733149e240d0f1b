// The memory game of the robot class: the learner ("Self") and a simulated opponent ("Other") take turns
// turning up two cards of a shuffled deck in which every card occurs twice. The engine holds no timer,
// random source or event of its own: the view hands it a scheduler, a random source and a sink, so a
// test drives a whole game with fake timers and a seeded source.
//
// Every timer belongs to the game in which it was set. A deal, the end of a game and the board going
// away start a new generation: the timers of the old one are cancelled, and one that fires anyway does
// nothing, so no old game's judging, turn change or opponent move ever acts on the new board.
import {
  isTurnable,
  memoryCardPlaceholders,
  memoryCardTimings,
  pictureCardType,
  type MemoryCard,
} from '@/components/documents/type/type11/memoryCardModel'
import type { DeckCard } from '@/utils/answers'
export type { DeckCard }

export type Turn = 'Self' | 'Other'
type Cancel = () => void

export interface GameScheduler {
  after(milliseconds: number, callback: () => void): Cancel
  /** Once the board has drawn its current state, so a change made then runs as a transition. */
  nextFrame(callback: () => void): Cancel
}

/** A number in [0, 1), as `Math.random` gives. */
export type RandomSource = () => number

export interface GameScores {
  teacher_score: number
  student_score: number
}

export interface GameEvents {
  /** The shown card's sound is to be played. */
  play(src: string): void
  /** Every pair is found. */
  gameEnd(scores: GameScores): void
}

export interface RobotGameDeps {
  random: RandomSource
  scheduler: GameScheduler
  events: GameEvents
  /** Resolves with the deck answer ({ contents: { cards } }); a rejection leaves the waiting board. */
  loadDeck(): Promise<unknown>
}

export interface RobotGameState {
  turn: Turn
  selfScore: number
  otherScore: number
  /** -1 no game, 0 a game is dealt. */
  gameState: -1 | 0
  ready: boolean
  board: MemoryCard[]
  /** Board positions of the cards turned up in the current try. */
  openCards: number[]
  judging: boolean
  busy: boolean
  bannerShown: boolean
  bannerAnimating: boolean
  overlayShown: boolean
  overlayHiding: boolean
  shownCard: MemoryCard | null
  bigFaceUp: boolean
  playerName: string
}

export const noOpponent = 'None'

/** Milliseconds of the turn change: the banner's run, its fade, the opponent's pause before it moves. */
export const turnTimings = { banner: memoryCardTimings.bannerRun, bannerHide: 600, opponentPause: 1000, secondChoicePause: 1000 } as const

export function createRobotGameState(): RobotGameState {
  return {
    turn: 'Self',
    selfScore: 0,
    otherScore: 0,
    gameState: -1,
    ready: false,
    board: memoryCardPlaceholders(),
    openCards: [],
    judging: false,
    busy: false,
    bannerShown: false,
    bannerAnimating: false,
    overlayShown: false,
    overlayHiding: false,
    shownCard: null,
    bigFaceUp: false,
    playerName: noOpponent,
  }
}

const text = (value: unknown) => (typeof value === 'string' ? value : '')

/** The cards of a deck answer, or null when the answer holds no list of cards. */
export function deckCardsOf(answer: unknown): DeckCard[] | null {
  const cards = (answer as { contents?: { cards?: unknown } } | null | undefined)?.contents?.cards
  return Array.isArray(cards) ? cards.map((card) => (card && typeof card === 'object' ? (card as DeckCard) : {})) : null
}

/** Two cards per deck entry, side by side, each pair carrying the entry's position as its id. */
export function buildMemoryDeck(cards: DeckCard[]): MemoryCard[] {
  return cards.flatMap((entry, id) => {
    const type = text(entry.type) || pictureCardType
    const faces = type === pictureCardType ? { image: text(entry.image) } : { text: text(entry.word), text_trans: text(entry.word_trans) }
    const card = (): MemoryCard => ({ id, type, audio: text(entry.audio), ...faces, isFlipped: false, isMatched: false, status: true })
    return [card(), card()]
  })
}

/** A whole number from 0 to `length` − 1. */
export const pickIndex = (length: number, random: RandomSource) => Math.min(length - 1, Math.floor(random() * length))

/** Shuffles in place, from the last position down to 1, each swapped with one at or below it. */
export function shuffleCards<T>(cards: T[], random: RandomSource): T[] {
  for (let o = cards.length - 1; o >= 1; o--) {
    const j = pickIndex(o + 1, random)
    ;[cards[o], cards[j]] = [cards[j] as T, cards[o] as T]
  }
  return cards
}

/** The opponent's error rate for one game: one of 0.10, 0.11 … 0.40. */
export const errorRateOf = (u: number) => Math.round(100 * (0.1 + 0.3 * u)) / 100

/** The first pair in memory (by ascending position) with both cards still unmatched, lower position first. */
export function knownPair(board: MemoryCard[], memory: Map<number, number>): [number, number] | null {
  const seen = new Map<number, number>()
  for (const position of [...memory.keys()].sort((a, b) => a - b)) {
    if (board[position]?.isMatched !== false) continue
    const id = memory.get(position) as number
    const earlier = seen.get(id)
    if (earlier !== undefined) return [earlier, position]
    seen.set(id, position)
  }
  return null
}

/**
 * The opponent's two cards: a pair it remembers, unless it forgets (a draw at or below the error rate),
 * else a card it has not seen; then the remembered partner of the first card, unless it forgets again,
 * else any other card. Null when fewer than two cards are left to turn.
 */
export function chooseOpponentMove(
  board: MemoryCard[],
  memory: Map<number, number>,
  errorRate: number,
  random: RandomSource,
): { first: number; second: number } | null {
  const candidates = board.flatMap((card, position) => (isTurnable(card) ? [position] : []))
  if (candidates.length < 2) return null
  const pair = knownPair(board, memory)
  let first: number
  let second: number | null = null
  if (pair && random() > errorRate) {
    ;[first, second] = pair
  } else {
    const unseen = candidates.filter((position) => !memory.has(position))
    const pool = unseen.length ? unseen : candidates
    first = pool[pickIndex(pool.length, random)] as number
  }
  const id = (board[first] as MemoryCard).id
  const partner = [...memory.keys()]
    .sort((a, b) => a - b)
    .find((position) => position !== first && memory.get(position) === id && isTurnable(board[position]))
  if (partner !== undefined) second = partner
  if (second === null || !(random() > errorRate)) {
    const others = candidates.filter((position) => position !== first)
    second = others[pickIndex(others.length, random)] as number
  }
  return { first, second }
}

export function createRobotType11(deps: RobotGameDeps, state: RobotGameState = createRobotGameState()) {
  const { random, scheduler, events } = deps
  let generation = 0
  const pending = new Set<Cancel>()
  let memory = new Map<number, number>()
  let errorRate = 0
  let secondChoice: number | null = null
  let isPlaying = false
  // The card being shown (a token per showing), and the three timers of its showing.
  let showing: number | null = null
  let showings = 0
  let flipTimer: Cancel | null = null
  let limitTimer: Cancel | null = null
  let soundTimer: Cancel | null = null

  function track(start: (run: () => void) => Cancel, callback: () => void): Cancel {
    const born = generation
    let stop: Cancel = () => {}
    const cancel = () => {
      pending.delete(cancel)
      stop()
    }
    stop = start(() => {
      pending.delete(cancel)
      if (born === generation) callback()
    })
    pending.add(cancel)
    return cancel
  }
  const later = (milliseconds: number, callback: () => void) => track((run) => scheduler.after(milliseconds, run), callback)
  const afterDrawing = (callback: () => void) => track((run) => scheduler.nextFrame(run), callback)

  function cancelPending() {
    for (const cancel of [...pending]) cancel()
    flipTimer = limitTimer = soundTimer = null
  }

  function newGeneration() {
    generation += 1
    cancelPending()
  }

  function reset() {
    state.ready = false
    state.openCards = []
    state.judging = false
    state.bannerShown = false
    state.bannerAnimating = false
    state.busy = false
    state.selfScore = 0
    state.otherScore = 0
    flipTimer?.()
    limitTimer?.()
    soundTimer?.()
    flipTimer = limitTimer = soundTimer = null
    showing = null
    state.overlayHiding = true
    later(memoryCardTimings.overlayFade, () => {
      state.overlayShown = false
    })
    state.board = memoryCardPlaceholders()
  }

  function changeTurn(samePlayer: boolean) {
    if (!samePlayer) state.turn = state.turn === 'Self' ? 'Other' : 'Self'
    state.bannerShown = true
    afterDrawing(() => {
      state.bannerAnimating = true
    })
    later(turnTimings.banner, () => {
      state.bannerAnimating = false
      state.judging = false
      later(turnTimings.bannerHide, () => {
        state.bannerShown = false
        if (state.turn !== 'Other') return
        later(turnTimings.opponentPause, () => {
          if (state.gameState !== -1) opponentMove()
        })
      })
    })
  }

  function turnUp(position: number) {
    const card = state.board[position]
    if (!card) return
    state.shownCard = card
    card.isFlipped = true
    state.openCards.push(position)
    if (card.id !== -1) memory.set(position, card.id)
    showCard()
  }

  function showCard() {
    flipTimer?.()
    flipTimer = later(memoryCardTimings.flipDelay, () => {
      flipTimer = null
      const card = state.shownCard
      state.bigFaceUp = false
      state.overlayHiding = false
      state.overlayShown = true
      afterDrawing(() => {
        state.bigFaceUp = true
        events.play(card?.audio ?? '')
      })
      limitTimer?.()
      soundTimer?.()
      soundTimer = null
      const token = ++showings
      showing = token
      limitTimer = later(memoryCardTimings.showingLimit, () => endShowing(token))
    })
  }

  function endShowing(token: number | null = showing) {
    if (token === null || token !== showing) return
    showing = null
    limitTimer?.()
    soundTimer?.()
    limitTimer = soundTimer = null
    state.overlayHiding = true
    state.busy = false
    later(memoryCardTimings.overlayFade, () => {
      state.overlayShown = false
      if (state.gameState === -1) return
      afterShowing()
    })
  }

  function afterShowing() {
    const open = state.openCards
    if (open.length === 1 && state.turn === 'Other') {
      later(turnTimings.secondChoicePause, () => {
        if (state.gameState === -1) return
        const second = secondChoice
        if (second !== null && isTurnable(state.board[second])) turnUp(second)
      })
    } else if (open.length === 2) {
      judge(open[0] as number, open[1] as number)
    }
  }

  function judge(firstPosition: number, secondPosition: number) {
    state.judging = true
    secondChoice = null
    const first = state.board[firstPosition] as MemoryCard
    const second = state.board[secondPosition] as MemoryCard
    if (first.id === second.id) {
      if (state.turn === 'Self') state.selfScore += 1
      else state.otherScore += 1
      later(memoryCardTimings.matchDelay, () => {
        first.isMatched = true
        second.isMatched = true
        state.openCards = []
        if (state.board.every((card) => card.isMatched)) events.gameEnd({ teacher_score: state.otherScore, student_score: state.selfScore })
        else changeTurn(true)
      })
    } else {
      later(memoryCardTimings.turnBackDelay, () => {
        for (const card of state.board) if (card.isFlipped && !card.isMatched) card.isFlipped = false
        state.openCards = []
        changeTurn(false)
      })
    }
  }

  function opponentMove() {
    const move = chooseOpponentMove(state.board, memory, errorRate, random)
    if (!move) return
    memory.set(move.first, (state.board[move.first] as MemoryCard).id)
    secondChoice = move.second
    turnUp(move.first)
  }

  /** A new game against `playerName`; a game still running is dropped at once. */
  async function restart(playerName: string) {
    state.playerName = playerName
    newGeneration()
    reset()
    const dealt = generation
    let answer: unknown
    try {
      answer = await deps.loadDeck()
    } catch {
      return
    }
    const cards = deckCardsOf(answer)
    // A later deal, the end of the game or the board going away has passed while the deck was asked for.
    if (dealt !== generation || !cards) return
    state.gameState = 0
    state.board = shuffleCards(buildMemoryDeck(cards), random)
    state.openCards = []
    state.turn = 'Self'
    state.selfScore = 0
    state.otherScore = 0
    state.ready = true
    memory = new Map()
    secondChoice = null
    if (random() >= 0.5) state.turn = 'Other'
    changeTurn(false)
    errorRate = errorRateOf(random())
  }

  function mayTurn(position: number): boolean {
    return (
      state.gameState !== -1 &&
      state.ready &&
      !state.busy &&
      !state.judging &&
      !state.overlayShown &&
      state.turn === 'Self' &&
      isTurnable(state.board[position])
    )
  }

  /** The learner's tap; false when the card may not be turned now. */
  function tap(position: number): boolean {
    if (!mayTurn(position)) return false
    state.busy = true
    turnUp(position)
    return true
  }

  /** What the host's player reports: whether the card's sound plays. */
  function setPlaying(playing: boolean) {
    if (playing === isPlaying) return
    isPlaying = playing
    if (playing) {
      soundTimer?.()
      soundTimer = later(memoryCardTimings.soundMinimum, () => {
        soundTimer = null
        if (!isPlaying) endShowing()
      })
    } else if (!soundTimer) {
      endShowing()
    }
  }

  function timeOut() {
    state.gameState = -1
  }

  function endGame() {
    const shown = showing
    newGeneration()
    showing = shown
    endShowing()
    reset()
    state.turn = 'Self'
    state.gameState = -1
    state.ready = false
    state.playerName = noOpponent
  }

  /** The board goes: nothing of any game acts after this. */
  function dispose() {
    newGeneration()
    reset()
    cancelPending()
  }

  return {
    state,
    restart,
    tap,
    mayTurn,
    setPlaying,
    timeOut,
    endGame,
    dispose,
    /** For tests and the view: the opponent's error rate of this game. */
    get errorRate() {
      return errorRate
    },
    /** Board positions the opponent remembers, ascending. */
    remembered: () => [...memory.keys()].sort((a, b) => a - b),
    /** Timers still pending. */
    get pendingTimers() {
      return pending.size
    },
  }
}

export type RobotGame = ReturnType<typeof createRobotType11>

/*
 * Plays the memory game against its robot opponent with scripted random draws and fake timers, so
 * that each move falls on a known millisecond. A test deals a board, taps positions and reports
 * the sound's start and stop through `setPlaying`, as a player would. Each turned card goes
 * through a showing before the next step may follow, and two showings lead to a judgement that
 * scores or passes the turn. The draws are used up in a fixed order: the shuffle, the side that
 * begins, the error rate, then the opponent's moves. A queue with one draw too few or too many
 * therefore shifts everything after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryCardPlaceholders, type MemoryCard } from '@/components/documents/type/type11/memoryCardModel'
import {
  buildMemoryDeck,
  chooseOpponentMove,
  createRobotType11,
  errorRateOf,
  shuffleCards,
  type DeckCard,
  type GameScores,
  type RandomSource,
} from './robotType11'

// A seeded source (mulberry32), so every run deals the same boards.
function seeded(seed: number): RandomSource {
  // `>>> 0` keeps the state an unsigned 32-bit integer, here and after each addition, so the
  // sequence does not drift into fractions or lost digits.
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Dividing an unsigned 32-bit value by 2 to the power of 32 gives a number from 0 up to but
    // not including 1, the same range as `Math.random`.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** Hands out the queued numbers first, then those of `rest`. */
function scripted(rest: RandomSource = () => 0.9999) {
  const queue: number[] = []
  const source = (() => (queue.length ? (queue.shift() as number) : rest())) as RandomSource & { push(...values: number[]): void }
  source.push = (...values) => void queue.push(...values)
  return source
}

/**
 * Runs on the fake clock, and each call returns the function that cancels it, which the game needs
 * to drop its pending steps. A frame counts as 16 ms, so a card turned at 0 has its overlay at 700
 * and its sound at 716.
 */
const timerScheduler = {
  after: (ms: number, callback: () => void) => {
    const timer = setTimeout(callback, ms)
    return () => clearTimeout(timer)
  },
  nextFrame: (callback: () => void) => {
    const timer = setTimeout(callback, 16)
    return () => clearTimeout(timer)
  },
}

const deckOf = (
  count: number,
  fields: (k: number) => DeckCard = (k) => ({ type: 'game_card', image: `/cards/${k}.png`, audio: `/audio/${k}.wav` }),
) => ({
  contents: { cards: Array.from({ length: count }, (_, k) => fields(k)) },
})

// With draws of 0.9999 the shuffle swaps nothing (the board reads 0 0 1 1 2 2 …), the learner begins and
// the opponent's error rate is 0.40.
function setUp(options: { random?: RandomSource; deck?: () => Promise<unknown> } = {}) {
  // Filled by the game's events: the sounds in the order they were asked for, and one entry for
  // each finished game.
  const played: string[] = []
  const ends: GameScores[] = []
  const random = options.random ?? scripted()
  const game = createRobotType11({
    random,
    scheduler: timerScheduler,
    events: { play: (src) => played.push(src), gameEnd: (scores) => ends.push(scores) },
    loadDeck: options.deck ?? (() => Promise.resolve(deckOf(10))),
  })
  return { game, played, ends, state: game.state }
}

/**
 * The async form also lets promise callbacks run between the timers, which a plain advance would
 * leave waiting.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms)

/**
 * Waits for the deck, so the board is dealt when this returns while the clock has not moved.
 */
async function dealt(options: Parameters<typeof setUp>[0] = {}) {
  const setup = setUp(options)
  await setup.game.restart('Zed')
  return setup
}

/** From a tap to the end of its showing through the sound (played 2600 ms), then the overlay's fade. */
async function showThroughSound(game: ReturnType<typeof setUp>['game']) {
  // The sound must be reported as started only now, since the game asks for it 716 ms after the
  // turn. The whole helper takes 716 + 2600 + 400 = 3716 ms.
  await advance(716)
  game.setPlaying(true)
  await advance(2600)
  game.setPlaying(false)
  await advance(400)
}

const ids = (board: MemoryCard[]) => board.map((card) => card.id)

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the deal', () => {
  it.each([
    [10, 20],
    [8, 16],
  ])('gives %i deck entries %i cards, each pair id twice', async (entries, cards) => {
    const { state } = await dealt({ random: seeded(7), deck: () => Promise.resolve(deckOf(entries)) })
    expect(state.board).toHaveLength(cards)
    // Counting the ids proves the pairs whatever order the seed gives: ten entries must yield the
    // ids 0 to 9, each counted twice.
    const counts = new Map<number, number>()
    for (const id of ids(state.board)) counts.set(id, (counts.get(id) ?? 0) + 1)
    expect([...counts.keys()].sort((a, b) => a - b)).toEqual(Array.from({ length: entries }, (_, k) => k))
    expect([...counts.values()].every((count) => count === 2)).toBe(true)
    expect(state.board.every((card) => !card.isFlipped && !card.isMatched)).toBe(true)
    expect(state).toMatchObject({ gameState: 0, ready: true, selfScore: 0, otherScore: 0 })
  })

  it('makes an entry without a type a picture card and a word entry a word card', () => {
    const [picture, , word] = buildMemoryDeck([
      { image: '/cards/cat.png', word: 'cat', audio: '/a/cat.wav' },
      { type: 'word_book', word: 'happy', word_trans: '快乐的', image: '', audio: '/a/happy.wav' },
    ])
    expect(picture).toMatchObject({ id: 0, type: 'game_card', image: '/cards/cat.png', audio: '/a/cat.wav' })
    expect(picture?.text).toBeUndefined()
    expect(word).toMatchObject({ id: 1, type: 'word_book', text: 'happy', text_trans: '快乐的' })
  })

  it('shuffles from the last position down, the same way for the same seed', () => {
    const first = shuffleCards(
      Array.from({ length: 20 }, (_, k) => k),
      seeded(3),
    )
    expect(
      shuffleCards(
        Array.from({ length: 20 }, (_, k) => k),
        seeded(3),
      ),
    ).toEqual(first)
    // Guards the comparison above, which a shuffle that moved nothing would pass as well.
    expect(first).not.toEqual(Array.from({ length: 20 }, (_, k) => k))
    // Draws near 1 swap each position with itself.
    expect(shuffleCards([1, 2, 3], () => 0.9999)).toEqual([1, 2, 3])
    // With draws of 0 each position swaps with the first: position 2 gives 3 2 1, then position 1
    // gives 2 3 1.
    expect(shuffleCards([1, 2, 3], () => 0)).toEqual([2, 3, 1])
  })

  it.each([
    [0, 0.1],
    [0.5, 0.25],
    [0.9999, 0.4],
  ])('sets the error rate from a draw of %f to %f', (u, rate) => {
    // `toBe` allows no tolerance, so a draw of 0.9999 has to come out as exactly 0.4.
    expect(errorRateOf(u)).toBe(rate)
  })

  it('keeps the waiting board when the deck cannot be had or holds no cards', async () => {
    // One deck is refused and the other arrives without a list of cards; `restart` must settle in
    // both cases instead of throwing.
    for (const deck of [() => Promise.reject(new Error('500')), () => Promise.resolve({ contents: {} })]) {
      const { state } = await dealt({ deck })
      expect(state).toMatchObject({ gameState: -1, ready: false })
      expect(state.board).toEqual(memoryCardPlaceholders())
    }
  })

  it('lets each side begin by the draw after the shuffle', async () => {
    const learner = scripted()
    expect((await dealt({ random: learner })).state.turn).toBe('Self')
    const opponent = scripted()
    // Twenty cards take 19 draws to shuffle, since the first position needs none. The twentieth
    // draw, 0.2, gives the opponent the first turn.
    opponent.push(...Array(19).fill(0.9999), 0.2)
    expect((await dealt({ random: opponent })).state.turn).toBe('Other')
  })
})

describe('the learner’s taps', () => {
  type Setup = Awaited<ReturnType<typeof dealt>>
  // Each case sets the board up and names the position whose tap must turn nothing.
  it.each<[string, () => Promise<{ setup: ReturnType<typeof setUp>; position: number }>]>([
    ['with no game', async () => ({ setup: setUp(), position: 0 })],
    [
      'while a new deck is asked for',
      async () => {
        // The first deck arrives and the second never does, which holds the game between two
        // deals.
        let deal = 0
        const setup = await dealt({ deck: () => (deal++ === 0 ? Promise.resolve(deckOf(10)) : new Promise(() => {})) })
        // Not awaited, because this restart cannot settle without its deck.
        void setup.game.restart('Ann')
        return { setup, position: 0 }
      },
    ],
    [
      'while its card waits to be shown',
      async () => {
        const setup = await dealt()
        setup.game.tap(0)
        // Position 2 is face down and free, so the refusal can come only from the card still
        // waiting.
        return { setup, position: 2 }
      },
    ],
    [
      'while the overlay fades',
      async () => {
        const setup = await dealt()
        setup.game.tap(0)
        await advance(716)
        setup.game.setPlaying(true)
        await advance(2600)
        setup.game.setPlaying(false)
        // 300 of the 400 ms of the fade, so the overlay is still there.
        await advance(300)
        return { setup, position: 2 }
      },
    ],
    [
      'while a found pair is judged, up to 1500 ms into the next banner',
      async () => {
        const setup = await dealt()
        setup.game.tap(0)
        await showThroughSound(setup.game)
        setup.game.tap(1)
        await showThroughSound(setup.game)
        // 500 ms to mark the pair, then 1499 ms of the banner.
        await advance(500 + 1499)
        return { setup, position: 2 }
      },
    ],
    [
      'on the opponent’s turn',
      async () => {
        const random = scripted()
        random.push(...Array(19).fill(0.9999), 0.2)
        return { setup: await dealt({ random }), position: 0 }
      },
    ],
    [
      'on a card already face up',
      async () => {
        // A second tap on an open card must not count as the second card of the try, or a card
        // would pair with itself.
        const setup = await dealt()
        setup.game.tap(0)
        await showThroughSound(setup.game)
        return { setup, position: 0 }
      },
    ],
    [
      'on a matched card',
      async () => {
        const setup = await dealt()
        setup.game.tap(0)
        await showThroughSound(setup.game)
        setup.game.tap(1)
        await showThroughSound(setup.game)
        await advance(500 + 2100)
        return { setup, position: 1 }
      },
    ],
  ])('turn nothing %s', async (_, arrange) => {
    const { setup, position } = await arrange()
    // Kept as text, so that a change made to the board in place cannot alter the copy as well.
    const before = JSON.stringify(setup.state.board)
    expect(setup.game.tap(position)).toBe(false)
    expect(JSON.stringify(setup.state.board)).toBe(before)
  })

  it('turns a card during the first banner and again from 1500 ms into a later one', async () => {
    const { game, state, played }: Setup = await dealt()
    await advance(100)
    expect(state.bannerShown).toBe(true)
    expect(game.tap(0)).toBe(true)
    expect(state.board[0]?.isFlipped).toBe(true)
    await advance(700)
    expect(state.overlayShown).toBe(true)
    await advance(16)
    expect(state.bigFaceUp).toBe(true)
    expect(played).toEqual(['/audio/0.wav'])
    game.setPlaying(true)
    await advance(2600)
    game.setPlaying(false)
    await advance(400)
    game.tap(1)
    await showThroughSound(game)
    // The point is given as soon as the second showing is over, 500 ms before the pair is marked.
    // The turn stays with the learner, who may tap again 1500 ms after the mark.
    expect(state.selfScore).toBe(1)
    await advance(500 + 1500)
    expect(state.turn).toBe('Self')
    expect(game.tap(2)).toBe(true)
  })

  it('turns a wrong try back 400 + 1500 ms after its second showing and passes the turn', async () => {
    const { game, state } = await dealt()
    game.tap(0)
    await showThroughSound(game)
    // The unshuffled board reads 0 0 1 1, so positions 0 and 2 belong to different pairs.
    game.tap(2)
    await showThroughSound(game)
    expect(state.judging).toBe(true)
    await advance(1499)
    expect(state.board[2]?.isFlipped).toBe(true)
    await advance(1)
    expect(state.board.filter((card) => card.isFlipped)).toHaveLength(0)
    expect(state.turn).toBe('Other')
    expect(state.selfScore).toBe(0)
  })
})

describe('the showing of a card', () => {
  // Two conditions must both be met: 2600 ms since the sound began, and the sound stopped. Here it
  // stops after 1000 ms, so the remaining 1600 ms decide; in the next test the sound is the later
  // of the two.
  it('ends once the sound has played 2600 ms and stopped', async () => {
    const { game, state } = await dealt()
    game.tap(0)
    await advance(716)
    game.setPlaying(true)
    await advance(1000)
    // A sound that stops early still shows the card for the rest of the 2600 ms.
    game.setPlaying(false)
    await advance(1599)
    expect(state.overlayHiding).toBe(false)
    await advance(1)
    expect(state).toMatchObject({ overlayHiding: true, busy: false })
    await advance(400)
    expect(state.overlayShown).toBe(false)
  })

  it('ends when a sound longer than 2600 ms stops', async () => {
    const { game, state } = await dealt()
    game.tap(0)
    await advance(716)
    game.setPlaying(true)
    await advance(5000)
    expect(state.overlayHiding).toBe(false)
    game.setPlaying(false)
    expect(state.overlayHiding).toBe(true)
  })

  it('ends after 13000 ms when the sound never starts, and only once', async () => {
    const { game, state } = await dealt()
    game.tap(0)
    // The limit of 13000 ms counts from the moment the overlay appears, 700 ms after the tap, and
    // not from the tap or from the sound.
    await advance(700)
    await advance(12999)
    expect(state.busy).toBe(true)
    await advance(1)
    expect(state).toMatchObject({ busy: false, overlayHiding: true })
    // Only the work left by the ended showing is pending here. A late sound must not add a second
    // ending, which would count the card as opened twice.
    const pending = game.pendingTimers
    // A late report from the player changes nothing.
    game.setPlaying(true)
    await advance(2600)
    game.setPlaying(false)
    expect(game.pendingTimers).toBeLessThanOrEqual(pending)
    expect(state.openCards).toEqual([0])
  })
})

describe('the opponent', () => {
  const board = (pairs: number[]) =>
    pairs.map((id) => ({ id, type: 'game_card', audio: '', isFlipped: false, isMatched: false, status: true }) as MemoryCard)
  // Positions 0 and 3 hold pair 0, remembered; positions 1 and 2 were seen, 4 and 5 were not.
  const cards = () => board([0, 1, 2, 0, 3, 3])
  // Maps a position to the pair id seen there. Pair 0 is the one pair known in full; the partners
  // of 1 and 2 are not on this board.
  const memory = () =>
    new Map([
      [0, 0],
      [1, 1],
      [2, 2],
      [3, 0],
    ])

  // A draw must be above the error rate of 0.4 for the opponent to remember, so 0.4 itself
  // forgets. In the second row 0.4 drops the known pair, 0.0 takes the first unseen position, 4,
  // and 0.99 leads to 5. In the third row 0.5 recalls position 0 but 0.3 loses its partner, and
  // 0.99 again ends on 5.
  it.each<[string, number[], { first: number; second: number }]>([
    ['plays a known pair when both draws are above the error rate', [0.5, 0.5], { first: 0, second: 3 }],
    ['turns a card outside its memory when the draw is at or below it', [0.4, 0.0, 0.99], { first: 4, second: 5 }],
    ['forgets the partner of a known first card on the second draw', [0.5, 0.3, 0.99], { first: 0, second: 5 }],
  ])('%s', (_, draws, move) => {
    const random = scripted(() => 0)
    random.push(...draws)
    expect(chooseOpponentMove(cards(), memory(), 0.4, random)).toEqual(move)
  })

  it('remembers partners of a card it chose without knowing, and takes any card once it has seen them all', () => {
    const random = scripted(() => 0)
    // All but position 3 seen: the unseen position 3 comes first, its remembered partner 0 second.
    const seen = new Map([
      [0, 0],
      [1, 1],
      [2, 2],
      [4, 3],
      [5, 3],
    ])
    const left = cards()
    left[4]!.isMatched = true
    left[5]!.isMatched = true
    // No complete pair is known among the free cards, so the first draw already picks the card:
    // 0.1 lands on 3, the one unseen position. The second draw, 0.9, is above 0.4 and recalls its
    // partner.
    random.push(0.1, 0.9)
    expect(chooseOpponentMove(left, seen, 0.4, random)).toEqual({ first: 3, second: 0 })
    seen.set(3, 0)
    // With position 3 seen, pair 0 is known and costs a draw for remembering first. Four cards are
    // free, and 0.6 × 4 = 2.4 gives index 2.
    random.push(0.1, 0.6, 0.0)
    // Pair 0 is known but forgotten (0.1); every card is seen, so any candidate: the draw 0.6 picks position 2.
    expect(chooseOpponentMove(left, seen, 0.4, random)?.first).toBe(2)
  })

  it('has no move with fewer than two cards left', () => {
    const left = cards().map((card, position) => ({ ...card, isMatched: position !== 4 }))
    expect(chooseOpponentMove(left, new Map(), 0.4, () => 0.5)).toBeNull()
  })

  it('turns its first card 3100 ms into its turn and its second 400 + 1000 ms after the first card’s showing', async () => {
    const random = scripted()
    // 19 draws for the shuffle, 0.2 for the opponent's turn and 0.5 for an error rate of 0.25; the
    // moves then draw 0.9999.
    random.push(...Array(19).fill(0.9999), 0.2, 0.5)
    const { state, played } = await dealt({ random })
    expect(state.turn).toBe('Other')
    await advance(3099)
    expect(state.board.some((card) => card.isFlipped)).toBe(false)
    await advance(1)
    expect(state.board.filter((card) => card.isFlipped)).toHaveLength(1)
    expect(state.busy).toBe(false)
    await advance(716)
    expect(played).toHaveLength(1)
    // No sound is reported, so the showing runs to its limit of 13000 ms, of which 16 have passed
    // already. Then come the fade of 400 and all but one of the 1000 ms before the second card.
    await advance(13000 - 16 + 400 + 999)
    expect(state.board.filter((card) => card.isFlipped)).toHaveLength(1)
    await advance(1)
    expect(state.board.filter((card) => card.isFlipped)).toHaveLength(2)
  })
})

describe('a new game', () => {
  it('started in the middle of a game forgets the old board and lets none of its timers act', async () => {
    const random = scripted()
    const { game, state, played, ends } = await dealt({ random })
    game.tap(0)
    await showThroughSound(game)
    game.tap(2)
    await showThroughSound(game)
    // The memory is listed by position: the cards tapped were at 0 and 2, while their pair ids are
    // 0 and 1.
    expect(game.remembered()).toEqual([0, 2])
    // The wrong try is being judged: its turn-back, the turn change and the opponent's move are pending.
    random.push(...Array(19).fill(0.9999), 0.2, 0.5)
    await game.restart('Bea')
    expect(game.remembered()).toEqual([])
    expect(state).toMatchObject({ playerName: 'Bea', turn: 'Other', selfScore: 0, otherScore: 0, judging: false })
    // The old try would turn back 1500 ms from its judgement, well inside the 3099 ms watched
    // here, so any timer that outlived the restart would show up as a change of the board or the
    // turn.
    const board = JSON.stringify(state.board)
    // Up to the new opponent's first move nothing touches the new board.
    await advance(3099)
    expect(JSON.stringify(state.board)).toBe(board)
    expect(state.turn).toBe('Other')
    expect(played).toHaveLength(2)
    await advance(1)
    expect(state.board.filter((card) => card.isFlipped)).toHaveLength(1)
    expect(ends).toEqual([])
  })

  it('drops a deck that arrives after a later deal or after the end of the game', async () => {
    let answer: (deck: unknown) => void = () => {}
    const { game, state } = setUp({ deck: () => new Promise((resolve) => (answer = resolve)) })
    const first = game.restart('Ann')
    // Taken before anything is awaited, so `restart` must ask for its deck at once. Otherwise this
    // would still be the empty function and the await below would never end.
    const firstAnswer = answer
    game.endGame()
    firstAnswer(deckOf(10))
    await first
    expect(state).toMatchObject({ gameState: -1, ready: false, playerName: 'None' })
    expect(state.board).toEqual(memoryCardPlaceholders())
  })

  it('does nothing once the board is gone, a card in the middle of its showing included', async () => {
    const random = scripted()
    random.push(...Array(19).fill(0.9999), 0.2, 0.5)
    const { game, state, played, ends } = await dealt({ random })
    // The opponent's first card turns at 3100, and its sound is asked for 716 ms later, so the
    // showing is under way when the board goes.
    await advance(3100 + 716)
    expect(played).toHaveLength(1)
    game.dispose()
    expect(game.pendingTimers).toBe(0)
    await advance(60000)
    expect(played).toHaveLength(1)
    expect(ends).toEqual([])
    expect(state.board).toEqual(memoryCardPlaceholders())
  })

  it('on "endGame" hides the shown card and waits for the next deal', async () => {
    const { game, state } = await dealt()
    game.tap(0)
    await advance(716)
    game.endGame()
    expect(state).toMatchObject({ overlayHiding: true, busy: false, gameState: -1, ready: false, turn: 'Self', playerName: 'None' })
    await advance(400)
    expect(state.overlayShown).toBe(false)
    // Longer than the 13000 ms limit of the showing, so a timer that had survived the end would
    // have acted by now.
    await advance(20000)
    expect(state.board).toEqual(memoryCardPlaceholders())
  })

  it('on "timeOut" takes no more taps or moves, yet hides the card being shown', async () => {
    const { game, state } = await dealt()
    game.tap(0)
    await advance(716)
    game.timeOut()
    expect(game.tap(2)).toBe(false)
    // The showing still runs to its own limit: its timers outlive the time-out, unlike those that
    // would let a side move on.
    await advance(13000)
    expect(state.overlayHiding).toBe(true)
    await advance(400)
    expect(state.overlayShown).toBe(false)
  })
})

describe('the end of a game', () => {
  it('sends both scores once every pair is found, a tie as it stands', async () => {
    const { game, state, ends } = await dealt({ deck: () => Promise.resolve(deckOf(2)) })
    // The learner finds pair 0, then pair 1.
    for (const [a, b] of [
      [0, 1],
      [2, 3],
    ] as const) {
      game.tap(a)
      await showThroughSound(game)
      game.tap(b)
      await showThroughSound(game)
      await advance(500)
      // Taps are refused until 1500 ms after a pair is marked, so the second pair has to wait.
      // After the last pair there is no such wait: the scores are sent with the mark.
      if (a === 0) await advance(2100)
    }
    expect(ends).toEqual([{ teacher_score: 0, student_score: 2 }])
    expect(state.board.every((card) => card.isMatched)).toBe(true)
    expect(state.gameState).toBe(0)
  })

  it('lets the opponent play on after it found a pair, to the end of the game', async () => {
    // The opponent begins on a board of two pairs and turns positions 0 and 1 first: pair 0.
    const random = scripted()
    // Three draws leave the four cards in order, 0.2 gives the opponent the turn and 0.5 sets the
    // error rate to 0.25. The two zeros then pick the first free position each time, 0 and then 1.
    random.push(0.9999, 0.9999, 0.9999, 0.2, 0.5, 0, 0)
    const { state, ends } = await dealt({ random, deck: () => Promise.resolve(deckOf(2)) })
    // Both showings run to their limit without a sound. Exactly counted, the pair is marked at
    // 32800 ms; the sum is 32 ms longer, because each 13000 already runs during the 16 ms frame
    // before the sound.
    await advance(3100 + 716 + 13000 + 400 + 1000 + 716 + 13000 + 400 + 500)
    expect(state.otherScore).toBe(1)
    expect(state.turn).toBe('Other')
    await advance(60_000)
    expect(ends).toEqual([{ teacher_score: 2, student_score: 0 }])
  })

  it('counts the opponent’s pairs as its own', async () => {
    // The opponent begins on a board of one pair and finds it.
    const random = scripted()
    // Two cards need a single draw to shuffle. Whatever the opponent picks after that, the two
    // positions left can only be the pair.
    random.push(0.9999, 0.2, 0.5)
    const { state, ends } = await dealt({ random, deck: () => Promise.resolve(deckOf(1)) })
    await advance(3100 + 716 + 13000 + 400 + 1000 + 716 + 13000 + 400 + 500)
    expect(state.otherScore).toBe(1)
    // The opponent's score is sent as `teacher_score` and the learner's as `student_score`.
    expect(ends).toEqual([{ teacher_score: 1, student_score: 0 }])
  })
})

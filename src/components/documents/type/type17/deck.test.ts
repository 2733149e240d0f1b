/*
 * Checks how a vocabulary deck becomes slides: the words are marked first, then the word count and
 * the marked count alone decide the slide list and the page count. A helper runs that chain as one
 * step and returns all results for comparison. A last test makes sure that marking doesn't write
 * into the document.
 */
import { describe, expect, it } from 'vitest'
import { buildType17Slides, deckWords, type17MaxPage } from './deck'

/**
 * Texts count from 1 as the marks do, so mark 2 belongs to "w2" although its index is 1.
 */
const words = (count: number) => ({ vocabulary_words: Array.from({ length: count }, (_, index) => ({ text: `w${index + 1}` })) })
/**
 * Counts the marks after matching them with words, so a mark that fits no word adds no review
 * slides.
 */
const kinds = (contents: unknown, marked: unknown) => {
  const deck = deckWords(contents, marked)
  const markedCount = deck.filter((word) => word.isMarked).length
  return {
    slides: buildType17Slides(deck.length, markedCount),
    maxPage: type17MaxPage(deck.length, markedCount),
    marked: deck.filter((word) => word.isMarked).map((word) => word.text),
  }
}
const wordSlides = (count: number) => Array.from({ length: count }, (_, index) => ({ kind: 'word', index }))

describe('the slides of a vocabulary deck', () => {
  // Without marks there are three slides besides the words: 8 + 3 = 11. With two marks there are
  // five besides the words and the marked words: 8 + 5 + 2 = 15. Mark 9 fits none of eight words,
  // so that deck stays at 11, and an empty or missing list leaves 3.
  it.each([
    [
      'eight words, no marks',
      words(8),
      [],
      11,
      [],
      [{ kind: 'first' }, { kind: 'direction' }, ...wordSlides(8), { kind: 'finally-review' }],
    ],
    [
      'eight words, words 2 and 5 marked',
      words(8),
      [2, 5],
      15,
      ['w2', 'w5'],
      [
        { kind: 'first' },
        { kind: 'direction' },
        ...wordSlides(8),
        { kind: 'review' },
        { kind: 'review-list' },
        { kind: 'marked-word', index: 0 },
        { kind: 'marked-word', index: 1 },
        { kind: 'finally-review' },
      ],
    ],
    [
      'eight words, a mark beyond them',
      words(8),
      [9],
      11,
      [],
      [{ kind: 'first' }, { kind: 'direction' }, ...wordSlides(8), { kind: 'finally-review' }],
    ],
    ['no words', { vocabulary_words: [] }, [1], 3, [], [{ kind: 'first' }, { kind: 'direction' }, { kind: 'finally-review' }]],
    ['no word list', {}, undefined, 3, [], [{ kind: 'first' }, { kind: 'direction' }, { kind: 'finally-review' }]],
  ])('%s', (_name, contents, marked, maxPage, markedWords, slides) => {
    const deck = kinds(contents, marked)
    expect(deck.maxPage).toBe(maxPage)
    expect(deck.slides).toEqual(slides)
    // The page count and the slide list are worked out by separate functions, so this guards
    // against changing one without the other.
    expect(deck.slides).toHaveLength(maxPage)
    expect(deck.marked).toEqual(markedWords)
  })

  it('copies the words, so the document keeps them as sent', () => {
    const contents = words(2)
    const [first] = deckWords(contents, [1])
    // Writes to the returned word; the source word must stay as sent, without even an isMarked
    // key.
    first!.isMarked = false
    expect(contents.vocabulary_words[0]).toEqual({ text: 'w1' })
  })
})

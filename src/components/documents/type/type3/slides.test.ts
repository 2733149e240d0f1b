/*
 * Checks the flash-card deck as plain data, without mounting anything: its length, the order of
 * its slide types and the texts of each chapter's cards. The lookup is a stand-alone function that
 * wraps the key in quotes, so an expected text such as «direction1» shows which key was asked for.
 */
import { describe, expect, it } from 'vitest'
import { buildType3Slides } from './slides'

const learner = (key: string) => `«${key}»`
const cards = ['kite', 'lemon', 'moon', 'nest', 'orange'].map((text) => ({
  text,
  text_trans: `${text}-zh`,
  question: `A ${text} ____.`,
  image: `/media/${text}.png`,
}))

describe('flash-card deck', () => {
  // The first count is 14 + 4 × 5 + 3 = 37, where position 7 has no card but still takes a slide.
  // Without random entries it is 34, and contents that are not lists count as empty, which leaves
  // 14.
  it.each([
    ['5 cards and 3 random entries', { cards, rand_indexes: [2, 0, 7] }, 37],
    ['5 cards and no random chapter', { cards }, 34],
    ['no cards at all', {}, 14],
    ['cards that are not a list', { cards: 'x', rand_indexes: null }, 14],
  ])('builds %s into %i slides', (_name, contents, count) => {
    expect(buildType3Slides({ contents }, learner)).toHaveLength(count)
  })

  it('orders title, catalogue, the five chapters, review and check', () => {
    const slides = buildType3Slides(
      { title: 'letters', category: { title: 'Unit 3' }, contents: { cards: cards.slice(0, 1), rand_indexes: [0] } },
      learner,
    )
    // One card and one random entry give every chapter the run 1, 2, 3, so the deck has 14 + 4 + 1
    // = 19 slides.
    expect(slides.map((slide) => slide.type)).toEqual([-1, 0, 1, 2, 3, 1, 2, 3, 1, 2, 3, 1, 2, 3, 1, 2, 3, 4, 5])
    expect(slides[0]).toMatchObject({ title: 'letters', courseTag: 'Unit 3' })
    expect(slides[2]).toMatchObject({ textEn: "Today's Flash Cards", textCn: '«todayTopic»' })
    expect(slides[3]).toMatchObject({
      directionEn: "Let's check today's card and repeat after the teacher twice.",
      directionCn: '«direction1»',
    })
    expect(slides.at(-1)).toMatchObject({
      directCn: '«checkTip»',
      directEn: 'Your teacher will choose and say each word.Please repeat the word with your teacher 3 times.',
    })
  })

  it('gives each chapter its texts: word, gap sentence with the word translated, then pictures only', () => {
    const slides = buildType3Slides({ contents: { cards: cards.slice(0, 1), rand_indexes: [0] } }, learner).filter(
      (slide) => slide.type === 3,
    )
    // The second chapter shows the gap sentence with the translation of the word, not of the
    // sentence, and the remaining three keep only the picture.
    expect(slides.map(({ titleEn, titleCn, image }) => [titleEn, titleCn, image])).toEqual([
      ['kite', 'kite-zh', '/media/kite.png'],
      ['A kite ____.', 'kite-zh', '/media/kite.png'],
      ['', '', '/media/kite.png'],
      ['', '', '/media/kite.png'],
      ['', '', '/media/kite.png'],
    ])
  })

  it('shows an empty card for a random position without a card, and twice for one named twice', () => {
    // The last two slides are the review and the check, so this slice holds exactly the three
    // random cards.
    const random = buildType3Slides({ contents: { cards, rand_indexes: [1, 7, 1] } }, learner).slice(-5, -2)
    expect(random.map((slide) => slide.image)).toEqual(['/media/lemon.png', '', '/media/lemon.png'])
  })
})

// Flash-card decks: cards with a word, its translation, a sentence with a gap and a picture.
import { mediaOf, type Doc } from './parts'

/**
 * The numbers in rand_indexes are passed on unchecked. The lists below contain 0 and stay under
 * the length of their deck, so they count cards from zero: [2, 0, 4] in the airport deck points at
 * suitcase, passport and pilot. Removing or reordering cards changes what these numbers point at.
 */
function deck(folder: string, cards: [string, string, string][], rand_indexes: number[]): Doc {
  const media = mediaOf(folder)
  // The English word is also the name used to ask for its picture, so editing a card's text
  // changes the requested picture too.
  return {
    contents: {
      cards: cards.map(([text, text_trans, question]) => ({ text, text_trans, question, image: media.picture(text) })),
      rand_indexes,
    },
  }
}

/**
 * Each key is repeated as the folder argument of its deck. Rename both together, or the deck asks
 * for its pictures under the old folder.
 */
export const flashCardDocuments: Record<string, Doc> = {
  'at-the-airport': deck(
    'at-the-airport',
    [
      ['passport', '护照', 'Please show me your ________.'],
      ['ticket', '机票', 'I bought a plane ________ to London.'],
      ['suitcase', '行李箱', 'My ________ is too heavy.'],
      ['gate', '登机口', 'Our flight leaves from ________ 12.'],
      ['pilot', '飞行员', 'The ________ flies the plane.'],
    ],
    [2, 0, 4],
  ),
  'letters-k-o': deck(
    'letters-k-o',
    [
      ['kite', '风筝', 'I fly a ________ in the park.'],
      ['lemon', '柠檬', 'A ________ is yellow and sour.'],
      ['moon', '月亮', 'The ________ is bright tonight.'],
      ['nest', '鸟巢', 'The bird sits in its ________.'],
      ['orange', '橙子', 'I eat an ________ every day.'],
    ],
    [1, 3],
  ),
  blends: deck(
    'blends',
    [
      ['black', '黑色的', 'My cat is ________.'],
      ['clock', '时钟', 'The ________ says three o’clock.'],
      ['flag', '旗帜', 'The ________ is red and white.'],
      ['plane', '飞机', 'The ________ is in the sky.'],
      ['slide', '滑梯', 'Children go down the ________.'],
      ['tree', '树', 'A bird is in the ________.'],
    ],
    [5, 2, 0],
  ),
}

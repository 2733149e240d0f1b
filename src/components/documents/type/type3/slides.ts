/*
 * Builds the flat slide list of a flash-card lesson from its cards and the list of random
 * positions. The chapters table drives it: each row adds a caption slide and a direction slide,
 * followed by card slides whose texts depend on the chapter. English texts are fixed here, while
 * the second language comes from the lookup passed in by the caller. The same table also supplies
 * the catalogue, so captions and catalogue entries can't drift apart.
 */
import todayTopic from '../../assets/type3-today-topic.svg'
import fillBlank from '../../assets/type3-fill-blank.svg'
import listenRepeat from '../../assets/type3-listen-repeat.svg'
import makeSentence from '../../assets/type3-make-sentence.svg'
import randomSentence from '../../assets/type3-random-sentence.svg'
import reviewPicture from '../../assets/img-review.svg'
import { listOf, recordOf, textOf, type CatalogueEntry, type DocumentSlide, type LessonDocument } from '../../types'

export interface FlashCard {
  text?: string
  text_trans?: string
  question?: string
  image?: string
}

/** Looks a key up under "pages.tabBar.classes.detail.textBookType3." in the learner's language. */
export type LearnerLookup = (key: string) => string

/**
 * The order matters: a row's position + 1 is its chapter number, which selects the card texts and
 * makes the fifth row use the random positions. Moving or inserting a row changes what the cards
 * of the later chapters show.
 */
const chapters = [
  {
    caption: "Today's Flash Cards",
    captionKey: 'todayTopic',
    direction: "Let's check today's card and repeat after the teacher twice.",
    directionKey: 'direction1',
    picture: todayTopic,
  },
  {
    caption: 'Fill in the Blanks',
    captionKey: 'fillBlanks',
    direction: 'Look at the cards and fill in the blanks with the words below.',
    directionKey: 'direction2',
    picture: fillBlank,
  },
  {
    caption: 'Listen and Repeat',
    captionKey: 'ListenAndRepeat',
    direction: 'Look at the following cards and repeat after the teacher.',
    directionKey: 'direction3',
    picture: listenRepeat,
  },
  {
    caption: 'Make a Sentence',
    captionKey: 'makeSentence',
    direction: 'Look at the following and make a sentence.',
    directionKey: 'direction4',
    picture: makeSentence,
  },
  {
    caption: 'Make a Sentence - Random',
    captionKey: 'randomSentence',
    direction: 'Look at the following random cards and make a sentence.',
    directionKey: 'direction5',
    picture: randomSentence,
  },
] as const

export const type3Catalogue: CatalogueEntry[] = chapters.map(({ caption }) => ({ en: caption }))

/**
 * Chapter 1 shows the word with its translation, chapter 2 the gap question with the word's
 * translation, and the others no text. A missing card still yields a slide, with an empty picture
 * and empty texts.
 */
function cardSlide(card: FlashCard | undefined, chapter: number): DocumentSlide {
  const source = recordOf<FlashCard>(card)
  const texts =
    chapter === 1
      ? { titleEn: textOf(source.text), titleCn: textOf(source.text_trans) }
      : chapter === 2
        ? { titleEn: textOf(source.question), titleCn: textOf(source.text_trans) }
        : { titleEn: '', titleCn: '' }
  // The card's own fields come first, so a type, image or title field in the data can't override
  // the values set here.
  return { ...source, type: 3, image: textOf(source.image), ...texts }
}

/**
 * The deck: title, catalogue, five chapters of caption, direction and card slides, the review caption
 * and the check. Its length is 14 + 4 × cards + random entries.
 */
export function buildType3Slides(document: LessonDocument | null | undefined, learner: LearnerLookup): DocumentSlide[] {
  const data = recordOf<LessonDocument>(document)
  const contents = recordOf<{ cards?: unknown; rand_indexes?: unknown }>(data.contents)
  const cards = listOf<FlashCard>(contents.cards)
  // The entries stay unknown, because each one is tested for being an integer before it is used as
  // an index.
  const randomIndexes = listOf<unknown>(contents.rand_indexes)
  const slides: DocumentSlide[] = [
    {
      type: -1,
      courseTitle: textOf(data.course_title),
      courseTag: textOf(recordOf<{ title?: string }>(data.category).title),
      title: textOf(data.title),
      titleT: textOf(data.title_trans),
    },
    { type: 0 },
  ]
  chapters.forEach((chapter, index) => {
    const number = index + 1
    slides.push({ type: 1, chapter_image: chapter.picture, textEn: chapter.caption, textCn: learner(chapter.captionKey) })
    slides.push({ type: 2, directionEn: chapter.direction, directionCn: learner(chapter.directionKey) })
    // Chapters 1 to 4 go through all cards in order. Chapter 5 adds one slide per random entry:
    // with five cards, [2, 0, 7] gives the third card, the first card and an empty one. Entries
    // that aren't integers also give an empty card, and repeated positions repeat their card, so
    // the slide count always follows the length of the list.
    if (number < 5) for (const card of cards) slides.push(cardSlide(card, number))
    else
      for (const position of randomIndexes)
        slides.push(cardSlide(Number.isInteger(position) ? cards[position as number] : undefined, number))
  })
  // The review and the check are added even when there are no cards, which leaves 2 + 5 × 2 + 2 =
  // 14 slides.
  slides.push({ type: 4, image: reviewPicture, textEn: 'Review', textCn: learner('ReviewT') })
  slides.push({
    type: 5,
    review_content: [
      { en: 'Review three new words and phrases in the lesson.', cn: learner('reviewTitle1') },
      { en: 'Review three difficult-to-pronounce words in the lesson.', cn: learner('reviewTitle2') },
    ],
    directEn: 'Your teacher will choose and say each word.Please repeat the word with your teacher 3 times.',
    directCn: learner('checkTip'),
  })
  return slides
}

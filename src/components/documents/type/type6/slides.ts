import chantPicture from '../../assets/ppt-type-1-2-icon.svg'
import dialoguePicture from '../../assets/ppt-type-3-icon.svg'
import secondChantPicture from '../../assets/ppt-type4-icon.svg'
import reviewPicture from '../../assets/img-review.svg'
import { documentHeader } from '../../composables/layoutParts'
import { listOf, recordOf, textOf, type CatalogueEntry, type DocumentSlide, type LessonDocument } from '../../types'

/** Looks a key up under "pages.tabBar.classes.detail." in the learner's language. */
export type LearnerLookup = (key: string) => string

/** The slide kinds of the deck; an entry's caption is its kind + 10. */
export const Type6Slide = {
  title: -1,
  catalogue: 0,
  alphabet: 1,
  chant: 2,
  dialogue: 3,
  secondChant: 4,
  reviewCaption: 16,
  check: 777,
} as const

export interface PptEntry {
  type?: number
  title?: string
  title_trans?: string
  alphabets?: unknown
  chants?: unknown
  says?: unknown
}

/** The list of items of an entry's kind; other kinds have none. */
const itemsField: Record<number, 'alphabets' | 'chants' | 'says'> = { 1: 'alphabets', 2: 'chants', 3: 'says', 4: 'chants' }

/** Caption pictures by caption kind; any other kind shows the caption's own default picture. */
const captionPictures: Record<number, string> = {
  11: chantPicture,
  12: chantPicture,
  13: dialoguePicture,
  14: secondChantPicture,
  16: reviewPicture,
}

export function captionPicture(kind: number): string | undefined {
  return captionPictures[kind]
}

export function isCaption(slide: DocumentSlide | undefined): boolean {
  return Boolean(slide?.isCaption)
}

/**
 * The deck: title, catalogue, for each entry its caption and one slide per item, the review caption and
 * the check. Its length is 4 + the sum over the entries of (1 + items).
 */
export function buildType6Slides(document: LessonDocument | null | undefined, learner: LearnerLookup): DocumentSlide[] {
  const header = documentHeader(document)
  const entries = listOf<PptEntry>(recordOf<LessonDocument>(document).ppts)
  const slides: DocumentSlide[] = [
    { type: Type6Slide.title, courseTitle: header.courseTitle, courseTag: header.courseTag, title: header.title, titleT: header.titleT },
    { type: Type6Slide.catalogue },
  ]
  for (const value of entries) {
    const entry = recordOf<PptEntry>(value)
    const kind = Number(entry.type)
    const captionKind = kind + 10
    slides.push({
      type: captionKind,
      isCaption: true,
      image: captionPicture(captionKind),
      title: textOf(entry.title),
      title_trans: textOf(entry.title_trans),
    })
    const field = Number.isInteger(kind) ? itemsField[kind] : undefined
    if (!field) continue
    for (const item of listOf<unknown>(entry[field])) slides.push({ ...recordOf<Record<string, unknown>>(item), type: kind })
  }
  slides.push({
    type: Type6Slide.reviewCaption,
    isCaption: true,
    image: reviewPicture,
    title: 'Review',
    title_trans: learner('textBookType1.ReviewT'),
  })
  slides.push({
    type: Type6Slide.check,
    review_content: [
      { en: 'Three new words and phrases in this lesson.', cn: learner('textBookType6.reviewTitle1T') },
      { en: 'Three difficult-to-pronounce words.', cn: learner('textBookType6.reviewTitle2T') },
    ],
    directEn: 'Your teacher will choose and say each word. Please repeat the word with your teacher 3 times.',
    directCn: learner('textBookType6.directionT'),
  })
  return slides
}

/** One entry per slide entry with its translation, then "Review". */
export function type6Catalogue(document: LessonDocument | null | undefined, learner: LearnerLookup): CatalogueEntry[] {
  const entries = listOf<PptEntry>(recordOf<LessonDocument>(document).ppts).map((value) => {
    const entry = recordOf<PptEntry>(value)
    return { en: textOf(entry.title), zh: textOf(entry.title_trans) }
  })
  return [...entries, { en: 'Review', zh: learner('textBookType1.ReviewT') }]
}

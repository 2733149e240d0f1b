/*
 * Turns a type 8 lesson into the flat list of slides that its layout pages through. Each value
 * from the service passes through recordOf, listOf or textOf first, so a missing or misshapen
 * field becomes an empty one and does not throw. Two small helpers then answer what a question
 * slide is called and whether it offers an answer.
 */
import { documentHeader, textPairOf } from '../../composables/layoutParts'
import { listOf, recordOf, textOf, type CatalogueEntry, type DocumentSlide, type LessonDocument } from '../../types'

export const Type8Slide = { title: -1, catalogue: 0, video: 1, description: 2, question: 3 } as const

export const type8Catalogue: CatalogueEntry[] = [
  { en: "Today's Video", zh: '' },
  { en: "Today's Discussion", zh: '' },
]

interface Type8Question {
  text?: unknown
  text_trans?: unknown
  answer?: unknown
  answer_trans?: unknown
}

function questionsOf(document: LessonDocument | null | undefined): Type8Question[] {
  // An entry that is no record becomes an empty one and is not dropped, so it still takes a slide:
  // a list of null and one question gives two slides, numbered 1 and 2.
  return listOf<Type8Question>(recordOf<{ list?: unknown }>(recordOf<LessonDocument>(document).questions).list).map((question) =>
    recordOf<Type8Question>(question),
  )
}

/** Title, catalogue, video, description and one slide per question: 4 + questions. */
export function buildType8Slides(document: LessonDocument | null | undefined): DocumentSlide[] {
  const data = recordOf<LessonDocument>(document)
  const header = documentHeader(document)
  const slides: DocumentSlide[] = [
    { type: Type8Slide.title, courseTitle: header.courseTitle, courseTag: header.courseTag, title: header.title, titleT: header.titleT },
    { type: Type8Slide.catalogue },
    { type: Type8Slide.video, src: textOf(data.video_url) },
    { type: Type8Slide.description, lines: listOf(recordOf<{ list?: unknown }>(data.video_desc).list).map(textPairOf) },
  ]
  questionsOf(document).forEach((question, index) => {
    // question_index counts from 1, while the slide of question 1 sits at index 4 of the list.
    slides.push({
      type: Type8Slide.question,
      title: textOf(question.text),
      title_trans: textOf(question.text_trans),
      question_index: index + 1,
      answer: textOf(question.answer),
      answer_trans: textOf(question.answer_trans),
    })
  })
  return slides
}

/** The label of a question slide, spelt as the lessons have always shown it. */
export function questionLabel(index: number): string {
  return `Queston ${index}`
}

/** A question slide shows the answer fold-out when its own question has an answer. */
export function showsAnswer(slide: DocumentSlide | undefined): boolean {
  // A blank answer such as two spaces counts as none, and an undefined slide gives false.
  return slide?.type === Type8Slide.question && typeof slide.answer === 'string' && slide.answer.trim() !== ''
}

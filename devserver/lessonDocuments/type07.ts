// Slide pictures: a lesson whose slides come as pictures.
import { mediaOf, type Doc } from './parts'

const slides = mediaOf('letters-f-j')

export const slidePictureDocuments: Record<string, Doc> = {
  'letters-f-j': {
    ppts: ['f-fish', 'g-goat', 'h-hat', 'i-igloo', 'j-jam'].map((name) => ({ image: slides.wide(name) })),
  },
}

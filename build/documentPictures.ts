// The pictures of the lesson-document viewer and its page boxes, drawn by drawPictures.ts.
const green = '#2E8B57'
const mint = '#54CD89'
const orange = '#F0A94A'
const white = '#FFFFFF'

/**
 * The size sets only the pixels of the result; the viewBox stays at 48 units, so shapes keep their
 * coordinates at any size. At size 64 a unit is 1.33 pixels, and a stroke of 3 comes out 4 pixels
 * wide.
 */
const svg = (size: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 48 48">${body}</svg>`
/**
 * Gives attributes, not an element, to be placed inside a tag. It already sets fill to none, so a
 * tag using it must not carry a fill of its own: XML forbids the same attribute twice. The round
 * caps reach half the stroke width beyond each end point.
 */
const line = (colour: string, width = 3) =>
  `fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`
/**
 * The body comes after the disc because SVG paints in document order; placed before it, the mark
 * would be hidden. The disc of radius 22 leaves 2 units free on each side of the 48-unit box.
 */
const badge = (body: string) => svg(64, `<circle cx="24" cy="24" r="22" fill="${green}"/>${body}`)

/**
 * Each key is a path under the static folder and each value a complete SVG. drawPictures.ts merges
 * this record into its own and writes every entry as PNG data, so a new picture needs only an
 * entry here, with a key ending in .png.
 */
export const documentPictures: Record<string, string> = {
  // The top bar of the viewer: the books icon of a class, and the font-size chooser's face.
  'rtc_images/books.png': svg(
    64,
    `<path d="M24 14c-5-4-11-4.5-17-3.5v27c6-1 12-.5 17 3.5 5-4 11-4.5 17-3.5v-27c-6-1-12-.5-17 3.5z" ${line(white)}/><path d="M24 14v27" ${line(white)}/>`,
  ),
  'images/class/translate.png': svg(
    64,
    `<path d="M8 38 17 12l9 26M11.5 29h11" ${line(white, 3.5)}/><path d="M28 38l6.5-17L41 38M30.5 32h8" ${line(white, 3)}/>`,
  ),
  // Page-box icons of the scrolling layouts.
  'icons_new/textBookIcon/goal-icon.png': badge(
    `<circle cx="24" cy="24" r="11" ${line(white)}/><circle cx="24" cy="24" r="4" fill="${white}"/>`,
  ),
  'icons_new/textBookIcon/words-icon.png': badge(
    `<path d="M15 33l6-18 6 18M17 27h8" ${line(white)}/><path d="M30 20h5M30 27h5" ${line(white)}/>`,
  ),
  'icons_new/textBookIcon/chat-icon.png': badge(`<path d="M13 16h22v14H22l-6 5v-5h-3z" ${line(white)}/>`),
  'icons_new/textBookIcon/question-icon.png': badge(
    `<path d="M19 19a5 5 0 1 1 7 4.6c-1.4.7-2 1.6-2 3.4" ${line(white)}/><circle cx="24" cy="32" r="1.8" fill="${white}"/>`,
  ),
  'icons_new/textBookIcon/exercise-icon.png': badge(
    `<path d="M16 14h16v20H16z" ${line(white)}/><path d="M20 21h8M20 27h5" ${line(white)}/>`,
  ),
  'icons_new/textBookIcon/checkmark-icon.png': badge(`<path d="M15 25l6 6 12-13" ${line(white, 3.5)}/>`),
  'icons_new/textBookIcon/tongue-icon.png': badge(
    `<path d="M15 20c3 8 15 8 18 0" ${line(white)}/><path d="M21 26c0 5 6 5 6 0" fill="${orange}"/>`,
  ),
  'icons_new/textBookIcon/book-icon.png': badge(
    `<path d="M24 17c-3-2-6-2.3-9-1.8v15c3-.5 6-.2 9 1.8 3-2 6-2.3 9-1.8v-15c-3-.5-6-.2-9 1.8zM24 17v15" ${line(white, 2.5)}/>`,
  ),
  'icons_new/textBookIcon/light-icon.png': badge(
    `<path d="M19 23a5 5 0 1 1 10 0c0 3-2.5 4-2.5 7h-5c0-3-2.5-4-2.5-7zM21.5 34h5" ${line(white, 2.5)}/>`,
  ),
  'icons_new/textBookIcon/lamp-icon.png': badge(`<path d="M17 28h14l-3-12h-8zM24 28v6M19 34h10" ${line(white, 2.5)}/>`),
  'icons_new/textBookIcon/note-icon.png': badge(
    `<path d="M16 14h12l4 4v16H16z" ${line(white, 2.5)}/><path d="M20 24h8M20 29h6" ${line(white, 2.5)}/>`,
  ),
  // Buttons of the news lesson's word cards.
  'icons_new/textBookIcon/read-example.png': svg(
    48,
    `<path d="M8 19h7l9-7v24l-9-7H8z" fill="${green}"/><path d="M30 17a9 9 0 0 1 0 14M35 12a16 16 0 0 1 0 24" ${line(green)}/>`,
  ),
  'icons_new/textBookIcon/make-sentence.png': svg(
    48,
    `<path d="M31 9l8 8-19 19H12v-8z" ${line(green)}/><path d="M27 13l8 8" ${line(mint)}/>`,
  ),
  'icons_new/tips-icon.png': svg(
    48,
    `<circle cx="24" cy="24" r="20" fill="${orange}"/><path d="M24 14v13" ${line(white, 4)}/><circle cx="24" cy="33" r="2.4" fill="${white}"/>`,
  ),
  'icons_new/light.png': svg(
    48,
    `<path d="M17 22a7 7 0 1 1 14 0c0 4-3.5 5.5-3.5 9.5h-7c0-4-3.5-5.5-3.5-9.5zM20.5 37h7" ${line(orange, 3)}/>`,
  ),
}

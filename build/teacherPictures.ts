// The pictures of the tutors tab and the teacher profile, drawn by drawPictures.ts. Paths are under
// src/static; the profile's own icons live in its package (src/packageTeachers/static).
const green = '#2E8B57'
const paleGreen = '#E9F1ED'
const orange = '#F0A94A'
const gold = '#FCC82A'
/**
 * Only the coin's rim uses this; the star is plain gold without an outline.
 */
const deepGold = '#D89B12'
const grey = '#8C8C8C'
/**
 * The pictures have no background shape, so what is not painted stays transparent and the
 * all-white ones show only on a coloured surface.
 */
const white = '#FFFFFF'

/**
 * The size sets just the outer width and height. The viewBox is fixed, so a body is always drawn
 * on a 48 by 48 grid: at size 96 the same path would come out twice as large, with no coordinate
 * changed.
 */
const svg = (size: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 48 48">${body}</svg>`
/**
 * Gives attributes only and sets no fill, so a shape using it directly names its own. The width is
 * in grid units and scales with the picture.
 */
const stroke = (colour: string, width = 3) => `stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`
/**
 * SVG fills a shape black unless told otherwise, so open strokes need the explicit none. An
 * element using this must not set fill again, since a repeated attribute is invalid XML.
 */
const line = (colour: string, width = 3) => `fill="none" ${stroke(colour, width)}`

/**
 * Each key is the path of the PNG, while the value is the SVG text it is drawn from. Keys starting
 * with ../ climb out of src/static into the package's folder. Within a body later elements paint
 * over earlier ones, so the coin's disc has to come before its white mark.
 */
export const teacherPictures: Record<string, string> = {
  // The header's counts.
  '../packageTeachers/static/icons/textbooks.png': svg(
    48,
    `<path d="M24 13c-5-4-11-4.5-17-3.5v27c6-1 12-.5 17 3.5 5-4 11-4.5 17-3.5v-27c-6-1-12-.5-17 3.5z" fill="${paleGreen}" ${stroke(green, 2.8)}/><path d="M24 13v27" ${line(green, 2.8)}/>`,
  ),
  '../packageTeachers/static/icons/students.png': svg(
    48,
    `<circle cx="18" cy="17" r="6" fill="${paleGreen}" ${stroke(green, 2.8)}/><path d="M6 38c0-7 5.4-11.5 12-11.5S30 31 30 38" fill="${paleGreen}" ${stroke(green, 2.8)}/><circle cx="32" cy="15" r="5" ${line(orange, 2.8)}/><path d="M33 25c5 .5 9 4.5 9 11" ${line(orange, 2.8)}/>`,
  ),
  // The two buttons of the booking bar, white on the button's colour.
  'icons_new/qucik-class.png': svg(48, `<path d="M27 5 11 27h11l-3 16 17-23H25z" fill="${white}"/>`),
  'icons_new/book-class.png': svg(
    48,
    `<rect x="7" y="10" width="34" height="31" rx="5" ${line(white, 3)}/><path d="M7 19h34M16 6v7M32 6v7" ${line(white, 3)}/><path d="M17 30l5 4 9-8" ${line(white, 3)}/>`,
  ),
  'icons_new/coin_gold.png': svg(
    48,
    `<circle cx="24" cy="24" r="19" fill="${gold}" stroke="${deepGold}" stroke-width="3"/><path d="M24 14v20M19 19h7.5a3.5 3.5 0 0 1 0 7H21a3.5 3.5 0 0 0 0 7h7" ${line(white, 3)}/>`,
  ),
  // The rating rows.
  'icons_new/star.png': svg(
    48,
    `<path d="m24 5 5.6 12.4 13.4 1.4-10 9.1 2.9 13.3L24 34.4l-11.9 6.8L15 27.9 5 18.8l13.4-1.4z" fill="${gold}"/>`,
  ),
  // A review's translate button.
  'icons_new/trans-grey.png': svg(
    48,
    `<path d="M7 36 15 12l8 24M10 29h10" ${line(grey, 3)}/><path d="M26 16h15M33.5 12v4M29 16c1 7 5 12 11 15M38 16c-1 7-5 12-11 15" ${line(grey, 2.6)}/>`,
  ),
  // The search panel.
  'icons_new/custom-search.png': svg(
    48,
    `<circle cx="21" cy="21" r="12" ${line(green, 3.5)}/><path d="m30 30 10 10" ${line(green, 4)}/><path d="M15 18h12M15 24h8" ${line(green, 2.6)}/>`,
  ),
  'icons_new/date.png': svg(
    48,
    `<rect x="7" y="10" width="34" height="31" rx="5" ${line(grey, 3)}/><path d="M7 19h34M16 6v8M32 6v8" ${line(grey, 3)}/><path d="M15 27h4M22 27h4M29 27h4M15 34h4" ${line(grey, 3)}/>`,
  ),
  'icons_new/clock.png': svg(48, `<circle cx="24" cy="24" r="18" ${line(grey, 3)}/><path d="M24 13v11l7 5" ${line(grey, 3)}/>`),
}

// Draws the app's own pictures under src/static from the simple SVG shapes below.
// Run with `npx tsx build/drawPictures.ts`; the results are kept in the repository.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'
import jpeg from 'jpeg-js'
import { documentPictures } from './documentPictures.ts'
import { teacherPictures } from './teacherPictures.ts'

/**
 * Found from this module's own location and not from the working directory, so the script writes
 * to the same folder wherever it is started.
 */
const staticDir = join(dirname(fileURLToPath(import.meta.url)), '../src/static')

/**
 * Green, mint, orange and white are declared again with the same values in documentPictures.ts, so
 * a change of palette has to be made in both files.
 */
const green = '#2E8B57'
const deepGreen = '#236841'
const paleGreen = '#E9F1ED'
const mint = '#54CD89'
const orange = '#F0A94A'
const grey = '#8C8C8C'
const lightGrey = '#BFBFBF'
const white = '#FFFFFF'

/**
 * A single number gives a square picture, a pair gives width and height. The viewBox decides the
 * units the body is drawn in: at size 81 with the usual 48 units, one unit is about 1.69 pixels.
 * Pictures that are not square pass a viewBox of their own proportions, as SVG would otherwise fit
 * the drawing inside and leave empty margins.
 */
function svg(size: number | [number, number], body: string, viewBox = '0 0 48 48'): string {
  const [width, height] = Array.isArray(size) ? size : [size, size]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`
}

/**
 * Leaves the fill out, for shapes that have a fill of their own next to the outline. Using line on
 * such a shape would put two fill attributes in one tag, which is not valid XML.
 */
const stroke = (colour: string, width = 3) => `stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`
const line = (colour: string, width = 3) => `fill="none" ${stroke(colour, width)}`

// Tab icons: an outline when not selected, a filled shape when selected.
const tabIcons: Record<string, { outline(c: string): string; filled(c: string): string }> = {
  home: {
    outline: (c) => `<path d="M7 22 24 8l17 14" ${line(c)}/><path d="M12 19v20h24V19" ${line(c)}/><path d="M20 39V29h8v10" ${line(c)}/>`,
    // The door is painted in fixed white after the house, so it stays white whichever colour is
    // passed in.
    filled: (c) =>
      `<path d="M5.5 21.5 24 6.2l18.5 15.3-2.6 3.1L37 22.2V41H11V22.2l-2.9 2.4z" fill="${c}"/><rect x="20" y="29" width="8" height="12" rx="1.5" fill="${white}"/>`,
  },
  teacher: {
    outline: (c) => `<circle cx="24" cy="16" r="7.5" ${line(c)}/><path d="M9 41c0-8.5 6.7-14 15-14s15 5.5 15 14" ${line(c)}/>`,
    filled: (c) =>
      `<circle cx="24" cy="16" r="9" fill="${c}"/><path d="M7.5 42c0-9.4 7.4-16 16.5-16s16.5 6.6 16.5 16z" fill="${c}"/><path d="M19 33h10" ${line(white, 2.5)}/>`,
  },
  lesson: {
    outline: (c) =>
      `<rect x="8" y="11" width="32" height="29" rx="5" ${line(c)}/><path d="M8 20h32M17 7v7M31 7v7" ${line(c)}/><path d="M17 29l5 4 9-8" ${line(c)}/>`,
    // The two hooks take the same colour as the body and show only where they rise above its top
    // edge at y 10. The white rule and tick must follow the body, or it would cover them.
    filled: (c) =>
      `<rect x="6.5" y="10" width="35" height="32" rx="6" fill="${c}"/><path d="M17 6.5v7M31 6.5v7" ${line(c)}/><path d="M8 19.5h32" ${line(white, 2)}/><path d="M16.5 29.5l5.5 4.5 9.5-9" ${line(white, 3)}/>`,
  },
  books: {
    // The same two paths draw rtc_images/books.png in documentPictures.ts, so a change of shape
    // here leaves that picture as it was.
    outline: (c) =>
      `<path d="M24 14c-5-4-11-4.5-17-3.5v27c6-1 12-.5 17 3.5 5-4 11-4.5 17-3.5v-27c-6-1-12-.5-17 3.5z" ${line(c)}/><path d="M24 14v27" ${line(c)}/>`,
    // The pages are separate shapes that end at x 22.5 and start at x 25.5; the 3 units left open
    // between them serve as the spine, so no white line is needed.
    filled: (c) =>
      `<path d="M22.5 12.5C17.5 9 11.5 8.5 5 9.5v30c6.5-1 12.5-.3 17.5 3z" fill="${c}"/><path d="M25.5 12.5C30.5 9 36.5 8.5 43 9.5v30c-6.5-1-12.5-.3-17.5 3z" fill="${c}"/>`,
  },
  games: {
    outline: (c) =>
      `<path d="M15 15h18c6 0 9 5 10 12 1 6-1 10-4.5 10-3 0-4.5-3-7.5-6h-14c-3 3-4.5 6-7.5 6C6 37 4 33 5 27c1-7 4-12 10-12z" ${line(c)}/><path d="M15 21v8M11 25h8" ${line(c)}/><circle cx="31" cy="22.5" r="1.8" fill="${c}"/><circle cx="35" cy="27" r="1.8" fill="${c}"/>`,
    filled: (c) =>
      `<path d="M14.5 13.5h19c7 0 10.5 5.7 11.5 13.3 1 6.7-1.3 11.7-5.8 11.7-3.5 0-5.2-3-8.2-6h-14c-3 3-4.7 6-8.2 6-4.5 0-6.8-5-5.8-11.7 1-7.6 4.5-13.3 11.5-13.3z" fill="${c}"/><path d="M15 20.5v8.5M10.8 24.8h8.5" ${line(white, 2.8)}/><circle cx="31" cy="22.5" r="2" fill="${white}"/><circle cx="35.5" cy="27" r="2" fill="${white}"/>`,
  },
}

/**
 * Turns an icon's name into the stem of its file name. Every key of tabIcons needs an entry,
 * because a missing one would be written into the path as the word undefined.
 */
const tabFiles: Record<string, string> = { home: 'home', teacher: 'teacher', lesson: 'lesson', books: 'books', games: 'games' }

/**
 * Collects path and SVG source for all the PNG files; nothing is drawn until the loop near the
 * end. Entries therefore have to be added before that loop, and setting a path a second time
 * replaces the first picture.
 */
const pictures: Record<string, string> = {}

// Each icon gives four files, so the five icons give twenty: outline and filled shape, each in the
// colours of the two folders. The filled one gets the suffix Active.
for (const [name, icon] of Object.entries(tabIcons)) {
  const file = tabFiles[name]
  pictures[`images_new/tabBarIcon/${file}.png`] = svg(81, icon.outline(grey))
  pictures[`images_new/tabBarIcon/${file}Active.png`] = svg(81, icon.filled(green))
  pictures[`images_new/tabBariconDark/${file}.png`] = svg(81, icon.outline(lightGrey))
  pictures[`images_new/tabBariconDark/${file}Active.png`] = svg(81, icon.filled(mint))
}

// The theme switch: a sun and a moon.
const sunRays = Array.from({ length: 8 }, (_, at) => {
  // Eight steps of an eighth of a turn: 0, 45, 90 and so on up to 315 degrees.
  const angle = (at * Math.PI) / 4
  // The ray starts 13 units from the centre and ends at 18. For the second ray, at 45 degrees,
  // that gives 33.19 and 36.73 for both x and y. With the round cap of 1.5 a gap of 3 units
  // remains to the disc of radius 8.5.
  const [x1, y1] = [24 + Math.cos(angle) * 13, 24 + Math.sin(angle) * 13]
  const [x2, y2] = [24 + Math.cos(angle) * 18, 24 + Math.sin(angle) * 18]
  // Two decimals are far finer than a pixel here and cut off the long tails that sine and cosine
  // leave.
  return `<path d="M${x1.toFixed(2)} ${y1.toFixed(2)}L${x2.toFixed(2)} ${y2.toFixed(2)}" ${line(orange, 3)}/>`
}).join('')
pictures['icons_new/theme/light.png'] = svg(64, `<circle cx="24" cy="24" r="8.5" fill="${orange}"/>${sunRays}`)
// The crescent is one large arc out and a flatter one back. The two tips lie about 29.7 units
// apart, more than a radius of 13 can span, so by the SVG rules the inner arc is enlarged to a
// radius of about 14.9.
pictures['icons_new/theme/dark.png'] = svg(
  64,
  `<path d="M30 8a16 16 0 1 0 10 28A13 13 0 0 1 30 8z" fill="#9CADB5"/><circle cx="36" cy="13" r="1.6" fill="#9CADB5"/><circle cx="41" cy="21" r="1.1" fill="#9CADB5"/>`,
)

// Header and back-bar controls, drawn white for the green bars.
pictures['images/nav/menu.png'] = svg(64, `<path d="M10 14h28M10 24h28M10 34h20" ${line(white, 3.5)}/>`)
pictures['images/nav/notification.png'] = svg(
  64,
  `<path d="M24 8c-6.6 0-11 4.6-11 11v7.5L9.5 33h29L35 26.5V19c0-6.4-4.4-11-11-11z" ${line(white, 3)}/><path d="M20 37.5a4.2 4.2 0 0 0 8 0" ${line(white, 3)}/>`,
)
pictures['images/nav/point.png'] = svg(
  64,
  `<circle cx="12" cy="24" r="3.2" fill="${white}"/><circle cx="24" cy="24" r="3.2" fill="${white}"/><circle cx="36" cy="24" r="3.2" fill="${white}"/>`,
)
pictures['icons_new/announcement.png'] = svg(
  64,
  `<path d="M9 20h6l16-9v26l-16-9H9z" ${line(white, 3)}/><path d="M15 28l3 10h5l-2.5-8.5" ${line(white, 3)}/><path d="M37 18c2.2 1.6 3.3 3.6 3.3 6s-1.1 4.4-3.3 6" ${line(white, 3)}/>`,
)
pictures['icons_new/coin_yellow.png'] = svg(
  64,
  `<circle cx="24" cy="24" r="17" fill="#F6C445"/><circle cx="24" cy="24" r="12.5" fill="none" stroke="#E0A526" stroke-width="2.5"/><path d="M24 16.5v15M19.5 20.5h9M19.5 27.5h9" ${line('#B97C0F', 2.6)}/>`,
)
pictures['images_new/launch/left-arrow.png'] = svg(48, `<path d="M30 9 15 24l15 15" ${line(white, 4)}/>`)
// The path is the same as in the white arrow above; change both together to keep the pair alike.
pictures['images_new/launch/left-arrow-orange.png'] = svg(48, `<path d="M30 9 15 24l15 15" ${line(orange, 4)}/>`)

// Small marks used inside forms and lists.
pictures['icons_new/edit-blue.png'] = svg(
  48,
  `<path d="M31.5 9.5l7 7L18 37H11v-7z" fill="#E3EEFD" ${stroke('#3D7BE0', 3)}/><path d="M27 14l7 7" ${line('#3D7BE0', 3)}/>`,
)
pictures['icons_new/pen.png'] = svg(
  48,
  `<circle cx="24" cy="24" r="20" fill="${green}"/><path d="M28.5 14.5l5 5L21 32h-5v-5z" ${line(white, 2.6)}/>`,
)
// No background is painted, so the PNG is transparent around the tick and the white shows only on
// a coloured ground.
pictures['icons_new/right-mark.png'] = svg(48, `<path d="M11 25l9 8 17-18" ${line(white, 5)}/>`)
// The chat record's translate switch: on the learner's own green bubbles, and on the others' pale ones.
const translateGlyph = (c: string) =>
  `<path d="M8 10h20a4 4 0 0 1 4 4v12a4 4 0 0 1-4 4H17l-7 6v-6H8a4 4 0 0 1-4-4V14a4 4 0 0 1 4-4z" ${line(c, 2.6)}/>` +
  `<path d="M11 17h14M18 14v3M14 17c1 4 4 7 8 8M22 17c-1 4-4 7-8 8" ${line(c, 2.2)}/>` +
  `<path d="M30 44l6-14 6 14M32.5 39h7" ${line(c, 2.6)}/>`
pictures['icons_new/chat-translate-1.png'] = svg(48, translateGlyph(green))
pictures['icons_new/chat-translate-2.png'] = svg(48, translateGlyph(white))
pictures['icons_new/down.png'] = svg(48, `<path d="M13 19l11 11 11-11" ${line(grey, 4)}/>`)
pictures['icons_new/selectCourse.png'] = svg(
  48,
  `<rect x="9" y="7" width="30" height="34" rx="5" fill="${paleGreen}" ${stroke(green, 3)}/><path d="M16 17h16M16 24h16M16 31h9" ${line(green, 3)}/>`,
)
// One dash and its gap take 5.5 units and the circle is about 132 units round, so the pattern fits
// almost exactly 24 times and closes without a visible seam. A new radius or dash length should
// keep that ratio near a whole number.
pictures['icons_new/upload-avatar.png'] = svg(
  160,
  `<circle cx="24" cy="24" r="21" fill="${paleGreen}" stroke="${green}" stroke-width="1.5" stroke-dasharray="3 2.5"/><path d="M15 20h4l2-3h6l2 3h4v12H15z" ${line(green, 2)}/><circle cx="24" cy="26" r="3.5" ${line(green, 2)}/>`,
)

// Sign-in buttons: generic marks of the three ways in.
pictures['icons_new/icon-apple.png'] = svg(
  64,
  `<path d="M24 15c3-2.2 9-3 12.5 1.5C39.5 20 40 26 37.5 32c-2 5-5.2 9-8.5 9-2 0-3-1-5-1s-3 1-5 1c-3.3 0-6.5-4-8.5-9C8 26 8.5 20 11.5 16.5 15 12 21 12.8 24 15z" fill="#1F1F1F"/><path d="M24 14c.2-4 2.6-7 6.5-8-.3 4-2.7 7-6.5 8z" fill="#1F1F1F"/>`,
)
// The larger bubble comes first, the smaller one overlaps it, and the eyes come last so that
// neither covers them. The greens are written out here, so a change to the green constant does not
// reach this mark.
pictures['icons_new/icon-wechat.png'] = svg(
  64,
  `<ellipse cx="19.5" cy="19.5" rx="14" ry="11.5" fill="#3CB371"/><path d="M11 28l-2 6 6.5-3.5z" fill="#3CB371"/><ellipse cx="30.5" cy="29.5" rx="12" ry="9.8" fill="#2E8B57"/><path d="M37.5 36.5l2.5 5-6.5-3z" fill="#2E8B57"/><circle cx="15" cy="18" r="1.9" fill="${white}"/><circle cx="24" cy="18" r="1.9" fill="${white}"/><circle cx="26.5" cy="28.5" r="1.6" fill="${white}"/><circle cx="34.5" cy="28.5" r="1.6" fill="${white}"/>`,
)
pictures['icons_new/icon-mail.png'] = svg(
  64,
  `<rect x="7" y="12" width="34" height="24" rx="4" fill="${paleGreen}" ${stroke(green, 3)}/><path d="M8.5 14.5 24 26l15.5-11.5" ${line(green, 3)}/>`,
)

// Course screens: the enrolment mark and the unliked heart drawn over a coloured card.
const heartPath = 'M24 41 8.6 26.2C4.3 22 4.1 15 8.2 11c3.9-3.8 10.2-3.5 13.8.6L24 13.8l2-2.2c3.6-4.1 9.9-4.4 13.8-.6 4.1 4 3.9 11-.4 15.2z'
// The opacity of 0.25 applies to the fill alone; the outline stays fully white.
pictures['icons_new/heart-white.png'] = svg(64, `<path d="${heartPath}" fill="${white}" fill-opacity="0.25" ${stroke(white, 3)}/>`)
pictures['icons_new/teacher-grey.png'] = svg(
  48,
  `<circle cx="24" cy="16" r="7.5" ${line(grey, 3)}/><path d="M10 40c1.5-8 7.2-12.5 14-12.5S36.5 32 38 40" ${line(grey, 3)}/>`,
)

// The wallet: the coin of the balances, the mark before "confirm use period", the credit of the
// payment result and the calendar of the redeem records.
pictures['icons_new/icon-gold-coin.png'] = svg(
  64,
  `<circle cx="24" cy="24" r="18" fill="#F6C445"/><circle cx="24" cy="24" r="13.5" fill="#F9D66B" stroke="#E0A526" stroke-width="2.5"/><path d="M18.5 18.5 24 30l5.5-11.5" ${line('#B97C0F', 2.8)}/><path d="M19.5 25h9" ${line('#B97C0F', 2.4)}/>`,
)
// With its round caps the stem reaches from y 19 to 35, and the dot ends at 17.1, which leaves a
// gap of about 2 units. A thicker stem would soon close it.
pictures['icons_new/icon-mark.png'] = svg(
  48,
  `<circle cx="24" cy="24" r="19" fill="none" ${stroke(green, 3.5)}/><path d="M24 21v12" ${line(green, 4)}/><circle cx="24" cy="14.5" r="2.6" fill="${green}"/>`,
)
pictures['icons_new/credit.png'] = svg(
  96,
  `<rect x="5" y="11" width="38" height="26" rx="5" fill="${paleGreen}" ${stroke(green, 2.5)}/><path d="M5 19h38" ${line(green, 4)}/><circle cx="34" cy="29" r="5" fill="#F6C445" stroke="#E0A526" stroke-width="1.8"/><path d="M11 29h10" ${line(green, 2.5)}/>`,
)
pictures['icons_new/date-big.png'] = svg(
  64,
  `<rect x="7" y="10" width="34" height="31" rx="5" fill="${paleGreen}" ${stroke(green, 3)}/><path d="M7 19h34M16 6v8M32 6v8" ${line(green, 3)}/><path d="M15 27h4M22 27h4M29 27h4M15 34h4M22 34h4" ${line(green, 3)}/>`,
)

// The classes tab: the statistics button and the three buttons of a class card (teacher's message,
// review, class record).
pictures['icons_new/statistics.png'] = svg(
  48,
  `<rect x="7" y="7" width="34" height="34" rx="7" fill="${paleGreen}" ${stroke(green, 2.5)}/><path d="M16 33V25M24 33V15M32 33V21" ${line(green, 4)}/>`,
)
// The orange dot is drawn last so that it covers the top right corner of the envelope.
pictures['icons_new/mail.png'] = svg(
  48,
  `<rect x="7" y="12" width="34" height="24" rx="4" fill="${paleGreen}" ${stroke(green, 2.8)}/><path d="M8.5 14.5 24 26l15.5-11.5" ${line(green, 2.8)}/><circle cx="38" cy="12" r="5" fill="${orange}"/>`,
)
pictures['icons_new/edit.png'] = svg(
  48,
  `<path d="M31.5 9.5l7 7L18 37H11v-7z" fill="${paleGreen}" ${stroke(green, 2.8)}/><path d="M27 14l7 7" ${line(green, 2.8)}/><path d="M25 39h13" ${line(green, 2.8)}/>`,
)
// Only the right and lower edge of the second bubble is drawn, because the front one would hide
// the rest.
pictures['icons_new/messages.png'] = svg(
  48,
  `<path d="M9 10h24a4 4 0 0 1 4 4v13a4 4 0 0 1-4 4H20l-7 6v-6H9a4 4 0 0 1-4-4V14a4 4 0 0 1 4-4z" fill="${paleGreen}" ${stroke(green, 2.8)}/><path d="M13 18h16M13 24h10" ${line(green, 2.8)}/><path d="M41 17v15a4 4 0 0 1-4 4h-2" ${line(green, 2.8)}/>`,
)

// The learner's stand-in portrait.
pictures['images/user/default.png'] = svg(
  160,
  `<circle cx="24" cy="24" r="24" fill="${paleGreen}"/><circle cx="24" cy="19" r="8" fill="#8FC3A5"/><path d="M9.5 40c2-7.5 7.8-11.5 14.5-11.5S36.5 32.5 38.5 40A20 20 0 0 1 9.5 40z" fill="#8FC3A5"/>`,
)

// The empty view: an open, empty tray under a magnifier.
pictures['icons_new/no-data.png'] = svg(
  [320, 240],
  `<ellipse cx="160" cy="206" rx="110" ry="12" fill="#EEF2F0"/>
   <path d="M74 120h172l-22 66H96z" fill="#F4F7F5" stroke="#CFDAD3" stroke-width="4" stroke-linejoin="round"/>
   <path d="M74 120l30-48h112l30 48" fill="#FBFCFB" stroke="#CFDAD3" stroke-width="4" stroke-linejoin="round"/>
   <path d="M74 120h52c0 14 14 22 34 22s34-8 34-22h52" fill="none" stroke="#CFDAD3" stroke-width="4" stroke-linejoin="round"/>
   <circle cx="214" cy="66" r="26" fill="${white}" stroke="${green}" stroke-width="7"/>
   <path d="M233 85l22 22" stroke="${green}" stroke-width="9" stroke-linecap="round"/>
   <circle cx="84" cy="52" r="6" fill="#D6E7DD"/><circle cx="58" cy="86" r="4" fill="#D6E7DD"/><circle cx="262" cy="146" r="5" fill="#D6E7DD"/>`,
  '0 0 320 240',
)

// The sign-in page: logo, the two top decorations and the dog that walks along the bottom.
pictures['images_new/login/Quillaby_Logo.png'] = svg(
  240,
  `<rect x="8" y="8" width="224" height="224" rx="56" fill="${green}"/>
   <circle cx="112" cy="124" r="58" fill="none" stroke="${white}" stroke-width="18"/>
   <path d="M148 160l34 34" stroke="${white}" stroke-width="18" stroke-linecap="round"/>
   <path d="M176 42c-30 6-56 30-66 66l-6 24 22-12c30-16 46-44 50-78z" fill="${mint}" stroke="${white}" stroke-width="6" stroke-linejoin="round"/>
   <path d="M170 52c-20 20-38 44-52 74" stroke="${white}" stroke-width="4" stroke-linecap="round"/>`,
  '0 0 240 240',
)
// The gradient runs from corner to corner of the shape's own bounding box, not of the picture. Its
// id has to be unique only within this SVG, since each picture is parsed by itself. Below the wavy
// edge the PNG stays transparent.
pictures['images_new/login/top-bg-1.png'] = svg(
  [750, 420],
  `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${mint}"/><stop offset="1" stop-color="${green}"/></linearGradient></defs>
   <path d="M0 0h750v300c-120 70-250 90-380 50C230 310 110 330 0 390z" fill="url(#g)"/>`,
  '0 0 750 420',
)
// Has no ground of its own, only faint white shapes. Size and viewBox equal those of top-bg-1.png,
// so the two line up when one is laid over the other.
pictures['images_new/login/top-bg-2.png'] = svg(
  [750, 420],
  `<circle cx="640" cy="70" r="120" fill="${white}" fill-opacity="0.12"/>
   <circle cx="90" cy="40" r="70" fill="${white}" fill-opacity="0.1"/>
   <circle cx="520" cy="250" r="36" fill="${white}" fill-opacity="0.14"/>
   <path d="M0 330c140-60 280-60 420-20s240 40 330-10" fill="none" stroke="${white}" stroke-opacity="0.25" stroke-width="10" stroke-linecap="round"/>`,
  '0 0 750 420',
)
// Painted from back to front: shadow, body, legs, tail, head, ears and face. The head has to
// follow the body it overlaps. The ears mirror each other about x 66, the centre of the head, at
// 30 units to either side.
pictures['images_new/login/dog.png'] = svg(
  [200, 160],
  `<ellipse cx="100" cy="150" rx="70" ry="7" fill="#000" fill-opacity="0.08"/>
   <path d="M40 120c0-26 20-44 60-44s60 18 60 44v18H40z" fill="#F2C38B"/>
   <path d="M60 138v14M84 138v14M116 138v14M140 138v14" stroke="#D9A066" stroke-width="10" stroke-linecap="round"/>
   <path d="M160 100c14-6 22-18 20-30" stroke="#F2C38B" stroke-width="10" stroke-linecap="round" fill="none"/>
   <circle cx="66" cy="66" r="36" fill="#F7D3A6"/>
   <path d="M36 44c-8 8-12 26-4 36 8-4 12-16 12-28z" fill="#C98A4B"/>
   <path d="M96 44c8 8 12 26 4 36-8-4-12-16-12-28z" fill="#C98A4B"/>
   <circle cx="54" cy="62" r="4.5" fill="#3B2A1A"/><circle cx="78" cy="62" r="4.5" fill="#3B2A1A"/>
   <ellipse cx="66" cy="76" rx="7" ry="5" fill="#3B2A1A"/>
   <path d="M60 84c3 4 9 4 12 0" stroke="#3B2A1A" stroke-width="3" stroke-linecap="round" fill="none"/>`,
  '0 0 200 160',
)

// The share card used when the server names none.
pictures['images_new/share/default.png'] = svg(
  [500, 400],
  `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${mint}"/><stop offset="1" stop-color="${deepGreen}"/></linearGradient></defs>
   <rect width="500" height="400" fill="url(#s)"/>
   <circle cx="420" cy="60" r="90" fill="${white}" fill-opacity="0.12"/>
   <circle cx="60" cy="360" r="110" fill="${white}" fill-opacity="0.1"/>
   <rect x="170" y="120" width="160" height="160" rx="40" fill="${white}"/>
   <circle cx="244" cy="206" r="40" fill="none" stroke="${green}" stroke-width="13"/>
   <path d="M270 232l24 24" stroke="${green}" stroke-width="13" stroke-linecap="round"/>`,
  '0 0 500 400',
)

// The class record's icon bar (a sub-package's own pictures): white marks on the bar's dark ground, and a
// red stroke across a device that is off.
const rtcDir = '../packageCourses/static/RTCassets/'
/**
 * Only a fragment in the 48-unit box; it is appended after an icon's body so that it is painted on
 * top.
 */
const offStroke = `<path d="M9 9l30 30" ${line('#F25C54', 3.6)}/>`
/**
 * These are bodies without the svg element around them, which lets a caller add the stroke or
 * alter a shape before wrapping.
 */
const rtcIcons: Record<string, string> = {
  camera: `<rect x="6" y="14" width="26" height="20" rx="4" ${line(white, 3)}/><path d="M32 21l10-6v18l-10-6z" ${line(white, 3)}/>`,
  mic: `<rect x="18" y="7" width="12" height="22" rx="6" ${line(white, 3)}/><path d="M12 23a12 12 0 0 0 24 0M24 35v6M18 41h12" ${line(white, 3)}/>`,
  speaker: `<path d="M8 19h7l10-8v26l-10-8H8z" ${line(white, 3)}/><path d="M31 18c2.5 1.8 3.8 3.8 3.8 6s-1.3 4.2-3.8 6M35.5 13c4.5 3 6.5 6.8 6.5 11s-2 8-6.5 11" ${line(white, 3)}/>`,
}
// The folder begins with a step up, so joined to the static folder it leads to
// src/packageCourses/static/RTCassets. The ! is there because a lookup in a string record may be
// typed as possibly undefined.
pictures[`${rtcDir}teacher-camera.png`] = svg(64, rtcIcons.camera!)
pictures[`${rtcDir}teacher-camera-close.png`] = svg(64, rtcIcons.camera! + offStroke)
pictures[`${rtcDir}student-audio.png`] = svg(64, rtcIcons.speaker!)
pictures[`${rtcDir}student-audio-close.png`] = svg(64, rtcIcons.speaker! + offStroke)
// Makes the student's camera differ from the teacher's by rounding its body; 10 is half its height
// of 20, so the short sides become half circles. The replacement looks for the exact text rx="4"
// in the camera above. If that text changes, nothing is replaced, no error appears, and both
// cameras look the same.
pictures[`${rtcDir}student-video.png`] = svg(64, rtcIcons.camera!.replace('rx="4"', 'rx="10"'))
pictures[`${rtcDir}student-video-close.png`] = svg(64, rtcIcons.camera!.replace('rx="4"', 'rx="10"') + offStroke)
pictures[`${rtcDir}teacher-mic.png`] = svg(64, rtcIcons.mic!)
pictures[`${rtcDir}teacher-mic-close.png`] = svg(64, rtcIcons.mic! + offStroke)
pictures[`${rtcDir}change.png`] = svg(
  64,
  `<path d="M38 18A15 15 0 0 0 11 16M10 30a15 15 0 0 0 27 2" ${line(white, 3)}/><path d="M10 8v9h9M38 40v-9h-9" ${line(white, 3)}/>`,
)
// The front frame is filled with only 0.3 opacity, so the corner of the larger frame still shows
// through where they overlap.
pictures[`${rtcDir}change_view.png`] = svg(
  64,
  `<rect x="6" y="10" width="24" height="18" rx="3" ${line(white, 3)}/><rect x="22" y="24" width="20" height="14" rx="3" fill="${white}" fill-opacity="0.3" ${stroke(white, 3)}/>`,
)
pictures[`${rtcDir}chat.png`] = svg(
  64,
  `<path d="M9 10h30a4 4 0 0 1 4 4v16a4 4 0 0 1-4 4H21l-9 7v-7H9a4 4 0 0 1-4-4V14a4 4 0 0 1 4-4z" ${line(white, 3)}/><circle cx="16" cy="22" r="2" fill="${white}"/><circle cx="24" cy="22" r="2" fill="${white}"/><circle cx="32" cy="22" r="2" fill="${white}"/>`,
)
pictures[`${rtcDir}back_class.png`] = svg(
  64,
  `<rect x="6" y="9" width="36" height="25" rx="4" ${line(white, 3)}/><path d="M18 41h12M24 34v7" ${line(white, 3)}/><path d="M27 16l-7 5.5 7 5.5" ${line(white, 3)}/>`,
)

/**
 * Kept apart from the PNG pictures because JPEG has no transparency and goes through another
 * encoder. Keys here end in .jpg.
 */
const jpegPictures: Record<string, string> = {
  'images/user/user-background.jpg': svg(
    [750, 360],
    `<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${mint}"/><stop offset="1" stop-color="${deepGreen}"/></linearGradient></defs>
     <rect width="750" height="360" fill="url(#b)"/>
     <circle cx="660" cy="40" r="150" fill="${white}" fill-opacity="0.1"/>
     <circle cx="120" cy="330" r="120" fill="${white}" fill-opacity="0.08"/>
     <path d="M0 280c160-50 320-40 460 0s210 20 290-10v90H0z" fill="${white}" fill-opacity="0.12"/>`,
    '0 0 750 360',
  ),
}

// On an equal path the later source wins: documentPictures replaces an entry made above, and
// teacherPictures replaces either. Both merges must come before the drawing loop.
Object.assign(pictures, documentPictures)
Object.assign(pictures, teacherPictures)

/**
 * Takes a path relative to the static folder; join also resolves a leading step up. Missing
 * folders are created, and an existing file is overwritten. An error here ends the run, leaving
 * the files already written in place.
 */
function write(path: string, data: Uint8Array) {
  const file = join(staticDir, path)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, data)
}

// Pictures shown large on a phone screen are drawn at twice their size, for sharp edges on dense screens.
const drawnLarge = new Set(['icons_new/no-data.png', 'images_new/login/dog.png'])

// Without fitTo a picture gets the width and height named in its SVG. A zoom of 2 doubles them
// while still drawing from the shapes: no-data.png becomes 640 by 480 and dog.png 400 by 320.
for (const [path, source] of Object.entries(pictures)) {
  const fitTo = drawnLarge.has(path) ? ({ mode: 'zoom', value: 2 } as const) : undefined
  write(path, new Resvg(source, fitTo ? { fitTo } : {}).render().asPng())
}
// White is laid under the drawing because the alpha channel is lost in a JPEG. The encoder takes
// raw pixels of four bytes each, so width and height must be those of the rendered image: 750 by
// 360 means 1,080,000 bytes. The 88 is the quality, out of 100.
for (const [path, source] of Object.entries(jpegPictures)) {
  const image = new Resvg(source, { background: white }).render()
  write(path, jpeg.encode({ data: Buffer.from(image.pixels), width: image.width, height: image.height }, 88).data)
}
// Counts paths after the merges, so a path set more than once counts as one picture.
console.log(`${Object.keys(pictures).length + Object.keys(jpegPictures).length} pictures drawn under ${staticDir}`)

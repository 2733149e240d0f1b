/*
 * Turns a picture's address into an SVG drawing with its size, without reading any image.
 * drawingOf splits the address into folder, base name and a "-wide" mark, and the folder decides
 * which layout function runs. Those functions take words, motif and colour from the catalogue, or
 * derive them from the name when it has no entry, so an unknown address still gets a picture.
 * People are drawn from the look that belongs to their name, which keeps a teacher recognisable
 * from one picture to the next. shareCard is a second entry point, fed with the details of a class
 * instead of an address. The tables and colours are only read here, and the order in which
 * elements are joined is their painting order.
 */
import { createHash } from 'node:crypto'
import { sansFont, textLine } from '../../build/raster'
import { colours, courses, games, newsScenes, promotions, type Colour, type Promotion, type Subject } from './catalogue'
import { motifOf, placeMotif } from './motifs'
import { figure, lookOf, looks, portrait, shade, type Look } from './portrait'

// The drawings of the stand-in's seeded pictures, chosen by the picture's address: portraits of teachers and
// learners, course covers with their subject, promotions with their words, word pictures of the lessons.

const white = '#FFFFFF'
const ink = '#2F3142'

/**
 * The width and height repeat what the SVG states, so a caller can learn the size without parsing
 * the markup.
 */
export interface Drawing {
  svg: string
  width: number
  height: number
}

/**
 * The view box equals the pixel size, so the coordinates in the layouts below are pixels of the
 * finished picture. The body goes in as it is, so any text in it must already be escaped.
 */
const svgOf = (width: number, height: number, body: string): Drawing => ({
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`,
  width,
  height,
})

/**
 * The order matters: colourFor picks by position in this list.
 */
const palette = Object.keys(colours) as Colour[]

/**
 * Gives a name the same colour on each run, with nothing stored. The first byte of the hash is
 * reduced to a position in the palette: with ten colours, a byte of 37 gives 37 % 10 = 7, which is
 * "sky".
 */
function colourFor(name: string): Colour {
  return palette[createHash('sha1').update(name).digest()[0]! % palette.length]!
}

/**
 * Only the first letter of a word changes. The check for an empty word is needed because it has no
 * first letter to raise.
 */
const titleCase = (words: string[]) => words.map((word) => (word ? word[0]!.toUpperCase() + word.slice(1) : word)).join(' ')

/** Soft rings in the corners that every coloured picture shares. */
const decoration = (width: number, height: number) =>
  `<circle cx="${width * 0.92}" cy="${height * 0.08}" r="${height * 0.42}" fill="${white}" fill-opacity="0.1"/>` +
  `<circle cx="${width * 0.04}" cy="${height * 1.02}" r="${height * 0.3}" fill="${white}" fill-opacity="0.08"/>`

function squareCover(subject: Subject): Drawing {
  // The 4:3 band of a 192 square is 144 high, from y 24 to y 168. The circle begins at 26 and the
  // words stand on 150, so both survive the crop. The motif's box is centred on the circle: 54 +
  // 84 / 2 = 96 and 30 + 84 / 2 = 72.
  const size = 192
  return svgOf(
    size,
    size,
    `<rect width="${size}" height="${size}" fill="${colours[subject.colour]}"/>${decoration(size, size)}` +
      // Kept inside the middle 4:3 band, which the wider frames crop the cover to.
      `<circle cx="96" cy="72" r="46" fill="${white}" fill-opacity="0.16"/>${placeMotif(subject.motif, 54, 30, 84)}` +
      textLine({ text: subject.words, x: 96, y: 150, size: 25, width: 172, fill: white, anchor: 'middle' }),
  )
}

function wideCover(subject: Subject): Drawing {
  // The words may reach x 32 + 250 = 282 and the circle begins at 372 - 88 = 284, so widening
  // either one makes them overlap.
  const [width, height] = [480, 240]
  return svgOf(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="${colours[subject.colour]}"/>${decoration(width, height)}` +
      `<circle cx="372" cy="120" r="88" fill="${white}" fill-opacity="0.16"/>${placeMotif(subject.motif, 307, 55, 130)}` +
      textLine({ text: subject.words, x: 32, y: 116, size: 40, width: 250, fill: white }) +
      textLine({ text: subject.tagline, x: 32, y: 156, size: 20, width: 250, fill: white, weight: 400 }),
  )
}

function subjectOf(slug: string): Subject {
  const own = courses[slug]
  if (own) return own
  // Dropping empty parts keeps a doubled hyphen from adding an extra space to the title.
  const words = slug.split('-').filter(Boolean)
  // An unlisted "space-travel" becomes "Space Travel", with a motif found from its words, or else
  // the book. The colour comes from the slug, which has already lost "-wide", so both cover shapes
  // match.
  return { words: titleCase(words), tagline: 'An English course', motif: motifOf(words) ?? 'book', colour: colourFor(slug) }
}

/** A rounded button drawn on a promotion, in white with the promotion's colour. */
function actionPill(text: string, x: number, y: number, colour: string, size = 20): string {
  // Estimates the text's width at 0.62 of the font size per character, plus 48 for the sides, kept
  // between 120 and 220. "My classes" at size 19 gives 10 × 19 × 0.62 + 48 = 165.8. The label,
  // with its arrow, gets 28 less than the button.
  const width = Math.max(120, Math.min(220, text.length * size * 0.62 + 48))
  return (
    `<rect x="${x}" y="${y}" width="${width}" height="${size * 2.1}" rx="${size * 1.05}" fill="${white}"/>` +
    textLine({ text: `${text}  ›`, x: x + width / 2, y: y + size * 1.42, size, width: width - 28, fill: colour, anchor: 'middle' })
  )
}

/** A promotion picture `width` × `height` with its words on the left and its motif on the right. */
function promotionPicture(promotion: Promotion, width: number, height: number): Drawing {
  const colour = colours[promotion.colour]
  // The offsets below are written for a picture 280 high. A game card of 320 enlarges them by
  // about 1.14.
  const scale = height / 280
  // The centre of the round art on the right, half a height from the edge: 686 - 140 = 546 for a
  // banner.
  const art = width - height * 0.5
  // Ends the words a little before the circle. In a 686 × 280 banner this is 546 - 123.2 - 36 =
  // 386.8, so text from x 36 stops by 422.8, and the circle begins at 434.
  const textWidth = art - height * 0.44 - 36 * scale
  const titleSize = 44 * scale
  const lines = promotion.title
  // Without a button the words sit lower, in the middle of the picture.
  const firstY = ((lines.length > 1 ? 86 : 108) + (promotion.action ? 0 : 24)) * scale
  const texts = lines
    .map((text, at) => textLine({ text, x: 36 * scale, y: firstY + at * 52 * scale, size: titleSize, width: textWidth, fill: white }))
    .join('')
  // Follows the last title line. With two lines and a button at scale 1, the titles stand on 86
  // and 138, this line on 180, and the button starts at 204 and ends near 244, inside the 280.
  const lineY = firstY + (lines.length - 1) * 52 * scale + 42 * scale
  // The figure is scaled as a box of 100 units, made slightly larger than the circle and clipped
  // to it, so the shoulders run to the rim. The white ring comes last to cover the cut edge. A
  // promotion without a portrait gets its motif centred on the same spot.
  const picture = promotion.portrait
    ? `<clipPath id="p"><circle cx="${art}" cy="${height / 2}" r="${height * 0.4}"/></clipPath><circle cx="${art}" cy="${height / 2}" r="${height * 0.4}" fill="${lookOf(promotion.portrait).ground}"/>` +
      `<g clip-path="url(#p)"><g transform="translate(${art - height * 0.44} ${height * 0.14}) scale(${(height * 0.88) / 100})">${figure(lookOf(promotion.portrait))}</g></g>` +
      `<circle cx="${art}" cy="${height / 2}" r="${height * 0.4}" fill="none" stroke="${white}" stroke-width="${6 * scale}"/>`
    : `<circle cx="${art}" cy="${height / 2}" r="${height * 0.4}" fill="${white}" fill-opacity="0.16"/>${placeMotif(promotion.motif, art - height * 0.27, height * 0.23, height * 0.54)}`
  return svgOf(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="${colour}"/>${decoration(width, height)}` +
      `<circle cx="${width * 0.55}" cy="${height * 0.95}" r="${height * 0.12}" fill="${white}" fill-opacity="0.08"/>` +
      picture +
      texts +
      textLine({ text: promotion.line, x: 36 * scale, y: lineY, size: 22 * scale, width: textWidth, fill: white, weight: 400 }) +
      (promotion.action ? actionPill(promotion.action, 36 * scale, lineY + 24 * scale, colour, 19 * scale) : ''),
  )
}

/** A gift activity's picture: a card with its motif over its name and what it gives. */
function giftPicture(promotion: Promotion): Drawing {
  // The motif's box is centred on the circle at 250, 150. The pill below is 320 wide and its text
  // may take 290, which leaves 15 at each side.
  const [width, height] = [500, 400]
  const colour = colours[promotion.colour]
  return svgOf(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="${colour}"/>${decoration(width, height)}` +
      `<circle cx="250" cy="150" r="100" fill="${white}" fill-opacity="0.16"/>${placeMotif(promotion.motif, 170, 70, 160)}` +
      textLine({ text: promotion.title.join(' '), x: 250, y: 306, size: 40, width: 440, fill: white, anchor: 'middle' }) +
      `<rect x="90" y="328" width="320" height="44" rx="22" fill="${white}"/>` +
      textLine({ text: promotion.line, x: 250, y: 358, size: 22, width: 290, fill: colour, anchor: 'middle' }),
  )
}

function promotionOf(key: string): Promotion {
  // The key includes the folder, as in "gift/spring", because the table mixes banners, the claim
  // card and gifts.
  const own = promotions[key]
  if (own) return own
  const words = key
    .split('/')
    .pop()!
    .replace(/^banner-/, '')
    .split('-')
    .filter(Boolean)
  // For an unlisted "home/banner-summer-camp" the title is "Summer Camp", without the "banner-"
  // prefix. There is no action, so no button is drawn.
  return { title: [titleCase(words)], line: 'Learn English with Quillaby', motif: motifOf(words) ?? 'star', colour: colourFor(key) }
}

function gameOf(slug: string): Promotion {
  const words = slug.split('-').filter(Boolean)
  // A listed game is used as it stands; the words from the slug count only for one that is not in
  // the table.
  return (
    games[slug] ?? { title: [titleCase(words)], line: 'Play and learn words', motif: motifOf(words) ?? 'cards', colour: colourFor(slug) }
  )
}

/** The still of a teacher's introduction video: the teacher beside a board that greets the learner. */
function poster(name: string, look: Look): Drawing {
  const [width, height] = [640, 360]
  // Wall, floor and board frame are all shades of the look's own ground, so the still matches the
  // teacher's portrait.
  const wall = shade(look.ground, 0.93)
  const first = titleCase([name.split('-')[0] ?? name])
  return svgOf(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="${wall}"/><rect y="300" width="${width}" height="60" fill="${shade(look.ground, 0.8)}"/>` +
      `<rect x="36" y="44" width="318" height="200" rx="12" fill="${white}" stroke="${shade(look.ground, 0.62)}" stroke-width="8"/>` +
      textLine({ text: `Hi, I'm ${first}!`, x: 195, y: 122, size: 38, width: 280, fill: ink, anchor: 'middle' }) +
      textLine({ text: "Let's learn English together", x: 195, y: 162, size: 19, width: 280, fill: ink, weight: 400, anchor: 'middle' }) +
      `<path d="M96 200h40M156 200h70M246 200h48" stroke="${colours.green}" stroke-width="8" stroke-linecap="round"/>` +
      `<path d="M70 244l-14 56M320 244l14 56" stroke="${shade(look.ground, 0.62)}" stroke-width="8" stroke-linecap="round"/>` +
      `<g transform="translate(360 20) scale(3.4)">${figure(look)}</g>`,
  )
}

/** A picture of a teacher's background: a certificate, then the classroom, then a shelf of books. */
function gallery(name: string, look: Look, at: number): Drawing {
  const [width, height] = [320, 240]
  const first = titleCase([name])
  // Number 1 is the certificate, the one gallery picture that shows the name instead of the
  // person.
  if (at === 1) {
    return svgOf(
      width,
      height,
      `<rect width="${width}" height="${height}" fill="${shade(look.ground, 0.9)}"/>` +
        `<rect x="28" y="24" width="264" height="192" rx="6" fill="#FFFDF6"/><rect x="40" y="36" width="240" height="168" rx="4" fill="none" stroke="${colours.green}" stroke-width="4"/>` +
        textLine({ text: 'CERTIFICATE', x: 160, y: 86, size: 28, width: 200, fill: colours.green, anchor: 'middle' }) +
        textLine({ text: 'English Teaching', x: 160, y: 112, size: 15, width: 200, fill: ink, weight: 400, anchor: 'middle' }) +
        textLine({ text: first, x: 160, y: 150, size: 24, width: 180, fill: ink, anchor: 'middle' }) +
        `<path d="M100 160h120" stroke="#C9CED6" stroke-width="2"/>${placeMotif('star', 222, 150, 44)}`,
    )
  }
  // Number 2 gets the board and any other number the library, so a higher number repeats the shelf
  // instead of failing.
  const motif = at === 2 ? 'board' : 'library'
  return svgOf(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="${look.ground}"/><rect y="196" width="${width}" height="44" fill="${shade(look.ground, 0.82)}"/>` +
      placeMotif(motif, 90, 40, 140) +
      `<g transform="translate(12 96) scale(1.5)">${figure(look)}</g>`,
  )
}

/** The welcome picture inside a teacher's introduction. */
function welcome(look: Look): Drawing {
  // The figure is drawn after the words and its box starts at x 180, while the words may reach
  // 204, so a long line would run under it.
  const [width, height] = [320, 160]
  return svgOf(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="${look.ground}"/>${decoration(width, height)}` +
      textLine({ text: 'Welcome!', x: 24, y: 76, size: 38, width: 180, fill: ink }) +
      textLine({ text: 'Glad to help you learn', x: 24, y: 106, size: 15, width: 180, fill: ink, weight: 400 }) +
      `<g transform="translate(180 0) scale(1.6)">${figure(look)}</g>`,
  )
}

/** People side by side, as in a photo: `names` pick their looks. */
function group(names: string[], width: number, height: number, ground: string): Drawing {
  // Dividing by one more than the number of people leaves a margin at both ends: three people in a
  // width of 320 stand at 80, 160 and 240.
  const step = width / (names.length + 1)
  // Limited by the height and by the spacing. With a step of 80 each person is 128 wide, so
  // neighbours overlap and the later name stands in front. One person in a 240 square gets 192.
  const size = Math.min(height * 0.95, step * 1.6)
  // Subtracting half the size centres a person on their place, and the height less the size puts
  // them on the bottom edge.
  const people = names
    .map(
      (name, at) =>
        `<g transform="translate(${step * (at + 1) - size / 2} ${height - size}) scale(${size / 100})">${figure(lookOf(name))}</g>`,
    )
    .join('')
  return svgOf(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="${ground}"/><circle cx="${width * 0.82}" cy="${height * 0.2}" r="${height * 0.12}" fill="#F6C445"/>` +
      `<path d="M0 ${height * 0.72}c${width * 0.3} -${height * 0.12} ${width * 0.6} -${height * 0.12} ${width} 0V${height}H0z" fill="#A8D8A0"/>` +
      people,
  )
}

/** A picture of a word: its motif when there is one, else the word itself on a card. */
function wordPicture(base: string, wide: boolean): Drawing {
  const [width, height] = wide ? [480, 240] : [240, 240]
  // The base name has no "-wide" left, so the square and wide pictures of a word share a colour.
  const colour = colours[colourFor(base)]
  const words = base.split('-').filter(Boolean)
  const ground = `<rect width="${width}" height="${height}" fill="${colour}"/>${decoration(width, height)}`
  // Matches one letter, a hyphen and a single word: "f-fish" shows "Ff" beside the motif for
  // "fish". A name with a second hyphen does not match and is treated as plain words. This has to
  // come before the general motif search, which would leave the letters out.
  const letter = /^([a-z])-([a-z]+)$/.exec(base)
  if (letter) {
    const glyph = `${letter[1]!.toUpperCase()}${letter[1]}`
    const motif = motifOf([letter[2]!]) ?? 'star'
    // The wide picture puts the letters left of the motif, while the square one stacks them, with
    // the motif centred under x 120.
    const left = wide ? 130 : 120
    return svgOf(
      width,
      height,
      ground +
        `<text x="${wide ? 130 : 120}" y="${wide ? 160 : 110}" font-family="${sansFont}" font-size="${wide ? 120 : 80}" font-weight="700" fill="${white}" text-anchor="middle">${glyph}</text>` +
        (wide ? placeMotif(motif, 250, 30, 190) : placeMotif(motif, left - 50, 124, 100)),
    )
  }
  const motif = motifOf(words)
  if (motif) {
    // Taken from the height, which is 240 in both shapes, so the motif is 158.4 units in either
    // and only its place changes.
    const size = height * 0.66
    return svgOf(
      width,
      height,
      ground +
        `<circle cx="${width / 2}" cy="${height / 2}" r="${height * 0.4}" fill="${white}" fill-opacity="0.16"/>` +
        placeMotif(motif, (width - size) / 2, (height - size) / 2, size),
    )
  }
  // Numbers that merely tell pictures apart are left out, so "thing-9" reads "Thing". A name made
  // of numbers alone leaves nothing, and the card then shows the base name itself.
  const text = titleCase(words.filter((word) => !/^\d+$/.test(word)))
  return svgOf(
    width,
    height,
    ground +
      `<rect x="${width * 0.1}" y="${height * 0.26}" width="${width * 0.8}" height="${height * 0.48}" rx="18" fill="${white}"/>` +
      textLine({ text: text || base, x: width / 2, y: height / 2 + 14, size: 40, width: width * 0.7, fill: colour, anchor: 'middle' }),
  )
}

function newsPicture(base: string): Drawing {
  const [width, height] = [320, 240]
  // A listed scene wins; otherwise the motif is searched in the words of the name and the
  // newspaper is the last resort.
  const scene = newsScenes[base] ?? { motif: motifOf(base.split('-')) ?? 'newspaper', colour: colourFor(base) }
  return svgOf(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="${colours[scene.colour]}"/>${decoration(width, height)}<rect y="196" width="${width}" height="44" fill="${white}" fill-opacity="0.18"/>` +
      placeMotif(scene.motif, 90, 40, 140),
  )
}

/**
 * The words are given as plain text and fitted to the card's width; only the avatar is read for a
 * name.
 */
export interface SharedClass {
  teacher: string
  /** The teacher's picture address, whose name picks the portrait. */
  avatar: string
  lesson: string
  course: string
}

/** The card a learner shares after a class: the teacher, the lesson and the course. */
export function shareCard(shared: SharedClass): Drawing {
  const [width, height] = [600, 800]
  // "/media/teachers/emma.png" gives "emma", the same key drawingOf uses, so the card shows the
  // portrait the app shows. An empty address leaves an empty name, and the "or" then falls back to
  // the teacher's name in lower case.
  const look = lookOf(
    shared.avatar
      .split('/')
      .pop()
      ?.replace(/\.png$/, '') || shared.teacher.toLowerCase(),
  )
  return svgOf(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="${colours.green}"/>${decoration(width, height)}` +
      placeMotif('trophy', 250, 46, 100) +
      textLine({ text: 'Class complete!', x: 300, y: 208, size: 52, width: 520, fill: white, anchor: 'middle' }) +
      `<rect x="50" y="250" width="500" height="420" rx="28" fill="${white}"/>` +
      `<clipPath id="t"><circle cx="300" cy="370" r="90"/></clipPath><circle cx="300" cy="370" r="90" fill="${look.ground}"/>` +
      `<g clip-path="url(#t)"><g transform="translate(200 280) scale(2)">${figure(look)}</g></g>` +
      textLine({ text: `with ${shared.teacher}`, x: 300, y: 510, size: 34, width: 440, fill: ink, anchor: 'middle' }) +
      textLine({ text: shared.lesson, x: 300, y: 566, size: 28, width: 440, fill: colours.green, anchor: 'middle' }) +
      textLine({ text: shared.course, x: 300, y: 614, size: 22, width: 440, fill: '#6B7280', weight: 400, anchor: 'middle' }) +
      textLine({ text: 'Learn English with Quillaby', x: 300, y: 740, size: 26, width: 520, fill: white, weight: 400, anchor: 'middle' }),
  )
}

/**
 * Folders whose pictures are portraits. Only the nearest folder is compared, so
 * "doc/people/miss-green.png" counts.
 */
const people = new Set(['teachers', 'learners', 'people'])
/**
 * Family words drawn as people instead of a motif. The twins name the same look twice, so they
 * come out identical.
 */
const familyWords: Record<string, string[]> = { cousin: ['ben'], grandmother: ['grandmother'], twins: ['tom', 'tom'] }

/** The drawing of a seeded picture by its name under the media address, such as "teachers/emma.png". */
export function drawingOf(name: string): Drawing {
  const parts = name.replace(/\.png$/, '').split('/')
  const last = parts[parts.length - 1]!
  // The mark is cut off before any lookup. Only covers and word or family pictures change shape
  // with it; banners, games, gifts and news keep one size.
  const wide = last.endsWith('-wide')
  const base = wide ? last.slice(0, -'-wide'.length) : last
  const folder = parts.length > 1 ? parts[parts.length - 2]! : ''

  // A name without a folder is a portrait only when it has a listed look; otherwise it goes on to
  // be drawn as a word.
  if (people.has(folder) || (!folder && looks[base])) {
    // Separates a teacher from the kind of picture: "emma-2" gives "emma" and "2", and
    // "miss-green-poster" gives "miss-green" and "poster". Plain "miss-green" does not match, so
    // its hyphen stays part of the name.
    const own = /^(.+?)-(poster|welcome|\d+)$/.exec(base)
    if (own) {
      const look = lookOf(own[1]!)
      if (own[2] === 'poster') return poster(own[1]!, look)
      if (own[2] === 'welcome') return welcome(look)
      return gallery(own[1]!, look, Number(own[2]))
    }
    // Not wrapped by svgOf, because portrait already returns a complete SVG at the size it is
    // given.
    return { svg: portrait(lookOf(base), 192), width: 192, height: 192 }
  }
  if (folder === 'course') return wide ? wideCover(subjectOf(base)) : squareCover(subjectOf(base))
  if (folder === 'games') return promotionPicture(gameOf(base), 640, 320)
  // The folder is put back in front, since the promotions are keyed with it.
  if (folder === 'gift') return giftPicture(promotionOf(`gift/${base}`))
  if (folder === 'home' || folder === 'promo') return promotionPicture(promotionOf(`${folder}/${base}`), 686, 280)
  if (folder === 'news') return newsPicture(base)
  // The family checks must stay ahead of the last line, which accepts any name and would draw
  // these as words.
  if (base === 'family-photo') return group(['noah', 'anna', 'mia'], 320, 240, '#CFE8F7')
  if (familyWords[base]) return group(familyWords[base]!, wide ? 480 : 240, 240, '#FDF0CF')
  return wordPicture(base, wide)
}

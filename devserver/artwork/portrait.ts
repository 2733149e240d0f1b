/*
 * Draws people as SVG text from a small record of traits. A name becomes such a record through a
 * table or the bytes of its SHA-1 digest, and the record then passes to helpers that return
 * strings of SVG elements. Those are joined back to front, because SVG paints later elements over
 * earlier ones. No state changes between calls, so the same record and size give the same text.
 * The order and length of the trait lists are part of the result: editing them can change people's
 * looks.
 */
import { createHash } from 'node:crypto'

// Flat drawn portraits of the seeded teachers and learners, in a 100 × 100 box: a head and shoulders on a
// soft ground, so that a round crop shows the face. The seeded people have looks of their own; any other
// name gets a look picked from its hash, the same each time.

export const skins = ['#F8DCC6', '#F0C7A4', '#E2AD85', '#C68B62', '#9E6746', '#6F4630']
/**
 * Seeded looks refer to entries by index, so the order matters. Hashed names draw on the first
 * six, which leaves '#151515' to seeded people.
 */
export const hairColours = ['#2A1D17', '#4A3123', '#7B4A2A', '#A8532E', '#D8A955', '#A3A3A8', '#151515']
const grounds = ['#DDEFE5', '#DCE9FA', '#FBE3DC', '#FDF0CF', '#EBE1F7', '#D9F1F1', '#F9E0EC', '#E6EDD5']
const clothes = ['#2E8B57', '#3D7BE0', '#E86A5C', '#F0A94A', '#8E5CC2', '#1F8A8A', '#D9577F', '#4B5A75', '#F6C445']

/**
 * The const assertion makes these entries the type of Look.hair. A new style needs a case in
 * hairBehind or hairFront, whose defaults draw nothing, and it also shifts which style a hashed
 * name gets.
 */
export const hairStyles = ['short', 'sidePart', 'curly', 'long', 'bob', 'bun', 'ponytail', 'buzz', 'afro', 'waves'] as const
export const outfits = ['crew', 'vNeck', 'collar', 'hoodie', 'blazer', 'stripes'] as const

/**
 * The skin, hairColour and cloth values must be six-digit hex colours with a leading #, because
 * shade parses them to derive darker tones. A flag left out counts as false.
 */
export interface Look {
  skin: string
  hair: (typeof hairStyles)[number]
  hairColour: string
  ground: string
  outfit: (typeof outfits)[number]
  cloth: string
  glasses?: boolean
  beard?: boolean
  earrings?: boolean
  /** A child: a rounder face, larger eyes. */
  young?: boolean
}

const ink = '#3B2E2A'

/** The seeded people by the name in their picture's address. */
export const looks: Record<string, Look> = {
  // Teachers.
  emma: {
    skin: skins[0]!,
    hair: 'long',
    hairColour: hairColours[4]!,
    ground: grounds[0]!,
    outfit: 'vNeck',
    cloth: '#1F8A8A',
    earrings: true,
  },
  daniel: {
    skin: skins[3]!,
    hair: 'short',
    hairColour: hairColours[6]!,
    ground: grounds[1]!,
    outfit: 'collar',
    cloth: '#3D7BE0',
    glasses: true,
    beard: true,
  },
  sophie: { skin: skins[1]!, hair: 'bob', hairColour: hairColours[1]!, ground: grounds[2]!, outfit: 'stripes', cloth: '#E86A5C' },
  liam: { skin: skins[0]!, hair: 'sidePart', hairColour: hairColours[3]!, ground: grounds[3]!, outfit: 'hoodie', cloth: '#2E8B57' },
  grace: {
    skin: skins[5]!,
    hair: 'afro',
    hairColour: hairColours[0]!,
    ground: grounds[4]!,
    outfit: 'crew',
    cloth: '#8E5CC2',
    earrings: true,
  },
  noah: { skin: skins[4]!, hair: 'buzz', hairColour: hairColours[6]!, ground: grounds[7]!, outfit: 'blazer', cloth: '#4B5A75' },
  // Learners and the people of the lessons' dialogues.
  mia: {
    skin: skins[1]!,
    hair: 'ponytail',
    hairColour: hairColours[1]!,
    ground: grounds[6]!,
    outfit: 'crew',
    cloth: '#D9577F',
    young: true,
  },
  leo: {
    skin: skins[2]!,
    hair: 'curly',
    hairColour: hairColours[2]!,
    ground: grounds[1]!,
    outfit: 'hoodie',
    cloth: '#3D7BE0',
    young: true,
  },
  wei: {
    skin: skins[1]!,
    hair: 'short',
    hairColour: hairColours[6]!,
    ground: grounds[0]!,
    outfit: 'crew',
    cloth: '#2E8B57',
    glasses: true,
    young: true,
  },
  lin: { skin: skins[1]!, hair: 'bun', hairColour: hairColours[0]!, ground: grounds[3]!, outfit: 'collar', cloth: '#F0A94A' },
  lily: { skin: skins[0]!, hair: 'long', hairColour: hairColours[2]!, ground: grounds[4]!, outfit: 'crew', cloth: '#8E5CC2', young: true },
  amy: { skin: skins[3]!, hair: 'bob', hairColour: hairColours[0]!, ground: grounds[5]!, outfit: 'stripes', cloth: '#1F8A8A', young: true },
  anna: { skin: skins[0]!, hair: 'waves', hairColour: hairColours[3]!, ground: grounds[2]!, outfit: 'vNeck', cloth: '#3D7BE0' },
  kate: { skin: skins[2]!, hair: 'ponytail', hairColour: hairColours[4]!, ground: grounds[5]!, outfit: 'stripes', cloth: '#F0A94A' },
  ben: { skin: skins[4]!, hair: 'curly', hairColour: hairColours[0]!, ground: grounds[3]!, outfit: 'crew', cloth: '#E86A5C', young: true },
  sam: {
    skin: skins[2]!,
    hair: 'sidePart',
    hairColour: hairColours[1]!,
    ground: grounds[0]!,
    outfit: 'hoodie',
    cloth: '#F6C445',
    beard: true,
  },
  tom: {
    skin: skins[0]!,
    hair: 'short',
    hairColour: hairColours[4]!,
    ground: grounds[6]!,
    outfit: 'collar',
    cloth: '#2E8B57',
    young: true,
  },
  'miss-green': {
    skin: skins[1]!,
    hair: 'bun',
    hairColour: hairColours[3]!,
    ground: grounds[0]!,
    outfit: 'blazer',
    cloth: '#2E8B57',
    glasses: true,
    earrings: true,
  },
  'mr-chen': {
    skin: skins[1]!,
    hair: 'sidePart',
    hairColour: hairColours[6]!,
    ground: grounds[1]!,
    outfit: 'blazer',
    cloth: '#4B5A75',
    glasses: true,
  },
  'ms-lee': {
    skin: skins[2]!,
    hair: 'bob',
    hairColour: hairColours[0]!,
    ground: grounds[7]!,
    outfit: 'vNeck',
    cloth: '#D9577F',
    earrings: true,
  },
  grandmother: {
    skin: skins[1]!,
    hair: 'bun',
    hairColour: hairColours[5]!,
    ground: grounds[3]!,
    outfit: 'vNeck',
    cloth: '#8E5CC2',
    glasses: true,
    earrings: true,
  },
}

/** The look of a name: its own when seeded, else one picked from the name's hash. */
export function lookOf(name: string): Look {
  // A seeded look is returned as the table's own object, not a copy, so changing it would change
  // that person for later calls.
  const own = looks[name]
  if (own) return own
  // Each trait reads its own byte, from positions 0 to 8 of the 20, so a trait must keep its
  // position for existing looks to stay the same.
  const digest = createHash('sha1').update(name).digest()
  // Maps a byte from 0 to 255 onto a list by remainder: with ten hair styles, 137 gives index 7,
  // 'buzz'.
  const pick = <T>(list: readonly T[], at: number) => list[digest[at]! % list.length]!
  // Picked first because the beard and earrings depend on it: short, sidePart, curly and buzz
  // allow only a beard, afro allows both, and the other five allow only earrings. Young stays
  // unset, so hashed people are drawn as adults.
  const hair = pick(hairStyles, 2)
  return {
    skin: pick(skins, 0),
    hairColour: pick(hairColours.slice(0, 6), 1),
    hair,
    ground: pick(grounds, 3),
    outfit: pick(outfits, 4),
    cloth: pick(clothes, 5),
    glasses: digest[6]! % 4 === 0,
    beard: !['long', 'bob', 'bun', 'ponytail', 'waves'].includes(hair) && digest[7]! % 3 === 0,
    earrings: ['long', 'bob', 'bun', 'ponytail', 'afro', 'waves'].includes(hair) && digest[8]! % 2 === 0,
  }
}

/** A colour made darker (below 1) or lighter (above 1). */
export function shade(colour: string, factor: number): string {
  // With the # cut off, the rest is read as one 24-bit number, red in the top byte and blue in the
  // lowest.
  const value = parseInt(colour.slice(1), 16)
  const channel = (shift: number) => {
    const c = (value >> shift) & 255
    // Below 1 the channel shrinks towards black; above 1 it covers that share of the way to white.
    // A channel of 100 at 1.5 becomes 100 + 155 × 0.5 = 177.5, rounded to 178.
    const next = factor < 1 ? c * factor : c + (255 - c) * (factor - 1)
    // Clamping holds extreme factors within one byte, and padding keeps two digits per channel: 10
    // becomes 0a, where a lone a would shift the digits after it.
    return Math.round(Math.max(0, Math.min(255, next)))
      .toString(16)
      .padStart(2, '0')
  }
  // For example, '#2E8B57' at 0.78 gives channels 36, 108 and 68, so '#246c44'.
  return `#${channel(16)}${channel(8)}${channel(0)}`
}

/**
 * Painted first, so that clothes, neck and head cover the middle of it. The coordinates are fixed
 * and, unlike those of hairFront, don't follow the crown of the head.
 */
function hairBehind(look: Look): string {
  const c = look.hairColour
  switch (look.hair) {
    case 'long':
      return `<path d="M28 44c0-18 10-26 22-26s22 8 22 26v36c-6 4-14 4-20 2H44c-6 2-12 2-16-2z" fill="${c}"/>`
    case 'bob':
      return `<path d="M27 46c0-18 10-27 23-27s23 9 23 27v16c0 4-4 6-8 6H35c-4 0-8-2-8-6z" fill="${c}"/>`
    case 'ponytail':
      return `<path d="M66 34c12 2 16 14 12 28-2 8-8 10-10 6 4-10 2-22-6-26z" fill="${c}"/>`
    case 'afro':
      return `<circle cx="50" cy="38" r="29" fill="${c}"/>`
    case 'bun':
      return `<circle cx="50" cy="17" r="9" fill="${c}"/>`
    case 'waves':
      return `<path d="M27 44c0-18 10-26 23-26s23 8 23 26v24c0 6-6 8-10 4-2 4-8 4-10 0h-6c-2 4-8 4-10 0-4 4-10 2-10-4z" fill="${c}"/>`
    default:
      return ''
  }
}

/**
 * Painted over the head and beard. Heights are counted from top, the y of the crown, so one shape
 * serves both head sizes: short starts at top + 22 and rises 22, which for an adult runs from y 44
 * up to 22.
 */
function hairFront(look: Look, top: number): string {
  const c = look.hairColour
  const t = top
  switch (look.hair) {
    case 'short':
      return `<path d="M31 ${t + 22}c-2-14 6-22 19-22s21 8 19 22c-4-7-10-10-19-10s-15 3-19 10z" fill="${c}"/>`
    case 'sidePart':
      return `<path d="M30 ${t + 24}c-2-16 6-24 20-24 12 0 21 8 20 22-6-2-12-6-16-12-6 8-14 12-24 14z" fill="${c}"/>`
    case 'curly':
      // Seven circles of radius 8, each given as x and a drop below the crown. The middle one is
      // centred at top + 7, so it stands one unit above the crown.
      return [
        [34, 8],
        [42, 3],
        [50, 1],
        [58, 3],
        [66, 8],
        [30, 16],
        [70, 16],
      ]
        .map(([x, dy]) => `<circle cx="${x}" cy="${t + dy! + 6}" r="8" fill="${c}"/>`)
        .join('')
    case 'buzz':
      return `<path d="M31 ${t + 20}c0-12 8-19 19-19s19 7 19 19c-5-5-11-7-19-7s-14 2-19 7z" fill="${c}" fill-opacity="0.9"/>`
    case 'afro':
      return `<path d="M30 ${t + 18}c4-10 12-14 20-14s16 4 20 14c-6-3-12-4-20-4s-14 1-20 4z" fill="${c}"/>`
    case 'long':
    case 'waves':
      return `<path d="M30 ${t + 24}c-1-15 7-23 20-23s21 8 20 23c-6-6-10-12-12-16-6 8-16 14-28 16z" fill="${c}"/>`
    case 'bob':
      return `<path d="M29 ${t + 22}c0-14 8-21 21-21s21 7 21 21c-10 0-20-4-26-10-4 6-10 10-16 10z" fill="${c}"/>`
    case 'bun':
    case 'ponytail':
      return `<path d="M30 ${t + 22}c0-14 8-21 20-21s20 7 20 21c-4-8-10-12-20-12s-16 4-20 12z" fill="${c}"/>`
    default:
      return ''
  }
}

/**
 * The trim follows the body in the string and so lies on top of it. An outfit without a case of
 * its own gets the crew neckline.
 */
function outfitOf(look: Look): string {
  const c = look.cloth
  const dark = shade(c, 0.78)
  const body = `<path d="M12 100c0-16 14-26 38-26s38 10 38 26z" fill="${c}"/>`
  switch (look.outfit) {
    case 'vNeck':
      return body + `<path d="M40 75l10 14 10-14z" fill="${shade(look.skin, 0.9)}"/>`
    case 'collar':
      return body + `<path d="M40 74l10 8 10-8 2 10-12 4-12-4z" fill="#FFFFFF"/><path d="M50 82v18" stroke="${dark}" stroke-width="2"/>`
    case 'hoodie':
      return (
        body +
        `<path d="M34 76c4 8 10 12 16 12s12-4 16-12" fill="none" stroke="${dark}" stroke-width="4" stroke-linecap="round"/><path d="M45 87v9M55 87v9" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round"/>`
      )
    case 'blazer':
      return `<path d="M12 100c0-16 14-26 38-26s38 10 38 26z" fill="${c}"/><path d="M40 74l10 26 10-26z" fill="#FFFFFF"/><path d="M38 74l12 26-16-14 4-4zM62 74l-12 26 16-14-4-4z" fill="${dark}"/>`
    case 'stripes':
      return (
        body +
        `<path d="M16 90h68M13 97h74" stroke="#FFFFFF" stroke-width="3" stroke-opacity="0.75"/><path d="M40 75c4 4 16 4 20 0" fill="none" stroke="${dark}" stroke-width="3"/>`
      )
    default:
      return body + `<path d="M40 75c4 5 16 5 20 0" fill="none" stroke="${dark}" stroke-width="3" stroke-linecap="round"/>`
  }
}

/** The portrait's drawing, without its ground, for use inside larger pictures. */
export function figure(look: Look): string {
  const skinShade = shade(look.skin, 0.88)
  const young = look.young === true
  // A child's head is wider and shorter, 40 by 42 against 36 by 44, and its crown lies at y 24
  // instead of 22. The face and front hair follow, being placed from cy or top.
  const head = young ? { rx: 20, ry: 21, cy: 45 } : { rx: 18, ry: 22, cy: 44 }
  const top = head.cy - head.ry
  const eye = young ? 2.8 : 2.3
  const eyeY = head.cy + 2
  // The order is the painting order: the head covers the neck and the inner halves of the ears,
  // and brows, eyes and mouth come after beard and front hair so that neither hides them. The neck
  // ends at y 76 for both heads, two units into the shoulders. A bearded mouth is white because it
  // lies on the beard: an adult's starts at y 57, and the beard spans 56 to 68 in the middle.
  const parts = [
    hairBehind(look),
    outfitOf(look),
    `<rect x="44" y="${head.cy + 12}" width="12" height="${74 - head.cy - 10}" rx="5" fill="${skinShade}"/>`,
    `<circle cx="${50 - head.rx}" cy="${eyeY + 2}" r="4" fill="${skinShade}"/><circle cx="${50 + head.rx}" cy="${eyeY + 2}" r="4" fill="${skinShade}"/>`,
    `<ellipse cx="50" cy="${head.cy}" rx="${head.rx}" ry="${head.ry}" fill="${look.skin}"/>`,
    look.beard
      ? `<path d="M${50 - head.rx + 1} ${head.cy + 2}c0 14 8 22 17 22s17-8 17-22c-3 8-8 10-17 10s-14-2-17-10z" fill="${look.hairColour}"/>`
      : '',
    hairFront(look, top),
    `<path d="M${43 - eye} ${eyeY - 6}q4-2 7 0M${57 - 2} ${eyeY - 6}q4-2 7 0" fill="none" stroke="${shade(look.hairColour, 0.9)}" stroke-width="1.8" stroke-linecap="round"/>`,
    `<ellipse cx="43" cy="${eyeY}" rx="${eye}" ry="${eye * 1.15}" fill="${ink}"/><ellipse cx="57" cy="${eyeY}" rx="${eye}" ry="${eye * 1.15}" fill="${ink}"/>`,
    young ? `<circle cx="44" cy="${eyeY - 1}" r="0.9" fill="#FFFFFF"/><circle cx="58" cy="${eyeY - 1}" r="0.9" fill="#FFFFFF"/>` : '',
    `<path d="M50 ${eyeY + 3}q-2 5 1 6" fill="none" stroke="${shade(look.skin, 0.75)}" stroke-width="1.6" stroke-linecap="round"/>`,
    `<circle cx="38" cy="${eyeY + 8}" r="3.4" fill="#F28B82" fill-opacity="0.35"/><circle cx="62" cy="${eyeY + 8}" r="3.4" fill="#F28B82" fill-opacity="0.35"/>`,
    `<path d="M44 ${eyeY + 11}q6 5 12 0" fill="none" stroke="${look.beard ? '#FFFFFF' : '#B4534B'}" stroke-width="2" stroke-linecap="round"/>`,
    look.glasses
      ? `<g fill="#FFFFFF" fill-opacity="0.25" stroke="${ink}" stroke-width="1.6"><rect x="36.5" y="${eyeY - 5}" width="12" height="10" rx="4"/><rect x="51.5" y="${eyeY - 5}" width="12" height="10" rx="4"/></g><path d="M48.5 ${eyeY - 1}h3" stroke="${ink}" stroke-width="1.6"/>`
      : '',
    look.earrings
      ? `<circle cx="${50 - head.rx}" cy="${eyeY + 8}" r="2" fill="#F6C445"/><circle cx="${50 + head.rx}" cy="${eyeY + 8}" r="2" fill="#F6C445"/>`
      : '',
  ]
  return parts.join('')
}

/** A square portrait, `size` pixels wide, framed close so that a small round avatar shows the face. */
export function portrait(look: Look, size: number): string {
  // The view box shows x 9 to 91 and y 8 to 90, cutting off the lowest ten units of the shoulders.
  // The size only scales the result: at 164, one unit takes two pixels.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="9 8 82 82"><rect width="100" height="100" fill="${look.ground}"/><circle cx="84" cy="16" r="20" fill="#FFFFFF" fill-opacity="0.4"/>${figure(look)}</svg>`
}

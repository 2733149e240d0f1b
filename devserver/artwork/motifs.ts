// Small flat drawings of things, each in a 100 × 100 box, that the stand-in's pictures are made of: the
// subject of a course cover, the thing a word card names, the motif of a promotion.

export const ink = '#3B3B4F'
/**
 * Storm finds the cloud's fill by the literal text #FFFFFF, so a change to this value, even to
 * lower case, would leave the storm cloud in its plain colour without any error.
 */
const white = '#FFFFFF'
const green = '#2E8B57'
const mint = '#54CD89'
const orange = '#F0A94A'
const gold = '#F6C445'
const deepGold = '#D89B12'
const red = '#E5483F'
const blue = '#3D7BE0'
const sky = '#8FD0F5'
const brown = '#9A6233'
const grey = '#C9CED6'

/**
 * Gives only width, caps and joins, with no colour or fill. A shape that wants a filled body as
 * well as a stroke, like the flower's stem and leaves, uses this and adds its own fill and stroke.
 */
const round = (width: number) => `stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`
/**
 * Sets fill and stroke itself, so an element that takes it must not carry either attribute again:
 * a repeated attribute makes the SVG malformed. Round caps also lengthen an open line by half its
 * width at each end, so a line of width 6 reaches 3 units past its last point.
 */
const outline = (colour: string, width = 4) => `fill="none" stroke="${colour}" ${round(width)}`

/**
 * Walks ten corners around the centre, switching between an outer and an inner radius, to make a
 * five-pointed star. It returns a bare polygon, which drawings can append to their own markup.
 */
const star = (cx: number, cy: number, r: number, fill: string) => {
  const points = Array.from({ length: 10 }, (_, at) => {
    // Corners are a tenth of a turn (36 degrees) apart. Taking off a quarter turn starts at the
    // top, since y grows downwards in SVG: for centre (50, 52) and r 40 the first corner is
    // 50.0,12.0.
    const angle = (Math.PI / 5) * at - Math.PI / 2
    // Even corners are tips and odd ones the dents between them. With r 40 a dent lies 18 from the
    // centre, so corner 1 comes out at 60.6,37.4.
    const radius = at % 2 ? r * 0.45 : r
    // One decimal is fine enough for a box of 100 units, and it rounds away floating-point residue
    // such as the tiny cosine at the top tip.
    return `${(cx + Math.cos(angle) * radius).toFixed(1)},${(cy + Math.sin(angle) * radius).toFixed(1)}`
  })
  // A polygon joins its last corner to its first by itself, so ten points are enough to close the
  // star.
  return `<polygon points="${points.join(' ')}" fill="${fill}" stroke-linejoin="round"/>`
}

/**
 * Entries are functions so that one drawing can call another through this object, which is not yet
 * assigned while its own literal is being built. Each returns markup without an svg element around
 * it, and later shapes paint over earlier ones, so the order inside a drawing matters. Keys are
 * plain strings to the compiler: renaming one that another entry calls, such as book, cloud, sun
 * or moon, compiles but throws when drawn.
 */
export const motifs: Record<string, () => string> = {
  // The orange cover strip starts on the very curve that ends the pages, from (12, 76) through
  // (50, 82) to (88, 76), and is 6 units thick. Reshape the lower page edge in both paths, or a
  // gap opens between them.
  book: () =>
    `<path d="M50 28C40 20 24 19 12 22v54c12-3 28-2 38 6 10-8 26-9 38-6V22c-12-3-28-2-38 6z" fill="${white}"/>` +
    `<path d="M50 28v54" ${outline('#D5D9E0', 3)}/><path d="M20 34c8-1 16 0 22 3M20 46c8-1 16 0 22 3M58 37c6-3 14-4 22-3M58 49c6-3 14-4 22-3" ${outline(grey, 3)}/>` +
    `<path d="M12 76c12-3 28-2 38 6 10-8 26-9 38-6v6c-12-3-28-2-38 6-10-8-26-9-38-6z" fill="${orange}"/>`,
  // The star is appended after the book, so it lies over the top edge of the right-hand page, with
  // its tip at y 11.
  storybook: () => motifs.book!() + star(70, 22, 11, gold),
  // The letters are stroked paths, not text elements, so they look the same whatever fonts the
  // renderer has. Each block is 40 square, and the upper one ends at y 50, 2 units above the lower
  // pair.
  abc: () =>
    `<rect x="8" y="52" width="40" height="40" rx="6" fill="${red}"/><rect x="52" y="52" width="40" height="40" rx="6" fill="${blue}"/><rect x="30" y="10" width="40" height="40" rx="6" fill="${gold}"/>` +
    `<path d="M19 83l9-23 9 23M22.5 75h11" ${outline(white, 4.5)}/><path d="M64 60v23h7a6 6 0 0 0 0-12h-7 6a5.5 5.5 0 0 0 0-11z" ${outline(white, 4.5)}/><path d="M58 22a11 11 0 1 0 0 16" ${outline(white, 4.5)}/>`,
  // The gold bubble must follow the white one, because it covers the white one's lower right
  // corner, from x 34 to 66 and y 48 to 56.
  chat: () =>
    `<path d="M10 18h48a8 8 0 0 1 8 8v22a8 8 0 0 1-8 8H30l-12 10V56h-8a8 8 0 0 1-8-8V26a8 8 0 0 1 8-8z" fill="${white}"/>` +
    `<path d="M42 48h40a8 8 0 0 1 8 8v18a8 8 0 0 1-8 8h-4v10L66 82H42a8 8 0 0 1-8-8V56a8 8 0 0 1 8-8z" fill="${gold}"/>` +
    `<circle cx="22" cy="37" r="4" fill="${ink}"/><circle cx="34" cy="37" r="4" fill="${ink}"/><circle cx="46" cy="37" r="4" fill="${ink}"/><path d="M48 62h30M48 72h20" ${outline(ink, 4)}/>`,
  // The question mark's stroke ends at (72.2, 62), which is why its dot has the odd centre x of
  // 72.2. Move the curve and the dot has to move with it.
  debate: () =>
    `<path d="M8 16h38a7 7 0 0 1 7 7v22a7 7 0 0 1-7 7H26l-10 9v-9H8a7 7 0 0 1-7-7V23a7 7 0 0 1 7-7z" fill="${white}"/>` +
    `<path d="M54 40h38a7 7 0 0 1 7 7v22a7 7 0 0 1-7 7h-8v9l-10-9H54a7 7 0 0 1-7-7V47a7 7 0 0 1 7-7z" fill="${orange}"/>` +
    `<path d="M27 24v14" ${outline(red, 6)}/><circle cx="27" cy="45" r="3.4" fill="${red}"/><path d="M66 51a7 7 0 1 1 9 6.5c-2 .8-2.8 2.2-2.8 4.5" ${outline(white, 5)}/><circle cx="72.2" cy="69" r="3.2" fill="${white}"/>`,
  // The stroke ends at y 64.2, and its round cap adds half of the width 10, reaching 69.2. The
  // dot's top is at 72, so under 3 units separate them; a wider stroke would soon close that gap.
  question: () =>
    `<circle cx="50" cy="50" r="40" fill="${white}"/><path d="M36 40a14 14 0 1 1 20 12.6c-4 1.8-6 4.4-6 8.6v3" ${outline(blue, 10)}/><circle cx="50" cy="78" r="6" fill="${blue}"/>`,
  // The ring comes last so that it paints over land close to the rim. Its stroke straddles radius
  // 40, covering 38 to 42, so the globe really reaches from 8 to 92.
  globe: () =>
    `<circle cx="50" cy="50" r="40" fill="${sky}"/><path d="M26 26c8 2 10 10 18 10s6 10 0 14-12 2-14 10 4 14-2 18c-10-6-16-18-16-28 0-10 4-18 14-24zM60 14c4 6 14 8 14 16s-10 6-12 14 6 12 14 12 10-4 12-4c-2 14-12 26-26 30 2-6-2-12-8-14s-4-12 2-16 6-10 0-14-6-10 4-24z" fill="${mint}"/>` +
    `<circle cx="50" cy="50" r="40" ${outline(white, 4)}/>`,
  // The windows step 8 left and 4 down each time, from (68, 36) to (52, 44), which roughly follows
  // the slope of the body. They come after the wings so that no wing can hide them.
  plane: () =>
    `<path d="M14 58l62-30c6-3 12 0 12 4s-4 6-8 8L40 62l-10 12h-8l4-12-12-4z" fill="${white}"/><path d="M46 44L30 26h10l22 12z" fill="${grey}"/><path d="M50 56l14 18h8l-6-24z" fill="${grey}"/>` +
    `<circle cx="68" cy="36" r="2.6" fill="${blue}"/><circle cx="60" cy="40" r="2.6" fill="${blue}"/><circle cx="52" cy="44" r="2.6" fill="${blue}"/><path d="M10 84c16-6 30-6 44 0s28 6 38 0" ${outline(white, 4)}/>`,
  // The handle is drawn before the body, which starts at y 26 and so hides the handle's lower edge
  // at y 28.
  suitcase: () =>
    `<rect x="38" y="14" width="24" height="14" rx="5" ${outline(ink, 5)}/><rect x="14" y="26" width="72" height="58" rx="10" fill="${orange}"/><path d="M34 26v58M66 26v58" ${outline('#C9822C', 6)}/>` +
    `<rect x="14" y="48" width="72" height="8" fill="#C9822C"/><circle cx="28" cy="88" r="5" fill="${ink}"/><circle cx="72" cy="88" r="5" fill="${ink}"/>`,
  // The line and the two curves run exactly between the edges of the emblem's circle: 34 to 66
  // across and 28 to 60 down, for radius 16 around (50, 44). A new radius needs new end points for
  // all three.
  passport: () =>
    `<rect x="22" y="10" width="56" height="80" rx="8" fill="#2C4B8F"/><circle cx="50" cy="44" r="16" ${outline(gold, 3.5)}/><path d="M34 44h32M50 28c-8 8-8 24 0 32M50 28c8 8 8 24 0 32" ${outline(gold, 3)}/><path d="M34 72h32" ${outline(gold, 4)}/>`,
  // The notches are cut out of the outline itself, so the background shows through; their sweep
  // flag of 0 bends them inwards, and 1 would make bumps. The dashed line writes its own stroke
  // because round caps of width 3 would stretch each dash from 5 to 8 and shrink the gaps from 4
  // to 1.
  ticket: () =>
    `<path d="M8 30h84v12a8 8 0 0 0 0 16v12H8V58a8 8 0 0 0 0-16z" fill="${white}"/><path d="M64 32v36" stroke="${orange}" stroke-width="3" stroke-dasharray="5 4"/>` +
    `<path d="M18 44h36M18 56h26" ${outline(ink, 5)}/>${star(78, 50, 8, orange)}`,
  // The cradle is a half circle of radius 26 hanging from y 44, so its lowest point is y 70, where
  // the stand begins.
  mic: () =>
    `<rect x="36" y="8" width="28" height="48" rx="14" fill="${white}"/><path d="M36 28h28M36 38h28" ${outline(grey, 3)}/><path d="M24 44a26 26 0 0 0 52 0" ${outline(white, 6)}/><path d="M50 70v16M36 90h28" ${outline(white, 6)}/>`,
  // Each head sits 10 units left of its stem and has a half-width of 12, so it overlaps the stem's
  // line. The second beam repeats the first one 12 units lower to stay parallel.
  notes: () =>
    `<path d="M36 70V22l46-10v48" ${outline(white, 7)}/><path d="M36 34l46-10" ${outline(white, 7)}/><ellipse cx="26" cy="72" rx="12" ry="9" fill="${white}"/><ellipse cx="72" cy="62" rx="12" ry="9" fill="${white}"/>` +
    `<path d="M12 34l6-6M10 20l8 0M88 84l6 4" ${outline(gold, 4)}/>`,
  newspaper: () =>
    `<rect x="16" y="14" width="66" height="74" rx="6" fill="${white}"/><path d="M82 30h6v50a8 8 0 0 1-8 8" fill="${grey}"/>` +
    `<rect x="24" y="22" width="50" height="12" rx="3" fill="${ink}"/><rect x="24" y="42" width="22" height="20" rx="3" fill="${sky}"/><path d="M52 44h22M52 52h22M52 60h16M24 70h50M24 78h40" ${outline(grey, 4)}/>`,
  // Everything mirrors around x 50, for example the eyes at 38 and 62 and the arms starting at 30
  // and 70, so a change on one side needs its twin on the other.
  robot: () =>
    `<path d="M50 8v10" ${outline(grey, 4)}/><circle cx="50" cy="8" r="5" fill="${red}"/><rect x="24" y="18" width="52" height="40" rx="12" fill="${white}"/><circle cx="38" cy="36" r="7" fill="${sky}"/><circle cx="62" cy="36" r="7" fill="${sky}"/>` +
    `<circle cx="38" cy="36" r="3" fill="${ink}"/><circle cx="62" cy="36" r="3" fill="${ink}"/><path d="M40 49h20" ${outline(ink, 3.5)}/><rect x="30" y="62" width="40" height="26" rx="8" fill="${grey}"/><circle cx="50" cy="75" r="5" fill="${orange}"/>` +
    `<path d="M30 68l-12 10M70 68l12 10" ${outline(grey, 6)}/><rect x="16" y="30" width="8" height="14" rx="3" fill="${grey}"/><rect x="76" y="30" width="8" height="14" rx="3" fill="${grey}"/>`,
  // The trunk comes first and starts at y 56, while the main crown reaches down to 58; that
  // overlap of 2 keeps the trunk joined to the leaves.
  tree: () =>
    `<rect x="44" y="56" width="12" height="34" rx="3" fill="${brown}"/><circle cx="50" cy="34" r="24" fill="${green}"/><circle cx="30" cy="50" r="16" fill="${green}"/><circle cx="70" cy="50" r="16" fill="${green}"/><circle cx="42" cy="28" r="8" fill="${mint}"/>`,
  // The two trunks end at different heights, y 88 and y 90. The ground line is drawn last and
  // covers 87.5 to 92.5, which hides both feet.
  forest: () =>
    `<path d="M26 14L6 58h40z" fill="${green}"/><path d="M26 34L8 76h36z" fill="${green}"/><rect x="22" y="74" width="8" height="14" fill="${brown}"/>` +
    `<path d="M70 8L46 60h48z" fill="#23704A"/><path d="M70 32L48 82h44z" fill="#23704A"/><rect x="66" y="80" width="8" height="10" fill="${brown}"/><path d="M4 90h92" ${outline(mint, 5)}/>`,
  // The frame's points are shared with the other parts: it starts and ends at the wheel centres
  // (24, 66) and (76, 66), and its lower corner is the ink dot at (52, 66).
  bike: () =>
    `<circle cx="24" cy="66" r="18" ${outline(white, 6)}/><circle cx="76" cy="66" r="18" ${outline(white, 6)}/><path d="M24 66l16-28h28l8 28M40 38l12 28 16-28M34 30h14M64 38l-4-12h10" ${outline(orange, 6)}/><circle cx="52" cy="66" r="4" fill="${ink}"/>`,
  // In each row y plus height is constant, 48 above and 86 below, so books of different heights
  // stand on the same shelf; a new book must keep that sum. The leaning one turns around (58, 48),
  // a point on its own base, so it stays on the shelf.
  library: () =>
    `<rect x="8" y="10" width="84" height="82" rx="6" fill="${brown}"/><rect x="14" y="16" width="72" height="32" fill="#6E4322"/><rect x="14" y="54" width="72" height="32" fill="#6E4322"/>` +
    `<rect x="18" y="22" width="9" height="26" fill="${red}"/><rect x="29" y="26" width="9" height="22" fill="${gold}"/><rect x="40" y="20" width="9" height="28" fill="${blue}"/><rect x="54" y="24" width="9" height="24" fill="${mint}" transform="rotate(-12 58 48)"/><rect x="68" y="22" width="9" height="26" fill="${orange}"/>` +
    `<rect x="18" y="60" width="9" height="26" fill="${mint}"/><rect x="29" y="58" width="9" height="28" fill="${orange}"/><rect x="40" y="62" width="9" height="24" fill="${red}"/><rect x="51" y="60" width="9" height="26" fill="${gold}"/><rect x="66" y="58" width="9" height="28" fill="${blue}"/>`,
  // The wooden tip reuses the last three corners of the gold body, (40, 62), (36, 78) and (52,
  // 72), and then the dark point covers its end. The three must stay in this order.
  pencil: () =>
    `<rect x="14" y="14" width="50" height="70" rx="6" fill="${white}"/><path d="M22 30h34M22 42h34M22 54h22" ${outline(grey, 4)}/><path d="M24 68l6 6 12-14" ${outline(green, 5)}/>` +
    `<path d="M70 20l12 12-30 40-16 6 4-16z" fill="${gold}"/><path d="M70 20l12 12 6-6a6 6 0 0 0-12-12z" fill="${red}"/><path d="M40 62l-4 16 16-6z" fill="#F2D2A9"/><path d="M36 78l2-7 5 5z" fill="${ink}"/>`,
  // The stem starts at y 58 and the cup's lowest point is y 60, so the parts overlap by 2 and no
  // gap shows between them.
  trophy: () =>
    `<path d="M30 14h40v22c0 14-8 24-20 24S30 50 30 36z" fill="${gold}"/><path d="M30 22H18c0 14 6 20 14 22M70 22h12c0 14-6 20-14 22" ${outline(deepGold, 5)}/><rect x="44" y="58" width="12" height="14" fill="${deepGold}"/><rect x="30" y="72" width="40" height="14" rx="4" fill="${brown}"/>${star(50, 34, 10, white)}`,
  // The knob rests on the lid because its centre, 32, plus its radius, 4, gives the lid's top edge
  // of 36.
  pot: () =>
    `<path d="M30 24c0-6 6-8 6-14M50 22c0-6 6-8 6-14M70 24c0-6 6-8 6-14" ${outline(white, 4)}/><rect x="14" y="36" width="72" height="10" rx="5" fill="${grey}"/><path d="M18 46h64v22c0 12-8 20-20 20H38c-12 0-20-8-20-20z" fill="${red}"/>` +
    `<path d="M18 54H8M82 54h10" ${outline(ink, 6)}/><circle cx="50" cy="32" r="4" fill="${ink}"/>`,
  // Each seam begins at a corner of the dark pentagon, such as (50, 34) and (64, 44), and runs out
  // towards the rim. The rim is stroked last, over the outer ends of the seams.
  ball: () =>
    `<circle cx="50" cy="50" r="38" fill="${white}"/><path d="M50 34l14 10-5 16H41l-5-16z" fill="${ink}"/><path d="M50 12v22M64 44l20-6M59 60l12 18M41 60L29 78M36 44l-20-6" ${outline(ink, 3)}/><circle cx="50" cy="50" r="38" ${outline(ink, 3)}/>`,
  // The liquid follows the same rounded base as the glass, through (18, 78), (26, 90), (74, 90)
  // and (82, 78). A change to the base belongs in both paths, or the liquid spills over or falls
  // short.
  flask: () =>
    `<path d="M40 10h20M42 10v26L18 78c-3 6 1 12 8 12h48c7 0 11-6 8-12L58 36V10" fill="${white}"/><path d="M28 62h44l10 16c3 6-1 12-8 12H26c-7 0-11-6-8-12z" fill="${mint}"/>` +
    `<circle cx="40" cy="74" r="5" fill="${white}"/><circle cx="56" cy="80" r="3.5" fill="${white}"/><path d="M38 10h24" ${outline(ink, 5)}/><circle cx="74" cy="22" r="5" fill="${gold}"/><circle cx="84" cy="36" r="3" fill="${gold}"/>`,
  clapper: () =>
    `<rect x="12" y="40" width="76" height="48" rx="6" fill="${ink}"/><path d="M12 40l72-18 4 14-72 18z" fill="${white}"/><path d="M26 36l8 12M44 31l8 12M62 27l8 12" ${outline(ink, 6)}/><path d="M24 60h52M24 72h36" ${outline(white, 4)}/>`,
  // Each card turns 12 degrees around its own centre, (30, 50) and (70, 50), so it tilts without
  // drifting. The symbols are separate elements and stay upright.
  cards: () =>
    `<rect x="10" y="22" width="40" height="56" rx="7" fill="${white}" transform="rotate(-12 30 50)"/><rect x="50" y="22" width="40" height="56" rx="7" fill="${gold}" transform="rotate(12 70 50)"/>` +
    `<circle cx="29" cy="50" r="9" fill="${red}"/><path d="M62 44a8 8 0 1 1 11 7c-2 1-3 2-3 5" ${outline(white, 5)}/><circle cx="69" cy="63" r="3" fill="${white}"/>`,
  // Uses the bare stroke settings because the leaves need a fill, while the stem is a line with no
  // area that shows only through its stroke. The gold centre comes after the five petals to hide
  // where they meet.
  flower: () =>
    `<path d="M50 56v34M50 74c-10-10-22-8-26-2 8 6 18 6 26 2zM50 80c10-10 22-8 26-2-8 6-18 6-26 2z" fill="${green}" stroke="${green}" ${round(4)}/>` +
    `<circle cx="50" cy="20" r="13" fill="${red}"/><circle cx="68" cy="34" r="13" fill="${red}"/><circle cx="62" cy="54" r="13" fill="${red}"/><circle cx="38" cy="54" r="13" fill="${red}"/><circle cx="32" cy="34" r="13" fill="${red}"/><circle cx="50" cy="40" r="11" fill="${gold}"/>`,
  palette: () =>
    `<path d="M50 10C26 10 8 28 8 50c0 20 14 36 32 36 8 0 10-6 6-12s0-12 8-12h14c14 0 24-8 24-22C92 24 72 10 50 10z" fill="${white}"/>` +
    `<circle cx="30" cy="40" r="7" fill="${red}"/><circle cx="46" cy="26" r="7" fill="${gold}"/><circle cx="66" cy="28" r="7" fill="${blue}"/><circle cx="78" cy="46" r="7" fill="${mint}"/><circle cx="30" cy="62" r="6" fill="${orange}"/>`,
  // The clasp is centred on the strap's line, 46 to 58 around y 52, and is drawn after it so that
  // the line seems to pass behind.
  briefcase: () =>
    `<rect x="36" y="16" width="28" height="16" rx="5" ${outline(ink, 5)}/><rect x="10" y="30" width="80" height="56" rx="8" fill="${brown}"/><path d="M10 52h80" ${outline('#6E4322', 5)}/><rect x="42" y="46" width="16" height="12" rx="3" fill="${gold}"/>`,
  mouth: () =>
    `<path d="M12 50c10-16 26-22 38-12 12-10 28-4 38 12-12 20-26 28-38 28S24 70 12 50z" fill="${red}"/><path d="M16 50c12 6 24 8 34 8s22-2 34-8" ${outline('#A8302A', 4)}/><path d="M26 56c8 6 16 8 24 8s16-2 24-8v4c-8 8-16 10-24 10s-16-2-24-10z" fill="${white}"/>`,
  // The three arcs have radii 18, 32 and 46, with end points chosen so that all of them curve
  // around nearly the same centre, close to (45, 50). Changing a radius alone would move that
  // arc's centre.
  soundwave: () =>
    `<path d="M10 40h14l18-16v52L24 60H10z" fill="${white}"/><path d="M56 36a18 18 0 0 1 0 28M66 26a32 32 0 0 1 0 48M76 16a46 46 0 0 1 0 68" ${outline(white, 6)}/>`,
  // Inside this function the name star means the helper above, since an object key creates no
  // variable, so there is no recursion. This entry is also what placeMotif draws for an unknown
  // name.
  star: () => star(50, 52, 40, gold) + star(82, 18, 10, white),
  // Between fingers the path goes down and straight back up the same line: v24-30 drops from y 20
  // to 44 and climbs to 14, where the next fingertip starts. The tips begin at 20, 14, 18 and 28,
  // and those heights alone set the fingers apart.
  wave: () =>
    `<path d="M34 86c-12-8-18-22-16-34l-4-20c-1-5 6-7 8-2l6 16V20c0-6 8-6 8 0v24-30c0-6 8-6 8 0v30-26c0-6 8-6 8 0v30-20c0-6 8-6 8 0v34c0 20-12 28-26 28z" fill="#F2C9A0"/>` +
    `<path d="M78 20c4 4 6 9 6 14M86 12c6 6 9 14 9 22" ${outline(white, 4)}/><path d="M12 22c-3 4-4 8-4 12" ${outline(white, 4)}/>`,
  sun: () =>
    Array.from({ length: 8 }, (_, at) => {
      // Eight rays at steps of 45 degrees, the first pointing right and the next ones going
      // clockwise, because y grows downwards.
      const angle = (at * Math.PI) / 4
      // A ray runs from radius 30 to 42, so the first is M80.0 50.0L92.0 50.0. Caps of 3.5 stretch
      // it to between 26.5 and 45.5, leaving 4.5 clear of the disc of radius 22 and staying inside
      // the box.
      return `<path d="M${(50 + Math.cos(angle) * 30).toFixed(1)} ${(50 + Math.sin(angle) * 30).toFixed(1)}L${(50 + Math.cos(angle) * 42).toFixed(1)} ${(50 + Math.sin(angle) * 42).toFixed(1)}" ${outline(gold, 7)}/>`
    }).join('') + `<circle cx="50" cy="50" r="22" fill="${gold}"/>`,
  // Storm recolours this drawing by replacing its fill attribute as text, so keep that attribute
  // written exactly this way and on the first shape.
  cloud: () => `<path d="M26 76a18 18 0 0 1-2-36 22 22 0 0 1 42-8 18 18 0 0 1 12 44z" fill="${white}"/>`,
  // Scaling applies before the shift, so the sun's centre lands at 50 × 0.8 - 8 = 32 across and 50
  // × 0.8 - 10 = 30 down. The cloud is a separate path drawn over the sun's lower right.
  weather: () =>
    `<g transform="translate(-8 -10) scale(.8)">${motifs.sun!()}</g>` +
    `<path d="M34 86a16 16 0 0 1-2-32 20 20 0 0 1 38-6 16 16 0 0 1 10 38z" fill="${white}"/>`,
  // Replace with a string pattern changes only the first match, which suffices for the cloud's
  // single fill. With no match it returns the text unchanged, so a mismatch shows only as a white
  // cloud behind the bolt.
  storm: () =>
    motifs.cloud!().replace('fill="#FFFFFF"', 'fill="#D5DCE6"') + `<path d="M52 62L40 82h12l-6 16 20-24H54l8-12z" fill="${gold}"/>`,
  // The sweep flag decides which way a gust curls: 0 in the first ends it 10 units higher, 1 in
  // the other two ends them lower.
  windy: () => `<path d="M10 36h50a10 10 0 1 0-10-10M10 52h70a10 10 0 1 1-10 10M10 68h36a8 8 0 1 1-8 8" ${outline(white, 6)}/>`,
  // The inner arc asks for radius 30, but its ends lie about 63.5 apart, more than its diameter,
  // so SVG enlarges it to a half circle of about 31.8. A smaller number here would therefore
  // change nothing. The two white dots sit in the hollow it leaves.
  moon: () =>
    `<path d="M60 10a38 38 0 1 0 30 56A30 30 0 0 1 60 10z" fill="${gold}"/><circle cx="78" cy="22" r="3" fill="${white}"/><circle cx="88" cy="40" r="2" fill="${white}"/>`,
  // The two letters lie in the hollow of the crescent, so reshaping the moon can push them onto
  // gold or out into the open.
  sleep: () => motifs.moon!() + `<path d="M62 42h12l-12 14h12M76 24h8l-8 9h8" ${outline(white, 4)}/>`,
  // The red header repeats the sheet's corner radius of 10 so that its top matches, while its
  // lower edge stays square. The green tick takes the sixth day's place, at x 70 under the third
  // mark of the row above.
  calendar: () =>
    `<rect x="12" y="18" width="76" height="70" rx="10" fill="${white}"/><path d="M12 28a10 10 0 0 1 10-10h56a10 10 0 0 1 10 10v10H12z" fill="${red}"/><path d="M32 10v16M68 10v16" ${outline(ink, 6)}/>` +
    `<path d="M26 52h8M46 52h8M66 52h8M26 70h8M46 70h8" ${outline(grey, 6)}/><circle cx="70" cy="70" r="10" fill="${green}"/><path d="M65 70l4 4 7-8" ${outline(white, 3.5)}/>`,
  // The roof is a thick line drawn first; the walls then cover its inner side, and their peak at y
  // 20 leaves the roof's ridge at 14 in view.
  house: () =>
    `<path d="M10 48L50 14l40 34" ${outline(red, 8)}/><path d="M20 44v44h60V44L50 20z" fill="${white}"/><rect x="42" y="60" width="16" height="28" rx="2" fill="${orange}"/><rect x="26" y="52" width="12" height="12" rx="2" fill="${sky}"/><rect x="62" y="52" width="12" height="12" rx="2" fill="${sky}"/>`,
  megaphone: () =>
    `<path d="M14 38h14l44-22v68L28 62H14z" fill="${white}"/><path d="M28 62l6 22h12l-4-20" fill="${grey}"/><rect x="8" y="38" width="10" height="24" rx="3" fill="${orange}"/><path d="M80 36c4 4 6 9 6 14s-2 10-6 14M88 28c6 6 9 14 9 22" ${outline(white, 5)}/>`,
  gift: () =>
    `<rect x="14" y="42" width="72" height="46" rx="6" fill="${red}"/><rect x="10" y="30" width="80" height="16" rx="5" fill="#F26B5E"/><rect x="44" y="30" width="12" height="58" fill="${gold}"/>` +
    `<path d="M50 30c-6-14-26-18-26-6 0 6 12 8 26 6zM50 30c6-14 26-18 26-6 0 6-12 8-26 6z" fill="${gold}"/>`,
  // Built from the bottom up: each coin is a side 14 tall followed by a light ellipse for its top,
  // and the next side hides the back half of that ellipse. Another coin needs the same pair 14
  // units higher, before the standing coin, which overlaps the pile.
  coins: () =>
    `<ellipse cx="36" cy="76" rx="26" ry="9" fill="${deepGold}"/><rect x="10" y="62" width="52" height="14" fill="${gold}"/><ellipse cx="36" cy="62" rx="26" ry="9" fill="#FBD96A"/><rect x="10" y="48" width="52" height="14" fill="${gold}"/><ellipse cx="36" cy="48" rx="26" ry="9" fill="#FBD96A"/>` +
    `<circle cx="70" cy="40" r="22" fill="${gold}" stroke="${deepGold}" stroke-width="4"/><path d="M70 28v24M64 33h9a4 4 0 0 1 0 7h-6a4 4 0 0 0 0 7h10" ${outline(deepGold, 3.5)}/>`,
  card: () =>
    `<rect x="8" y="24" width="84" height="54" rx="8" fill="${white}"/><rect x="8" y="34" width="84" height="10" fill="${ink}"/><rect x="16" y="54" width="26" height="14" rx="3" fill="${gold}"/><path d="M52 60h30" ${outline(grey, 4)}/>`,
  // The triangle spans x 40 to 72, so its box is off centre, but its centre of mass is about 50.7,
  // which makes it look centred in the circle.
  play: () => `<circle cx="50" cy="50" r="40" fill="${white}"/><path d="M40 30v40l32-20z" fill="${red}"/>`,
  board: () =>
    `<rect x="8" y="12" width="84" height="58" rx="6" fill="${green}" stroke="${brown}" stroke-width="5"/><path d="M20 30l7-10 7 10M22 27h10M42 20v10h5a3 3 0 0 0 0-5h-5 4a2.5 2.5 0 0 0 0-5zM66 21a5 5 0 1 0 0 8" ${outline(white, 3)}/>` +
    `<path d="M20 46h40M20 56h26" ${outline(white, 3)}/><path d="M30 70l-8 22M70 70l8 22" ${outline(brown, 5)}/>`,
  camera: () =>
    `<rect x="10" y="28" width="80" height="56" rx="10" fill="${ink}"/><path d="M34 28l6-10h20l6 10z" fill="${ink}"/><circle cx="50" cy="56" r="18" fill="${white}"/><circle cx="50" cy="56" r="11" fill="${sky}"/><circle cx="76" cy="40" r="4" fill="${gold}"/>`,
  heart: () => `<path d="M50 88L16 56C6 46 6 30 16 22s24-8 34 4c10-12 26-12 34-4s10 24 0 34z" fill="${red}"/>`,
  // Both hands are one line bent at the centre (50, 50), and the red hub hides the bend. They read
  // about four o'clock.
  clock: () =>
    `<circle cx="50" cy="50" r="40" fill="${white}"/><circle cx="50" cy="50" r="40" ${outline(ink, 5)}/><path d="M50 24v26l16 10" ${outline(ink, 6)}/><circle cx="50" cy="50" r="4" fill="${red}"/>`,
  flag: () => `<path d="M22 10v84" ${outline(ink, 6)}/><path d="M24 14c20-8 30 8 56 0v40c-26 8-36-8-56 0z" fill="${red}"/>`,
  slide: () =>
    `<path d="M20 90V20h12v70M20 36h12M20 52h12M20 68h12" ${outline(ink, 5)}/><path d="M32 20c20 0 24 30 40 50 6 8 12 14 20 16v6c-14 0-22-8-30-18C48 56 44 30 32 30z" fill="${red}"/>`,
  breakfast: () =>
    `<path d="M10 44h44v22c0 12-10 20-22 20S10 78 10 66z" fill="${white}"/><path d="M54 50h6a8 8 0 0 1 0 16h-6" ${outline(white, 5)}/><path d="M22 34c0-6 6-6 6-12M36 34c0-6 6-6 6-12" ${outline(white, 4)}/>` +
    `<rect x="62" y="30" width="32" height="34" rx="10" fill="#E0B071"/><rect x="66" y="36" width="24" height="24" rx="6" fill="#F6D9A6"/><ellipse cx="50" cy="88" rx="40" ry="6" fill="${white}" fill-opacity="0.5"/>`,
  egg: () =>
    `<ellipse cx="50" cy="52" rx="30" ry="38" fill="${white}"/><ellipse cx="40" cy="38" rx="7" ry="10" fill="${white}" fill-opacity="0.6"/>`,
  hat: () =>
    `<ellipse cx="50" cy="74" rx="42" ry="12" fill="${ink}"/><path d="M28 74V34c0-10 44-10 44 0v40z" fill="${ink}"/><rect x="28" y="58" width="44" height="8" fill="${red}"/>`,
  // Wall and doorway are half circles because each radius is half the width it spans, 42 for 84
  // and 12 for 24; widen one and its radius must grow too.
  igloo: () =>
    `<path d="M8 86a42 42 0 0 1 84 0z" fill="${white}"/><path d="M38 86a12 12 0 0 1 24 0z" fill="${ink}"/><path d="M12 70h76M20 56h60M32 44h36M36 56v14M64 56v14M50 44v12M26 70v16M74 70v16" ${outline(grey, 2.5)}/>`,
  jam: () =>
    `<rect x="26" y="14" width="48" height="14" rx="4" fill="${red}"/><path d="M22 32h56v46a12 12 0 0 1-12 12H34a12 12 0 0 1-12-12z" fill="#C8324A"/><rect x="30" y="46" width="40" height="24" rx="4" fill="${white}"/><path d="M42 58c4-8 12-8 16 0" ${outline(red, 4)}/>`,
  // The two cross lines end at the kite's four corners, and the tail starts from the lowest one,
  // (50, 82).
  kite: () =>
    `<path d="M50 8l30 34-30 40-30-40z" fill="${red}"/><path d="M50 8v74M20 42h60" ${outline(white, 3)}/><path d="M50 82c-4 6 4 8 0 14" ${outline(ink, 3)}/><path d="M46 90l-6 2 2 5zM52 94l6-1-2 5z" fill="${gold}"/>`,
  // Only the ellipse is rotated. The tips are given in final coordinates, already placed near the
  // ends of the turned shape, so another angle means placing them again.
  lemon: () =>
    `<ellipse cx="50" cy="52" rx="36" ry="26" fill="${gold}" transform="rotate(-20 50 52)"/><path d="M82 36l8-6M18 68l-8 6" ${outline(gold, 8)}/><path d="M52 20c8-8 20-8 24-4-6 8-16 8-24 4z" fill="${green}"/>`,
  // The fill refers to the colour constant of the same name, not to this entry.
  orange: () =>
    `<circle cx="50" cy="56" r="34" fill="${orange}"/><path d="M50 22c0-8 4-12 8-14" ${outline(brown, 4)}/><path d="M54 20c8-8 20-6 24 0-8 6-18 6-24 0z" fill="${green}"/><circle cx="38" cy="44" r="5" fill="${white}" fill-opacity="0.5"/>`,
  // The eggs come first, so the bowl, whose rim is at y 62, hides their lower parts and they seem
  // to lie inside it.
  nest: () =>
    `<ellipse cx="36" cy="60" rx="10" ry="13" fill="${sky}"/><ellipse cx="52" cy="58" rx="10" ry="13" fill="${white}"/><ellipse cx="66" cy="60" rx="10" ry="13" fill="${sky}"/><path d="M10 62c10 28 70 28 80 0z" fill="${brown}"/><path d="M16 70c20 6 48 6 68 0M22 80c16 4 40 4 56 0" ${outline('#6E4322', 3)}/>`,
  // The red bands widen downwards with the tower, the upper one from 28 to 32 units, so that they
  // keep to its slanted sides. The beams are partly transparent and let the background show.
  lighthouse: () =>
    `<path d="M38 30h24l6 58H32z" fill="${white}"/><path d="M36 46h28l2 14H34zM34 72h32l2 16H32z" fill="${red}"/><rect x="36" y="16" width="28" height="14" rx="2" fill="${gold}"/><path d="M34 16l16-10 16 10z" fill="${red}"/>` +
    `<path d="M64 20l30-8v22zM36 20L6 12v22z" fill="${gold}" fill-opacity="0.55"/><path d="M4 92h92" ${outline(sky, 6)}/>`,
  bulb: () =>
    `<path d="M30 40a20 20 0 1 1 40 0c0 12-10 16-10 28H40c0-12-10-16-10-28z" fill="${gold}"/><rect x="40" y="70" width="20" height="8" rx="2" fill="${grey}"/><rect x="42" y="80" width="16" height="8" rx="3" fill="${grey}"/>` +
    `<path d="M50 8V2M20 20l-5-5M80 20l5-5M12 44H6M88 44h6" ${outline(gold, 4)}/>`,
  lamp: () =>
    `<path d="M30 14h40l12 34H18z" fill="${gold}"/><path d="M50 48v34" ${outline(ink, 6)}/><rect x="30" y="82" width="40" height="10" rx="4" fill="${ink}"/>`,
  door: () =>
    `<rect x="24" y="8" width="52" height="84" rx="4" fill="${brown}"/><rect x="32" y="16" width="36" height="30" rx="3" fill="#B57A45"/><rect x="32" y="52" width="36" height="32" rx="3" fill="#B57A45"/><circle cx="64" cy="52" r="4" fill="${gold}"/>`,
  key: () => `<circle cx="32" cy="50" r="18" ${outline(gold, 9)}/><path d="M50 50h40M78 50v14M66 50v10" ${outline(gold, 9)}/>`,
  bell: () =>
    `<path d="M20 70c0-26 12-40 30-40s30 14 30 40z" fill="${gold}"/><rect x="10" y="70" width="80" height="10" rx="5" fill="${deepGold}"/><circle cx="50" cy="24" r="6" fill="${deepGold}"/><rect x="4" y="84" width="92" height="6" rx="3" fill="${white}"/>`,
  // The torn edge is seven strokes of 8 units, which exactly cover the width of 56. Another width
  // needs a matching number of strokes, or the left side will slant.
  receipt: () =>
    `<path d="M22 8h56v84l-8-6-8 6-8-6-8 6-8-6-8 6-8-6z" fill="${white}"/><path d="M32 24h36M32 36h24M32 48h36M32 60h18" ${outline(grey, 4)}/><path d="M56 66h12" ${outline(green, 5)}/>`,
  tag: () =>
    `<path d="M12 48V16a4 4 0 0 1 4-4h32l42 42-36 36z" fill="${gold}"/><circle cx="30" cy="30" r="7" fill="${white}"/><path d="M46 58l12-12M40 52l4 4M60 44l4 4" ${outline(white, 4)}/>`,
  // The awning's edge is four scallops of 21 units, adding up to its width of 84, and the path
  // closes at the corner where it began.
  stall: () =>
    `<path d="M8 30h84l-6-18H14z" fill="${red}"/><path d="M8 30h84v8c-7 6-14 6-21 0-7 6-14 6-21 0-7 6-14 6-21 0-7 6-14 6-21 0z" fill="${white}"/><rect x="14" y="44" width="72" height="42" fill="${brown}"/>` +
    `<circle cx="30" cy="56" r="8" fill="${orange}"/><circle cx="48" cy="56" r="8" fill="${red}"/><circle cx="66" cy="56" r="8" fill="${gold}"/><rect x="14" y="66" width="72" height="4" fill="#6E4322"/>`,
  clipboard: () =>
    `<rect x="18" y="14" width="64" height="78" rx="8" fill="${brown}"/><rect x="26" y="24" width="48" height="60" rx="4" fill="${white}"/><rect x="36" y="8" width="28" height="14" rx="4" fill="${grey}"/>` +
    `<path d="M34 40l4 4 6-7M34 56l4 4 6-7M50 41h16M50 57h16M34 72h32" ${outline(green, 3.5)}/>`,
  face: () =>
    `<circle cx="50" cy="50" r="38" fill="#F2C9A0"/><circle cx="36" cy="44" r="5" fill="${ink}"/><circle cx="64" cy="44" r="5" fill="${ink}"/><path d="M50 48v12h-5" ${outline('#C98E5E', 4)}/><path d="M36 70c8 6 20 6 28 0" ${outline(ink, 4)}/>` +
    `<path d="M14 40c0-20 16-30 36-30s36 10 36 30c-6-10-18-14-36-14S20 30 14 40z" fill="${brown}"/>`,
  apple: () =>
    `<path d="M50 28c-8-6-32-6-34 20-2 24 14 42 26 42 4 0 6-2 8-2s4 2 8 2c12 0 28-18 26-42-2-26-26-26-34-20z" fill="${red}"/><path d="M50 28c0-8 2-14 8-18" ${outline(brown, 4)}/><path d="M54 20c8-8 20-6 22 0-8 6-16 6-22 0z" fill="${green}"/><ellipse cx="34" cy="46" rx="5" ry="8" fill="${white}" fill-opacity="0.4"/>`,
  pear: () =>
    `<path d="M50 24c-10 0-12 12-14 22-2 8-14 12-14 26 0 12 12 20 28 20s28-8 28-20c0-14-12-18-14-26-2-10-4-22-14-22z" fill="#B5D33D"/><path d="M50 24c0-6 2-10 6-14" ${outline(brown, 4)}/><path d="M56 16c6-6 16-4 18 0-6 4-12 4-18 0z" fill="${green}"/>`,
  banana: () =>
    `<path d="M14 30c6 34 34 54 72 44 4-2 4-6 0-8-30 6-52-10-60-40-2-6-12-4-12 4z" fill="${gold}"/><path d="M20 26c8 30 30 46 62 44" ${outline(deepGold, 3)}/><path d="M14 30l-4-8 8-2z" fill="${brown}"/>`,
  // Circles are drawn 6 units above the listed y, so 36 becomes 30 and 88 becomes 82. Rows
  // alternate by half a step of 7, and a radius of 8 on a spacing of 14 makes neighbours overlap
  // by 2.
  grape: () =>
    [
      [38, 36],
      [52, 36],
      [66, 36],
      [45, 49],
      [59, 49],
      [38, 62],
      [52, 62],
      [66, 62],
      [45, 75],
      [59, 75],
      [52, 88],
    ]
      .map(([x, y]) => `<circle cx="${x}" cy="${(y! - 6).toString()}" r="8" fill="#8E4FB8"/>`)
      .join('') + `<path d="M52 26c0-8 2-12 6-16" ${outline(brown, 4)}/><path d="M56 18c8-8 20-6 22 0-8 6-16 6-22 0z" fill="${green}"/>`,
  bird: () =>
    `<ellipse cx="46" cy="56" rx="30" ry="24" fill="${sky}"/><circle cx="68" cy="36" r="16" fill="${sky}"/><path d="M82 34l12 4-12 6z" fill="${orange}"/><circle cx="72" cy="32" r="3.5" fill="${ink}"/>` +
    `<path d="M30 52c10-4 22 0 26 10-12 6-22 4-26-10z" fill="${blue}"/><path d="M18 58L4 50l6 16z" fill="${blue}"/><path d="M40 80v10M52 80v10" ${outline(orange, 4)}/>`,
  cat: () =>
    `<ellipse cx="50" cy="54" rx="32" ry="30" fill="${orange}"/><path d="M22 40L26 10l18 16zM78 40L74 10 56 26z" fill="${orange}"/><path d="M28 30l1-12 9 8zM72 30l-1-12-9 8z" fill="#F7C98A"/>` +
    `<circle cx="38" cy="50" r="5" fill="${ink}"/><circle cx="62" cy="50" r="5" fill="${ink}"/><path d="M46 62l4 4 4-4z" fill="${red}"/><path d="M50 66c-2 6-10 6-12 2M50 66c2 6 10 6 12 2M10 58l20 2M10 68l20-2M90 58l-20 2M90 68l-20-2" ${outline(ink, 2.5)}/>`,
  dog: () =>
    `<ellipse cx="50" cy="54" rx="28" ry="30" fill="#D9A066"/><path d="M24 30c-14 4-16 30-8 40 8-2 12-16 12-28zM76 30c14 4 16 30 8 40-8-2-12-16-12-28z" fill="${brown}"/>` +
    `<circle cx="40" cy="48" r="5" fill="${ink}"/><circle cx="60" cy="48" r="5" fill="${ink}"/><ellipse cx="50" cy="64" rx="10" ry="7" fill="#F2D2A9"/><ellipse cx="50" cy="60" rx="5" ry="4" fill="${ink}"/><path d="M50 70c0 6 6 8 8 4" ${outline(red, 3)}/>`,
  fish: () =>
    `<path d="M12 50c14-24 48-28 66 0-18 28-52 24-66 0z" fill="${orange}"/><path d="M74 50l18-18v36z" fill="${orange}"/><circle cx="30" cy="46" r="5" fill="${white}"/><circle cx="30" cy="46" r="2.5" fill="${ink}"/>` +
    `<path d="M46 36c6 8 6 20 0 28M58 38c5 7 5 17 0 24" ${outline('#C9822C', 3)}/>`,
  horse: () =>
    `<path d="M30 90V58c0-18 8-30 20-38l6-12 6 10c10 4 20 14 24 28 2 8-6 12-12 8l-8-6c-4 10-4 20 0 30v12z" fill="${brown}"/><path d="M48 22c-8 8-12 20-12 34" ${outline('#6E4322', 8)}/>` +
    `<circle cx="66" cy="30" r="3.5" fill="${ink}"/><circle cx="80" cy="44" r="2" fill="${ink}"/>`,
  lion: () =>
    `<circle cx="50" cy="50" r="40" fill="#C9822C"/><circle cx="50" cy="52" r="27" fill="${gold}"/><circle cx="40" cy="46" r="4.5" fill="${ink}"/><circle cx="60" cy="46" r="4.5" fill="${ink}"/>` +
    `<path d="M44 58h12l-6 6z" fill="${brown}"/><path d="M50 64c-2 6-10 6-12 2M50 64c2 6 10 6 12 2" ${outline(ink, 2.5)}/><circle cx="30" cy="28" r="7" fill="${gold}"/><circle cx="70" cy="28" r="7" fill="${gold}"/>`,
  // The horns come before the head so that it covers their lower ends, and the beard comes last,
  // over the chin.
  goat: () =>
    `<path d="M34 20c-4-8-12-10-16-6M66 20c4-8 12-10 16-6" ${outline(grey, 6)}/><ellipse cx="50" cy="48" rx="22" ry="28" fill="${white}"/><path d="M28 36l-16 4 14 8M72 36l16 4-14 8" fill="${white}"/>` +
    `<circle cx="42" cy="44" r="4" fill="${ink}"/><circle cx="58" cy="44" r="4" fill="${ink}"/><ellipse cx="50" cy="62" rx="8" ry="5" fill="#F2B8B8"/><path d="M44 76l6 18 6-18z" fill="${white}"/>`,
  // The lower edge is four scallops of 21 across the width of 84. The shaft follows the canopy,
  // since it starts at the top of it and would otherwise be hidden down to the edge.
  umbrella: () =>
    `<path d="M8 50a42 38 0 0 1 84 0c-7-6-14-6-21 0-7-6-14-6-21 0-7-6-14-6-21 0-7-6-14-6-21 0z" fill="${red}"/><path d="M50 12v66a8 8 0 0 1-16 0" ${outline(ink, 5)}/>`,
  sword: () =>
    `<path d="M20 80l52-52 8-16-16 8-52 52z" fill="${grey}"/><path d="M16 64l20 20M24 88l-8-8" ${outline(brown, 8)}/>` +
    `<path d="M58 62c0-14 8-24 24-28 2 18-4 30-24 40z" fill="${red}"/><path d="M64 70l10-20" ${outline(gold, 4)}/>`,
  treasure: () =>
    `<path d="M14 44c0-16 16-24 36-24s36 8 36 24z" fill="${brown}"/><rect x="14" y="44" width="72" height="42" rx="4" fill="#B57A45"/><path d="M14 44h72M50 20v66" ${outline(gold, 5)}/><rect x="42" y="40" width="16" height="16" rx="3" fill="${gold}"/>` +
    `<circle cx="30" cy="16" r="5" fill="${gold}"/><circle cx="72" cy="12" r="4" fill="${gold}"/>`,
  // The second figure overlaps the first between x 46 and 56 and is drawn later, so it stands in
  // front. The hair comes last, to lie over both heads.
  people: () =>
    `<circle cx="32" cy="34" r="14" fill="#F2C9A0"/><path d="M8 88c0-18 10-30 24-30s24 12 24 30z" fill="${blue}"/><circle cx="68" cy="38" r="12" fill="#C68B62"/><path d="M46 90c0-16 10-26 22-26s22 10 22 26z" fill="${orange}"/>` +
    `<path d="M18 30c2-12 24-14 28 0-6-4-20-4-28 0z" fill="${brown}"/><path d="M56 34c0-10 22-12 24 0-6-4-18-4-24 0z" fill="${ink}"/>`,
}

/** Words that name a motif of another name. */
export const motifWords: Record<string, string> = {
  lesson: 'book',
  reading: 'book',
  read: 'book',
  textbook: 'book',
  books: 'book',
  story: 'storybook',
  stories: 'storybook',
  tale: 'storybook',
  phonics: 'abc',
  letters: 'abc',
  alphabet: 'abc',
  grammar: 'flower',
  garden: 'flower',
  spelling: 'abc',
  words: 'abc',
  word: 'abc',
  vocabulary: 'abc',
  speaking: 'chat',
  talk: 'chat',
  conversation: 'chat',
  phrases: 'chat',
  greet: 'wave',
  hello: 'wave',
  goodbye: 'wave',
  polite: 'wave',
  bow: 'wave',
  first: 'wave',
  welcome: 'wave',
  debate: 'debate',
  qa: 'question',
  question: 'question',
  ask: 'question',
  quiz: 'question',
  travel: 'plane',
  trip: 'plane',
  airport: 'plane',
  pilot: 'plane',
  gate: 'plane',
  flight: 'plane',
  passport: 'passport',
  suitcase: 'suitcase',
  luggage: 'suitcase',
  ticket: 'ticket',
  songs: 'notes',
  song: 'notes',
  music: 'notes',
  sing: 'notes',
  pronunciation: 'soundwave',
  listen: 'soundwave',
  sound: 'soundwave',
  voice: 'mic',
  mic: 'mic',
  club: 'chat',
  news: 'newspaper',
  world: 'globe',
  web: 'globe',
  events: 'globe',
  robot: 'robot',
  robots: 'robot',
  forest: 'forest',
  tree: 'tree',
  trees: 'tree',
  bikes: 'bike',
  bike: 'bike',
  cycling: 'bike',
  library: 'library',
  exam: 'pencil',
  test: 'pencil',
  prep: 'pencil',
  exercise: 'pencil',
  homework: 'pencil',
  agenda: 'clipboard',
  meeting: 'clipboard',
  plan: 'clipboard',
  movie: 'clapper',
  film: 'clapper',
  cinema: 'clapper',
  video: 'play',
  watch: 'play',
  science: 'flask',
  lab: 'flask',
  food: 'pot',
  cooking: 'pot',
  cook: 'pot',
  kitchen: 'pot',
  breakfast: 'breakfast',
  sports: 'ball',
  sport: 'ball',
  football: 'ball',
  ball: 'ball',
  art: 'palette',
  hobbies: 'palette',
  painting: 'palette',
  business: 'briefcase',
  work: 'briefcase',
  office: 'briefcase',
  memory: 'cards',
  game: 'cards',
  games: 'cards',
  match: 'cards',
  everyday: 'house',
  daily: 'calendar',
  weekend: 'calendar',
  classes: 'calendar',
  class: 'calendar',
  schedule: 'calendar',
  booking: 'calendar',
  announcements: 'megaphone',
  announcement: 'megaphone',
  notice: 'megaphone',
  gift: 'gift',
  spring: 'gift',
  present: 'gift',
  voucher: 'ticket',
  coins: 'coins',
  coin: 'coins',
  trial: 'card',
  card: 'card',
  teacher: 'board',
  tutor: 'board',
  family: 'people',
  photo: 'camera',
  picture: 'camera',
  cousin: 'people',
  twins: 'people',
  weather: 'weather',
  sunny: 'sun',
  sun: 'sun',
  windy: 'windy',
  wind: 'windy',
  storm: 'storm',
  rain: 'umbrella',
  rainy: 'umbrella',
  umbrella: 'umbrella',
  cloud: 'cloud',
  moon: 'moon',
  night: 'moon',
  sleep: 'sleep',
  light: 'bulb',
  idea: 'bulb',
  lamp: 'lamp',
  door: 'door',
  check: 'key',
  reservation: 'bell',
  hotel: 'bell',
  receipt: 'receipt',
  bargain: 'tag',
  price: 'tag',
  stall: 'stall',
  market: 'stall',
  shop: 'stall',
  head: 'face',
  nose: 'face',
  face: 'face',
  shoulders: 'face',
  lonely: 'lighthouse',
  lighthouse: 'lighthouse',
  sea: 'lighthouse',
  clock: 'clock',
  time: 'clock',
  flag: 'flag',
  slide: 'slide',
  plane: 'plane',
  egg: 'egg',
  hat: 'hat',
  igloo: 'igloo',
  jam: 'jam',
  kite: 'kite',
  lemon: 'lemon',
  orange: 'orange',
  nest: 'nest',
  apple: 'apple',
  pear: 'pear',
  banana: 'banana',
  grape: 'grape',
  grapes: 'grape',
  bird: 'bird',
  cat: 'cat',
  dog: 'dog',
  fish: 'fish',
  horse: 'horse',
  lion: 'lion',
  goat: 'goat',
  star: 'star',
  trophy: 'trophy',
  achievement: 'trophy',
  winner: 'trophy',
  tovrin: 'sword',
  monsters: 'sword',
  kelmoth: 'treasure',
  treasure: 'treasure',
  heart: 'heart',
  love: 'heart',
}

/** The motif that a name's words point to, or none. */
export function motifOf(words: string[]): string | undefined {
  // Earlier words win, whichever table they match: for lesson and then pear the answer is book.
  // Matching is by exact spelling and case, so Lesson with a capital finds nothing.
  for (const word of words) {
    // A motif's own name is tried before the word table, so giving a word like apple another
    // target in motifWords has no effect while a motif called apple exists.
    if (motifs[word]) return word
    // Turns a word such as airport into plane. The table's values are plain strings that the
    // compiler does not check against the motif names; a mistyped one is passed on and ends up
    // drawn as the star.
    if (motifWords[word]) return motifWords[word]
  }
  // An empty list ends here too. The result is undefined rather than a default name, so a caller
  // can tell that nothing matched and choose for itself.
  return undefined
}

/** A motif placed at (x, y) and drawn `size` wide. */
export function placeMotif(name: string, x: number, y: number, size: number): string {
  // An unknown name draws the star instead of throwing, so the star entry has to stay in the table
  // under that key.
  const draw = motifs[name] ?? motifs.star!
  // The drawing is scaled first and then moved, so x and y are the top left corner in the
  // surrounding picture's units. Dividing by 100 relies on the common box: at (10, 20) with size
  // 40 the scale is 0.4 and the middle lands at (30, 40). Height equals width, and line widths
  // shrink along, a stroke of 4 becoming 1.6.
  return `<g transform="translate(${x} ${y}) scale(${size / 100})">${draw()}</g>`
}

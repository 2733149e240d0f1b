// What the seeded pictures show, by the name in their address: a course cover's subject, a promotion's
// words, a game's name. A name that is not here is drawn from its own words.

export const colours = {
  green: '#2E8B57',
  blue: '#3D7BE0',
  teal: '#1F8A8A',
  indigo: '#4F5BC4',
  orange: '#D97B23',
  purple: '#8E5CC2',
  coral: '#D9584A',
  sky: '#2F8FCF',
  pink: '#CF4A78',
  slate: '#4B5A75',
} as const

/**
 * The union of the keys above, so a misspelt colour in the tables below does not compile. The
 * drawing code also uses the order of those keys to pick a colour for an unlisted name, so adding,
 * removing or moving one can recolour such pictures.
 */
export type Colour = keyof typeof colours

/**
 * Serves both cover shapes. The square one shows only the words, squeezed into 172 of its 192
 * units, while the wide one adds the tagline.
 */
export interface Subject {
  /** The words of a square cover, short. */
  words: string
  /** The line under the words on a wide cover. */
  tagline: string
  /**
   * Handed to placeMotif by name. It is a plain string, so the compiler does not catch a
   * misspelling.
   */
  motif: string
  /**
   * Fills the whole cover. The words are drawn on it in white, so a new colour has to be dark
   * enough to read them.
   */
  colour: Colour
}

/**
 * Keyed by the last part of the address without "-wide", so "course/phonics.png" and
 * "course/phonics-wide.png" share an entry. A missing key still gives a cover, with a title made
 * from the slug, but the tests fail when the seeded data names a course that is not here. Write an
 * ampersand plainly, as in "Q&A Club"; it is escaped when drawn.
 */
export const courses: Record<string, Subject> = {
  'first-lesson': { words: 'First Lesson', tagline: 'Meet your teacher', motif: 'wave', colour: 'green' },
  phonics: { words: 'Phonics', tagline: 'Letters and their sounds', motif: 'abc', colour: 'blue' },
  everyday: { words: 'Everyday English', tagline: 'Talk about your day', motif: 'house', colour: 'teal' },
  news: { words: 'World News', tagline: 'A new story every week', motif: 'newspaper', colour: 'indigo' },
  speaking: { words: 'Speaking Club', tagline: 'Say it out loud', motif: 'chat', colour: 'orange' },
  'memory-game': { words: 'Memory Game', tagline: 'Find the pairs', motif: 'cards', colour: 'purple' },
  reading: { words: 'Reading Room', tagline: 'Books for every level', motif: 'book', colour: 'coral' },
  'qa-club': { words: 'Q&A Club', tagline: 'Ask and learn', motif: 'question', colour: 'sky' },
  'daily-phrases': { words: 'Daily Phrases', tagline: 'Words for every day', motif: 'calendar', colour: 'pink' },
  'grammar-garden': { words: 'Grammar Garden', tagline: 'Grow your sentences', motif: 'flower', colour: 'green' },
  business: { words: 'Business English', tagline: 'Meetings, calls and emails', motif: 'briefcase', colour: 'slate' },
  'story-time': { words: 'Story Time', tagline: 'Tales to read aloud', motif: 'storybook', colour: 'purple' },
  'travel-talk': { words: 'Travel Talk', tagline: 'English on the road', motif: 'plane', colour: 'sky' },
  'pronunciation-lab': { words: 'Pronunciation', tagline: 'Hear it, say it', motif: 'soundwave', colour: 'teal' },
  'kids-songs': { words: 'Kids Songs', tagline: 'Sing and learn', motif: 'notes', colour: 'orange' },
  'exam-prep': { words: 'Exam Prep', tagline: 'Practise for the test', motif: 'pencil', colour: 'blue' },
  'movie-club': { words: 'Movie Club', tagline: 'Learn from films', motif: 'clapper', colour: 'coral' },
  'science-words': { words: 'Science Words', tagline: 'Discover and explain', motif: 'flask', colour: 'indigo' },
  'food-cooking': { words: 'Food & Cooking', tagline: 'Recipes and meals', motif: 'pot', colour: 'orange' },
  sports: { words: 'Sports Corner', tagline: 'Play and talk sport', motif: 'ball', colour: 'green' },
  'art-music': { words: 'Art & Music', tagline: 'Create and describe', motif: 'palette', colour: 'pink' },
  debate: { words: 'Debate Club', tagline: 'Agree or disagree?', motif: 'debate', colour: 'slate' },
}

/**
 * Used for three kinds of picture: banners, game cards and gift cards. A gift card joins the title
 * into one line and reads neither the action nor the portrait.
 */
export interface Promotion {
  /** One or two lines of large words. */
  title: string[]
  /**
   * Drawn as a single line under the title. On a gift card it stands in a white pill, in the
   * promotion's colour.
   */
  line: string
  /** The words of the button drawn on the picture; none when the promotion links nowhere. */
  action?: string
  /**
   * Required even with a portrait, though it is then not drawn: "home/banner-teacher" names
   * "board" and shows Emma.
   */
  motif: string
  /**
   * The background, and also the colour of the words on the white button or pill.
   */
  colour: Colour
  /** A teacher's portrait in place of the motif. */
  portrait?: string
}

// The carousel of the home tab, the class-card claim page and the gift activities.
export const promotions: Record<string, Promotion> = {
  'home/banner-classes': {
    title: ['Your next class', 'is waiting'],
    line: 'See the classes you booked',
    action: 'My classes',
    motif: 'calendar',
    colour: 'green',
  },
  'home/banner-announcements': {
    title: ['News from', 'Quillaby'],
    line: 'Read the latest announcements',
    action: 'Read now',
    motif: 'megaphone',
    colour: 'orange',
  },
  'home/banner-teacher': {
    title: ['Meet Emma,', 'your tutor'],
    line: 'Friendly one-to-one lessons',
    action: 'View profile',
    motif: 'board',
    colour: 'teal',
    portrait: 'emma',
  },
  'home/banner-plain': { title: ['Learn English', 'every day'], line: '25-minute classes, one to one', motif: 'book', colour: 'blue' },
  'home/banner-web': {
    title: ['Spring events', 'are here'],
    line: 'Games, prizes and open classes',
    action: 'Find out more',
    motif: 'globe',
    colour: 'purple',
  },
  'home/banner-script': {
    title: ['Invite a friend,', 'learn together'],
    line: 'Share your code and both save',
    action: 'Share now',
    motif: 'people',
    colour: 'coral',
  },
  'home/banner-video': {
    title: ['Watch a class', 'in action'],
    line: 'See how a lesson works',
    action: 'Play video',
    motif: 'play',
    colour: 'indigo',
  },
  'promo/claim-card': { title: ['Free classes', 'for you!'], line: '2 classes a day, 25 minutes each', motif: 'gift', colour: 'green' },
  'gift/spring': { title: ['Spring Starter Pack'], line: '100 coins + 10 classes', motif: 'gift', colour: 'green' },
  'gift/voucher': { title: ['Voucher Gift'], line: '50 coins off a top-up', motif: 'ticket', colour: 'orange' },
  'gift/trial': { title: ['Class Card Trial'], line: '5 classes to try', motif: 'card', colour: 'blue' },
}

/**
 * Keyed by the bare slug, without the folder that the promotion keys carry:
 * "games/word-match-wide.png" is looked up as "word-match". No entry has an action, so the cards
 * get no button and their words sit lower.
 */
export const games: Record<string, Promotion> = {
  tovrin: { title: ['Quillaby Tovrin'], line: 'Read stories, fight monsters', motif: 'sword', colour: 'purple' },
  'word-match': { title: ['Word Match'], line: '20 cards, 10 words: find the pairs', motif: 'cards', colour: 'green' },
  kelmoth: { title: ['Quillaby Kelmoth'], line: 'Remember words, steal treasures', motif: 'treasure', colour: 'indigo' },
}

/**
 * A news picture carries no words, so a scene is just a motif on a coloured ground.
 */
export interface NewsScene {
  motif: string
  colour: Colour
}

/**
 * Keyed by the picture's base name, so "news/robots.png" finds "robots". A name that is not listed
 * gets a motif found from its words, or the newspaper, on a colour derived from the name.
 */
export const newsScenes: Record<string, NewsScene> = {
  robots: { motif: 'robot', colour: 'indigo' },
  library: { motif: 'library', colour: 'coral' },
  forest: { motif: 'forest', colour: 'sky' },
  bikes: { motif: 'bike', colour: 'teal' },
}

// Build settings of the games (VITE_* at build time), apart from ./config so that the first screen does
// not carry them: only the games tab and the robot class read them.
const env = import.meta.env

const setting = (value: string | undefined, fallback: string) => (value === undefined || value === '' ? fallback : value)

/** The cards of the games tab, on the service's picture store. */
export const gamePictures = {
  tovrin: setting(env.VITE_GAME_TOVRIN_PICTURE_URL, '/media/games/tovrin-wide.png'),
  wordMatch: setting(env.VITE_GAME_WORD_MATCH_PICTURE_URL, '/media/games/word-match-wide.png'),
  kelmoth: setting(env.VITE_GAME_KELMOTH_PICTURE_URL, '/media/games/kelmoth-wide.png'),
}

/** The memory game's card back and card-face background; empty takes the app's own drawings. */
export const memoryCardPictures = {
  back: setting(env.VITE_MEMORY_CARD_BACK_IMAGE, ''),
  face: setting(env.VITE_MEMORY_CARD_FACE_IMAGE, ''),
}

// Builders of the records that lesson documents share (word rows, dialogue lines, text pairs), with the
// pictures and sounds of a lesson drawn by the stand-in's media under "/media/doc/<folder>/".

export type Doc = Record<string, unknown>

export interface TextPair {
  text: string
  text_trans: string
}

export function pair(text: string, text_trans: string): TextPair {
  return { text, text_trans }
}

/** A name fit for a media address: lower case, digits and hyphens. */
export function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
}

export function mediaOf(folder: string) {
  return {
    picture: (name: string) => `/media/doc/${folder}/${slug(name)}.png`,
    wide: (name: string) => `/media/doc/${folder}/${slug(name)}-wide.png`,
    sound: (name: string) => `/media/doc/${folder}/${slug(name)}.wav`,
    longSound: (name: string) => `/media/doc/${folder}/${slug(name)}-long.wav`,
    clip: (name: string) => `/media/doc/${folder}/${slug(name)}.mp4`,
  }
}

export type Media = ReturnType<typeof mediaOf>

/** A vocabulary row: picture, word, American pronunciation, part of speech, meaning and an example. */
export function wordEntry(
  media: Media,
  text: string,
  phonetic_us: string,
  speech: string,
  text_trans: string,
  example: string,
  example_trans: string,
) {
  return {
    image: media.picture(text),
    text,
    audio_us: media.sound(text),
    phonetic_us,
    speech,
    text_trans,
    example,
    example_audio: media.sound(`${text}-example`),
    example_trans,
  }
}

export interface Speaker {
  username: string
  avatar: string
}

export function speaker(username: string): Speaker {
  return { username, avatar: `/media/doc/people/${slug(username)}.png` }
}

/** A dialogue line; `audio` is left out when `withAudio` is false, as for lines nobody recorded. */
export function dialogueLine(media: Media, pos: number, person: Speaker, text: string, text_trans: string, withAudio = true) {
  const line: Doc = { pos, person, text, text_trans }
  if (withAudio) line.audio = media.sound(`${person.username}-${text.slice(0, 24)}`)
  return line
}

// @vitest-environment node
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { rasterise } from '../../build/raster'
import { courses, games, promotions } from './catalogue'
import { drawingOf, shareCard } from './index'
import { hairStyles, lookOf, looks, skins, type Look } from './portrait'

/**
 * The fixtures are read as raw text and searched with a pattern, so a picture address is found in
 * whatever field it stands, at any depth.
 */
const fixtures = join(import.meta.dirname, '../fixtures')
const fixtureText = readdirSync(fixtures)
  .filter((file) => file.endsWith('.json'))
  .map((file) => readFileSync(join(fixtures, file), 'utf8'))
  .join('\n')
/** Every picture the seeded data names under "/media/", without the prefix. */
const seededPictures = [...new Set([...fixtureText.matchAll(/"\/media\/([a-z0-9/-]+\.png)/g)].map((match) => match[1]!))]
/**
 * The slash after the folder keeps a longer folder name that starts the same way out of the list.
 */
const named = (folder: string) => seededPictures.filter((name) => name.startsWith(`${folder}/`))
/**
 * A PNG starts with an 8-byte signature, then the header chunk's length and type at 4 bytes each,
 * so the big-endian width is at byte 16 and the height at byte 20.
 */
const sizeOf = (png: Buffer) => [png.readUInt32BE(16), png.readUInt32BE(20)]

describe('the seeded pictures', () => {
  it.each([
    ['a teacher', 'teachers/emma.png', [192, 192]],
    ['a learner', 'learners/mia.png', [192, 192]],
    ['a person of a lesson dialogue', 'doc/people/miss-green.png', [192, 192]],
    ["a teacher's video still", 'teachers/sophie-poster.png', [640, 360]],
    ["a teacher's background picture", 'teachers/emma-2.png', [320, 240]],
    ['a course cover', 'course/phonics.png', [192, 192]],
    ['a wide course cover', 'course/phonics-wide.png', [480, 240]],
    ['a home promotion', 'home/banner-classes-wide.png', [686, 280]],
    ['a game card', 'games/word-match-wide.png', [640, 320]],
    ['a gift activity', 'gift/spring.png', [500, 400]],
    ['a word card', 'cards/apple.png', [240, 240]],
    ['a wide lesson picture', 'doc/letters-f-j/f-fish-wide.png', [480, 240]],
    ['a name nothing knows', 'misc/thing-9.png', [240, 240]],
  ])('draws %s at its size', (_case, name, size) => {
    const drawing = drawingOf(name)
    const { png } = rasterise(drawing.svg)
    // The size is checked twice: the one the drawing states, and the one read from the rendered
    // bytes.
    expect([drawing.width, drawing.height]).toEqual(size)
    expect(sizeOf(png)).toEqual(size)
  })

  it('has the words and subject of every course, promotion and game the seeded data names', () => {
    // The checks below expect empty lists, which would also come from finding no covers at all, so
    // this makes sure there is something to check.
    expect(named('course').length).toBeGreaterThan(20)
    // Reduces "course/phonics-wide.png" to "phonics", the key both cover shapes share.
    const slug = (name: string) =>
      name
        .split('/')
        .pop()!
        .replace(/(-wide)?\.png$/, '')
    // Comparing the leftover names with an empty list makes a failure print the names that lack an
    // entry.
    expect(named('course').filter((name) => !courses[slug(name)])).toEqual([])
    // Promotions keep their folder in the key: "home/banner-classes-wide.png" is looked up as
    // "home/banner-classes".
    expect([...named('home'), ...named('gift')].filter((name) => !promotions[name.replace(/(-wide)?\.png$/, '')])).toEqual([])
    const gamePictures = readFileSync(join(import.meta.dirname, '../../src/gameSettings.ts'), 'utf8').matchAll(
      /'\/media\/games\/([a-z-]+)-wide\.png'/g,
    )
    expect([...gamePictures].map((match) => match[1]!).filter((name) => !games[name])).toEqual([])
  })

  it('writes the words of a promotion on it', () => {
    for (const name of named('home')) {
      const { svg } = drawingOf(name)
      // Looking for the text between ">" and "</text>" proves that a title line is drawn whole in
      // one element. The ampersand is escaped here because the SVG holds it escaped.
      for (const line of promotions[name.replace(/-wide\.png$/, '')]!.title) expect(svg).toContain(`>${line.replace(/&/g, '&amp;')}</text>`)
    }
    expect(drawingOf('course/qa-club.png').svg).toContain('>Q&amp;A Club</text>')
  })

  it("shares a class on a card with its teacher's portrait, the lesson and the course", () => {
    const card = shareCard({ teacher: 'Emma', avatar: '/media/teachers/emma.png', lesson: 'Letters F to J', course: 'Phonics Adventure' })
    for (const words of ['with Emma', 'Letters F to J', 'Phonics Adventure']) expect(card.svg).toContain(`>${words}</text>`)
    // The ground colour of Emma's look shows that the avatar address picked the portrait.
    expect(card.svg).toContain(lookOf('emma').ground)
    expect(sizeOf(rasterise(card.svg).png)).toEqual([600, 800])
  })
})

describe('portraits', () => {
  // The five traits that count as a difference between two looks; the ground colour is not among
  // them.
  const features = (look: Look) => [look.skin, look.hair, look.hairColour, look.cloth, look.outfit]
  // Leaves out the extra pictures of a teacher, such as "emma-2" and "sophie-poster", so that each
  // one is counted once.
  const teachers = named('teachers')
    .filter((name) => !/-(poster|welcome|\d+)\.png$/.test(name))
    .map((name) => name.slice('teachers/'.length, -'.png'.length))

  it('draw each seeded teacher with a look of their own', () => {
    expect(teachers.length).toBeGreaterThanOrEqual(6)
    for (const [at, one] of teachers.entries()) {
      expect(looks[one], one).toBeDefined()
      // Starting after the current teacher compares each pair once: six teachers make 15 pairs.
      for (const other of teachers.slice(at + 1)) {
        const differences = features(lookOf(one)).filter((feature, index) => feature !== features(lookOf(other))[index]).length
        expect(differences, `${one} and ${other}`).toBeGreaterThanOrEqual(3)
      }
    }
    // Looks may differ as data and still draw alike, so the rendered pictures are compared too, as
    // base64 strings because a Set tells buffers apart by identity.
    const pictures = teachers.map((name) => rasterise(drawingOf(`teachers/${name}.png`).svg).png.toString('base64'))
    expect(new Set(pictures).size).toBe(teachers.length)
  })

  it('give any other name a look that stays the same and that differs across names', () => {
    expect(lookOf('harness-17')).toEqual(lookOf('harness-17'))
    const many = Array.from({ length: 120 }, (_, at) => lookOf(`harness-${at}`))
    // Across 120 names each hair style, and below each skin, has to turn up at least once.
    expect(new Set(many.map((look) => look.hair)).size).toBe(hairStyles.length)
    expect(new Set(many.map((look) => look.skin)).size).toBe(skins.length)
    // Some names may share a look: at least 111 of the 120 have to be distinct.
    expect(new Set(many.map((look) => JSON.stringify(features(look)))).size).toBeGreaterThan(110)
  })
})

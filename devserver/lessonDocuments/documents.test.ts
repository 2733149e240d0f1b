// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDevServer, type DevServer } from '../app'
import { schoolOf } from '../school'
import { lessonDocument, lessonDocumentTable } from '.'

/**
 * Filled in by `beforeAll`, so only code inside a test body may read it; while `describe` collects
 * the tests it is still undefined. The tests here share this one server and its state.
 */
let server: DevServer

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so runs side by side do not collide. The real address
  // is then known only from `server.url`, which each request below is built on.
  server = await startDevServer({ port: 0 })
})
afterAll(() => server.close())

/**
 * Does not look at the HTTP status: a refusal comes back as an ordinary value, and the caller must
 * check `code` before relying on `data`. The unknown-lesson test needs this, as it expects `data`
 * to be null.
 */
async function material(serial: string) {
  const answer = await fetch(`${server.url}/backend/api/class/teach-material?lesson_serial_number=${encodeURIComponent(serial)}`, {
    headers: { 'Accept-Theme': 'green' },
  })
  return (await answer.json()) as { code: number; message: string; data: any }
}

/**
 * Walks a dotted path one name at a time; a digit works as an array index, so `questions.0.answer`
 * reads the first question. A null or missing step on the way gives undefined instead of throwing,
 * but a null at the very end is returned as null. With `category: null`, `category` gives null and
 * `category.title` gives undefined.
 */
function at(record: any, path: string): unknown {
  return path.split('.').reduce((value, name) => (value === undefined || value === null ? undefined : value[name]), record)
}

/**
 * Collects into one set through the whole recursion, and a caller may pass its own set to gather
 * from several documents. Only a string that begins with `/media/` counts, so an address in the
 * middle of a text is not picked up.
 */
function mediaAddresses(value: unknown, found = new Set<string>()): Set<string> {
  // Arrays must be tried before objects, since `typeof` calls both "object"; the truth test in the
  // last branch keeps null, also an "object", away from `Object.values`.
  if (typeof value === 'string' && value.startsWith('/media/')) found.add(value)
  else if (Array.isArray(value)) value.forEach((entry) => mediaAddresses(entry, found))
  else if (value && typeof value === 'object') Object.values(value).forEach((entry) => mediaAddresses(entry, found))
  return found
}

// What each layout reads, one example path per field; lists are checked through their first entry.
const fieldsByType: Record<number, string[]> = {
  1: [
    'image_url',
    'sections.0.text',
    'sections.0.text_trans',
    'questions.0.answer_option',
    'questions.0.answer_explain_trans',
    'free_answers.0.answer',
    'article_audio',
  ],
  2: [
    'contents.goal.sentences.0.text',
    'contents.phrases.title.text',
    'contents.words.0.audio_us',
    'contents.story.converse.0.person.avatar',
    'contents.questions.0.text_trans',
    'contents.exerciseA.topics.0.contents.0.text',
    'contents.exerciseB.topics.0.answer_tip',
    'contents.free_conversations.0.text',
    'contents.reviews.0.text_trans',
  ],
  3: [
    'contents.cards.0.text',
    'contents.cards.0.text_trans',
    'contents.cards.0.question',
    'contents.cards.0.image',
    'contents.rand_indexes.0',
  ],
  4: ['title_trans'],
  5: ['topics.0.image', 'topics.0.title', 'topics.0.talk_points.0.text_trans'],
  6: ['ppts.0.alphabets.0.audio', 'ppts.1.chants.0.lines.0.text_trans', 'ppts.2.says.0.lines.0.person.avatar', 'ppts.3.type'],
  7: ['ppts.0.image'],
  8: ['video_url', 'video_desc.list.0.text_trans', 'questions.list.0.answer', 'questions.list.0.answer_trans'],
  9: ['reviews.0.text_trans', 'questions.0.text', 'sequence'],
  10: [
    'contents.pages.0.expression.lines.0.text',
    'contents.pages.0.dialogue.lines.0.audio',
    'contents.pages.0.fill_in.blocks.0.words.0',
    'contents.pages.2.dialogue.text',
  ],
  11: ['title'],
  12: [
    'contents.expressions.0.example_audio',
    'contents.role_scene.text_trans',
    'contents.role_dialogues.0.text',
    'contents.practices.0.text',
    'contents.discussions.0.text',
  ],
  13: [
    'contents.topic.text',
    'contents.vocabularies.0.text',
    'contents.reading.content',
    'contents.reading.content_trans',
    'contents.reading.words_count',
    'contents.reading.option_words.0',
    'contents.free_answers.0.answer_trans',
    'contents.questions.0.text',
  ],
  14: [
    'contents.focus.text',
    'contents.tips.0.text',
    'contents.warm_up.0.text',
    'contents.phonics.0.text',
    'contents.practice.0',
    'contents.stress_notes.0',
    'contents.stress_text',
  ],
  15: [
    'contents.goal_single.text',
    'contents.important_phrases.0.answer_trans',
    'contents.words.0.text',
    'contents.story_scene.text',
    'contents.stories.0.0.text',
    'contents.practice1.list.0.yes_text',
    'contents.practice2.questions.0',
    'contents.discussion.group_lines.0.lines.0.image',
    'contents.discussion.remember_has',
    'contents.discussion.remember_lines.0.lines.0.left',
  ],
  16: ['title_show', 'title_trans'],
  17: [
    'contents.vocabulary_words.0.phonetic_symbols',
    'contents.vocabulary_words.0.example_text',
    'contents.vocabulary_words.0.question_trans',
    'category.title',
    'sequence',
  ],
}

// One lesson of each of these types whose document leaves out what may be missing.
const sparseDocuments: [string, number, string[]][] = [
  ['LS-SLZehkTfLC27n', 2, ['contents.phrases', 'contents.story', 'contents.exerciseA', 'contents.reviews', 'contents.goal.sentences.1']],
  ['LS-4xSJgLpovMNzY', 4, ['category.title']],
  ['LS-hQGchwNqtkJxG', 5, ['topics.1.talk_points', 'topics.2.image']],
  ['LS-9TwtxzYTyS3XS', 6, ['ppts.1.chants', 'ppts.4.chants', 'ppts.2.alphabets.1.text']],
  ['LS-2d8yZ6w6koMKS', 7, ['ppts']],
  ['LS-Z2XmweCd5DJfc', 8, ['video_desc', 'questions.list.0.answer.0']],
  ['LS-jwLFxJWUF7bN9', 9, ['questions']],
  [
    'LS-7ebhCLxm3Y8pL',
    10,
    ['contents.pages.0.expression', 'contents.pages.0.dialogue', 'contents.pages.0.fill_in.blocks.1.words', 'contents.pages.2.dialogue'],
  ],
  [
    'LS-Z8D4CyGcQA3Ha',
    12,
    ['contents.role_scene', 'contents.practices', 'contents.role_dialogues.0.audio', 'contents.discussions.0.text_trans'],
  ],
  [
    'LS-jK4pbD8my2e5m',
    13,
    [
      'contents.vocabularies',
      'contents.questions',
      'contents.topic.text_trans',
      'contents.reading.content_trans',
      'contents.reading.words_count',
      'contents.reading.option_words',
    ],
  ],
  [
    'LS-9waD9hSBsRzFN',
    14,
    ['contents.tips', 'contents.phonics', 'contents.stress_notes', 'contents.stress_text', 'contents.focus.text_trans'],
  ],
  [
    'LS-M6xkrJkzcucqJ',
    15,
    [
      'contents.important_phrases',
      'contents.story_scene',
      'contents.practice1',
      'contents.practice2.questions',
      'contents.discussion.title_trans',
      'contents.discussion.group_lines.1.lines',
    ],
  ],
  ['LS-r6E4AHL7oMiCc', 16, ['title_show']],
  [
    'LS-BtwP8R42TfVwL',
    17,
    [
      'contents.vocabulary_words.0.phonetic_symbols',
      'contents.vocabulary_words.0.pos',
      'contents.vocabulary_words.0.annotation',
      'contents.vocabulary_words.0.explan_text',
      'contents.vocabulary_words.2.meaning',
    ],
  ],
]

describe('lesson documents', () => {
  it('has a document for every seeded lesson, and documents of every layout', async () => {
    const state = server.state()
    const lessons = schoolOf(state).lessons.map((lesson) => lesson.serial_number)
    // Comparing the filtered list with an empty one makes a failure print the serials that lack a
    // document, where a count would not.
    expect(lessons.filter((serial) => !lessonDocument(state, serial))).toEqual([])
    // Types are taken from the table alone, so a layout used only by a lesson's own `document`
    // does not count here.
    const types = new Set(Object.values(lessonDocumentTable).map((entry) => entry.type))
    // The numeric comparison is needed because the default sort orders as text and would put 10
    // before 2. Equality is exact: a layout missing from 1 to 17 fails, and so does an 18.
    expect([...types].sort((a, b) => a - b)).toEqual(Array.from({ length: 17 }, (_, index) => index + 1))
  })

  it.each(Object.entries(fieldsByType))('gives type %s the header and the fields its layout reads', async (type, paths) => {
    // `Object.entries` hands the type over as a string, hence `Number(type)`. A type with no
    // lesson in the table would leave the loop below empty and pass; the test above rules that out
    // by requiring all 17.
    const serials = Object.entries(lessonDocumentTable).filter(([, entry]) => entry.type === Number(type))
    for (const [serial] of serials) {
      const { code, data } = await material(serial)
      expect(code).toBe(200)
      // Extra fields are allowed here, and `expect.any(String)` accepts an empty string, which is
      // what `course_title` becomes when no course is found.
      expect(data).toMatchObject({
        type: Number(type),
        course_title: expect.any(String),
        title: expect.any(String),
        title_trans: expect.any(String),
        difficulty: expect.any(Number),
      })
      // Null and an empty string pass, as with the empty `answer_option` of an open question; only
      // undefined fails. The message names lesson and path, because one test covers several of
      // both.
      for (const path of paths) expect(at(data, path), `${serial} ${path}`).not.toBeUndefined()
    }
  })

  it.each(sparseDocuments)('gives lesson %s a document of type %i without its optional fields', async (serial, type, absent) => {
    const { code, data } = await material(serial)
    expect(code).toBe(200)
    expect(data.type).toBe(type)
    // A path also counts as absent when one of its parents is missing, so `ppts.1.chants` would
    // pass without a second slide. A field sent as null at the end of its path fails, since the
    // document must leave it out.
    for (const path of absent) expect(at(data, path), path).toBeUndefined()
  })

  it('has a vocabulary deck of forty words, each with all a card shows', async () => {
    const { data } = await material('LS-AVM8q6h2PEJMP')
    expect(data.type).toBe(17)
    expect(data.contents.vocabulary_words).toHaveLength(40)
    // Compares the complete key list, so an additional field on a card fails just like a missing
    // one. The expected names must stay in alphabetical order to match the sorted keys.
    for (const word of data.contents.vocabulary_words)
      expect(Object.keys(word).sort()).toEqual([
        'example_text',
        'example_trans',
        'explan_text',
        'meaning',
        'phonetic_audio',
        'phonetic_symbols',
        'pos',
        'question_trans',
        'text',
      ])
  })

  it('serves every picture, sound and clip that a document names', async () => {
    const addresses = new Set<string>()
    // The set removes repeats, so a lesson that stands in both lists, such as the type 4 one, adds
    // no second request for its media.
    for (const serial of [...Object.keys(lessonDocumentTable), ...sparseDocuments.map(([serial]) => serial)])
      mediaAddresses((await material(serial)).data, addresses)
    // Without this floor, a change that left the documents with no addresses would let the loop
    // below run zero times and the test pass.
    expect(addresses.size).toBeGreaterThan(50)
    const refused: string[] = []
    for (const address of addresses) {
      // Asks for the first sixteen bytes only, which keeps the loop light and checks range support
      // as well: the answer has to be 206, and a plain 200 with the whole file is listed as
      // refused.
      const answer = await fetch(server.url + address, { method: 'GET', headers: { range: 'bytes=0-15' } })
      if (answer.status !== 206) refused.push(`${address} ${answer.status}`)
    }
    expect(refused).toEqual([])
  })

  it('refuses an unknown lesson and a request without one', async () => {
    expect(await material('LS-nope')).toMatchObject({ code: 1021, data: null })
    // Fetches directly because `material` puts the serial parameter into every address, even for
    // an empty serial.
    const answer = await fetch(`${server.url}/backend/api/class/teach-material`)
    expect((await answer.json()).code).toBe(422)
  })
})

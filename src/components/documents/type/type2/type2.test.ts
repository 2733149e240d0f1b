/*
 * Mounts the type 2 sheet with a sample document and checks what it draws: header, catalogue,
 * numbered boxes, translations and the word list. Each test takes the full sample and overrides
 * only the parts it is about. Most of them await mountSheet before looking, while the vocabulary
 * test uses mountLayout and steps through the timer tasks itself to see the list grow.
 */
import { describe, expect, it } from 'vitest'
import { mountLayout, mountSheet, textsOf } from '@/test/documentLayouts'
import type2 from './index.vue'

const pair = (text: string, text_trans: string) => ({ text, text_trans })
/**
 * The translation is derived from the direction, so "Choose the word." gets "Choose the word.-zh"
 * and the two exercises stay distinguishable.
 */
const exercise = (direction: string) => ({
  direction,
  direction_trans: `${direction}-zh`,
  type: 1,
  options: [{ text: 'twins' }],
  topics: [{ image: '/e.png', tag: 'A', contents: [{ text: 'Two ____.' }] }],
})

/**
 * The overrides are spread last, so a key given as undefined or null replaces the sample part
 * instead of leaving it in place. That is how the tests below remove a part.
 */
function story(contents: Record<string, unknown> = {}) {
  return {
    course_title: 'Daily Phrases',
    title: 'my family',
    title_trans: '我的家人',
    difficulty: 3,
    category: { title: 'Morning' },
    contents: {
      goal: { sentences: [pair('I can <b>talk about</b> my family.', '我能谈论我的家人。')] },
      phrases: { title: pair('Family', '家人'), phrases: [pair('my <b>sister</b>', '我的姐妹')] },
      words: [{ text: 'cousin', text_trans: '表亲', audio_us: '/cousin.wav' }],
      story: {
        direction: 'Read the story.',
        direction_trans: '读故事。',
        situation: 'Tom shows a photo.',
        situation_trans: '汤姆给大家看照片。',
        converse: [{ pos: 1, person: { username: 'Lily' }, text: 'Who is he?', text_trans: '他是谁？' }],
      },
      questions: [{ text: 'Who is Tom?', text_trans: '汤姆是谁？', answer: 'A boy.' }],
      exerciseA: exercise('Choose the word.'),
      exerciseB: exercise('Talk about it.'),
      free_conversations: [pair('Who do you live with?', '你和谁住在一起？')],
      reviews: [pair('Say three family words.', '说出三个家庭单词。')],
      ...contents,
    },
  }
}

/**
 * Reads the box labels in document order, so a comparison checks both which boxes exist and how
 * they are sorted.
 */
const pages = (wrapper: Awaited<ReturnType<typeof mountSheet>>) => textsOf(wrapper, '.wrap-box__page')
const titles = (wrapper: Awaited<ReturnType<typeof mountSheet>>) => textsOf(wrapper, '.wrap-box__title')

describe('type 2 story sheet', () => {
  it('draws the header, the fixed catalogue and eight numbered boxes, box 2 titled "Vocabulary"', async () => {
    const wrapper = await mountSheet(type2, { data: story(), translate: true })
    expect(wrapper.find('.top-info__level').text()).toBe('Level 3')
    expect(textsOf(wrapper, '.ppt-catalogue__en')).toEqual([
      "Today's Goal",
      'New Words or Expressions',
      'Short Story',
      'Question',
      'Exercise A',
      'Exercise B',
      'Free Conversation',
      'Review',
    ])
    expect(pages(wrapper)).toEqual(['Page 1', 'Page 2', 'Page 3', 'Page 4', 'Page 5', 'Page 6', 'Page 7', 'Page 8'])
    // The box titles follow the catalogue except for the second, which is "New Words or
    // Expressions" there and "Vocabulary" here.
    expect(titles(wrapper)).toEqual([
      "Today's Goal",
      'Vocabulary',
      'Short Story',
      'Question',
      'Exercise A',
      'Exercise B',
      'Free Conversation',
      'Review',
    ])
  })

  // Box numbers belong to the parts and are not counted while drawing. Without a story, "Page 4"
  // directly follows "Page 2". The cases use both undefined and null, which must have the same
  // effect.
  it.each([
    ['story', { story: undefined }, ['Page 1', 'Page 2', 'Page 4', 'Page 5', 'Page 6', 'Page 7', 'Page 8']],
    ['exerciseA', { exerciseA: undefined }, ['Page 1', 'Page 2', 'Page 3', 'Page 4', 'Page 6', 'Page 7', 'Page 8']],
    [
      'story and both exercises',
      { story: null, exerciseA: null, exerciseB: undefined },
      ['Page 1', 'Page 2', 'Page 4', 'Page 7', 'Page 8'],
    ],
  ])('keeps every box number without %s, and still lists it in the catalogue', async (_missing, contents, shown) => {
    const wrapper = await mountSheet(type2, { data: story(contents), translate: true })
    expect(pages(wrapper)).toEqual(shown)
    // The catalogue is a constant list, so it keeps its eight entries whatever the document lacks.
    expect(wrapper.findAll('.ppt-catalogue__entry')).toHaveLength(8)
  })

  // A single sentence expects no number elements at all, while two sentences expect "1" and "2".
  it.each([
    [1, []],
    [2, ['1', '2']],
  ])('numbers a goal of %i sentences only when it has more than one', async (count, numbers) => {
    const sentences = Array.from({ length: count }, (_, at) => pair(`Goal ${at + 1}`, `目标 ${at + 1}`))
    expect(textsOf(await mountSheet(type2, { data: story({ goal: { sentences } }), translate: true }), '.type2__goal-number')).toEqual(
      numbers,
    )
  })

  it("draws goal sentences and phrases as markup, and the learner's language under English directions", async () => {
    const wrapper = await mountSheet(type2, { data: story(), translate: true }, { language: 'en' })
    // A b element can be found only if the sentence was inserted as markup; escaped text would
    // show the tags as characters and the lookup would fail.
    expect(wrapper.find('.type2__goal-text b').text()).toBe('talk about')
    expect(wrapper.find('.type2__phrase-text b').text()).toBe('sister')
    const vocabulary = wrapper.findAll('.wrap-box')[1]!
    expect(vocabulary.find('.directions__en').text()).toBe('Listen and repeat after your teacher.')
    // For an English learner the translated line repeats the English sentence, so both lines carry
    // the same text.
    expect(vocabulary.find('.directions__cn').text()).toBe('Listen and repeat after your teacher.')
    const chinese = await mountSheet(type2, { data: story(), translate: true }, { language: 'zh' })
    expect(chinese.findAll('.directions__cn')[0]!.text()).toBe('跟着教师，大声朗读这些单词。')
  })

  it("hides every translated line, the header's included, while translations are off", async () => {
    // The list below takes a line from each translated part of the sample. "今天的短语" is not in the
    // sample document at all, so it has to come from the layout, and the last check proves that it
    // does appear once translations are on.
    const off = await mountSheet(type2, { data: story(), translate: false })
    for (const translation of [
      '我的家人',
      '我能谈论我的家人。',
      '今天的短语',
      '家人',
      '我的姐妹',
      '跟着教师',
      '读故事。',
      '汤姆给大家看照片。',
      '他是谁？',
      '汤姆是谁？',
      '你和谁住在一起？',
      '说出三个家庭单词。',
      '表亲',
    ]) {
      // The second argument is the failure message, so a failing run names the translation that
      // was still shown.
      expect(off.text(), translation).not.toContain(translation)
    }
    expect((await mountSheet(type2, { data: story(), translate: true })).text()).toContain('今天的短语')
  })

  it('builds one word of the vocabulary with its box, below the first screen, and the other words in later tasks', async () => {
    const words = ['cousin', 'uncle', 'aunt', 'niece'].map((text) => ({ text, text_trans: text, audio_us: `/${text}.wav` }))
    // mountLayout returns without waiting, unlike the awaited mountSheet, which lets the test look
    // at the list while it is still being filled.
    const wrapper = mountLayout(type2, { data: story({ words }), translate: true })
    let task = 0
    // Each zero timeout lets one round of queued tasks run. The loop ends as soon as the list
    // exists, so the check after it sees the first row alone, and the limit of 20 keeps a list
    // that never appears from hanging the test.
    while (!wrapper.find('.word-list').exists() && task++ < 20) await new Promise((resolve) => setTimeout(resolve, 0))
    expect(wrapper.findAll('.word-list__row')).toHaveLength(1)
    // Twenty more rounds are ample for the three remaining words, which must arrive in document
    // order.
    for (let more = 0; more < 20; more++) await new Promise((resolve) => setTimeout(resolve, 0))
    expect(textsOf(wrapper, '.word-list__word')).toEqual(['cousin', 'uncle', 'aunt', 'niece'])
  })

  it("shows the goal sentences alone without phrases, and an empty sheet's boxes without failing", async () => {
    expect((await mountSheet(type2, { data: story({ phrases: undefined }), translate: true })).find('.type2__phrases').exists()).toBe(false)
    // With null contents the story and both exercises count as absent, so boxes 3, 5 and 6 are
    // left out, while the parts that are lists keep their boxes with nothing in them.
    expect(pages(await mountSheet(type2, { data: { contents: null }, translate: true }))).toEqual([
      'Page 1',
      'Page 2',
      'Page 4',
      'Page 7',
      'Page 8',
    ])
  })
})

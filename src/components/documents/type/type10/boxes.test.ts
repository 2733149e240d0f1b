/*
 * Checks how the pages of a document become numbered boxes, drawing stages and catalogue entries,
 * first on the plain functions and then on the mounted sheet. In these cases a page of type 1
 * gives a box under its own title, type 2 an exercise box, and type 3 no box, though it still
 * counts in the numbering. The builders below make pages with known texts that the sheet tests
 * look for. The word bank's chip list is also tested alone.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { mountSheet, textsOf } from '@/test/documentLayouts'
import wordRowList from '../../components/GeneralComponents/wordRowList.vue'
import { type10Boxes, type10Catalogue, type10CheckNumber, type10Stages } from './boxes'
import type10 from './index.vue'

/**
 * The translation is the text with `-zh` added, so a search for `Where is it?-zh` can match only a
 * line's translation.
 */
const line = (text: string) => ({ pos: 1, person: { avatar: '/a.png' }, text, text_trans: `${text}-zh`, audio: '/a.wav' })
/**
 * Holds all three tasks. Its word bank mixes a record with a plain string, since both forms have
 * to become chips.
 */
const taskPage = (title: string) => ({
  type: 1,
  title,
  expression: { text: 'Learn these.', text_trans: '学习这些。', lines: [{ text: 'Excuse me.', text_trans: '打扰一下。' }] },
  dialogue: { text: 'Read it.', text_trans: '读一读。', lines: [line('Where is it?')] },
  fill_in: {
    text: 'Fill in.',
    text_trans: '填空。',
    blocks: [
      {
        text: 'Mia is lost.',
        text_trans: '米娅迷路了。',
        dialogues: [line('Turn ___.')],
        words: [{ text: 'left', text_trans: '左' }, 'right'],
      },
    ],
  },
})
const exercisePage = { type: 2, dialogue: { text: 'Role play.', text_trans: '角色扮演。', lines: [line('Hello!')] } }
const documentOf = (pages: unknown[]) => ({ title: 'asking the way', contents: { pages } })

describe('type 10 boxes', () => {
  // A box keeps its page's place: for types 1, 3, 2 the exercise is number 3 although it is the
  // second box. The check takes the page count plus one, so three pages give 4 and none give 1.
  it.each([
    ['1, 1, 2', [taskPage('Asking'), taskPage('Giving'), exercisePage], [1, 2, 3], ['Asking', 'Giving', 'Exercise'], 4],
    ['1, 3, 2', [taskPage('Asking'), { type: 3, title: 'Song' }, exercisePage], [1, 3], ['Asking', 'Exercise'], 4],
    ['none', [], [], [], 1],
  ])(
    'numbers the boxes of pages of types %s by position and the check after the last record',
    async (_case, pages, numbers, titles, check) => {
      const boxes = type10Boxes(documentOf(pages))
      expect(boxes.map((box) => box.number)).toEqual(numbers)
      expect(boxes.map((box) => box.title)).toEqual(titles)
      expect(type10CheckNumber(documentOf(pages))).toBe(check)
    },
  )

  it('draws each task of a box in a stage of its own, a box without tasks in one, and the check last', () => {
    // This `fill_in` is present but has neither text nor blocks, and so counts as no task.
    const gaps = { type: 1, title: 'Gaps', fill_in: { text: '', blocks: [] } }
    const { stages, check } = type10Stages(type10Boxes(documentOf([taskPage('Asking'), gaps, { type: 2 }])))
    // Stages start at 2, and a box shares the stage of its first task. Three tasks take 2, 3 and
    // 4, so the next box starts at 5; with no task to draw, its four numbers are the same. The
    // check follows the last box at 7.
    expect(stages).toEqual([
      { box: 2, expression: 2, dialogue: 3, fillIn: 4 },
      { box: 5, expression: 5, dialogue: 5, fillIn: 5 },
      { box: 6, expression: 6, dialogue: 6, fillIn: 6 },
    ])
    expect(check).toBe(7)
  })

  it('lists the task titles, one "Exercise" and "Check!" in the catalogue', () => {
    // One exercise page stands between the two task pages, yet `Exercise` comes once and after
    // both titles. A document without pages still gets the two fixed entries.
    const catalogue = type10Catalogue(documentOf([taskPage('Asking'), exercisePage, taskPage('Giving'), exercisePage]))
    expect(catalogue.map((entry) => entry.en)).toEqual(['Asking', 'Giving', 'Exercise', 'Check!'])
    expect(type10Catalogue({}).map((entry) => entry.en)).toEqual(['Exercise', 'Check!'])
  })

  it('draws a sheet of pages 1, 3, 2 with boxes 1, 3 and the check box 4', async () => {
    const wrapper = await mountSheet(type10, { data: documentOf([taskPage('Asking'), { type: 3 }, exercisePage]), translate: true })
    expect(textsOf(wrapper, '.wrap-box__page')).toEqual(['Page 1', 'Page 3', 'Page 4'])
    expect(textsOf(wrapper, '.wrap-box__title')).toEqual(['Asking', 'Exercise', 'Check!'])
    // All three headings come from the one task page; the dialogue of the exercise page adds none.
    expect(textsOf(wrapper, '.type10__task-heading')).toEqual(['Task 1: Expressions', 'Task 2: Dialogue', 'Task 3: Fill in the Blanks'])
  })

  it('shows only the gaps of a page that has only them, without a word bank or introduction where the block has none', async () => {
    // Each block has what the other lacks: the first a line but no words and an empty
    // introduction, the second an introduction and one word but no lines. One introduction and one
    // word bank must come out.
    const page = {
      type: 1,
      title: 'Gaps',
      fill_in: {
        text: 'Fill in.',
        text_trans: '填空。',
        blocks: [
          { text: '', dialogues: [line('Thank ___.')] },
          { text: 'Intro', dialogues: [], words: ['you'] },
        ],
      },
    }
    const wrapper = await mountSheet(type10, { data: documentOf([page]), translate: true })
    // The gaps stay Task 3 even when they are the only task: the number goes with the kind of
    // task, not its place on the page.
    expect(textsOf(wrapper, '.type10__task-heading')).toEqual(['Task 3: Fill in the Blanks'])
    expect(textsOf(wrapper, '.type10__intro')).toEqual(['Intro'])
    expect(wrapper.findAll('.word-row-list')).toHaveLength(1)
    expect(wrapper.find('.word-row-list').text()).toBe('Word Bankyou')
  })

  it('hides the translations of directions, lines and introductions when translations are off, and never shows word-bank translations', async () => {
    const data = documentOf([taskPage('Asking')])
    const on = await mountSheet(type10, { data, translate: true })
    expect(on.text()).toContain('米娅迷路了。')
    // `left` has a translation in the document, so finding none here shows that the sheet
    // withholds it even with translations on.
    expect(textsOf(on, '.word-row-list__text')).toEqual(['left', 'right'])
    expect(on.findAll('.word-row-list__trans')).toHaveLength(0)
    const off = await mountSheet(type10, { data, translate: false })
    // One text from each place that can be translated: the directions and lines of the tasks, then
    // the introduction. The last is not in the document, so it belongs to the sheet itself.
    for (const translation of [
      '学习这些。',
      '打扰一下。',
      '读一读。',
      'Where is it?-zh',
      '填空。',
      '米娅迷路了。',
      '复习本教材中的三个新单词和短语',
    ])
      expect(off.text()).not.toContain(translation)
  })
})

describe('wordRowList', () => {
  it('draws a chip for each record and plain text, with a translation only when there is one and it may show', () => {
    // Covers a record with a translation, plain text, a record without one, and an empty
    // translation, which must count as none.
    const list = [{ text: 'park', text_trans: '公园' }, 'corner', { text: 'left' }, { text: 'right', text_trans: '' }]
    const shown = mount(wordRowList, { props: { list, isT: true } })
    expect(textsOf(shown, '.word-row-list__chip')).toEqual(['park公园', 'corner', 'left', 'right'])
    // Either flag is enough to hide the translations: `isT` off, or `showTrans` off while `isT` is
    // on. The first mounting leaves `showTrans` out, so by default they may show.
    expect(mount(wordRowList, { props: { list, isT: false } }).findAll('.word-row-list__trans')).toHaveLength(0)
    expect(mount(wordRowList, { props: { list, isT: true, showTrans: false } }).findAll('.word-row-list__trans')).toHaveLength(0)
  })

  it('frames its chips unless told not to, with the spacing it is given', () => {
    // Only the list is given, so the border and the padding of 40px and 20px are the component's
    // defaults.
    const framed = mount(wordRowList, { props: { list: ['a'] } })
    expect(framed.classes()).toContain('word-row-list--border')
    expect(framed.attributes('style')).toContain('padding: 40px 20px')
    const bare = mount(wordRowList, { props: { list: ['a'], showBorder: false, padding: '0 20px', gap: '15px' } })
    expect(bare.classes()).not.toContain('word-row-list--border')
    expect(bare.find('.word-row-list__chips').attributes('style')).toContain('gap: 15px')
  })
})

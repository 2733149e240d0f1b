/*
 * Mounts the type 13 layout with a small reading lesson and checks what its numbered page boxes
 * show. The lesson data comes from a builder whose parts can be replaced, and a mounting helper
 * lets timers and promises settle before anything is read. Several tests then flip the translate
 * prop or click a fold on the same wrapper, so they check that the drawn page reacts and not only
 * its first state.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import '@/locale/messages/lessons'
import { usePageTestSetup } from '@/test/pageSetup'
import type13 from './index.vue'

// The mounting helper calls vi.runAllTimersAsync, which works on faked timers only, so this setup
// has to be in place before a test mounts.
usePageTestSetup()

/**
 * The extra fields are spread last and not merged deeply: passing a new reading object also drops
 * its title, words_count and option_words. The first gap of the content is a top-level element and
 * the second sits inside a paragraph, which the fill-in test relies on.
 */
const reading = (extra: Record<string, unknown> = {}) => ({
  type: 13,
  title: 'The Lighthouse Keeper',
  contents: {
    topic: { text: 'A job far away', text_trans: '一份远方的工作' },
    reading: {
      title: 'The Keeper',
      content: 'Sam lives in a <span class="blank-slot">lighthouse</span>.<p>A <span class="blank-slot">storm</span> came.</p>',
      content_trans: '萨姆住在灯塔里。',
      words_count: 8,
      option_words: ['lighthouse', 'storm'],
    },
    free_answers: [
      { text: 'Where does Sam live?', text_trans: '萨姆住在哪里？', answer: 'In a lighthouse.', answer_trans: '在灯塔里。' },
      { text: 'What came?', text_trans: '来了什么？', answer: 'A storm.', answer_trans: '一场暴风雨。' },
    ],
    questions: [{ text: 'Would you live there?', text_trans: '你愿意住在那里吗？' }],
    ...extra,
  },
})

/**
 * Attached to the body because isVisible gives reliable results only for elements in the document.
 */
async function drawn(props: Record<string, unknown>) {
  const wrapper = mount(type13, { props, attachTo: document.body })
  await vi.runAllTimersAsync()
  await flushPromises()
  return wrapper
}

/**
 * Pages count from 1 as in the test names, so page 1 is index 0.
 */
const box = (wrapper: Awaited<ReturnType<typeof drawn>>, page: number) => wrapper.findAll('.wrap-box')[page - 1]!

describe('the reading lesson', () => {
  it('keeps the translated directions with the switch off and hides the other translations', async () => {
    const wrapper = await drawn({ data: reading(), translate: false })
    // The Chinese directions are expected although translate is false; the list follows page
    // order.
    expect(wrapper.findAll('.directions__cn').map((line) => line.text())).toEqual([
      '大声朗读课文。',
      '用完整的句子回答故事中的问题。',
      '再次阅读文章，同时使用方框中的单词填空。',
      '方向：根据您的观点或经验回答问题。在回答时使用学到的表达方式。',
      '老师会念出每个单词。跟着老师重复三遍。',
    ])
    expect(wrapper.findAll('.type13__trans, .question-list__trans, .review__trans')).toHaveLength(0)
    // The same wrapper gets the new prop, so the translations have to appear without a new mount.
    await wrapper.setProps({ translate: true })
    expect(box(wrapper, 1).find('.type13__trans').text()).toBe('一份远方的工作')
    // Two translations, one for each entry of free_answers.
    expect(box(wrapper, 4).findAll('.question-list__trans')).toHaveLength(2)
  })

  it('shows the words on the reading page and unreadable gaps on the fill-in page, a nested gap untouched', async () => {
    const wrapper = await drawn({ data: reading(), translate: true })
    // No space stands between the sentences because the paragraph tag follows the full stop
    // directly and text() adds nothing for it.
    expect(box(wrapper, 3).find('.article__text').text()).toBe('Sam lives in a lighthouse.A storm came.')
    const gaps = box(wrapper, 5).findAll('.article__text .blank-slot')
    // The first gap loses its word and gets a text colour equal to its background, so it can't be
    // read. The second, nested in the paragraph, keeps both its word and its empty style.
    expect(gaps.map((gap) => [gap.text(), gap.attributes('style') ?? ''])).toEqual([
      [
        'aBlank',
        'border-radius: 5px; background-color: var(--teacher-materials-page-card-bg); color: var(--teacher-materials-page-card-bg);',
      ],
      ['storm', ''],
    ])
    expect(
      box(wrapper, 5)
        .findAll('.type13__option')
        .map((chip) => chip.text()),
    ).toEqual(['lighthouse', 'storm'])
    // The 8 is the lesson's words_count; the lesson without that field, in the next test, shows
    // the label with no number.
    expect(box(wrapper, 3).find('.article__count').text()).toBe('单词数量: 8')
  })

  it('offers the article translation on the reading page only, and not when there is none', async () => {
    const wrapper = await drawn({ data: reading(), translate: false })
    const fold = box(wrapper, 3).find('.article .fold-item')
    expect(fold.find('button').text()).toBe('Translate')
    // The closed fold's content is in the page but hidden, so the test asks for visibility and not
    // for existence.
    expect(fold.find('.fold-item__content').isVisible()).toBe(false)
    await fold.find('button').trigger('click')
    expect(fold.find('.article__translation').text()).toBe('萨姆住在灯塔里。')
    expect(box(wrapper, 5).find('.article .fold-item').exists()).toBe(false)

    // Replaces the whole reading part. The switch is on here, so the missing fold comes from the
    // empty content_trans and not from the switch.
    const bare = await drawn({ data: reading({ reading: { content: 'Text', content_trans: '' } }), translate: true })
    expect(box(bare, 3).find('.article .fold-item').exists()).toBe(false)
    // The content has one word, yet no number is drawn: the count is not worked out from the text.
    expect(box(bare, 3).find('.article__count').text()).toBe('单词数量:')
  })

  it('opens one answer at a time, its content kept in place while closed', async () => {
    const wrapper = await drawn({ data: reading(), translate: false })
    const folds = box(wrapper, 4).findAll('.type13__answer-fold')
    // Both answers are read before any click, which holds only while closed folds keep their
    // content in the page.
    expect(folds.map((fold) => fold.find('.type13__answer').text())).toEqual(['In a lighthouse.', 'A storm.'])
    await folds[1]!.find('button').trigger('click')
    // Opening the second answer leaves the first closed, so each fold has its own state.
    expect(folds.map((fold) => fold.find('.fold-item__content').isVisible())).toEqual([false, true])
    expect(folds[1]!.find('button').text()).toBe('Show Answers')
    expect(folds[1]!.find('.type13__answer-label').text()).toBe('Answer')
    // An open answer still hides its translation until the switch goes on; the fold and the switch
    // work independently.
    expect(folds[1]!.find('.type13__trans').exists()).toBe(false)
    await wrapper.setProps({ translate: true })
    expect(folds[1]!.find('.type13__trans').text()).toBe('一场暴风雨。')
  })
})

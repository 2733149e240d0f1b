/*
 * Mounts the talk, slide and review layouts with small documents and checks what they draw and
 * what they announce. Types 4, 5, 7 and 9 are checked for their content: pages, folding, pictures
 * and translations. All the imported layouts are then removed in turn to count their `stopAudio`
 * events. The `translate` property turns translations on or off, while the learner's language is a
 * separate mounting option, independent of the display language.
 */
import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { setDisplayLanguage } from '@/locale'
import { appEvents } from '@/platform/events'
import { mountLayout, textsOf } from '@/test/documentLayouts'
import type10 from './type10/index.vue'
import type2 from './type2/index.vue'
import type4 from './type4/index.vue'
import type5 from './type5/index.vue'
import type6 from './type6/index.vue'
import type7 from './type7/index.vue'
import type8 from './type8/index.vue'
import type9 from './type9/index.vue'

const pair = (text: string, text_trans: string) => ({ text, text_trans })
/**
 * Only the first topic has talking points, so the same document serves both the translation test
 * and the case of a topic that has none.
 */
const topics = {
  title: 'small talk',
  title_trans: '闲聊',
  topics: [
    { image: '/weather.png', title: 'The Weather', talk_points: [pair('Is it sunny?', '晴天吗？')] },
    { image: '/weekend.png', title: 'Weekend Plans' },
  ],
}

describe('type 4 free talk', () => {
  it('reports two pages and shows the title, then the directions with translations only while they are on', () => {
    const first = mountLayout(type4, {
      data: { title: 'good morning', title_trans: '早上好', category: null },
      nowPage: 1,
      maxPage: 0,
      translate: true,
    })
    // The layout tells its parent the page count by event, whatever `maxPage` it was given, here
    // 0. `at(-1)` reads the last report, however many came before it.
    expect(first.findComponent(type4).emitted('update:maxPage')?.at(-1)).toEqual([2])
    expect(first.find('.ppt-first-page__title').text()).toBe('Good Morning')
    // A `null` category must leave the tag empty rather than print a word or fail.
    expect(first.find('.ppt-first-page__tag').text()).toBe('')

    // The document is empty, so both directions on page 2 are the layout's own texts.
    const on = mountLayout(type4, { data: {}, nowPage: 2, translate: true })
    expect(textsOf(on, '.type4__trans')).toEqual(['请告诉教师你想聊的话题或根据教师的指示决定话题', '请享受和教师的自由对话（没有教材）'])
    const off = mountLayout(type4, { data: {}, nowPage: 2, translate: false })
    expect(textsOf(off, '.type4__en')).toEqual([
      "Please tell your teacher what you want to talk about, or follow your teacher's instruction on deciding the topic.",
      'Please enjoy free conversation with your teacher. (There is no textbook)',
    ])
    expect(off.findAll('.type4__trans')).toHaveLength(0)
    // Page 3 lies past the two pages reported and must draw nothing, not repeat the last page.
    expect(mountLayout(type4, { data: {}, nowPage: 3 }).find('.type4').text()).toBe('')
  })
})

describe('type 5 topic talk', () => {
  it('unfolds only the tapped topic, and folds it again on a second tap', async () => {
    const wrapper = mountLayout(type5, { data: topics, translate: true })
    const boxes = wrapper.findAll('.type5__topic-box')
    expect(boxes.map((box) => box.attributes('aria-expanded'))).toEqual(['false', 'false'])
    // The boxes were found once before the tap; their attributes are read live from the same
    // elements, so the list can be compared again without a new search.
    await boxes[1]!.trigger('click')
    expect(boxes.map((box) => box.attributes('aria-expanded'))).toEqual(['false', 'true'])
    expect(boxes[1]!.find('.type5__fold').classes()).toContain('type5__fold--open')
    // A topic without talking points unfolds to the heading alone.
    expect(boxes[1]!.find('.type5__fold').text()).toBe('Talking Points:')
    // The second tap is made with the keyboard: Enter on an open topic has to fold it just as a
    // click would.
    await boxes[1]!.trigger('keydown', { key: 'Enter' })
    expect(boxes[1]!.attributes('aria-expanded')).toBe('false')
  })

  // Only the first line depends on the language; the second is expected in Chinese for both. The
  // first is compared by its start, so the rest of its wording is not fixed here.
  it.each([
    ['en', 'Choose one among the following topics and have a discussion about it with your teacher for 5 minutes.'],
    ['zh', '每节课为25分钟，学生可选择2-3个感兴趣的话题。'],
  ])(
    'shows a learner of "%s" the direction in their language, then the second line, which has only the Chinese text',
    (language, start) => {
      const lines = textsOf(mountLayout(type5, { data: topics, translate: true }, { language }), '.type5__trans')
      expect(lines).toHaveLength(2)
      expect(lines[0]!.startsWith(start)).toBe(true)
      expect(lines[1]).toBe(
        '课程内容可与后续推出的【Reading】教材联动，帮助口语基础较弱的学生通过阅读加深理解，提升话题对话能力与表达信心。',
      )
    },
  )

  it("hides the translated direction without translations, yet always shows the talking points' translations", () => {
    const wrapper = mountLayout(type5, { data: topics, translate: false })
    expect(wrapper.findAll('.type5__trans')).toHaveLength(0)
    expect(wrapper.find('.top-info__title-trans').exists()).toBe(false)
    // No topic has been tapped, yet the translation is found: folded talking points are already in
    // the page, and unfolding only changes how they are shown.
    expect(textsOf(wrapper, '.type5__point-trans')).toEqual(['晴天吗？'])
  })
})

describe('type 7 and type 9', () => {
  // An empty list, a missing one and a string in its place all mean no pictures. The string
  // matters because it has a length and could be walked letter by letter.
  it.each([[{ ppts: [] }], [{}], [{ ppts: 'none' }]])('shows an empty slide-picture sheet for %j', (data) => {
    expect(mountLayout(type7, { data }).findAll('img')).toHaveLength(0)
  })

  it('stacks the slide pictures in order', () => {
    const wrapper = mountLayout(type7, { data: { ppts: [{ image: '/a.png' }, { image: '/b.png' }] } })
    expect(wrapper.findAll('img').map((image) => image.attributes('src'))).toEqual(['/a.png', '/b.png'])
  })

  it("titles the review boxes in the learner's language whatever the display language, and hides all translations when off", () => {
    // With the display in English while the sheet is mounted, Chinese box titles can come only
    // from the learner's language, `zh`.
    setDisplayLanguage('en')
    const data = {
      title: 'my best holiday',
      reviews: [pair('We went to the sea.', '我们去了海边。')],
      questions: [pair('Where did you go?', '你去了哪里？')],
    }
    const on = mountLayout(type9, { data, translate: true }, { language: 'zh' })
    // Nothing is awaited between this change and the reads below, so they see the sheet as it was
    // drawn under English. The sheet without translations is mounted under the new language.
    setDisplayLanguage('zh-Hans')
    expect(textsOf(on, '.wrap-box__title-trans')).toEqual(['回顾重点语句', '回答问题'])
    expect(textsOf(on, '.directions__en')).toEqual([
      'Follow the tutor to read the following sentences.',
      'Answer the conversation questions.',
    ])
    // There is one review and one question but a single number, so only one of the two lists is
    // numbered.
    expect(textsOf(on, '.type9__number')).toEqual(['1'])
    const off = mountLayout(type9, { data, translate: false }, { language: 'zh' })
    expect(off.findAll('.wrap-box__title-trans, .directions__cn, .type9__trans')).toHaveLength(0)
  })
})

describe('leaving a layout', () => {
  // The zeros count as much as the ones: a layout that starts to send the event, or sends it
  // twice, fails here.
  it.each([
    ['type2', type2, 1],
    ['type4', type4, 0],
    ['type5', type5, 0],
    ['type6', type6, 1],
    ['type7', type7, 1],
    ['type8', type8, 0],
    ['type9', type9, 1],
    ['type10', type10, 0],
  ] as [string, Component, number][])('%s tells "stopAudio" %s times when removed', (_name, layout, times) => {
    let told = 0
    appEvents.on('stopAudio', () => told++)
    const wrapper = mountLayout(layout, { data: {}, translate: true })
    // Mounting with an empty document must not send the event; it belongs to the removal alone.
    expect(told).toBe(0)
    wrapper.unmount()
    expect(told).toBe(times)
  })
})

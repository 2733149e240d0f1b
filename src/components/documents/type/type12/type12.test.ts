/*
 * Mounts the business lesson with one sample document and checks its frame, the language of its
 * directions and the switch for translated lines. Every test draws through `drawn`, which lets
 * pending work finish before the DOM is read. Two sorts of translation are told apart: directions
 * follow the learner's language, while translations inside the document appear as they came.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import '@/locale/messages/lessons'
import { useUserStore } from '@/stores/modules/user'
import { usePageTestSetup } from '@/test/pageSetup'
import type12 from './index.vue'

usePageTestSetup()

/**
 * Leaves out `difficulty` and practice lines on purpose of the checks below: the level then reads
 * 0 and the practice box holds no dialogue.
 */
const lesson = {
  type: 12,
  course_title: 'Everyday English',
  title: 'Checking In',
  title_trans: '办理入住',
  contents: {
    expressions: [
      { text: 'receipt', speech: 'n.', text_trans: '收据', example: 'A <b>receipt</b>, please.', example_trans: '请给我收据。' },
    ],
    role_scene: { text: 'At a <i>hotel</i>.', text_trans: '在酒店。' },
    role_dialogues: [{ pos: 1, person: { username: 'Anna' }, text: 'Good evening.', text_trans: '晚上好。' }],
    discussions: [{ text: 'What do you say?', text_trans: '你会说什么？' }],
  },
}

async function drawn(props: Record<string, unknown>) {
  const wrapper = mount(type12, { props })
  // Timers run first and promises are flushed after them, so work that a timer starts has also
  // settled when the wrapper is returned.
  await vi.runAllTimersAsync()
  await flushPromises()
  return wrapper
}

function learnerSpeaks(language: string | undefined) {
  useUserStore().$patch((state) =>
    Object.assign(state, { isLogin: true, userData: { isKeep: true, data: { token: 't', user: { id: 1, language } } } }),
  )
}

describe('the frame of the scrolling lessons, in the business lesson', () => {
  it('draws the head, the index and four numbered boxes', async () => {
    const wrapper = await drawn({ data: lesson, translate: true })
    expect(wrapper.classes()).toContain('document-type-12')
    expect(wrapper.find('.top-info').text()).toContain('Everyday English')
    expect(wrapper.find('.top-info__level').text()).toBe('Level 0')
    expect(wrapper.findAll('.ppt-catalogue__entry').map((entry) => entry.text())).toEqual([
      '01.Business Vocabulary and Expressions',
      '02.Role Play',
      '03.Practice',
      '04.Discussion',
    ])
    expect(wrapper.findAll('.wrap-box__page').map((page) => page.text())).toEqual(['Page 1', 'Page 2', 'Page 3', 'Page 4'])
    expect(wrapper.findAll('.wrap-box__icon')).toHaveLength(0)
    // A lesson without practice lines keeps its practice box with the direction only.
    expect(wrapper.findAll('.wrap-box')[2]!.findAll('.dialogue__line')).toHaveLength(0)
    expect(wrapper.findAll('.wrap-box')[2]!.find('.directions').exists()).toBe(true)
  })

  // A missing or empty language falls back to Chinese, the same as `zh`; for `en` the second line
  // repeats the English direction.
  it.each([
    [undefined, '阅读指定的部分并轮流。'],
    ['', '阅读指定的部分并轮流。'],
    ['zh', '阅读指定的部分并轮流。'],
    ['en', 'Read your assigned parts and take turns.'],
  ])('shows the catalogue translations of a learner of language %j in the learner language', async (language, direction) => {
    learnerSpeaks(language)
    const wrapper = await drawn({ data: lesson, translate: true })
    const rolePlay = wrapper.findAll('.wrap-box')[1]!
    expect(rolePlay.find('.directions__en').text()).toBe('Read your assigned parts and take turns.')
    expect(rolePlay.find('.directions__cn').text()).toBe(direction)
    // Translations that come with the document are shown as sent.
    expect(rolePlay.find('.type12__scene-trans').text()).toBe('在酒店。')
  })

  it('hides every translated line with the switch off and shows them again when it turns on', async () => {
    // The spread adds a difficulty to a copy, so the shared `lesson` stays without one for the
    // other tests.
    const wrapper = await drawn({ data: { ...lesson, difficulty: 4 }, translate: false })
    const translations = () =>
      [
        '.top-info__title-trans',
        '.directions__cn',
        '.type12__scene-trans',
        '.dialogue__trans',
        '.word-list__trans',
        '.question-list__trans',
      ].map((selector) => wrapper.findAll(selector).length)
    expect(wrapper.find('.top-info__level').text()).toBe('Level 4')
    expect(translations()).toEqual([0, 0, 0, 0, 0, 0])
    await wrapper.setProps({ translate: true })
    // Counts follow the selector order above: three directions, and one each for the title, scene,
    // dialogue line, word and question, since the lesson holds one of each.
    expect(translations()).toEqual([1, 3, 1, 1, 1, 1])
    // The scene text is drawn as markup: escaped text would show `&lt;i&gt;` here instead of the
    // element.
    expect(wrapper.find('.type12__scene-text').html()).toContain('<i>hotel</i>')
  })
})

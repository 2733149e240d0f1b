/*
 * Mounts the type 15 layout with a conversation lesson and checks its story, practice and
 * discussion pages. The discussion is passed in for each test, so the same lesson can carry full
 * groups, a changed remember flag or nothing at all. Picture clicks are followed through the app's
 * event bus, where the test listens for preview requests.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import '@/locale/messages/lessons'
import { appEvents } from '@/platform/events'
import { usePageTestSetup } from '@/test/pageSetup'
import type15 from './index.vue'

usePageTestSetup()

/**
 * Both practices use this same record, so a difference between pages 5 and 6 comes from the page
 * and not from the data.
 */
const practice = { image: '/wave.png', tag: 'A', text: 'She waves.', yes_text: 'Yes', no_text: 'No' }
/**
 * The extra fields come last, so a key given as undefined overwrites the default part, which is
 * how a test removes practice1.
 */
const lesson = (discussion: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
  type: 15,
  contents: {
    goal_single: { text: 'I can <b>greet</b>.', text_trans: '我能打招呼。' },
    stories: [[{ pos: 1, text: 'Hi!' }], [{ pos: 2, text: 'Bye!' }], [{ pos: 1, text: 'See you!' }]],
    practice1: { directions: 'Look.', directions_trans: '看。', list: [practice] },
    practice2: { directions: 'Say.', questions: ['hello', { text: 'bye', text_trans: '再见' }], list: [practice] },
    discussion,
    ...extra,
  },
})
/**
 * The whole discussion object, not just its groups: three groups cover the three kinds, and the
 * fourth has no lines at all.
 */
const groups = {
  title: 'Greetings',
  title_trans: '问候',
  group_lines: [
    {
      title: 'How',
      title_trans: '如何',
      lines: [
        { image: '/bow.png', left: 'In <span>Japan</span>', right: 'people <span>bow</span>' },
        { left: 'In France', right: 'a kiss' },
      ],
    },
    { title: 'What', lines: [{ left: '<b>Morning</b>', right: 'x < y and z > w' }] },
    { title: 'You', lines: [{ left: 'How do you greet?' }] },
    { title: 'Empty' },
  ],
  remember_has: 1,
  remember_lines: [{ title: 'Polite', title_trans: '礼貌', lines: [{ left: '<b>Hello</b>', right: 'Hi' }] }],
}

async function drawn(props: Record<string, unknown>) {
  const wrapper = mount(type15, { props })
  await vi.runAllTimersAsync()
  await flushPromises()
  return wrapper
}
const box = (wrapper: Awaited<ReturnType<typeof drawn>>, page: number) => wrapper.findAll('.wrap-box')[page - 1]!

describe('the conversation lesson', () => {
  it('draws each discussion group by the kind of its first line, as plain text without tags', async () => {
    const wrapper = await drawn({ data: lesson(groups), translate: true })
    const drawnGroups = box(wrapper, 7).findAll('.type15__group')
    // Picks the modifier class that names the kind. The group without lines is still drawn, as
    // "left".
    expect(drawnGroups.map((group) => group.classes().find((name) => name.startsWith('type15__group--')))).toEqual([
      'type15__group--image',
      'type15__group--left_and_right',
      'type15__group--left',
      'type15__group--left',
    ])
    // One inner list per group, one text per line. The arrow joins left and right only where a
    // right text exists, and the group without lines gives an empty list.
    const lines = drawnGroups.map((group) => group.findAll('.type15__line-texts').map((line) => line.text()))
    expect(lines).toEqual([['In Japan→people bow', 'In France→a kiss'], ['Morning→x  w'], ['How do you greet?'], []])
    // The later line of a picture group keeps an empty picture area.
    expect(drawnGroups[0]!.findAll('.type15__picture')).toHaveLength(2)
    // Accent is decided line by line: "people bow" had a span in its source, "a kiss" had none.
    expect(drawnGroups[0]!.findAll('.type15__right').map((right) => right.classes().includes('type15__right--accent'))).toEqual([
      true,
      false,
    ])
    // The left text "In Japan" also had a span, but the accent belongs to right texts only.
    expect(drawnGroups[0]!.find('.type15__left').classes()).not.toContain('type15__right--accent')
    expect(box(wrapper, 7).find('.type15__group').html()).not.toContain('<span>Japan')
    // The remember block doesn't strip tags as the groups do: the bold tags appear as literal
    // characters in its text.
    expect(box(wrapper, 7).find('.type15__remember').text()).toContain('<b>Hello</b>→Hi')
  })

  // The string '0' is truthy in JavaScript, so a bare truthiness check would show the block.
  // remember_lines stays filled in each case, so the flag alone hides it.
  it.each([0, undefined, '0'])('hides the remember block for remember_has %j', async (has) => {
    const wrapper = await drawn({ data: lesson({ ...groups, remember_has: has }), translate: true })
    expect(wrapper.find('.type15__remember').exists()).toBe(false)
  })

  it('offers the answers of practice 1 only, previews a picture and divides the dialogues', async () => {
    const previews: unknown[] = []
    // Subscribed before the clicks, since the handler can collect only what is emitted afterwards.
    appEvents.on('openPreview', (src: unknown) => previews.push(src))
    const wrapper = await drawn({ data: lesson(groups), translate: false })
    expect(
      box(wrapper, 5)
        .findAll('.practice-item__answer')
        .map((answer) => answer.text()),
    ).toEqual(['Yes', 'No'])
    // The record on page 6 holds yes_text and no_text too, yet they are not drawn there.
    expect(box(wrapper, 6).findAll('.practice-item__answer')).toHaveLength(0)
    expect(
      box(wrapper, 6)
        .findAll('.word-row-list__chip')
        .map((chip) => chip.text()),
    ).toEqual(['hello', 'bye'])
    // Each click goes to the first picture on its page, and the previews must arrive in click
    // order with the picture's own source.
    await box(wrapper, 5).find('.practice-item__picture').trigger('click')
    await box(wrapper, 7).find('.type15__picture').trigger('click')
    expect(previews).toEqual(['/wave.png', '/bow.png'])
    // Dividers stand between dialogues, so three stories give two.
    expect(box(wrapper, 4).findAll('.type15__divider')).toHaveLength(2)
    // The catalogue and the page heading name the same page 4 differently.
    expect(wrapper.findAll('.ppt-catalogue__en').map((entry) => entry.text())[3]).toBe('Short Story')
    expect(box(wrapper, 4).find('.wrap-box__title').text()).toBe('Role Play')
  })

  // Missing parts must not remove their pages: box 7 is still the discussion although practice1 is
  // gone.
  it('shows page 5 with an empty direction and no items without practice1, and no groups without a discussion', async () => {
    const wrapper = await drawn({ data: lesson(undefined as never, { practice1: undefined }), translate: true })
    expect(box(wrapper, 5).find('.directions__en').exists()).toBe(false)
    expect(box(wrapper, 5).findAll('.practice-item')).toHaveLength(0)
    expect(box(wrapper, 7).findAll('.type15__group')).toHaveLength(0)
    expect(box(wrapper, 7).find('.type15__remember').exists()).toBe(false)
  })
})

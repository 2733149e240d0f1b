/*
 * Mounts the small shared document widgets and reads back the rendered text and classes, and calls
 * two label functions directly. Widgets whose result depends on values injected by the viewer go
 * through a host component, the others are mounted with props alone. The audio icon and the pager
 * are also checked over the app's event bus, which the tests share with the widgets.
 */
import { describe, expect, it } from 'vitest'
import { computed, defineComponent, h, provide } from 'vue'
import { mount } from '@vue/test-utils'
import { appEvents } from '@/platform/events'
import audioIcon from './audioIcon.vue'
import flipPage from './flipPage.vue'
import { catalogueNumber, levelRange } from './levels'
import pptCheck from './pptCheck.vue'
import questionList from './questionList.vue'
import review from './review.vue'
import wrapBox from './wrapBox.vue'

/** Mounts a widget inside a host that provides the viewer's values. */
function inViewer(component: object, props: Record<string, unknown>, provided: { translate?: boolean; isPreview?: boolean } = {}) {
  const Host = defineComponent({
    setup() {
      // An undefined value is not provided at all, while false is, so a test can tell "switched
      // off" from "no viewer above the widget".
      if (provided.translate !== undefined)
        provide(
          'translate',
          computed(() => provided.translate),
        )
      if (provided.isPreview !== undefined)
        provide(
          'isPreview',
          computed(() => provided.isPreview),
        )
      return () => h(component, props)
    },
  })
  return mount(Host)
}

describe('shared document widgets', () => {
  // The index is zero-based and the label one-based: 9 becomes 10, padded to two digits, and 99
  // grows to three without being cut.
  it.each([
    [0, '01.'],
    [9, '10.'],
    [99, '100.'],
  ])('numbers catalogue entry %i as %s', (index, text) => {
    expect(catalogueNumber(index)).toBe(text)
  })

  // Level 10 still belongs to the 8-9 pair; 0, 11 and a missing level fall back to 4-5.
  it.each([
    [6, '6-7'],
    [7, '6-7'],
    [8, '8-9'],
    [10, '8-9'],
    [0, '4-5'],
    [11, '4-5'],
    [undefined, '4-5'],
  ])('shows level %s as the pair %s', (level, pair) => {
    expect(levelRange(level)).toBe(pair)
  })

  it('shows four default review rows without a list, none for an empty one', () => {
    expect(mount(review).findAll('.review__row')).toHaveLength(4)
    expect(mount(review, { props: { review_content: [] } }).findAll('.review__row')).toHaveLength(0)
  })

  it('shows a question translation only when it has one and translations are on', () => {
    const list = [
      { text: 'Why?', text_trans: '为什么？' },
      { text: 'How?', text_trans: '' },
    ]
    expect(
      mount(questionList, { props: { list, isT: true } })
        .findAll('.question-list__trans')
        .map((row) => row.text()),
    ).toEqual(['为什么？'])
    expect(mount(questionList, { props: { list, isT: false } }).findAll('.question-list__trans')).toHaveLength(0)
  })

  it('shows neither title nor rule for a page box without an English title', () => {
    // The rule is asked for with showLine, yet the empty title wins.
    const wrapper = mount(wrapBox, { props: { page: 3, enTitle: '', showLine: true } })
    expect(wrapper.find('.wrap-box__page').text()).toBe('Page 3')
    expect(wrapper.find('.wrap-box__line').exists()).toBe(false)
  })

  it('animates every icon of the sound that plays, and never one without a sound', async () => {
    const icons = [
      mount(audioIcon, { props: { audioSrc: '/a.wav' } }),
      mount(audioIcon, { props: { audioSrc: '/a.wav' } }),
      mount(audioIcon, { props: { audioSrc: '' } }),
    ]
    appEvents.emit('audioStartPlay', '/a.wav')
    // An empty start would equal the third icon's own empty source, so a plain comparison would
    // animate it.
    appEvents.emit('audioStartPlay', '')
    // Vue queued its DOM update during the emit, so one microtask is enough for the classes to
    // change.
    await Promise.resolve()
    expect(icons.map((icon) => icon.classes().includes('audio-icon--playing'))).toEqual([true, true, false])
    // A stop for another sound must leave these icons running.
    appEvents.emit('audioStopPlay', '/b.wav')
    await Promise.resolve()
    expect(icons[0]!.classes()).toContain('audio-icon--playing')
    appEvents.emit('audioStopPlay', '/a.wav')
    await Promise.resolve()
    expect(icons[0]!.classes()).not.toContain('audio-icon--playing')
  })

  it.each([
    ['the viewer shows translations', true, 3],
    ['the viewer hides them', false, 0],
    ['no viewer provides a switch', undefined, 3],
  ])('shows the check slide translations when %s', (_name, translate, count) => {
    expect(inViewer(pptCheck, {}, { translate }).findAll('.ppt-check__cn')).toHaveLength(count)
  })

  it('greys both pager buttons on a single page and still announces it', () => {
    const pages: unknown[] = []
    // Listening starts before the mount, because the page is announced without any click.
    appEvents.on('nowPageChange', (page: unknown) => pages.push(page))
    const wrapper = inViewer(flipPage, { nowPage: 1, maxPage: 1 }, { isPreview: true })
    expect(wrapper.find('.flip-page__badge').text()).toBe('1 / 1')
    expect(wrapper.findAll('.flip-page__button--off')).toHaveLength(2)
    expect(pages).toEqual([1])
  })
})

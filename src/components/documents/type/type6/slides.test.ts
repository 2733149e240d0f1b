/*
 * Covers the type 6 deck at two levels. The first group checks the slide list and catalogue built
 * from a document, then mounts the layout to see that a page number picks the right slide. The
 * second group mounts the small slide components on their own and checks taps, speaker sides and
 * translations. The lookup used for the list returns its key in brackets, so expected texts show
 * which key was requested.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { appEvents } from '@/platform/events'
import { mountLayout, textsOf } from '@/test/documentLayouts'
import pptImageAudio from './components/pptImageAudio.vue'
import pptType6Dialogue from './components/pptType6Dialogue.vue'
import ppyType6AudioDialogue from './components/ppyType6AudioDialogue.vue'
import type6 from './index.vue'
import { buildType6Slides, captionPicture, type6Catalogue } from './slides'

const learner = (key: string) => `[${key}]`
/**
 * Picture, translation and sound are all derived from the word, so one word identifies a card in
 * every expectation.
 */
const card = (text: string) => ({ image: `/${text}.png`, text, text_trans: `${text}-zh`, audio: `/${text}.wav` })
/**
 * Each call makes one item of a chant or dialogue, which becomes one slide however many lines it
 * holds.
 */
const lines = (...texts: string[]) => ({ lines: texts.map((text) => ({ text, text_trans: `${text}-zh` })) })

/**
 * The dialogue stands before the chant on purpose of order: kinds 1, 3, 2 show that slides follow
 * the document and aren't sorted by kind.
 */
const mixed = {
  course_title: 'Phonics',
  title: 'letters a to e',
  category: { title: 'Unit 1' },
  ppts: [
    { type: 1, title: 'Cards', title_trans: '卡片', alphabets: [card('apple'), card('ball'), card('cat')] },
    { type: 3, title: 'Talk', title_trans: '对话', says: [lines('Hi'), lines('Bye')] },
    { type: 2, title: 'Chant', title_trans: '唱', chants: [lines('A, A, apple')] },
  ],
}

describe('type 6 slide list', () => {
  it('lays out title, catalogue, each entry with its items, review and check: 4 + 4 + 3 + 2 slides', () => {
    const slides = buildType6Slides(mixed, learner)
    // A caption's type is its entry's kind + 10, so the cards give 11, 1, 1, 1, the dialogue 13,
    // 3, 3 and the chant 12, 2. With title, catalogue, review and check that makes 13 slides.
    expect(slides.map((slide) => slide.type)).toEqual([-1, 0, 11, 1, 1, 1, 13, 3, 3, 12, 2, 16, 777])
    expect(slides[0]).toMatchObject({ courseTitle: 'Phonics', courseTag: 'Unit 1', title: 'letters a to e' })
    // Indexes 0 to 2 are the title, the catalogue and the first caption, so index 4 is the second
    // card.
    expect(slides[4]).toMatchObject({ type: 1, text: 'ball', audio: '/ball.wav' })
    expect(slides[11]).toMatchObject({ title: 'Review', title_trans: '[textBookType1.ReviewT]', isCaption: true })
    expect(slides[12]!.directCn).toBe('[textBookType6.directionT]')
  })

  // Kind 5 has no item list, so its alphabets are ignored and only caption 15 remains. Kind 4
  // reads its items from chants just as kind 2 does, and a null card still becomes a slide of type
  // 1.
  it.each([
    ['an unknown kind', { type: 5, title: 'Move', alphabets: [card('x')] }, [15]],
    ['a kind without its list', { type: 2, title: 'Chant' }, [12]],
    ['a second chant', { type: 4, title: 'Again', chants: [lines('E, E'), lines('egg')] }, [14, 4, 4]],
    ['an empty card', { type: 1, title: 'Cards', alphabets: [null] }, [11, 1]],
  ])('draws %s as its caption and its items only', (_case, entry, kinds) => {
    const slides = buildType6Slides({ ppts: [entry] }, learner)
    // Two fixed slides stand at each end, and the slice leaves just those of the one entry.
    expect(slides.slice(2, -2).map((slide) => slide.type)).toEqual(kinds)
    expect(slides).toHaveLength(4 + kinds.length)
  })

  it("gives captions their kind's picture and leaves others to the caption's default", () => {
    expect([11, 12, 13, 14, 16].every((kind) => typeof captionPicture(kind) === 'string')).toBe(true)
    // Caption 15 has no picture of its own, so image is left undefined rather than empty.
    expect(captionPicture(15)).toBeUndefined()
    expect(buildType6Slides({ ppts: [{ type: 5, title: 'Move' }] }, learner)[2]!.image).toBeUndefined()
  })

  it('has the two slides of an empty deck apart from review and check, and lists entries then "Review"', () => {
    // An empty document yields neither captions nor items, only the four fixed slides.
    expect(buildType6Slides({}, learner).map((slide) => slide.type)).toEqual([-1, 0, 16, 777])
    expect(type6Catalogue(mixed, learner)).toEqual([
      { en: 'Cards', zh: '卡片' },
      { en: 'Talk', zh: '对话' },
      { en: 'Chant', zh: '唱' },
      { en: 'Review', zh: '[textBookType1.ReviewT]' },
    ])
  })

  it('reports its slide count and draws the slide of the page, nothing past the last', () => {
    // Pages count from 1, so page 4 is the slide at index 3, the first card after its caption.
    const wrapper = mountLayout(type6, { data: mixed, nowPage: 4, translate: true })
    expect(wrapper.find('.ppt-image-audio__text').text()).toBe('apple')
    expect(wrapper.findComponent(type6).emitted('update:maxPage')?.[0]).toEqual([13])
    // The deck has 13 slides, so page 14 finds none and the layout draws no text.
    expect(mountLayout(type6, { data: mixed, nowPage: 14 }).find('.type6').text()).toBe('')
  })
})

describe('type 6 slide widgets', () => {
  it("plays an alphabet card's sound on a tap on its word, and always shows its translation", async () => {
    const heard: unknown[] = []
    // The listener is added before the tap so that it catches the event. The payload is a pair:
    // the sound's source and the flag true.
    appEvents.on('playNewAudio', (payload: unknown) => heard.push(payload))
    const wrapper = mount(pptImageAudio, { props: { imgsrc: '/apple.png', text: 'apple', text_trans: '苹果', audio: '/apple.wav' } })
    await wrapper.find('button').trigger('click')
    expect(heard).toEqual([[{ src: '/apple.wav' }, true]])
    expect(wrapper.find('.ppt-image-audio__trans').text()).toBe('苹果')
  })

  // Position 1 counts as the first speaker both as a number and as text; 2 and a missing position
  // fall to the second.
  it.each([
    [1, 'first'],
    ['1', 'first'],
    [2, 'second'],
    [undefined, 'second'],
  ])("puts a dialogue line of position %s on the %s speaker's side", (pos, side) => {
    const wrapper = mount(pptType6Dialogue, {
      props: { list: [{ pos, person: { avatar: '/a.png' }, text: 'Hello', text_trans: '你好' }], isT: true },
    })
    expect(wrapper.find('.ppt-dialogue__line').classes()).toContain(`ppt-dialogue__line--${side}`)
  })

  it.each([
    [pptType6Dialogue, '.ppt-dialogue__trans'],
    [ppyType6AudioDialogue, '.ppy-chant__trans'],
  ])('shows chant and dialogue translations only while translations are on', (widget, selector) => {
    const list = [{ pos: 1, text: 'Hello', text_trans: '你好' }]
    // The same list is mounted with isT on and off, so the flag alone accounts for the difference.
    expect(textsOf(mount(widget, { props: { list, isT: true } }), selector)).toEqual(['你好'])
    expect(textsOf(mount(widget, { props: { list, isT: false } }), selector)).toEqual([])
  })
})

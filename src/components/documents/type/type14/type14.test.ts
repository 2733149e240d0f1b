/*
 * Mounts the type 14 layout with one fixed pronunciation lesson and checks its page boxes with the
 * translation switch on and off. One test signs in a user whose language is English, the others
 * leave the user store alone, and the built-in titles differ accordingly. The last test reads
 * inline styles to see which stressed parts are coloured.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import '@/locale/messages/lessons'
import { useUserStore } from '@/stores/modules/user'
import { usePageTestSetup } from '@/test/pageSetup'
import type14 from './index.vue'

usePageTestSetup()

/**
 * The lists are deliberately uneven in shape: practice mixes a bare string with an object, phonics
 * is empty, and the third marked part of stress_notes is nested in a bold element while the first
 * two are top-level.
 */
const lesson = {
  type: 14,
  title: 'Short Vowels',
  contents: {
    focus: { text: 'The sound /æ/', text_trans: '元音 /æ/' },
    tips: [{ text: 'Open your mouth <b>wide</b>.', text_trans: '嘴巴张大。' }],
    warm_up: [
      { text: 'cat', text_trans: '猫' },
      { text: 'bed', text_trans: '床' },
      { text: 'sit', text_trans: '坐' },
    ],
    phonics: [],
    practice: ['map', { text: 'ten', text_trans: '十' }],
    stress_notes: [
      'In <span class="blank-slot">CAT</span>, the <i class="blank-slot">vowel</i> is <b><span class="blank-slot">short</span></b>.',
    ],
    stress_text: 'The <span class="blank-slot">fat</span> cat.',
  },
}

/**
 * Not attached to the document, since these tests check existence, text and styles but not
 * visibility.
 */
async function drawn(props: Record<string, unknown>) {
  const wrapper = mount(type14, { props })
  await vi.runAllTimersAsync()
  await flushPromises()
  return wrapper
}
const box = (wrapper: Awaited<ReturnType<typeof drawn>>, page: number) => wrapper.findAll('.wrap-box')[page - 1]!

describe('the pronunciation lesson', () => {
  it('names its sections, and shows word cards and chips in English only, the switch on', async () => {
    // The function form of $patch hands over the state itself, so Object.assign replaces userData
    // whole where an object patch would merge into it.
    useUserStore().$patch((state) =>
      Object.assign(state, { isLogin: true, userData: { isKeep: true, data: { token: 't', user: { id: 1, language: 'en' } } } }),
    )
    const wrapper = await drawn({ data: lesson, translate: true })
    // Index 2 is the third catalogue entry, the one for page 3; the catalogue and the page's own
    // heading use different wording for the same section.
    expect(wrapper.findAll('.ppt-catalogue__en').map((entry) => entry.text())[2]).toBe('Warm-up Exercise')
    expect(box(wrapper, 3).find('.wrap-box__title').text()).toBe('Warm Up')
    // The card's number and word run together in text(), so "1cat" is card 1 with "cat". The
    // Chinese text_trans must be absent although the switch is on.
    expect(
      box(wrapper, 3)
        .findAll('.list-word-item')
        .map((card) => card.text()),
    ).toEqual(['1cat', '2bed', '3sit'])
    // The empty phonics list draws no cards but its page keeps its place, so the later page
    // numbers still hold.
    expect(box(wrapper, 4).findAll('.list-word-item')).toHaveLength(0)
    // Both shapes of entry give the same chip: "map" is a bare string, "ten" the text of an
    // object.
    expect(
      box(wrapper, 5)
        .findAll('.word-row-list__chip')
        .map((chip) => chip.text()),
    ).toEqual(['map', 'ten'])
    // Translations that come with the lesson are shown as sent, Chinese even for this English
    // user, while the built-in title on page 6 follows the user's language.
    expect(box(wrapper, 1).find('.type14__trans').text()).toBe('元音 /æ/')
    expect(box(wrapper, 2).find('.question-list__trans').text()).toBe('嘴巴张大。')
    expect(box(wrapper, 6).find('.wrap-box__title-trans').text()).toBe('Exercise 1')
  })

  it('gives the tongue twister its title and direction only, and hides the translations with the switch off', async () => {
    const wrapper = await drawn({ data: lesson, translate: false })
    const twister = box(wrapper, 6)
    // Leaves out the page number, the head and the line, then takes the first class of each
    // remaining child. The single "directions" proves that the page has no further content block.
    expect(
      twister.findAll('.wrap-box > *:not(.wrap-box__page):not(.wrap-box__head):not(.wrap-box__line)').map((part) => part.classes()[0]),
    ).toEqual(['directions'])
    // The translated directions go with the switch here, unlike in the type 13 lesson, which keeps
    // them.
    expect(wrapper.findAll('.type14__trans, .question-list__trans, .wrap-box__title-trans, .directions__cn')).toHaveLength(0)
    await wrapper.setProps({ translate: true })
    // No user is patched in for this test, so the title's translation is Chinese where the English
    // user above gets "Exercise 1".
    expect(twister.find('.wrap-box__title-trans').text()).toBe('练习1')
  })

  it('colours the top-level stressed parts of the notes and of the text', async () => {
    const wrapper = await drawn({ data: lesson, translate: false })
    // Pairs each part's text with its inline style; a part without a style gives an empty string
    // and not undefined.
    const stressed = box(wrapper, 7)
      .findAll('.blank-slot')
      .map((part) => [part.text(), part.attributes('style') ?? ''])
    // Depth decides, not the tag: "CAT" in a span and "vowel" in an italic element are both
    // top-level and coloured, "short" inside the bold element is not. "fat" comes last because the
    // notes are drawn before the text.
    expect(stressed).toEqual([
      ['CAT', 'color: var(--title-text-color);'],
      ['vowel', 'color: var(--title-text-color);'],
      ['short', ''],
      ['fat', 'color: var(--title-text-color);'],
    ])
  })
})

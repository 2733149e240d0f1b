/*
 * Checks the news lesson's helpers on plain values, and the article component by mounting it with
 * one section. The helpers strip the reading pauses, choose between two generations of field names
 * and decide by the clock whether the play button shows. The component test covers the same pauses
 * as a reader sees them, with the slash marks off and then on.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { newsWords, readWordCard, removeSpans, showsArticleAudio } from './article'
import type1Article from './components/type1Article.vue'

describe('news lesson', () => {
  it.each([
    ['a pause between two words, keeping the blanks', 'Farmers <span class="slash">/</span> use robots', 'Farmers  use robots'],
    ['tags in either case with attributes', 'a<SPAN style="color:red">/</SPAN>b', 'ab'],
    ['the shortest content', 'a<span>/</span>b<span>/</span>c', 'abc'],
    ['but not a span whose content holds a line break', 'a<span>x\ny</span>b', 'a<span>x\ny</span>b'],
    ['nothing from anything that is not text', null, ''],
  ])('removes span elements with their content: %s', (_name, markup, expected) => {
    // The match is lazy: in `a<span>/</span>b<span>/</span>c` it stops at the first closing tag,
    // so `b` survives. A greedy one would leave `ac`.
    expect(removeSpans(markup)).toBe(expected)
  })

  it('shows the pauses only with slash marks on, and never in the translation', async () => {
    const sections = [{ text: 'Farmers <span class="slash">/</span> use robots', text_trans: '农民<span class="slash">/</span>使用机器人' }]
    const wrapper = mount(type1Article, { props: { sections, slashOn: false, transOn: true } })
    expect(wrapper.find('.type1-article__text').text()).toBe('Farmers  use robots')
    expect(wrapper.find('.type1-article__text .slash').exists()).toBe(false)
    expect(wrapper.find('.type1-article__trans').text()).toBe('农民使用机器人')
    // The switch is turned on an article already drawn, so the text has to follow the property and
    // not just its first value.
    await wrapper.setProps({ slashOn: true })
    expect(wrapper.find('.type1-article__text .slash').text()).toBe('/')
    expect(wrapper.find('.type1-article__trans .slash').exists()).toBe(false)
  })

  it('takes words_v2 whenever it is a list, also an empty one', () => {
    // `newsWords` asks whether `words_v2` is a list, not whether it has entries; testing its
    // length would bring `old` back. In the last case neither value is a list, which gives an
    // empty one.
    expect(newsWords({ words_v2: [], words: [{ text: 'old' }] })).toEqual([])
    expect(newsWords({ words: [{ text: 'old' }] })).toEqual([{ text: 'old' }])
    expect(newsWords({ words_v2: 'x', words: 'y' })).toEqual([])
  })

  it('reads the first key of each pair whenever the card holds it, even empty', () => {
    // The card mixes both generations: `phonetic_us` is present but empty and so hides
    // `phonetic_symbols`, while `speech` is absent and `pos` is read. `toMatchObject` leaves keys
    // not named here, such as `text`, unchecked.
    expect(
      readWordCard({
        text: 'robot',
        phonetic_us: '',
        phonetic_symbols: 'ˈroʊbɑːt',
        pos: 'n.',
        meaning: '机器人',
        explain: 'A machine.',
        phonetic_audio: '/r.wav',
      }),
    ).toMatchObject({
      phonetic: '',
      speech: 'n.',
      meaning: '机器人',
      definition: 'A machine.',
      audio: '/r.wav',
      question: '',
    })
    expect(readWordCard(undefined).definition).toBe('')
  })

  it('shows the article play button from the millisecond after 29 January 2026, 23:59:59', () => {
    // Month 0 is January. The date is built in local time just as in `articleAudioFrom`, so the
    // test holds in any time zone.
    const last = new Date(2026, 0, 29, 23, 59, 59, 0).getTime()
    expect(showsArticleAudio(last)).toBe(false)
    expect(showsArticleAudio(last + 1)).toBe(true)
  })
})

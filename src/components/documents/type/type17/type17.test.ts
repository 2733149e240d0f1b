/*
 * Mounts the type 17 vocabulary deck and checks the slide drawn for a given nowPage, along with
 * the page counts it emits. The page is chosen from outside by a prop, and the deck reports its
 * length through update:maxPage. The last test adds a fake socket and follows a mark from the
 * card's event to the sent message, and from the received answer to a longer deck.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import '@/locale/messages/lessons'
import { appEvents } from '@/platform/events'
import { createFakeSockets, socketService } from '@/platform/socket'
import { useSocketStore } from '@/stores/modules/socketStore'
import { useUserStore } from '@/stores/modules/user'
import { usePageTestSetup } from '@/test/pageSetup'
import type17WordPage from './components/type17WordPage.vue'
import Type17 from './index.vue'

// Real timers are kept, as no test here advances time by hand. The socket service is reset because
// the last test installs a fake one.
usePageTestSetup({ fakeTimers: false, resets: [socketService] })

/**
 * The extra fields come last, so they can also blank a default, as the empty meaning of "rain"
 * does.
 */
const word = (text: string, extra: Record<string, unknown> = {}) => ({
  text,
  meaning: `${text}-zh`,
  example_text: `A <b>${text}</b>.`,
  example_trans: `${text} 例句`,
  question_trans: `翻译 ${text}`,
  ...extra,
})
/**
 * The three words differ on purpose: "cake" has every extra, "rain" a pos but no meaning, "home"
 * the defaults alone.
 */
const deck = {
  type: 17,
  sequence: 4,
  category: { title: 'Unit 2 Sounds' },
  contents: {
    vocabulary_words: [
      word('cake', { phonetic_symbols: '/keɪk/', phonetic_audio: '/cake.wav', pos: 'n.', annotation: 'a says its name' }),
      word('rain', { pos: 'n.', meaning: '' }),
      word('home'),
    ],
  },
}

/**
 * Mounts without waiting, so the first slide and the first emitted page count are read
 * synchronously.
 */
function mountDeck(props: Record<string, unknown> = {}) {
  return mount(Type17, { props: { data: deck, nowPage: 1, serial_number: 'LS-deck', order_id: 900, translate: true, ...props } })
}
/**
 * Returns the whole history of emitted counts, so a test also notices an emission that should not
 * have happened.
 */
const maxPages = (wrapper: ReturnType<typeof mountDeck>) => wrapper.emitted('update:maxPage')!.map(([count]) => count)

beforeEach(() => {
  useUserStore().$patch((state) =>
    Object.assign(state, { isLogin: true, userData: { isKeep: true, data: { token: 'tok', user: { id: 1, language: 'en' } } } }),
  )
})

describe('the vocabulary deck', () => {
  it('draws a title slide with the category, the lesson number and the words', () => {
    const wrapper = mountDeck()
    // Three words and no marks: 3 + 3 = 6, emitted once.
    expect(maxPages(wrapper)).toEqual([6])
    expect(wrapper.find('.type17-first__category').text()).toBe('Unit 2 Sounds')
    expect(wrapper.find('.type17-first__sequence').text()).toBe('4')
    // "rain" has an empty meaning and so shows the word alone.
    expect(wrapper.findAll('.type17-word-list__item').map((item) => item.text())).toEqual(['cakecake-zh', 'rain', 'homehome-zh'])
  })

  // The title and the direction take pages 1 and 2, so word n is on page n + 2. "rain" shows that
  // a pos alone doesn't bring the row of tags.
  it.each([
    [3, 'cake', true, true],
    [4, 'rain', false, false],
    [5, 'home', false, false],
  ])('shows on page %i the card of %s, with a phonetic row %s and tags %s', async (page, text, phonetic, tags) => {
    const wrapper = mountDeck({ nowPage: page })
    expect(wrapper.find('.type17-word__text').text()).toBe(text)
    expect(wrapper.find('.type17-word__phonetic').exists()).toBe(phonetic)
    expect(wrapper.find('.type17-word__tags').exists()).toBe(tags)
  })

  it('plays the phonetic sound as a two-element request, and hides translations with the switch off', async () => {
    const played: unknown[] = []
    appEvents.on('playNewAudio', (list: unknown) => played.push(list))
    const wrapper = mountDeck({ nowPage: 3, translate: false })
    await wrapper.get('.type17-word__phonetic').trigger('click')
    // One request was emitted, and its list holds the sound and the flag true side by side.
    expect(played).toEqual([[{ src: '/cake.wav' }, true]])
    expect(wrapper.findAll('.type17-word__trans')).toHaveLength(0)
    expect(wrapper.find('.type17-word__exercise').text()).toBe('Please try to translate the sentence into English:')
    // With the switch off the pos remains as the only tag.
    expect(wrapper.findAll('.type17-word__tag').map((tag) => tag.text())).toEqual(['n.'])
  })

  it('reviews the marked words before the closing slide', async () => {
    // Three words with two marks give 3 + 5 + 2 = 10 pages: words on 3 to 5, the review on 6, its
    // list on 7, the marked words on 8 and 9, the closing slide on 10.
    const wrapper = mountDeck({ markedWords: [3, 1], nowPage: 7 })
    expect(maxPages(wrapper)).toEqual([10])
    // The marks were given as 3 and 1, but the review follows the order of the lesson.
    expect(wrapper.findAll('.type17-review-list__word').map((item) => item.text())).toEqual(['cake', 'home'])
    await wrapper.setProps({ nowPage: 9 })
    expect(wrapper.find('.type17-word__text').text()).toBe('home')
    expect(wrapper.find('.type17__marked-tag').text()).toContain('You marked this word')
    await wrapper.setProps({ nowPage: 10 })
    expect(wrapper.find('.type17-finally__heading').text()).toBe('Review')
    // A page past the end draws nothing and doesn't throw.
    await wrapper.setProps({ nowPage: 11 })
    expect(wrapper.text()).toBe('')
  })

  it('keeps its words when only the marks change, and follows the answer of a mark sent from a card', async () => {
    const fake = createFakeSockets()
    socketService.use(fake)
    // The promise is kept and awaited only after the fake socket has been opened by hand; awaiting
    // it first would leave nothing to open the socket.
    const open = useSocketStore().connect()
    fake.last()!.open()
    await open
    const wrapper = mountDeck({ nowPage: 4 })
    // A changed markedWords prop on a mounted deck emits no new count, so the slides don't shift
    // during a lesson.
    await wrapper.setProps({ markedWords: [1, 2] })
    expect(maxPages(wrapper)).toEqual([6])

    // Page 4 shows the second word, and the message carries 2: its page field is the word's
    // ordinal, not the slide number.
    wrapper.findComponent(type17WordPage).vm.$emit('mark')
    expect(JSON.parse(fake.last()!.sent[0]!)).toEqual({
      action: 'app/vocabulary-mark',
      data: { order_id: 900, page: 2, serial_number: 'LS-deck', is_mark: true },
    })
    fake.last()!.receive({ event: 'vocabulary_mark_status_changed', data: { is_mark: true, page: 2, serial_number: 'LS-deck' } })
    await flushPromises()
    // The answer marks one word: 3 + 5 + 1 = 9. The marks 1 and 2 set by the prop are not counted,
    // as two marks would give 10.
    expect(maxPages(wrapper)).toEqual([6, 9])
  })
})

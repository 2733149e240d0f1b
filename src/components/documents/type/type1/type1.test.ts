/*
 * Mounts the whole news lesson with one document and checks how its seven pages appear, how the
 * article switches work, and when translations and the play button are offered. Page 1 is there on
 * mounting and the others come by timers, so tests that look further first run all timers and
 * flush the promises. The helpers find a page by its number and read its state from the page
 * itself, which one test also compares with the lesson store.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import '@/locale/messages/lessons'
import { appEvents } from '@/platform/events'
import { useLessonStore } from '@/stores/modules/lesson'
import { usePageTestSetup } from '@/test/pageSetup'
import { AppEvent } from '@/utils/enums'
import Type1 from './index.vue'

// The timers have to be faked for the tests to step through them one at a time; without that the
// pages would come in real time.
usePageTestSetup()

/**
 * The English text holds a pause span and the translation holds none. All seven pages have
 * something to show, from the vocabulary to the free answers.
 */
const news = {
  type: 1,
  course_title: 'World News Weekly',
  title: 'Robots Help Farmers',
  title_trans: '机器人帮助农民',
  difficulty: 8,
  category: { title: 'Science' },
  image_url: '/media/news/robots.png',
  sections: [{ text: 'Farmers <span class="slash">/</span> use robots.', text_trans: '农民使用机器人。' }],
  words_v2: [
    {
      text: 'robot',
      phonetic_us: 'ˈroʊbɑːt',
      speech: 'n.',
      text_trans: '机器人',
      example: 'A robot helps.',
      audio_us: '/media/doc/news/robot.wav',
    },
  ],
  questions: [
    {
      text: 'Who uses robots?',
      text_trans: '谁使用机器人？',
      answer_option: 'A',
      answer_explain: 'Farmers do.',
      answer_explain_trans: '农民。',
    },
  ],
  free_answers: [{ text: 'Would you use one?', text_trans: '你会用吗？', answer: 'Yes.' }],
  article_audio: '/media/doc/news/article.wav',
}

/**
 * `translate` reaches the questions but not the articles, which follow switches of their own: page
 * 4 is translated even when this is false.
 */
function mountNews(translate = false) {
  return mount(Type1, { props: { data: news, translate }, attachTo: document.body })
}

type Wrapper = ReturnType<typeof mountNews>
const pages = (wrapper: Wrapper) =>
  wrapper.findAll('.wrap-box').map((box) => `${box.find('.wrap-box__page').text()} ${box.find('.wrap-box__title').text()}`)
/**
 * Pages count from 1, so page 4 is at index 3. The boxes are searched anew on each call because
 * more are added as the timers run.
 */
const box = (wrapper: Wrapper, page: number) => wrapper.findAll('.wrap-box')[page - 1]!
const switches = (wrapper: Wrapper, page: number) => box(wrapper, page).findAll('[role="switch"]')
/**
 * Reduces an article to the two things its switches change. Pauses are read from the span's
 * presence, the translation from a class on the article and not from its text.
 */
const article = (wrapper: Wrapper, page: number) => {
  const shown = box(wrapper, page).find('.type1-article')
  return { pauses: shown.find('.type1-article__text .slash').exists(), translated: shown.classes('type1-article--trans') }
}

describe('the news lesson', () => {
  it('draws the header and its first page at once and each next page in a task of its own, in order', async () => {
    const wrapper = mountNews()
    expect(wrapper.find('.type1-top-info').exists()).toBe(true)
    expect(pages(wrapper)).toEqual(['Page 1 Article'])
    const seen = [pages(wrapper).length]
    // Six steps for seven pages, as the first needs no timer. Were two pages drawn in one task,
    // the counts would jump, as in 1, 3.
    for (let task = 0; task < 6; task++) {
      await vi.advanceTimersToNextTimerAsync()
      seen.push(pages(wrapper).length)
    }
    expect(seen).toEqual([1, 2, 3, 4, 5, 6, 7])
    expect(pages(wrapper)).toEqual([
      'Page 1 Article',
      'Page 2 Vocabulary',
      'Page 3 Questions',
      'Page 4 Listen & Read',
      'Page 5 Discussion',
      'Page 6 Review',
      'Page 7 For Self Study',
    ])
  })

  it('lets the switches of the reading and of the listening page each turn the pauses and translation of their own article', async () => {
    const wrapper = mountNews()
    await vi.runAllTimersAsync()
    await flushPromises()
    const store = useLessonStore()
    // The two articles start as opposites: the reading page with pauses and no translation, the
    // listening page the other way round. A state shared by both pages would show at once.
    expect([article(wrapper, 1), article(wrapper, 4)]).toEqual([
      { pauses: true, translated: false },
      { pauses: false, translated: true },
    ])
    expect(switches(wrapper, 1).map((toggle) => toggle.text())).toEqual(['Slash ON', 'Translation OFF'])

    // Index 0 is the slash switch and index 1 the translation switch, in the order of the labels
    // just checked.
    await switches(wrapper, 1)[1]!.trigger('click')
    expect([article(wrapper, 1), article(wrapper, 4)]).toEqual([
      { pauses: true, translated: true },
      { pauses: false, translated: true },
    ])
    // Both switches of page 4 are flipped, from false and true to true and false, while page 1 has
    // to stay as the tap before left it.
    await switches(wrapper, 4)[0]!.trigger('click')
    await switches(wrapper, 4)[1]!.trigger('click')
    expect([article(wrapper, 1), article(wrapper, 4)]).toEqual([
      { pauses: true, translated: true },
      { pauses: true, translated: false },
    ])
    // The `Readout` pair holds the state of page 1 and the `Comprehension` pair that of page 4, so
    // the values match the two articles above.
    expect([store.type1ReadoutSlash, store.type1ReadoutTrans, store.type1ComprehensionSlash, store.type1ComprehensionTrans]).toEqual([
      true,
      true,
      true,
      false,
    ])
  })

  it('shows the translations of its questions only with the translation on', async () => {
    const wrapper = mountNews(false)
    await vi.runAllTimersAsync()
    await flushPromises()
    expect(box(wrapper, 3).find('.question-list__trans').exists()).toBe(false)
    // Changed on the mounted lesson, so the questions must react to the property after they are
    // drawn.
    await wrapper.setProps({ translate: true })
    expect(box(wrapper, 3).find('.question-list__trans').text()).toBe('谁使用机器人？')
  })

  // The two dates lie on either side of the moment `articleAudioFrom` returns, 29 January 2026,
  // 23:59:59.
  it.each([
    ['before the day it comes', new Date(2025, 11, 1, 8, 0, 0), false],
    ['once it has come', new Date(2026, 0, 30, 8, 0, 0), true],
  ])('offers the article read aloud on the listening page %s', async (_case, now, offered) => {
    // Set before mounting, so that the lesson has this date from its first drawing on.
    vi.setSystemTime(now)
    const heard: unknown[] = []
    const listen = (payload: unknown) => heard.push(payload)
    appEvents.on(AppEvent.PlayNewAudio, listen)
    const wrapper = mountNews()
    await vi.runAllTimersAsync()
    await flushPromises()
    const play = box(wrapper, 4).find('.type1-play-article')
    expect(play.exists()).toBe(offered)
    if (offered) await play.trigger('click')
    // The event hub is shared between tests, so the listener is taken off before the next case
    // runs.
    appEvents.off(AppEvent.PlayNewAudio, listen)
    // The outer list collects the payloads heard; each payload is itself a list of sounds, here
    // with one entry. Where no button is offered nothing is clicked, and the list must stay empty.
    expect(heard).toEqual(offered ? [[{ src: '/media/doc/news/article.wav' }]] : [])
  })
})

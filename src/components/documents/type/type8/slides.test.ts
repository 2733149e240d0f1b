/*
 * Exercises the type 8 lesson layout at three levels: the plain slide list, the mounted layout
 * with its delayed question slides, and the answer fold-out on its own. Timers are faked around
 * each test, so the 30 ms drawing delay and the thinking time are stepped by hand. Vue redraws
 * asynchronously, so a test waits a tick after a change before it reads the page. The fold-out
 * gets a clock with a fixed random number, which makes its thinking time exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, provide, reactive, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { mountLayout, textsOf } from '@/test/documentLayouts'
import foldItemAi from './components/foldItemAi.vue'
import { thinkingClockKey, thinkingTime, type ThinkingClock } from './components/thinkingClock'
import type8 from './index.vue'
import { buildType8Slides, questionLabel } from './slides'

/**
 * Question n carries its number in each field, so an assertion can tell which question a slide was
 * built from. The default answer holds markup on purpose.
 */
const question = (n: number, answer = `Answer <b>${n}</b>`) => ({
  text: `Question ${n}?`,
  text_trans: `问题 ${n}`,
  answer,
  answer_trans: `答案 ${n}`,
})
const lesson = (questions: unknown[]) => ({
  title: 'rainy days',
  video_url: '/clip.mp4',
  video_desc: { list: [{ text: 'It rains.', text_trans: '下雨了。' }] },
  questions: { list: questions },
})

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('type 8 slide list', () => {
  it.each([
    [0, 4],
    [1, 5],
    [6, 10],
  ])('with %i questions reports %i slides', (count, slides) => {
    expect(buildType8Slides(lesson(Array.from({ length: count }, (_, n) => question(n + 1))))).toHaveLength(slides)
  })

  // Four fixed slides come first, so question 5 sits at index 4 + 4 = 8, written below as 1 + 4 +
  // 3. An empty lesson still gets its video slide, with an empty src.
  it('labels question slides "Queston n" in order, after title, catalogue, video and description', () => {
    const slides = buildType8Slides(lesson(Array.from({ length: 6 }, (_, n) => question(n + 1))))
    expect(slides.slice(0, 4).map((slide) => slide.type)).toEqual([-1, 0, 1, 2])
    expect(slides[1 + 4 + 3]).toMatchObject({ type: 3, question_index: 5, title: 'Question 5?', answer_trans: '答案 5' })
    expect(questionLabel(slides[8]!.question_index)).toBe('Queston 5')
    expect(buildType8Slides({})[2]).toMatchObject({ type: 1, src: '' })
  })

  it("shows a question's answer fold-out only when that question has an answer, drawing it 30 ms after the slide is reached", async () => {
    // Questions 1 and 3 have an empty and a blank answer. Both must count as no answer, because
    // showsAnswer trims the text before it compares.
    const data = lesson([question(1, ''), question(2), question(3, '  ')])
    // The props are reactive so that setting nowPage later turns the page of the mounted layout.
    // Page 5 is the first question, after the four fixed slides.
    const props = reactive({ data, nowPage: 5, translate: true })
    const wrapper = mountLayout(type8, props)
    expect(wrapper.find('.type8__question').exists()).toBe(false)
    vi.advanceTimersByTime(30)
    await nextTick()
    expect(textsOf(wrapper, '.type8__label')).toEqual(['Queston 1'])
    expect(wrapper.findComponent(foldItemAi).exists()).toBe(false)

    props.nowPage = 6
    await nextTick()
    // Turning from one question to the next empties the slide again, and the new question needs
    // its own 30 ms.
    expect(wrapper.find('.type8__question').exists()).toBe(false)
    vi.advanceTimersByTime(30)
    await nextTick()
    expect(wrapper.findComponent(foldItemAi).props('answerData')).toEqual({ answer: 'Answer <b>2</b>' })
    expect(wrapper.find('.fold-item-ai__button').text()).toBe('打开提示')

    props.nowPage = 7
    await nextTick()
    vi.advanceTimersByTime(30)
    await nextTick()
    expect(wrapper.findComponent(foldItemAi).exists()).toBe(false)
  })

  it('shows descriptions and questions in English only while translations are off', async () => {
    const data = lesson([question(1)])
    expect(textsOf(mountLayout(type8, { data, nowPage: 4, translate: false }), '.type8__trans')).toEqual([])
    expect(textsOf(mountLayout(type8, { data, nowPage: 4, translate: true }), '.type8__trans')).toEqual(['下雨了。'])
    // The description slides above are read right after mounting, but a question slide has to be
    // waited for.
    const questionSlide = mountLayout(type8, { data, nowPage: 5, translate: false })
    vi.advanceTimersByTime(30)
    await nextTick()
    expect(questionSlide.find('.type8__question-text').text()).toBe('Question 1?')
    expect(textsOf(questionSlide, '.type8__trans')).toEqual([])
  })
})

describe('foldItemAi', () => {
  function mountFold(r: number) {
    // The arrow functions look up setTimeout and clearTimeout when they run, so they reach the
    // fake timers installed before the test.
    const clock: ThinkingClock = {
      random: () => r,
      setTimeout: (run, ms) => setTimeout(run, ms),
      clearTimeout: (timer) => clearTimeout(timer as number),
    }
    const open = ref(false)
    let fold: InstanceType<typeof foldItemAi> | null = null
    // The clock must be provided by an ancestor of the fold-out, hence this host. It also owns the
    // open state: the fold-out only asks for a change through update:open, and the host hands the
    // new value back.
    const Host = defineComponent({
      setup() {
        provide(thinkingClockKey, clock)
        return () =>
          h(foldItemAi, {
            ref: (instance: unknown) => (fold = instance as InstanceType<typeof foldItemAi>),
            open: open.value,
            'onUpdate:open': (value: boolean) => (open.value = value),
            answerData: { answer: 'It is <b>raining</b>.' },
          })
      },
    })
    const wrapper = mount(Host)
    const content = () => wrapper.find('.fold-item-ai__content')
    return { wrapper, open, content, fold: () => fold! }
  }

  // thinkingTime adds floor(r * 2001) to 1000: 0.5 gives 1000 + 1000 = 2000 and 0.9999 gives 1000
  // + 2000 = 3000. An r of 1 is first clamped to just below 1, so it stays at 3000 instead of
  // reaching 3001.
  it.each([
    [0, 1000],
    [0.5, 2000],
    [0.9999, 3000],
    [1, 3000],
  ])('thinks for r = %s: %i ms', (r, ms) => {
    expect(thinkingTime(r)).toBe(ms)
  })

  it.each([
    [0, 1000],
    [0.99995, 3000],
  ])('shows the thinking line for r = %s until %i ms, then the answer', async (r, ms) => {
    const { wrapper, open, content } = mountFold(r)
    open.value = true
    await nextTick()
    expect(content().attributes('style')).toContain('height: 40px')
    expect(wrapper.find('.fold-item-ai__thinking').exists()).toBe(true)
    // One millisecond short of the thinking time the answer must still be hidden; the next step of
    // 1 ms brings it.
    vi.advanceTimersByTime(ms - 1)
    await nextTick()
    expect(wrapper.find('.fold-item-ai__answer').exists()).toBe(false)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(wrapper.find('.fold-item-ai__thinking').exists()).toBe(false)
    expect(wrapper.find('.fold-item-ai__answer').text()).toBe('答案It is raining.')
    // Nothing measures in the test page, so the answer takes 100 px.
    expect(content().attributes('style')).toContain('height: 100px')
  })

  it('stays closed when closed while thinking, and thinks again on the next opening', async () => {
    const { wrapper, open, content } = mountFold(0)
    open.value = true
    await nextTick()
    vi.advanceTimersByTime(500)
    open.value = false
    await nextTick()
    // The first opening had 500 of its 1000 ms left. Letting 5000 ms pass proves that its timer
    // can no longer bring up the answer.
    vi.advanceTimersByTime(5000)
    await flushPromises()
    expect(wrapper.find('.fold-item-ai__answer').exists()).toBe(false)
    expect(content().attributes('style')).toContain('height: 0px')
    open.value = true
    await nextTick()
    expect(wrapper.find('.fold-item-ai__thinking').exists()).toBe(true)
  })

  it('shows a shown answer at once on reopening, until reloadStatus makes it think again', async () => {
    const { wrapper, open, fold } = mountFold(0)
    open.value = true
    await nextTick()
    vi.advanceTimersByTime(1000)
    await flushPromises()
    open.value = false
    await nextTick()
    expect(wrapper.find('.fold-item-ai__answer').exists()).toBe(false)
    open.value = true
    await nextTick()
    expect(wrapper.find('.fold-item-ai__answer').exists()).toBe(true)
    expect(wrapper.find('.fold-item-ai__thinking').exists()).toBe(false)

    // reloadStatus does two things: it closes the fold-out through update:open, and it forgets
    // that the answer was already shown.
    fold().reloadStatus()
    await nextTick()
    expect(open.value).toBe(false)
    open.value = true
    await nextTick()
    expect(wrapper.find('.fold-item-ai__thinking').exists()).toBe(true)
  })

  it('reads its button texts in both states and turns its triangle', async () => {
    // The host passes no button texts, so the fold-out's own '打开' and '关闭' appear, not the '打开提示'
    // seen inside the layout.
    const { wrapper, open } = mountFold(0)
    expect(wrapper.find('.fold-item-ai__button').text()).toBe('打开')
    await wrapper.find('.fold-item-ai__button').trigger('click')
    expect(open.value).toBe(true)
    expect(wrapper.find('.fold-item-ai__button').text()).toBe('关闭')
    expect(wrapper.find('.fold-item-ai__triangle--up').exists()).toBe(true)
  })
})

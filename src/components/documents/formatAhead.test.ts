/*
 * Checks that the strings of a lesson that hold markup are collected in order and then formatted
 * in small batches, one batch per idle moment. The first test calls the collecting function
 * directly on a nested lesson. The second replaces the idle callback with a fake that it steps by
 * hand, and the hook after each test resets that shared service.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createFakeIdle, idleService } from '@/platform/idle'
import { formatLessonAhead, markupTextsOf } from './formatAhead'

afterEach(() => idleService.reset())

const lesson = {
  type: 2,
  title: 'My family',
  contents: {
    goal: { sentences: [{ text: 'I can <b>talk</b>.', text_trans: '我能谈论。' }] },
    phrases: { title: { text: 'Family &amp; friends' }, phrases: [{ text: 'My <b>sister</b>.' }, { text: 'I can <b>talk</b>.' }] },
    words: [{ word: 'twins', example: 'The <i>twins</i> &lt;3', audio: null, count: 3 }],
  },
}

describe('a lesson’s markup formatted ahead of its layout', () => {
  it('finds the texts that hold markup, each once, in the document’s order', () => {
    expect(markupTextsOf(lesson)).toEqual(['I can <b>talk</b>.', 'Family &amp; friends', 'My <b>sister</b>.', 'The <i>twins</i> &lt;3'])
    expect(markupTextsOf(lesson, 2)).toEqual(['I can <b>talk</b>.', 'Family &amp; friends'])
    expect(markupTextsOf(null)).toEqual([])
  })

  it('formats them a few per idle moment, none before the first', async () => {
    const idle = createFakeIdle()
    idleService.use(idle.whenIdle)
    const texts = Array.from({ length: 9 }, (_, index) => `<b>${index}</b>`)
    const format = vi.fn()
    const done = formatLessonAhead({ texts }, format, 4)
    await flushPromises()
    const seen: number[] = [format.mock.calls.length]
    // Nine texts at four per moment take three moments, hence 0, 4, 8, 9. The flush lets the loop
    // format its slice and ask for the next moment before the count is taken.
    while (idle.waiting) {
      idle.idle()
      await flushPromises()
      seen.push(format.mock.calls.length)
    }
    await done
    expect(seen).toEqual([0, 4, 8, 9])
    expect(format.mock.calls.map(([text]) => text)).toEqual(texts)
  })
})

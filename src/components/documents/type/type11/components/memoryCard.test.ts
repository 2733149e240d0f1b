/*
 * Mounts one card and swaps its `card` prop to check when the face is built and when it is up. The
 * face is missing until the card is first turned and then stays in the DOM, so its presence and
 * the `memory-card--up` class are checked separately.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { usePageTestSetup } from '@/test/pageSetup'
import { memoryCardPlaceholders, type MemoryCard } from '../memoryCardModel'
import memoryCard from './memoryCard.vue'

// Nothing here advances a clock; the tests only wait for Vue's updates.
usePageTestSetup({ fakeTimers: false })

/**
 * Each call returns a new object, so `setProps` hands the widget a different card instead of
 * changing the old one in place.
 */
const wordCard = (over: Partial<MemoryCard> = {}): MemoryCard => ({
  id: 0,
  type: 'word',
  text: 'apple',
  text_trans: '苹果',
  audio: '',
  isFlipped: false,
  isMatched: false,
  status: true,
  ...over,
})

describe('a memory card', () => {
  it('draws only its back, flat, until its first turn', () => {
    const wrapper = mount(memoryCard, { props: { card: memoryCardPlaceholders(1)[0]! } })
    expect(wrapper.find('.memory-card__back').exists()).toBe(true)
    expect(wrapper.find('.memory-card__face').exists()).toBe(false)
    expect(wrapper.classes()).not.toContain('memory-card--turned')
  })

  it.each([
    ['turned up', { isFlipped: true }],
    ['matched', { isFlipped: true, isMatched: true }],
  ])('dealt %s, shows its face at once', (_name, state) => {
    const wrapper = mount(memoryCard, { props: { card: wordCard(state) } })
    expect(wrapper.find('.memory-card__face').text()).toBe('apple')
    expect(wrapper.classes()).toContain('memory-card--turned')
  })

  it('builds its face with its first turn and keeps it while it turns back and on the next deal', async () => {
    const wrapper = mount(memoryCard, { props: { card: wordCard() } })
    await wrapper.setProps({ card: wordCard({ isFlipped: true }) })
    expect(wrapper.find('.memory-card__face').text()).toBe('apple')
    expect(wrapper.classes()).toEqual(expect.arrayContaining(['memory-card--turned', 'memory-card--up']))
    // Turning back runs 0.6 s with the face showing for its first half.
    await wrapper.setProps({ card: wordCard({ isFlipped: false }) })
    expect(wrapper.find('.memory-card__face').exists()).toBe(true)
    expect(wrapper.classes()).not.toContain('memory-card--up')
    // The new card arrives face down, yet the face that was kept must already carry its text and
    // not the old `apple`.
    await wrapper.setProps({ card: wordCard({ text: 'pear' }) })
    expect(wrapper.find('.memory-card__face').text()).toBe('pear')
  })
})

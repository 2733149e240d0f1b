/*
 * Checks the fixed header's timing and memory: when it measures its content, when it pins it, and
 * what height it reserves in its place. Measuring is mocked by a shared record that sets the
 * height to report and counts the calls, while fake timers step through the delay to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import topFixed from './topFixed.vue'

/**
 * Vitest lifts vi.mock above the imports, so the record its factory reads has to be hoisted as
 * well.
 */
const content = vi.hoisted(() => ({ height: 88, measured: 0 }))
vi.mock('@/platform/measure', () => ({
  getElementRect: async () => {
    content.measured++
    return { width: 375, height: content.height, top: 0, left: 0, right: 375, bottom: content.height }
  },
}))

beforeEach(() => {
  vi.useFakeTimers()
  content.height = 88
  content.measured = 0
})
afterEach(() => vi.useRealTimers())

/**
 * The general wrapper type doesn't know what the component exposes, hence the cast.
 */
const exposed = (wrapper: ReturnType<typeof mount>) => (wrapper.vm as unknown as { topFixHeight: number }).topFixHeight
const pinned = (wrapper: ReturnType<typeof mount>) => wrapper.find('.top-fixed__content').classes().includes('top-fixed__content--pinned')

describe('topFixed', () => {
  it('measures 60 ms after mounting, keeps room for the pinned header and keeps its first height', async () => {
    const wrapper = mount(topFixed, { slots: { default: '<header>bar</header>' } })
    // Stopping at 59 ms and then adding 1 pins the delay from both sides: nothing is reserved
    // before the 60th millisecond.
    await vi.advanceTimersByTimeAsync(59)
    expect(wrapper.attributes('style')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(exposed(wrapper)).toBe(88)
    expect(wrapper.attributes('style')).toContain('height: 88px')
    expect(pinned(wrapper)).toBe(true)
    // The content grows after the first measurement, and neither the reserved height nor the call
    // count may follow it.
    content.height = 140
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.attributes('style')).toContain('height: 88px')
    expect(content.measured).toBe(1)
  })

  it('pins only when fixed, measures again each time it turns fixed, and never unpins', async () => {
    const wrapper = mount(topFixed, { props: { isFixed: false } })
    await vi.advanceTimersByTimeAsync(60)
    expect(pinned(wrapper)).toBe(false)
    expect(exposed(wrapper)).toBe(88)
    content.height = 100
    await wrapper.setProps({ isFixed: true })
    // Advancing by 0 ms adds no delay but lets the pending asynchronous measurement finish.
    await vi.advanceTimersByTimeAsync(0)
    expect(pinned(wrapper)).toBe(true)
    expect(exposed(wrapper)).toBe(100)
    await wrapper.setProps({ isFixed: false })
    await vi.advanceTimersByTimeAsync(0)
    expect(pinned(wrapper)).toBe(true)
    // One measurement comes from mounting and one from turning fixed; turning it off adds none and
    // leaves the header pinned.
    expect(content.measured).toBe(2)
  })

  it('keeps no height when the measurement gives 0', async () => {
    // A height of 0 is treated as no result, so no style is set that would reserve an empty strip.
    content.height = 0
    const wrapper = mount(topFixed)
    await vi.advanceTimersByTimeAsync(60)
    expect(wrapper.attributes('style')).toBeUndefined()
  })
})

/*
 * Checks that a sheet of four parts shows two at once and adds the others singly after the paint.
 * Fake timers stand for the tasks and a fake paint for the screen, so each can be moved on alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createFakePaint, paintService } from '@/platform/schedule'
import { useStagedRender } from './useStagedRender'

const Sheet = defineComponent({
  setup() {
    // Four parts, two of them at once: `isDrawn` holds for 1 and 2 from the first render.
    const { isDrawn } = useStagedRender(4, 2)
    return () =>
      h(
        'div',
        [1, 2, 3, 4].filter(isDrawn).map((part) => h('p', { class: 'part' }, String(part))),
      )
  },
})

afterEach(() => {
  paintService.reset()
  vi.useRealTimers()
})

describe('a sheet drawn part by part', () => {
  it('draws its first parts at once and the others one task each, only once those are on screen', async () => {
    vi.useFakeTimers()
    const paint = createFakePaint()
    paintService.use(paint)
    const wrapper = mount(Sheet)
    const parts = () => wrapper.findAll('.part').map((part) => part.text())
    expect(parts()).toEqual(['1', '2'])
    // Running every timer changes nothing, because the first step is set only after the paint.
    await vi.runAllTimersAsync()
    expect(parts()).toEqual(['1', '2'])
    paint.paint()
    await flushPromises()
    // One task raises the count from 2 to 3, so part 4 must still be absent.
    await vi.advanceTimersToNextTimerAsync()
    expect(parts()).toEqual(['1', '2', '3'])
    await vi.runAllTimersAsync()
    expect(parts()).toEqual(['1', '2', '3', '4'])
  })

  it('sets no timer once removed before the paint', async () => {
    vi.useFakeTimers()
    const paint = createFakePaint()
    paintService.use(paint)
    const wrapper = mount(Sheet)
    wrapper.unmount()
    // The paint's callback still runs after the unmount, but the ended scope keeps it from setting
    // a timer.
    paint.paint()
    await flushPromises()
    expect(vi.getTimerCount()).toBe(0)
  })
})
